import { getStorageSync, getStorageText, getStoredRecord, removeStorageSync, setStorageSync } from '@/platform/storage'
import { field } from './value'

/** The storage keys of the login state, in the order they are removed. */
export const loginStateKeys = [
  'userinfo', 'token', 'authStatus', 'colseList', 'day', 'allhtml',
  'AuthFlow', 'RZstatus', 'homePage', 'applyInfo', 'myInformation',
] as const

/**
 * What a person's use of the app leaves on the device beside the login state, kept over a logout so that the same
 * person finds it again: the register answers with name and ID number, the identity and funding drafts, the reserved
 * plans with the applicant's name, the mark of a request handed in, the funding switch of the person's login.
 */
export const personalRecordKeys = [
  'arr', 'info', 'mergedObj', 'Personinfo', 'myposstion', 'reservation', 'nolist', 'fundSwitch',
] as const

/** Names the person whose records the store holds: the server's user id of the login that left them. */
export const RECORDS_OWNER_KEY = 'recordsOwner'

/** A user is logged in exactly when the stored `token` is a non-empty text. */
export function hasToken(): boolean {
  const token = getStorageSync('token')
  return typeof token === 'string' && token !== ''
}

/**
 * Stores the one-tap login switch of a `getoneClickLoginSwitch` reply as received, whatever its `code`;
 * a reply without the switch leaves the stored one as it was.
 */
export function storeLoginSwitch(reply: unknown): void {
  const value = field(field(reply, 'data'), 'switch')
  if (value !== undefined) setStorageSync('LoginSwitch', value)
}

/** Removes the login state; every caller relaunches the login page itself. */
export function clearLoginState(): void {
  for (const key of loginStateKeys) removeStorageSync(key)
}

/**
 * The person a login record (`LoginUser`) stands for: its `uid`, which both ways of logging in receive from the
 * server, as a text; "" when the record names nobody. The phone cannot serve: a one-tap login is never told it.
 */
export function personOf(user: unknown): string {
  const uid = field(user, 'uid')
  return typeof uid === 'string' || typeof uid === 'number' ? String(uid).trim() : ''
}

function dropPersonalRecords(): void {
  for (const key of personalRecordKeys) removeStorageSync(key)
}

function recordOwner(person: string): void {
  if (person === '') removeStorageSync(RECORDS_OWNER_KEY)
  else setStorageSync(RECORDS_OWNER_KEY, person)
}

/**
 * Runs before a login's records are stored. Unless the store holds the records of this same person, the earlier
 * login state and the earlier person's records go: nothing one person wrote may go out or show under another's
 * login. A login that names nobody cannot prove it is the same person, so it starts clean too.
 */
export function handOverTo(user: unknown): void {
  const person = personOf(user)
  if (person === '' || getStorageText(RECORDS_OWNER_KEY) !== person) {
    clearLoginState()
    dropPersonalRecords()
  }
  recordOwner(person)
}

/**
 * At a start with a login in force: records another person left go. A store that names no owner yet (written
 * before owners were recorded) holds what the login in force left, so they stay and become its own.
 */
export function keepRecordsOfLogin(): void {
  const person = personOf(getStoredRecord('userinfo'))
  const owner = getStorageText(RECORDS_OWNER_KEY)
  if (owner === person) return
  if (owner !== '') dropPersonalRecords()
  recordOwner(person)
}
