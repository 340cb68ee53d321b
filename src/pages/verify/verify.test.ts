/*
 * Drives the application records page in the mounted app and checks its list, status tabs, paging
 * and what a tap on a record opens. openRecords gives the fake server one answer per page number,
 * and tests then tap tabs, fire the scroll hook or open a record and come back. The checks read
 * the rendered cards, the move log and the page/size pairs the server was asked for. The list
 * depends on the order of these actions, because the page reached, the tapped tab and the
 * end-of-list mark carry over from one to the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { currentPage, firePageHook, navigateTo, pressBack } from '@/platform/router'
import { FAIL, fakeServer, type Answer, type FakeServer, type SentRequest } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, stackRoutes, stored, topPage, unmountApp } from '@/testing/harness'

afterEach(unmountApp)

/**
 * Status and amount may be a number or a text because the tests send both forms and expect them to
 * be handled alike.
 */
interface Order {
  id: number
  loanOrderNum: string
  loanStatus: number | string
  loanAmount: number | string
  applyDate: string
}

/**
 * The id drives every default: 7 gives ZT0007, amount 7000 and 7 June. As the id is also the day
 * of the month, ids above 30 would give dates that do not exist.
 */
const order = (id: number, loanStatus: number | string, loanAmount: number | string = id * 1000): Order => ({
  id, loanOrderNum: `ZT${String(id).padStart(4, '0')}`, loanStatus, loanAmount, applyDate: `2025-06-${String(id).padStart(2, '0')} 10:00:00`,
})

/** A list of `count` records from id `first` on, with the statuses 1 to 5 in turn. */
const orders = (first: number, count: number): Order[] => Array.from({ length: count }, (_, i) => order(first + i, ((first + i - 1) % 5) + 1))

type Pages = Record<string, Answer>

/** Answers the list by page number ("1", "2" ...); a page not named gets an empty list. */
function byPage(pages: Pages) {
  // A request without a page number looks up the empty key and so gets the empty list as well.
  return (request: SentRequest): Answer => pages[request.query.page ?? ''] ?? { code: 0, data: [] }
}

/**
 * Storage is seeded and the list answers are registered after the app has started, so the home
 * page's own request for the list is not answered from pages.
 */
async function openRecords(pages: Pages, storage: Record<string, unknown> = {}): Promise<FakeServer> {
  const server = fakeServer()
  await mountApp({ storage: { token: 't', userinfo: { flag: 1 } } })
  seedStorage(storage)
  server.on('GET /app/myOrderList', byPage(pages))
  await navigateTo('/pages/verify/verify')
  await settle()
  return server
}

/**
 * A function rather than a constant, because the top page changes when a test opens a record and
 * comes back.
 */
const page = () => topPage()
const cards = (): HTMLElement[] => [...page().querySelectorAll<HTMLElement>('[data-test="record"]')]
const numbers = (): string[] => cards().map((card) => card.querySelector('.records__number')?.textContent?.replace('借款编号：', '') ?? '')
const tabs = (): HTMLElement[] => [...page().querySelectorAll<HTMLElement>('[data-test="status-tab"]')]
const activeTab = (): string[] => tabs().filter((tab) => tab.classList.contains('records__tab--active')).map((tab) => tab.textContent?.trim() ?? '')
/**
 * Gives "page/size" for each request in order, the home page's first one included; that one has no
 * query and reads "undefined/undefined". Tests therefore look at the end of the list or filter it.
 */
const listAsked = (server: FakeServer): string[] => server.sent('/app/myOrderList').map((r) => `${r.query.page}/${r.query.size}`)

/**
 * A label that matches no tab is skipped silently, so the tests confirm the effect through
 * activeTab or the list.
 */
async function tapTab(text: string): Promise<void> {
  tabs().find((tab) => tab.textContent?.trim() === text)?.click()
  await settle()
}

/**
 * Fires the page's scroll hook directly instead of scrolling.
 */
async function reachBottom(): Promise<void> {
  const top = currentPage()
  if (top) firePageHook(top, 'reachBottom')
  await settle()
}

/**
 * The record at this index needs status 1 or 4. Other statuses open nothing, and pressBack would
 * then leave the records page itself.
 */
async function openAndComeBack(at: number): Promise<void> {
  cards()[at].click()
  await settle()
  pressBack()
  await settle()
}

describe('list', () => {
  it('refreshes the state and asks for page 1 at load and again at the first show', async () => {
    const server = fakeServer().on('GET /app/getUserInfo', { code: 0, data: { authStatus: 4, market: 1 } })
    await mountApp({ storage: { token: 't', userinfo: { flag: 1 } } })
    seedStorage({ AuthFlow: { id: 7, linkman: 1 } })
    // The home page may already have asked for the user's state, so the count taken here lets the
    // check below look at just the requests the records page adds.
    const asked = server.sent('/app/getUserInfo').length
    server.on('GET /app/myOrderList', byPage({ 1: { code: 0, data: orders(1, 3) } }))
    await navigateTo('/pages/verify/verify')
    await settle()
    expect(server.sent('/app/getUserInfo').slice(asked).map((r) => r.query)).toEqual([{ id: '7', linkman: '1' }])
    expect(stored('authStatus')).toEqual({ authStatus: 4, market: 1 })
    // the home asked once without a query
    expect(listAsked(server)).toEqual(['undefined/undefined', '1/10', '1/10'])
    expect(numbers()).toEqual(['ZT0001', 'ZT0002', 'ZT0003'])
  })

  // The list mixes number and text statuses, an unknown status 9, which gets no badge, and a
  // record holding nothing but a status. That last one must still draw its row, with missing
  // values as empty text and not as "undefined".
  it('shows each record with its number, badge, amount and time', async () => {
    await openRecords({
      1: {
        code: 0,
        data: [order(1, 1, 47500), order(2, '2'), order(3, 3), order(4, 4, '8000.00'), order(5, 5), order(6, 9), { loanStatus: 1 }],
      },
    })
    const shown = cards().map((card) => ({
      badge: card.querySelector('[data-test="badge"]')?.textContent ?? null,
      text: [...card.querySelectorAll('.records__row > span')].map((el) => el.textContent?.trim()).join(' '),
    }))
    expect(shown.map((row) => row.badge)).toEqual(['去提现', '审核失败', '审核中', '提现成功', '已结清', null, '去提现'])
    expect(shown[0].text).toBe('借款编号：ZT0001 去提现 借款金额 ¥47500 提交时间 2025-06-01 10:00:00')
    expect(shown[3].text).toContain('¥8000.00')
    expect(shown[6].text).toBe('借款编号： 去提现 借款金额 ¥ 提交时间 ')
  })

  // The refused reply carries two records on purpose: they must not appear, because load and show
  // take a list only from a reply with code 0.
  it.each([
    { name: 'an empty list', answer: { code: 0, data: [] } },
    { name: 'data null', answer: { code: 0, data: null } },
    { name: 'a refused reply', answer: { code: 500, msg: '系统繁忙', data: orders(1, 2) } },
    { name: 'no reply', answer: FAIL },
  ])('shows the empty picture and line for $name', async ({ answer }) => {
    await openRecords({ 1: answer })
    expect(cards()).toHaveLength(0)
    expect(page().querySelector('[data-test="empty"]')?.textContent).toContain('暂时没有申请记录')
    expect(page().querySelector<HTMLImageElement>('[data-test="empty"] img')?.getAttribute('src')).toContain('nodingdan')
  })
})

describe('status tabs', () => {
  it('filters the page reached by the tapped status, and "全部" shows it whole', async () => {
    const server = await openRecords({ 1: { code: 0, data: orders(1, 10) } })
    expect(tabs().map((tab) => tab.textContent?.trim())).toEqual(['全部', '去提现', '审核失败', '审核中', '审核成功', '已结清'])
    expect(activeTab()).toEqual(['全部'])
    await tapTab('审核成功')
    expect(activeTab()).toEqual(['审核成功'])
    // Statuses run 1 to 5 in turn, so among ten records ids 4 and 9 have status 4, which is the
    // tab's index. The tab reads 审核成功 while the badge of the same status reads 提现成功.
    expect(numbers()).toEqual(['ZT0004', 'ZT0009'])
    expect(cards().map((card) => card.querySelector('[data-test="badge"]')?.textContent)).toEqual(['提现成功', '提现成功'])
    expect(listAsked(server).at(-1)).toBe('1/10')
    await tapTab('全部')
    expect(numbers()).toHaveLength(10)
  })

  // selectTab moves the highlight before it asks, and a refused reply returns before the list is
  // touched. Highlight and list can therefore disagree, here the status 1 tab over four records of
  // different statuses.
  it('keeps the shown list when the tab\'s reply is refused', async () => {
    const server = await openRecords({ 1: { code: 0, data: orders(1, 4) } })
    server.on('GET /app/myOrderList', { code: 1, msg: '失败', data: [] })
    await tapTab('去提现')
    expect(activeTab()).toEqual(['去提现'])
    expect(numbers()).toEqual(['ZT0001', 'ZT0002', 'ZT0003', 'ZT0004'])
  })

  // Coming back replaces the list with the whole page and applies no filter, so the one matching
  // record becomes five again.
  it('shows the refreshed list unfiltered after coming back, the tab still highlighted', async () => {
    await openRecords({ 1: { code: 0, data: orders(1, 5) } })
    await tapTab('去提现')
    expect(numbers()).toEqual(['ZT0001'])
    await openAndComeBack(0)
    expect(activeTab()).toEqual(['去提现'])
    expect(numbers()).toHaveLength(5)
  })
})

describe('paging', () => {
  // The empty page 2 clears more, so the second scroll sends nothing. It also steps the page
  // number back, and the return from a record asks for page 1; staying on 2 would refresh into an
  // empty list.
  it('asks for page 2 after exactly ten records, stops at its empty list and stays on page 1', async () => {
    const server = await openRecords({ 1: { code: 0, data: orders(1, 10) }, 2: { code: 0, data: [] } })
    await reachBottom()
    expect(listAsked(server).slice(-1)).toEqual(['2/10'])
    await reachBottom()
    expect(listAsked(server).slice(-1)).toEqual(['2/10'])
    expect(numbers()).toHaveLength(10)
    await openAndComeBack(0)
    expect(listAsked(server).slice(-1)).toEqual(['1/10'])
  })

  it.each([
    { name: 'data null', answer: { code: 0, data: null } },
    { name: 'no data in a refused reply', answer: { code: 500, msg: '系统繁忙' } },
  ])('takes $name as the end of the records', async ({ answer }) => {
    const server = await openRecords({ 1: { code: 0, data: orders(1, 10) }, 2: answer })
    await reachBottom()
    await reachBottom()
    // Two scrolls but one request: a reply without a list ends the paging even when its code is a
    // refusal.
    expect(listAsked(server).filter((asked) => asked === '2/10')).toHaveLength(1)
    expect(numbers()).toHaveLength(10)
  })

  // nextPage looks neither at the code nor at the tab, unlike the other loads. The filtered list
  // holds ids 1 and 6, and page 2 adds 11, 12 and 13 unfiltered, though just 11 has status 1.
  it('appends the records of a next page whatever its code and whatever tab is active', async () => {
    const server = await openRecords({ 1: { code: 0, data: orders(1, 10) }, 2: { code: 500, data: orders(11, 3) } })
    await tapTab('去提现')
    expect(numbers()).toEqual(['ZT0001', 'ZT0006'])
    await reachBottom()
    expect(numbers()).toEqual(['ZT0001', 'ZT0006', 'ZT0011', 'ZT0012', 'ZT0013'])
    expect(listAsked(server).at(-1)).toBe('2/10')
  })

  // Scrolling appends, so 10 + 4 = 14 records are shown, but the next show replaces the list with
  // the reply for page 2 alone. The ten records of page 1 are gone from the screen.
  it('shows only the page reached after coming back from a record', async () => {
    await openRecords({ 1: { code: 0, data: orders(1, 10) }, 2: { code: 0, data: orders(11, 4) } })
    await reachBottom()
    expect(numbers()).toHaveLength(14)
    await openAndComeBack(0)
    expect(numbers()).toEqual(['ZT0011', 'ZT0012', 'ZT0013', 'ZT0014'])
  })

  // A missing or unreadable reply steps the page number back but leaves more set, unlike an empty
  // list. The second scroll asks for page 2 again and its two records make 12; without the step
  // back it would ask for page 3 and skip them.
  it.each<{ name: string; answer: Answer }>([
    { name: 'no reply', answer: FAIL },
    { name: 'a gateway\'s page in place of a reply', answer: { raw: '<html>' } },
  ])('asks for the same page again when a next page got $name', async ({ answer }) => {
    const server = await openRecords({ 1: { code: 0, data: orders(1, 10) }, 2: answer })
    await reachBottom()
    server.on('GET /app/myOrderList', byPage({ 2: { code: 0, data: orders(11, 2) } }))
    await reachBottom()
    expect(listAsked(server).slice(-2)).toEqual(['2/10', '2/10'])
    expect(numbers()).toHaveLength(12)
  })
})

describe('opening a record', () => {
  it.each([
    { name: 'ready to withdraw', record: order(7, 1, 47500), move: ['push', '/pages/verify/application?money=47500&loanOrderNum=ZT0007'] },
    { name: 'ready to withdraw, as text', record: order(8, '1', '3000'), move: ['push', '/pages/verify/application?money=3000&loanOrderNum=ZT0008'] },
    { name: 'withdrawn', record: order(9, 4), move: ['push', '/pages/verify/borrowmoney'] },
  ])('pushes the next page of a record $name', async ({ record, move }) => {
    await openRecords({ 1: { code: 0, data: [record] } })
    // Opening the page has already logged moves, so the count from before the tap separates out
    // the one the tap causes.
    const before = moves.length
    cards()[0].click()
    await settle()
    expect(moves.slice(before).map((m) => [m.kind, m.target])).toEqual([move])
  })

  it('hands the server\'s values on encoded, so they cannot add query keys', async () => {
    await openRecords({ 1: { code: 0, data: [{ ...order(1, 1), loanOrderNum: 'ZT1&money=1#x', loanAmount: '5 000' }] } })
    cards()[0].click()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/verify/application')
    // The query keeps the values encoded: & became %26, = became %3D and # became %23, so money
    // stays the amount and is not replaced by the 1 inside the order number. The withdrawal page
    // decodes each value once when it loads.
    expect(currentPage()?.query).toEqual({ money: '5%20000', loanOrderNum: 'ZT1%26money%3D1%23x' })
  })

  // 2, 3 and 5 are known statuses with a badge but no page to open, and 9 is one the app has no
  // badge for. Neither kind may move the app.
  it.each([2, 3, 5, 9])('does nothing for status %i', async (loanStatus) => {
    await openRecords({ 1: { code: 0, data: [order(1, loanStatus)] } })
    const before = moves.length
    cards()[0].click()
    await settle()
    expect(moves.slice(before)).toEqual([])
  })
})
