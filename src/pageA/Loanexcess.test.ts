import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, firePageHook, navigateBack, navigateTo } from '@/platform/router'
import { isLoading } from '@/platform/feedback'
import { FAIL, NEVER, fakeServer, type Answer, type FakeServer, type SentRequest } from '@/testing/fakeServer'
import { mountApp, moves, screenText, seedStorage, settle, topPage, unmountApp } from '@/testing/harness'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Puts the real clock back after a test with fake timers, which would otherwise leave the next
// test's timers standing still.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

const ok = (data: unknown): Answer => ({ code: 0, msg: '成功', data })
const web = (url: string, title: string): string => `/pages/webview/webview?url=${encodeURIComponent(url)}&marketName=${encodeURIComponent(title)}`
/**
 * By default a visible product, agreed and without union login, so a tap goes from the trace
 * straight to `applyUrl`; `extra` is spread last and wins. Cards show the upper end of
 * `loanAmount`, 30000 here.
 */
const product = (marketId: number, extra: Record<string, unknown> = {}) => ({
  marketId, marketName: `产品${marketId}`, logo: `https://img.test/${marketId}.png`, loanAmount: '1000-30000', rate: '9%',
  marketType: '放款速度快', show: 1, isUnionLogin: 0, isAgree: 1, unionProtocolName: '联登协议', unionProtocol: 'https://agree.test/u',
  applyUrl: `https://partner.test/${marketId}`, ...extra,
})
/**
 * Needs union login and is not agreed, so its claim button opens the agreement modal before any
 * trace is sent.
 */
const HEAD = product(1, { marketName: '首推贷', isUnionLogin: 1, isAgree: 0 })
const many = (count: number, from = 100) => Array.from({ length: count }, (_, i) => product(from + i))

/** Opens the page with the market answering `list` for the first page and `answers` for the rest. */
async function openMore(list: unknown[], answers: Record<string, Answer | ((r: SentRequest) => Answer)> = {}): Promise<FakeServer> {
  const server = fakeServer()
  // `answers` is spread last, so a case replaces the route it names. Query values arrive as text,
  // hence `'1'`; later pages are empty by default.
  const routes: Record<string, Answer | ((r: SentRequest) => Answer)> = {
    'GET /market/marketFirst': ok(HEAD),
    'GET /market/marketList': (r: SentRequest) => (r.query.page === '1' ? ok(list) : ok([])),
    'POST /market/traceProduct': ok(null),
    'POST /market/unionLogin': ok('https://partner.test/union'),
    ...answers,
  }
  for (const [route, answer] of Object.entries(routes)) server.on(route, answer)
  await mountApp()
  seedStorage({ token: 't' })
  await navigateTo('/pageA/Loanexcess')
  await settle()
  moves.length = 0
  return server
}

const all = (test: string): HTMLElement[] => [...topPage().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const find = (test: string): HTMLElement | null => all(test)[0] ?? null
const text = (el: Element | null): string => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
async function tap(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}
const pushes = () => moves.filter((m) => m.kind === 'push')

describe('the market on screen', () => {
  it('a first page of 12 shows one wide card and the other 11 in the grid, hidden ones left out', async () => {
    // Product 50 takes the wide card; of the other 11, the ten from `many(10)` are shown and
    // product 99 with `show: 0` is not, which leaves 10 grid cards.
    const server = await openMore([product(50), ...many(10), product(99, { show: 0 })])
    expect(server.sent('/market/marketList').map((r) => r.query)).toEqual([{ page: '1', size: '12', channelCode: 'ztvohuawei' }])
    expect(server.sent('/market/marketFirst').map((r) => r.query)).toEqual([{ channelCode: 'ztvohuawei' }])
    expect(server.sent('/app/getUserApplyInfo')).toHaveLength(1)
    expect(all('wide-card').map((el) => text(el.querySelector('.wide-card__name')))).toEqual(['产品50'])
    expect(all('grid-card')).toHaveLength(10)
    expect(all('grid-card').every((el) => el.style.width === '25%')).toBe(true)
    expect(text(find('head-box'))).toContain('恭喜！您已通过首推贷初审！')
  })

  // A hidden product still counts for the layout: with one of the two hidden, the remaining card
  // stays in the grid, while a list with just one product after the first shows it as a wide card.
  it.each([
    ['two products', [product(2), product(3)], 2],
    ['two products, one hidden', [product(2), product(3, { show: 0 })], 1],
  ])('%s in the list give 40 %% cards', async (_name, rest, cards) => {
    await openMore([product(50), ...rest])
    expect(all('grid-card')).toHaveLength(cards)
    expect(all('grid-card').every((el) => el.style.width === '40%')).toBe(true)
  })

  it('a list of one product shows it as a second wide card', async () => {
    await openMore([product(50), product(51)])
    expect(all('wide-card')).toHaveLength(2)
    expect(find('grid')).toBeNull()
  })

  it('the grid shows the upper figure and the agreement row only for union products', async () => {
    // Product 2 has a single figure and no range, so its amount is blank; product 3's `1000-30000`
    // gives 30000.
    await openMore([product(50), product(2, { loanAmount: '30000' }), product(3, { isUnionLogin: 1 })])
    expect(all('grid-amount').map(text)).toEqual(['', '30000'])
    expect(all('grid-agree').map(text)).toEqual(['我已同意《联登协议》'])
  })

  it('the head agreement toggles, and a tick on a grid card is not a tap on the card', async () => {
    const server = await openMore([product(50), product(2), product(3, { isUnionLogin: 1, isAgree: 0 })])
    const headTick = () => find('head-agree')?.querySelector('[role="checkbox"]')
    expect(headTick()?.getAttribute('aria-checked')).toBe('false')
    await tap(headTick() as HTMLElement)
    expect(headTick()?.getAttribute('aria-checked')).toBe('true')
    // Looked up anew at each call, so the state read is the one after the tap. A tick that reached
    // the card would open the modal or send a trace, which is why both are checked below.
    const gridTick = () => all('grid-card')[1].querySelector<HTMLElement>('[role="checkbox"]')
    await tap(gridTick())
    expect(gridTick()?.getAttribute('aria-checked')).toBe('true')
    expect(find('agree-modal')).toBeNull()
    expect(server.sent('/market/traceProduct')).toEqual([])
  })

  it.each([
    ['the union agreement', {}, web('https://agree.test/u', '联登协议')],
    ['its own agreement when it has one', { protocolName: '自有协议', protocolValue: 'https://agree.test/own' }, web('https://agree.test/own', '自有协议')],
  ])('an agreement link opens %s', async (_name, extra, target) => {
    await openMore([product(50), product(2), product(3, { isUnionLogin: 1, ...extra })])
    await tap(find('grid-link'))
    expect(moves).toEqual([{ kind: 'push', target }])
  })
})

describe('a product tap', () => {
  it('an agreed product without union login opens its address after the trace and reloads the market', async () => {
    const server = await openMore([product(50), product(2), product(3)])
    // Product 50 is the wide card, so the first grid card is product 2. The counts of 2 below are
    // the opening load plus the reload after the tap.
    await tap(all('grid-card')[0])
    expect(server.sent('/market/traceProduct').map((r) => r.json)).toEqual([{ marketId: 2 }])
    expect(server.sent('/market/unionLogin')).toEqual([])
    expect(pushes()).toEqual([{ kind: 'push', target: web('https://partner.test/2', '产品2') }])
    expect(server.sent('/market/marketFirst')).toHaveLength(2)
    expect(server.sent('/market/marketList')).toHaveLength(2)
  })

  it('a refused trace shows nothing and reloads the list', async () => {
    const server = await openMore([product(50)], { 'POST /market/traceProduct': { code: 1, msg: '已满' } })
    await tap(find('wide-card'))
    expect(screenText()).not.toContain('已满')
    expect(pushes()).toEqual([])
    expect(server.sent('/market/marketList')).toHaveLength(2)
  })

  it('a failed union login says so and loads the page again 100 ms later', async () => {
    vi.useFakeTimers()
    const server = await openMore([product(50, { isUnionLogin: 1 })], { 'POST /market/unionLogin': { code: 1, msg: 'x' } })
    await tap(find('wide-card'))
    expect(screenText()).toContain('申请失败,请稍后再试')
    // `/app/getUserApplyInfo` is asked once when the page loads, so its count reveals the full
    // reload: still 1 here, and 2 after the 100 ms have passed.
    expect(server.sent('/app/getUserApplyInfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(server.sent('/app/getUserApplyInfo')).toHaveLength(2)
  })

  it('shows "请求中" behind its mask at every tap, also while the apply is out, and sends once', async () => {
    const server = await openMore([product(50, { isUnionLogin: 1 })], { 'POST /market/unionLogin': NEVER })
    await tap(find('wide-card'))
    // the trace has come back, which closes the indicator; the union login is still out
    expect(isLoading()).toBe(false)
    await tap(find('wide-card'))
    expect(isLoading()).toBe(true)
    expect(screenText()).toContain('请求中')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    expect(server.sent('/market/traceProduct')).toHaveLength(1)
    expect(server.sent('/market/unionLogin')).toHaveLength(1)
  })

  it('two quick taps send one trace until the 2000 ms release', async () => {
    vi.useFakeTimers()
    // The trace never gets an answer, so the third tap can get through by the 2000 ms timer alone;
    // a release that waited for the reply would fail here.
    const server = await openMore([product(50)], { 'POST /market/traceProduct': NEVER })
    await tap(find('wide-card'))
    await tap(find('wide-card'))
    expect(server.sent('/market/traceProduct')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await tap(find('wide-card'))
    expect(server.sent('/market/traceProduct')).toHaveLength(2)
  })
})

describe('the agreement modal', () => {
  it('a union product not agreed opens the modal; "同意并继续" asks the union login without a loading indicator', async () => {
    const server = await openMore([product(50)])
    await tap(find('claim'))
    expect(text(find('agree-modal'))).toBe('温馨提示 我已阅读并同意《联登协议》取消同意并继续')
    expect(server.sent('/market/traceProduct')).toEqual([])

    // Set after loading and left unanswered, so the page can be examined while the union login is
    // out, when a loading indicator would show.
    server.on('POST /market/unionLogin', NEVER)
    find('modal-ok')!.click()
    await settle()
    expect(isLoading()).toBe(false)
    expect(server.sent('/market/unionLogin').map((r) => r.json)).toEqual([{ marketId: 1 }])
    // the modal does not tick the product
    expect(find('head-agree')?.querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('false')
    // while that union login is out the confirm sends nothing more
    await tap(find('modal-ok'))
    expect(server.sent('/market/traceProduct')).toHaveLength(1)
    expect(server.sent('/market/unionLogin')).toHaveLength(1)
  })

  it('a refused union login from the modal frees it: the modal stays and "同意并继续" goes again', async () => {
    const server = await openMore([product(50)])
    await tap(find('claim'))
    server.on('POST /market/unionLogin', { code: 1, msg: '稍后' })
    await tap(find('modal-ok'))
    expect(find('agree-modal')).not.toBeNull()
    server.on('POST /market/unionLogin', ok('https://partner.test/union'))
    await tap(find('modal-ok'))
    expect(server.sent('/market/unionLogin')).toHaveLength(2)
    expect(pushes()).toEqual([{ kind: 'push', target: web('https://partner.test/union', '首推贷') }])
    // The modal is gone on the way back from the partner page, unlike the popup for a full
    // product, which stays until it is closed.
    await navigateBack()
    await settle()
    expect(find('agree-modal')).toBeNull()
  })

  it('"取消" only closes it', async () => {
    const server = await openMore([product(50)])
    await tap(find('claim'))
    await tap(find('modal-cancel'))
    expect(find('agree-modal')).toBeNull()
    expect(server.requests.filter((r) => r.path === '/market/traceProduct')).toEqual([])
  })
})

describe('a full product', () => {
  it.each<{ name: string; path: 'tap' | 'modal'; listed: Record<string, unknown>; login: Answer }>([
    { name: 'a union address of another scheme', path: 'tap', listed: { isUnionLogin: 1 }, login: ok('ftp://partner.test/u') },
    { name: 'a union address that is not text', path: 'tap', listed: { isUnionLogin: 1 }, login: ok(['https://partner.test/u']) },
    { name: 'an own address of another scheme', path: 'tap', listed: { applyUrl: 'javascript:alert(1)' }, login: ok('https://partner.test/u') },
    { name: 'a union address of another scheme, from the modal', path: 'modal', listed: { isAgree: 0 }, login: ok('ftp://partner.test/u') },
  ])('$name counts as full: another product is offered and the pair reported', async ({ path, listed, login }) => {
    const A = product(7, listed)
    const server = await openMore([A, product(2)], { 'POST /market/unionLogin': login })
    await tap(find('wide-card'))
    if (path === 'modal') await tap(find('modal-ok'))
    expect(pushes()).toEqual([])
    expect(text(find('next-card'))).toBe('首推贷最高可借30000')
    expect(server.sent('/market/failPorduct').map((r) => r.json)).toEqual([{ marketId: 7, nextMarketId: 1 }])
  })

  it('an empty union address for the list\'s first product offers the head product and reports the pair', async () => {
    const A = product(7, { isUnionLogin: 1 })
    // An accepted answer with an empty address means the product is full. The list's first product
    // cannot stand in for itself, so head product 1 is offered instead, and the report pairs 7
    // with 1.
    const server = await openMore([A, product(2)], { 'POST /market/unionLogin': ok('') })
    await tap(find('wide-card'))
    expect(text(find('next-card'))).toBe('首推贷最高可借30000')
    expect(text(find('next-popup'))).toContain('该产品申请数已满啦！')
    expect(server.sent('/market/failPorduct').map((r) => r.json)).toEqual([{ marketId: 7, nextMarketId: 1 }])
  })

  it('offers the list\'s first product when another product is full, and the popup apply reloads on the union path too', async () => {
    // The reply depends on the product asked for: 9 gets null, which counts as full like the empty
    // text, and product 2 gets an address.
    const server = await openMore([product(2, { isUnionLogin: 1 }), product(3)], {
      'POST /market/unionLogin': (r: SentRequest) => ((r.json as { marketId: number }).marketId === 9 ? ok(null) : ok('https://partner.test/u2')),
    })
    // the head product is full
    server.on('GET /market/marketFirst', ok(product(9, { isUnionLogin: 1 })))
    // Leaving and coming back makes the page load the market again, which brings in head product
    // 9. It is agreed by default, so the claim goes on without the modal.
    await navigateTo('/pageA/fanzha')
    await navigateBack()
    await settle()
    await tap(find('claim'))
    expect(text(find('next-card'))).toBe('产品2最高可借30000')
    expect(server.sent('/market/failPorduct').map((r) => r.json)).toEqual([{ marketId: 9, nextMarketId: 2 }])

    const lists = server.sent('/market/marketList').length
    await tap(find('next-apply'))
    expect(server.sent('/market/marketList')).toHaveLength(lists + 1)
    expect(pushes().at(-1)).toEqual({ kind: 'push', target: web('https://partner.test/u2', '产品2') })
    // the popup is still there on the way back from the partner page
    await navigateBack()
    await settle()
    expect(find('next-popup')).not.toBeNull()
    await tap(find('next-close'))
    expect(find('next-popup')).toBeNull()
  })
})

describe('paging', () => {
  async function reachBottom(): Promise<void> {
    firePageHook(currentPage()!, 'reachBottom')
    await settle()
  }

  it('asks pages of 10 from page 2, adds no product twice, and stops after an empty page until the next show', async () => {
    // Page 1 holds ids 100 to 111. Page 2 repeats 110 and 111, as pages of 10 overlap a first page
    // of 12, and adds 300. The grid then has 12 cards: 11 from page 1 without the wide one, plus
    // the new one.
    const first = many(12)
    const server = await openMore(first, {
      'GET /market/marketList': (r: SentRequest) => ({ 1: ok(first), 2: ok([...first.slice(10), product(300)]) } as Record<string, Answer>)[r.query.page] ?? ok([]),
    })
    await reachBottom()
    expect(server.sent('/market/marketList').map((r) => [r.query.page, r.query.size])).toEqual([['1', '12'], ['2', '10']])
    expect(all('grid-card')).toHaveLength(12)
    // The first of these two gets the empty page 3; the second must send nothing.
    await reachBottom()
    await reachBottom()
    expect(server.sent('/market/marketList').map((r) => r.query.page)).toEqual(['1', '2', '3'])

    await navigateTo('/pageA/fanzha')
    await navigateBack()
    await settle()
    // Showing the page again has started over at page 1 and lifted the stop, so this asks for page
    // 2.
    await reachBottom()
    expect(server.sent('/market/marketList').map((r) => r.query.page)).toEqual(['1', '2', '3', '1', '2'])
  })

  it('asks the same page again after one that brought no reply, and adds its products then', async () => {
    let failing = true
    const server = await openMore(many(3), {
      'GET /market/marketList': (r: SentRequest) => {
        if (r.query.page === '1') return ok(many(3))
        if (failing) return FAIL
        return r.query.page === '2' ? ok([product(200)]) : ok([])
      },
    })
    await reachBottom()
    expect(all('grid-card')).toHaveLength(2)
    failing = false
    await reachBottom()
    // The page number moves on after a reply but not after a failure, hence 2 twice and no 3.
    // Product 100 is the wide card and so is absent from the grid names below.
    expect(server.sent('/market/marketList').map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(all('grid-card').map((el) => text(el.querySelector('.grid-card__name')))).toEqual(['产品101', '产品102', '产品200'])
  })
})
