/**
 * Development defaults of the settings, shared with the stand-in server so that a fresh checkout runs end to end.
 * A deployment sets its own values through the build environment (README: Settings).
 */

/** Cipher key of the personal fields (64 hex digits). Development only: every deployment sets VITE_FIELD_KEY. */
export const DEFAULT_FIELD_KEY = '5f0c9a3e7b21d4866e0f9b1a2c3d4e5f60718293a4b5c6d7e8f9015a2b3c4d5e'

/** Reviewer phone number of the development server. */
export const DEFAULT_REVIEWER_PHONE = '19900000000'

/** Path prefix of the server API on the app's own origin. */
export const DEFAULT_API_BASE_URL = '/gateway'
