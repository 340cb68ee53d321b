/**
 * The request layer: the one place the app talks to its server. `http` never rejects: it resolves with the
 * reply body when the exchange completes (whatever the HTTP status), and with nothing when it fails, a body that
 * is no JSON record included.
 */
import {
  APP_CODE, BASIC_PARAMS_PLATFORM, BASIC_PARAMS_SOURCE, BASIC_PARAMS_VERSION, CHANNEL_CODE,
  NETWORK_TIMEOUT_MS, apiBaseUrl,
} from '@/config'
import { NETWORK_ERROR_TEXT, hideLoading } from '@/platform/feedback'
import { request } from '@/platform/http'
import { reLaunch } from '@/platform/router'
import { getStorageText } from '@/platform/storage'
import { clearLoginState } from './loginState'
import { field, isRecord, sameValue } from './value'

/** Paths whose requests always go out form-encoded, whatever the verb. */
export const FORM_PATHS: readonly string[] = [
  '/api/h5/getDictsByKey', '/app/queryChannelAuthFlow', '/api/h5/itemListByAuthFlow', '/app/getUserInfo',
]
const FUND_HOME_PATH = '/loan/fund/homePage'
const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded'

export interface HttpOptions {
  url: string
  method: string
  data?: unknown
}

/** The `basicParams` header: JSON text with its keys in this order. */
export function basicParams(): string {
  return JSON.stringify({
    appName: APP_CODE,
    channel: CHANNEL_CODE,
    source: BASIC_PARAMS_SOURCE,
    platform: BASIC_PARAMS_PLATFORM,
    version: BASIC_PARAMS_VERSION,
    deviceId: getStorageText('oaid'),
  })
}

/** The headers of a request, by case: the fund home path first, then the form list, then the verb. */
export function requestHeaders(path: string, method: string): Record<string, string> {
  const base = { channelCode: CHANNEL_CODE, appName: APP_CODE }
  const token = getStorageText('token')
  if (path === FUND_HOME_PATH) {
    return { ...base, 'content-type': FORM_TYPE, token, basicParams: basicParams() }
  }
  if (FORM_PATHS.includes(path)) return { ...base, 'content-type': FORM_TYPE, token }
  return { ...base, 'content-type': method === 'POST' ? JSON_TYPE : FORM_TYPE, token }
}

/**
 * The `msg` of a reply, to show to the user: the server's text, else `fallback` (a page's own failure text where
 * it has one), so that a refusal without a reason still says that the step failed.
 */
export function replyMessage(reply: unknown, fallback = NETWORK_ERROR_TEXT): string {
  const msg = field(reply, 'msg')
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg)
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback
}

/** Whether a reply says the login token is missing or expired. */
function tokenExpired(body: unknown): boolean {
  const msg = field(body, 'msg')
  return sameValue(field(body, 'code'), 500) && typeof msg === 'string' && msg.includes('令牌')
}

/** Sends one request to the API base URL followed directly by `url`. */
export async function http<T = unknown>(options: HttpOptions): Promise<T | undefined> {
  const method = options.method.toUpperCase()
  const result = await request({
    url: apiBaseUrl + options.url,
    method,
    header: requestHeaders(options.url, method),
    data: options.data ?? {},
    timeout: NETWORK_TIMEOUT_MS,
  })
  hideLoading()
  // A body that is no JSON record (a gateway's error page, say) is no reply of the server: the exchange failed.
  if (!result.ok || !isRecord(result.data)) return undefined
  if (tokenExpired(result.data)) {
    clearLoginState()
    await reLaunch('/pages/index/index')
  }
  return result.data as T
}
