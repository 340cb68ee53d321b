/**
 * The methods of the plan pages: the applicant's loan request, the contract before a dispatch, the dispatch
 * of a banner plan and the dispatch to reserved plans. The plain dispatch and the match are the home's.
 */
import { fail, ok, textField } from '../http'
import type { MethodContext, Reply } from '../context'
import type { ServerState, UserRecord } from '../state'
import { matchedPlans } from '../seed/home'
import { APPLY_REQUEST } from '../seed/plans'
import { homeRecords } from './home'

/** What the plan methods remember per server instance. */
export interface PlanRecords {
  /** Phone → plan ids the user signed the contract of. */
  signed: Map<string, Set<number>>
  /** Phones whose reserved plans were dispatched, with the count of dispatches. */
  subscribed: Map<string, number>
}

const records = new WeakMap<ServerState, PlanRecords>()

export function planRecords(state: ServerState): PlanRecords {
  let found = records.get(state)
  if (!found) {
    found = { signed: new Map(), subscribed: new Map() }
    records.set(state, found)
  }
  return found
}

const WITHDRAWN = fail(1, '该产品已下架，请选择其他产品')

/** The seeded plan of the request's `planId`, or undefined. */
function planOf(ctx: MethodContext): number | undefined {
  const text = textField(ctx.params, 'planId')
  if (!/^\d{1,9}$/.test(text)) return undefined
  const planId = Number(text)
  return matchedPlans(ctx.origin).some((plan) => plan.planId === planId) ? planId : undefined
}

function setOf(map: Map<string, Set<number>>, phone: string): Set<number> {
  let set = map.get(phone)
  if (!set) {
    set = new Set()
    map.set(phone, set)
  }
  return set
}

export function userApplyInfo(): Reply {
  return ok({ ...APPLY_REQUEST })
}

export function signContract(ctx: MethodContext, user: UserRecord): Reply {
  const planId = planOf(ctx)
  if (planId === undefined) return WITHDRAWN
  setOf(planRecords(ctx.state).signed, user.phone).add(planId)
  return ok(null, '签约成功')
}

/** A banner plan's dispatch: the plan is not matched to the user again, like a plain dispatch. */
export function dispatchBanner(ctx: MethodContext, user: UserRecord): Reply {
  const planId = planOf(ctx)
  if (planId === undefined) return WITHDRAWN
  const done = setOf(homeRecords(ctx.state).dispatched, user.phone)
  if (done.has(planId)) return fail(1, '您已申请过该产品')
  done.add(planId)
  return ok(null, '提交成功')
}

export function dispatchSubscribe(ctx: MethodContext, user: UserRecord): Reply {
  const subscribed = planRecords(ctx.state).subscribed
  subscribed.set(user.phone, (subscribed.get(user.phone) ?? 0) + 1)
  return ok(null, '提交成功')
}
