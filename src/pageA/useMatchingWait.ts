// Routes: pageA/audit, pageA/audittwo, pageA/h5/audit, pageA/loading
/**
 * The matching wait pages: they match the applicant's stored answers (`arr`) against the plans, reserve plans
 * when none match, and move on by replacing themselves. The move timers are deliberately not kept: leaving the
 * page does not stop them, and a move that fires later replaces the page on top then.
 */
import { postmatchOrg, postsubscribePlan, type ApiReply, type Body } from '@/api'
import type { LoginUser } from '@/api/types'
import { redirectTo } from '@/platform/router'
import { getStorageSync, getStoredRecord, removeStorageSync, setStorageSync } from '@/platform/storage'
import { routeFundStep, type FundStepUse } from '@/utils/fundStepRouting'
import { field, isRecord, sameValue } from '@/utils/value'

const PLAN_PAGE = '/pageA/platformmatching'
const LOAN_FORM = '/pageA/application'
const RESERVED_PLANS = '/pageA/lowplat'
const MORE_PRODUCTS = '/pageA/Loanexcess'
const HOME = '/pageA/home'
const NO_PLAN = '/pageA/h5/noplan'
const APPROVED_LINES = '/pageA/allproduct'

/** Before the plan page, the loan form and the approved lines. */
const LONG_WAIT_MS = 5000
/** Before every other delayed move. */
const SHORT_WAIT_MS = 2000

/** Replaces whatever page is on top after `ms`. */
function moveAfter(target: string, ms: number): void {
  setTimeout(() => void redirectTo(target), ms)
}

/** The register body kept by the application pages, or an empty record. */
function storedAnswers(): Body {
  const answers = getStorageSync('arr')
  return isRecord(answers) ? answers : {}
}

const marketOpen = (): boolean => sameValue(getStoredRecord<LoginUser>('userinfo').market, 1)
const accepted = (reply: unknown): boolean => sameValue(field(reply, 'code'), 0)
const fundSwitchIs = (value: number): boolean => sameValue(getStorageSync('fundSwitch'), value)

/** The number of plans of an accepted match; a `data` that is no list counts as no plan. */
function planCount(reply: ApiReply): number {
  const plans = field(reply, 'data')
  return Array.isArray(plans) ? plans.length : 0
}

/** Matches with the stored answers and keeps the whole reply under `allhtml`; undefined when none came. */
async function match(): Promise<ApiReply | undefined> {
  const reply = await postmatchOrg(storedAnswers())
  if (reply === undefined) return undefined
  setStorageSync('allhtml', reply)
  return reply
}

/**
 * Reserves plans with the stored answers. An accepted reservation keeps its list under `reservation` and
 * leads to the reserved plans; a refused one is handed to `refused`. Nothing happens without a reply.
 */
async function reserve(refused: () => void): Promise<void> {
  const reply = await postsubscribePlan(storedAnswers())
  if (reply === undefined) return
  if (accepted(reply)) {
    setStorageSync('reservation', field(reply, 'data'))
    moveAfter(RESERVED_PLANS, SHORT_WAIT_MS)
    return
  }
  refused()
}

/** Plans came: the plan page when the partner market is open to the user (the old reservation goes), else the loan form. */
function toPlans(): void {
  if (marketOpen()) {
    removeStorageSync('reservation')
    moveAfter(PLAN_PAGE, LONG_WAIT_MS)
  } else {
    moveAfter(LOAN_FORM, LONG_WAIT_MS)
  }
}

/** A refused reservation on the wait page: the funding flow's next step when `fundSwitch` is 2, else `fallback`. */
function stepOr(use: FundStepUse, fallback: () => void): () => void {
  return () => {
    if (fundSwitchIs(2) && routeFundStep(use)) return
    fallback()
  }
}

/** `pageA/audit`, the wait page after the applicant's data is in. */
export async function auditLoad(): Promise<void> {
  if (fundSwitchIs(3) && routeFundStep('auditLoad')) return
  const reply = await match()
  if (reply === undefined) return
  if (!accepted(reply)) {
    await reserve(stepOr('auditRefusedMatch', () => moveAfter(HOME, SHORT_WAIT_MS)))
  } else if (planCount(reply) > 0) {
    toPlans()
  } else {
    await reserve(stepOr('auditEmptyMatch', () => moveAfter(marketOpen() ? MORE_PRODUCTS : HOME, SHORT_WAIT_MS)))
  }
}

/** `pageA/audittwo`, the wait page of the funding flow: it matches and reserves without the step routing. */
export async function audittwoLoad(): Promise<void> {
  const reply = await match()
  if (reply === undefined) return
  if (!accepted(reply)) {
    await reserve(() => moveAfter(HOME, SHORT_WAIT_MS))
  } else if (!marketOpen()) {
    // The loan form takes the user on whether plans came or not.
    moveAfter(LOAN_FORM, LONG_WAIT_MS)
  } else if (planCount(reply) > 0) {
    toPlans()
  } else {
    await reserve(() => moveAfter(marketOpen() ? MORE_PRODUCTS : HOME, SHORT_WAIT_MS))
  }
}

/** `pageA/h5/audit`, the reduced wait page: it only matches. */
export async function h5AuditLoad(): Promise<void> {
  const reply = await match()
  if (reply === undefined) return
  if (!accepted(reply)) void redirectTo(HOME)
  else if (planCount(reply) > 0) moveAfter(PLAN_PAGE, LONG_WAIT_MS)
  else void redirectTo(NO_PLAN)
}

/** `pageA/loading`: the approved credit lines after the wait. */
export function loadingLoad(): void {
  moveAfter(APPROVED_LINES, LONG_WAIT_MS)
}
