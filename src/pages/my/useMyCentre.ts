import { computed, ref } from 'vue'
import { getUserInfo, postuserLogOff } from '@/api'
import type { LoginUser, VerificationState } from '@/api/types'
import { threeTabBar, twoTabBar } from '@/components/tabBars'
import { moveLater, useSendGuard } from '@/components/useSendGuard'
import { reviewerPhone } from '@/config'
import { clearWebCache, getSystemInfoSync } from '@/platform/device'
import { modal, toast } from '@/platform/feedback'
import { navigateTo, reLaunch } from '@/platform/router'
import { getStorageSync, getStorageText, getStoredRecord, setStorageSync } from '@/platform/storage'
import { openServerAgreement } from '@/utils/agreements'
import { clearLoginState } from '@/utils/loginState'
import { field, isOneOf, isRecord, sameValue } from '@/utils/value'
import { replyMessage } from '@/utils/requset'

/** One shortcut card: its icon, its name and the page it pushes. */
export interface ShortcutCard {
  icon: string
  name: string
  url: string
}

/** One menu row: its icon, its name and what a tap does. */
export interface MenuRow {
  icon: string
  name: string
  run: () => void
}

const SELF_OPERATED_CARDS: readonly ShortcutCard[] = [
  { icon: '/static/my/a1.png', name: '认证中心', url: '/pages/my/user' },
  { icon: '/static/my/a2.png', name: '申请记录', url: '/pages/verify/verify' },
  { icon: '/static/my/a3.png', name: '账单查询', url: '/pages/verify/order' },
  { icon: '/static/my/a4.png', name: '借款记录', url: '/pages/verify/borrowmoney' },
]

const MATCHING_CARDS: readonly ShortcutCard[] = [
  { icon: '/static/my/a1.png', name: '认证中心', url: '/pageA/myposstion?ol=1' },
  { icon: '/static/my/a2.png', name: '申请记录', url: '/pageA/order' },
  { icon: '/static/my/a3.png', name: '订单查询', url: '/pageA/dingdan' },
  { icon: '/static/my/a4.png', name: '借款记录', url: '/pages/verify/borrowmoney' },
]

// Once the market is open and verification is complete, the orders live in the matching tree for every kind.
const MARKET_ORDERS_PAGE = '/pageA/dingdan'
const LOGIN_PAGE = '/pages/index/index'
const RELAUNCH_AFTER_LOG_OFF_MS = 1000

const copyOf = (cards: readonly ShortcutCard[]): ShortcutCard[] => cards.map((card) => ({ ...card }))

const isReviewer = (): boolean => getStorageText('phone') === reviewerPhone

/** A phone number from a reply as a text to show; anything else shows nothing. */
function shownPhone(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The web view's cache belongs to the account on iOS; Android drops it with the app's data. */
function clearIosWebCache(): void {
  if (getSystemInfoSync().platform === 'ios') clearWebCache()
}

/**
 * The my centre: which tab bar and card set the user sees, the user-info reply, and the menu's actions.
 * `load` runs once per load of the page.
 */
export function useMyCentre() {
  /** 0 = the two-tab bar; 1 or 2 = the three-tab bar. */
  const tab = ref(1)
  const onecard = ref<ShortcutCard[]>(copyOf(SELF_OPERATED_CARDS))
  const username = ref('')

  const tabBar = computed(() => (tab.value === 0
    ? { items: twoTabBar, active: 1 }
    : { items: threeTabBar, active: 2 }))

  function chooseBarAndCards(user: Partial<LoginUser>, before: Partial<VerificationState>): void {
    if (isOneOf(user.flag, 1, 4)) {
      tab.value = 0
      onecard.value = copyOf(SELF_OPERATED_CARDS)
    } else if (isReviewer()) {
      tab.value = 0
      onecard.value = copyOf(SELF_OPERATED_CARDS)
      return
    } else {
      tab.value = 2
      onecard.value = copyOf(MATCHING_CARDS)
    }
    if (sameValue(user.market, 1) && sameValue(before.authStatus, 4) && sameValue(user.flag, 4)) {
      if (isReviewer()) {
        tab.value = 0
      } else {
        tab.value = 2
        onecard.value = copyOf(MATCHING_CARDS)
      }
    }
  }

  function onUserInfo(reply: unknown): void {
    if (!sameValue(field(reply, 'code'), 0)) return
    const data = field(reply, 'data')
    setStorageSync('authStatus', data)
    username.value = shownPhone(field(data, 'phone'))
    const user = getStoredRecord<LoginUser>('userinfo')
    if (sameValue(user.market, 1) && sameValue(field(data, 'authStatus'), 4) && !isReviewer()) {
      const third = onecard.value[2]
      if (third) third.url = MARKET_ORDERS_PAGE
    }
  }

  function load(): void {
    const flow = getStorageSync('AuthFlow')
    void getUserInfo(isRecord(flow) ? flow : '').then(onUserInfo)
    // Read now: the reply above rewrites the stored state, and the choice goes by what this load found.
    chooseBarAndCards(getStoredRecord<LoginUser>('userinfo'), getStoredRecord<VerificationState>('authStatus'))
  }

  function openCard(card: ShortcutCard): void {
    void navigateTo(card.url)
  }

  // One log-off at a time, its question included: quick taps ask once and cancel the account once.
  const loggingOff = useSendGuard()

  function cancelAccount(): Promise<void> {
    return loggingOff.run(async () => {
      const { confirm } = await modal({ title: '提示', content: '是否确定注销账户' })
      if (!confirm) return
      const reply = await postuserLogOff()
      if (reply === undefined) return
      if (!sameValue(field(reply, 'code'), 0)) {
        toast(replyMessage(reply))
        return
      }
      toast('账户注销成功')
      clearIosWebCache()
      clearLoginState()
      await moveLater(RELAUNCH_AFTER_LOG_OFF_MS, () => reLaunch(LOGIN_PAGE))
    })
  }

  function logOut(): void {
    clearLoginState()
    void reLaunch(LOGIN_PAGE)
    clearIosWebCache()
  }

  const menu: readonly MenuRow[] = [
    { icon: '/static/my/b1.png', name: '投诉反馈', run: () => void navigateTo('/pages/my/feedback') },
    { icon: '/static/my/b2.png', name: '关于我们', run: () => void navigateTo('/pages/my/guanyu') },
    { icon: '/static/my/b3.png', name: '协议列表', run: () => void navigateTo('/pages/my/xieyi') },
    { icon: '/static/my/b3.png', name: '隐私政策', run: () => void openServerAgreement('隐私政策') },
    { icon: '/static/my/b4.png', name: '账户注销', run: () => void cancelAccount() },
    { icon: '/static/my/b5.png', name: '账户登出', run: logOut },
  ]

  return { tab, tabBar, onecard, username, menu, load, openCard }
}
