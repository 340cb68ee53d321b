/*
 * Drives the loan form at /pageA/application from its stored plan match to the final move.
 * openForm() seeds storage, registers the card and preview replies and opens the page; the tests
 * then act through tap() and look at requests, toasts and moves. The stored allhtml value decides
 * the path: with a plan in it the form shows a popup whose own agreement leads to a dispatch, and
 * without one the form's tick goes straight to the accepted page. Elements are found by their
 * data-test names on the top page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { FAIL, fakeServer, type Answer, type FakeServer, type SentRequest } from '@/testing/fakeServer'
import { mountApp, moves, settle, stackRoutes, stored, topPage, topRoute, unmountApp } from '@/testing/harness'
import { holdReplies, planOf, toasts } from '@/testing/loanForm'

// One test below switches to fake timers, so the real ones are put back after each test; otherwise
// later tests would run on a stopped clock.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

const CARD = { bankCardId: 11, bankCard: '6222021234567890123', bankName: '中国工商银行', isDefault: 1 }
const PLAN = {
  planId: 88, productName: '安信贷', logo: '/static/logo.png', loanAmount: '50000', loanRate: '8.8%', loanTerm: '12期',
  userProtocolVos: [{ protocolName: '借款协议', protocolValue: 'http://127.0.0.1/a.html?x=1&y=2' }],
}
/**
 * The amount encodes the term it answers: term 12 gives 100012, shown as 1000.12, and term 3 gives
 * 100003, shown as 1000.03. A figure next to the wrong term is therefore visible. Number() is
 * needed because the page sends the term as a number at load and as a string after a tap.
 */
const previews = (request: SentRequest): Answer => {
  const term = Number((request.json as { loanNoi: unknown }).loanNoi)
  return { code: 0, data: planOf(term, 100_000 + term) }
}

/**
 * Passing undefined leaves the allhtml key out of storage altogether, which differs from storing
 * an empty match. The replies are registered before the page opens because it asks for previews
 * while loading, and moves is emptied last so that the opening navigation does not count.
 */
async function openForm(allhtml: unknown, cards: Answer = { code: 0, data: [CARD] }): Promise<FakeServer> {
  const server = fakeServer().on('GET /app/myCardList', cards).on('POST /app/repayPlanPre', previews)
  await mountApp({ storage: { token: 't', userinfo: { flag: 2 }, ...(allhtml === undefined ? {} : { allhtml }) } })
  await navigateTo('/pageA/application')
  await settle()
  moves.length = 0
  return server
}

const all = (test: string): HTMLElement[] => [...topPage().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const one = (test: string): HTMLElement | null => topPage().querySelector<HTMLElement>(`[data-test="${test}"]`)
async function tap(test: string, at = 0): Promise<void> {
  all(test)[at].click()
  await settle()
}
/**
 * The second plan differs just in its id, so a dispatch with planId 88 proves that the first one
 * was taken.
 */
const withPlan = { code: 0, data: [PLAN, { ...PLAN, planId: 89 }] }

describe('loan form at load', () => {
  it('previews 3, 6 and 12 for 50000 without an order number and opens the first plan', async () => {
    const server = await openForm(withPlan)
    expect(server.sent('/app/repayPlanPre').map((r) => r.json)).toEqual(
      [3, 6, 12].map((loanNoi) => ({ loanAmount: '50000', loanNoi, loanOrderNum: '', loanPurpose: '1' })),
    )
    // The figures stand in the order 12, 6, 3, the reverse of the requests above, so they cannot
    // be matched to the replies by position.
    expect(all('term-figure').map((f) => f.textContent)).toEqual(['首期还¥1000.12', '首期还 ¥ 1000.06', '首期还 ¥1000.03'])
    await tap('open-sheet')
    // Twelve rows in the sheet show that the 12-month term is the one chosen at load.
    expect(all('instalment')).toHaveLength(12)
    expect(one('plan-popup')?.textContent).toContain('安信贷')
    expect(all('popup-row').map((r) => r.textContent)).toEqual(['最高可借50000', '年利率8.8%', '分期12期'])
    // The brackets hold the last four digits of the card number.
    expect(one('card-row')?.textContent?.trim()).toBe('中国工商银行(0123)')
  })

  it.each([
    { name: 'an empty match', allhtml: { code: 0, data: [] } },
    { name: 'nothing stored', allhtml: undefined },
  ])('with $name: no popup, no plan row, and the tick leads to the accepted page', async ({ allhtml }) => {
    // With isDefault 0 the card is not preselected, so the card row is missing as well.
    const server = await openForm(allhtml, { code: 0, data: [{ ...CARD, isDefault: 0 }] })
    expect(one('plan-popup')).toBeNull()
    expect(one('plan-row')).toBeNull()
    expect(one('card-row')).toBeNull()
    await tap('submit')
    expect(toasts()).toContain('请勾选并阅读协议')
    await tap('agree')
    await tap('submit')
    expect(moves).toEqual([{ kind: 'replace', target: '/pageA/ok' }])
    expect(server.sent('/app/dispatchSelf')).toHaveLength(0)
  })
})

describe('term choice', () => {
  const chooseTerm = (title: string) => all('term').find((t) => t.textContent?.includes(title))?.click()

  // The last row returns to 12 and expects a new request, so a preview fetched at load is not
  // reused. Tapping the term already chosen sends nothing.
  it.each([
    { name: 'the term chosen at load', taps: ['分12个月还'], sent: [] },
    { name: 'another term, then the same one again', taps: ['分6个月还', '分6个月还'], sent: ['6'] },
    { name: 'another term and back', taps: ['分3个月还', '分12个月还'], sent: ['3', '12'] },
  ])('a tap on $name asks only for each change of term', async ({ taps, sent }) => {
    const server = await openForm(withPlan)
    // Counting the load requests first lets the slice below keep just those caused by taps.
    const atLoad = server.sent('/app/repayPlanPre').length
    for (const title of taps) {
      chooseTerm(title)
      await settle()
    }
    expect(server.sent('/app/repayPlanPre').slice(atLoad).map((r) => (r.json as { loanNoi: unknown }).loanNoi)).toEqual(sent)
    expect(all('term').find((t) => t.getAttribute('aria-checked') === 'true')?.textContent).toContain(taps.at(-1))
  })
})

describe('plan popup and dispatch', () => {
  it('reopens the closed popup on "提交借款" and dispatches once the popup agreement is ticked', async () => {
    const server = await openForm(withPlan)
    server.on('POST /app/dispatchSelf', { code: 0 })
    await tap('close-popup')
    expect(one('plan-popup')).toBeNull()
    await tap('submit')
    expect(one('plan-popup')).not.toBeNull()
    await tap('popup-submit')
    // The popup has a tick of its own: this first attempt is stopped by a toast until popup-agree
    // is tapped.
    expect(toasts()).toContain('请勾选并阅读协议')
    await tap('popup-agree')
    // Holding the reply keeps the first dispatch open while the second tap lands. One recorded
    // request then proves that a tap during a running dispatch is dropped.
    const held = holdReplies('/app/dispatchSelf')
    await tap('popup-submit')
    await tap('popup-submit')
    expect(server.sent('/app/dispatchSelf').map((r) => r.json)).toEqual([{ planId: 88, ifApp: 0 }])
    await held.releaseAll()
    // A successful dispatch empties the stored match, whereas a refused one leaves it as it was.
    expect(stored('allhtml')).toBe('')
    expect(moves).toEqual([{ kind: 'replace', target: '/pageA/ok' }])
  })

  // The refusal is shown first and the move home follows after 1000 ms; at 999 ms the form must
  // still be on top.
  it('shows a refused dispatch and goes home a second later, keeping the plan stored', async () => {
    vi.useFakeTimers()
    const server = await openForm(withPlan)
    server.on('POST /app/dispatchSelf', { code: 500, msg: '该机构今日额度已满' })
    await tap('popup-agree')
    await tap('popup-submit')
    expect(toasts()).toContain('该机构今日额度已满')
    await vi.advanceTimersByTimeAsync(999)
    expect(topRoute()).toBe('pageA/application')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(moves.at(-1)).toEqual({ kind: 'replace', target: '/pageA/home' })
    expect(stored('allhtml')).toEqual(withPlan)
  })

  it('keeps the popup open when no reply comes', async () => {
    const server = await openForm(withPlan)
    // Unlike a refusal, a lost reply causes no move, so the user stays on the popup.
    server.on('POST /app/dispatchSelf', FAIL)
    await tap('popup-agree')
    await tap('popup-submit')
    expect(one('plan-popup')).not.toBeNull()
    expect(moves).toEqual([])
  })

  // The inner address has its own ? and &, so it must be encoded whole or its second parameter
  // would be read as one of the webview page. In the fallback case the link text is fixed by the
  // page, while the title passed on is the protocolName from the reply.
  it.each([
    { name: 'its own links', vos: PLAN.userProtocolVos, text: '《借款协议》', target: `/pages/webview/webview?url=${encodeURIComponent('http://127.0.0.1/a.html?x=1&y=2')}&marketName=${encodeURIComponent('借款协议')}` },
    { name: 'the fallback link', vos: [], text: '《个人信息共享授权书》', target: `/pages/webview/webview?url=${encodeURIComponent('http://127.0.0.1/auth.html')}&marketName=${encodeURIComponent('授权告知书')}` },
  ])('opens $name of the plan', async ({ vos, text, target }) => {
    const server = await openForm({ code: 0, data: [{ ...PLAN, userProtocolVos: vos }] })
    // This reply is registered after the form has loaded, so the fallback link has to be fetched
    // later than that for the test to pass.
    server.on('GET /app/getAppProtocol', { code: 0, data: [{ protocolName: '授权告知书', protocolValue: 'http://127.0.0.1/auth.html' }] })
    expect(all('plan-agreement').map((l) => l.textContent?.trim())).toEqual([text])
    await tap('plan-agreement')
    expect(moves.at(-1)).toEqual({ kind: 'push', target })
    expect(stackRoutes().at(-1)).toBe('pages/webview/webview')
  })
})
