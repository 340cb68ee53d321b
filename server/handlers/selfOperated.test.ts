// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings } from '../config'
import type { MethodContext } from '../context'
import type { ApiReply, Params } from '../http'
import { createState, userByPhone, type ServerState } from '../state'
import { APPLIED_AMOUNT, REVIEW_MS } from '../seed/selfOperated'
import { apply, myOrderList } from './selfOperated'
import { loanOrdersOf } from '../records'

function context(state: ServerState, params: Params = {}): MethodContext {
  return { state, params, origin: 'http://127.0.0.1', fieldKey: Buffer.alloc(32) }
}

/**
 * Lists a user's applications and fails at once on a refusal, so callers can compare the data
 * without checking the code themselves.
 */
async function listed(state: ServerState, phone: string, params: Params = {}) {
  const reply = (await myOrderList(context(state, params), userByPhone(state, phone))) as ApiReply
  expect(reply.code).toBe(0)
  return reply.data as { id: number; loanStatus: number; loanAmount: number; loanOrderNum: string; applyDate: string }[]
}

describe('application list', () => {
  it('gives the seeded applications of a self-operated user, one of each status, with the fields the app reads', async () => {
    const state = createState(readSettings({}))
    const orders = await listed(state, '13800000001', { page: '1', size: '10' })
    // Fixes the listing order as well as the content: each status from 1 to 5 occurs once, in this
    // sequence.
    expect(orders.map((order) => order.loanStatus)).toEqual([1, 3, 2, 5, 4])
    // Sorting frees the check from the order the fields are written in, while the exact match
    // still fails on a field too many.
    expect(Object.keys(orders[0]).sort()).toEqual(['applyDate', 'id', 'loanAmount', 'loanOrderNum', 'loanStatus'])
    expect(await listed(state, '13800000002')).toEqual([])
  })

  // This user has 12 applications, so page 2 of 10 holds 2 and page 3 none. Page 0 with size -5
  // still gives the first 10, and an unreadable page with size 500 gives all 12 from the start.
  // Numbers and texts are both accepted.
  it.each([
    { params: {}, ids: 10 },
    { params: { page: '1', size: '10' }, ids: 10 },
    { params: { page: 2, size: 10 }, ids: 2 },
    { params: { page: '3', size: '10' }, ids: 0 },
    { params: { page: '0', size: '-5' }, ids: 10 },
    { params: { page: 'x', size: '500' }, ids: 12 },
  ])('pages the list: $params', async ({ params, ids }) => {
    expect(await listed(createState(readSettings({})), '13800000004', params)).toHaveLength(ids)
  })
})

describe('filing an application', () => {
  it('refuses a user who has not done every step', async () => {
    const state = createState(readSettings({}))
    const user = userByPhone(state, '13800000002')
    expect(await apply(context(state), user)).toMatchObject({ code: 1 })
    // The refusal must also leave nothing on file.
    expect(loanOrdersOf(state, user.phone)).toEqual([])
  })

  it('files one application under review, keeps it single while open and approves it after the review time', async () => {
    const state = createState(readSettings({}))
    const user = userByPhone(state, '13800000002')
    // Set directly so that the test need not walk through the verification steps.
    user.authStatus = 4
    // Months count from 0, so 6 is July. The parts are local time, as are the expected date and
    // order number below.
    const now = new Date(2025, 6, 1, 9, 5, 7).getTime()
    expect(await apply(context(state), user, now)).toMatchObject({ code: 0 })
    // The repeat is answered with code 0 as well, so only the empty `rest` below shows that no
    // second application was filed.
    expect(await apply(context(state), user, now + 1)).toMatchObject({ code: 0 })
    const [filed, ...rest] = loanOrdersOf(state, user.phone, now + 1)
    expect(rest).toEqual([])
    expect(filed).toMatchObject({ id: 1, loanStatus: 3, loanAmount: APPLIED_AMOUNT, applyDate: '2025-07-01 09:05:07' })
    // The digits after the prefix are the filing moment, 2025-07-01 09:05:07 run together, and the
    // last four are checked by shape only.
    expect(filed.loanOrderNum).toMatch(/^ZT20250701090507\d{4}$/)
    // The status depends on the time passed in: 3 one millisecond after filing, 1 at exactly
    // `REVIEW_MS`, so the boundary itself counts as reviewed.
    expect(loanOrdersOf(state, user.phone, now + REVIEW_MS)[0].loanStatus).toBe(1)
  })

  it('files a new application once the open ones are closed, newest first', async () => {
    const state = createState(readSettings({}))
    const user = userByPhone(state, '13800000001')
    user.authStatus = 4
    // Statuses 1 and 3 count as open and would block a new filing. The change relies on
    // `loanOrdersOf` handing out the stored orders themselves.
    for (const order of loanOrdersOf(state, user.phone)) if (order.loanStatus === 1 || order.loanStatus === 3) order.loanStatus = 5
    await apply(context(state), user)
    expect(loanOrdersOf(state, user.phone).map((order) => [order.id, order.loanStatus])[0]).toEqual([106, 3])
  })
})
