/*
 * Resolves Vite settings with the plugin registered and collects what its logger is told, so the
 * rule is tested through Vite's own hook order and no bundle is built. Each case stubs the
 * environment first, resolves second and reads the warnings last; the stubs are undone after each
 * test.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { resolveConfig, type Logger } from 'vite'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_FIELD_KEY } from '../src/config/defaults'
import { fieldKeyCheck } from './fieldKeyCheck'

const OWN_KEY = 'a1'.repeat(32)

afterEach(() => {
  vi.unstubAllEnvs()
})

/** What resolving a build's settings prints as warnings, with the field key of the environment given. */
async function buildWarnings(mode: string, command: 'build' | 'serve', key: string | undefined): Promise<string[]> {
  // Has to precede resolveConfig, which reads the environment; undefined removes the variable, so
  // a key set in the developer's shell cannot leak into the case.
  vi.stubEnv('VITE_FIELD_KEY', key)
  const warnings: string[] = []
  const logger: Logger = {
    info: () => undefined,
    warn: (message) => void warnings.push(message),
    warnOnce: (message) => void warnings.push(message),
    error: () => undefined,
    clearScreen: () => undefined,
    hasErrorLogged: () => false,
    hasWarned: false,
  }
  // an empty folder: no .env file of the project decides the case
  const envDir = mkdtempSync(path.join(tmpdir(), 'field-key-'))
  // With configFile false the project's own config stays out, leaving one instance of the plugin.
  // The command matters too: under 'serve' Vite drops a plugin whose apply is 'build'.
  await resolveConfig({ configFile: false, envDir, mode, customLogger: logger, plugins: [fieldKeyCheck()] }, command)
  return warnings
}

describe('a build without its own field key', () => {
  it.each([
    { name: 'a production build without the setting', mode: 'production', command: 'build', key: undefined, warns: true },
    { name: 'a production build with an empty setting', mode: 'production', command: 'build', key: '  ', warns: true },
    { name: 'a production build with its own key', mode: 'production', command: 'build', key: OWN_KEY, warns: false },
    { name: 'a development build', mode: 'development', command: 'build', key: undefined, warns: false },
    { name: 'the development server', mode: 'development', command: 'serve', key: undefined, warns: false },
  ] as const)('$name: warns $warns', async ({ mode, command, key, warns }) => {
    const warnings = await buildWarnings(mode, command, key)
    // Looks for the setting's name instead of counting, so an unrelated warning from Vite does not
    // fail a case.
    expect(warnings.some((w) => w.includes('VITE_FIELD_KEY'))).toBe(warns)
  })

  it('names the setting, never a key', async () => {
    const [warning] = await buildWarnings('production', 'build', undefined)
    expect(warning).toContain('VITE_FIELD_KEY')
    expect(warning).not.toContain(DEFAULT_FIELD_KEY)
    // Sixteen hex digits in a row fail the test, so even a quarter of a 64-digit key would be
    // noticed.
    expect(warning).not.toMatch(/[0-9a-f]{16}/i)
  })
})
