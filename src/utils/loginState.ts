import { removeStorageSync } from '@/platform/storage'

/** The storage keys of the login state, in the order they are removed. */
export const loginStateKeys = [
  'userinfo', 'token', 'authStatus', 'colseList', 'day', 'allhtml',
  'AuthFlow', 'RZstatus', 'homePage', 'applyInfo', 'myInformation',
] as const

/** Removes the login state; every caller relaunches the login page itself. */
export function clearLoginState(): void {
  for (const key of loginStateKeys) removeStorageSync(key)
}
