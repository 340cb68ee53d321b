/** Seeded data of the self-operated tree: the loan applications on file for the self-operated users. */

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

/** The applications on file by phone, newest first. */
export const SEEDED_ORDERS: Readonly<Record<string, readonly SeedLoanOrder[]>> = {
  // One application of each status; the oldest is withdrawn, so the home's credit tile names its amount.
  [SEED_PHONES.selfOperated]: [
    { id: 105, loanOrderNum: 'ZT202506201432100105', loanStatus: 1, loanAmount: 47500, applyDate: '2025-06-20 14:32:10' },
    { id: 104, loanOrderNum: 'ZT202506021108450104', loanStatus: 3, loanAmount: 30000, applyDate: '2025-06-02 11:08:45' },
    { id: 103, loanOrderNum: 'ZT202505180921330103', loanStatus: 2, loanAmount: 50000, applyDate: '2025-05-18 09:21:33' },
    { id: 102, loanOrderNum: 'ZT202503011530020102', loanStatus: 5, loanAmount: 10000, applyDate: '2025-03-01 15:30:02' },
    { id: 101, loanOrderNum: 'ZT202501150847190101', loanStatus: 4, loanAmount: 20000, applyDate: '2025-01-15 08:47:19' },
  ],
  // More than one page of ten, to scroll through.
  [SEED_PHONES.selfOperatedPaging]: Array.from({ length: 12 }, (_, i): SeedLoanOrder => {
    const id = 412 - i
    const day = String(28 - 2 * i).padStart(2, '0')
    return {
      id,
      loanOrderNum: `ZT202504${day}1000000${id}`,
      loanStatus: PAGING_STATUSES[i % PAGING_STATUSES.length],
      loanAmount: 5000 + 1000 * (i % 5),
      applyDate: `2025-04-${day} 10:00:00`,
    }
  }),
  // Approved for the credit line the step list promises, nothing drawn yet.
  [SEED_PHONES.readyToWithdraw]: [
    { id: 701, loanOrderNum: 'ZT202512011000000701', loanStatus: 1, loanAmount: APPLIED_AMOUNT, applyDate: '2025-12-01 10:00:00' },
  ],
}
