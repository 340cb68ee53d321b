/** How the home draws the server's records: card amounts, the banner order and the carousels' settings. */
import type { BannerItem } from '@/api/types'
import { sameValue } from '@/utils/value'

const TOP_AMOUNT = '200000'

/** The amount of a market card: the upper end of its "low-high" range, or the market's top figure. */
export function cardAmount(loanAmount: unknown): string {
  if (typeof loanAmount !== 'string') return TOP_AMOUNT
  const cut = loanAmount.indexOf('-')
  const upper = cut < 0 ? '' : loanAmount.slice(cut + 1)
  return upper === '' ? TOP_AMOUNT : upper
}

/** One slide of the banner carousel. */
export interface BannerSlide {
  banner: BannerItem
  card: boolean
}

/** Card banners first, then picture banners, each in list order; any other kind is not shown. */
export function bannerSlides(banners: readonly BannerItem[]): BannerSlide[] {
  return [
    ...banners.filter((banner) => sameValue(banner.ifFill, 1)).map((banner) => ({ banner, card: true })),
    ...banners.filter((banner) => sameValue(banner.ifFill, 0)).map((banner) => ({ banner, card: false })),
  ]
}

/** Both carousels: autoplay every 3000 ms, a 1500 ms change, circular, white dots with a blue active one. */
export const SWIPE = { autoplay: 3000, duration: 1500, loop: true, activeColor: '#0086d6' } as const
