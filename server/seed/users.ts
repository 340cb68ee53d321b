/**
 * The seeded users' phone numbers, by what each one is for. Every area's seed reads its user from here, so a
 * number is written once and the start list, the README and the data of each area speak of the same person.
 */
export const SEED_PHONES = {
  /** Loan-matching, questionnaire still to fill; two requests taken on by institutions. */
  matching: '13800000002',
  /** Loan-matching on a channel without switches; a name and ID number already on file. */
  identityOnFile: '13800000003',
  /** Self-operated (kind 1), every step done: applications of every status, two cards, a loan in repayment. */
  selfOperated: '13800000001',
  /** Self-operated (kind 4, market open) on a channel without switches: twelve applications, one card. */
  selfOperatedPaging: '13800000004',
  /** Loan-matching, questionnaire and funding flow done: approved funding orders on the home. */
  funded: '13800000005',
  /** Loan-matching whose risk check is refused. */
  riskRefused: '13800000006',
  /** Self-operated, every step done, an approved application and a card, nothing owed: withdraws at once. */
  readyToWithdraw: '13800000007',
  /** Loan-matching with the market closed: after the questionnaire the wait page opens the loan form. */
  closedMarket: '13800000008',
  /** Loan-matching with the funding flow first: the wait page routes into the funding steps by the step code. */
  fundingFirst: '13800000009',
  /** Self-operated whose every liveness check fails. */
  livenessFails: '13800000010',
  /** Self-operated on a channel that skips the identity step, sent once to its first step at login. */
  firstStepAtLogin: '13800000011',
} as const
