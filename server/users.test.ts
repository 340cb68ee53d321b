/*
 * Holds the README table and the startup printout to the same seeded users, so a changed seed
 * description fails here until the README table is remade.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { DEFAULT_REVIEWER_PHONE } from '../src/config/defaults'
import { printedUsers, userLines, withUsersTable } from './users'

const readme = readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'README.md'), 'utf8')

describe('the users list', () => {
  it('is the one the README holds: made afresh, the README does not change', () => {
    expect(withUsersTable(readme)).toBe(readme)
  })

  it('is printed at start line by line, each number once with what it shows', () => {
    const printed = printedUsers(DEFAULT_REVIEWER_PHONE)
    const lines = userLines(DEFAULT_REVIEWER_PHONE)
    expect(printed).toHaveLength(lines.length)
    // Phones are padded to the widest first column, hence `\s+` between the parts. The
    // descriptions contain parentheses, which must be escaped to match as text; `$&` puts the
    // matched one back behind a backslash.
    lines.forEach((line, i) => expect(printed[i]).toMatch(new RegExp(`^\\s+${line.phone}\\s+${line.shows.replace(/[()]/g, '\\$&')}$`)))
    expect(new Set(lines.map((line) => line.phone)).size).toBe(lines.length)
  })

  it('lists the reviewer phone the server is started with', () => {
    expect(printedUsers('19912345678').some((line) => line.trim().startsWith('19912345678 '))).toBe(true)
  })
})
