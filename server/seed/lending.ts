import { SEED_PHONES } from './users'

/** Seeded data of the loans: the withdrawn loans of the seeded self-operated users, and their repayments. */

export interface SeedLoan {
  /** The application the loan was drawn on (its order number in the application records). */
  loanOrderNum: string
  /** Fen. */
  loanAmount: number
  loanNoi: number
  createTime: string
  /** How many instalments, from the first, are already repaid. */
  repaid: number
  /** The instalment (counted from 1) being debited right now, if any. */
  debiting?: number
}

/** An approved application that a journey user finds on file, ready to withdraw. */
export interface SeedApproved {
  id: number
  loanOrderNum: string
  /** Yuan, as the records show it. */
  loanAmount: number
  applyDate: string
}

/** Yearly rate of every loan of the stand-in: 7.2 %, the lowest rate the forms advertise. */
export const YEARLY_RATE_PERMILLE = 72
/** The largest amount the forms offer (yuan). */
export const MAX_LOAN_YUAN = 200_000
/** Instalments fall due on this day of each month. */
export const DUE_DAY = 20
export const TERMS: readonly number[] = [3, 6, 12]
/** How long a seeded debit in progress takes before its instalment counts as repaid. */
export const DEBIT_MS = 60_000

/** Loans by phone; each drawn on a withdrawn application of the self-operated seed. */
export const SEEDED_LOANS: Readonly<Record<string, readonly SeedLoan[]>> = {
  [SEED_PHONES.selfOperated]: [
    { loanOrderNum: 'ZT202503011530020102', loanAmount: 1_000_000, loanNoi: 3, createTime: '2025-03-01 15:40:12', repaid: 3 },
    { loanOrderNum: 'ZT202501150847190101', loanAmount: 2_000_000, loanNoi: 12, createTime: '2025-01-15 09:02:41', repaid: 4, debiting: 5 },
  ],
  [SEED_PHONES.selfOperatedPaging]: [
    { loanOrderNum: 'ZT202504241000000410', loanAmount: 700_000, loanNoi: 6, createTime: '2025-04-24 10:20:00', repaid: 1 },
  ],
}

/** Numbers kept for the lending journeys: 13800011000 to 13800011999. */
export const JOURNEY_PHONES = /^13800011\d{3}$/

/**
 * The approved application a journey number finds on file, not withdrawn yet: each run of a journey takes a
 * number of its own, so it can draw a loan and repay it without touching the data other journeys read.
 */
export function journeyApproved(phone: string): SeedApproved[] {
  if (!JOURNEY_PHONES.test(phone)) return []
  const tail = phone.slice(-3)
  return [{ id: 201, loanOrderNum: `ZT20251201100000${tail}`, loanAmount: 36000, applyDate: '2025-12-01 10:00:00' }]
}
