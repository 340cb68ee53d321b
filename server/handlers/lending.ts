import { fail, ok, textField, type ApiReply } from '../http'
import type { MethodContext, Reply } from '../context'
import type { ServerState, UserRecord } from '../state'
import { DEBIT_MS, DUE_DAY, journeyApproved, MAX_LOAN_YUAN, SEEDED_LOANS, TERMS, YEARLY_RATE_PERMILLE, type SeedLoan } from '../seed/lending'
import { cardsOf, loanOrdersOf, perState } from '../records'
import { clockText } from '../clock'

/** 0 unpaid, 1 repaid by the user, 3 being debited. */
type RepayStatus = 0 | 1 | 3

interface Instalment {
  repayOrderNum: string
  repayTerm: number
  seq: number
  /** Fen. */
  repayCapital: number
  repayInterest: number
  repayDate: string
  repayStatus: RepayStatus
}

interface Loan {
  loanOrderNum: string
  /** Fen. */
  loanAmount: number
  loanNoi: number
  createTime: string
  bankCardId: string
  instalments: Instalment[]
  /** When the instalment being debited is paid: the bank's debit takes a while, then it counts as repaid. */
  debitEndsAt?: number
}

// The loans of each user, by phone.
const books = perState(() => new Map<string, Loan[]>())

const two = (value: number): string => String(value).padStart(2, '0')

/** The due date `months` after the loan's month, on the debit day. */
function dueDate(createTime: string, months: number): string {
  const year = Number(createTime.slice(0, 4))
  const month = Number(createTime.slice(5, 7)) - 1 + months
  return `${year + Math.floor(month / 12)}-${two((month % 12) + 1)}-${DUE_DAY}`
}

/**
 * Equal principal: each instalment repays an equal share (the last takes the remainder), with a month's
 * interest on the principal still owed.
 */
export function repayPlan(amountFen: number, terms: number, createTime: string): Omit<Instalment, 'repayOrderNum' | 'repayStatus'>[] {
  const share = Math.floor(amountFen / terms)
  let owed = amountFen
  return Array.from({ length: terms }, (_, i) => {
    const capital = i === terms - 1 ? owed : share
    const interest = Math.round((owed * YEARLY_RATE_PERMILLE) / 1000 / 12)
    owed -= capital
    return { repayTerm: i + 1, seq: i + 1, repayCapital: capital, repayInterest: interest, repayDate: dueDate(createTime, i + 1) }
  })
}

function buildLoan(seed: SeedLoan, bankCardId = '', now = Date.now()): Loan {
  const instalments = repayPlan(seed.loanAmount, seed.loanNoi, seed.createTime).map((item): Instalment => ({
    ...item,
    repayOrderNum: `HK${seed.loanOrderNum.slice(2)}${two(item.repayTerm)}`,
    repayStatus: item.repayTerm <= seed.repaid ? 1 : item.repayTerm === seed.debiting ? 3 : 0,
  }))
  const loan: Loan = { loanOrderNum: seed.loanOrderNum, loanAmount: seed.loanAmount, loanNoi: seed.loanNoi, createTime: seed.createTime, bankCardId, instalments }
  if (seed.debiting !== undefined) loan.debitEndsAt = now + DEBIT_MS
  return loan
}

/** Marks the application of a loan settled once every instalment is repaid. */
function closeIfSettled(state: ServerState, phone: string, loan: Loan): void {
  if (!settled(loan)) return
  const order = loanOrdersOf(state, phone).find((item) => item.loanOrderNum === loan.loanOrderNum)
  if (order) order.loanStatus = 5
}

/** A debit whose time has come is paid: its instalment counts as repaid. */
function finishDebits(state: ServerState, phone: string, loans: Loan[], now: number): void {
  for (const loan of loans) {
    if (loan.debitEndsAt === undefined || loan.debitEndsAt > now) continue
    delete loan.debitEndsAt
    for (const item of loan.instalments) if (item.repayStatus === 3) item.repayStatus = 1
    closeIfSettled(state, phone, loan)
  }
}

/** The user's loans, oldest first (seeded at first use). A journey number also gets its approved application. */
function loansOf(state: ServerState, phone: string, now = Date.now()): Loan[] {
  const book = books(state)
  let loans = book.get(phone)
  if (!loans) {
    loans = (SEEDED_LOANS[phone] ?? []).map((seed) => buildLoan(seed, '', now))
    book.set(phone, loans)
    const orders = loanOrdersOf(state, phone)
    for (const approved of journeyApproved(phone)) {
      if (!orders.some((order) => order.loanOrderNum === approved.loanOrderNum)) orders.unshift({ ...approved, loanStatus: 1 })
    }
  }
  finishDebits(state, phone, loans, now)
  return loans
}

const settled = (loan: Loan): boolean => loan.instalments.every((item) => item.repayStatus === 1)

/** The loan being repaid: the newest one not settled, else the newest. */
function currentLoan(loans: Loan[]): Loan | undefined {
  return [...loans].reverse().find((loan) => !settled(loan)) ?? loans.at(-1)
}

const amountOf = (item: Instalment): number => item.repayCapital + item.repayInterest

function shownInstalment(item: Instalment) {
  const repayAmount = amountOf(item)
  return { ...item, repayAmount, realRepayAmount: repayAmount, isRepament: 0 }
}

/** A whole number of a request field, or undefined. */
function whole(text: string): number | undefined {
  return /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : undefined
}

function page(ctx: MethodContext, size: number): { from: number; to: number } {
  const number = Math.max(1, whole(textField(ctx.params, 'page')) ?? 1)
  const perPage = Math.min(Math.max(1, whole(textField(ctx.params, 'size')) ?? size), 50)
  return { from: (number - 1) * perPage, to: number * perPage }
}

type Checked = { amountYuan: number; terms: number } | { error: ApiReply }

function checkedLoan(ctx: MethodContext): Checked {
  const amountYuan = whole(textField(ctx.params, 'loanAmount'))
  if (amountYuan === undefined || amountYuan <= 0 || amountYuan % 100 !== 0 || amountYuan > MAX_LOAN_YUAN) {
    return { error: fail(500, '请输入正确的借款金额') }
  }
  const terms = whole(textField(ctx.params, 'loanNoi'))
  if (terms === undefined || !TERMS.includes(terms)) return { error: fail(500, '请选择借款期数') }
  return { amountYuan, terms }
}

/** `postrepayPlanPre`: the instalments an amount (yuan) would be repaid in over a term. */
export function repayPlanPre(ctx: MethodContext, user: UserRecord): Reply {
  loansOf(ctx.state, user.phone)
  const checked = checkedLoan(ctx)
  if ('error' in checked) return checked.error
  const plan = repayPlan(checked.amountYuan * 100, checked.terms, clockText(new Date()))
  return ok(plan.map(({ repayTerm, repayCapital, repayInterest, repayDate }) => ({
    repayTerm, repayAmount: repayCapital + repayInterest, repayCapital, repayInterest, repayDate,
  })))
}

/** The ids of the user's bound cards, as the card list gives them. */
function cardIdsOf(ctx: MethodContext, user: UserRecord): string[] {
  return cardsOf(ctx.state, user).map((card) => String(card.bankCardId))
}

/**
 * `postwithdraw`: draws a loan on an approved application, at most its amount, onto one of the user's cards.
 * One loan at a time: a loan not yet settled must be repaid first.
 */
export async function withdraw(ctx: MethodContext, user: UserRecord, now = new Date()): Promise<ApiReply> {
  const loans = loansOf(ctx.state, user.phone)
  const checked = checkedLoan(ctx)
  if ('error' in checked) return checked.error
  const number = textField(ctx.params, 'loanOrderNum')
  const order = loanOrdersOf(ctx.state, user.phone).find((item) => item.loanOrderNum === number)
  if (!order || order.loanStatus !== 1) return fail(500, '该申请暂不可提现')
  if (checked.amountYuan > order.loanAmount) return fail(500, `借款金额不能超过${order.loanAmount}元`)
  const bankCardId = textField(ctx.params, 'bankCardId')
  if (!cardIdsOf(ctx, user).includes(bankCardId)) return fail(500, '请先绑定收款银行卡')
  if (loans.some((loan) => !settled(loan))) return fail(500, '您有未结清的借款，请结清后再借')
  order.loanStatus = 4
  const createTime = clockText(now)
  loans.push(buildLoan({ loanOrderNum: number, loanAmount: checked.amountYuan * 100, loanNoi: checked.terms, createTime, repaid: 0 }, bankCardId))
  return ok(null, '提现成功')
}

/** `getmyBill`: the current loan and its instalments; null when the user has never borrowed. */
export function myBill(ctx: MethodContext, user: UserRecord): Reply {
  const loan = currentLoan(loansOf(ctx.state, user.phone))
  if (!loan) return ok(null)
  return ok({
    billOrder: { loanOrderNum: loan.loanOrderNum, createTime: loan.createTime, loanAmount: loan.loanAmount },
    billRepayList: loan.instalments.map(({ repayCapital, repayInterest, repayDate, repayStatus }) => ({
      repayCapital, repayInterest, repayDate, repayStatus,
    })),
  })
}

/** `getloanRecords`: the user's loans, newest first. */
export function loanRecords(ctx: MethodContext, user: UserRecord): Reply {
  const { from, to } = page(ctx, 10)
  const loans = [...loansOf(ctx.state, user.phone)].reverse()
  return ok(loans.slice(from, to).map((loan) => ({
    loanOrderNum: loan.loanOrderNum, loanAmount: loan.loanAmount, loanNoi: loan.loanNoi, createTime: loan.createTime,
    status: settled(loan) ? 1 : 0,
  })))
}

/** `getmyRepayRecord`: the instalments of the current loan, in plan order. */
export function myRepayRecord(ctx: MethodContext, user: UserRecord): Reply {
  const { from, to } = page(ctx, 10)
  const loan = currentLoan(loansOf(ctx.state, user.phone))
  return ok((loan?.instalments ?? []).slice(from, to).map(shownInstalment))
}

/** `gettoRepaymentOrder`: the next instalment due, or null when nothing is due. */
export function toRepaymentOrder(ctx: MethodContext, user: UserRecord): Reply {
  const loan = currentLoan(loansOf(ctx.state, user.phone))
  const next = loan?.instalments.find((item) => item.repayStatus === 0)
  return ok(next ? { repayOrderNum: next.repayOrderNum, repayDate: next.repayDate, realRepayAmount: amountOf(next) } : null)
}

/** `postrepayment`: repays one instalment from one of the user's cards; instalments are repaid in order. */
export async function repayment(ctx: MethodContext, user: UserRecord): Promise<ApiReply> {
  const number = textField(ctx.params, 'repayOrderNum')
  const loan = loansOf(ctx.state, user.phone).find((item) => item.instalments.some((i) => i.repayOrderNum === number))
  const instalment = loan?.instalments.find((item) => item.repayOrderNum === number)
  if (!loan || !instalment || instalment.repayStatus !== 0) return fail(500, '该期账单无需还款')
  if (loan.instalments.find((item) => item.repayStatus === 0) !== instalment) return fail(500, '请按顺序还款')
  if (!cardIdsOf(ctx, user).includes(textField(ctx.params, 'bankCardId'))) return fail(500, '请选择还款银行卡')
  instalment.repayStatus = 1
  closeIfSettled(ctx.state, user.phone, loan)
  return ok(null, '还款成功')
}
