/**
 * The fund application: the risk check, the fund record, the push of the applicant to the funds and the
 * funds' agreements. Once an applicant is pushed, the funds approve at once, so the home's funding methods
 * answer that applicant's approved orders; everyone else's are answered by the home's methods as before.
 */
import { fail, ok, textField } from '../http'
import type { MethodContext, Reply } from '../context'
import type { ServerState, UserRecord } from '../state'
import { FUNDED_PHONE, fundOrderDetail, fundOrders } from '../seed/home'
import {
  applyInfo as seededApplyInfo, fundAgreements, LOAN_PERIODS, myInformation as seededInformation, OFFERED_FUNDS,
  RISK_REFUSED_PHONE,
} from '../seed/fundApply'
import * as funding from './funding'
import * as home from './home'

/** An applicant pushed to funds: the main order and one approved order per fund. */
interface PushedApplication {
  applyAmount: number
  orderNo: string
  orders: Record<string, unknown>[]
}

// The server state is shared with other methods' modules; the pushed applications are this module's own.
const applications = new WeakMap<ServerState, Map<string, PushedApplication>>()
let nextOrder = 1

/** The pushed applications of a server instance, by phone. */
export function pushedApplications(state: ServerState): Map<string, PushedApplication> {
  let found = applications.get(state)
  if (!found) {
    found = new Map()
    applications.set(state, found)
  }
  return found
}

const pushedOf = (ctx: MethodContext, user: UserRecord): PushedApplication | undefined =>
  pushedApplications(ctx.state).get(user.phone)

/** `postcheck`: the risk check of the funding flow; `data` tells whether the applicant passes. */
export function riskCheck(ctx: MethodContext, user: UserRecord): Reply {
  if (textField(ctx.params, 'position') !== '1') return fail(1, '风控节点无效')
  return ok(user.phone !== RISK_REFUSED_PHONE)
}

export function applyInfo(): Reply {
  return ok(seededApplyInfo())
}

export function myInformation(_ctx: MethodContext, user: UserRecord): Reply {
  return ok(seededInformation(user.phone))
}

function orderNumber(): string {
  const stamp = new Date().toISOString().slice(0, 10).replace(/-/g, '')
  return `FD${stamp}${String(nextOrder++).padStart(5, '0')}`
}

/** `postpushUserInfo2Fund`: hands the applicant to the offered funds named in `fundIds`, once. */
export function pushUserInfo2Fund(ctx: MethodContext, user: UserRecord): Reply {
  const asked = ctx.params.fundIds
  if (!Array.isArray(asked) || asked.length === 0) return fail(1, '暂无可申请的资金方')
  const funds = OFFERED_FUNDS.filter((fund) => asked.some((id) => String(id) === String(fund.fundId)))
  if (funds.length !== asked.length) return fail(1, '资金方不存在')
  const applyAmount = Number(textField(ctx.params, 'applyAmount'))
  if (!Number.isFinite(applyAmount) || applyAmount < 0) return fail(1, '申请金额无效')
  const all = pushedApplications(ctx.state)
  if (all.has(user.phone)) return fail(1, '您的申请正在审核中，请勿重复提交')
  // the product, logo and rate of a fund's line are those the home shows for it
  const known = fundOrders(FUNDED_PHONE)
  const orders = funds.map((fund) => ({
    ...known.find((order) => order.fundId === fund.fundId),
    fundId: fund.fundId,
    orderNo: orderNumber(),
    orderStatus: 2,
    productName: fund.productName,
  }))
  all.set(user.phone, { applyAmount, orderNo: orderNumber(), orders })
  return ok(null, '提交成功')
}

export function protocolList(ctx: MethodContext): Reply {
  const asked = ctx.params.fundIds
  if (!Array.isArray(asked)) return fail(1, '资金方不存在')
  const funds = OFFERED_FUNDS.filter((fund) => asked.some((id) => String(id) === String(fund.fundId)))
  return ok(funds.map((fund) => fundAgreements(fund, ctx.origin)))
}

/** `postgetDictsByKey`: the loan periods of the withdrawal page; the contacts' relations as the funding steps answer them. */
export function dictsByKey(ctx: MethodContext): Reply {
  return textField(ctx.params, 'key') === 'loanPeriod' ? ok(LOAN_PERIODS) : funding.dictsByKey(ctx)
}

// ---- the home's funding methods, for pushed applicants ----

export function homePage(ctx: MethodContext, user: UserRecord): Reply {
  const pushed = pushedOf(ctx, user)
  if (!pushed) return home.homePage(ctx, user)
  return ok({
    authStatus: 1,
    amount: pushed.applyAmount,
    fundSubOrders: pushed.orders.map((order) => ({ fundId: order.fundId, orderNo: order.orderNo })),
    orderInfo: { orderNo: pushed.orderNo },
  })
}

export function loanFundOrderList(ctx: MethodContext, user: UserRecord): Reply {
  const pushed = pushedOf(ctx, user)
  return pushed ? ok({ loanFundOrderList: pushed.orders }) : home.loanFundOrderList(ctx, user)
}

export function orderDetailOther(ctx: MethodContext, user: UserRecord): Reply {
  const pushed = pushedOf(ctx, user)
  if (!pushed) return home.orderDetailOther(ctx, user)
  return ok({ loanFundOrderList: textField(ctx.params, 'orderNo') === pushed.orderNo ? pushed.orders : [] })
}

export function loanFundOrderDetail(ctx: MethodContext, user: UserRecord): Reply {
  const pushed = pushedOf(ctx, user)
  if (!pushed) return home.loanFundOrderDetail(ctx, user)
  const order = pushed.orders.find((o) => o.orderNo === textField(ctx.params, 'orderNo') && String(o.fundId) === textField(ctx.params, 'fundId'))
  return order ? ok(fundOrderDetail(order, ctx.origin)) : fail(1, '订单不存在')
}
