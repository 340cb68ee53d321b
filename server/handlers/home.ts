/**
 * The methods of the matching home: the plan match and dispatch, the partner market,
 * banners, retention adverts, notice lines, and the device, location and tracking reports.
 */
import { fail, ok, textField } from '../http'
import type { MethodContext, Reply } from '../context'
import type { UserRecord } from '../state'
import { readFields } from '../fields'
import { dispatchedPlans, matchedPlansOf, perState, plansFor, recordTakenOrder, trackEvent } from '../records'
import { clockText } from '../clock'
import { adverts, banners, INFO_LINES, marketProducts, marketTopPick } from '../seed/home'
import { productPage } from '../seed/market'

/** What the home's methods remember per server instance (tests start several). */
export interface HomeRecords {
  /** Phone → the last device report. */
  devices: Map<string, Record<string, unknown>>
  /** Phone → the last position report. */
  positions: Map<string, { latitude: number; longitude: number }>
}

/** The home's records of a server instance. */
export const homeRecords = perState((): HomeRecords => ({ devices: new Map(), positions: new Map() }))

const MARKET_PAGE_SIZE_MAX = 50

function track(ctx: MethodContext, method: string, phone: string | undefined, keys: readonly string[]): Reply {
  trackEvent(ctx.state, method, phone, ctx.params, keys)
  return ok(null)
}

/** A whole number of a field, or undefined. */
function wholeNumber(ctx: MethodContext, key: string): number | undefined {
  const text = textField(ctx.params, key)
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined
}

// ---- reports ----

export function deviceInfo(ctx: MethodContext, user: UserRecord): Reply {
  const keys = ['deviceId', 'deviceModel', 'deviceType', 'isRoot', 'mac', 'osVersion']
  homeRecords(ctx.state).devices.set(user.phone, Object.fromEntries(keys.map((key) => [key, ctx.params[key]])))
  return ok(null)
}

export function gps(ctx: MethodContext, user: UserRecord): Reply {
  const latitude = Number(textField(ctx.params, 'latitude'))
  const longitude = Number(textField(ctx.params, 'longitude'))
  const valid = (value: number, limit: number): boolean => Number.isFinite(value) && Math.abs(value) <= limit
  if (!valid(latitude, 90) || !valid(longitude, 180)) return fail(1, '位置信息无效')
  homeRecords(ctx.state).positions.set(user.phone, { latitude, longitude })
  return ok(null)
}

export function submitBuryPoint(ctx: MethodContext): Reply {
  return track(ctx, 'submitBuryPoint', undefined, ['button', 'page', 'uuid'])
}

export function withdrawBuryPoint(ctx: MethodContext, user: UserRecord): Reply {
  return track(ctx, 'withdrawBuryPoint', user.phone, ['orderNo', 'type'])
}

export function traceProduct(ctx: MethodContext, user: UserRecord): Reply {
  const marketId = textField(ctx.params, 'marketId')
  if (marketId === '') return fail(1, '产品不存在')
  return track(ctx, 'traceProduct', user.phone, ['marketId'])
}

export function traceProductUv(ctx: MethodContext, user: UserRecord): Reply {
  return track(ctx, 'traceProductUv', user.phone, ['marketId'])
}

export function planShow(ctx: MethodContext, user: UserRecord): Reply {
  return track(ctx, 'planShow', user.phone, ['planId', 'orgId', 'place'])
}

// ---- plans ----

/** The plans matched to the user, without those the user was already dispatched to. */
export function matchOrg(ctx: MethodContext, user: UserRecord): Reply {
  return ok(matchedPlansOf(ctx.state, ctx.origin, user), '匹配成功')
}

/**
 * Hands the user to a plan's institution, once per plan: the plan is not matched again, and the institution's
 * taking on of the request shows in the order enquiry.
 */
export function dispatch(ctx: MethodContext, user: UserRecord): Reply {
  const fields = readFields(ctx.params, { planId: 'whole' })
  if ('refusal' in fields) return fields.refusal
  const { planId } = fields.values
  const plan = plansFor(ctx.state, ctx.origin, user).find((p) => p.planId === planId)
  if (!plan) return fail(1, '该产品已下架，请选择其他产品')
  const done = dispatchedPlans(ctx.state, user.phone)
  if (done.has(planId)) return fail(1, '您已申请过该产品')
  done.add(planId)
  recordTakenOrder(ctx.state, user.phone, { orgName: String(plan.corpName), time: clockText(new Date()) })
  return ok(null, '提交成功')
}


// ---- market ----

export function marketFirst(ctx: MethodContext): Reply {
  return ok(marketTopPick(ctx.origin))
}

export function marketTopSide(ctx: MethodContext): Reply {
  return ok(marketProducts(ctx.origin)[1])
}

/** One page of the market list; a page past the end is empty. */
export function marketList(ctx: MethodContext): Reply {
  const page = wholeNumber(ctx, 'page') ?? 1
  const size = Math.min(wholeNumber(ctx, 'size') ?? 10, MARKET_PAGE_SIZE_MAX)
  if (page < 1 || size < 1) return ok([])
  return ok(marketProducts(ctx.origin).slice((page - 1) * size, page * size))
}

export function bannerList(): Reply {
  return ok(banners())
}

/** A banner's product: the match behind a matching product, or a partner's page. */
export function bannerProductDetail(ctx: MethodContext, user: UserRecord): Reply {
  const banner = banners().find((b) => b.id === wholeNumber(ctx, 'bannerId'))
  if (!banner || banner.productId === undefined) return fail(1, '产品不存在')
  if (banner.productType === 1) {
    return ok({ code: 0, msg: '匹配成功', data: matchedPlansOf(ctx.state, ctx.origin, user) })
  }
  return ok(productPage(ctx.origin, banner.productId))
}

export function queryAppAdvList(ctx: MethodContext): Reply {
  return ok(adverts()[textField(ctx.params, 'module')] ?? null)
}

export function advProductDetail(ctx: MethodContext): Reply {
  const id = wholeNumber(ctx, 'advId')
  // an advert of a module, or the second advert it carries
  const all = Object.values(adverts()).flatMap((advert) => (advert ? [advert, advert.appAdvVoTwo as Record<string, unknown> | null] : []))
  const known = all.find((advert) => advert !== null && advert.id === id && advert.productId !== undefined)
  return known ? ok(productPage(ctx.origin, known.productId)) : fail(1, '活动已结束')
}

export function getInfoList(): Reply {
  return ok(INFO_LINES)
}
