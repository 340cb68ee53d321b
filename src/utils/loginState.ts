import { getStorageSync, removeStorageSync } from '@/platform/storage'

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

/** Removes the login state; every caller relaunches the login page itself. */
export function clearLoginState(): void {
  for (const key of loginStateKeys) removeStorageSync(key)
}
