/*
 * Starts the server as a process of its own and stops it on a signal. The port is checked before
 * the settings are read or the server is started, so a bad value ends the run early. The printed
 * summary comes after the start because it shows the server's address.
 */
import path from 'node:path'
import { startServer } from './app'
import { readSettings } from './config'
import { printedUsers } from './users'

/**
 * Unset or empty gives 8080; "0" is a non-empty string, so it stays 0 and passes the check, while
 * "80a" becomes NaN and is refused.
 */
const port = Number(process.env.PORT || 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}

const settings = readSettings()
// DIST_DIR serves another build (the browser journeys use their own).
const distDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : undefined
const server = await startServer({ port, distDir })

const lines = [
  `Zentavo stand-in server: ${server.url}`,
  `SMS code for every login: ${settings.smsCode}`,
  `One-tap login: ${settings.carrierPhone ? `on, for ${settings.carrierPhone}` : 'off (VITE_CARRIER_PHONE is empty)'}`,
  'Users by phone number:',
  ...printedUsers(settings.reviewerPhone),
]
console.log(lines.join('\n'))

// `once` drops the handler after the first signal, so repeating the same signal ends the process
// even if closing hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
