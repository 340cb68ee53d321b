/*
 * Drives the mounted product page against a fake server and checks three paths out of it: the
 * submit button, the back button with its advert or next-product popup, and the apply inside that
 * popup. openProduct prepares each case: it registers the answers, mounts the app, seeds storage
 * and opens the page over another one. Tests then tap elements by their data-test name and compare
 * the requests sent, the recorded moves and the text on screen. Cases that depend on delays switch
 * to fake timers before calling openProduct, so timers the page starts run on the clock the test
 * advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isLoading } from '@/platform/feedback'
import { navigateTo, pressBack } from '@/platform/router'
import { FAIL, NEVER, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, screenText, seedStorage, settle, topPage, topRoute, tripleTap, unmountApp } from '@/testing/harness'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Unmounting comes first, while the clock the test used is still in place. Going back to real
// timers drops fake ones still pending, so a delayed move cannot reach the next test.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * With isUnionLogin 1 and isAgree 0, the first submit stops at the agreement. Tests about later
 * steps override isAgree with 1. The protocol address has its own "?" and "&", so a missing
 * encoding would show up in the expected target.
 */
const SHOWN = {
  marketId: 41, marketName: '甲贷', productName: '甲贷产品', logo: 'https://img.test/a.png', loanAmount: '1000-50000', period: 12,
  rate: '7%', applyNum: 3200, marketType: '放款速度快', corpName: '甲科技', isUnionLogin: 1, isAgree: 0,
  unionProtocolName: '联合登录协议', unionProtocol: 'https://agree.test/u?a=1&b=2', applyUrl: 'https://partner.test/a',
}
/**
 * Serves both as the market's other offer and, in some tests, as the stored product. Its marketId
 * differs from 41, which lets it be offered beside SHOWN, and isUnionLogin 0 means its own
 * applyUrl is the one to open.
 */
const NEXT = { marketId: 42, marketName: '乙贷', loanAmount: '2000-80000', isUnionLogin: 0, applyUrl: 'https://partner.test/b?x=1' }
/**
 * The two ids differ on purpose for the check: the trace must carry productId 77, and sending id 9
 * would fail.
 */
const ADVERT = { id: 9, productId: 77, imageUrl: 'https://img.test/ad.png', title: '福利', appAdvVoTwo: null }
const ok = (data: unknown): Answer => ({ code: 0, msg: '成功', data })
const web = (url: string, title: string): string => `/pages/webview/webview?url=${encodeURIComponent(url)}&marketName=${encodeURIComponent(title)}`

interface PageOptions {
  product?: Record<string, unknown>
  authStatus?: unknown
  answers?: Record<string, Answer>
}

/** Opens the product page over another page, with `product` stored as the tapped one. */
async function openProduct(options: PageOptions = {}): Promise<FakeServer> {
  const server = fakeServer()
  // Keys are method and path. The caller's answers are spread last, so an entry with the same key
  // replaces the default and the other defaults stay.
  const answers: Record<string, Answer> = {
    'GET /app/queryAppAdvList': ok(null),
    'GET /market/marketList': ok([SHOWN, NEXT]),
    'POST /market/traceProduct': ok(null),
    'POST /market/unionLogin': ok('https://partner.test/union?t=1'),
    ...options.answers,
  }
  for (const [route, answer] of Object.entries(answers)) server.on(route, answer)
  await mountApp()
  // Storage has to be filled before the product page opens, as that is where the tapped product
  // comes from. Status 4 is the default that lets a submit go through; the test with 3 ends on the
  // application page instead.
  seedStorage({ token: 't', demo: options.product ?? SHOWN, authStatus: { authStatus: options.authStatus ?? 4 } })
  // This page lies underneath so that going back has somewhere to land; the back tests expect to
  // end on it.
  await navigateTo('/pageA/fanzha')
  await navigateTo('/pageA/guodu')
  await settle()
  // Empties the shared array in place, dropping the two set-up navigations. A test's moves
  // therefore start from an empty list.
  moves.length = 0
  return server
}

/**
 * Looks only in the page on top, so after a move the same name is searched for in the new page,
 * not in the one left behind.
 */
const find = (test: string): HTMLElement | null => topPage().querySelector<HTMLElement>(`[data-test="${test}"]`)
async function tap(test: string): Promise<void> {
  const el = find(test)
  // A missing element fails here with its name; otherwise a test expecting that nothing happens
  // could pass without a tap.
  if (!el) throw new Error(`nothing to tap: ${test}`)
  el.click()
  await settle()
}
/**
 * Runs of whitespace shrink to one space, so the template's line breaks do not matter. A missing
 * element gives an empty text.
 */
const text = (el: Element | null): string => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

describe('the product', () => {
  it('shows the stored product, its agreement line and the footer', async () => {
    await openProduct()
    const page = text(topPage())
    expect(text(topPage().querySelector('.product-page__title'))).toBe('甲贷')
    expect(text(find('amount'))).toBe('1000-50000')
    expect(page).toContain('产品特征：放款速度快')
    expect(page).toContain('公司名称：甲科技')
    expect(text(find('agree-line'))).toBe('我已同意《联合登录协议》')
    expect(page).toContain('本次借款服务由甲贷提供，平台仅提供信息展示，不参与任何放款行为')
    await tap('agree-link')
    expect(moves).toEqual([{ kind: 'push', target: web('https://agree.test/u?a=1&b=2', '联合登录协议') }])
  })

  it('falls back to the other names and draws no agreement for a product without union login', async () => {
    // The undefined marketName overrides the one spread from NEXT, which leaves productName as the
    // title to show.
    await openProduct({ product: { ...NEXT, marketName: undefined, productName: '乙产品', trait: '稳', orgSuperiority: '低息' } })
    const page = text(topPage())
    expect(page).toContain('乙产品')
    expect(page).toContain('低息最低利率')
    expect(page).toContain('产品特征：稳')
    expect(find('agree-line')).toBeNull()
  })
})

describe('the submit', () => {
  it('asks for the tick first, then traces, asks the union login and opens the partner 10 ms later', async () => {
    vi.useFakeTimers()
    const server = await openProduct()
    await tap('submit')
    expect(screenText()).toContain('请阅读并同意协议')
    expect(server.sent('/market/traceProduct')).toEqual([])

    await tap('agree-tick')
    await tap('submit')
    expect(server.sent('/market/traceProduct').map((r) => r.json)).toEqual([{ marketId: 41 }])
    expect(server.sent('/market/unionLogin').map((r) => r.json)).toEqual([{ marketId: 41 }])
    // Both replies are in by now, yet nothing has opened: the move waits for the 10 ms timer,
    // which the fake clock holds until it is advanced.
    expect(moves).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    await settle()
    expect(moves).toEqual([{ kind: 'push', target: web('https://partner.test/union?t=1', '甲贷') }])
  })

  it('three quick taps trace once and log in once; a lost union login frees the button for another try', async () => {
    vi.useFakeTimers()
    // The route answers through a function, so each request reads the current value. The first
    // login fails, and the same route succeeds once this is reassigned.
    let login: Answer = FAIL
    const server = await openProduct({ product: { ...SHOWN, isAgree: 1 }, answers: { 'POST /market/unionLogin': () => login } })
    await tripleTap(find('submit'))
    expect(server.sent('/market/traceProduct')).toHaveLength(1)
    expect(server.sent('/market/unionLogin')).toHaveLength(1)
    login = ok('https://partner.test/union?t=1')
    await tripleTap(find('submit'))
    await vi.advanceTimersByTimeAsync(10)
    await settle()
    // One trace from the first burst and one from the second make 2. Six taps without a guard
    // would have sent more.
    expect(server.sent('/market/traceProduct')).toHaveLength(2)
    expect(server.sent('/market/unionLogin')).toHaveLength(2)
    expect(moves).toEqual([{ kind: 'push', target: web('https://partner.test/union?t=1', '甲贷') }])
  })

  it('a product without union login opens its own address after the trace', async () => {
    const server = await openProduct({ product: NEXT })
    await tap('submit')
    expect(server.sent('/market/unionLogin')).toEqual([])
    expect(moves).toEqual([{ kind: 'push', target: web('https://partner.test/b?x=1', '乙贷') }])
  })

  it('a user whose verification is not complete goes to the application page and nothing is traced', async () => {
    const server = await openProduct({ product: NEXT, authStatus: 3 })
    await tap('submit')
    expect(moves).toEqual([{ kind: 'push', target: '/pageA/posstion' }])
    expect(server.sent('/market/traceProduct')).toEqual([])
  })

  it('a refused trace shows its reason and goes nowhere', async () => {
    await openProduct({ product: NEXT, answers: { 'POST /market/traceProduct': { code: 1, msg: '产品已下架' } } })
    await tap('submit')
    expect(screenText()).toContain('产品已下架')
    expect(moves).toEqual([])
  })

  // Each of these replies has code 0, so it counts as a success; only the address in data makes it
  // unusable.
  it.each<{ name: string; data: unknown }>([
    { name: 'without an address', data: null },
    { name: 'with an empty address', data: '' },
    { name: 'with a script address', data: 'javascript:alert(1)' },
    { name: 'with a mail address', data: 'mailto:a@b.test' },
    { name: 'with an address that is not text', data: { url: 'https://partner.test/u' } },
  ])('a union login $name says so and goes back 2000 ms later', async ({ data }) => {
    vi.useFakeTimers()
    await openProduct({ product: { ...SHOWN, isAgree: 1 }, answers: { 'POST /market/unionLogin': ok(data) } })
    await tap('submit')
    expect(screenText()).toContain('当前产品暂时无法匹配,将返回重新选择')
    // Pins the delay exactly: at 1999 ms the page is still on top, and one more millisecond takes
    // it back.
    await vi.advanceTimersByTimeAsync(1999)
    expect(topRoute()).toBe('pageA/guodu')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(topRoute()).toBe('pageA/fanzha')
    expect(moves).toEqual([{ kind: 'back', target: '1' }])
  })

  it('an address that is not a web page is never opened', async () => {
    vi.useFakeTimers()
    await openProduct({ product: { ...SHOWN, isAgree: 1 }, answers: { 'POST /market/unionLogin': ok('javascript:alert(1)') } })
    await tap('submit')
    // A good address opens after 10 ms, so an empty list here means the move was never scheduled,
    // not that it is still pending. The way back at 2000 ms is not reached yet.
    await vi.advanceTimersByTimeAsync(10)
    await settle()
    expect(moves).toEqual([])
  })
})

describe('leaving by the back button', () => {
  it('without an advert offers the market product that is not the shown one, and leaves on the second press', async () => {
    const server = await openProduct()
    expect(server.sent('/market/marketList').map((r) => r.query)).toEqual([{ page: '1', size: '10' }])
    expect(server.sent('/app/queryAppAdvList').map((r) => r.query)).toEqual([{ module: '4', channelCode: 'ztvohuawei' }])
    await tap('bar-back')
    // The list holds 41 and 42. The first is the product on screen and is passed over, and
    // "2000-80000" is shown as its upper end, 80000.
    expect(text(find('next-card'))).toBe('乙贷最高可借80000')
    expect(topRoute()).toBe('pageA/guodu')
    await tap('next-close')
    expect(find('next-popup')).toBeNull()
    await tap('bar-back')
    expect(moves.at(-1)).toEqual({ kind: 'back', target: '1' })
    expect(topRoute()).toBe('pageA/fanzha')
  })

  it('the phone\'s back key leaves at once, without the sequence', async () => {
    await openProduct()
    pressBack()
    await settle()
    expect(find('next-popup')).toBeNull()
    expect(topRoute()).toBe('pageA/fanzha')
  })

  // A range shows the part after the dash. A single figure has no such part: "30000" is not shown
  // as it is, the card says 200000.
  it.each([
    ['a range', '2000-80000', '最高可借80000'],
    ['a single figure', '30000', '最高可借200000'],
  ])('a next product with %s shows its top figure', async (_name, loanAmount, shown) => {
    await openProduct({ answers: { 'GET /market/marketList': ok([{ ...NEXT, loanAmount }]) } })
    await tap('bar-back')
    expect(text(find('next-card'))).toContain(shown)
  })

  it('with no other product to offer the first press leaves', async () => {
    await openProduct({ answers: { 'GET /market/marketList': ok([SHOWN]) } })
    await tap('bar-back')
    expect(topRoute()).toBe('pageA/fanzha')
  })

  it('with an advert the first press shows it and stays; the second press leaves', async () => {
    const server = await openProduct({ answers: { 'GET /app/queryAppAdvList': ok(ADVERT) } })
    // The market is asked only when there is no advert to show; here the advert takes the place of
    // the next product.
    expect(server.sent('/market/marketList')).toEqual([])
    await tap('bar-back')
    expect(find('advert-image')?.getAttribute('src')).toBe('https://img.test/ad.png')
    expect(topRoute()).toBe('pageA/guodu')
    // The advert is still open at this press; it does not have to be closed first for the page to
    // be left.
    await tap('bar-back')
    expect(topRoute()).toBe('pageA/fanzha')
  })

  it('once the first advert is closed and there is no second one, the next press leaves without showing anything', async () => {
    const server = await openProduct({ answers: { 'GET /app/queryAppAdvList': ok(ADVERT) } })
    await tap('bar-back')
    await tap('advert-close')
    // One request from opening the page and one from closing the advert. The route gives the same
    // ADVERT again, yet no advert is drawn after it.
    expect(server.sent('/app/queryAppAdvList')).toHaveLength(2)
    expect(find('advert')).toBeNull()
    await tap('bar-back')
    expect(topRoute()).toBe('pageA/fanzha')
  })

  it('a tap on the advert traces it and opens its page', async () => {
    const server = await openProduct({
      answers: { 'GET /app/queryAppAdvList': ok(ADVERT), 'GET /app/advProductDetail': ok('https://partner.test/ad') },
    })
    await tap('bar-back')
    await tap('advert-image')
    expect(server.sent('/market/traceProductUv').map((r) => r.json)).toEqual([{ marketId: 77 }])
    expect(moves.at(-1)).toEqual({ kind: 'push', target: web('https://partner.test/ad', '福利') })
  })
})

describe('the popup apply', () => {
  it('two quick taps send one trace; the 2000 ms timer frees the guard', async () => {
    vi.useFakeTimers()
    // The trace never gets a reply, so only the timer can free the guard. The fake clock stands
    // still between the two taps, which keeps both inside the 2000 ms.
    const server = await openProduct({ answers: { 'POST /market/traceProduct': NEVER } })
    await tap('bar-back')
    await tap('next-apply')
    await tap('next-apply')
    expect(server.sent('/market/traceProduct')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await tap('next-apply')
    expect(server.sent('/market/traceProduct')).toHaveLength(2)
  })

  it('shows "请求中" behind its mask at every tap, also while the apply is out, and sends once', async () => {
    const server = await openProduct({
      answers: { 'GET /market/marketList': ok([{ ...NEXT, isUnionLogin: 1 }]), 'POST /market/unionLogin': NEVER },
    })
    await tap('bar-back')
    await tap('next-apply')
    // the trace has come back, which closes the indicator; the union login is still out
    expect(server.sent('/market/traceProduct')).toHaveLength(1)
    expect(isLoading()).toBe(false)
    await tap('next-apply')
    // The indicator was closed just before, so this tap is what opened it again, although the
    // guard let no second request out.
    expect(isLoading()).toBe(true)
    expect(screenText()).toContain('请求中')
    // Vant puts this class on the body while a toast forbids clicks on what lies behind it.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    expect(server.sent('/market/traceProduct')).toHaveLength(1)
    expect(server.sent('/market/unionLogin')).toHaveLength(1)
  })

  // The columns are the case name, the offered product, the union login reply, the address
  // expected to open and the message expected on screen. Each row sets just one of the last two.
  // Rows without union login answer "x", which is no web address, so using that reply by mistake
  // would be noticed.
  it.each<[string, Record<string, unknown>, Answer, string | null, string | null]>([
    ['a product without union login opens its address', NEXT, ok('x'), web('https://partner.test/b?x=1', '乙贷'), null],
    ['a union product opens the union address', { ...NEXT, isUnionLogin: 1 }, ok('https://partner.test/u'), web('https://partner.test/u', '乙贷'), null],
    ['an empty union address is a failure', { ...NEXT, isUnionLogin: 1 }, ok(''), null, '申请失败,请稍后再试'],
    ['a union address of another scheme is a failure', { ...NEXT, isUnionLogin: 1 }, ok('ftp://partner.test/u'), null, '申请失败,请稍后再试'],
    ['a union address that is not text is a failure', { ...NEXT, isUnionLogin: 1 }, ok({ url: 'https://partner.test/u' }), null, '申请失败,请稍后再试'],
    ['an own address of another scheme is a failure', { ...NEXT, applyUrl: 'javascript:alert(1)' }, ok('x'), null, '申请失败,请稍后再试'],
    ['a refused union login shows its reason', { ...NEXT, isUnionLogin: 1 }, { code: 1, msg: '额度已满' }, null, '额度已满'],
  ])('%s and hides the popup', async (_name, next, login, target, message) => {
    const server = await openProduct({ answers: { 'GET /market/marketList': ok([next]), 'POST /market/unionLogin': login } })
    await tap('bar-back')
    await tap('next-apply')
    // The trace goes out once in every row, including those that end in a failure, since it comes
    // before the address is known.
    expect(server.sent('/market/traceProduct').map((r) => r.json)).toEqual([{ marketId: 42 }])
    // Only pushes are compared; a null target means that no page was opened at all.
    expect(moves.filter((m) => m.kind === 'push')).toEqual(target ? [{ kind: 'push', target }] : [])
    if (message) expect(screenText()).toContain(message)
    expect(find('next-popup')).toBeNull()
  })
})
