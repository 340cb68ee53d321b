/*
 * Tests the market list at /pageA/dc, which shows the products of one kind chosen by idx and loads
 * more at the bottom. openList() opens it with a reply per page number and lets the first 100 ms
 * pass, after which the page falls back to an unfiltered first page if none of the kind has
 * arrived. reachBottom() asks for the next page, and names() reads the cards in screen order. The
 * cases separate an empty page, which ends the paging, from a failed one, which can be asked
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, firePageHook, navigateTo } from '@/platform/router'
import { FAIL, NEVER, fakeServer, type Answer, type FakeServer, type SentRequest } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, stored, topPage, unmountApp } from '@/testing/harness'

beforeEach(() => {
  // Replaces console.log with an empty function, so nothing logged during a test reaches the
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * marketType holds the text the list is filtered by; the name is built from the id, so item(3, …)
 * appears as 产品3.
 */
const item = (marketId: number, marketType: string) => ({
  marketId, marketType, marketName: `产品${marketId}`, logo: `https://img.test/${marketId}.png`, loanAmount: '1000-20000', rate: '8%',
})
const HIGH = '贷款额度高'
const FAST = '放款速度快'

/** Opens the list of kind `idx` with market pages answered from `pages` (page number → products). */
async function openList(idx: string, pages: Record<number, Answer>): Promise<FakeServer> {
  // The clock is faked before the page opens so that its 100 ms wait can be stepped through by
  // hand.
  vi.useFakeTimers()
  // A page number without an entry answers with an empty list, which the list takes as the end of
  // the paging.
  const server = fakeServer().on('GET /market/marketList', (request: SentRequest) => pages[Number(request.query.page)] ?? { code: 0, data: [] })
  await mountApp()
  seedStorage({ token: 't' })
  await navigateTo(`/pageA/dc?idx=${idx}`)
  await settle()
  await vi.advanceTimersByTimeAsync(100)
  await settle()
  moves.length = 0
  return server
}

const names = (): string[] => [...topPage().querySelectorAll('[data-test="plan-card"] .plan-card__name')].map((el) => el.textContent ?? '')
const title = (): string => topPage().querySelector('.z-bar__title')?.textContent ?? ''

async function reachBottom(): Promise<void> {
  // Calls the page's bottom hook directly, so no layout or scrolling is needed.
  firePageHook(currentPage()!, 'reachBottom')
  await settle()
}

describe('the market list of one kind', () => {
  it.each([
    ['0', '高通过'],
    ['1', '下款快'],
    ['2', '新上架'],
    ['5', ''],
  ])('idx %s is titled "%s"', async (idx, expected) => {
    await openList(idx, { 1: { code: 0, data: [] } })
    expect(title()).toBe(expected)
  })

  it('keeps the products of its kind in reply order and asks pages of 10 without a channel', async () => {
    const server = await openList('1', { 1: { code: 0, data: [item(1, FAST), item(2, HIGH), item(3, FAST)] } })
    expect(names()).toEqual(['产品1', '产品3'])
    // The comparison is exact, so an extra channel parameter would fail it. Both values are
    // strings because they are read from the query.
    expect(server.sent('/market/marketList').map((r) => r.query)).toEqual([{ page: '1', size: '10' }])
  })

  it('shows the whole first page when it holds none of the kind, and adds only the kind later', async () => {
    const server = await openList('0', {
      1: { code: 0, data: [item(1, FAST), item(2, FAST)] },
      2: { code: 0, data: [item(3, HIGH), item(4, FAST)] },
    })
    expect(names()).toEqual(['产品1', '产品2'])
    // The second request is the fallback, made because neither product was of kind HIGH. At the
    // next bottom the filter applies again: product 3 is added and product 4 is dropped.
    expect(server.sent('/market/marketList')).toHaveLength(2)
    await reachBottom()
    expect(names()).toEqual(['产品1', '产品2', '产品3'])
  })

  it('an unknown kind shows the whole first page and adds nothing at the bottom', async () => {
    // No product matches idx 5, so the first page comes in through the fallback and page 2 is
    // filtered down to nothing.
    await openList('5', { 1: { code: 0, data: [item(1, FAST)] }, 2: { code: 0, data: [item(2, FAST)] } })
    expect(names()).toEqual(['产品1'])
    await reachBottom()
    expect(names()).toEqual(['产品1'])
  })

  it('does not fall back before 100 ms, even when the first reply is quick', async () => {
    // Opens the page by hand, because openList() already steps over the 100 ms that this test has
    // to stop before.
    vi.useFakeTimers()
    const server = fakeServer().on('GET /market/marketList', { code: 0, data: [item(1, FAST)] })
    await mountApp()
    seedStorage({ token: 't' })
    await navigateTo('/pageA/dc?idx=0')
    await settle()
    expect(server.sent('/market/marketList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(server.sent('/market/marketList')).toHaveLength(2)
  })

  it('does not fall back when the first page brought the kind', async () => {
    const server = await openList('1', { 1: { code: 0, data: [item(1, FAST)] } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.sent('/market/marketList')).toHaveLength(1)
    expect(names()).toEqual(['产品1'])
  })

  it('an empty page at the bottom stops the paging for the life of the page', async () => {
    const server = await openList('1', { 1: { code: 0, data: [item(1, FAST)] }, 2: { code: 0, data: [] } })
    await reachBottom()
    // The second bottom must send nothing: the recorded pages end at 2, where the empty list came.
    await reachBottom()
    expect(server.sent('/market/marketList').map((r) => r.query.page)).toEqual(['1', '2'])
  })

  // None of these replies may count as an empty page or move the page number on; the requests run
  // 1, 2, 2 and the retry then adds product 2.
  it.each<[string, Answer]>([
    ['a failed exchange', FAIL],
    ['a reply that is not JSON', { raw: 'x' }],
    ['data that is not a list', { code: 0, data: { list: [] } }],
  ])('%s at the bottom changes nothing and the next bottom asks the same page', async (_name, answer) => {
    const server = await openList('1', { 1: { code: 0, data: [item(1, FAST)] }, 2: answer })
    await reachBottom()
    expect(names()).toEqual(['产品1'])
    server.on('GET /market/marketList', { code: 0, data: [item(2, FAST)] })
    await reachBottom()
    expect(server.sent('/market/marketList').map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(names()).toEqual(['产品1', '产品2'])
  })

  it('"前往拿钱" stores the product whole and pushes the product page', async () => {
    // The extra keys are not shown on the card; they are there to prove that the product is stored
    // as it came and not cut down to the displayed fields.
    const product = { ...item(7, FAST), isUnionLogin: 1, extra: { a: 1 } }
    await openList('1', { 1: { code: 0, data: [product] } })
    topPage().querySelector<HTMLElement>('[data-test="plan-go"]')!.click()
    await settle()
    expect(stored('demo')).toEqual(product)
    expect(moves).toEqual([{ kind: 'push', target: '/pageA/guodu' }])
  })

  it('a first reply that never comes leaves the list empty without a crash', async () => {
    // With no reply at all, the check at 100 ms runs while the first request is still open and has
    // to cope with an empty list.
    await openList('1', { 1: NEVER })
    expect(names()).toEqual([])
  })
})
