/*
 * Drives the mounted app against a fake server to pin down how an unpaid instalment is chosen,
 * confirmed and paid, then what the due-amount, result and card-chooser pages show. Repayment
 * tests start with openRepayment, act through tap or a click on the confirm, and compare toasts,
 * requests, page text and the shared moves log. A reply replaced with server.on counts from the
 * page's next request, which is how the list or default card changes between two shows. Replies
 * arrive asynchronously, so settle has to run between an action and the check of its outcome.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo, pressBack } from '@/platform/router'
import { FAIL, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { afterBurst, fingerTap, mountApp, moves, seedStorage, settle, stackRoutes, topPage, topRoute, unmountApp } from '@/testing/harness'
import { holdReplies, toasts } from '@/testing/loanForm'
import { isLoading } from '@/platform/feedback'

afterEach(unmountApp)

/**
 * The last four digits, 0123, are what the confirm and the card page's address show. With
 * isDefault 1 this is the card defaultCardOf picks.
 */
const CARD = { bankCardId: 11, bankCard: '6222021234567890123', bankName: '中国工商银行', isDefault: 1 }
/**
 * Amounts are in hundredths and add up: term 5 gives 166667 + 1638 = 168305, shown as 1683.05. The
 * seq differs from the term (105 for term 5), so a test can tell which of the two went into the
 * result page's address.
 */
const record = (term: number, repayStatus: number | string, extra: Record<string, unknown> = {}) => ({
  repayOrderNum: `HK${term}`, repayTerm: term, seq: 100 + term, repayStatus, isRepament: 0,
  repayAmount: 168_300 + term, repayCapital: 166_667, repayInterest: 1633 + term, realRepayAmount: 168_300 + term,
  repayDate: `2026-0${term}-20`, ...extra,
})
/**
 * Terms 5 and 6 are unpaid, one with the number 0 and one with the text '0', so the filter has to
 * accept both forms. That makes HK5 the instalment due first; terms 1 to 4 still count towards the
 * "/6" in the labels.
 */
const SIX = [record(1, 1), record(2, 1), record(3, '3'), record(4, 1), record(5, 0), record(6, '0')]

/**
 * Both replies are registered before the page opens because the page asks for them as soon as it
 * is shown. The server is handed back so a test can change a reply later or read what was sent.
 */
async function openRepayment(records: Answer = { code: 0, data: SIX }, cards: Answer = { code: 0, data: [CARD] }): Promise<FakeServer> {
  const server = fakeServer().on('GET /app/myCardList', cards).on('GET /app/myRepayRecord', records)
  await mountApp({ storage: { token: 't', userinfo: { flag: 1 }, oaid: 'oa-1' } })
  await navigateTo('/pages/verify/endrepayment')
  await settle()
  // Drops the move that opened the page, so a test can compare the whole log with just the moves
  // it caused. The array is emptied in place because the harness keeps writing to the same one.
  moves.length = 0
  return server
}

/**
 * These lookups stay inside the top page. The confirm and its buttons are looked up through
 * document instead.
 */
const all = (test: string): HTMLElement[] => [...topPage().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const one = (test: string): HTMLElement | null => topPage().querySelector<HTMLElement>(`[data-test="${test}"]`)
const text = (test: string): string => one(test)?.textContent?.trim() ?? ''
/**
 * Throws when there is no element at that index, so a missing button fails the test instead of
 * passing as a tap without effect.
 */
async function tap(test: string, at = 0): Promise<void> {
  all(test)[at].click()
  await settle()
}
/** "立即还款" of the page, opening the confirm. */
async function openConfirm(): Promise<void> {
  await tap('pay')
}
/** Leaves for the result page and comes back, so the page shows (and refreshes) again. */
async function comeBack(): Promise<void> {
  await navigateTo('/pages/verify/repayment_result?seq=105')
  await settle()
  pressBack()
  await settle()
}
/**
 * Finding the confirm's content in the document does not prove it is visible, since a closed
 * overlay can keep its content with display none. The style of the surrounding overlay decides,
 * and a missing confirm or overlay counts as not shown.
 */
const confirmShown = (): boolean => {
  const overlay = document.querySelector<HTMLElement>('[data-test="confirm"]')?.closest<HTMLElement>('.van-overlay')
  return overlay !== null && overlay !== undefined && overlay.style.display !== 'none'
}

describe('unpaid instalments', () => {
  it('lists only the unpaid ones, counting every record of the reply, and asks with page 1 of 24', async () => {
    const server = await openRepayment()
    expect(server.sent('/app/myRepayRecord').map((r) => r.query)).toEqual([{ page: '1', size: '24' }])
    expect(all('term').map((t) => t.textContent)).toEqual(['5/6期', '6/6期'])
    // With whitespace removed, the amount 1683.05 and the label 5/6期 run together as 1683.055/6期.
    expect(all('instalment')[0].textContent?.replace(/\s+/g, '')).toBe('1683.055/6期本金：1666.67利息：16.38')
    expect([text('due'), text('total'), text('capital'), text('interest')]).toEqual(['0', '0', '0', '0'])
  })

  // Tapping the second row must leave the choice untouched, not just warn: select returns before
  // it sets chosen or position. The first row then fills the head with the record's own amounts.
  it('selects only the first unpaid instalment', async () => {
    await openRepayment()
    await tap('instalment', 1)
    expect(toasts()).toContain('请按顺序完成')
    expect(all('mark-on')).toHaveLength(0)
    await tap('instalment', 0)
    expect(all('instalment')[0].querySelector('[data-test="mark-on"]')).not.toBeNull()
    expect([text('due'), text('total'), text('capital'), text('interest')]).toEqual(['1683.05', '1683.05', '1666.67', '16.38'])
  })

  it.each([
    { name: 'no selection', select: false },
    { name: 'a failed list', select: true, records: FAIL },
  ])('asks to choose an instalment with $name, the overlay staying shut', async ({ select, records }) => {
    await openRepayment(records)
    // The failed list renders no rows, and tap would throw on a missing one. Skipping the tap lets
    // that case reach the pay button with nothing chosen.
    if (select && all('instalment').length) await tap('instalment')
    await openConfirm()
    expect(toasts()).toContain('请选择还款期数')
    expect(confirmShown()).toBe(false)
  })

  // The button is there until the instalment is chosen, so its visibility follows the chosen
  // record and not the list. The flag comes as the text '1' here, while the other records carry
  // the number 0.
  it('hides the pay button for an instalment that may not be paid here', async () => {
    await openRepayment({ code: 0, data: [record(1, 0, { isRepament: '1' })] })
    expect(one('pay')).not.toBeNull()
    await tap('instalment')
    expect(one('pay')).toBeNull()
  })
})

describe('repaying', () => {
  it('confirms the amount and card, repays behind the loading mask once, tracks it and shows the result', async () => {
    const server = await openRepayment()
    server.on('POST /app/repayment', { code: 0, msg: '还款成功' })
    await tap('instalment')
    await openConfirm()
    expect(confirmShown()).toBe(true)
    expect(document.querySelector('[data-test="confirm"]')?.textContent?.replace(/\s+/g, '')).toBe('确认还款×还款金额¥1683.05支付方式中国工商银行(0123)换卡立即还款')
    // Holding the reply keeps the repayment pending, so the mask can be seen and the second click
    // lands while the first is still running. Without it settle could finish the payment before
    // either is checked.
    const held = holdReplies('/app/repayment')
    document.querySelector<HTMLElement>('[data-test="confirm-pay"]')?.click()
    document.querySelector<HTMLElement>('[data-test="confirm-pay"]')?.click()
    await settle()
    expect(isLoading()).toBe(true)
    expect(document.body.textContent).toContain('还款中...')
    // One request for two clicks shows the send guard dropping the second. The card id is still
    // the number 11, not text.
    expect(server.sent('/app/repayment').map((r) => r.json)).toEqual([{ repayOrderNum: 'HK5', bankCardId: 11 }])
    await held.releaseAll()
    expect(isLoading()).toBe(false)
    // 105 is the seq of term 5 (100 + 5), which pay reads from the instalment on the list.
    expect(moves).toEqual([{ kind: 'push', target: '/pages/verify/repayment_result?seq=105' }])
    expect(server.sent('/loan/fund/submitBuryPoint').map((r) => r.json)).toEqual([{ button: '立即还款', page: '还款', uuid: 'oa-1' }])
    expect(topPage().textContent).toContain('还款成功')
    expect(topPage().textContent).toContain('恭喜您还款成功，请继续保持良好信用')
  })

  // Uses fingerTap for the whole burst, where the other tests use a plain click and pay right
  // after opening. askToPay holds the send guard when it opens the confirm, so both early taps are
  // dropped without closing it, and afterBurst lets that hold run out before the tap that pays.
  it('takes no tap on the confirm in the burst of taps that opened it; a later tap pays', async () => {
    const server = await openRepayment()
    server.on('POST /app/repayment', { code: 0, msg: '还款成功' })
    await tap('instalment')
    fingerTap(one('pay'))
    await settle()
    fingerTap(document.querySelector('[data-test="confirm-pay"]'))
    fingerTap(document.querySelector('[data-test="confirm-pay"]'))
    await settle()
    expect(server.sent('/app/repayment')).toEqual([])
    expect(confirmShown()).toBe(true)
    await afterBurst()
    fingerTap(document.querySelector('[data-test="confirm-pay"]'))
    await settle()
    expect(server.sent('/app/repayment')).toHaveLength(1)
  })

  // pay closes the confirm and tracks whatever the reply says; just the move to the result page
  // depends on success. The choice is not cleared, so the person can tap pay again without
  // selecting anew.
  it('closes the overlay silently on a refusal, keeps the selection and still tracks', async () => {
    const server = await openRepayment()
    server.on('POST /app/repayment', { code: 500, msg: '请选择还款银行卡' })
    await tap('instalment')
    await openConfirm()
    document.querySelector<HTMLElement>('[data-test="confirm-pay"]')?.click()
    await settle()
    expect(confirmShown()).toBe(false)
    expect(moves).toEqual([])
    expect(text('due')).toBe('1683.05')
    expect(server.sent('/loan/fund/submitBuryPoint')).toHaveLength(1)
  })

  it.each([
    { name: 'a number', id: 11 },
    { name: 'a text', id: '11' },
  ])('sends the default card\'s id given as $name as it was given', async ({ id }) => {
    // Passing undefined falls back to the default list of six, so just the card reply differs.
    const server = await openRepayment(undefined, { code: 0, data: [{ ...CARD, bankCardId: id }] })
    await tap('instalment')
    await openConfirm()
    document.querySelector<HTMLElement>('[data-test="confirm-pay"]')?.click()
    await settle()
    expect(server.sent('/app/repayment').map((r) => (r.json as { bankCardId: unknown }).bankCardId)).toEqual([id])
  })

  // Without a default card, show leaves the card's initial empty texts in place. The confirm then
  // draws an empty bank name and empty digits around the brackets, and the request carries the
  // empty id.
  it('sends an empty card id without a default card', async () => {
    const server = await openRepayment(undefined, { code: 0, data: [{ ...CARD, isDefault: 0 }] })
    await tap('instalment')
    await openConfirm()
    expect(document.querySelector('[data-test="pay-card"]')?.textContent).toBe('()')
    document.querySelector<HTMLElement>('[data-test="confirm-pay"]')?.click()
    await settle()
    expect(server.sent('/app/repayment').map((r) => r.json)).toEqual([{ repayOrderNum: 'HK5', bankCardId: '' }])
  })

  // The page asks for cards and records at every show, so coming back picks up both. HK5 is first
  // in the unchanged list and the choice survives; once term 5 is repaid HK6 is first, the order
  // numbers differ and clearChoice resets the head to 0.
  it('after "换卡" and back, keeps a choice still due first, and drops one repaid meanwhile', async () => {
    const server = await openRepayment()
    await tap('instalment')
    await openConfirm()
    document.querySelector<HTMLElement>('[data-test="change-card"]')?.click()
    await settle()
    expect(moves.at(-1)).toEqual({ kind: 'push', target: '/pages/my/card?bankCard=0123' })
    server.on('GET /app/myCardList', { code: 0, data: [{ ...CARD, isDefault: 0 }, { bankCardId: 12, bankCard: '6214851234560458', bankName: '招商银行', isDefault: 1 }] })
    pressBack()
    await settle()
    expect(text('due')).toBe('1683.05')
    expect(document.querySelector('[data-test="pay-card"]')?.textContent).toBe('招商银行(0458)')

    server.on('GET /app/myRepayRecord', { code: 0, data: [...SIX.slice(0, 4), record(5, 1), record(6, 0)] })
    await comeBack()
    expect(all('term').map((t) => t.textContent)).toEqual(['6/6期'])
    expect(text('due')).toBe('0')
    expect(all('mark-on')).toHaveLength(0)
  })

  /** Whether the shade of the overlay is up, with or without content. */
  const shadeShown = (): boolean =>
    [...document.querySelectorAll<HTMLElement>('.van-overlay')].some((overlay) => overlay.style.display !== 'none')

  // Changing the card leaves the page with the confirm still open, so the records reply on return
  // decides whether it stays. A failed or refused reply, an empty unpaid list and a changed first
  // instalment each close it; the same list keeps HK5 chosen and the confirm up.
  it.each<{ name: string; records: Answer; open: boolean }>([
    { name: 'the list again', records: { code: 0, data: SIX }, open: true },
    { name: 'no reply', records: FAIL, open: false },
    { name: 'a refusal', records: { code: 500, msg: '系统繁忙' }, open: false },
    { name: 'nothing left unpaid', records: { code: 0, data: SIX.map((r) => ({ ...r, repayStatus: 1 })) }, open: false },
    { name: 'the chosen one repaid meanwhile', records: { code: 0, data: [...SIX.slice(0, 4), record(5, 1), record(6, 0)] }, open: false },
  ])('after "换卡" and back with $name, the overlay is shown only over unpaid instalments', async ({ records, open }) => {
    const server = await openRepayment()
    await tap('instalment')
    await openConfirm()
    document.querySelector<HTMLElement>('[data-test="change-card"]')?.click()
    await settle()
    server.on('GET /app/myRepayRecord', records)
    pressBack()
    await settle()
    // Checks the shade apart from the confirm, because an overlay without content would cover the
    // page while confirmShown still reads false.
    expect(shadeShown()).toBe(open)
    expect(confirmShown()).toBe(open)
    // a later refresh that brings the list back does not open it again by itself
    server.on('GET /app/myRepayRecord', { code: 0, data: SIX })
    // A closed confirm must stay closed here: the failing cases have to reset confirmOpen itself,
    // since merely hiding it over an empty list would bring it back as soon as records arrive.
    await comeBack()
    expect(shadeShown()).toBe(open)
  })

  it('sends no repayment once the chosen instalment was repaid meanwhile, even from a confirm still on screen', async () => {
    const server = await openRepayment()
    server.on('POST /app/repayment', { code: 0, msg: '还款成功' })
    await tap('instalment')
    await openConfirm()
    // Keeps the button from before the refresh, so the click below reaches a confirm that may
    // already be gone from the page. The second click goes to whatever button is there at that
    // moment; pay checks the choice against the current list again, so neither sends anything.
    const confirmPay = document.querySelector<HTMLElement>('[data-test="confirm-pay"]')
    server.on('GET /app/myRepayRecord', { code: 0, data: [...SIX.slice(0, 4), record(5, 1), record(6, 0)] })
    await comeBack()
    confirmPay?.click()
    document.querySelector<HTMLElement>('[data-test="confirm-pay"]')?.click()
    await settle()
    expect(server.sent('/app/repayment')).toEqual([])
    expect(confirmShown()).toBe(false)
  })

  // show empties the list before asking, and the failed reply leaves it empty while position and
  // chosen still name HK5. choiceOnList finds no first record to match, so the tap asks for a
  // choice and leaves confirmOpen false. When the list returns with HK5 first, the kept choice is
  // valid again without another selection.
  it('after a refresh that failed, "立即还款" asks to choose, and no confirm opens by itself on the next refresh', async () => {
    const server = await openRepayment()
    await tap('instalment')
    server.on('GET /app/myRepayRecord', FAIL)
    await comeBack()
    await tap('pay')
    expect(toasts()).toContain('请选择还款期数')
    expect(shadeShown()).toBe(false)
    server.on('GET /app/myRepayRecord', { code: 0, data: SIX })
    await comeBack()
    expect(shadeShown()).toBe(false)
    // the choice still stands on the list that came, and a tap opens its confirm
    await tap('pay')
    expect(confirmShown()).toBe(true)
  })
})

describe('due amount, result and card chooser pages', () => {
  // The amount arrives in hundredths, so 168305 shows as 1683.05. The refusal carries an amount of
  // 100 on purpose: it must still show 0, which proves the code is checked before the data is
  // used.
  it.each([
    { name: 'an amount due', answer: { code: 0, data: { realRepayAmount: 168_305 } }, shown: '￥1683.05' },
    { name: 'no data', answer: { code: 0, data: null }, shown: '￥0' },
    { name: 'not a number', answer: { code: 0, data: { realRepayAmount: 'x' } }, shown: '￥0' },
    { name: 'a refusal', answer: { code: 500, data: { realRepayAmount: 100 } }, shown: '￥0' },
  ])('shows the month due for $name', async ({ answer, shown }) => {
    const server = fakeServer().on('GET /app/toRepaymentOrder', answer)
    await mountApp({ storage: { token: 't', userinfo: { flag: 1 } } })
    await navigateTo('/pages/verify/repayment')
    await settle()
    expect(topPage().textContent).toContain('珍惜信用,按时还款')
    expect(text('due')).toBe(shown)
    expect(server.sent('/app/toRepaymentOrder')).toHaveLength(1)
    // The button leads on in all four cases, whether or not an amount came back.
    await tap('go')
    expect(moves.at(-1)).toEqual({ kind: 'push', target: '/pages/verify/endrepayment' })
  })

  it.each([
    [1, '/pages/home/home'], ['4', '/pages/home/home'], [2, '/pageA/home'],
  ])('the result of a user of kind %j goes back to %s in place of itself', async (flag, home) => {
    fakeServer()
    await mountApp({ storage: { token: 't', userinfo: { flag: 1 } } })
    // The app starts as flag 1 and the stored user is changed afterwards, before the result page
    // opens, so the target has to come from storage as it stands then.
    seedStorage({ userinfo: { flag } })
    // Puts the repayment page beneath the result, so the stack check can show that the result
    // alone was replaced and the page below it stayed.
    await navigateTo('/pages/verify/endrepayment')
    await navigateTo('/pages/verify/repayment_result?seq=3')
    await settle()
    moves.length = 0
    await tap('home')
    expect(moves).toEqual([{ kind: 'replace', target: home }])
    // Stack routes have no leading slash, hence slice(1) on the target.
    expect(stackRoutes().slice(-2)).toEqual(['pages/verify/endrepayment', home.slice(1)])
  })

  it('the card chooser leads to the binding page', async () => {
    fakeServer()
    await mountApp({ storage: { token: 't', userinfo: { flag: 1 } } })
    await navigateTo('/pages/verify/repayment_card_list?bankCard=0123')
    await settle()
    await tap('rebind')
    expect(topRoute()).toBe('pages/my/account')
    expect(moves.at(-1)).toEqual({ kind: 'push', target: '/pages/my/account', animation: { type: 'slide', duration: 200 } })
    // Checks that the 200 ms asked for in the move also reaches the style of the page on screen.
    expect(topPage().style.animation).toContain('200ms')
  })
})
