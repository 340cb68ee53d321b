/**
 * The methods of the plan pages: the applicant's loan request, the contract before a dispatch, the dispatch
 * of a banner plan and the dispatch to reserved plans. The plain dispatch and the match are the home's.
 */
import { fail, ok, textField } from '../http'
import type { MethodContext, Reply } from '../context'
import type { UserRecord } from '../state'
import { matchedPlans } from '../seed/home'
import { perState, plansFor, recordTakenOrder, requestedLoan } from '../records'
import { clockText } from '../clock'

/** What the plan methods remember per server instance. */
export interface PlanRecords {
  /** Phone → plan ids the user signed the contract of. */
  signed: Map<string, Set<number>>
  /** Phones whose reserved plans were dispatched, with the count of dispatches. */
  subscribed: Map<string, number>
  /** Phones with a reservation not dispatched yet. */
  reserved: Set<string>
}

export const planRecords = perState((): PlanRecords => ({ signed: new Map(), subscribed: new Map(), reserved: new Set() }))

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

/** `getUserApplyInfo`: the amount and term the user asked for in the questionnaire, as texts. */
export function userApplyInfo(ctx: MethodContext, user: UserRecord): Reply {
  const { loanAmount, loanTime } = requestedLoan(ctx.state, user)
  return ok({ loanAmount: String(loanAmount), loanTime: String(loanTime) })
}

export function signContract(ctx: MethodContext, user: UserRecord): Reply {
  const planId = planOf(ctx)
  if (planId === undefined) return WITHDRAWN
  setOf(planRecords(ctx.state).signed, user.phone).add(planId)
  return ok(null, '签约成功')
}

/** Reserves the plans of the partners that take applicants without a match; a dispatch takes the reservation on. */
export function subscribePlan(ctx: MethodContext, user: UserRecord): Reply {
  planRecords(ctx.state).reserved.add(user.phone)
  return ok(plansFor(ctx.state, ctx.origin, user).slice(1).map((plan) => ({ name: plan.name, corpName: plan.corpName })), '预约成功')
}

/** The dispatch to the reserved plans, once per reservation: their institutions take the request on. */
export function dispatchSubscribe(ctx: MethodContext, user: UserRecord): Reply {
  const { reserved, subscribed } = planRecords(ctx.state)
  if (!reserved.delete(user.phone)) return fail(1, '暂无预约的机构，请重新匹配')
  subscribed.set(user.phone, (subscribed.get(user.phone) ?? 0) + 1)
  const time = clockText(new Date())
  for (const plan of plansFor(ctx.state, ctx.origin, user).slice(1)) recordTakenOrder(ctx.state, user.phone, { orgName: String(plan.corpName), time })
  return ok(null, '提交成功')
}
