/*
 * Checks three small result pages: the one without a plan, the recommended product and the borrow
 * record. `open` mounts the app, seeds the storage and loads a route, then the tests tap elements
 * by their `data-test` name and look at the requests, moves and stored values that follow. The
 * product page and the record page are linked through the stored `nolist` mark, which the first
 * writes and the second reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { FAIL, NEVER, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, screenText, seedStorage, settle, stackRoutes, stored, topPage, unmountApp } from '@/testing/harness'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(unmountApp)

/**
 * The default server is created anew for each call. Storage has to be seeded before the
 * navigation, since the page reads it while loading.
 */
async function open(route: string, storage: Record<string, unknown> = {}, server: FakeServer = fakeServer()): Promise<FakeServer> {
  await mountApp()
  seedStorage({ token: 't', ...storage })
  await navigateTo(route)
  await settle()
  // Both lists are emptied in place, so a test sees just what its own taps cause: `moves[0]` is
  // the first move after loading.
  moves.length = 0
  server.requests.length = 0
  return server
}

const find = (test: string): HTMLElement | null => topPage().querySelector<HTMLElement>(`[data-test="${test}"]`)
async function tap(test: string): Promise<void> {
  // Throws when the element is absent, so a tap also proves that it is on screen.
  find(test)!.click()
  await settle()
}

describe('no plan', () => {
  it('"确认" sends isAgain as the text "0" and an accepted answer replaces the page by the home', async () => {
    const server = await open('/pageA/h5/noplan', {}, fakeServer().on('POST /api/reg/agree', { code: 0, msg: '成功' }))
    expect(find('noplan-card')?.textContent).toContain('当前暂无匹配机构，稍后将持续为您匹配合适机构！')
    await tap('noplan-ok')
    // The comparison is strict about types: a numeric 0 would fail.
    expect(server.sent('/api/reg/agree').map((r) => r.json)).toEqual([{ isAgain: '0' }])
    expect(moves[0]).toEqual({ kind: 'replace', target: '/pageA/home' })
  })

  it.each<[string, Answer]>([
    ['a refusal', { code: 1, msg: '系统繁忙' }],
    ['no reply', FAIL],
    ['a reply that is not JSON', { raw: 'x' }],
  ])('%s leaves the card without a message, and "确认" can be tapped again', async (_name, answer) => {
    const server = await open('/pageA/h5/noplan', {}, fakeServer().on('POST /api/reg/agree', answer))
    await tap('noplan-ok')
    expect(moves).toEqual([])
    expect(screenText()).not.toContain('系统繁忙')
    // The second request proves that a failed consent releases the button again.
    await tap('noplan-ok')
    expect(server.sent('/api/reg/agree')).toHaveLength(2)
  })

  it('"取消" replaces the page by the home at once, even while a consent is out', async () => {
    // `NEVER` keeps the consent pending, so the single request and the single move show that
    // cancelling neither waits for it nor sends anything.
    const server = await open('/pageA/h5/noplan', {}, fakeServer().on('POST /api/reg/agree', NEVER))
    await tap('noplan-ok')
    await tap('noplan-cancel')
    expect(moves).toEqual([{ kind: 'replace', target: '/pageA/home' }])
    expect(server.sent('/api/reg/agree')).toHaveLength(1)
  })
})

describe('the recommended product and its record', () => {
  it('"立即申请" stores the mark and pushes the loan records; the record page then shows the record', async () => {
    const server = await open('/pageA/h5/lowplat')
    expect([...topPage().querySelectorAll('[data-test="lowplat-row"]')].map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '最高额度(元)50000', '贷款利率(年)7.2%起', '贷款期数(月)3-36期',
    ])
    expect(server.requests).toEqual([])
    await tap('lowplat-apply')
    expect(stored('nolist')).toBe(1)
    expect(moves[0]).toEqual({ kind: 'push', target: '/pages/verify/borrowmoney' })

    // The tap pushed a different route, `/pages/verify/borrowmoney`; this record page is opened by
    // hand while the mark is still stored.
    await navigateTo('/pageA/h5/borrowmoney')
    await settle()
    expect(find('borrow-record')?.textContent).toContain('申请机构：Orvanta')
    await tap('borrow-urge')
    expect(screenText()).toContain('已收到您的请求,请耐心等待')
  })

  it('"残忍放弃" relaunches with only the self-operated home', async () => {
    await open('/pageA/h5/lowplat')
    await tap('lowplat-quit')
    expect(moves).toEqual([{ kind: 'relaunch', target: '/pages/home/home' }])
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })

  // The mark counts as number or as text: 1 and "1" show the record, while 0 and "0" give the
  // empty notice just as an unwritten mark does.
  it.each<[string, unknown, boolean]>([
    ['never written', undefined, false],
    ['0', 0, false],
    ['"0"', '0', false],
    ['1', 1, true],
    ['"1"', '1', true],
  ])('a mark %s shows the record: %s', async (_name, mark, shown) => {
    // For `undefined` the key is left out altogether, which is how "never written" differs from a
    // stored value.
    await open('/pageA/h5/borrowmoney', mark === undefined ? {} : { nolist: mark })
    expect(find('borrow-record') !== null).toBe(shown)
    if (!shown) expect(find('borrow-empty')?.textContent).toContain('暂时没有订单记录')
  })
})
