/**
 * The fund application: the risk check, the fund record, the push of the applicant to the funds and the
 * funds' agreements. Once an applicant is pushed, the funds approve at once, so the home's funding methods
 * answer that applicant's approved orders; everyone else's are the seeded ones.
 */
import { fail, ok, textField } from '../http'
import type { MethodContext, Reply } from '../context'
import type { UserRecord } from '../state'
import { FUNDED_PHONE, fundHome, fundOrderDetail, fundOrders } from '../seed/home'
import { RELATION_DICTS } from '../seed/funding'
import {
  applyInfo as seededApplyInfo, fundAgreements, LOAN_PERIODS, myInformation as seededInformation, OFFERED_AMOUNT, OFFERED_FUNDS,
  RISK_REFUSED_PHONE,
} from '../seed/fundApply'
import { readFields } from '../fields'
import { applicantOf, fundingFile, maskedIdCard, maskedName, perState, requestedLoan } from '../records'

/** An applicant pushed to funds: the main order and one approved order per fund. */
interface PushedApplication {
  applyAmount: number
  orderNo: string
  orders: Record<string, unknown>[]
}

let nextOrder = 1
/** The funding step code once the contacts, the last step, are in. */
const FUNDING_STEPS_DONE = 4

/** The pushed applications of a server instance, by phone. */
export const pushedApplications = perState(() => new Map<string, PushedApplication>())

const pushedOf = (ctx: MethodContext, user: UserRecord): PushedApplication | undefined =>
  pushedApplications(ctx.state).get(user.phone)

/** `postcheck`: the risk check of the funding flow; `data` tells whether the applicant passes. */
export function riskCheck(ctx: MethodContext, user: UserRecord): Reply {
  if (textField(ctx.params, 'position') !== '1') return fail(1, '风控节点无效')
  return ok(user.phone !== RISK_REFUSED_PHONE)
}

/**
 * The most the funds offer this applicant (yuan): what the applicant asked for in the questionnaire, up to the
 * funds' highest. The pre-approval page shows it, the funding state carries it and the push asks for it, so one
 * user reads one figure throughout.
 */
function offeredAmount(ctx: MethodContext, user: UserRecord): number {
  return Math.min(requestedLoan(ctx.state, user).loanAmount, OFFERED_AMOUNT)
}

/** The term the applicant asked for (months), which an approved line carries. */
const askedTerm = (ctx: MethodContext, user: UserRecord): number => requestedLoan(ctx.state, user).loanTime

/** `postapplyInfo`: the fund record of this applicant, with the person and photos of the user's own ID-card step. */
export function applyInfo(ctx: MethodContext, user: UserRecord): Reply {
  const idRecord = fundingFile(ctx.state, user.phone).idCard
  const person = applicantOf(ctx.state, user)
  if (!idRecord || !person) return fail(1, '请先完成身份证认证')
  return ok(seededApplyInfo(person, textField(idRecord, 'idCardFrontImg'), textField(idRecord, 'idCardBackImg'), offeredAmount(ctx, user)))
}

export function myInformation(ctx: MethodContext, user: UserRecord): Reply {
  const person = applicantOf(ctx.state, user)
  return ok(seededInformation(user.phone, person ? { name: maskedName(person.name), idCardNo: maskedIdCard(person.idCard) } : { name: '', idCardNo: '' }))
}

function orderNumber(): string {
  const stamp = new Date().toISOString().slice(0, 10).replace(/-/g, '')
  return `FD${stamp}${String(nextOrder++).padStart(5, '0')}`
}

/** `postpushUserInfo2Fund`: hands the applicant to the offered funds named in `fundIds`, once. */
export function pushUserInfo2Fund(ctx: MethodContext, user: UserRecord): Reply {
  const fields = readFields(ctx.params, { applyAmount: 'whole', fundIds: 'list' })
  if ('refusal' in fields) return fields.refusal
  const { applyAmount, fundIds: asked } = fields.values
  if (asked.length === 0) return fail(1, '暂无可申请的资金方')
  const funds = OFFERED_FUNDS.filter((fund) => asked.some((id) => String(id) === String(fund.fundId)))
  if (funds.length !== asked.length) return fail(1, '资金方不存在')
  if (applyAmount <= 0 || applyAmount > offeredAmount(ctx, user)) return fail(1, '申请金额无效')
  if (fundingFile(ctx.state, user.phone).step < FUNDING_STEPS_DONE) return fail(1, '请先完成资料认证')
  const all = pushedApplications(ctx.state)
  if (all.has(user.phone)) return fail(1, '您的申请正在审核中，请勿重复提交')
  // the product, logo and rate of a fund's line are those the home shows for it; no line exceeds what was asked
  const known = fundOrders(FUNDED_PHONE)
  const orders = funds.map((fund) => ({
    ...known.find((order) => order.fundId === fund.fundId),
    loanAmount: Math.min(Number(known.find((order) => order.fundId === fund.fundId)?.loanAmount ?? applyAmount), applyAmount),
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

/** `postgetDictsByKey`: the loan periods of the withdrawal page, the contacts' relations of the funding steps; an unknown key has no entries. */
export function dictsByKey(ctx: MethodContext): Reply {
  const key = textField(ctx.params, 'key')
  if (key === 'loanPeriod') return ok(LOAN_PERIODS)
  return ok(Object.hasOwn(RELATION_DICTS, key) ? RELATION_DICTS[key] : [])
}

// ---- the seeded funding orders, for users not pushed here ----

function seededHomePage(_ctx: MethodContext, user: UserRecord): Reply {
  return ok(fundHome(user.phone))
}

function seededLoanFundOrderList(_ctx: MethodContext, user: UserRecord): Reply {
  return ok({ loanFundOrderList: fundOrders(user.phone) })
}

/** The orders of the user's main order; another order number has none. */
function seededOrderDetailOther(ctx: MethodContext, user: UserRecord): Reply {
  const mainOrder = fundHome(user.phone).orderInfo as { orderNo?: string } | null
  const asked = textField(ctx.params, 'orderNo')
  return ok({ loanFundOrderList: mainOrder && mainOrder.orderNo === asked ? fundOrders(user.phone) : [] })
}

function seededLoanFundOrderDetail(ctx: MethodContext, user: UserRecord): Reply {
  const orderNo = textField(ctx.params, 'orderNo')
  const order = fundOrders(user.phone).find((o) => o.orderNo === orderNo && String(o.fundId) === textField(ctx.params, 'fundId'))
  return order ? ok(fundOrderDetail(order, ctx.origin, user.phone, askedTerm(ctx, user))) : fail(1, '订单不存在')
}

// ---- the home's funding methods, for pushed applicants ----

/**
 * `posthomePage`: the funding step code the user's submits reached (0 none, 2 ID card, 3 personal information,
 * 4 contacts, 1 pushed to the funds) and the amount the user asked for, which the push carries.
 */
export function homePage(ctx: MethodContext, user: UserRecord): Reply {
  const pushed = pushedOf(ctx, user)
  if (!pushed && user.phone !== FUNDED_PHONE) {
    return ok({
      authStatus: fundingFile(ctx.state, user.phone).step,
      amount: offeredAmount(ctx, user),
      fundSubOrders: [],
      orderInfo: null,
    })
  }
  if (!pushed) return seededHomePage(ctx, user)
  return ok({
    authStatus: 1,
    amount: pushed.applyAmount,
    fundSubOrders: pushed.orders.map((order) => ({ fundId: order.fundId, orderNo: order.orderNo })),
    orderInfo: { orderNo: pushed.orderNo },
  })
}

export function loanFundOrderList(ctx: MethodContext, user: UserRecord): Reply {
  const pushed = pushedOf(ctx, user)
  return pushed ? ok({ loanFundOrderList: pushed.orders }) : seededLoanFundOrderList(ctx, user)
}

export function orderDetailOther(ctx: MethodContext, user: UserRecord): Reply {
  const pushed = pushedOf(ctx, user)
  if (!pushed) return seededOrderDetailOther(ctx, user)
  return ok({ loanFundOrderList: textField(ctx.params, 'orderNo') === pushed.orderNo ? pushed.orders : [] })
}

export function loanFundOrderDetail(ctx: MethodContext, user: UserRecord): Reply {
  const pushed = pushedOf(ctx, user)
  if (!pushed) return seededLoanFundOrderDetail(ctx, user)
  const order = pushed.orders.find((o) => o.orderNo === textField(ctx.params, 'orderNo') && String(o.fundId) === textField(ctx.params, 'fundId'))
  return order ? ok(fundOrderDetail(order, ctx.origin, user.phone, askedTerm(ctx, user))) : fail(1, '订单不存在')
}
