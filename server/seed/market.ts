/** The partner market's union-login answers: which products are full and where a partner's page is. */

/** A union product that has taken all the applicants it will: its union login gives no address. */
export const FULL_MARKET_ID = 8006

/** Where a partner shows its products; the page names the product of its `marketId`. */
export const PARTNER_PRODUCT_PATH = '/partner/product.html'

/** The partner page a union login hands out for a product. */
export function partnerAddress(origin: string, marketId: string): string {
  return `${origin}${PARTNER_PRODUCT_PATH}?from=union&marketId=${encodeURIComponent(marketId)}`
}

/** A product's page at its partner, as a banner, an advert or a plain apply opens it. */
export function productPage(origin: string, marketId: unknown): string {
  return `${origin}${PARTNER_PRODUCT_PATH}?marketId=${encodeURIComponent(String(marketId))}`
}

/** The reason the match gives when no plan is left for the user. */
export const NOTHING_MATCHED = '暂未匹配到合适机构，请稍后再试'
