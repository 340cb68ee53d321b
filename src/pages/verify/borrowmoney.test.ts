/*
 * Covers the bill page and the loan records page, both of which lead to the repayment page. The
 * opening helper registers the answers by method and path, mounts the app, stores the kind of
 * user, opens the route and clears the moves. The tests then compare texts, request queries and
 * moves, and step back after a push so that the next tap meets the right page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo, pressBack } from '@/platform/router'
import { FAIL, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, topPage, unmountApp } from '@/testing/harness'

afterEach(unmountApp)

const CARD = { bankCardId: 11, bankCard: '6222021234567890123', bankName: '中国工商银行', isDefault: 1 }
const record = (repayStatus: number | string, repayDate: string, realRepayAmount: number) =>
  ({ repayOrderNum: `HK${repayDate}`, repayStatus, repayDate, repayAmount: realRepayAmount, realRepayAmount })
/**
 * Covers paid (1), due as number and as text (0), in progress (3) and a status without a label
 * (7). The first due one is the second record, not the first. Amounts are in hundredths, so
 * 101_205 reads 1012.05.
 */
const RECORDS = [record(1, '2026-01-20', 101_800), record(0, '2026-02-20', 101_205), record('0', '2026-03-20', 100_600), record(3, '2026-04-20', 100_000), record(7, '2026-05-20', 1)]

const all = (test: string): HTMLElement[] => [...topPage().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const one = (test: string): HTMLElement | null => topPage().querySelector<HTMLElement>(`[data-test="${test}"]`)
const text = (test: string): string => one(test)?.textContent?.trim() ?? ''
async function tap(test: string, at = 0): Promise<void> {
  all(test)[at].click()
  await settle()
}

async function open(route: string, answers: Record<string, Answer>, flag: number | string = 1): Promise<FakeServer> {
  const server = fakeServer()
  for (const [path, answer] of Object.entries(answers)) server.on(path, answer)
  await mountApp({ storage: { token: 't', userinfo: { flag: 1 } } })
  // The app is mounted as kind 1, and the wanted kind is stored afterwards, so it takes effect for
  // the page opened next.
  seedStorage({ userinfo: { flag } })
  await navigateTo(route)
  await settle()
  moves.length = 0
  return server
}

describe('bill page', () => {
  const bill = {
    billOrder: { createTime: '2025-01-15 09:02:41', loanAmount: 2_000_050 },
    billRepayList: [
      { repayCapital: 166_666, repayInterest: 12_000, repayDate: '2025-02-20', repayStatus: 1 },
      { repayCapital: 166_666, repayInterest: 11_000, repayDate: '2025-03-20', repayStatus: '0' },
      { repayCapital: 166_668, repayInterest: 10_000, repayDate: '2025-04-20', repayStatus: 3 },
    ],
  }

  it('numbers the rows by position, labels them, and leads from a due row to the repayment', async () => {
    const server = await open('/pages/verify/order', { 'GET /app/myBill': { code: 0, data: bill } })
    expect(server.sent('/app/myBill').map((r) => r.query)).toEqual([{}])
    expect(text('loan-date')).toBe('2025-01-15借款（元）')
    expect(text('loan-amount')).toBe('20000.5')
    expect(topPage().textContent).toContain('每月20日将从绑定银行卡中扣款')
    // Takes just the spans two levels below the row, so a row without a status label yields three
    // texts and not four.
    const rows = all('bill-row').map((row) => [...row.querySelectorAll(':scope > span > span')].map((s) => s.textContent?.trim()))
    // The rows carry no number of their own: "2/3期" comes from the position and the length of the
    // list. Interest of 12_000 shows as 120.
    expect(rows).toEqual([
      ['1/3期', '2025-02-20', '本金：1666.66 利息：120', '已结清(提前还款)'],
      ['2/3期', '2025-03-20', '本金：1666.66 利息：110', '去还款'],
      ['3/3期', '2025-04-20', '本金：1666.68 利息：100'],
    ])
    // The settled row and the one with status 3 are tapped first and must not move. The row with
    // the text '0' counts as due and does.
    await tap('bill-row', 0)
    await tap('bill-row', 2)
    expect(moves).toEqual([])
    await tap('bill-row', 1)
    expect(moves).toEqual([{ kind: 'push', target: '/pages/verify/endrepayment' }])
  })

  it.each([
    { name: 'no plan', answer: { code: 0, data: { billOrder: bill.billOrder } } },
    { name: 'data null', answer: { code: 0, data: null } },
    { name: 'a refusal', answer: { code: 500, data: bill } },
    { name: 'no reply', answer: FAIL },
  ])('shows "暂时没有账单" for $name', async ({ answer }) => {
    await open('/pages/verify/order', { 'GET /app/myBill': answer })
    expect(text('empty')).toBe('暂时没有账单')
    expect(all('bill-row')).toHaveLength(0)
  })
})

describe('loan records page', () => {
  // The instalments come first because most tests vary those. The loans default to a single entry,
  // which is enough to keep the page out of its "no loans" state.
  const loansAnd = (records: Answer, loans: Answer = { code: 0, data: [{ loanOrderNum: 'A' }] }) => ({
    'GET /app/loanRecords': loans, 'GET /app/myRepayRecord': records, 'GET /app/myCardList': { code: 0, data: [CARD] },
  })

  it('shows the first due instalment, the debited card and the ways to repay', async () => {
    const server = await open('/pages/verify/borrowmoney', loansAnd({ code: 0, data: RECORDS }))
    expect(server.sent('/app/loanRecords').map((r) => r.query)).toEqual([{ page: '1', size: '10' }])
    expect(server.sent('/app/myRepayRecord').map((r) => r.query)).toEqual([{ page: '1', size: '36' }])
    expect(text('due-date')).toBe('2026-02-20 应还(元)')
    expect(text('due')).toBe('1012.05')
    expect(topPage().textContent).toContain('还款日会自动扣款，当天也可主动还')
    expect(text('debit-card')).toContain('中国工商银行')
    await tap('debit-card')
    // Here the card page receives the last four digits, whereas the withdrawal form passes the
    // full number.
    expect(moves.at(-1)).toEqual({ kind: 'push', target: '/pages/my/card?bankCard=0123' })
    pressBack()
    await settle()
    for (const button of ['early', 'repay']) {
      // Cleared in each round, so that the comparison proves exactly one push per button.
      moves.length = 0
      await tap(button)
      expect(moves).toEqual([{ kind: 'push', target: '/pages/verify/endrepayment' }])
      pressBack()
      await settle()
    }
  })

  it('reads "剩余" and 0 with nothing due, and no card name without a default card', async () => {
    const server = await open('/pages/verify/borrowmoney', loansAnd({ code: 0, data: [record(1, '2026-01-20', 5)] }))
    // The page has already loaded with a default card. The new answer is picked up when the page
    // is shown again, which is why the test opens another page and comes back.
    server.on('GET /app/myCardList', { code: 0, data: [{ ...CARD, isDefault: 0 }] })
    expect(text('due-date')).toBe('剩余 应还(元)')
    expect(text('due')).toBe('0')
    await navigateTo('/pages/verify/repayment_result')
    await settle()
    pressBack()
    await settle()
    expect(text('debit-card')).toBe('自动扣款')
    await tap('debit-card')
    // Without a default card the row can still be tapped, and the parameter is then empty rather
    // than absent.
    expect(moves.at(-1)).toEqual({ kind: 'push', target: '/pages/my/card?bankCard=' })
  })

  it('switches to the instalment list and stays in it across a show', async () => {
    const server = await open('/pages/verify/borrowmoney', loansAnd({ code: 0, data: RECORDS }))
    await tap('show-records')
    const rows = all('record').map((row) => [row.querySelector('.loans__total')?.textContent, row.querySelector('[data-test="status"]')?.textContent])
    // Status 7 has no status element at all, hence undefined instead of an empty text. An amount
    // of 1 shows as 0.01.
    expect(rows).toEqual([
      ['总额：1018', '主动还款(提前还款)'], ['总额：1012.05', '未还款'], ['总额：1006', '未还款'], ['总额：1000', '还款中'], ['总额：0.01', undefined],
    ])
    await tap('record', 0)
    await tap('record', 3)
    expect(moves).toEqual([])
    await tap('record', 1)
    expect(moves).toEqual([{ kind: 'push', target: '/pages/verify/endrepayment' }])
    pressBack()
    await settle()
    // One request at load and one at the show after the step back. Counting by size leaves out
    // requests for the same path with another page size.
    expect(server.sent('/app/myRepayRecord').filter((r) => r.query.size === '36')).toHaveLength(2)
    expect(all('record')).toHaveLength(5)
  })

  // Kinds 1 and 4 share one home and kind 2 has another. The '4' shows that a kind stored as text
  // is treated like a number.
  it.each([
    [1, '/pages/home/home'], ['4', '/pages/home/home'], [2, '/pageA/home'],
  ])('without loans, "去借钱" of a user of kind %j pushes %s', async (flag, home) => {
    await open('/pages/verify/borrowmoney', loansAnd({ code: 0, data: [] }, { code: 0, data: [] }), flag)
    expect(text('empty')).toBe('暂无借款记录')
    await tap('borrow')
    expect(moves).toEqual([{ kind: 'push', target: home }])
  })

  it('shows "暂无还款记录" for an empty or failed instalment list', async () => {
    // Null loans read like an empty list, and failed instalments likewise. The borrow button
    // remains after switching to the instalments.
    await open('/pages/verify/borrowmoney', loansAnd(FAIL, { code: 0, data: null }))
    expect(text('empty')).toBe('暂无借款记录')
    await tap('show-records')
    expect(text('no-records')).toBe('暂无还款记录')
    expect(all('borrow')).toHaveLength(1)
  })
})
