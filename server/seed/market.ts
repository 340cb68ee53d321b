/** The partner market's union-login answers: which products are full and where a partner's page is. */

/** A union product that has taken all the applicants it will: its union login gives no address. */
export const FULL_MARKET_ID = 8006

/** The partner page a union login hands out for a product. */
export function partnerAddress(origin: string, marketId: string): string {
  return `${origin}/partner/product.html?from=union&marketId=${encodeURIComponent(marketId)}`
}

/** The reason the match gives when no plan is left for the user. */
export const NOTHING_MATCHED = '暂未匹配到合适机构，请稍后再试'
