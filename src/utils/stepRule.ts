/**
 * The step rule of the self-operated tree: how far the user has come in the stored step list `RZstatus`, which
 * required step comes next, and where a step page goes once the server counts every step done.
 */
import { getUserInfo } from '@/api'
import type { LoginUser, VerificationState, VerificationStep } from '@/api/types'
import { getStorageSync, getStoredRecord, setStorageSync } from '@/platform/storage'
import { field, isRecord, sameValue } from './value'

/** The `authStatus` the server reports once every verification step is done. */
export const ALL_STEPS_DONE = 4

/** The wait page of the self-operated tree, where the application is filed. */
export const SELF_WAIT_PAGE = '/pages/my/audit'
// Users the application page has moved over to the matching tree wait on that tree's page instead.
const MATCHING_WAIT_PAGE = '/pageA/audit'

// The step ids in list order; the server reports the id of the last step it counts as done.
const STEP_IDS_IN_ORDER = [1, 5, 2, 3, 4] as const

/** How many steps of the list are done (they are always the first ones) after the completed step `authStatus`. */
export function completedSteps(authStatus: unknown): number {
  // 0 and anything the list does not know count as nothing done.
  const at = STEP_IDS_IN_ORDER.findIndex((id) => sameValue(authStatus, id))
  return at + 1
}

/** Whether the completed step `authStatus` means every step is done. */
export function allStepsDone(authStatus: unknown): boolean {
  return sameValue(authStatus, ALL_STEPS_DONE)
}

/** Whether a step's switch is on (1, as the number or as its text). */
export function isRequired(step: unknown): boolean {
  return sameValue(field(step, 'type'), 1)
}

/** The stored step list `RZstatus`; an empty list when none is stored. */
export function storedSteps(): Partial<VerificationStep>[] {
  const list = getStorageSync<unknown>('RZstatus')
  return Array.isArray(list) ? list.map((step) => (isRecord(step) ? step : {})) : []
}

/** The first required step of `RZstatus` at `from` or after it, with the address to open; undefined when none is left. */
export function nextRequiredStep(from: number): { step: Partial<VerificationStep>; url: string } | undefined {
  const steps = storedSteps()
  for (let at = Math.max(0, from); at < steps.length; at++) {
    const step = steps[at]
    if (isRequired(step) && typeof step.url === 'string' && step.url !== '') return { step, url: step.url }
  }
  return undefined
}

/** The next required step after the completed step `authStatus`; undefined when all are done or none is left. */
export function stepAfter(authStatus: unknown): { step: Partial<VerificationStep>; url: string } | undefined {
  return allStepsDone(authStatus) ? undefined : nextRequiredStep(completedSteps(authStatus))
}

/** Where a verification step page goes once every step is done: the matching tree's wait page for `flag` 2. */
export function stepPagesWaitPage(): string {
  return sameValue(getStoredRecord<LoginUser>('userinfo').flag, 2) ? MATCHING_WAIT_PAGE : SELF_WAIT_PAGE
}

/**
 * Asks the server for the verification state (with the stored channel switches as the query) and stores it
 * whole under `authStatus` on code 0. Gives the reply's `data`, or undefined for no reply or another code.
 */
export async function refreshVerificationState(): Promise<{ data: unknown } | undefined> {
  const flow = getStorageSync<unknown>('AuthFlow')
  const reply = await getUserInfo(isRecord(flow) ? { ...flow } : '')
  if (reply === undefined || !sameValue(field(reply, 'code'), 0)) return undefined
  const data = field(reply, 'data')
  setStorageSync('authStatus', data)
  return { data }
}

/** The completed step of a verification state record (the `data` of `getUserInfo`). */
export function completedStepOf(state: unknown): VerificationState['authStatus'] | undefined {
  const value = field(state, 'authStatus')
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}
