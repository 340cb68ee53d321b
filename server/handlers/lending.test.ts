// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readSettings } from '../config'
import type { ApiReply, Params } from '../http'
import { createState, userByPhone } from '../state'
import { DEBIT_MS, journeyApproved, SEEDED_LOANS } from '../seed/lending'
import { SEED_PHONES } from '../seed/users'
import { repayPlan } from './lending'
import { callMethod } from '../testing'

const JOURNEY = '13800011001'
const APPROVED = journeyApproved(JOURNEY)[0].loanOrderNum

function serverAs(phone: string) {
  const state = createState({ ...readSettings({}), smsCode: '123456' })
  const user = userByPhone(state, phone)
  // The returned function closes over one state and user, which is what lets a later call see an
  // earlier withdrawal or repayment.
  return async (path: string, params: Params = {}): Promise<ApiReply> => {
    return callMethod(state, user, path, params)
  }
}

type Row = Record<string, unknown>
const rows = (reply: ApiReply): Row[] => reply.data as Row[]

describe('repayment plan', () => {
  // 10,001 fen over 6 does not divide evenly: five instalments repay 1,666 and the last takes the
  // remaining 1,671.
  it.each([[1_000_000, 3], [3_600_000, 12], [10_001, 6]])('repays %i fen exactly over %i instalments', (amount, terms) => {
    const plan = repayPlan(amount, terms, '2025-11-30 10:00:00')
    expect(plan.reduce((sum, item) => sum + item.repayCapital, 0)).toBe(amount)
    expect(plan.map((item) => item.repayTerm)).toEqual(Array.from({ length: terms }, (_, i) => i + 1))
    expect(plan[0].repayDate).toBe('2025-12-20')
    // The second due date crosses the year end: November plus two months must roll over into
    // January 2026.
    expect(plan[1].repayDate).toBe('2026-01-20')
    expect(plan.every((item) => Number.isInteger(item.repayInterest))).toBe(true)
  })

  it.each([
    ['', 12], ['50', 12], ['250', 12], ['200100', 12], ['abc', 12], ['5000', 5], ['5000', ''],
  ])('refuses the preview of %j over %j', async (loanAmount, loanNoi) => {
    const call = serverAs('13800000001')
    expect((await call('/app/repayPlanPre', { loanAmount, loanNoi, loanOrderNum: '', loanPurpose: '1' })).code).toBe(500)
  })

  it('previews in fen, the term given as a number or as text', async () => {
    const call = serverAs('13800000001')
    const a = rows(await call('/app/repayPlanPre', { loanAmount: '3000', loanNoi: 3 }))
    const b = rows(await call('/app/repayPlanPre', { loanAmount: '3000', loanNoi: '3' }))
    expect(a).toEqual(b)
    // 3000 yuan is 300,000 fen, a third of which is 100,000. A month's interest on the whole sum
    // at 72 per mille a year is 1,800.
    expect(a[0]).toMatchObject({ repayTerm: 1, repayCapital: 100_000, repayInterest: 1800, repayAmount: 101_800 })
  })
})

describe('withdrawal and repayment', () => {
  const body = (extra: Params = {}) => ({ loanAmount: '36000', loanNoi: '3', loanOrderNum: APPROVED, loanPurpose: '1', ...extra })

  it('a journey number has one approved application and no loan until it withdraws', async () => {
    const call = serverAs(JOURNEY)
    // This first call also seeds the user's book, which puts the approved application among the
    // orders if it is not there yet.
    expect(rows(await call('/app/loanRecords'))).toEqual([])
    expect((await call('/app/myBill')).data).toBeNull()
    const orders = rows(await call('/app/myOrderList'))
    expect(orders.map((order) => [order.loanOrderNum, order.loanStatus])).toEqual([[APPROVED, 1]])
  })

  // The checks run in a fixed order: amount and term, application, approved limit, card, open
  // loan. That is why the last case gets the limit message although it names no card.
  it.each([
    { name: 'no card', extra: { bankCardId: '' }, msg: '请先绑定收款银行卡' },
    { name: 'an unknown application', extra: { loanOrderNum: 'ZT1', bankCardId: 'x' }, msg: '该申请暂不可提现' },
    { name: 'more than approved', extra: { loanAmount: '36100' }, msg: '借款金额不能超过36000元' },
  ])('refuses a withdrawal with $name', async ({ extra, msg }) => {
    const call = serverAs(JOURNEY)
    expect(await call('/app/withdraw', body(extra))).toMatchObject({ code: 500, msg })
  })

  it('draws the loan onto a bound card, then repays the instalments only in order', async () => {
    const call = serverAs('13800000004')
    const cards = rows(await call('/app/myCardList'))
    // the seeded loan of this user is still open: one loan at a time
    const open = rows(await call('/app/myOrderList')).find((order) => order.loanStatus === 1)
    const refused = await call('/app/withdraw', body({ loanOrderNum: open?.loanOrderNum, loanAmount: '1000', bankCardId: cards[0].bankCardId }))
    expect(refused.msg).toBe('您有未结清的借款，请结清后再借')

    const records = rows(await call('/app/myRepayRecord', { page: 1, size: 24 }))
    expect(records.map((r) => r.repayStatus)).toEqual([1, 0, 0, 0, 0, 0])
    const pay = (r: Row, bankCardId = cards[0].bankCardId) => call('/app/repayment', { repayOrderNum: r.repayOrderNum, bankCardId })
    expect((await pay(records[2])).msg).toBe('请按顺序还款')
    expect((await pay(records[0])).msg).toBe('该期账单无需还款')
    expect((await pay(records[1], '')).msg).toBe('请选择还款银行卡')
    expect((await call('/app/toRepaymentOrder')).data).toEqual({
      repayOrderNum: records[1].repayOrderNum, repayDate: records[1].repayDate, realRepayAmount: records[1].realRepayAmount,
    })
    for (const r of records.slice(1)) expect((await pay(r)).code).toBe(0)
    expect((await call('/app/toRepaymentOrder')).data).toBeNull()
    const settledOrder = rows(await call('/app/myOrderList', { size: 20 })).find((order) => order.loanOrderNum === SEEDED_LOANS[SEED_PHONES.selfOperatedPaging][0].loanOrderNum)
    expect(settledOrder?.loanStatus).toBe(5)

    // settled: the next approved application can be drawn
    const drawn = await call('/app/withdraw', body({ loanOrderNum: open?.loanOrderNum, loanAmount: '1000', bankCardId: cards[0].bankCardId }))
    expect(drawn.code).toBe(0)
    const bill = (await call('/app/myBill')).data as { billOrder: Row; billRepayList: Row[] }
    expect(bill.billOrder.loanAmount).toBe(100_000)
    expect(bill.billRepayList.map((r) => r.repayStatus)).toEqual([0, 0, 0])
    const again = await call('/app/withdraw', body({ loanOrderNum: open?.loanOrderNum, loanAmount: '1000', bankCardId: cards[0].bankCardId }))
    expect(again.msg).toBe('该申请暂不可提现')
  })

  // Puts the real clock back even when a test with a faked date fails halfway.
  afterEach(() => vi.useRealTimers())

  it('lets the user with nothing owed withdraw its approved application, which then shows as withdrawn', async () => {
    const call = serverAs(SEED_PHONES.readyToWithdraw)
    const [card] = rows(await call('/app/myCardList'))
    const [order] = rows(await call('/app/myOrderList'))
    expect(order).toMatchObject({ loanStatus: 1, loanAmount: 47500 })
    // The amount equals the approved 47,500 yuan exactly, which is allowed; only more is refused.
    const drawn = await call('/app/withdraw', body({ loanOrderNum: order.loanOrderNum, loanAmount: '47500', loanNoi: '6', bankCardId: card.bankCardId }))
    expect(drawn).toEqual({ code: 0, msg: '提现成功', data: null })
    expect(rows(await call('/app/myOrderList'))[0]).toMatchObject({ loanOrderNum: order.loanOrderNum, loanStatus: 4 })
    expect(rows(await call('/app/loanRecords'))).toHaveLength(1)
  })

  it('refuses a withdrawal while the seeded debit runs, settles the debit in time, and the loan once every instalment is repaid', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-01-05T10:00:00') })
    const call = serverAs(SEED_PHONES.selfOperated)
    const [card] = rows(await call('/app/myCardList'))
    const ready = rows(await call('/app/myOrderList', { size: 20 })).find((order) => order.loanStatus === 1)
    const draw = () => call('/app/withdraw', body({ loanOrderNum: ready?.loanOrderNum, loanAmount: '47500', bankCardId: card.bankCardId }))
    expect((await draw()).msg).toBe('您有未结清的借款，请结清后再借')

    const open = SEEDED_LOANS[SEED_PHONES.selfOperated][1].loanOrderNum
    const statuses = async () => rows(await call('/app/myRepayRecord', { page: 1, size: 24 })).filter((r) => String(r.repayOrderNum).includes(open.slice(2)))
    expect((await statuses()).map((r) => r.repayStatus).slice(3, 6)).toEqual([1, 3, 0])
    vi.setSystemTime(Date.now() + DEBIT_MS)
    const records = await statuses()
    expect(records.map((r) => r.repayStatus).slice(3, 6)).toEqual([1, 1, 0])
    for (const r of records.filter((item) => item.repayStatus === 0)) {
      expect((await call('/app/repayment', { repayOrderNum: r.repayOrderNum, bankCardId: card.bankCardId })).code).toBe(0)
    }
    expect(rows(await call('/app/myOrderList', { size: 20 })).find((order) => order.loanOrderNum === open)?.loanStatus).toBe(5)
    expect((await draw()).msg).toBe('提现成功')
  })
})
