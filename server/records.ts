/**
 * A user's records that several methods read or add to: the funding flow's file, the questionnaire and the
 * application page's register, the self-operated steps' file, applications and cards, the plans dispatched to,
 * the requests institutions took on and the tracking events; and what is read from them: the one person and the
 * one loan request of a user. The handlers import these from here, never from each other.
 */
import type { Params } from './http'
import type { ServerState, UserRecord } from './state'
import { SEEDED_CARDS } from './seed/cards'
import { FUNDING_DONE_PHONES } from './seed/funding'
import { matchedPlans } from './seed/home'
import { IDENTITIES_ON_FILE, SEEDED_QUESTIONNAIRES, type OnFileIdentity } from './seed/matching'
import { SEED_TAKEN_ORDERS, type SeedTakenOrder } from './seed/messages'
import { SEEDED_ORDERS, type SeedLoanOrder } from './seed/selfOperated'
import { OCR_PEOPLE, STEP_ORDER, type OcrPerson } from './seed/selfSteps'

/** A record kept per server instance (tests start several), made on its first use. */
export function perState<T>(make: () => T): (state: ServerState) => T {
  const kept = new WeakMap<ServerState, T>()
  return (state) => entryOf(kept, state, make)
}

/** The entry of `key`, made by `make` the first time it is asked for. */
export function entryOf<K, V>(map: { get(key: K): V | undefined; set(key: K, value: V): unknown }, key: K, make: () => V): V {
  let found = map.get(key)
  if (found === undefined) {
    found = make()
    map.set(key, found)
  }
  return found
}

// ---- the funding flow ----

/** What the funding steps leave on file for a user, and the funding step code the user stands at (0, 2, 3, then 4). */
export interface FundingFile {
  step: number
  idCard?: Record<string, unknown>
  person?: Record<string, unknown>
  contacts?: Record<string, unknown>
}

const fundingFiles = perState(() => new Map<string, FundingFile>())

/** The funding file of a user (a fresh one at step 0). */
export function fundingFile(state: ServerState, phone: string): FundingFile {
  return entryOf(fundingFiles(state), phone, () => seededFundingFile(phone))
}

/** A user whose funding steps were all handed in before the start has the identity on file as its ID record. */
function seededFundingFile(phone: string): FundingFile {
  const person = FUNDING_DONE_PHONES.includes(phone) ? IDENTITIES_ON_FILE[phone] : undefined
  if (!person) return { step: 0 }
  return { step: 4, idCard: { idCardNo: person.idCard, name: person.name } }
}

// ---- the questionnaire and the application page's register ----

/** What a submitted questionnaire leaves on file for its user. */
export interface SavedApplication {
  name: string
  idcard: string
  provinceId: number
  cityId: number
  /** Answer codes by question key. */
  answers: Record<string, number>
}

/** The questionnaires on file (sent, or on file at the start), by phone. */
export const questionnairesOf = perState(() => {
  const map = new Map<string, SavedApplication>()
  for (const [phone, seed] of Object.entries(SEEDED_QUESTIONNAIRES)) {
    const person = IDENTITIES_ON_FILE[phone]
    if (person) map.set(phone, { name: person.name, idcard: person.idCard, ...seed, answers: { ...seed.answers } })
  }
  return map
})

/** The questionnaire a user sent (or had on file at start), if any. */
export function questionnaireOf(state: ServerState, phone: string): Readonly<SavedApplication> | undefined {
  return questionnairesOf(state).get(phone)
}

/** What a register leaves on file for its user. */
export interface Registration extends OnFileIdentity {
  provinceId: number
  cityId: number
  /** Answer codes by question key. */
  answers: Record<string, number>
}

/** The registers of a server instance, by phone. */
export const registrationsOf = perState(() => new Map<string, Registration>())

// ---- the self-operated steps ----

/** What the verification steps leave on file for a user. */
export interface StepFile {
  /** The person the user confirmed: the name and ID number of the passed liveness check. */
  identity?: OcrPerson
  frontUrl?: string
  backUrl?: string
  contacts?: Params
  company?: Params
}

const stepFiles = perState(() => new Map<string, StepFile>())

/** The self-operated steps' file of a user. */
export function stepFileOf(state: ServerState, user: UserRecord): StepFile {
  return entryOf(stepFiles(state), user.phone, () => ({}))
}

const ALL_STEPS_DONE = 4

/** Whether the user's channel asks for a step (a channel without switches asks for every step). */
function required(state: ServerState, user: UserRecord, at: number): boolean {
  const flow = state.channels.get(user.channelId) ?? null
  return flow === null || flow[STEP_ORDER[at].switchKey] === 1
}

/**
 * Counts a step done: the completed step moves on to it when every required step before it is done, and to
 * "all done" when no required step follows. A step done out of order, or again, leaves the progress as it is.
 */
export function completeStep(state: ServerState, user: UserRecord, stepId: number): void {
  if (user.authStatus === ALL_STEPS_DONE) return
  const at = STEP_ORDER.findIndex((step) => step.id === stepId)
  const done = STEP_ORDER.findIndex((step) => step.id === user.authStatus) + 1
  if (at < done) return
  for (let before = done; before < at; before++) if (required(state, user, before)) return
  user.authStatus = stepId
  if (!STEP_ORDER.some((_, after) => after > at && required(state, user, after))) user.authStatus = ALL_STEPS_DONE
}

/** Puts the person a passed liveness check confirmed on file, with the photos the user sent along. */
export function confirmIdentity(state: ServerState, user: UserRecord, person: OcrPerson & { frontUrl: unknown; backUrl: unknown }): void {
  const file = stepFileOf(state, user)
  file.identity = { name: person.name, idcard: person.idcard }
  if (typeof person.frontUrl === 'string' && person.frontUrl !== '') file.frontUrl = person.frontUrl
  if (typeof person.backUrl === 'string' && person.backUrl !== '') file.backUrl = person.backUrl
}

/** The person on file for the self-operated steps, if any. */
export function confirmedIdentity(state: ServerState, user: UserRecord): OcrPerson | undefined {
  return stepFileOf(state, user).identity
}

// ---- the self-operated applications and cards ----

/** A loan application on file; one under review is approved once `approvesAt` has passed. */
export interface LoanOrderRecord extends SeedLoanOrder {
  approvesAt?: number
}

const loanOrderBooks = perState(() => new Map<string, LoanOrderRecord[]>())

/** The applications of a user, newest first (seeded at first use); the withdrawal and bill methods share them. */
export function loanOrdersOf(state: ServerState, phone: string, now = Date.now()): LoanOrderRecord[] {
  const orders = entryOf(loanOrderBooks(state), phone, (): LoanOrderRecord[] => (SEEDED_ORDERS[phone] ?? []).map((order) => ({ ...order })))
  for (const order of orders) {
    if (order.approvesAt !== undefined && order.approvesAt <= now) {
      order.loanStatus = 1
      delete order.approvesAt
    }
  }
  return orders
}

/** A bound card as the server keeps it: the number in plain, never sent back whole. */
export interface StoredCard {
  bankCardId: number
  bankCard: string
  bankName: string
  bankCode: string
  isDefault: 0 | 1
}

/** An SMS code sent for one card and reserved phone; a bind must name the same pair. */
export interface SentCode {
  bankCard: string
  reservePhone: string
  expiresAt: number
}

export interface CardBook {
  /** Cards by the phone of their user, in list order. */
  cards: Map<string, StoredCard[]>
  sentCodes: Map<string, SentCode>
  nextId: number
}

/** The bound cards and sent card codes of a server instance. */
export const cardBookOf = perState((): CardBook => ({ cards: new Map(), sentCodes: new Map(), nextId: 50001 }))

/** The user's bound cards in list order (seeded at first use). */
export function cardsOf(state: ServerState, user: UserRecord): StoredCard[] {
  const book = cardBookOf(state)
  return entryOf(book.cards, user.phone, () => (SEEDED_CARDS[user.phone] ?? []).map((seed) => ({ ...seed, bankCardId: book.nextId++ })))
}

// ---- plans ----

/** The seeded plans, carrying this user as the applicant. */
export function plansFor(state: ServerState, origin: string, user: UserRecord): Record<string, unknown>[] {
  return matchedPlans(origin, maskedApplicant(state, user))
}

const dispatched = perState(() => new Map<string, Set<number>>())

/** The ids of the plans the user was dispatched to; those are not matched again. */
export function dispatchedPlans(state: ServerState, phone: string): Set<number> {
  return entryOf(dispatched(state), phone, () => new Set<number>())
}

/** The plans matched to the user, without those the user was already dispatched to. */
export function matchedPlansOf(state: ServerState, origin: string, user: UserRecord): Record<string, unknown>[] {
  const done = dispatchedPlans(state, user.phone)
  return plansFor(state, origin, user).filter((plan) => !done.has(plan.planId as number))
}

// ---- requests taken on, tracking ----

const takenOrders = perState(() => new Map<string, SeedTakenOrder[]>())

/** The user's requests that a lending institution has taken on, newest first. */
export function takenOrdersOf(state: ServerState, phone: string): SeedTakenOrder[] {
  return entryOf(takenOrders(state), phone, () => (SEED_TAKEN_ORDERS[phone] ?? []).map((order) => ({ ...order })))
}

/** Files a request of the user as taken on by an institution (the dispatch methods call it). */
export function recordTakenOrder(state: ServerState, phone: string, order: SeedTakenOrder): void {
  takenOrdersOf(state, phone).unshift({ ...order })
}

/** A tracking event: the method that reported it, its user and the fields it carried. */
export interface TrackedEvent {
  method: string
  phone?: string
  fields: Record<string, unknown>
}

const MAX_EVENTS = 500

/** The tracking events in arrival order, the newest MAX_EVENTS. */
export const trackedEvents = perState((): TrackedEvent[] => [])

/** Keeps a tracking event with the named fields of the request. */
export function trackEvent(state: ServerState, method: string, phone: string | undefined, params: Params, keys: readonly string[]): void {
  const events = trackedEvents(state)
  if (events.length >= MAX_EVENTS) events.shift()
  events.push({ method, phone, fields: Object.fromEntries(keys.map((key) => [key, params[key]])) })
}

// ---- the applicant ----

export interface Applicant {
  name: string
  idCard: string
}

/**
 * The user's person, read from what the user handed in: the funding flow's ID record, the identity on file, the
 * questionnaire, the application page's register or the self-operated steps' confirmed identity, in that order; undefined while nothing names one. Letters, plans, the fund record and the push all speak of this person.
 */
export function applicantOf(state: ServerState, user: UserRecord): Applicant | undefined {
  const idRecord = fundingFile(state, user.phone).idCard
  if (idRecord && typeof idRecord.name === 'string' && typeof idRecord.idCardNo === 'string') {
    return { name: idRecord.name, idCard: idRecord.idCardNo }
  }
  // an identity already on file stays the applicant's, whatever name a questionnaire was given
  const onFile = IDENTITIES_ON_FILE[user.phone]
  if (onFile) return { ...onFile }
  const sent = questionnaireOf(state, user.phone) ?? registrationsOf(state).get(user.phone)
  if (sent) return 'idcard' in sent ? { name: sent.name, idCard: sent.idcard } : { name: sent.name, idCard: sent.idCard }
  const confirmed = confirmedIdentity(state, user)
  return confirmed ? { name: confirmed.name, idCard: confirmed.idcard } : undefined
}

/**
 * The person an ID card photographed by this user reads as: the user's applicant, or, while nothing names one,
 * a seeded person picked by the phone number, so that every read of the same user agrees.
 */
export function cardHolderOf(state: ServerState, user: UserRecord): Applicant {
  const person = applicantOf(state, user)
  if (person) return person
  const seeded = OCR_PEOPLE[Number(user.phone.slice(-6)) % OCR_PEOPLE.length]
  return { name: seeded.name, idCard: seeded.idcard }
}

/** The name as lenders see it: the first and last characters, the rest hidden ("王*明", "李*"). */
export function maskedName(name: string): string {
  const chars = [...name]
  if (chars.length <= 1) return name
  return chars.length === 2 ? `${chars[0]}*` : `${chars[0]}${'*'.repeat(chars.length - 2)}${chars.at(-1)}`
}

/** The ID number as lenders see it: the first and last four digits. */
export function maskedIdCard(idCard: string): string {
  return idCard.length <= 8 ? idCard : `${idCard.slice(0, 4)}${'*'.repeat(idCard.length - 8)}${idCard.slice(-4)}`
}

/** The applicant as the matched plans and reserved plans carry it (masked); empty while no person is on file. */
export function maskedApplicant(state: ServerState, user: UserRecord): { name: string; idcard: string } {
  const person = applicantOf(state, user)
  return person ? { name: maskedName(person.name), idcard: maskedIdCard(person.idCard) } : { name: '', idcard: '' }
}

/** Yuan by the questionnaire's amount answer (the top of each band) and months by its term answer. */
const AMOUNT_BY_ANSWER: Readonly<Record<number, number>> = { 1: 10000, 2: 30000, 3: 50000, 4: 100000, 5: 200000 }
const MONTHS_BY_ANSWER: Readonly<Record<number, number>> = { 1: 3, 2: 6, 3: 12, 4: 24, 5: 36 }
/** What a user asked for who has not answered the amount and term questions. */
export const DEFAULT_REQUEST = { loanAmount: 50000, loanTime: 12 } as const

/** The amount (yuan) and term (months) the user asked for in the questionnaire. */
export function requestedLoan(state: ServerState, user: UserRecord): { loanAmount: number; loanTime: number } {
  const answers = (questionnaireOf(state, user.phone) ?? registrationsOf(state).get(user.phone))?.answers ?? {}
  return {
    loanAmount: AMOUNT_BY_ANSWER[answers.LoanAmount] ?? DEFAULT_REQUEST.loanAmount,
    loanTime: MONTHS_BY_ANSWER[answers.LoanTime] ?? DEFAULT_REQUEST.loanTime,
  }
}

/**
 * The verification code `getUserInfo` answers: the self-operated steps' progress, or "all done" once the
 * funding flow's steps are all handed in (a product page lets the user apply from then on).
 */
export function verificationCode(state: ServerState, user: UserRecord): number {
  return fundingFile(state, user.phone).step >= ALL_STEPS_DONE ? ALL_STEPS_DONE : user.authStatus
}
