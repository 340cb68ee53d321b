/*
 * Tests two pages through the mounted app: an order list that loads its records on opening, and a
 * picture page that must leave server and storage untouched. The order tests script the fake
 * server's reply first, then mount, seed a token, navigate and wait for the page to settle.
 * Results are read from the DOM of the top page, so its data-test hooks are part of the contract.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/router'
import { FAIL, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, topPage, topRoute, unmountApp } from '@/testing/harness'

afterEach(unmountApp)

const STATUS = '等待中，请保持电话畅通'

/**
 * The default server is built when the call is made, so it exists before mountApp runs. Moves are
 * emptied last, which leaves a test just the navigation that follows the opening.
 */
async function openPage(route: string, server: FakeServer = fakeServer()): Promise<FakeServer> {
  await mountApp()
  seedStorage({ token: 'tok' })
  await navigateTo(route)
  await settle()
  moves.length = 0
  return server
}

const openOrders = (answer: Answer) => openPage('/pageA/dingdan', fakeServer().on('GET /market/getApplyOrder', answer))

/**
 * Flattens a card into its label and value cells in document order, so one comparison covers the
 * rows, their order and their blanks.
 */
const cards = () => [...topPage().querySelectorAll<HTMLElement>('[data-test="order"]')].map((card) => ({
  text: [...card.querySelectorAll('dt, dd')].map((cell) => cell.textContent?.trim()),
  heading: card.querySelector('h2')?.textContent,
}))
const emptyShown = () => topPage().querySelector('[data-test="orders-empty"]')

describe('order enquiry', () => {
  it('asks for the taken-on requests when it opens and shows one card per record, in order', async () => {
    const server = await openOrders({ code: 0, data: [
      { orgName: '恒通小贷', time: '2025-06-18 10:30', status: 9 },
      { orgName: '信和消金', time: '2025-06-15 16:12', status: 1 },
    ] })
    expect(server.sent('/market/getApplyOrder').map((r) => [r.method, r.query])).toEqual([['GET', {}]])
    expect(cards()).toEqual([
      { heading: '需求已被受理', text: ['当前状态', STATUS, '受理机构', '恒通小贷', '受理时间', '2025-06-18 10:30'] },
      { heading: '需求已被受理', text: ['当前状态', STATUS, '受理机构', '信和消金', '受理时间', '2025-06-15 16:12'] },
    ])
    expect(emptyShown()).toBeNull()
  })

  it('shows a record with missing or odd fields with those rows blank', async () => {
    // The code is the text '0' and still counts as success. Three entries give two cards: the
    // string is dropped, the object used as orgName turns blank, and the number 20250618 is shown
    // as text.
    await openOrders({ code: '0', data: [{ orgName: { name: 'x' } }, 'not a record', { time: 20250618 }] })
    expect(cards().map((card) => card.text)).toEqual([
      ['当前状态', STATUS, '受理机构', '', '受理时间', ''],
      ['当前状态', STATUS, '受理机构', '', '受理时间', '20250618'],
    ])
  })

  // The refusal carries a record, so an empty screen there proves that the code decides, not the
  // data.
  it.each<[string, Answer]>([
    ['an empty list', { code: 0, data: [] }],
    ['no orders (data null)', { code: 0, data: null }],
    ['a refusal', { code: 1, msg: '系统繁忙', data: [{ orgName: 'x', time: 'y' }] }],
    ['no reply', FAIL],
    ['a reply that is not JSON', { raw: 'oops' }],
  ])('%s shows the empty picture and "暂时没有订单记录"', async (_name, answer) => {
    await openOrders(answer)
    expect(cards()).toHaveLength(0)
    expect(emptyShown()?.textContent?.trim()).toBe('暂时没有订单记录')
    expect(emptyShown()?.querySelector('img')?.getAttribute('src')).toMatch(/nodingdan.*\.svg/)
    expect(topRoute()).toBe('pageA/dingdan')
  })

  it('offers nothing to tap', async () => {
    await openOrders({ code: 0, data: [{ orgName: 'a', time: 'b' }] })
    expect(topPage().querySelectorAll('.orders button, .orders a, .orders [role="button"]')).toHaveLength(0)
  })
})

describe('anti-fraud page', () => {
  it('shows the notice picture over the whole page, calls nothing and stores nothing', async () => {
    const server = fakeServer()
    await mountApp()
    seedStorage({ token: 'tok' })
    // Requests made while mounting are dropped and the snapshot is taken after seeding, so the
    // checks below cover just the visit to this page.
    server.requests.length = 0
    const before = JSON.stringify({ ...localStorage })
    await navigateTo('/pageA/fanzha')
    await settle()
    const img = topPage().querySelector<HTMLImageElement>('img.fanzha')
    expect(img?.getAttribute('src')).toMatch(/fangzha.*\.svg/)
    expect(topPage().querySelector('.z-bar__title')?.textContent).toBe('防诈骗')
    expect(server.requests).toHaveLength(0)
    expect(JSON.stringify({ ...localStorage })).toBe(before)
  })
})
