import { execFileSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'

/** Debian's Chromium (or CHROMIUM_PATH); the tests never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
}

/** The SMS journeys run against a server whose one-tap switch is off, the one-tap journey against one with it on. */
// E2E_PORT moves both, so several work trees can run their journeys side by side on one machine.
export const SMS_PORT = Number(process.env.E2E_PORT) || 18180
export const ONE_TAP_PORT = SMS_PORT + 1
/** The carrier number `build:e2e` bakes into the app; the one-tap server vouches for it, the SMS server for none. */
const E2E_CARRIER_PHONE = '13800000002'
const server = (port: number, oneTap: 0 | 1) => ({
  command: 'npx tsx server/main.ts',
  url: `http://127.0.0.1:${port}/`,
  // several people may run journeys at once on one machine; CI always starts its own
  reuseExistingServer: !process.env.CI,
  timeout: 60_000,
  env: { PORT: String(port), DIST_DIR: 'dist-e2e', VITE_CARRIER_PHONE: oneTap ? E2E_CARRIER_PHONE : '' },
  stdout: 'ignore' as const,
  stderr: 'pipe' as const,
})

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // CI's machine is shared and its timing uneven: a journey that fails once is run once more, and the report
  // names it flaky, so a real fault (which fails twice) still fails the run.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${SMS_PORT}/`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: [server(SMS_PORT, 0), server(ONE_TAP_PORT, 1)],
})
