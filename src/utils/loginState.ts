import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { field } from './value'

/** The storage keys of the login state, in the order they are removed. */
export const loginStateKeys = [
  'userinfo', 'token', 'authStatus', 'colseList', 'day', 'allhtml',
  'AuthFlow', 'RZstatus', 'homePage', 'applyInfo', 'myInformation',
] as const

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
