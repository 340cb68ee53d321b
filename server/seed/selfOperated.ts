/** Seeded data of the self-operated tree: the loan applications on file for the self-operated users. */

import { daysBeforeStart, minutesAfter } from '../clock'
import { LOAN_APPLICATIONS, orderNumber } from './lending'
import { SEED_PHONES } from './users'

/** 1 ready to withdraw, 2 refused, 3 under review, 4 withdrawn, 5 settled. */
export type LoanStatus = 1 | 2 | 3 | 4 | 5

export interface SeedLoanOrder {
  id: number
  loanOrderNum: string
  loanStatus: LoanStatus
  /** Yuan, as the app shows it. */
  loanAmount: number
  applyDate: string
}

/** The amount a new application asks for: the credit line the step list promises. */
export const APPLIED_AMOUNT = 47500
/** How long the stand-in takes to approve a new application. */
export const REVIEW_MS = 10_000

const PAGING_STATUSES: readonly LoanStatus[] = [1, 3, 4, 2, 5, 4]

const order = (id: number, loanStatus: LoanStatus, loanAmount: number, applyDate: string): SeedLoanOrder =>
  ({ id, loanOrderNum: orderNumber(id, applyDate), loanStatus, loanAmount, applyDate })

/** When each of the twelve applications of the paging user was filed: the withdrawn third one drew its loan. */
function pagingDate(i: number): string {
  if (i < 2) return daysBeforeStart(3 + 3 * i, '10:00:00')
  return minutesAfter(LOAN_APPLICATIONS.paging, -3 * 24 * 60 * (i - 2))
}

/** The applications on file by phone, newest first, dated back from the start. */
export const SEEDED_ORDERS: Readonly<Record<string, readonly SeedLoanOrder[]>> = {
  // One application of each status; the oldest is withdrawn, so the home's credit tile names its amount.
  [SEED_PHONES.selfOperated]: [
    order(105, 1, 47500, daysBeforeStart(3, '14:32:10')),
    order(104, 3, 30000, daysBeforeStart(10, '11:08:45')),
    order(103, 2, 50000, daysBeforeStart(25, '09:21:33')),
    order(102, 5, 10000, LOAN_APPLICATIONS.settled),
    order(101, 4, 20000, LOAN_APPLICATIONS.inRepayment),
  ],
  // More than one page of ten, to scroll through.
  [SEED_PHONES.selfOperatedPaging]: Array.from({ length: 12 }, (_, i): SeedLoanOrder =>
    order(412 - i, PAGING_STATUSES[i % PAGING_STATUSES.length], 5000 + 1000 * (i % 5), pagingDate(i))),
  // Approved for the credit line the step list promises, nothing drawn yet.
  [SEED_PHONES.readyToWithdraw]: [order(701, 1, APPLIED_AMOUNT, daysBeforeStart(2, '10:00:00'))],
}
