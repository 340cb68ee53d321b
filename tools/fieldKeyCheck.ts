import type { Plugin } from 'vite'

/** What a production build without its own field key says; it names the setting, never a key. */
export const MISSING_FIELD_KEY =
  'VITE_FIELD_KEY is not set: this production build ciphers the personal fields with the development key. ' +
  'Every deployment sets its own (README, Settings).'

/**
 * Warns when a production build falls back to the development field key: the app would still work against the
 * stand-in server, so nothing else would show that the deployment's key was forgotten.
 */
export function fieldKeyCheck(): Plugin {
  return {
    name: 'zentavo:field-key-check',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return
      const key: unknown = config.env.VITE_FIELD_KEY
      if (typeof key === 'string' && key.trim() !== '') return
      config.logger.warn(MISSING_FIELD_KEY)
    },
  }
}
