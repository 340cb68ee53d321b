/*
 * Opens the home page against a fake server, taps one control and checks the route move that
 * follows, the requests sent and the values left in storage. Replies and storage are set up first,
 * because what the home loads on opening decides where a later tap leads. `moves` is one log
 * shared through the harness and already filled by the opening, so tests note its length before
 * the tap or read its last entry. Server replies are changed in mid-test through `server.on` where
 * the state has to differ between opening and tapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, onMove } from '@/platform/router'
import { NEVER, type Answer, type FakeServer } from '@/testing/fakeServer'
import { moves, screenText, seedStorage, settle, stackRoutes, stored, tripleTap, unmountApp } from '@/testing/harness'
import {
  PLAN_A, PLAN_B, PRODUCT_A, PRODUCT_B, USER, find, findAll, homeServer, ok, openHome, pullDown, tap,
} from '@/testing/home'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(unmountApp)

/**
 * Status 2 counts as approved and status 1 does not. PENDING copies O1 but has its own `fundId`,
 * so picking it by mistake would show up in the address as `fundId=73`.
 */
const O1 = { fundId: 71, orderNo: 'F-71', orderStatus: 2, productName: '甲', loanAmount: 5000, yearRate: '7%' }
const O2 = { fundId: 72, orderNo: 'F-72', orderStatus: 2, productName: '乙', loanAmount: 3000, yearRate: '9%' }
const PENDING = { ...O1, fundId: 73, orderNo: 'F-73', orderStatus: 1 }
/**
 * A funding reply with sub-orders leads on to the detail request that brings the orders
 * themselves; STEP_2 has neither sub-orders nor a main order, and is told apart by `authStatus` 2.
 */
const FUNDED = ok({ authStatus: 1, fundSubOrders: [{ fundId: 71 }], orderInfo: { orderNo: 'M-1' } })
const STEP_2 = ok({ authStatus: 2, fundSubOrders: [], orderInfo: null })
/**
 * Called without arguments it gives a well-formed reply with an empty list, which is different
 * from a refused request.
 */
const orders = (...list: unknown[]): Answer => ok({ loanFundOrderList: list })
const END_O1 = '/pageA/end?fundId=71&orderNo=F-71'

interface Setup {
  /**
   * Handed to `openHome`, so these values are there before the page reads them.
   */
  storage?: Record<string, unknown>
  /**
   * Keyed by method and path, such as 'POST /app/matchOrgSelf'.
   */
  answers?: Record<string, Answer>
}

/**
 * The server has to exist before the page opens, since the home sends its first requests while
 * opening. It is returned so that a test can read what was sent or replace an answer later.
 */
async function home({ storage = {}, answers = {} }: Setup = {}): Promise<FakeServer> {
  const server = homeServer(answers)
  await openHome(storage)
  return server
}

/** The moves made from here on. */
function movesFrom(start: number): string[] {
  // With three moves logged before the tap, `start` is 3 and the slice begins at the fourth,
  // giving strings such as 'push /pageA/audit'.
  return moves.slice(start).map((m) => `${m.kind} ${m.target}`)
}

describe('the credit buttons', () => {
  const withPlan = { 'POST /app/matchOrgSelf': ok([PLAN_A]) }
  const funded = { 'POST /loan/fund/homePage': FUNDED, 'POST /loan/fund/orderDetailOther': orders(O1, PENDING, O2) }

  // The rows fix which condition wins. Status 0 beats funding first, even with approved orders in
  // the reply. With switch 3, as number or string, step 2 goes to the audit page although a plan
  // is on offer. A closed market beats both a plan and an approved order, and at switch 2 a plan
  // beats an approved order.
  it.each([
    { name: 'status 0, funding first', storage: { userinfo: { ...USER, status: 0 }, fundSwitch: 3 }, answers: funded, move: 'push /pageA/myposstion' },
    { name: 'funding first, approved lines and orders', storage: { fundSwitch: 3 }, answers: funded, move: `push ${END_O1}` },
    { name: 'funding first, at step 2', storage: { fundSwitch: '3' }, answers: { 'POST /loan/fund/homePage': STEP_2, ...withPlan }, move: 'push /pageA/audit' },
    { name: 'funding first, approved lines without an approved order yet', storage: { fundSwitch: 3 }, answers: { 'POST /loan/fund/homePage': FUNDED, 'POST /loan/fund/orderDetailOther': orders(PENDING) }, move: 'push /pageA/allproduct' },
    { name: 'market closed, an approved order', storage: { userinfo: { ...USER, market: 0 } }, answers: { ...withPlan, 'POST /loan/fund/loanFundOrderList': orders(O1) }, move: 'push /pageA/audit' },
    { name: 'a plan on offer, switch 2', storage: {}, answers: { ...withPlan, 'POST /loan/fund/loanFundOrderList': orders(O1) }, move: 'sheet' },
    { name: 'a plan on offer, switch 1', storage: { fundSwitch: 1 }, answers: withPlan, move: 'sheet' },
    { name: 'no plan, switch 2, an approved order', storage: {}, answers: { 'POST /loan/fund/loanFundOrderList': orders(PENDING, O1) }, move: `push ${END_O1}` },
    { name: 'no plan, switch 2, nothing approved', storage: {}, answers: { 'POST /loan/fund/loanFundOrderList': orders(PENDING) }, move: 'push /pageA/audit' },
  ])('"领取额度" with $name: $move', async ({ storage, answers, move }) => {
    const server = await home({ storage, answers })
    const start = moves.length
    await tap('claim-credit')
    // The button's event is sent whichever way the tap goes. It is read at index 0 because handing
    // over an order adds a second event on the same path.
    expect(server.sent('/loan/fund/submitBuryPoint')[0]?.json).toEqual({ button: '首页提现', page: '首页', uuid: 'oa-1' })
    if (move === 'sheet') {
      // The sheet opens over the home itself, so no move may be logged.
      expect(movesFrom(start)).toEqual([])
      expect(find('approval-sheet')).not.toBeNull()
    } else {
      // the home's own move; the page it opens may move on by itself (the wait page routes at once)
      expect(movesFrom(start)[0]).toEqual(move)
      expect(find('approval-sheet')).toBeNull()
    }
  })

  // `handedOver` is the number of withdrawal events expected. A hand-over also adds one button
  // event, so the second row expects 1 + 1 = 2 on that path and the first row 1 + 0 = 1.
  it.each([
    { name: 'a move', storage: { userinfo: { ...USER, status: 0 } }, answers: {}, move: 'push /pageA/myposstion', handedOver: 0 },
    { name: 'a hand-over of an approved order', storage: {}, answers: { 'POST /loan/fund/loanFundOrderList': orders(O1) }, move: `push ${END_O1}`, handedOver: 1 },
  ])('three quick taps on "领取额度" report once and make $name once', async ({ storage, answers, move, handedOver }) => {
    const server = await home({ storage, answers })
    const start = moves.length
    await tripleTap(find('claim-credit'))
    expect(server.sent('/loan/fund/submitBuryPoint')).toHaveLength(1 + handedOver)
    expect(server.sent('/loan/fund/withdrawBuryPoint')).toHaveLength(handedOver)
    // Filtering for the expected move ignores moves the opened page makes by itself, while a
    // repeated push would still give a list of two or three.
    expect(movesFrom(start).filter((m) => m === move)).toEqual([move])
  })

  it.each([
    { name: 'status 0 (the popup of a pull-down)', storage: { userinfo: { ...USER, status: 0 } }, move: 'push /pageA/myposstion' },
    { name: 'market closed', storage: { userinfo: { ...USER, market: 0 } }, move: 'push /pageA/audit' },
    { name: 'a plan on offer', storage: {}, move: 'sheet' },
    { name: 'a plan on offer, funding first since the offer', storage: {}, later: { fundSwitch: 3 }, move: 'sheet' },
  ])('"立即借款" with $name: $move', async ({ storage, later, move }) => {
    // The answers hold a plan and approved orders together, so a tap that wrongly took the funding
    // route would have an order to open and would show as a push instead of the sheet.
    const server = await home({ storage, answers: { ...withPlan, ...funded } })
    await pullDown()
    // Seeded only once the offer is on screen: the offer must come up under the earlier switch,
    // and its button then still opens the sheet although `fundSwitch` has become 3.
    if (later) seedStorage(later)
    const start = moves.length
    await tap('offer-borrow')
    expect(server.sent('/loan/fund/submitBuryPoint').map((r) => r.json)).toEqual([{ button: '首页提现', page: '首页', uuid: 'oa-1' }])
    expect(movesFrom(start)).toEqual(move === 'sheet' ? [] : [move])
    expect(find('approval-sheet') !== null).toBe(move === 'sheet')
  })

  it('hands the first approved order over to the withdrawal page, with its events first', async () => {
    const server = await home({ storage: { fundSwitch: 3 }, answers: funded })
    // Removed after the home has opened, so the empty `uuid` below shows that the id is read from
    // storage at the tap and that a missing one does not stop the events.
    localStorage.removeItem('oaid')
    await tap('claim-credit')
    // The order matters here: the tapped button is reported first, then the withdrawal page's
    // entry.
    expect(server.sent('/loan/fund/submitBuryPoint').map((r) => r.json)).toEqual([
      { button: '首页提现', page: '首页', uuid: '' },
      { button: '待提现', page: '提现记录页面', uuid: '' },
    ])
    expect(server.sent('/loan/fund/withdrawBuryPoint').map((r) => r.json)).toEqual([{ orderNo: 'F-71', type: 1 }])
    expect(stackRoutes()).toEqual(['pageA/home', 'pageA/end'])
  })

  it('keeps the ids of an order whole in the withdrawal address', async () => {
    // Unescaped, the `&` in this number would end the parameter, leaving `orderNo` as 'F' and
    // starting a new parameter `x`. Escaped, 'F&x=1' becomes 'F%26x%3D1'.
    await home({ storage: { fundSwitch: 3 }, answers: { ...funded, 'POST /loan/fund/orderDetailOther': orders({ ...O1, orderNo: 'F&x=1' }) } })
    await tap('claim-credit')
    expect(moves.at(-1)?.target).toBe('/pageA/end?fundId=71&orderNo=F%26x%3D1')
  })

  it('goes by the state at the tap: the header button before the offer has come goes on without a plan', async () => {
    // The match stays open for the whole test, so at the tap no plan is known. With no approved
    // order either, the result is the audit page, as in the table's "nothing approved" row.
    const server = await home({ answers: { 'POST /app/matchOrgSelf': NEVER } })
    server.on('POST /loan/fund/loanFundOrderList', orders())
    await tap('claim-credit')
    expect(moves.at(-1)?.target).toBe('/pageA/audit')
  })

  describe('without a plan and without the funding switches', () => {
    const noPlan = { storage: { fundSwitch: 1 } }

    it('reserves plans with the stored answers and opens the reserved plans', async () => {
      const reserved = [{ name: '张三', corpName: '乙金融' }]
      // The later `storage` key replaces the one spread in from `noPlan` as a whole, so
      // `fundSwitch: 1` has to be repeated; without it the tap would not be tested under switch 1.
      const server = await home({ ...noPlan, storage: { fundSwitch: 1, arr: { loanAmount: '50000', cityId: 3 } }, answers: { 'POST /api/reg/subscribePlan': ok(reserved) } })
      await tap('claim-credit')
      // The stored `arr` object is the request body as it stands; the next test has none stored
      // and sends an empty object.
      expect(server.sent('/api/reg/subscribePlan').map((r) => r.json)).toEqual([{ loanAmount: '50000', cityId: 3 }])
      expect(stored('reservation')).toEqual(reserved)
      expect(moves.at(-1)).toEqual({ kind: 'push', target: '/pageA/lowplat' })
    })

    it('opens the market\'s first product when the reservation is refused', async () => {
      const server = await home({ ...noPlan, answers: { 'GET /market/marketFirst': ok(PRODUCT_A), 'POST /api/reg/subscribePlan': { code: 1, msg: '暂无' } } })
      await tap('claim-credit')
      expect(server.sent('/api/reg/subscribePlan')[0]?.json).toEqual({})
      // The fallback takes the same path as a tapped market card: the product goes into `demo`,
      // then the page at /pageA/guodu opens. The refusal's own message is not shown.
      expect(stored('demo')).toEqual(PRODUCT_A)
      expect(moves.at(-1)).toEqual({ kind: 'push', target: '/pageA/guodu' })
      expect(screenText()).not.toContain('暂无')
    })

    // The two rows separate the conditions of the fallback: a refusal alone is not enough without
    // a first product, and a first product is not enough while the reservation is still
    // unanswered.
    it.each([
      { name: 'refused with nothing behind the button', answers: { 'POST /api/reg/subscribePlan': { code: 1 } } },
      { name: 'never answered', answers: { 'GET /market/marketFirst': ok(PRODUCT_A), 'POST /api/reg/subscribePlan': NEVER } },
    ])('stays on the home when the reservation is $name', async ({ answers }) => {
      await home({ ...noPlan, answers })
      const start = moves.length
      await tap('claim-credit')
      expect(movesFrom(start)).toEqual([])
      expect(stored('demo')).toBe('')
      expect(stored('reservation')).toBe('')
    })
  })
})

describe('the approved-order slides', () => {
  it('hand the tapped order over', async () => {
    const server = await home({ answers: { 'POST /loan/fund/loanFundOrderList': orders(O1, O2), 'GET /market/marketList': ok([PRODUCT_B]) } })
    // The index counts from zero, so 1 is O2, and both the event and the address must carry 72 and
    // F-72 rather than the first order's.
    await tap('order-slide', 1)
    expect(server.sent('/loan/fund/withdrawBuryPoint').map((r) => r.json)).toEqual([{ orderNo: 'F-72', type: 1 }])
    expect(moves.at(-1)).toEqual({ kind: 'push', target: '/pageA/end?fundId=72&orderNo=F-72' })
  })
})

describe('banners', () => {
  // Banner ids and product ids differ on purpose in these records: the detail request needs `id`,
  // the visit record `productId`. The type appears once as a number and once as a string.
  const MATCHING = { id: 1, productId: 31, productType: 1, ifFill: 1, productName: '撮合产品' }
  const PARTNER = { id: 2, productId: 41, productType: '2', ifFill: 1, productName: '合作产品' }
  // `more` is spread last, so a test can add a detail or trace reply, or override one of the two
  // given here.
  const withBanners = (list: unknown[], more: Record<string, Answer> = {}) => ({
    answers: { 'GET /market/marketList': ok([PRODUCT_B]), 'POST /app/bannerList': ok(list), ...more },
  })

  it('opens the plans behind a matching product, keeping its match', async () => {
    // A complete reply nested as the data of the outer one, so there are two codes to look at. The
    // inner reply is stored whole, with its code and message, not just its plans.
    const inner = { code: 0, msg: '成功', data: [PLAN_A] }
    const server = await home(withBanners([MATCHING], { 'GET /app/bannerProductDetail': ok(inner) }))
    await tap('banner-card')
    expect(server.sent('/app/bannerProductDetail')[0]?.query).toEqual({ bannerId: '1' })
    expect(stored('allhtml')).toEqual(inner)
    expect(moves.at(-1)).toEqual({ kind: 'push', target: '/pageA/platformmatching?istype=1' })
  })

  // Each row fails at a different level: inner list empty, inner code refused although a plan is
  // present, outer reply refused. The middle row shows that plans alone do not count as a match.
  it.each([
    { name: 'an empty match', detail: ok({ code: 0, data: [] }) },
    { name: 'a refused inner match', detail: ok({ code: 1, data: [PLAN_A] }) },
    { name: 'a refused detail', detail: { code: 1, msg: 'x' } },
  ])('says the product is not matched on $name', async ({ detail }) => {
    // Taken before the home opens, so the slice includes the moves of opening; that is why the
    // check below looks at pushes alone.
    const start = moves.length
    await home(withBanners([MATCHING], { 'GET /app/bannerProductDetail': detail }))
    await tap('banner-card')
    expect(screenText()).toContain('当前产品未匹配上，请稍后再试！')
    expect(stored('allhtml')).toBe('')
    expect(moves.slice(start).filter((m) => m.kind === 'push')).toEqual([])
  })

  it('opens a partner product\'s page once the visit is recorded', async () => {
    const server = await home(withBanners([PARTNER], { 'GET /app/bannerProductDetail': ok('https://partner.test/p?x=1') }))
    await tap('banner-card')
    // 41 is the product's id, not the banner's own id 2.
    expect(server.sent('/market/traceProduct').map((r) => r.json)).toEqual([{ marketId: 41 }])
    expect(moves.at(-1)).toEqual({ kind: 'push', target: `/pages/webview/webview?url=${encodeURIComponent('https://partner.test/p?x=1')}&marketName=${encodeURIComponent('合作产品')}` })
  })

  // `traced` tells where the tap stops. A bad address is dropped before the visit is recorded, so
  // nothing is sent; with a good address the visit goes out once, and its refusal shows the
  // server's message and prevents the move.
  it.each([
    { name: 'a refused visit shows why', url: 'https://partner.test/p', trace: { code: 1, msg: '产品已下架' }, toast: '产品已下架', traced: 1 },
    { name: 'an empty address does nothing', url: '', trace: ok(null), toast: '', traced: 0 },
    { name: 'an address that is not a web address does nothing', url: 'javascript:alert(1)', trace: ok(null), toast: '', traced: 0 },
  ])('partner product: $name', async ({ url, trace, toast, traced }) => {
    const server = await home(withBanners([PARTNER], { 'GET /app/bannerProductDetail': ok(url), 'POST /market/traceProduct': trace }))
    const start = moves.length
    await tap('banner-card')
    expect(server.sent('/market/traceProduct')).toHaveLength(traced)
    expect(movesFrom(start)).toEqual([])
    if (toast) expect(screenText()).toContain(toast)
  })

  // The name can decide before the address does: "防诈骗" pushes its own page and then the address,
  // in that order, and "客服" needs no address. Names are escaped too, so the `&` in 'A&B 活动' does
  // not split the query.
  it.each([
    { name: '"防诈骗" with an address', banner: { bannerName: '防诈骗', url: 'https://help.test/a' }, moves: ['push /pageA/fanzha', `push /pages/webview/webview?url=${encodeURIComponent('https://help.test/a')}&marketName=${encodeURIComponent('防诈骗')}`] },
    { name: '"客服"', banner: { bannerName: '客服' }, moves: ['push /pages/my/feedback'] },
    { name: 'an address', banner: { bannerName: 'A&B 活动', url: 'https://help.test/b' }, moves: [`push /pages/webview/webview?url=${encodeURIComponent('https://help.test/b')}&marketName=${encodeURIComponent('A&B 活动')}`] },
    { name: 'an address that is not a web address', banner: { bannerName: '活动', url: 'data:text/html,<b>x</b>' }, moves: [] },
  ])('a fixed banner $name', async ({ banner, moves: expected }) => {
    await home(withBanners([{ id: 9, ifFill: 0, imageUrl: 'https://img.test/9.png', ...banner }]))
    const start = moves.length
    await tap('banner-image')
    expect(movesFrom(start)).toEqual(expected)
  })
})

describe('retention adverts', () => {
  // Refusing the offer is what brings the advert up. Checking for exactly one advert here makes a
  // failed setup stop at this point rather than in the test's own checks.
  async function advertOnScreen(advert: Record<string, unknown>, answers: Record<string, Answer> = {}): Promise<FakeServer> {
    const server = await home({ answers: { 'POST /app/matchOrgSelf': ok([PLAN_A, PLAN_B]), 'GET /app/queryAppAdvList': ok(advert), ...answers } })
    await tap('offer-refuse')
    expect(findAll('advert')).toHaveLength(1)
    return server
  }

  // An empty title falls back to '申请产品' as the name of the opened page.
  it.each([
    { name: 'with its title', advert: { id: 5, productId: 8, imageUrl: 'https://img.test/a.png', title: '限时福利' }, title: '限时福利' },
    { name: 'without a title', advert: { id: 5, productId: 8, imageUrl: 'https://img.test/a.png', title: '' }, title: '申请产品' },
  ])('opens the product page of an advert $name', async ({ advert, title }) => {
    const server = await advertOnScreen(advert, { 'GET /app/advProductDetail': ok('https://partner.test/ad') })
    await tap('advert-image')
    // The visit is counted under the product's id, 8, whereas the page address is asked for with
    // the advert's id, 5, which arrives as a string because it travels in the query.
    expect(server.sent('/market/traceProductUv').map((r) => r.json)).toEqual([{ marketId: 8 }])
    expect(server.sent('/app/advProductDetail').map((r) => r.query)).toEqual([{ advId: '5' }])
    expect(moves.at(-1)).toEqual({ kind: 'push', target: `/pages/webview/webview?url=${encodeURIComponent('https://partner.test/ad')}&marketName=${encodeURIComponent(title)}` })
  })

  it.each([
    { name: 'is refused', detail: { code: 1, msg: 'x' } },
    { name: 'is no web address', detail: ok('javascript:alert(1)') },
  ])('ends the sequence when the advert\'s page $name', async ({ detail }) => {
    const server = await advertOnScreen({ id: 5, productId: 8, imageUrl: 'https://img.test/a.png' }, { 'GET /app/advProductDetail': detail })
    await tap('advert-image')
    expect(findAll('advert')).toHaveLength(0)
    expect(find('offer-popup')).toBeNull()
    // Ending the sequence records the refused plan, 11. The test further down, which leaves
    // through the advert, checks that nothing is recorded in that case.
    expect(stored('colseList')).toEqual([11])
    expect(server.sent('/app/matchOrgSelf')).toHaveLength(2)
  })

  it('opens the matched plans from an advert without a product, leaving the offer beneath until the next show', async () => {
    await advertOnScreen({ id: 6, imageUrl: 'https://img.test/b.png' })
    // read at the move: the plan page then matches and stores a reply of its own
    let allhtmlAtMove: unknown
    onMove(() => {
      // `??=` keeps the first value read: an empty string is not null or undefined, so later moves
      // leave it alone.
      allhtmlAtMove ??= stored('allhtml')
    })
    await tap('advert-image')
    expect(moves.at(-1)).toEqual({ kind: 'push', target: '/pageA/platformmatching' })
    expect(allhtmlAtMove).toBe('')
    // The plan page now lies on top, so the search is limited to the home's own element, which is
    // still mounted beneath it.
    expect(document.querySelectorAll('[data-page="pageA/home"] [data-test="advert"]')).toHaveLength(1)

    // Showing the home again takes the advert away without counting as a refusal, so no plan id is
    // recorded.
    await navigateBack()
    await settle()
    expect(findAll('advert')).toHaveLength(0)
    expect(stored('colseList')).toBe('')
  })

  it('ends the sequence when an advert without a product finds no plan', async () => {
    const server = await advertOnScreen({ id: 6, imageUrl: 'https://img.test/b.png' })
    // Changed only after the offer and advert are up, since they need plans to appear; the tap's
    // own match then finds none.
    server.on('POST /app/matchOrgSelf', ok([]))
    await tap('advert-image')
    expect(findAll('advert')).toHaveLength(0)
    expect(stored('colseList')).toEqual([11])
  })
})

describe('market cards', () => {
  it('hand the tapped product to the product page', async () => {
    await home({ answers: { 'GET /market/marketList': ok([PRODUCT_A, PRODUCT_B]) } })
    await tap('product-card', 1)
    // The whole product record is stored, as the address pushed next carries no id.
    expect(stored('demo')).toEqual(PRODUCT_B)
    expect(moves.at(-1)).toEqual({ kind: 'push', target: '/pageA/guodu' })
  })
})
