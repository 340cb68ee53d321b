import { appOrigin } from '@/platform/origin'
import { DEFAULT_API_BASE_URL, DEFAULT_FIELD_KEY, DEFAULT_REVIEWER_PHONE } from './defaults'

const env = import.meta.env

/** Base address of the server API; a request goes to this text followed directly by the method's path. */
export const apiBaseUrl: string = env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL

/** Base address (scheme and host) of the agreement file server; defaults to the app's own origin. */
export function agreementBaseUrl(): string {
  return env.VITE_AGREEMENT_BASE_URL || appOrigin()
}

/** The reviewer phone number, compared as text with the stored `phone`. */
export const reviewerPhone: string = env.VITE_REVIEWER_PHONE || DEFAULT_REVIEWER_PHONE

/** Cipher key of the personal fields, 64 hex digits. Never logged. */
export const fieldKeyHex: string = env.VITE_FIELD_KEY || DEFAULT_FIELD_KEY

/** The install channel of this build ("" when none). */
export const installChannel: string = env.VITE_INSTALL_CHANNEL ?? ''

/** The number the one-tap login stand-in offers; empty turns one-tap login off on this device. */
export const carrierPhone: string = env.VITE_CARRIER_PHONE ?? ''

/** The public filing number shown on the about page; the default is a placeholder for development builds. */
export const filingNumber: string = env.VITE_FILING_NUMBER || '京ICP备00000000号-1'

/** The national filing site the filing number links to (opened only when http/https). */
export const filingUrl: string = env.VITE_FILING_URL || 'https://beian.miit.gov.cn/'

/** Channel code: header `channelCode`, `channel` of `basicParams` and the bodies that carry `channelCode`. */
export const CHANNEL_CODE = 'ztvohuawei'
/** App code: header `appName` and `appName` of `basicParams`. */
export const APP_CODE = 'krztvo'
export const BASIC_PARAMS_SOURCE = 'huawei'
export const BASIC_PARAMS_PLATFORM = 'android'
export const BASIC_PARAMS_VERSION = '1.0.0'

/** Time-out of requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000

export const APP_DISPLAY_NAME = 'Zentavo'
export const VERSION_NAME = '2.2.1'
export const VERSION_CODE = 221
