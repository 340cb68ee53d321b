/**
 * The tap on a retention advert of the market pages: an advert of a partner product opens that partner's
 * page, any other advert leads to the matched plans when there are some.
 */
import { getadvProductDetail, gettraceProductUv, postmatchOrg } from '@/api'
import type { AppAdv } from '@/api/types'
import { field } from '@/utils/value'
import { openWebPage } from '@/utils/agreements'
import { isOk, text } from '../useHomeState'

const ADVERT_TITLE = '申请产品'

export const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

export interface AdvertMoves {
  /** Opens the plan page (a push, or a replace where the page says so). */
  toPlans: () => void
  /** The advert leads nowhere: the page closes its layers. */
  nowhere: () => void
}

export function openAdvert(advert: AppAdv | null, moves: AdvertMoves): void {
  if (present(field(advert, 'productId'))) {
    void gettraceProductUv({ marketId: field(advert, 'productId') })
    void getadvProductDetail({ advId: field(advert, 'id') }).then((reply) => {
      if (reply === undefined) return
      const opened = isOk(reply) && openWebPage(field(reply, 'data'), text(field(advert, 'title')) || ADVERT_TITLE)
      if (!opened) moves.nowhere()
    })
    return
  }
  void postmatchOrg({}).then((reply) => {
    if (reply === undefined) return
    const plans = field(reply, 'data')
    if (Array.isArray(plans) && plans.length > 0) moves.toPlans()
    else moves.nowhere()
  })
}
