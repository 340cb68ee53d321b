// Routes: pageA/Loanexcess, pageA/guodu, pageA/home, pageA/index
/**
 * The matching home's page state, and what its hooks fetch and keep: the device and location reports, the
 * funding-order state, the user state, the market, the banners, the message dot, pull-down and reach-bottom.
 */
import { reactive } from 'vue'
import {
  getUserInfo, getgetInfoList, getmarketFirst, getmarketList, postbannerList, postdevicelnfo, postgetMsgList,
  postgps, posthomePage, postloanFundOrderDetail, postloanFundOrderList, postorderDetailOther,
} from '@/api'
import type {
  AppAdv, BannerItem, FundOrder, HomePageInfo, LoginUser, MarketProduct, MatchedPlan,
} from '@/api/types'
import { CHANNEL_CODE } from '@/config'
import { getLocation, getSystemInfoSync, type Position } from '@/platform/device'
import { logLine } from '@/platform/log'
import {
  navigateTo, onLoad, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh, type Query,
} from '@/platform/router'
import { getStorageSync, getStoredRecord, removeStorageSync, setStorageSync } from '@/platform/storage'
import { field, isRecord, sameValue } from '@/utils/value'
import { askNextPage } from './market/nextPage'

/** A product behind a credit button: a matched plan, or a market product of a fall-back. */
export type OfferProduct = MatchedPlan | MarketProduct

/** A row of the offer popup. */
export interface DetailRow {
  name: string
  text: string
}

/** A row of the approval sheet. */
export interface SheetRow {
  title: string
  value: string
}

/** The one page state of `pageA/home`; the names are the page's own. */
export interface HomeState {
  loanFundOrderList: FundOrder[]
  loanFundshow: boolean
  orderNo: string
  pagestatus: unknown
  fundSwitch: unknown
  /** A copy of `status` of the stored user, not the stored `authStatus` record. */
  authStatus: unknown
  list: MarketProduct[]
  listshow: boolean
  page: number
  loadNulll: boolean
  bannerList: BannerItem[]
  bannershow: boolean
  badge: string
  alltext: string
  colseList: unknown[]
  type: number
  backindex: number
  lasttype: number
  show: boolean
  btmshow: boolean
  navshow: boolean
  navshowtwo: boolean
  tanmarker: OfferProduct | null
  topmarket: OfferProduct | null
  btmlist: MatchedPlan | null
  backList: AppAdv | null
  detailed: DetailRow[]
  topque: SheetRow[]
  topques: SheetRow[]
  html: string
  myprotocolValue: string
  agreenAll: string[]
  allhtml: unknown
}

export function createHomeState(): HomeState {
  return reactive<HomeState>({
    loanFundOrderList: [], loanFundshow: false, orderNo: '', pagestatus: undefined,
    fundSwitch: '', authStatus: 0,
    list: [], listshow: false, page: 1, loadNulll: true, bannerList: [], bannershow: false,
    badge: '', alltext: '', colseList: [], type: 0, backindex: 0, lasttype: 0,
    show: false, btmshow: false, navshow: false, navshowtwo: false,
    tanmarker: null, topmarket: null, btmlist: null, backList: null,
    detailed: [], topque: [], topques: [], html: '', myprotocolValue: '', agreenAll: [],
    allhtml: '',
  })
}

const MARKET_PAGE_SIZE = 10
const PULL_DOWN_END_MS = 10

// ---- stored records the home and its routing read ----

export const storedUser = (): Partial<LoginUser> => getStoredRecord<LoginUser>('userinfo')
export const storedFundSwitch = (): unknown => getStorageSync('fundSwitch')
export const storedHomePage = (): Partial<HomePageInfo> => getStoredRecord<HomePageInfo>('homePage')

/** Whether the main order has funding sub-orders (only whether the list is empty is ever read). */
export function hasSubOrders(home: Partial<HomePageInfo>): boolean {
  return Array.isArray(home.fundSubOrders) && home.fundSubOrders.length > 0
}

/** A value as the screen shows it: texts and numbers as they are, anything else as nothing. */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The records of a reply's list; a list that is not one, or entries that are not records, count as none. */
export function records<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => isRecord(item)) : []
}

/** Whether a reply says success (code 0, by value). */
export const isOk = (reply: unknown): boolean => sameValue(field(reply, 'code'), 0)

/** Page operations of the offer that the hooks start. */
export interface OfferStarters {
  gettopmarked: () => void
  getshow: () => void
}

/** Registers the home's load, show, pull-down and reach-bottom hooks on the page being set up. */
export function useHomeLifecycle(state: HomeState, offers: OfferStarters): void {
  function storeHomePage(reply: unknown): boolean {
    if (!isOk(reply)) return false
    setStorageSync('homePage', field(reply, 'data'))
    return true
  }

  function reportDevice(): void {
    const info = getSystemInfoSync()
    void postdevicelnfo({
      deviceId: text(info.deviceId),
      deviceModel: text(info.model),
      deviceType: 'android',
      isRoot: 0,
      // A web view is never given the device's MAC address.
      mac: '',
      osVersion: text(info.osVersion),
    })
  }

  /** One location fix: kept when it moved, and reported. */
  function getgps(): void {
    const onFix = (position: Position | undefined): void => {
      if (!position) {
        logLine('获取失败')
        return
      }
      const { latitude, longitude } = position
      if (getStorageSync('latitude') !== latitude) setStorageSync('latitude', latitude)
      if (getStorageSync('longitude') !== longitude) setStorageSync('longitude', longitude)
      void postgps({ latitude, longitude })
    }
    // A web view without location services fails the request outright; that is a failed fix like any other.
    getLocation().then(onFix, () => onFix(undefined))
  }

  function onOrders(reply: unknown): void {
    if (!isOk(reply)) return
    const approved = records<FundOrder>(field(field(reply, 'data'), 'loanFundOrderList'))
      .filter((order) => sameValue(order.orderStatus, 2))
    state.loanFundOrderList = approved
    state.loanFundshow = approved.length > 0
    const first = approved[0]
    if (!first) return
    state.orderNo = text(first.orderNo)
    void postloanFundOrderDetail({ fundId: first.fundId, orderNo: first.orderNo })
  }

  function fundOrderBlock(reply: unknown): void {
    if (reply === undefined) return
    if (!storeHomePage(reply)) {
      void postloanFundOrderList().then(onOrders)
      return
    }
    const data = field(reply, 'data')
    const home: Partial<HomePageInfo> = isRecord(data) ? data : {}
    state.pagestatus = home.authStatus
    if (hasSubOrders(home)) {
      void postorderDetailOther({ orderNo: field(home.orderInfo, 'orderNo') }).then(onOrders)
    } else {
      void postloanFundOrderList().then(onOrders)
    }
  }

  function marketBlock(): void {
    void getmarketFirst().then((first) => {
      if (first === undefined) return
      const product = isOk(first) && isRecord(field(first, 'data')) ? (field(first, 'data') as MarketProduct) : null
      void getmarketList({ page: 1, size: MARKET_PAGE_SIZE }).then((reply) => {
        if (!isOk(reply)) return
        const list = records<MarketProduct>(field(reply, 'data'))
        state.list = product ? [product, ...list] : list
        if (state.list.length > 0) state.listshow = true
      })
    })
    void postbannerList({ channelCode: CHANNEL_CODE }).then((reply) => {
      if (reply === undefined) return
      const banners = isOk(reply) ? records<BannerItem>(field(reply, 'data')) : []
      if (banners.length > 0) state.bannerList = banners
      state.bannershow = banners.length > 0
    })
  }

  function userBlock(reply: unknown): void {
    if (!isOk(reply)) return
    const user = storedUser()
    state.authStatus = user.status
    setStorageSync('authStatus', field(reply, 'data'))
    if (sameValue(user.status, 1) && !sameValue(storedFundSwitch(), 3)) offers.gettopmarked()
    if (sameValue(user.market, 1) && sameValue(user.status, 1)) marketBlock()
  }

  /** A new day of the month lifts every dismissal at once. */
  function dailyReset(): void {
    const day = getStorageSync('day')
    if (day === '' || sameValue(day, new Date().getDate())) return
    removeStorageSync('colseList')
    removeStorageSync('day')
  }

  function resetPage(): void {
    state.allhtml = getStorageSync('allhtml')
    state.type = 0
    state.backindex = 0
    const dismissed = getStorageSync('colseList')
    state.colseList = Array.isArray(dismissed) ? [...dismissed] : []
    state.navshow = false
    state.navshowtwo = false
    state.show = false
    state.btmshow = false
    state.page = 1
    state.loadNulll = true
  }

  function load(query: Query): void {
    void posthomePage().then((reply) => void storeHomePage(reply))
    reportDevice()
    getgps()
    const user = storedUser()
    if (sameValue(query.demo, 1) && sameValue(storedFundSwitch(), 3) && sameValue(user.status, 1)) {
      // The home-page reply of this load has not come yet: the record of the last one decides.
      const home = storedHomePage()
      void navigateTo(sameValue(home.authStatus, 1) && hasSubOrders(home) ? '/pageA/allproduct' : '/pageA/audit')
    }
  }

  function show(): void {
    state.loanFundOrderList = []
    state.loanFundshow = false
    state.orderNo = ''
    void posthomePage().then(fundOrderBlock)

    const user = getStorageSync('userinfo')
    if (isRecord(user) && sameValue(user.isChange, 1)) {
      // Written back before the move, so the questionnaire is offered exactly once.
      setStorageSync('userinfo', { ...user, isChange: 0 })
      void navigateTo('/pageA/myposstion')
      return
    }

    dailyReset()
    resetPage()
    const flow = getStorageSync('AuthFlow')
    void getUserInfo(isRecord(flow) ? flow : '').then(userBlock)
    state.fundSwitch = storedFundSwitch()
    void getgetInfoList().then((reply) => {
      if (!isOk(reply)) return
      for (const item of records<{ phone?: unknown; msg?: unknown }>(field(reply, 'data'))) {
        state.alltext += text(item.phone) + text(item.msg)
      }
    })
    void postgetMsgList({}).then((reply) => {
      const messages = records<{ isRead?: unknown }>(field(reply, 'data'))
      if (messages.some((message) => sameValue(message.isRead, 0))) state.badge = '.'
    })
  }

  onLoad(load)
  onShow(show)

  onPullDownRefresh(() => {
    if (sameValue(storedFundSwitch(), 3)) {
      state.show = false
      stopPullDownRefresh()
      return
    }
    if (state.btmshow) {
      stopPullDownRefresh()
      return
    }
    offers.getshow()
    setTimeout(stopPullDownRefresh, PULL_DOWN_END_MS)
  })

  onReachBottom(() => {
    if (!sameValue(storedUser().market, 1) || !state.loadNulll) return
    void askNextPage(state, (page) => getmarketList({ page, size: MARKET_PAGE_SIZE }), (reply) => {
      const more = records<MarketProduct>(field(reply, 'data'))
      if (more.length === 0) {
        state.loadNulll = false
        return false
      }
      state.list = [...state.list, ...more]
      return true
    })
  })
}
