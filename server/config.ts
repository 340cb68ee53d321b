import { DEFAULT_FIELD_KEY, DEFAULT_REVIEWER_PHONE } from '../src/config/defaults'

/** Settings of the stand-in server; every one has a default that works with a default build of the app. */
export interface ServerSettings {
  /** The SMS code every login accepts. */
  smsCode: string
  /** `switch` of the one-tap login switch reply: 1 offers one-tap login. */
  oneTapSwitch: number
  /** Cipher key of the personal fields, 64 hex digits, shared with the app build. */
  fieldKeyHex: string
  /** The reviewer phone number; it is seeded as a loan-matching user. */
  reviewerPhone: string
  /** Largest accepted image upload, in bytes. */
  uploadLimitBytes: number
}

type Env = Record<string, string | undefined>

/** Reads the settings from the environment (SMS_CODE, ONE_TAP_SWITCH, VITE_FIELD_KEY, VITE_REVIEWER_PHONE). */
export function readSettings(env: Env = process.env): ServerSettings {
  const oneTap = Number(env.ONE_TAP_SWITCH ?? '1')
  return {
    smsCode: env.SMS_CODE || '123456',
    oneTapSwitch: Number.isFinite(oneTap) ? oneTap : 1,
    fieldKeyHex: env.VITE_FIELD_KEY || DEFAULT_FIELD_KEY,
    reviewerPhone: env.VITE_REVIEWER_PHONE || DEFAULT_REVIEWER_PHONE,
    uploadLimitBytes: 5 * 1024 * 1024,
  }
}
