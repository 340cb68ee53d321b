import { afterEach, vi } from 'vitest'

// Page tests see the modal dialog through a stand-in (why: src/testing/fakeDialog.ts).
vi.mock('@/platform/dialog', () => import('./fakeDialog'))

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  globalThis.localStorage?.clear()
})
