/**
 * Records the server sends and the pages rely on. A reply type says what a page may rely on: fields a page
 * must not take for granted are optional, and every reply is checked field by field where it is used.
 */

/** The body of every server reply. */
export interface ApiReply<T = unknown> {
  /** 0 = success; compare by value (`sameValue`), the server may send 500 or "500". */
  code: number | string
  msg?: string
  data?: T
}

/** A body record sent to a method. */
export type Body = Record<string, unknown>

/** The `data` of a successful login, stored whole under `userinfo`. */
export interface LoginUser {
  token: string
  flag?: number | string
  status?: number | string
  market?: number | string
  uid?: number | string
  isChange?: number | string
  fundSwitch?: number | string
  channelId?: number | string
}

/** The channel's verification switches (1 = the step is required). */
export interface AuthFlow {
  id?: number | string
  identityAuth?: number | string
  personalInfo?: number | string
  linkman?: number | string
  jobInfo?: number | string
  bindingCard?: number | string
}

/** One verification step of the stored step list `RZstatus`. */
export interface VerificationStep {
  id: number
  type: number | string | undefined
  name: string
  status: number
  url: string
}

/** The `data` of `getUserInfo`, stored under `authStatus`. */
export interface VerificationState {
  /** The id of the last completed step: 0 none, then 1, 5, 2, 3; 4 = all done. */
  authStatus?: number | string
  market?: number | string
  phone?: string
}

/** An agreement link: its display name and its web address. */
export interface ProtocolLink {
  protocolName?: string
  protocolValue?: string
}
