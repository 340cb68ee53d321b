// Route: pageA/index
/**
 * The matched-plans tab: the plans matched for the user, the approval sheet with its letter and dispatch, the
 * approved-credit block of users with funding orders, and the retention adverts of the sheet's close.
 */
import { computed, reactive } from 'vue'
import {
  getUserApplyInfo, postappMatchDe, postdispatch, posthomePage, postloanFundOrderList, postorderDetailOther,
  postplanShow, postqueryAppAdvList, postsubmitBuryPoint, postwithdrawBuryPoint,
} from '@/api'
import type { ApiReply, AppAdv, FundOrder, FundOrderList, MatchedPlan, ProtocolLink } from '@/api/types'
import { useSendGuard } from '@/components/useSendGuard'
import { CHANNEL_CODE } from '@/config'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { navigateTo, onLoad, onShow, redirectTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { buildPlanLetter, isPersonalInfoPlan } from '@/utils/letters'
import { field, isRecord, sameValue } from '@/utils/value'
import { openWebPage } from '@/utils/agreements'
import type { AgreementLink } from './plans/planLinks'
import {
  hasSubOrders, isOk, records, storedHomePage, storedUser, text, type SheetRow,
} from './useHomeState'
import { openAdvert, present } from './market/advert'
import { replyMessage } from '@/utils/requset'

const ADVERT_MODULE = 5
const GENERATED_AGREEMENT = '个人信息共享授权书'

/** Which of the four views is above the tab bar. */
export type PlansView = 'approved' | 'plans' | 'unverified' | 'nothing'

/**
 * State is refreshed from three sides that don't wait for each other: the match, the advert and
 * the orders. Each writes only its own fields, so replies may arrive in any order, and `view`
 * follows whatever has come in so far.
 */
export function useMatchedPlans() {
  const state = reactive({
    plans: [] as MatchedPlan[],
    sheetPlan: null as MatchedPlan | null,
    rows: [] as SheetRow[],
    letter: '',
    noMatch: false,
    verified: false,
    orders: [] as FundOrder[],
    advert: null as AppAdv | null,
    advertCount: 0,
    sheetShown: false,
    layerOne: false,
    layerTwo: false,
    idx: '',
  })
  const dispatching = useSendGuard()

  // Orders win over the match result: with one order and `noMatch` true the view is still
  // 'approved'. `verified` counts only once there are no orders and `noMatch` is set, which splits
  // the empty screen into 'nothing' and 'unverified'.
  const view = computed<PlansView>(() => {
    if (state.orders.length > 0) return 'approved'
    if (!state.noMatch) return 'plans'
    return state.verified ? 'nothing' : 'unverified'
  })
  // Narrower than the test in `view`, which counts orders of every status: with statuses 2 and 3
  // the view is 'approved' and this list holds one order.
  const approvedOrders = computed(() => state.orders.filter((order) => sameValue(order.orderStatus, 2)))
  const inPlace = (): boolean => sameValue(state.idx, 1)

  /** A move that replaces this page when it was opened in place of the accepted page. */
  function move(url: string): Promise<void> {
    return inPlace() ? redirectTo(url) : navigateTo(url)
  }

  function closeAll(): void {
    state.sheetShown = false
    state.layerOne = false
    state.layerTwo = false
  }

  const queryAdvert = () => postqueryAppAdvList({ module: ADVERT_MODULE, channelCode: CHANNEL_CODE })

  // Fills the sheet for one plan and opens it. Setting `advertCount` back to 0 means each newly
  // opened sheet gets its own retention advert in `nohelp`.
  function gettan(plan: MatchedPlan): void {
    if (present(plan.planId)) void postplanShow({ planId: plan.planId, orgId: plan.orgId, place: 4 })
    state.advertCount = 0
    state.sheetShown = true
    // A copy, so that ticking the agreement changes the sheet's plan and not the entry in `plans`.
    // Consent starts at 0 on each opening, whatever the plan brought along.
    state.sheetPlan = { ...plan, isAgree: 0 }
    const rows: SheetRow[] = [
      { title: '借款金额', value: text(plan.loanAmount) },
      { title: '借款期限', value: text(plan.loanTerm) },
      { title: '助贷产品', value: text(plan.productName) },
    ]
    const personal = isPersonalInfoPlan(plan)
    // The organisation row falls back to `corpName` when `productOrgName` gives an empty text. The
    // same `personal` flag decides on the account lines of the letter, so rows and letter stay in
    // step.
    if (personal) rows.push({ title: '助贷机构', value: text(plan.productOrgName) || text(plan.corpName) })
    state.rows = rows
    state.letter = buildPlanLetter(plan, { accountLines: personal, linkForm: 'none' }).html
  }

  // `retry` only decides whether an accepted but empty match may show the server's message; the
  // load on show passes false and stays quiet. Without a reply the previous result is left
  // standing.
  function getalllist(retry: boolean): void {
    void getUserApplyInfo({})
    void postappMatchDe({}).then((reply) => {
      if (reply === undefined) return
      const plans = records<MatchedPlan>(field(reply, 'data'))
      if (isOk(reply) && plans.length > 0) {
        state.plans = plans
        state.noMatch = false
        state.verified = false
        gettan(plans[0])
        // `gettan` has just opened the sheet. It stays open only while `indexs` is "0", which then
        // becomes "1", so the next match fills the sheet but closes it again. Both writes to
        // `sheetShown` fall in one tick, so Vue renders just the last one.
        if (sameValue(getStorageSync('indexs'), '0')) setStorageSync('indexs', '1')
        else state.sheetShown = false
        return
      }
      // Reached by a refused reply as well as by an empty list; both end in the 'nothing' view
      // unless there are orders.
      state.noMatch = true
      state.verified = true
      if (isOk(reply) && retry && text(field(reply, 'msg')) !== '') toast(text(field(reply, 'msg')))
    })
  }

  // An accepted reply replaces the whole list, so an empty one also ends the 'approved' view. A
  // missing or refused reply keeps the orders already shown.
  function takeOrders(reply: ApiReply<FundOrderList> | undefined): void {
    if (reply === undefined || !isOk(reply)) return
    state.orders = records<FundOrder>(field(field(reply, 'data'), 'loanFundOrderList'))
  }

  function loadOrders(): void {
    void posthomePage({}).then((reply) => {
      if (reply === undefined) return
      if (isOk(reply)) {
        // Must be stored first: `storedHomePage` on the next line reads the home data back from
        // storage.
        setStorageSync('homePage', field(reply, 'data'))
        const home = storedHomePage()
        if (hasSubOrders(home)) {
          void postorderDetailOther({ orderNo: field(home.orderInfo, 'orderNo') }).then(takeOrders)
          return
        }
      }
      // Taken when the home reply is refused or has no sub-orders. Both requests end in
      // `takeOrders`, and only one of them is sent per load.
      void postloanFundOrderList({}).then(takeOrders)
    })
  }

  onLoad((query) => {
    state.idx = query.idx ?? ''
  })

  onShow(() => {
    closeAll()
    // A user whose stored status is not 1 triggers no requests here; the two flags select
    // 'unverified' when no orders are held.
    if (!sameValue(storedUser().status, 1)) {
      state.noMatch = true
      state.verified = false
      return
    }
    getalllist(false)
    void queryAdvert().then((reply) => {
      if (reply !== undefined && isOk(reply)) {
        const advert = field(reply, 'data')
        state.advert = isRecord(advert) ? (advert as AppAdv) : null
      }
    })
    loadOrders()
  })

  /** "同意协议 领取额度": one dispatch at a time, and the screen waits for the server. */
  function goend(): Promise<void> {
    return dispatching.run(async () => {
      const plan = state.sheetPlan
      if (!plan) return
      if (!sameValue(plan.isAgree, 1)) {
        toast('请阅读并同意领取协议')
        return
      }
      showLoading('请求中')
      const reply = await postdispatch({ planId: plan.planId, ifApp: 1 })
      hideLoading()
      // Without a reply the sheet stays open with its consent, so the user can tap again.
      if (reply === undefined) return
      if (isOk(reply)) await move('/pageA/ok?name=大额贷')
      else toast(replyMessage(reply))
    })
  }

  function agree(values: string[]): void {
    if (state.sheetPlan) state.sheetPlan.isAgree = values.length > 0 ? 1 : 0
  }

  // The first refusal raises the count to 1 and asks for an advert over the sheet; the second
  // raises it to 2 and closes the sheet without a request.
  function nohelp(): void {
    state.advertCount += 1
    if (state.advertCount > 1) {
      state.sheetShown = false
      return
    }
    void queryAdvert().then((reply) => {
      if (reply === undefined) return
      const advert = field(reply, 'data')
      if (isOk(reply) && isRecord(advert)) {
        state.advert = advert as AppAdv
        state.layerOne = true
      } else {
        closeAll()
      }
    })
  }

  // Layer two shows the `appAdvVoTwo` nested in a freshly queried advert. It goes into the same
  // `advert` field that layer one used, so `tapAdvert` acts on whichever layer is showing.
  function closeLayerOne(): void {
    state.layerOne = false
    void queryAdvert().then((reply) => {
      if (reply === undefined) return
      const second = field(field(reply, 'data'), 'appAdvVoTwo')
      if (isOk(reply) && isRecord(second)) {
        state.advert = second as AppAdv
        state.layerTwo = true
      } else {
        closeAll()
      }
    })
  }

  function tapAdvert(): void {
    openAdvert(state.advert, { toPlans: () => move('/pageA/platformmatching'), nowhere: closeAll })
  }

  // One hand-over at a time, its reports with it: quick taps would report and open the withdrawal page once each.
  const handingOver = useSendGuard()

  /** "立即提现" on an approved order. */
  function goapp(order: FundOrder): void {
    void handingOver.run(() => handOver(order))
  }

  function handOver(order: FundOrder): void {
    void postsubmitBuryPoint({ button: '待提现', page: '提现记录页面', uuid: text(getStorageSync('oaid')) })
    void postwithdrawBuryPoint({ orderNo: order.orderNo, type: 1 })
    // Both values are encoded so that a character such as "&" in an order number can't split the
    // query.
    const query = `fundId=${encodeURIComponent(text(order.fundId))}&orderNo=${encodeURIComponent(text(order.orderNo))}`
    void navigateTo(`/pageA/end?${query}`)
  }

  /** The sheet's agreements: the plan's own, or the generated one, which is only named. */
  const sheetLinks = computed<AgreementLink[]>(() => {
    const own = records<ProtocolLink>(state.sheetPlan?.userProtocolVos)
    if (own.length > 0) {
      return own.map((link) => ({
        text: `《${text(link.protocolName)}》`,
        open: () => { openWebPage(link.protocolValue, link.protocolName) },
      }))
    }
    // with nothing to open, the generated letter's name is a caption, not a link
    return [{ text: `《${GENERATED_AGREEMENT}》` }]
  })
  // The consent flag as a list of ticked values, the counterpart of `agree`: 1 gives ['ok'], and a
  // non-empty list sets 1 again.
  const agreed = computed(() => (sameValue(state.sheetPlan?.isAgree, 1) ? ['ok'] : []))

  return {
    state, view, approvedOrders, sheetLinks, agreed,
    gettan, getalllist, goend, agree, nohelp, closeLayerOne, closeAll, tapAdvert, goapp,
    quickMatch: () => getalllist(true),
    verify: () => void navigateTo('/pageA/myposstion'),
  }
}
