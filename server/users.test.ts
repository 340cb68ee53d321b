/*
 * Ties the readable list of seeded users to what it describes. The README's table must equal the
 * one generated from the seeds, the printed start list must carry the same lines, and a table of
 * claims checks single phrases of that list against the seeded cards, loans, orders and
 * identities. A change to a seed or to its text therefore has to be made on both sides.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { DEFAULT_REVIEWER_PHONE } from '../src/config/defaults'
import { printedUsers, userLines, withUsersTable } from './users'
import { SEEDED_CARDS } from './seed/cards'
import { SEEDED_LOANS } from './seed/lending'
import { IDENTITIES_ON_FILE } from './seed/matching'
import { SEEDED_ORDERS } from './seed/selfOperated'
import { SEED_PHONES } from './seed/users'
import { CHANNEL_WITHOUT_SWITCHES, seedUsers } from './state'

const readme = readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'README.md'), 'utf8')

describe('the users list', () => {
  it('is the one the README holds: made afresh, the README does not change', () => {
    // Compares the whole text, so changing, adding or reordering a seeded user fails here until
    // the README's table is regenerated.
    expect(withUsersTable(readme)).toBe(readme)
  })

  it('is printed at start line by line, each number once with what it shows', () => {
    const printed = printedUsers(DEFAULT_REVIEWER_PHONE)
    const lines = userLines(DEFAULT_REVIEWER_PHONE)
    expect(printed).toHaveLength(lines.length)
    // The list's texts contain parentheses, which are escaped so that the pattern matches them
    // literally.
    lines.forEach((line, i) => expect(printed[i]).toMatch(new RegExp(`^\\s+${line.phone}\\s+${line.shows.replace(/[()]/g, '\\$&')}$`)))
    expect(new Set(lines.map((line) => line.phone)).size).toBe(lines.length)
  })

  it('lists the reviewer phone the server is started with', () => {
    // The trailing space makes the match cover the whole number, not just its beginning.
    expect(printedUsers('19912345678').some((line) => line.trim().startsWith('19912345678 '))).toBe(true)
  })

  // An unlisted phone gives an empty text, so the phrase check fails instead of throwing.
  const rowOf = (phone: string): string => userLines(DEFAULT_REVIEWER_PHONE).find((line) => line.phone === phone)?.shows ?? ''
  const seeded = (phone: string) => seedUsers(DEFAULT_REVIEWER_PHONE).find((entry) => entry.user.phone === phone)
  const P = SEED_PHONES

  // Each row pairs a phrase of the list with a check of the seed data behind it. Joining the
  // values tests count and content together: one 6-instalment loan gives "6", two would give
  // "6,6". A missing seed yields undefined or false, never true.
  it.each([
    [P.identityOnFile, 'the person on file (李晓华)', () => IDENTITIES_ON_FILE[P.identityOnFile]?.name === '李晓华'],
    [P.identityOnFile, 'channel without verification switches', () => seeded(P.identityOnFile)?.user.channelId === CHANNEL_WITHOUT_SWITCHES],
    [P.selfOperatedPaging, 'twelve applications (two pages)', () => SEEDED_ORDERS[P.selfOperatedPaging]?.length === 12],
    [P.selfOperatedPaging, 'one card, a 6-instalment loan', () => SEEDED_CARDS[P.selfOperatedPaging]?.length === 1
      && SEEDED_LOANS[P.selfOperatedPaging]?.map((loan) => loan.loanNoi).join() === '6'],
    [P.selfOperatedPaging, 'kind 4, market open', () => seeded(P.selfOperatedPaging)?.user.flag === 4 && seeded(P.selfOperatedPaging)?.user.market === 1],
    [P.selfOperated, 'applications of every status, two bank cards', () => new Set(SEEDED_ORDERS[P.selfOperated]?.map((order) => order.loanStatus)).size === 5
      && SEEDED_CARDS[P.selfOperated]?.length === 2],
    [P.selfOperated, 'a loan whose 5th instalment is being debited', () => SEEDED_LOANS[P.selfOperated]?.some((loan) => loan.debiting === 5)],
    [P.readyToWithdraw, 'one approved application and one card', () => SEEDED_ORDERS[P.readyToWithdraw]?.map((order) => order.loanStatus).join() === '1'
      && SEEDED_CARDS[P.readyToWithdraw]?.length === 1],
  ])('says for %s "%s", as its seeded data has it', (phone, words, holds) => {
    expect(rowOf(phone)).toContain(words)
    expect(holds()).toBe(true)
  })
})
