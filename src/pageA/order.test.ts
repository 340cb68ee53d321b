/*
 * Mounts the app against a fake server, opens the funding order page and checks its cards, its
 * empty state and the requests it sends. Each test goes through `openRecords`, which takes the
 * reply to give and hands back the server, so the test can count requests afterwards. `cards` and
 * `empty` query the top page anew at each call, which lets a test call them again after moving
 * away and back. The app is unmounted after each test, so the next one mounts its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/router'
import { FAIL, NEVER, fakeServer, type Answer } from '@/testing/fakeServer'
import { mountApp, seedStorage, settle, topPage, topRoute, unmountApp } from '@/testing/harness'

afterEach(unmountApp)

const LIST = '/loan/fund/loanFundOrderList'

async function openRecords(answer: Answer | ((n: number) => Answer)) {
  let n = 0
  // A function answer receives the number of the request: `n` starts at 0 and `++n` passes 1 for
  // the first one, so a test can give a different reply to each call.
  const server = fakeServer().on(`POST ${LIST}`, () => (typeof answer === 'function' ? answer(++n) : answer))
  await mountApp()
  seedStorage({ token: 'tok' })
  await navigateTo('/pageA/order')
  await settle()
  return server
}

/**
 * The `?? null` turns a card without a logo image into null. Without it the value would be
 * undefined, which `toEqual` does not accept where null is expected.
 */
const cards = () => [...topPage().querySelectorAll<HTMLElement>('[data-test="order"]')].map((card) => ({
  product: card.querySelector('[data-test="product"]')?.textContent,
  logo: card.querySelector('[data-test="logo"]')?.getAttribute('src') ?? null,
  amount: card.querySelector('[data-test="amount"]')?.textContent,
  status: card.querySelector('[data-test="status"]')?.textContent,
}))
const empty = () => topPage().querySelector('[data-test="empty"]')

describe('funding order records', () => {
  it('shows every order in reply order, with a status by orderStatus and only web logos drawn', async () => {
    const server = await openRecords({ code: 0, data: { loanFundOrderList: [
      { fundId: 71, orderNo: 'A', orderStatus: 2, productName: '澄川随心贷', loanAmount: 50000, logo: 'https://img.test/a.png' },
      { fundId: 72, orderNo: 'B', orderStatus: '2', productName: '岚桥易借', loanAmount: '30000', logo: 'javascript:alert(1)' },
      { fundId: 73, orderNo: 'C', orderStatus: 1, productName: '溪禾分期', loanAmount: 80000, logo: 'data:image/svg+xml,<svg/>' },
      'not a record',
      { orderStatus: null, productName: { x: 1 }, loanAmount: NaN },
    ] } })
    expect(server.sent(LIST).map((r) => r.method)).toEqual(['POST'])
    // Five entries give four cards: the bare string is dropped, while the record with unusable
    // fields keeps a card with an empty name and a lone "¥". Status 2 and '2' read alike.
    expect(cards()).toEqual([
      { product: '澄川随心贷', logo: 'https://img.test/a.png', amount: '¥50000', status: '审批通过，待提现' },
      { product: '岚桥易借', logo: null, amount: '¥30000', status: '审批通过，待提现' },
      { product: '溪禾分期', logo: null, amount: '¥80000', status: '审核中' },
      { product: '', logo: null, amount: '¥', status: '审核中' },
    ])
    expect(empty()).toBeNull()
  })

  it('asks again each time the page shows, and keeps the cards when a later answer is a refusal', async () => {
    const order = (productName: string) => ({ code: 0, data: { loanFundOrderList: [{ orderStatus: 1, productName }] } })
    const server = await openRecords((n: number) => (n === 1 ? order('甲') : n === 2 ? order('乙') : { code: 500, msg: '系统繁忙' }))
    // The cards are checked before each round trip: request 1 gives 甲, request 2 gives 乙, and
    // refused request 3 leaves 乙 standing. The last round trip sends request 4, hence the count of
    // four.
    for (const expected of ['甲', '乙', '乙']) {
      expect(cards().map((c) => c.product)).toEqual([expected])
      await navigateTo('/pages/my/feedback')
      await settle()
      await navigateBack()
      await settle()
    }
    expect(topRoute()).toBe('pageA/order')
    expect(server.sent(LIST)).toHaveLength(4)
  })

  // The refusal row carries a usable order in its data, so zero cards there shows that the code is
  // weighed before the list.
  it.each<[string, Answer]>([
    ['an empty list', { code: 0, data: { loanFundOrderList: [] } }],
    ['no list (data null)', { code: 0, data: null }],
    ['a refusal', { code: 1, msg: '系统繁忙', data: { loanFundOrderList: [{ orderStatus: 2, productName: 'x' }] } }],
    ['no reply', FAIL],
    ['a reply that is not JSON', { raw: 'oops' }],
  ])('%s shows the empty picture and "暂无申请记录"', async (_name, answer) => {
    await openRecords(answer)
    expect(cards()).toHaveLength(0)
    expect(empty()?.textContent?.trim()).toBe('暂无申请记录')
    expect(empty()?.querySelector('img')?.getAttribute('src')).toMatch(/nodingdan.*\.svg/)
  })

  it('shows neither cards nor the empty picture while the list is on its way', async () => {
    // With the request left unanswered the page cannot know yet whether there are orders, so the
    // empty picture would be premature.
    await openRecords(NEVER)
    expect(cards()).toHaveLength(0)
    expect(empty()).toBeNull()
  })
})
