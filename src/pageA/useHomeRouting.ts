// Route: pageA/home
/**
 * Where the home's taps lead: the two credit buttons through one decision table, the withdrawal hand-over of
 * an approved funding order, banners, retention adverts, market cards and the message icon.
 */
import {
  postbannerProductDetail, postsubmitBuryPoint, postsubscribePlan, posttraceProduct, postwithdrawBuryPoint,
} from '@/api'
import type { BannerItem, FundOrder, MarketProduct } from '@/api/types'
import { useSendGuard } from '@/components/useSendGuard'
import { toast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { field, isRecord, sameValue } from '@/utils/value'
import { isWebUrl, openWebPage } from '@/utils/agreements'
import { openAdvert, present } from './market/advert'
import type { HomeOffers } from './useHomeOffers'
import {
  hasSubOrders, isOk, storedFundSwitch, storedHomePage, storedUser, text, type HomeState,
  type OfferProduct,
} from './useHomeState'
import { replyMessage } from '@/utils/requset'

/** Where a credit button was tapped: the offer popup's "立即借款" or the header's "领取额度". */
export type CreditSource = 1 | 2

const NOT_MATCHED = '当前产品未匹配上，请稍后再试！'

const oaid = (): string => text(getStorageSync('oaid'))

function track(button: string, page: string): void {
  void postsubmitBuryPoint({ button, page, uuid: oaid() })
}

/** The withdrawal page of an approved funding order; its ids are encoded so a server text cannot add keys. */
export function withdrawalTarget(order: FundOrder): string {
  return `/pageA/end?fundId=${encodeURIComponent(text(order.fundId))}&orderNo=${encodeURIComponent(text(order.orderNo))}`
}

export function useHomeRouting(state: HomeState, offers: Pick<HomeOffers, 'openSheet' | 'backtwo'>) {
  /** Hands an approved order over to the withdrawal page. */
  function handOver(order: FundOrder): void {
    track('待提现', '提现记录页面')
    void postwithdrawBuryPoint({ orderNo: order.orderNo, type: 1 })
    void navigateTo(withdrawalTarget(order))
  }

  /** The approved order to hand over, if the orders of this show have arrived with one. */
  function handOverFirst(): boolean {
    const first = state.loanFundOrderList[0]
    if (!first) return false
    handOver(first)
    return true
  }

  function subscribe(product: OfferProduct | null): Promise<void> {
    const answers = getStorageSync('arr')
    return postsubscribePlan(isRecord(answers) ? answers : {}).then((reply) => {
      if (reply === undefined) return
      if (isOk(reply)) {
        setStorageSync('reservation', field(reply, 'data'))
        void navigateTo('/pageA/lowplat')
      } else if (present(field(product, 'rate'))) {
        setStorageSync('demo', product)
        void navigateTo('/pageA/guodu')
      }
    })
  }

  // One credit tap at a time, its report with it: quick taps report once and make one move (or one subscription).
  const crediting = useSendGuard()

  /** "立即借款" (source 1) and "领取额度" (source 2) with the product behind the button. */
  function gowebas(product: OfferProduct | null, _index: number, source: CreditSource): Promise<void> {
    return crediting.run(() => credit(product, source))
  }

  async function credit(product: OfferProduct | null, source: CreditSource): Promise<void> {
    state.backindex = 0
    state.type = source
    track('首页提现', '首页')
    const user = storedUser()
    const fundSwitch = storedFundSwitch()
    if (!sameValue(user.status, 1)) {
      void navigateTo('/pageA/myposstion')
    } else if (sameValue(fundSwitch, 3) && source !== 1) {
      const home = storedHomePage()
      // Approved lines whose orders have not arrived yet (or none is approved yet) are shown on their own page.
      if (!(sameValue(home.authStatus, 1) && hasSubOrders(home))) void navigateTo('/pageA/audit')
      else if (!handOverFirst()) void navigateTo('/pageA/allproduct')
    } else if (!sameValue(user.market, 1)) {
      void navigateTo('/pageA/audit')
    } else if (product && present(field(product, 'planId'))) {
      offers.openSheet(product)
    } else if (sameValue(fundSwitch, 2) && state.orderNo !== '') {
      handOverFirst()
    } else if (sameValue(fundSwitch, 2)) {
      void navigateTo('/pageA/audit')
    } else {
      await subscribe(product)
    }
  }

  /** An approved-order slide. */
  function goruntime(order: FundOrder): void {
    void crediting.run(() => handOver(order))
  }

  function openBannerProduct(banner: BannerItem): void {
    void postbannerProductDetail({ bannerId: banner.id }).then((reply) => {
      if (reply === undefined) return
      if (!isOk(reply)) {
        toast(NOT_MATCHED)
        return
      }
      const data = field(reply, 'data')
      if (sameValue(banner.productType, 1)) {
        const plans = field(data, 'data')
        if (isOk(data) && Array.isArray(plans) && plans.length > 0) {
          setStorageSync('allhtml', data)
          void navigateTo('/pageA/platformmatching?istype=1')
        } else {
          toast(NOT_MATCHED)
        }
        return
      }
      // An address the web page would not open counts as none.
      const url = text(data)
      if (!isWebUrl(url)) return
      void posttraceProduct({ marketId: banner.productId }).then((trace) => {
        if (trace === undefined) return
        if (isOk(trace)) openWebPage(url, banner.productName)
        else toast(replyMessage(trace))
      })
    })
  }

  /** A banner: its product, or one of the fixed pages. */
  function getdetail(banner: BannerItem, _id?: unknown): void {
    if (present(banner.productId)) {
      openBannerProduct(banner)
      return
    }
    if (banner.bannerName === '防诈骗') void navigateTo('/pageA/fanzha')
    if (banner.bannerName === '客服') void navigateTo('/pages/my/feedback')
    if (present(banner.url)) openWebPage(banner.url, banner.bannerName)
  }

  /** The picture of the retention advert on screen; an advert that leads nowhere ends the retention sequence. */
  function goproduct(): void {
    openAdvert(state.backList, { toPlans: () => void navigateTo('/pageA/platformmatching'), nowhere: offers.backtwo })
  }

  /** A market card. */
  function gowebs(product: MarketProduct, _index?: number): void {
    setStorageSync('demo', product)
    void navigateTo('/pageA/guodu')
  }

  function goxiaoxi(): void {
    void navigateTo('/pageA/xiaoxi')
  }

  return { gowebas, goruntime, getdetail, goproduct, gowebs, goxiaoxi }
}
