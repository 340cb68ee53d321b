/**
 * The list of seeded users as people read it: the start of the server prints it and the README holds it as a
 * table, both made here from `seedUsers`, so the two never tell different stories.
 */
import { DEFAULT_REVIEWER_PHONE } from '../src/config/defaults'
import { ANY_OTHER_USER, seedUsers } from './state'

export interface UserLine {
  phone: string
  shows: string
}

/** Every seeded user, then the line for any other number. */
export function userLines(reviewerPhone: string): UserLine[] {
  return [
    ...seedUsers(reviewerPhone).map(({ kind, user }) => ({ phone: user.phone, shows: kind })),
    { phone: 'any other valid number', shows: ANY_OTHER_USER },
  ]
}

/** The lines as the start of the server prints them. */
export function printedUsers(reviewerPhone: string): string[] {
  const lines = userLines(reviewerPhone)
  const width = Math.max(...lines.map((line) => line.phone.length))
  return lines.map((line) => `  ${line.phone.padEnd(width)}  ${line.shows}`)
}

/** The README's table of users (with the default reviewer phone). */
export function usersTable(): string {
  return ['| phone | what it shows right after the login |', '|---|---|',
    ...userLines(DEFAULT_REVIEWER_PHONE).map((line) => `| ${line.phone} | ${line.shows} |`)].join('\n')
}

export const TABLE_START = '<!-- users table: made by `npm run readme:users` from server/state.ts -->'
export const TABLE_END = '<!-- end of users table -->'

/** The README text with its users table made afresh. */
export function withUsersTable(readme: string): string {
  const start = readme.indexOf(TABLE_START)
  const end = readme.indexOf(TABLE_END)
  if (start < 0 || end < start) throw new Error('README: the users table markers are missing')
  return `${readme.slice(0, start + TABLE_START.length)}\n${usersTable()}\n${readme.slice(end)}`
}
