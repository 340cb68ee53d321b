// Routes: pageA/home, pageA/index
/**
 * The home's plan offer: the match and its dismissal filter, the offer popup (once per return to the
 * foreground or pull-down), the approval sheet with its letter and dispatch, and the close sequence of
 * retention adverts that ends in a dismissal for the day.
 */
import { computed } from 'vue'
import { getmarketFirst, getmarketTopSide, postdispatch, postmatchOrg, postplanShow, postqueryAppAdvList } from '@/api'
import type { AppAdv, MarketProduct, MatchedPlan, ProtocolLink } from '@/api/types'
import { useSendGuard } from '@/components/useSendGuard'
import { CHANNEL_CODE } from '@/config'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { navigateTo, pageScrollTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { buildPlanLetter } from '@/utils/letters'
import { field, isRecord, sameValue } from '@/utils/value'
import { openWebPage } from '@/utils/agreements'
import {
  isOk, records, storedUser, text, type HomeState, type OfferProduct, type SheetRow,
} from './useHomeState'
import { replyMessage } from '@/utils/requset'

const OWN_PROVIDER = 'Zentavo'
const GENERATED_AGREEMENT = '个人信息共享授权书'
const SHEET_SCROLL = { scrollTop: 200, duration: 300 }

/** A link of the sheet's agreement row: a plan's own agreement, or the generated one. */
export interface SheetLink {
  text: string
  open: () => void
}

const hasPlanId = (product: unknown): boolean => {
  const planId = field(product, 'planId')
  return planId !== undefined && planId !== null && planId !== ''
}

export function useHomeOffers(state: HomeState) {
  const dispatching = useSendGuard()

  /** The popup opens only while the foreground flag is armed, and disarms it. */
  function popupOnce(): void {
    if (sameValue(getStorageSync('index'), '0')) {
      state.show = true
      setStorageSync('index', '1')
    } else {
      state.show = false
    }
  }

  function offerPlan(plan: MatchedPlan): void {
    state.btmlist = plan
    state.tanmarker = plan
    state.topmarket = plan
    state.agreenAll = []
    state.detailed = [
      { name: '年化利率', text: text(plan.loanRate) },
      { name: '可办理期限', text: `${text(plan.loanTerm)}期` },
      { name: '产品提供方', text: sameValue(storedUser().status, 1) ? text(plan.corpName) : OWN_PROVIDER },
    ]
    popupOnce()
    const rows: SheetRow[] = [
      { title: '借款金额', value: text(plan.loanAmount) },
      { title: '借款期限', value: text(plan.loanTerm) },
      { title: '助贷产品', value: text(plan.productName) },
    ]
    state.topques = rows
    state.topque = [...rows, { title: '助贷机构', value: text(plan.productOrgName) || text(plan.corpName) }]
    const letter = buildPlanLetter(plan, { accountLines: false, linkForm: 'hash' })
    state.html = letter.html
    state.myprotocolValue = letter.link
  }

  /** No plan to offer: the market's products take the popup and the header button. */
  function marketFallback(statusRule: boolean): void {
    void getmarketTopSide().then((reply) => {
      if (reply === undefined) return
      const product = field(reply, 'data')
      if (!isOk(reply) || !isRecord(product)) {
        state.show = false
        return
      }
      const top = product as MarketProduct
      popupOnce()
      const ownName = statusRule && !sameValue(storedUser().status, 1)
      state.detailed = [
        { name: '年化利率', text: text(top.rate) },
        { name: '可办理期限', text: text(top.period) },
        { name: '产品提供方', text: ownName ? OWN_PROVIDER : text(top.marketName) },
      ]
      state.tanmarker = top
    })
    void getmarketFirst().then((reply) => {
      const product = field(reply, 'data')
      if (isOk(reply) && isRecord(product)) state.topmarket = product as MarketProduct
    })
  }

  /** Asks for the matched plans and offers the first one not dismissed today. */
  function gettopmarked(): void {
    void postmatchOrg({}).then((reply) => {
      if (reply === undefined) return
      const stored = getStorageSync('colseList')
      const dismissed: unknown[] = Array.isArray(stored) ? stored : []
      const plans = records<MatchedPlan>(field(reply, 'data'))
        .filter((plan) => !dismissed.some((planId) => sameValue(planId, plan.planId)))
      const code = field(reply, 'code')
      const market = sameValue(storedUser().market, 1)
      if (sameValue(code, 0) && plans.length > 0) offerPlan(plans[0])
      else if (sameValue(code, 0)) {
        if (market) marketFallback(true)
      } else if (sameValue(code, 500) && market) marketFallback(false)
    })
  }

  /** Pull-down: the popup may show again. */
  function getshow(): void {
    state.backindex = 0
    setStorageSync('index', '0')
    gettopmarked()
  }

  /** Opens the approval sheet for the plan behind a credit button. */
  function openSheet(product: OfferProduct): void {
    pageScrollTo(SHEET_SCROLL)
    void postplanShow({ planId: field(product, 'planId'), orgId: field(product, 'orgId'), place: 4 })
    state.show = false
    state.agreenAll = []
    state.btmshow = true
  }

  /** The offer's plan stays out of the offers until the day of the month changes. */
  function recordDismissal(): void {
    if (!hasPlanId(state.tanmarker)) return
    state.colseList.push(field(state.tanmarker, 'planId'))
    setStorageSync('colseList', state.colseList)
    setStorageSync('day', new Date().getDate())
  }

  function closeAll(): void {
    state.show = false
    state.btmshow = false
    state.navshow = false
    state.navshowtwo = false
  }

  const queryAdvert = () => postqueryAppAdvList({ module: state.type, channelCode: CHANNEL_CODE })

  /** A close press on the popup or the sheet. */
  function nohelp(): void {
    if (state.type !== state.lasttype) state.backindex = 0
    state.lasttype = state.type
    state.backindex += 1
    if (state.backindex > 1) {
      state.btmshow = false
      return
    }
    void queryAdvert().then((reply) => {
      if (reply === undefined) return
      if (!isOk(reply)) {
        state.backindex = 0
        closeAll()
        return
      }
      const advert = field(reply, 'data')
      if (isRecord(advert)) {
        state.backList = advert as AppAdv
        state.navshow = true
        return
      }
      closeAll()
      state.backindex = 0
      recordDismissal()
      gettopmarked()
    })
  }

  /** "残忍拒绝" on the popup. */
  function xiaoshi(): void {
    state.type = 1
    nohelp()
    state.btmshow = false
  }

  /** The close icon of the first advert. */
  function back(): void {
    state.navshow = false
    void queryAdvert().then((reply) => {
      if (reply === undefined) return
      if (!isOk(reply)) {
        closeAll()
        return
      }
      const second = field(field(reply, 'data'), 'appAdvVoTwo')
      if (isRecord(second)) {
        state.backList = second as AppAdv
        state.navshowtwo = true
        return
      }
      closeAll()
      recordDismissal()
      gettopmarked()
    })
  }

  /** The close icon of the second advert, and an advert that leads nowhere. */
  function backtwo(): void {
    closeAll()
    recordDismissal()
    gettopmarked()
  }

  function btmagree(values: string[]): void {
    state.agreenAll = values
  }

  /** "同意协议 领取额度": dispatches the applicant to the plan; one dispatch at a time, the screen waits for it. */
  function goend(plan: MatchedPlan | null): Promise<void> {
    return dispatching.run(async () => {
      if (state.agreenAll.length === 0) {
        toast('请阅读并同意协议领取')
        return
      }
      showLoading('请求中')
      const reply = await postdispatch({ planId: field(plan, 'planId'), ifApp: 0 })
      hideLoading()
      if (reply === undefined) return
      if (isOk(reply)) await navigateTo('/pageA/ok?name=首页')
      else toast(replyMessage(reply))
    })
  }

  function gowebxieyi(link: ProtocolLink): void {
    openWebPage(link.protocolValue, link.protocolName)
  }

  function gogerenxieye(title: string): void {
    openWebPage(state.myprotocolValue, title)
  }

  /** The agreement links after "我已阅读并同意": the plan's own, or the generated one. */
  const sheetLinks = computed<SheetLink[]>(() => {
    const own = records<ProtocolLink>(state.btmlist?.userProtocolVos)
    if (own.length > 0) return own.map((link) => ({ text: `《${text(link.protocolName)}》`, open: () => gowebxieyi(link) }))
    return [{ text: `《${GENERATED_AGREEMENT}》`, open: () => gogerenxieye(GENERATED_AGREEMENT) }]
  })

  return { gettopmarked, getshow, openSheet, nohelp, xiaoshi, back, backtwo, btmagree, goend, sheetLinks }
}

export type HomeOffers = ReturnType<typeof useHomeOffers>
