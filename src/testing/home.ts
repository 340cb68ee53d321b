/**
 * What the home's page tests share: a fake server with the home's usual replies, records to build them from,
 * opening the home in the real app, and the user's gestures (pull-down, reach-bottom, a return to the
 * foreground, taps).
 */
import { vi } from 'vitest'
import { currentPage, firePageHook, redirectTo, setRefreshing } from '@/platform/router'
import { fakeServer, type Answer, type FakeServer, type SentRequest } from '@/testing/fakeServer'
import { mountApp, seedStorage, settle, topPage } from '@/testing/harness'

export const PLAN_A = {
  planId: 11, orgId: 1, planTag: 9, loanRate: '7.2%', loanTerm: 12, loanAmount: 50000, corpName: '甲金融',
  productName: '甲产品', productOrgName: '甲助贷', name: '张三', idcard: '110101199001011234', logo: 'https://img.test/a.png',
  userProtocolVos: null,
}
export const PLAN_B = {
  planId: '12', orgId: 2, planTag: 1, loanRate: '9%', loanTerm: 6, loanAmount: 30000, corpName: '乙金融',
  productName: '乙产品', productOrgName: '', name: '张三', idcard: '110101199001011234', logo: 'https://img.test/b.png',
  userProtocolVos: [{ protocolName: '借款协议', protocolValue: 'https://agree.test/loan?a=1&b=2' }],
}
export const PLAN_C = { ...PLAN_B, planId: 13, corpName: '丙金融', userProtocolVos: [] }

export const PRODUCT_A = { marketId: 1, marketName: '甲贷', loanAmount: '1000-50000', rate: '7%', period: 12, show: 1 }
export const PRODUCT_B = { marketId: 2, marketName: '乙贷', loanAmount: '30000', rate: '8%', period: '6', show: 1 }
export const PRODUCT_HIDDEN = { marketId: 3, marketName: '丙贷', loanAmount: '1-2', show: 0 }

/** A user of the matching tree who has submitted the questionnaire and sees the market. */
export const USER = { token: 't', flag: 2, status: 1, market: 1, uid: 10001, isChange: 0 }

export const ok = (data: unknown): Answer => ({ code: 0, msg: '成功', data })

/** The home's replies when nothing is on offer yet; a test puts its own over them. */
export function homeServer(answers: Record<string, Answer | ((request: SentRequest) => Answer)> = {}): FakeServer {
  const server = fakeServer()
  const defaults: Record<string, Answer> = {
    'POST /loan/fund/homePage': ok({ authStatus: 0, fundSubOrders: [], orderInfo: null }),
    'POST /loan/fund/loanFundOrderList': ok({ loanFundOrderList: [] }),
    'GET /app/getUserInfo': ok({ authStatus: 0, phone: '13800000009' }),
    'POST /app/matchOrgSelf': ok([]),
    'GET /market/marketFirst': ok(null),
    'GET /market/marketList': ok([]),
    'POST /app/bannerList': ok([]),
    'POST /app/getMsgList': ok([]),
    'GET /app/queryAppAdvList': ok(null),
  }
  for (const [route, answer] of Object.entries({ ...defaults, ...answers })) server.on(route, answer)
  return server
}

/** Lets the home draw: its pull-down wrapper is loaded on demand. */
async function homeDrawn(): Promise<void> {
  await vi.waitFor(() => {
    if (!document.querySelector('[data-page="pageA/home"] .home')) throw new Error('the home is not drawn yet')
  })
  await settle()
}

/**
 * Starts the app logged in as a matching user, which lands on the home. With `target` the app starts on the
 * login page instead and a login replaces it by that address ("/pageA/home?demo=1").
 */
export async function openHome(storage: Record<string, unknown> = {}, target?: string): Promise<void> {
  const state = { token: 't', userinfo: USER, fundSwitch: 2, oaid: 'oa-1', ...storage }
  if (target) {
    await mountApp()
    seedStorage(state)
    await redirectTo(target)
  } else {
    await mountApp({ storage: state })
  }
  await homeDrawn()
}

function home() {
  const entry = currentPage()
  if (!entry || entry.route !== 'pageA/home') throw new Error(`the home is not on top: ${entry?.route}`)
  return entry
}

/** The user pulls the home down. */
export async function pullDown(): Promise<void> {
  const entry = home()
  setRefreshing(entry, true)
  firePageHook(entry, 'pullDownRefresh')
  await settle()
}

/** Whether the pull-down indicator still shows. */
export const refreshing = (): boolean => home().refreshing

export async function reachBottom(): Promise<void> {
  firePageHook(home(), 'reachBottom')
  await settle()
}

/** The app goes to the background and comes back. */
export async function toForeground(): Promise<void> {
  for (const value of ['hidden', 'visible']) {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  await settle()
}

export const find = (test: string): HTMLElement | null => topPage().querySelector<HTMLElement>(`[data-test="${test}"]`)
export const findAll = (test: string): HTMLElement[] => [...topPage().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/** The texts shown in an element, one word per text node, joined by spaces. */
export function words(el: Element): string {
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  const out: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim()
    if (text) out.push(text)
  }
  return out.join(' ')
}
export const texts = (test: string): string[] => findAll(test).map(words)

export async function tap(test: string, index = 0): Promise<void> {
  const el = findAll(test)[index]
  if (!el) throw new Error(`nothing to tap: ${test}[${index}]`)
  el.click()
  await settle()
}
