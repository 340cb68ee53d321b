import { daysBeforeStart, minutesAfter, monthsBeforeStart, STARTED_AT, stampOf } from '../clock'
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

/**
 * How many months before the start's month a loan was drawn whose instalments before the `firstOpen`th fell due
 * before the start and whose `firstOpen`th falls due after it: a seeded loan is current, never overdue.
 */
function monthsBackFor(firstOpen: number): number {
  return STARTED_AT.getDate() >= DUE_DAY ? firstOpen - 1 : firstOpen
}

/** When the applications behind the seeded loans were filed; each loan is drawn a few minutes after. */
export const LOAN_APPLICATIONS = {
  /** 13800000001's 12-instalment loan: four repaid, the fifth (due ahead) being debited. */
  inRepayment: monthsBeforeStart(monthsBackFor(5), 15, '08:47:19'),
  /** 13800000001's 3-instalment loan, every instalment due and repaid before the start. */
  settled: monthsBeforeStart(monthsBackFor(4), 1, '15:30:02'),
  /** 13800000004's 6-instalment loan: the first repaid, the second due ahead. */
  paging: monthsBeforeStart(monthsBackFor(2), 8, '10:00:00'),
}

/** An application's number: "ZT", the moment it was filed, its id in four digits. */
export function orderNumber(id: number, applied: string): string {
  return `ZT${stampOf(applied)}${String(id).padStart(4, '0')}`
}

/** Loans by phone; each drawn on a withdrawn application of the self-operated seed. */
export const SEEDED_LOANS: Readonly<Record<string, readonly SeedLoan[]>> = {
  [SEED_PHONES.selfOperated]: [
    { loanOrderNum: orderNumber(102, LOAN_APPLICATIONS.settled), loanAmount: 1_000_000, loanNoi: 3, createTime: minutesAfter(LOAN_APPLICATIONS.settled, 10), repaid: 3 },
    { loanOrderNum: orderNumber(101, LOAN_APPLICATIONS.inRepayment), loanAmount: 2_000_000, loanNoi: 12, createTime: minutesAfter(LOAN_APPLICATIONS.inRepayment, 15), repaid: 4, debiting: 5 },
  ],
  [SEED_PHONES.selfOperatedPaging]: [
    { loanOrderNum: orderNumber(410, LOAN_APPLICATIONS.paging), loanAmount: 700_000, loanNoi: 6, createTime: minutesAfter(LOAN_APPLICATIONS.paging, 20), repaid: 1 },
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
  const applyDate = daysBeforeStart(1, '10:00:00')
  return [{ id: 201, loanOrderNum: `ZT${stampOf(applyDate)}1${phone.slice(-3)}`, loanAmount: 36000, applyDate }]
}
