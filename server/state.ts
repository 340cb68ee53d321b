import { randomBytes } from 'node:crypto'
import type { ServerSettings } from './config'
import { clockText } from './clock'
import { SEED_PHONES } from './seed/users'

/** A user as the server holds it; login replies and later methods read from here. */
export interface UserRecord {
  phone: string
  uid: number
  /** 1 or 4: self-operated tree; any other value: loan-matching tree. */
  flag: number
  status: number
  market: number
  isChange: number
  fundSwitch: number
  channelId: number
  /** Id of the last completed verification step (0 none … 4 all done). */
  authStatus: number
  /** When a user not seeded registered (its first login), as the records write it. */
  registeredAt?: string
}

/** The verification switches of a channel (1 = step required). */
export interface AuthFlow {
  id: number
  identityAuth: number
  personalInfo: number
  linkman: number
  jobInfo: number
  bindingCard: number
}

/** An uploaded image, kept until the server stops or its owner's later uploads push it out. */
export interface StoredImage {
  mime: string
  ext: string
  data: Buffer
}

export interface CarrierGrant {
  phone: string
  expiresAt: number
}

/** All state of one server instance (tests start several, each with its own). */
export interface ServerState {
  settings: ServerSettings
  users: Map<string, UserRecord>
  /** Login token → phone of its user. */
  sessions: Map<string, string>
  /** One-time carrier token → the phone it stands for. */
  carrierGrants: Map<string, CarrierGrant>
  /** Channel id → its switches; null for a channel that has none. */
  channels: Map<number, AuthFlow | null>
  /** Image id → image. */
  uploads: Map<string, StoredImage>
  /** Phone → the ids of the images that user stored, oldest first. */
  uploadsByOwner: Map<string, string[]>
  nextUid: number
}

/** Channel whose users go through configurable verification switches. */
export const CHANNEL_WITH_SWITCHES = 101
/** Channel without switches: every verification step is required by the app. */
export const CHANNEL_WITHOUT_SWITCHES = 102

export const CARRIER_GRANT_TTL_MS = 5 * 60 * 1000
/** Images kept per user: enough for every photo the app's steps and feedback ask for, several times over. */
export const MAX_STORED_UPLOADS_PER_USER = 20

/** A seeded user: what it shows right after the login (the start list and the README say it) and its record. */
export interface SeedUser {
  kind: string
  user: Omit<UserRecord, 'uid' | 'authStatus'>
  /** The self-operated steps already done (0 none, 4 all). */
  authStatus?: number
}

/** A channel whose users skip the identity step: the personal-information step asks for the name and ID number. */
export const CHANNEL_WITHOUT_IDENTITY_STEP = 103

const matching = { flag: 2, status: 0, market: 1, isChange: 0, fundSwitch: 2 }
const selfOperated = { flag: 1, status: 0, market: 0, isChange: 0, fundSwitch: 0 }
const ALL_STEPS_DONE = 4

/** The seeded users, in the order the start list and the README give them. */
export function seedUsers(reviewerPhone: string): SeedUser[] {
  const P = SEED_PHONES
  const withSwitches = CHANNEL_WITH_SWITCHES
  return [
    { kind: 'loan-matching (kind 2, market open, funding flow after the matching): the home asks for the questionnaire; the order enquiry lists two taken-on requests', user: { ...matching, phone: P.matching, channelId: withSwitches } },
    { kind: 'loan-matching, channel without verification switches: the application page shows the person on file (李晓华) and the ID number, locked, whatever name the questionnaire was given; the letters name the same person', user: { ...matching, phone: P.identityOnFile, channelId: CHANNEL_WITHOUT_SWITCHES } },
    { kind: 'loan-matching with the market closed: after the questionnaire the wait page leads to the loan form', user: { ...matching, phone: P.closedMarket, market: 0, channelId: withSwitches } },
    { kind: 'loan-matching, funding flow first (fundSwitch 3): the credit button goes through the wait page to the funding step reached so far (the ID card at first)', user: { ...matching, phone: P.fundingFirst, fundSwitch: 3, channelId: withSwitches } },
    { kind: 'loan-matching, questionnaire and funding flow done: the home shows approved funding orders; a market product\'s submit opens the partner page', user: { ...matching, phone: P.funded, status: 1, channelId: withSwitches } },
    { kind: 'loan-matching whose risk check is refused: the funding flow ends on the matching wait page', user: { ...matching, phone: P.riskRefused, channelId: withSwitches } },
    { kind: 'self-operated (kind 1), every step done: applications of every status, two bank cards, a loan whose 5th instalment is being debited (it settles a minute after the first look) and a settled loan', user: { ...selfOperated, phone: P.selfOperated, channelId: withSwitches }, authStatus: ALL_STEPS_DONE },
    { kind: 'self-operated (kind 4, market open), channel without switches, every step done: the home\'s "领取额度" leads through the wait page to twelve applications (two pages); one card, a 6-instalment loan; "我的 → 申请记录" lists funding orders, of which it has none', user: { ...selfOperated, flag: 4, market: 1, phone: P.selfOperatedPaging, channelId: CHANNEL_WITHOUT_SWITCHES }, authStatus: ALL_STEPS_DONE },
    { kind: 'self-operated, every step done, one approved application and one card, nothing owed: withdraws at once', user: { ...selfOperated, phone: P.readyToWithdraw, channelId: withSwitches }, authStatus: ALL_STEPS_DONE },
    { kind: 'self-operated, no step done: every liveness check of this user fails, so the refusal shows', user: { ...selfOperated, phone: P.livenessFails, channelId: withSwitches } },
    { kind: 'self-operated, channel without the identity step, sent once to its first step at login: personal information with name and ID number inputs', user: { ...selfOperated, isChange: 1, phone: P.firstStepAtLogin, channelId: CHANNEL_WITHOUT_IDENTITY_STEP } },
    { kind: 'the reviewer phone (kind 2): an SMS login lands on the self-operated home', user: { ...matching, phone: reviewerPhone, channelId: withSwitches } },
  ]
}

/** The last line of the users list: a number that is not seeded. */
export const ANY_OTHER_USER = 'a new loan-matching user (kind 2, market open, funding flow after the matching): the home asks for the questionnaire'

export function createState(settings: ServerSettings): ServerState {
  const state: ServerState = {
    settings,
    users: new Map(),
    sessions: new Map(),
    carrierGrants: new Map(),
    channels: new Map<number, AuthFlow | null>([
      [CHANNEL_WITH_SWITCHES, { id: 7, identityAuth: 1, personalInfo: 1, linkman: 1, jobInfo: 0, bindingCard: 1 }],
      [CHANNEL_WITHOUT_SWITCHES, null],
      [CHANNEL_WITHOUT_IDENTITY_STEP, { id: 8, identityAuth: 0, personalInfo: 1, linkman: 1, jobInfo: 0, bindingCard: 1 }],
    ]),
    uploads: new Map(),
    uploadsByOwner: new Map(),
    nextUid: 10001,
  }
  for (const { user, authStatus } of seedUsers(settings.reviewerPhone)) {
    state.users.set(user.phone, { ...user, uid: state.nextUid++, authStatus: authStatus ?? 0 })
  }
  return state
}

/** Random text for tokens and ids: unguessable, URL- and header-safe. */
export function randomId(bytes = 16): string {
  return randomBytes(bytes).toString('hex')
}

/** The user of a phone; an unknown valid phone becomes a new loan-matching user. */
export function userByPhone(state: ServerState, phone: string): UserRecord {
  let user = state.users.get(phone)
  if (!user) {
    user = { ...matching, phone, channelId: CHANNEL_WITH_SWITCHES, uid: state.nextUid++, authStatus: 0, registeredAt: clockText(new Date()) }
    state.users.set(phone, user)
  }
  return user
}

/** Starts a session for the user and gives its login token. */
export function openSession(state: ServerState, user: UserRecord): string {
  const token = randomId(24)
  state.sessions.set(token, user.phone)
  return token
}

export function userOfToken(state: ServerState, token: string): UserRecord | undefined {
  const phone = state.sessions.get(token)
  return phone === undefined ? undefined : state.users.get(phone)
}

/** Issues a one-time carrier token for a phone, as the carrier's SDK would after the user confirms. */
export function grantCarrierToken(state: ServerState, phone: string, now = Date.now()): string {
  for (const [token, grant] of state.carrierGrants) if (grant.expiresAt <= now) state.carrierGrants.delete(token)
  const token = randomId(24)
  state.carrierGrants.set(token, { phone, expiresAt: now + CARRIER_GRANT_TTL_MS })
  return token
}

/** Redeems a carrier token: the phone it stands for, once; undefined when unknown, used or expired. */
export function redeemCarrierToken(state: ServerState, token: string, now = Date.now()): string | undefined {
  const grant = state.carrierGrants.get(token)
  if (!grant) return undefined
  state.carrierGrants.delete(token)
  return grant.expiresAt > now ? grant.phone : undefined
}

/**
 * Keeps an image the user uploaded and gives its id. Once the user holds MAX_STORED_UPLOADS_PER_USER images their
 * own oldest goes first: one user's uploads never push out another user's.
 */
export function storeImage(state: ServerState, owner: UserRecord, image: StoredImage): string {
  const id = randomId(16)
  keepOwned(state.uploads, state.uploadsByOwner, { owner: owner.phone, cap: MAX_STORED_UPLOADS_PER_USER }, id, image)
  return id
}

/**
 * Keeps a record by its id among those of its owner (`byOwner` holds each owner's ids, oldest first). An owner who
 * holds `cap` records loses their own oldest first, never another owner's, so one caller cannot crowd out the rest.
 */
export function keepOwned<T>(
  records: Map<string, T>, byOwner: Map<string, string[]>, { owner, cap }: { owner: string; cap: number }, id: string, record: T,
): void {
  let own = byOwner.get(owner)
  if (!own) {
    own = []
    byOwner.set(owner, own)
  }
  while (own.length >= cap) records.delete(own.shift() as string)
  records.set(id, record)
  own.push(id)
}
