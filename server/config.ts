import { DEFAULT_FIELD_KEY, DEFAULT_REVIEWER_PHONE } from '../src/config/defaults'

/** Settings of the stand-in server; every one has a default that works with a default build of the app. */
export interface ServerSettings {
  /** The SMS code every login accepts. */
  smsCode: string
  /**
   * The number the app build's one-tap stand-in offers (the app's `VITE_CARRIER_PHONE`): one-tap login is switched
   * on exactly when it is set, and the carrier stand-in grants a token for this number only.
   */
  carrierPhone: string
  /** Cipher key of the personal fields, 64 hex digits, shared with the app build. */
  fieldKeyHex: string
  /** The reviewer phone number; it is seeded as a loan-matching user. */
  reviewerPhone: string
  /** Largest accepted image upload, in bytes. */
  uploadLimitBytes: number
}

type Env = Record<string, string | undefined>

/** Reads the settings from the environment (SMS_CODE, VITE_CARRIER_PHONE, VITE_FIELD_KEY, VITE_REVIEWER_PHONE). */
export function readSettings(env: Env = process.env): ServerSettings {
  return {
    smsCode: env.SMS_CODE || '123456',
    carrierPhone: (env.VITE_CARRIER_PHONE ?? '').trim(),
    fieldKeyHex: env.VITE_FIELD_KEY || DEFAULT_FIELD_KEY,
    reviewerPhone: env.VITE_REVIEWER_PHONE || DEFAULT_REVIEWER_PHONE,
    uploadLimitBytes: 5 * 1024 * 1024,
  }
}
