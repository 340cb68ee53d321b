/**
 * The result codes, the result and the sheet's custom text view of the one-tap carrier login, kept apart from the
 * stand-in (`carrierLogin.ts`) and the sheet it loads on demand (`CarrierSheet.vue`) so both can read them without
 * importing each other.
 */

/** The result of an operation: a code, and for a login authorisation the one-time carrier token. */
export interface CarrierResult {
  code: number
  content: string
}

export const CARRIER_CODES = {
  initDone: 8000,
  preLoginReady: 7000,
  /** No number to offer on this device. */
  preLoginUnavailable: 7001,
  tokenObtained: 6000,
  tokenFailed: 6001,
  cancelled: 6002,
  /** An authorisation sheet is already open. */
  busy: 6003,
} as const

/** A text view the app adds to the authorisation sheet. */
export interface CustomTextView {
  id: string
  text: string
  width?: number
  height?: number
  textSize?: number
  align?: number
  /** left, top, right, bottom */
  margins?: [number, number, number, number]
  textAlignment?: number
  textViewGravity?: number
  /** A tap closes the sheet (the login is then cancelled). */
  finishFlag?: boolean
}
