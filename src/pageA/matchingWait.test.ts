/*
 * Opens each wait page on fake timers and checks which calls it makes, what it stores, and when
 * and where it replaces itself. openWait seeds the user, registers the two answers and copies the
 * request log at the first replace; expectMove then steps the clock around the expected delay and
 * compares the move and the calls. The two share beforeMove, so openWait has to run first. Most
 * rules are rows of Case tables, one table per page, and a row serves both as the setup for
 * openWait and as the expectation for expectMove.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, onMove, pressBack } from '@/platform/router'
import { FAIL, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, stackRoutes, stored, topPage, unmountApp } from '@/testing/harness'

afterEach(unmountApp)
// The pages' move timers outlive the pages, so every test here runs on fake timers.
beforeEach(() => {
  vi.useFakeTimers()
})

const PLAN = { planId: 11, orgId: 1, productName: '甲产品', corpName: '甲金融' }
const ok = (data: unknown): Answer => ({ code: 0, msg: '成功', data })
/**
 * A refusal is still a reply, so the pages go on to their next choice; FAIL is no reply at all and
 * leaves them waiting.
 */
const REFUSED: Answer = { code: 1, msg: '暂无匹配' }
const PLANS = ok([PLAN])
const NONE = ok([])
const RESERVED = ok([{ name: '王小明', corpName: '乙金融' }])
const USER = { token: 't', flag: 2, status: 1, market: 1 }
/**
 * Differs from USER in market alone, so a different outcome between the two comes from that field.
 */
const MARKET_CLOSED = { ...USER, market: 0 }
const ARR = { loanAmount: '2', house: 1, name: 'enc', provinceId: 44, cityId: 4403 }

interface Open {
  storage?: Record<string, unknown>
  match?: Answer
  /**
   * The function form runs code at the moment the reservation is answered, which lets a test
   * change storage between the two calls.
   */
  subscribe?: Answer | (() => Answer)
}

/** The requests sent before the wait page moved on (the page it opens has calls of its own). */
let beforeMove: FakeServer['requests'] = []

/** A logged-in matching user opens `page` on top of the login page. */
async function openWait(page: string, { storage = {}, match = PLANS, subscribe = REFUSED }: Open = {}): Promise<FakeServer> {
  // The defaults are a match with one plan and a refused reservation, so a test states just what
  // differs.
  const server = fakeServer().on('POST /app/matchOrgSelf', match).on('POST /api/reg/subscribePlan', subscribe)
  await mountApp()
  // The test's storage is spread last and replaces whole keys: a userinfo given there takes the
  // place of USER and is not merged with it.
  seedStorage({ token: 't', userinfo: USER, fundSwitch: 2, arr: ARR, ...storage })
  beforeMove = server.requests
  // Listens before navigating, because a page with no delay moves on while navigateTo and settle
  // are still running.
  const stop = onMove((move) => {
    if (move.kind !== 'replace') return
    // Copies the log so that requests of the page being opened cannot enter it; stopping the
    // listener then keeps a second replace from overwriting the copy.
    beforeMove = [...server.requests]
    stop()
  })
  await navigateTo(page)
  await settle()
  return server
}

/** The moves made since the wait page was opened. */
function movesAfter(page: string): [string, string][] {
  // Counts from the first move that targeted the page. If there is none, findIndex gives -1 and
  // the slice starts at 0, so the whole log is returned.
  const opened = moves.findIndex((m) => m.target === page)
  return moves.slice(opened + 1).map((m) => [m.kind, m.target])
}

interface Case {
  name: string
  storage?: Record<string, unknown>
  match?: Answer
  subscribe?: Answer
  /** Delay before the move; 0 = at once. */
  after: number
  target: string
  /** The calls made, in order. */
  calls: string[]
}

const MATCH = '/app/matchOrgSelf'
const SUBSCRIBE = '/api/reg/subscribePlan'
const both = [MATCH, SUBSCRIBE]

/**
 * Brackets the delay from both sides. With after 5000 there must be no move on entry, none 4999 ms
 * later, and one after 1 ms more. With after 0 the clock is not touched, since openWait has
 * already let the move happen.
 */
async function expectMove(page: string, { after, target, calls }: Case): Promise<void> {
  if (after > 0) {
    expect(movesAfter(page)).toEqual([])
    await vi.advanceTimersByTimeAsync(after - 1)
    expect(movesAfter(page)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
  }
  // The page opened may move on by its own rules; only the wait page's move is under test.
  expect(movesAfter(page)[0]).toEqual(['replace', target])
  // Keeps the order of the match and reservation calls and drops other requests, so the startup
  // traffic of the app does not matter here.
  expect(beforeMove.map((r) => r.path).filter((p) => p === MATCH || p === SUBSCRIBE)).toEqual(calls)
}

/**
 * Takes the whole home record, so a case can leave out fundSubOrders or fill it; fs2 takes just
 * the step and fixes the sub-orders as empty.
 */
const fs3 = (homePage: unknown) => ({ fundSwitch: 3, homePage })
const fs2 = (authStatus: unknown) => ({ fundSwitch: 2, homePage: { authStatus, fundSubOrders: [] } })

describe('wait page after the application', () => {
  const PAGE = '/pageA/audit'
  // With fundSwitch 3, steps 1 and 2 leave at once without a call, and step 1 goes by whether
  // there are sub-orders. Otherwise plans lead on after 5000 ms, to a page chosen by market.
  // Without plans, or after a refused match, the reservation is asked for, and a reserved list
  // leads to /pageA/lowplat after 2000 ms. When that is refused too, an empty match and a refused
  // match part ways: at step 7 with the market open, the first goes to /pageA/Loanexcess and the
  // second to /pageA/home.
  it.each<Case>([
    { name: 'funding first, step 1 without sub-orders', storage: fs3({ authStatus: 1, fundSubOrders: [] }), after: 0, target: '/pageA/Increase', calls: [] },
    { name: 'funding first, step "1" with a sub-order', storage: fs3({ authStatus: '1', fundSubOrders: [{}] }), after: 0, target: '/pageA/allproduct', calls: [] },
    { name: 'funding first, step 2', storage: fs3({ authStatus: 2 }), after: 0, target: '/pageA/zfmyposstion', calls: [] },
    { name: 'funding first, step 7: plans', storage: fs3({ authStatus: 7 }), after: 5000, target: '/pageA/platformmatching', calls: [MATCH] },
    { name: 'funding first, no stored home: plans', storage: { fundSwitch: 3 }, after: 5000, target: '/pageA/platformmatching', calls: [MATCH] },
    { name: 'fundSwitch 2 at step 0: plans, market open', storage: fs2(0), after: 5000, target: '/pageA/platformmatching', calls: [MATCH] },
    { name: 'plans, market closed', storage: { userinfo: MARKET_CLOSED }, after: 5000, target: '/pageA/application', calls: [MATCH] },
    { name: 'plans under the code "0"', match: { code: '0', data: [PLAN] }, after: 5000, target: '/pageA/platformmatching', calls: [MATCH] },
    { name: 'no plan, reserved', match: NONE, subscribe: RESERVED, after: 2000, target: '/pageA/lowplat', calls: both },
    { name: 'refused match, reserved', match: REFUSED, subscribe: RESERVED, after: 2000, target: '/pageA/lowplat', calls: both },
    { name: 'no plan, refused reservation, step 2', storage: fs2(2), match: NONE, after: 0, target: '/pageA/posstion', calls: both },
    { name: 'refused match and reservation, step "2"', storage: fs2('2'), match: REFUSED, after: 0, target: '/pageA/zfmyposstion', calls: both },
    { name: 'no plan, refused reservation, step 3', storage: fs2(3), match: NONE, after: 0, target: '/pageA/contacts', calls: both },
    { name: 'no plan, refused reservation, step 7, market open', storage: fs2(7), match: NONE, after: 2000, target: '/pageA/Loanexcess', calls: both },
    { name: 'no plan, refused reservation, market closed', storage: { userinfo: MARKET_CLOSED }, match: NONE, after: 2000, target: '/pageA/home', calls: both },
    { name: 'a plan list of the wrong shape, refused reservation', match: ok('x'), after: 2000, target: '/pageA/Loanexcess', calls: both },
    { name: 'refused match and reservation, funding first, market open', storage: fs3({ authStatus: 9 }), match: REFUSED, after: 2000, target: '/pageA/home', calls: both },
    { name: 'refused match and reservation, step 7', storage: fs2(7), match: REFUSED, after: 2000, target: '/pageA/home', calls: both },
  ])('$name', async (c) => {
    // A row that leaves out match or subscribe passes undefined, which takes the default of
    // openWait.
    await openWait(PAGE, c)
    await expectMove(PAGE, c)
  })

  it('shows the review screen with nothing to tap', async () => {
    // No timer is advanced, so the 5000 ms of the plans case are still running and the wait page
    // is on top.
    await openWait(PAGE)
    const text = topPage().textContent ?? ''
    expect(text).toContain('审核中，请稍后查看结果')
    expect(text).toContain('请您耐心等待审批结果进行申请')
    expect(topPage().querySelectorAll('img')).toHaveLength(1)
    expect(topPage().querySelector('button')).toBeNull()
  })
})

describe('matching wait page of the funding flow', () => {
  const PAGE = '/pageA/audittwo'
  // Here the stored step plays no part: funding first at step 0 still asks for a match, and a
  // double refusal at step 2 goes to /pageA/home, where the page above goes to
  // /pageA/zfmyposstion. An empty match with the market closed skips the reservation and takes the
  // same 5000 ms path to /pageA/application as a match with plans.
  it.each<Case>([
    { name: 'plans, market open', after: 5000, target: '/pageA/platformmatching', calls: [MATCH] },
    { name: 'no plan, market open, reserved', match: NONE, subscribe: RESERVED, after: 2000, target: '/pageA/lowplat', calls: both },
    { name: 'no plan, market open, refused reservation', match: NONE, after: 2000, target: '/pageA/Loanexcess', calls: both },
    { name: 'no plan, market closed', storage: { userinfo: MARKET_CLOSED }, match: NONE, after: 5000, target: '/pageA/application', calls: [MATCH] },
    { name: 'plans, market closed', storage: { userinfo: MARKET_CLOSED }, after: 5000, target: '/pageA/application', calls: [MATCH] },
    { name: 'refused match, reserved', match: REFUSED, subscribe: RESERVED, after: 2000, target: '/pageA/lowplat', calls: both },
    { name: 'refused match and reservation, market open', match: REFUSED, after: 2000, target: '/pageA/home', calls: both },
    { name: 'no step routing: funding first at step 0, refused at step 2', storage: { ...fs3({ authStatus: 0 }), ...fs2(2) }, match: REFUSED, after: 2000, target: '/pageA/home', calls: both },
    { name: 'funding first at step 0: plans', storage: fs3({ authStatus: 0 }), after: 5000, target: '/pageA/platformmatching', calls: [MATCH] },
  ])('$name', async (c) => {
    await openWait(PAGE, c)
    await expectMove(PAGE, c)
  })

  it('reads the market again when the reservation is refused', async () => {
    // Closes the market in storage while the reservation is being answered. The match was handled
    // with the market open, or no reservation would have been asked for. The table above sends an
    // open market to /pageA/Loanexcess, so ending at /pageA/home proves that the page read the
    // stored user again after the refusal.
    const closeMarket = () => {
      seedStorage({ userinfo: MARKET_CLOSED })
      return REFUSED
    }
    await openWait(PAGE, { match: NONE, subscribe: closeMarket })
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(movesAfter(PAGE)).toEqual([['replace', '/pageA/home']])
  })

  it('shows the issuing screen with two pictures and nothing to tap', async () => {
    await openWait(PAGE)
    const text = topPage().textContent ?? ''
    expect(text).toContain('尊敬的用户，您已完成认证')
    expect(text).toContain('正在为您出具额度......')
    expect(topPage().querySelectorAll('img')).toHaveLength(2)
    expect(topPage().querySelector('button')).toBeNull()
  })
})

describe('reduced wait page and the loading page', () => {
  const PAGE = '/pageA/h5/audit'
  // This page asks for a match and never for a reservation, and plans lead to
  // /pageA/platformmatching even with the market closed.
  it.each<Case>([
    { name: 'no plan', match: NONE, after: 0, target: '/pageA/h5/noplan', calls: [MATCH] },
    { name: 'plans', storage: { userinfo: MARKET_CLOSED }, after: 5000, target: '/pageA/platformmatching', calls: [MATCH] },
    { name: 'a refused match', match: REFUSED, after: 0, target: '/pageA/home', calls: [MATCH] },
  ])('reduced: $name', async (c) => {
    // The marker is added after the row's own storage, so that the last expectation can show that
    // the page leaves the key alone in all three outcomes.
    await openWait(PAGE, { ...c, storage: { ...c.storage, reservation: 'before' } })
    await expectMove(PAGE, c)
    expect(stored('reservation')).toBe('before')
  })

  it('loading: the approved lines after 5 s, without asking the server', async () => {
    await openWait('/pageA/loading')
    expect(topPage().textContent).toContain('正在为您出具额度......')
    // The row is written inline because there is no table here; its name is needed by the type
    // alone. The empty calls list is the point: neither a match nor a reservation is sent.
    await expectMove('/pageA/loading', { name: '', after: 5000, target: '/pageA/allproduct', calls: [] })
  })
})

describe('matching wait pages: what they send and store', () => {
  // An array is an object to typeof, so [1, 2] checks that the page tells a record from a list
  // before sending it.
  it.each([
    { name: 'the stored answers', storage: {}, body: ARR },
    { name: 'an empty record without stored answers', storage: { arr: '' }, body: {} },
    { name: 'an empty record for stored answers that are no record', storage: { arr: [1, 2] }, body: {} },
  ])('match and reservation send $name', async ({ storage, body }) => {
    const server = await openWait('/pageA/audit', { storage, match: NONE })
    // An empty match followed by the default refusal makes both calls go out. The two lists are
    // joined match first whatever the timing, so this pins method and body, not the order of
    // sending.
    expect([...server.sent(MATCH), ...server.sent(SUBSCRIBE)].map((r) => [r.method, r.json])).toEqual([['POST', body], ['POST', body]])
  })

  it('stores the whole match reply, and the reservation list when plans are reserved', async () => {
    // The msg differs from the one in ok, which shows that the reply is stored whole and not just
    // its data. No timer is advanced, so both keys must be written before the delayed move, ready
    // for the page it opens.
    await openWait('/pageA/audittwo', { match: { code: 0, msg: '无', data: [] }, subscribe: RESERVED })
    expect(stored('allhtml')).toEqual({ code: 0, msg: '无', data: [] })
    expect(stored('reservation')).toEqual([{ name: '王小明', corpName: '乙金融' }])
  })

  // A match with plans drops an earlier reservation when the market is open and keeps it when the
  // market is closed; the match reply is stored either way.
  it.each([
    { page: '/pageA/audit', user: USER, kept: false },
    { page: '/pageA/audit', user: MARKET_CLOSED, kept: true },
    { page: '/pageA/audittwo', user: USER, kept: false },
    { page: '/pageA/audittwo', user: MARKET_CLOSED, kept: true },
  ])('$page with market $user.market and plans: the earlier reservation kept: $kept', async ({ page, user, kept }) => {
    const earlier = [{ name: '王小明', corpName: '旧' }]
    await openWait(page, { storage: { userinfo: user, reservation: earlier } })
    expect(stored('reservation')).toEqual(kept ? earlier : '')
    expect(stored('allhtml')).toEqual({ code: 0, msg: '成功', data: [PLAN] })
  })

  // The first row offers a reservation that would succeed, so its calls list proves that a lost
  // match reply stops the page before the second request.
  it.each([
    { name: 'the match', match: FAIL, subscribe: RESERVED, calls: [MATCH] },
    { name: 'the reservation', match: NONE, subscribe: FAIL, calls: both },
  ])('stays on the wait screen when $name gets no reply', async ({ match, subscribe, calls }) => {
    const server = await openWait('/pageA/audit', { match, subscribe, storage: { reservation: 'before' } })
    // Twenty seconds is well past the longest delay, 5000 ms, so a move that was merely late would
    // show up here.
    await vi.advanceTimersByTimeAsync(20_000)
    await settle()
    expect(server.requests.map((r) => r.path).filter((p) => p === MATCH || p === SUBSCRIBE)).toEqual(calls)
    expect(movesAfter('/pageA/audit')).toEqual([])
    expect(stored('reservation')).toBe('before')
    expect(stackRoutes().at(-1)).toBe('pageA/audit')
  })

  it('works once per visit: showing the page again sends nothing', async () => {
    // The lost reply keeps the page on the stack; a match with plans would in time replace it, and
    // there would be nothing to come back to.
    const server = await openWait('/pageA/audit', { match: FAIL })
    await navigateTo('/pageA/dingdan')
    await settle()
    await navigateBack()
    await settle()
    expect(server.sent(MATCH)).toHaveLength(1)
  })

  it('moves on after it was left: the move replaces the page then on top', async () => {
    // Sets up by hand instead of through openWait, because another page has to lie under the wait
    // page.
    fakeServer().on('POST /app/matchOrgSelf', PLANS)
    await mountApp()
    seedStorage({ token: 't', userinfo: USER, fundSwitch: 2 })
    await navigateTo('/pageA/dingdan')
    await settle()
    await navigateTo('/pageA/audit')
    await settle()
    // Leaves while the 5000 ms timer is running; the timer belongs to the visit, not to the page
    // being on top, and still fires.
    pressBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pageA/dingdan'])
    // The log's length now is the index of the next move, so the first move after leaving can be
    // picked out even if the opened page moves again.
    const left = moves.length
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(moves[left]).toMatchObject({ kind: 'replace', target: '/pageA/platformmatching' })
    expect(stackRoutes()[0]).toBe('pages/index/index')
    // A replace swaps the top entry: the stack stays two deep, the bottom page remains and
    // pageA/dingdan is the one that goes.
    expect(stackRoutes()).toHaveLength(2)
    expect(stackRoutes()).not.toContain('pageA/dingdan')
  })
})
