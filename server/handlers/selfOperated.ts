import { fail, ok, textField } from '../http'
import type { MethodContext, Reply } from '../context'
import type { UserRecord } from '../state'
import { loanOrdersOf, type LoanOrderRecord } from '../records'
import { randomInt } from 'node:crypto'
import { clockText, stampOf } from '../clock'
import { APPLIED_AMOUNT, REVIEW_MS, type LoanStatus } from '../seed/selfOperated'

const ALL_STEPS_DONE = 4
const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50
const OPEN_STATUSES: readonly LoanStatus[] = [1, 3]

/** A positive whole number of a request field, or the fallback when the field is absent or not one. */
function wholeNumber(text: string, fallback: number): number {
  return /^\d{1,6}$/.test(text) && Number(text) > 0 ? Number(text) : fallback
}

const shown = ({ id, loanOrderNum, loanStatus, loanAmount, applyDate }: LoanOrderRecord) =>
  ({ id, loanOrderNum, loanStatus, loanAmount, applyDate })

/** `getmyOrderList`: one page of the user's applications (page 1 of ten without paging fields). */
export function myOrderList(ctx: MethodContext, user: UserRecord): Reply {
  const page = wholeNumber(textField(ctx.params, 'page'), 1)
  const size = Math.min(wholeNumber(textField(ctx.params, 'size'), DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE)
  const orders = loanOrdersOf(ctx.state, user.phone)
  return ok(orders.slice((page - 1) * size, page * size).map(shown))
}

/**
 * `postapply`: files the credit application once every verification step is done. The wait page files at each
 * opening, so an application still open (under review or ready to withdraw) is not filed a second time.
 */
export function apply(ctx: MethodContext, user: UserRecord, now = Date.now()): Reply {
  if (user.authStatus !== ALL_STEPS_DONE) return fail(1, '请先完成全部认证')
  const orders = loanOrdersOf(ctx.state, user.phone, now)
  if (orders.some((order) => OPEN_STATUSES.includes(order.loanStatus))) return ok(null, '申请已受理')
  const id = orders.reduce((max, order) => Math.max(max, order.id), 0) + 1
  const date = clockText(new Date(now))
  orders.unshift({
    id,
    loanOrderNum: `ZT${stampOf(date)}${String(randomInt(10000)).padStart(4, '0')}`,
    loanStatus: 3,
    loanAmount: APPLIED_AMOUNT,
    applyDate: date,
    approvesAt: now + REVIEW_MS,
  })
  return ok(null, '申请成功')
}
