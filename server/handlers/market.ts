/**
 * The partner market beyond what the home asks: the matched-plans tab's match, the union login that hands out a
 * partner's address, the report of a full product, and the consent to keep matching.
 */
import { fail, ok, textField, type ApiReply } from '../http'
import type { MethodContext, Reply } from '../context'
import type { UserRecord } from '../state'
import { marketProduct } from '../seed/home'
import { FULL_MARKET_ID, NOTHING_MATCHED, partnerAddress } from '../seed/market'
import { matchedPlansOf, perState } from '../records'

/** What the market's methods remember per server instance. */
export interface MarketRecords {
  /** Full product reports in arrival order: which product was full and which one was offered instead. */
  failed: { phone: string; marketId: string; nextMarketId: string }[]
  /** Phones of users who agreed to keep matching. */
  keepMatching: Set<string>
}

const MAX_REPORTS = 500

export const marketRecords = perState((): MarketRecords => ({ failed: [], keepMatching: new Set() }))

function product(ctx: MethodContext): Record<string, unknown> | undefined {
  const marketId = textField(ctx.params, 'marketId')
  if (marketId === '') return undefined
  return marketProduct(ctx.origin, marketId)
}

/** The tab's match: the same plans as the home's, with a reason when none is left. */
export async function appMatchDe(ctx: MethodContext, user: UserRecord): Promise<ApiReply> {
  const plans = matchedPlansOf(ctx.state, ctx.origin, user)
  return plans.length === 0 ? ok([], NOTHING_MATCHED) : ok(plans, '匹配成功')
}

/** A union product's partner address; a full product answers none (`null`). */
export function unionLogin(ctx: MethodContext): Reply {
  const found = product(ctx)
  if (!found) return fail(1, '产品不存在')
  if (found.marketId === FULL_MARKET_ID) return ok(null)
  return ok(partnerAddress(ctx.origin, String(found.marketId)))
}

export function failPorduct(ctx: MethodContext, user: UserRecord): Reply {
  const marketId = textField(ctx.params, 'marketId')
  const nextMarketId = textField(ctx.params, 'nextMarketId')
  if (marketId === '') return fail(1, '产品不存在')
  const failed = marketRecords(ctx.state).failed
  if (failed.length >= MAX_REPORTS) failed.shift()
  failed.push({ phone: user.phone, marketId, nextMarketId })
  return ok(null)
}

/** The consent after an empty match; "0" is the only answer the page sends. */
export function isAgree(ctx: MethodContext, user: UserRecord): Reply {
  if (textField(ctx.params, 'isAgain') !== '0') return fail(1, '参数错误')
  marketRecords(ctx.state).keepMatching.add(user.phone)
  return ok(null, '提交成功')
}
