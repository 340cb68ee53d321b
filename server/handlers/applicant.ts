/**
 * The one person and the one loan request of a user, read from what the user handed in: the funding flow's ID
 * record, the questionnaire, the application page's register, the identity on file or the self-operated steps'
 * confirmed identity, in that order. Letters, plans, the fund record and the push all speak of this person.
 */
import type { ServerState, UserRecord } from '../state'
import { IDENTITIES_ON_FILE } from '../seed/matching'
import { fundingFile } from './funding'
import { registrationsOf } from './matching'
import { questionnaireOf } from './questionnaire'
import { confirmedIdentity } from './selfSteps'

export interface Applicant {
  name: string
  idCard: string
}

/** The user's person, or undefined while nothing names one. */
export function applicantOf(state: ServerState, user: UserRecord): Applicant | undefined {
  const idRecord = fundingFile(state, user.phone).idCard
  if (idRecord && typeof idRecord.name === 'string' && typeof idRecord.idCardNo === 'string') {
    return { name: idRecord.name, idCard: idRecord.idCardNo }
  }
  const sent = questionnaireOf(state, user.phone) ?? registrationsOf(state).get(user.phone)
  if (sent) return 'idcard' in sent ? { name: sent.name, idCard: sent.idcard } : { name: sent.name, idCard: sent.idCard }
  const onFile = IDENTITIES_ON_FILE[user.phone]
  if (onFile) return { ...onFile }
  const confirmed = confirmedIdentity(state, user)
  return confirmed ? { name: confirmed.name, idCard: confirmed.idcard } : undefined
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

const ALL_STEPS_DONE = 4

/**
 * The verification code `getUserInfo` answers: the self-operated steps' progress, or "all done" once the
 * funding flow's steps are all handed in (a product page lets the user apply from then on).
 */
export function verificationCode(state: ServerState, user: UserRecord): number {
  return fundingFile(state, user.phone).step >= ALL_STEPS_DONE ? ALL_STEPS_DONE : user.authStatus
}
