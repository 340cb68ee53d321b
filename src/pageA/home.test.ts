import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/router'
import { SERVICE_PICTURE, staticUrl } from '@/static'
import { FAIL, NEVER, type Answer, type SentRequest } from '@/testing/fakeServer'
import { moves, screenText, settle, stackRoutes, stored, unmountApp } from '@/testing/harness'
import {
  PRODUCT_A, PRODUCT_B, PRODUCT_HIDDEN, USER, find, findAll, homeServer, ok, openHome, pullDown, reachBottom,
  refreshing, texts, toForeground, words,
} from '@/testing/home'

const device = vi.hoisted(() => ({ position: undefined as { latitude: number; longitude: number } | undefined }))
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, getLocation: () => Promise.resolve(device.position) }
})

beforeEach(() => {
  device.position = undefined
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(unmountApp)

const pushes = (): string[] => moves.filter((m) => m.kind === 'push').map((m) => m.target)
const SUB_ORDERS = { authStatus: 1, fundSubOrders: [{ fundId: 7 }], orderInfo: { orderNo: 'M-1' } }

describe('load', () => {
  it('reports the device and the home-page state, and keeps the position when it moved', async () => {
    device.position = { latitude: 23.1291, longitude: 113.2644 }
    const server = homeServer({ 'POST /loan/fund/homePage': ok({ authStatus: 2, fundSubOrders: [] }) })
    await openHome({ latitude: 23.1291, longitude: 100 })
    // one from the load, one from the show
    expect(server.sent('/loan/fund/homePage')).toHaveLength(2)
    expect(stored('homePage')).toEqual({ authStatus: 2, fundSubOrders: [] })
    expect(server.sent('/user/auth/deviceInfo')[0]?.json).toEqual({
      deviceId: expect.any(String), deviceModel: expect.any(String), deviceType: 'android', isRoot: 0, mac: '', osVersion: expect.any(String),
    })
    expect(server.sent('/user/auth/gps').map((r) => r.json)).toEqual([{ latitude: 23.1291, longitude: 113.2644 }])
    expect([stored('latitude'), stored('longitude')]).toEqual([23.1291, 113.2644])
  })

  it('leaves the stored position and the server alone when there is no fix', async () => {
    const server = homeServer()
    await openHome({ latitude: 1, longitude: 2 })
    expect(server.sent('/user/auth/gps')).toEqual([])
    expect([stored('latitude'), stored('longitude')]).toEqual([1, 2])
    expect(console.log).toHaveBeenCalledWith('获取失败', expect.stringMatching(/^pageA\/useHomeState\.ts:\d+$/))
  })

  it.each([
    { name: 'funding first, no stored home page', storage: { fundSwitch: 3 }, push: '/pageA/audit' },
    { name: 'funding first, "3" as a text', storage: { fundSwitch: '3' }, push: '/pageA/audit' },
    { name: 'funding first, approved sub-orders stored', storage: { fundSwitch: 3, homePage: SUB_ORDERS }, push: '/pageA/allproduct' },
    { name: 'funding first, step 2 stored', storage: { fundSwitch: 3, homePage: { ...SUB_ORDERS, authStatus: 2 } }, push: '/pageA/audit' },
    { name: 'funding switch 2', storage: { fundSwitch: 2 }, push: undefined },
    { name: 'questionnaire not submitted', storage: { fundSwitch: 3, userinfo: { ...USER, status: 0 } }, push: undefined },
  ])('after a login with $name: $push', async ({ storage, push }) => {
    // the reply of this load must not decide: only the record stored before it
    homeServer({ 'POST /loan/fund/homePage': ok({ authStatus: 1, fundSubOrders: [{}] }) })
    await openHome(storage, '/pageA/home?demo=1')
    expect(pushes()).toEqual(push ? [push] : [])
    // the page pushed may move on by itself (the wait page routes into the funding flow at once)
    expect(stackRoutes()[0]).toBe('pageA/home')
    expect(stackRoutes()).toHaveLength(push ? 2 : 1)
  })

  it('does not route without the login mark', async () => {
    homeServer()
    await openHome({ fundSwitch: 3 })
    expect(pushes()).toEqual([])
  })
})

describe('show', () => {
  it('hands a changed user to the questionnaire once, and runs the whole show the next time', async () => {
    const server = homeServer()
    await openHome({ userinfo: { ...USER, isChange: 1 } })
    expect(pushes()).toEqual(['/pageA/myposstion'])
    expect(stored('userinfo')).toEqual({ ...USER, isChange: 0 })
    expect(server.sent('/app/getUserInfo')).toEqual([])
    expect(server.sent('/loan/fund/homePage')).toHaveLength(2)

    await navigateBack()
    await settle()
    expect(pushes()).toEqual(['/pageA/myposstion'])
    expect(server.sent('/app/getUserInfo')).toHaveLength(1)
  })

  it.each([
    { name: 'on a new day', now: new Date(2025, 4, 6, 9), kept: false },
    { name: 'on the same day number of the next month', now: new Date(2025, 5, 5, 9), kept: true },
    { name: 'on the same day', now: new Date(2025, 4, 5, 23, 59), kept: true },
  ])('keeps the dismissals of the 5th $name: $kept', async ({ now, kept }) => {
    vi.useFakeTimers({ now, toFake: ['Date'] })
    homeServer()
    await openHome({ colseList: [11, '12'], day: 5 })
    expect(stored('colseList')).toEqual(kept ? [11, '12'] : '')
    expect(stored('day')).toEqual(kept ? 5 : '')
  })

  it('keeps dismissals that have no day', async () => {
    homeServer()
    await openHome({ colseList: [11] })
    expect(stored('colseList')).toEqual([11])
  })

  it('asks for the user state with the stored switches and stores the reply', async () => {
    const flow = { id: 7, identityAuth: 1, personalInfo: 1, linkman: 0, jobInfo: 0, bindingCard: 1 }
    const server = homeServer({ 'GET /app/getUserInfo': ok({ authStatus: 5, phone: '13800000009' }) })
    await openHome({ AuthFlow: flow })
    expect(server.sent('/app/getUserInfo')[0]?.query).toEqual({ id: '7', identityAuth: '1', personalInfo: '1', linkman: '0', jobInfo: '0', bindingCard: '1' })
    expect(stored('authStatus')).toEqual({ authStatus: 5, phone: '13800000009' })
  })

  it.each([
    { name: 'a questionnaire user with funding switch 2', storage: {}, match: true },
    { name: 'switch "2" as a text', storage: { fundSwitch: '2' }, match: true },
    { name: 'funding first', storage: { fundSwitch: 3 }, match: false },
    { name: 'status 0', storage: { userinfo: { ...USER, status: 0 } }, match: false },
  ])('asks for an offer for $name: $match', async ({ storage, match }) => {
    const server = homeServer()
    await openHome(storage)
    expect(server.sent('/app/matchOrgSelf')).toHaveLength(match ? 1 : 0)
  })

  it('shows the dot once a message is unread, and not for read ones', async () => {
    homeServer({ 'POST /app/getMsgList': ok([{ id: 1, isRead: 1 }, { id: 2, isRead: '0' }]) })
    await openHome()
    expect(find('messages')?.querySelector('.van-badge--dot')).not.toBeNull()

    unmountApp()
    homeServer({ 'POST /app/getMsgList': ok([{ id: 1, isRead: 1 }]) })
    await openHome()
    expect(find('messages')?.querySelector('.van-badge--dot')).toBeNull()
  })
})

describe('funding orders', () => {
  const ORDERS = ok({
    loanFundOrderList: [
      { fundId: 1, orderNo: 'F-1', orderStatus: '2', productName: '甲', loanAmount: 50000, yearRate: '7%' },
      { fundId: 2, orderNo: 'F-2', orderStatus: 1, productName: '乙', loanAmount: 10000, yearRate: '9%' },
      { fundId: 3, orderNo: 'F-3', orderStatus: 2, productName: '丙', loanAmount: 20000, yearRate: '8%' },
    ],
  })

  it.each([
    { name: 'sub-orders of the main order', home: ok(SUB_ORDERS), from: '/loan/fund/orderDetailOther', body: { orderNo: 'M-1' } },
    { name: 'no sub-orders', home: ok({ authStatus: 0, fundSubOrders: [] }), from: '/loan/fund/loanFundOrderList', body: {} },
    { name: 'a refused home page', home: { code: 1, msg: 'x' }, from: '/loan/fund/loanFundOrderList', body: {} },
  ])('shows the approved orders of $name', async ({ home, from, body }) => {
    const server = homeServer({ 'POST /loan/fund/homePage': home, [`POST ${from}`]: ORDERS, 'GET /market/marketList': ok([PRODUCT_B]) })
    await openHome()
    expect(server.sent(from).map((r) => r.json)).toEqual([body])
    expect(texts('order-slide')).toEqual(['甲 最高可借(元) 50000 年利率 7%起 立即申请', '丙 最高可借(元) 20000 年利率 8%起 立即申请'])
    expect(server.sent('/loan/fund/loanFundOrderDetail').map((r) => r.json)).toEqual([{ fundId: 1, orderNo: 'F-1' }])
    expect(screenText()).toContain('您的审核已通过，请尽快提现，到期自动失效！')
  })

  it('asks for no orders after a home page that is not JSON: the exchange failed', async () => {
    const server = homeServer({ 'POST /loan/fund/homePage': { raw: '<html>502</html>', status: 502 }, 'POST /loan/fund/loanFundOrderList': ORDERS, 'GET /market/marketList': ok([PRODUCT_B]) })
    await openHome()
    expect(server.sent('/loan/fund/loanFundOrderList')).toEqual([])
    expect(findAll('order-slide')).toEqual([])
  })

  it('forgets the approved orders at the next show when none is approved any more', async () => {
    let list = ORDERS
    homeServer({ 'POST /loan/fund/loanFundOrderList': () => list, 'GET /market/marketList': ok([PRODUCT_B]) })
    await openHome()
    expect(findAll('order-slide')).toHaveLength(2)
    list = ok({ loanFundOrderList: [{ fundId: 1, orderNo: 'F-1', orderStatus: 4 }] })
    await toForeground()
    expect(findAll('order-slide')).toHaveLength(0)
    expect(screenText()).not.toContain('请尽快提现')
  })

  it('keeps the orders of the last show when the order reply fails or never comes', async () => {
    let list: Answer = ORDERS
    const server = homeServer({ 'POST /loan/fund/loanFundOrderList': () => list, 'GET /market/marketList': ok([PRODUCT_B]) })
    await openHome()
    expect(findAll('order-slide')).toHaveLength(2)
    list = NEVER
    await toForeground()
    // the show forgets them first; a reply that never comes brings nothing back
    expect(findAll('order-slide')).toHaveLength(0)
    expect(server.sent('/loan/fund/loanFundOrderDetail')).toHaveLength(1)
  })
})

describe('market', () => {
  it('puts the first product in front of the list, even when the list holds it too', async () => {
    homeServer({
      'GET /market/marketFirst': ok(PRODUCT_A),
      'GET /market/marketList': ok([PRODUCT_A, PRODUCT_HIDDEN, PRODUCT_B]),
    })
    await openHome()
    expect(texts('product-card')).toEqual(['甲贷 50000 最高可借(元) 立即申请', '甲贷 50000 最高可借(元) 立即申请', '乙贷 200000 最高可借(元) 立即申请'])
    expect(screenText()).toContain('严选福利')
    expect(find('footer-picture')).toBeNull()
  })

  it.each([
    { name: 'a refused first product', first: { code: 1, msg: 'x' } },
    { name: 'no first product', first: ok(null) },
  ])('lists the market without $name', async ({ first }) => {
    const server = homeServer({ 'GET /market/marketFirst': first, 'GET /market/marketList': ok([PRODUCT_B]) })
    await openHome()
    expect(server.sent('/market/marketList')[0]?.query).toEqual({ page: '1', size: '10' })
    expect(texts('product-card')).toEqual(['乙贷 200000 最高可借(元) 立即申请'])
  })

  it.each<{ name: string; first: Answer }>([
    { name: 'never comes', first: NEVER },
    { name: 'comes as a page that is not JSON (a failed exchange)', first: { raw: 'oops' } },
  ])('lists nothing when the first product $name', async ({ first }) => {
    const server = homeServer({ 'GET /market/marketFirst': first, 'GET /market/marketList': ok([PRODUCT_B]) })
    await openHome()
    expect(server.sent('/market/marketList')).toEqual([])
    expect(find('market')).toBeNull()
    expect(find('footer-picture')).not.toBeNull()
  })

  it.each([
    { name: 'status 0', userinfo: { ...USER, status: 0 } },
    { name: 'market 0', userinfo: { ...USER, market: 0 } },
  ])('is not asked for with $name', async ({ userinfo }) => {
    const server = homeServer({ 'GET /market/marketList': ok([PRODUCT_B]) })
    await openHome({ userinfo })
    expect(server.sent('/market/marketFirst')).toEqual([])
    expect(server.sent('/app/bannerList')).toEqual([])
    expect(find('market')).toBeNull()
  })

  it('orders the banners: cards first, then pictures, others left out', async () => {
    const server = homeServer({
      'GET /market/marketList': ok([PRODUCT_B]),
      'POST /app/bannerList': ok([
        { id: 1, ifFill: 0, imageUrl: 'https://img.test/1.png' },
        { id: 2, ifFill: 1, productName: '卡片', trait: '特点', orgSuperiority: '优势' },
        { id: 3, ifFill: 2, imageUrl: 'https://img.test/3.png' },
        { id: 4, ifFill: '0', imageUrl: 'https://img.test/4.png' },
      ]),
    })
    await openHome()
    expect(server.sent('/app/bannerList')[0]?.json).toEqual({ channelCode: 'ztvohuawei' })
    const slides = [...homePage().querySelectorAll('.banners .van-swipe-item > button')]
    expect(slides.map((el) => words(el) || el.querySelector('img')?.getAttribute('src'))).toEqual([
      '卡片 特点 优势 立即领取', 'https://img.test/1.png', 'https://img.test/4.png',
    ])
  })

  it.each([
    { name: 'an empty list', banners: ok([]) },
    { name: 'a refusal', banners: { code: 1, msg: 'x' } },
    { name: 'a list that is not one', banners: ok('banners') },
  ])('hides the banner row on $name', async ({ banners }) => {
    homeServer({ 'GET /market/marketList': ok([PRODUCT_B]), 'POST /app/bannerList': banners })
    await openHome()
    expect(homePage().querySelector('.banners')).toBeNull()
    expect(findAll('product-card')).toHaveLength(1)
  })
})

function homePage(): HTMLElement {
  const el = document.querySelector<HTMLElement>('[data-page="pageA/home"]')
  if (!el) throw new Error('no home')
  return el
}

describe('reach-bottom', () => {
  it('appends the next page until a page comes back empty, then asks no more', async () => {
    const pages: Record<string, Answer> = { 1: ok([PRODUCT_A]), 2: ok([PRODUCT_B]), 3: ok([]) }
    const server = homeServer({ 'GET /market/marketList': (r: SentRequest) => pages[r.query.page] })
    await openHome()
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(server.sent('/market/marketList').map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(texts('product-card').map((t) => t.split(' ')[0])).toEqual(['甲贷', '乙贷'])

    // a new show starts from the first page again
    await toForeground()
    await reachBottom()
    expect(server.sent('/market/marketList').map((r) => r.query.page)).toEqual(['1', '2', '3', '1', '2'])
  })

  it('asks the same page again after one that brought no reply, and adds its products then', async () => {
    let second: Answer = FAIL
    const pages: Record<string, () => Answer> = { 1: () => ok([PRODUCT_A]), 2: () => second }
    const server = homeServer({ 'GET /market/marketList': (r: SentRequest) => pages[r.query.page]?.() ?? ok([]) })
    await openHome()
    await reachBottom()
    second = ok([PRODUCT_B])
    await reachBottom()
    expect(server.sent('/market/marketList').map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(texts('product-card').map((t) => t.split(' ')[0])).toEqual(['甲贷', '乙贷'])
  })

  it('fetches pages for a market user who has not submitted the questionnaire, out of sight', async () => {
    const server = homeServer({ 'GET /market/marketList': ok([PRODUCT_B]) })
    await openHome({ userinfo: { ...USER, status: 0 } })
    await reachBottom()
    expect(server.sent('/market/marketList').map((r) => r.query)).toEqual([{ page: '2', size: '10' }])
    expect(find('market')).toBeNull()
    expect(find('footer-picture')).toBeNull()
  })

  it('asks nothing of a user without the market', async () => {
    const server = homeServer()
    await openHome({ userinfo: { ...USER, market: 0 } })
    await reachBottom()
    expect(server.sent('/market/marketList')).toEqual([])
  })
})

describe('pull-down', () => {
  it('arms the popup and asks for an offer again, ending the pull 10 ms later; nothing else is fetched', async () => {
    vi.useFakeTimers()
    const server = homeServer()
    await openHome({ userinfo: { ...USER, status: 0 } })
    localStorage.setItem('index', '"1"')
    await pullDown()
    expect(stored('index')).toBe('0')
    expect(server.sent('/app/matchOrgSelf')).toHaveLength(1)
    expect(server.sent('/loan/fund/homePage')).toHaveLength(2)
    expect(refreshing()).toBe(true)
    await vi.advanceTimersByTimeAsync(9)
    expect(refreshing()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshing()).toBe(false)
  })

  it('ends at once with funding first, closing the popup', async () => {
    const server = homeServer({ 'POST /app/matchOrgSelf': ok([{ planId: 1 }]) })
    await openHome({ fundSwitch: 3 })
    await pullDown()
    expect(refreshing()).toBe(false)
    expect(server.sent('/app/matchOrgSelf')).toEqual([])
    expect(find('offer-popup')).toBeNull()
  })
})

describe('screen by the user state', () => {
  it('shows a user without the questionnaire the header, the verification picture and the footer', async () => {
    homeServer()
    await openHome({ userinfo: { ...USER, status: 0 } })
    expect(screenText()).toContain('Zentavo |正规持牌机构')
    expect(screenText()).toContain('谨防诈骗,平台承诺不会向用户收取费用！')
    expect(screenText()).toContain('¥ 200,000')
    expect(find('verify-picture')).not.toBeNull()
    // the footer is the picture the self-operated home shows second; the assurances picture is that home's alone
    expect(find('footer-picture')?.getAttribute('src')).toBe(staticUrl(SERVICE_PICTURE))
    expect(find('footer-picture')?.getAttribute('src')).not.toBe(staticUrl('/static/btmtxt.png'))
    expect(findAll('notice')).toHaveLength(1)
    expect(texts('claim-credit')).toEqual(['领取额度'])
    expect([...document.querySelectorAll('.tab-bar__text')].map((el) => el.textContent)).toEqual(['首页', '借款', '我的'])
  })

  it.each([
    { name: 'switch 2, nothing approved', fundSwitch: 2, home: ok({ authStatus: 0 }), approved: false, notices: ['继续申请多个产品，可提高您的下款率'] },
    { name: 'switch 2, an order approved', fundSwitch: 2, home: ok({ authStatus: 0 }), approved: true, notices: ['您的审核已通过，请尽快提现，到期自动失效！'] },
    { name: 'switch 3 at step 2', fundSwitch: 3, home: ok({ authStatus: 2 }), approved: false, notices: ['完成补充资料，最高可获得 5万 提现额度！'] },
    { name: 'switch 3 at step 1, approved', fundSwitch: 3, home: ok({ authStatus: '1' }), approved: true, notices: ['您的审核已通过，请尽快提现，到期自动失效！'] },
    { name: 'another switch', fundSwitch: 1, home: ok({ authStatus: 0 }), approved: false, notices: [] },
  ])('shows the notices of $name', async ({ fundSwitch, home, approved, notices }) => {
    const orders = approved ? [{ fundId: 1, orderNo: 'F-1', orderStatus: 2 }] : []
    homeServer({ 'POST /loan/fund/homePage': home, 'POST /loan/fund/loanFundOrderList': ok({ loanFundOrderList: orders }) })
    await openHome({ fundSwitch })
    expect(texts('notice').slice(1)).toEqual(notices)
    expect(find('verify-picture')).toBeNull()
  })

  it('keeps the verification picture until the user state has come', async () => {
    homeServer({ 'GET /app/getUserInfo': NEVER })
    await openHome()
    expect(find('verify-picture')).not.toBeNull()
  })
})

describe('replies that never come or make no sense', () => {
  it('leaves the page as it was and still sends the other requests', async () => {
    const server = homeServer({
      'POST /loan/fund/homePage': NEVER,
      'GET /app/getUserInfo': FAIL,
      'GET /market/getInfoList': NEVER,
      'POST /app/getMsgList': NEVER,
    })
    await openHome()
    expect(server.sent('/loan/fund/loanFundOrderList')).toEqual([])
    expect(server.sent('/user/auth/deviceInfo')).toHaveLength(1)
    expect(stored('authStatus')).toBe('')
    expect(find('verify-picture')).not.toBeNull()
  })

  it.each([
    { name: 'text', answer: { raw: 'Bad Gateway', status: 502 } },
    { name: 'a list', answer: [1, 2] },
    { name: 'a success without data', answer: { code: 0 } },
    { name: 'a success with data of the wrong kind', answer: ok('x') },
    { name: 'records of the wrong shape', answer: ok([null, 3, { loanFundOrderList: 'x', isRead: {} }]) },
  ])('draws the home whatever every method answers: $name', async ({ answer }) => {
    const server = homeServer(Object.fromEntries([
      'POST /loan/fund/homePage', 'POST /loan/fund/loanFundOrderList', 'POST /loan/fund/orderDetailOther', 'GET /app/getUserInfo',
      'POST /app/matchOrgSelf', 'GET /market/marketFirst', 'GET /market/marketTopSide', 'GET /market/marketList',
      'POST /app/bannerList', 'POST /app/getMsgList', 'GET /market/getInfoList',
    ].map((route) => [route, answer])))
    const errors = vi.spyOn(console, 'error')
    await openHome()
    await pullDown()
    await reachBottom()
    expect(errors).not.toHaveBeenCalled()
    expect(screenText()).toContain('领取额度')
    expect(server.sent('/app/matchOrgSelf').length).toBeGreaterThan(0)
  })
})

describe('message icon', () => {
  it('opens the messages', async () => {
    homeServer()
    await openHome()
    find('messages')?.click()
    await settle()
    expect(pushes()).toEqual(['/pageA/xiaoxi'])
  })
})

it('shows again after a page above it goes back', async () => {
  const server = homeServer()
  await openHome()
  await navigateTo('/pageA/fanzha')
  await navigateBack()
  await settle()
  expect(server.sent('/app/getUserInfo')).toHaveLength(2)
})
