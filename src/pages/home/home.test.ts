/*
 * Drives the mounted app against a scripted server to pin down the self-operated home: what it
 * draws, what it asks for at load, the one-time push to the first required step, and the claim
 * button. `openHome` seeds the stored login and the load's answers, then mounts; a test afterwards
 * taps, lets the app settle and checks the page's DOM, the requests received, the stored values
 * and the recorded moves. The button tests swap the state's answer after the launch, because the
 * load has already asked once by then.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AuthFlow } from '@/api/types'
import { pressBack } from '@/platform/router'
import { SERVICE_PICTURE, staticUrl } from '@/static'
import { FAIL, fakeServer, NEVER, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, screenText, settle, stackRoutes, stored, tripleTap, unmountApp } from '@/testing/harness'
import { buildVerificationSteps } from '@/utils/completeLogin'

afterEach(unmountApp)

/**
 * A switch may be stored as a number or as text; the cases mix both, and '0' has to count as off
 * just as 0 does.
 */
type Switch = number | string
const ALL_ON: Switch[] = [1, 1, 1, 1, 1]

/**
 * The order of the array matters: identity, personal information, contacts, work unit, bank card.
 * So [1, 1, 1, 0, 1] turns off the work unit alone.
 */
function flowOf([identityAuth, personalInfo, linkman, jobInfo, bindingCard]: Switch[]): AuthFlow {
  return { id: 7, identityAuth, personalInfo, linkman, jobInfo, bindingCard }
}

interface HomeOptions {
  switches?: Switch[]
  /**
   * Spread over the default login record, so a test names just the fields it changes, such as
   * `isChange`.
   */
  user?: Record<string, unknown>
  userInfo?: Answer
  orders?: Answer
}

/** Starts the app logged in as a self-operated user, so that the launch lands on the home. */
async function openHome({ switches = ALL_ON, user = {}, userInfo = { code: 0, data: { authStatus: 0 } }, orders = { code: 0, data: [] } }: HomeOptions = {}): Promise<FakeServer> {
  // The answers have to be in place before the mount, since the home sends its requests while the
  // app launches.
  const server = fakeServer()
    .on('GET /app/getUserInfo', userInfo)
    .on('GET /app/myOrderList', orders)
  // One flow feeds both the stored switches and the stored step list, so the two can't disagree
  // within a test.
  const flow = flowOf(switches)
  await mountApp({
    storage: {
      token: 't',
      userinfo: { token: 't', flag: 1, market: 0, uid: 10003, ...user },
      AuthFlow: flow,
      RZstatus: buildVerificationSteps(flow, '/pages/my/account?idx=0'),
    },
  })
  // Handed back so that a test can read the requests and replace an answer for later calls.
  return server
}

const home = () => document.querySelector<HTMLElement>('[data-page="pages/home/home"]')
/**
 * Limited to the home, because a pushed page is on the stack together with it; with no home in the
 * document the list is empty.
 */
const within = (selector: string): HTMLElement[] => [...(home()?.querySelectorAll<HTMLElement>(selector) ?? [])]
const textOf = (selector: string): string[] => within(selector).map((el) => el.textContent?.trim() ?? '')
const tileTexts = () => textOf('[data-test="tile-text"]')
/**
 * Reports 'none' when neither picture is drawn, so a missing picture can't pass for 'to verify'.
 */
const verificationPicture = () => (within('[data-test="verified-picture"]').length ? 'verified' : within('[data-test="verify-picture"]').length ? 'to verify' : 'none')
/** The moves made after the launch put the home on the stack. */
const movesSinceLaunch = () => moves.slice(moves.findIndex((m) => m.target === '/pages/home/home') + 1).map((m) => [m.kind, m.target])

async function tapClaim(): Promise<void> {
  within('[data-test="claim-credit"]')[0].click()
  await settle()
}

describe('screen', () => {
  it('shows its blocks in order with the fixed figures and the two-tab bar on "首页"', async () => {
    await openHome()
    const text = home()?.textContent ?? ''
    const order = ['Zentavo |', '全心为您服务', '谨防诈骗,平台承诺不会向用户收取费用！', '最高可借(元)', '¥ 200,000',
      '年化利率(单利)7.2%-24%', '领取额度', '还款查询', '去查看', '额度管理', '认证获取额度', '资金由Kestrova提供', '首页', '我的']
    const at = order.map((part) => text.indexOf(part))
    // Needed beside the order check: a missing first text gives -1, which would still sort to the
    // front and pass.
    expect(at.every((index) => index >= 0)).toBe(true)
    // Sorts a copy, as `sort` works in place and would otherwise compare the array with itself.
    // The comparator keeps the order numeric; the default would put 100 before 20.
    expect(at).toEqual([...at].sort((a, b) => a - b))
    expect(textOf('.tab-bar__item--active')).toEqual(['首页'])
    expect(within('[data-test="bottom-picture"]')).toHaveLength(1)
    expect(within('[data-test="service-picture"]')).toHaveLength(1)
  })

  it('shows as its second picture the one the matching home shows, and the footer picture of its own last', async () => {
    await openHome()
    const source = (test: string) => within(`[data-test="${test}"]`)[0]?.getAttribute('src')
    expect(source('service-picture')).toBe(staticUrl(SERVICE_PICTURE))
    expect(source('bottom-picture')).toBe(staticUrl('/static/btmtxt.png'))
    // The two checks above would also pass if both paths named the same picture.
    expect(source('service-picture')).not.toBe(source('bottom-picture'))
  })

  // Only state 4 of an accepted reply, as number or text, turns the picture. The refused case
  // carries a 4 as well, which shows that the reply's code is checked before its data; with no
  // reply the initial 0 stands.
  it.each([
    { name: 'nothing done', userInfo: { code: 0, data: { authStatus: 0 } }, picture: 'to verify' },
    { name: 'work unit done', userInfo: { code: 0, data: { authStatus: 3 } }, picture: 'to verify' },
    { name: 'all done', userInfo: { code: 0, data: { authStatus: 4 } }, picture: 'verified' },
    { name: 'all done, as text', userInfo: { code: 0, data: { authStatus: '4' } }, picture: 'verified' },
    { name: 'a refused reply', userInfo: { code: 500, msg: '系统繁忙', data: { authStatus: 4 } }, picture: 'to verify' },
    { name: 'data without a state', userInfo: { code: 0, data: null }, picture: 'to verify' },
    { name: 'no reply yet', userInfo: NEVER, picture: 'to verify' },
  ])('verification picture: $name', async ({ userInfo, picture }) => {
    await openHome({ userInfo })
    expect(verificationPicture()).toBe(picture)
  })

  // The list's last entry decides: statuses 4 then 3 keep the default line, while 3 then '4' with
  // amount '20000' give "已提现额度20000". The refused and non-list cases hold a status 4 too, so they
  // would show if either check were dropped.
  it.each([
    { name: 'no applications', orders: { code: 0, data: [] }, text: '认证获取额度' },
    { name: 'a withdrawn application', orders: { code: 0, data: [{ loanStatus: 4, loanAmount: 5000 }] }, text: '已提现额度5000' },
    { name: 'withdrawn, then under review: the last decides', orders: { code: 0, data: [{ loanStatus: 4, loanAmount: 5000 }, { loanStatus: 3, loanAmount: 8000 }] }, text: '认证获取额度' },
    { name: 'under review, then withdrawn as text', orders: { code: 0, data: [{ loanStatus: 3 }, { loanStatus: '4', loanAmount: '20000' }] }, text: '已提现额度20000' },
    { name: 'a refused reply', orders: { code: 1, data: [{ loanStatus: 4, loanAmount: 5000 }] }, text: '认证获取额度' },
    { name: 'data that is not a list', orders: { code: 0, data: { loanStatus: 4 } }, text: '认证获取额度' },
    { name: 'no reply', orders: FAIL, text: '认证获取额度' },
  ])('credit tile: $name', async ({ orders, text }) => {
    await openHome({ orders })
    // Comparing both tiles also proves that the reply leaves the first one's text alone.
    expect(tileTexts()).toEqual(['去查看', text])
  })

  it.each([
    { tile: '还款查询', target: '/pages/verify/repayment' },
    { tile: '额度管理', target: '/pages/verify/edu' },
  ])('tile "$tile" pushes $target', async ({ tile, target }) => {
    await openHome()
    within('[data-test="tile"]').find((el) => el.textContent?.includes(tile))?.click()
    await settle()
    expect(movesSinceLaunch()).toEqual([['push', target]])
    // Stack routes carry no leading slash, unlike the targets of moves.
    expect(stackRoutes()).toEqual(['pages/home/home', target.slice(1)])
  })
})

describe('load', () => {
  it('asks for the state with the stored switches, the notices and the applications without a query', async () => {
    const server = await openHome({ switches: [1, 1, 1, 0, 1] })
    // Query values arrive as text, so id 7 is '7'. Comparing the whole list also proves that the
    // load asks exactly once.
    expect(server.sent('/app/getUserInfo').map((r) => r.query))
      .toEqual([{ id: '7', identityAuth: '1', personalInfo: '1', linkman: '1', jobInfo: '0', bindingCard: '1' }])
    expect(server.sent('/market/getInfoList').map((r) => r.query)).toEqual([{}])
    expect(server.sent('/app/myOrderList').map((r) => r.query)).toEqual([{}])
  })

  it.each([
    { name: 'code 0 stores the state whole', userInfo: { code: 0, data: { authStatus: 2, market: 0, phone: '13800000001' } }, kept: { authStatus: 2, market: 0, phone: '13800000001' } },
    { name: 'another code stores nothing', userInfo: { code: 500, data: { authStatus: 2 } }, kept: 'the login\'s' },
  ])('$name', async ({ userInfo, kept }) => {
    const server = fakeServer().on('GET /app/getUserInfo', userInfo)
    // The seeded `authStatus` is a marker: a refused reply must leave it as it is, and an accepted
    // one must replace it with the complete data.
    await mountApp({ storage: { token: 't', userinfo: { flag: 4 }, authStatus: 'the login\'s' } })
    expect(server.sent('/app/getUserInfo')).toHaveLength(1)
    expect(stored('authStatus')).toEqual(kept)
  })

  it('does nothing again when it shows again', async () => {
    const server = await openHome()
    within('[data-test="tile"]')[1].click()
    await settle()
    pressBack()
    await settle()
    // Makes sure the home is showing again before the counts below are read; the single request of
    // each kind is the launch's own.
    expect(stackRoutes()).toEqual(['pages/home/home'])
    expect(server.sent('/app/getUserInfo')).toHaveLength(1)
    expect(server.sent('/app/myOrderList')).toHaveLength(1)
  })
})

describe('first required step after the login', () => {
  it.each([
    { name: 'identity', switches: ALL_ON, target: '/pages/my/information' },
    { name: 'identity and personal information off', switches: [0, '0', '1', 1, 1], target: '/pages/my/contacts' },
  ])('pushes it once and clears the request: $name', async ({ switches, target }) => {
    await openHome({ switches, user: { isChange: 1, status: 0 } })
    expect(movesSinceLaunch()).toEqual([['push', target]])
    // Compares the whole record: clearing the request must change `isChange` alone and keep the
    // other login fields, `status` included.
    expect(stored('userinfo')).toEqual({ token: 't', flag: 1, market: 0, uid: 10003, status: 0, isChange: 0 })
  })

  it('takes the request as text too', async () => {
    await openHome({ user: { isChange: '1' } })
    expect(movesSinceLaunch()).toEqual([['push', '/pages/my/information']])
  })

  // With every switch off there is no first step to open, so `firstStepOnce` returns before it
  // writes and the 1 survives for a later load.
  it.each([
    { name: 'no request', switches: ALL_ON, isChange: 0, kept: 0 },
    { name: 'every switch off: the request stays', switches: [0, 0, 0, 0, 0], isChange: 1, kept: 1 },
  ])('pushes nothing: $name', async ({ switches, isChange, kept }) => {
    await openHome({ switches, user: { isChange } })
    expect(movesSinceLaunch()).toEqual([])
    expect(stored('userinfo')).toMatchObject({ isChange: kept })
  })
})

describe('"领取额度"', () => {
  // Steps switched off are skipped: with 2 done and the work unit off, the next page is the bank
  // card. The last case has every switch off and still reaches the wait page, because
  // `claimCredit` tests for completion before it looks for a next step.
  it.each([
    { name: 'nothing done', done: 0, switches: ALL_ON, target: '/pages/my/information' },
    { name: 'identity done', done: 1, switches: ALL_ON, target: '/pages/my/myposstion' },
    { name: 'contacts done: work unit', done: 2, switches: ALL_ON, target: '/pages/my/unit' },
    { name: 'contacts done, work unit off: bank card', done: 2, switches: [1, 1, 1, 0, 1], target: '/pages/my/account?idx=0' },
    { name: 'identity off and nothing done', done: 0, switches: [0, 1, 1, 1, 1], target: '/pages/my/myposstion' },
    { name: 'all done: the wait page', done: 4, switches: ALL_ON, target: '/pages/my/audit' },
    { name: 'all done as text', done: '4', switches: [0, 0, 0, 0, 0], target: '/pages/my/audit' },
  ])('$name pushes $target', async ({ done, switches, target }) => {
    const server = await openHome({ switches })
    // Set after the launch, so the load saw state 0 and only the tap can learn `done`; the right
    // target proves that the button asks again instead of using the loaded state.
    server.on('GET /app/getUserInfo', { code: 0, data: { authStatus: done, phone: '13800000001' } })
    await tapClaim()
    expect(movesSinceLaunch()).toEqual([['push', target]])
    expect(stored('authStatus')).toEqual({ authStatus: done, phone: '13800000001' })
  })

  // State 5 doesn't count as all done, which takes a 4, and no switched-on step follows it. So no
  // page opens, yet the fresh state is stored.
  it('does nothing visible when no required step is left', async () => {
    const server = await openHome({ switches: [1, 1, 0, 0, 0] })
    server.on('GET /app/getUserInfo', { code: 0, data: { authStatus: 5 } })
    await tapClaim()
    expect(movesSinceLaunch()).toEqual([])
    expect(stored('authStatus')).toEqual({ authStatus: 5 })
  })

  it.each([
    { name: 'a refused reply', answer: { code: 500, msg: '系统繁忙', data: { authStatus: 0 } } },
    { name: 'no reply', answer: FAIL },
    { name: 'a reply that is not JSON', answer: { raw: 'oops' } },
  ])('does nothing on $name', async ({ answer }) => {
    const server = await openHome()
    const before = stored('authStatus')
    server.on('GET /app/getUserInfo', answer)
    await tapClaim()
    expect(movesSinceLaunch()).toEqual([])
    expect(stored('authStatus')).toEqual(before)
    // The refusal's message must not reach the screen either.
    expect(screenText()).not.toContain('系统繁忙')
  })

  it('three quick taps ask once and open the wait page once (it applies as it opens); after a lost reply a tap asks again', async () => {
    const server = await openHome()
    // The load has already asked, so the taps are counted from here.
    const asked = server.sent('/app/getUserInfo').length
    server.on('GET /app/getUserInfo', FAIL)
    await tripleTap(within('[data-test="claim-credit"]')[0])
    // Three taps add one request, as the guard drops those made while a claim is out. The failed
    // claim must then release it, or the taps below would do nothing.
    expect(server.sent('/app/getUserInfo')).toHaveLength(asked + 1)
    server.on('GET /app/getUserInfo', { code: 0, data: { authStatus: 4 } })
    await tripleTap(within('[data-test="claim-credit"]')[0])
    expect(movesSinceLaunch()).toEqual([['push', '/pages/my/audit']])
  })
})
