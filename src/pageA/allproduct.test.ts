import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/router'
import { fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { settle, stackRoutes, stored, topPage, tripleTap, unmountApp } from '@/testing/harness'
import { movesMade, openPage } from '@/testing/fundSteps'

afterEach(unmountApp)

const ok = (data: unknown): Answer => ({ code: 0, msg: '成功', data })
/**
 * Status 2 counts as approved both as a number here and as a string in ORDER_B. The amounts differ
 * in form too: 50000 is shown as ¥50000 and '30000.00' as ¥30000.00, so the page prints what it
 * gets without reformatting.
 */
const ORDER_A = { fundId: 71, orderNo: 'FD-71', orderStatus: 2, productName: '澄川随心贷', loanAmount: 50000 }
const ORDER_B = { fundId: 72, orderNo: 'FD-72', orderStatus: '2', productName: '岚桥易借', loanAmount: '30000.00' }
const PENDING = { fundId: 73, orderNo: 'FD-73', orderStatus: 1, productName: '溪禾分期', loanAmount: 80000 }
/**
 * A non-empty fundSubOrders sends the page to orderDetailOther, with orderInfo.orderNo as the
 * request's orderNo. Emptying that list is enough to switch it to loanFundOrderList.
 */
const FUNDED_HOME = { authStatus: 1, amount: 50000, fundSubOrders: [{ fundId: 71 }], orderInfo: { orderNo: 'M-1' } }
const orders = (...list: unknown[]): Answer => ok({ loanFundOrderList: list })

/**
 * The two order lists default to an empty, successful reply, so a test names just the list it
 * cares about. An answer may also be a function, which lets a reply change from call to call.
 */
function server(home: Answer, other: Answer = orders(), list: Answer = orders()): FakeServer {
  return fakeServer()
    .on('POST /loan/fund/homePage', home)
    .on('POST /loan/fund/orderDetailOther', other)
    .on('POST /loan/fund/loanFundOrderList', list)
}

const openLines = (fake: FakeServer) => openPage('/pageA/allproduct', fake, { oaid: 'oa-1' })

/**
 * Whitespace is removed from the full card text so that the comparison does not depend on line
 * breaks or indentation in the template.
 */
const cards = () => [...topPage().querySelectorAll<HTMLElement>('[data-test="order"]')].map((card) => ({
  product: card.querySelector('[data-test="product"]')?.textContent,
  amount: card.querySelector('[data-test="amount"]')?.textContent,
  text: card.textContent?.replace(/\s+/g, ''),
}))
const calls = (fake: FakeServer) => fake.requests.map((r) => r.path)

function tapText(text: string): Promise<void> {
  // The trimmed label must match exactly, and the first match in document order wins. With two
  // cards on screen, '立即提现' therefore taps the upper one.
  const el = [...topPage().querySelectorAll<HTMLElement>('button, a')].find((node) => node.textContent?.trim() === text)
  if (!el) throw new Error(`nothing to tap: ${text}`)
  el.click()
  return settle()
}

describe('approved credit lines', () => {
  it('stores the funding state, asks for the main order\'s orders and shows the approved ones only', async () => {
    vi.useFakeTimers()
    // PENDING stands between the two approved orders, so the expected cards prove both the filter
    // and that the reply order survives it.
    const fake = await openLines(server(ok(FUNDED_HOME), orders(ORDER_A, PENDING, ORDER_B)))
    expect(stored('homePage')).toEqual(FUNDED_HOME)
    expect(calls(fake)).toEqual(['/loan/fund/homePage', '/loan/fund/orderDetailOther'])
    expect(fake.sent('/loan/fund/orderDetailOther')[0]?.json).toEqual({ orderNo: 'M-1' })
    expect(cards()).toEqual([
      { product: '澄川随心贷', amount: '¥50000', text: '此额度由澄川随心贷提供¥50000额度即将失效，请尽快提现立即提现' },
      { product: '岚桥易借', amount: '¥30000.00', text: '此额度由岚桥易借提供¥30000.00额度即将失效，请尽快提现立即提现' },
    ])
    const page = topPage().textContent ?? ''
    for (const line of ['恭喜您！额度已通过审核！', '请尽快提现，避免逾期', '您当前总授信额度：', '¥200,000']) expect(page).toContain(line)
  })

  it.each<{ name: string; home: Answer }>([
    { name: 'a state without sub-orders', home: ok({ ...FUNDED_HOME, fundSubOrders: [] }) },
    { name: 'a refused state', home: { code: 1, msg: 'x', data: FUNDED_HOME } },
  ])('takes the list of all orders after $name', async ({ home }) => {
    vi.useFakeTimers()
    const fake = await openLines(server(home, orders(PENDING), orders(ORDER_A)))
    expect(calls(fake)).toEqual(['/loan/fund/homePage', '/loan/fund/loanFundOrderList'])
    expect(cards().map((card) => card.product)).toEqual(['澄川随心贷'])
  })

  it('asks nothing more after a state whose reply is not JSON: the exchange failed', async () => {
    vi.useFakeTimers()
    const fake = await openLines(server({ raw: 'oops' }, orders(PENDING), orders(ORDER_A)))
    expect(calls(fake)).toEqual(['/loan/fund/homePage'])
    expect(cards()).toEqual([])
  })

  it('shows only the box header when no order is approved', async () => {
    vi.useFakeTimers()
    await openLines(server(ok(FUNDED_HOME), orders(PENDING)))
    expect(cards()).toEqual([])
    // The ¥200,000 is the same here without cards as above with cards of 50000 and 30000, so it is
    // not a sum of the orders.
    expect(topPage().textContent).toContain('您当前总授信额度：¥200,000')
  })

  it('refreshes again 3000 ms after each show, also once left, and keeps the cards when a list call is refused', async () => {
    vi.useFakeTimers()
    let listCalls = 0
    // The first list call brings ORDER_A and later ones are refused. The card still on screen
    // after the second refresh is thus the one kept from the first.
    const fake = await openLines(server(ok(FUNDED_HOME), () => (++listCalls === 1 ? orders(ORDER_A) : { code: 1, msg: 'busy' })))
    const homeCalls = () => fake.sent('/loan/fund/homePage').length
    expect(homeCalls()).toBe(1)
    // 2999 ms and then 1 ms more pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(2999)
    expect(homeCalls()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(homeCalls()).toBe(2)
    expect(cards().map((card) => card.product)).toEqual(['澄川随心贷'])

    // covered by the withdrawal page: its timer from the return still fires
    await tapText('立即提现')
    // Coming back is a new show: it refreshes at once, which makes the third call, and starts
    // another 3000 ms wait.
    await navigateBack()
    await settle()
    expect(homeCalls()).toBe(3)
    await tapText('立即提现')
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(homeCalls()).toBe(4)
    expect(stackRoutes()).toEqual(['pages/index/index', 'pageA/allproduct', 'pageA/end'])
  })

  it('hands an order over to the withdrawal page after the two tracking events', async () => {
    vi.useFakeTimers()
    // The space and the & in the order number would break the query string if left raw; they must
    // travel as %20 and %26 and arrive decoded. The fundId leaves as the number 72 and reaches the
    // next page as the string '72', since it passes through the URL.
    const fake = await openLines(server(ok(FUNDED_HOME), orders(PENDING, { ...ORDER_B, orderNo: 'FD 72&x' })))
    await tapText('立即提现')
    expect(fake.sent('/loan/fund/submitBuryPoint').map((r) => r.json)).toEqual([{ button: '待提现', page: '提现记录页面', uuid: 'oa-1' }])
    expect(fake.sent('/loan/fund/withdrawBuryPoint').map((r) => r.json)).toEqual([{ orderNo: 'FD 72&x', type: 1 }])
    expect(movesMade()).toEqual(['push /pageA/end?fundId=72&orderNo=FD%2072%26x'])
    // the withdrawal page reads the order it was given
    expect(fake.sent('/loan/fund/loanFundOrderDetail').map((r) => r.json)).toEqual([{ fundId: '72', orderNo: 'FD 72&x' }])
  })

  it('three quick taps report once and open the withdrawal page once', async () => {
    vi.useFakeTimers()
    const fake = await openLines(server(ok(FUNDED_HOME), orders(PENDING, ORDER_B)))
    await tripleTap([...topPage().querySelectorAll('button')].find((node) => node.textContent?.trim() === '立即提现'))
    expect(fake.sent('/loan/fund/submitBuryPoint')).toHaveLength(1)
    expect(fake.sent('/loan/fund/withdrawBuryPoint')).toHaveLength(1)
    expect(movesMade()).toHaveLength(1)
  })

  // push keeps this page underneath for a return, while replace takes its place in the stack.
  it.each([
    ['更多产品', 'push /pageA/Loanexcess'],
    ['返回首页', 'replace /pageA/home'],
  ])('"%s" makes the move %s', async (text, move) => {
    vi.useFakeTimers()
    await openLines(server(ok(FUNDED_HOME)))
    await tapText(text)
    expect(movesMade()).toEqual([move])
  })
})
