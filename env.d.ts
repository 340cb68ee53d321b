/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting may be absent and arrives as a string, so readers must handle undefined and
   * convert numbers themselves.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_AGREEMENT_BASE_URL?: string
  readonly VITE_REVIEWER_PHONE?: string
  readonly VITE_FIELD_KEY?: string
  readonly VITE_INSTALL_CHANNEL?: string
  readonly VITE_CARRIER_PHONE?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_FILING_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives .vue imports one generic component type, so prop mistakes aren't caught through it.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
