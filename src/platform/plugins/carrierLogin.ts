/**
 * The one-tap carrier login stand-in: the operations and result codes the login page expects of the carrier
 * plug-ins, so that a native shell can later put the real plug-ins behind the same functions. The web has no
 * SIM: the number comes from the setting `carrierPhone`, and the stand-in server issues the one-time token.
 */
import { createVNode, render } from 'vue'
import { apiBaseUrl, carrierPhone } from '@/config'
import { request } from '../http'
import { CARRIER_CODES, type CarrierResult, type CustomTextView } from './carrierCodes'

export type CarrierCallback = (result: CarrierResult) => void

/** The look of the authorisation sheet. */
export interface CarrierUIConfig {
  setPrivacyState?: boolean
  setLoadingdivEnable?: boolean
  setPrivacyTextCenterGravity?: boolean
  enableHintToast?: boolean
  setPrivacyCheckboxHidden?: boolean
  addCustomViews?: CustomTextView[]
}

export interface TimeoutOptions {
  timeout?: number
}

/** Events of the authorisation sheet that are not its result (a tap on a custom view). */
export interface CarrierEvent {
  type: 'customView'
  id: string
}

/** The `JG-JCore` plug-in. */
export interface JCorePlugin {
  enableAutoWakeup: (enable: boolean) => void
}

/** The `JG-JVerification` plug-in. */
export interface JVerificationPlugin {
  setDebugMode: (enable: boolean) => void
  init: (options: TimeoutOptions, callback?: CarrierCallback) => void
  preLogin: (options: TimeoutOptions, callback: CarrierCallback) => void
  setCustomUIWithConfigAndroid: (config: CarrierUIConfig, callback?: (event: CarrierEvent) => void) => void
  loginAuth: (options: TimeoutOptions, callback: CarrierCallback, event?: (event: CarrierEvent) => void) => void
}

const DEFAULT_LOGIN_TIMEOUT_MS = 10000
/**
 * A carrier's pre-login asks the carrier's network for the number: it answers after a round trip, never at once.
 * The stand-in takes about as long, so a page sees the answer after the replies of its first requests, as on a
 * phone, however fast its own script arrived.
 */
export const PRE_LOGIN_MS = 300
let uiConfig: CarrierUIConfig = {}
// The sheet on screen, if any; a sheet whose element has gone (a reset document) no longer counts.
let openSheetHost: HTMLElement | null = null

/** The number as the carrier shows it before the user confirms: "138****5678". */
export function maskPhone(phone: string): string {
  return phone.length < 7 ? phone : `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

function answer(callback: CarrierCallback | undefined, code: number, content = ''): void {
  // Plug-ins answer asynchronously, never inside the call.
  if (callback) queueMicrotask(() => callback({ code, content }))
}

/** Asks the stand-in server for a one-time token standing for the device's number. */
async function fetchCarrierToken(timeout: number): Promise<CarrierResult> {
  const result = await request({
    url: `${apiBaseUrl}/carrier/token`,
    method: 'POST',
    header: { 'content-type': 'application/json' },
    data: { phone: carrierPhone },
    timeout,
  })
  const body = result.ok ? result.data : undefined
  const record = body !== null && typeof body === 'object' ? (body as { code?: unknown; data?: unknown }) : {}
  const data = record.data !== null && typeof record.data === 'object' ? (record.data as { token?: unknown }) : {}
  const succeeded = record.code === 0 || record.code === '0'
  if (succeeded && typeof data.token === 'string' && data.token !== '') {
    return { code: CARRIER_CODES.tokenObtained, content: data.token }
  }
  return { code: CARRIER_CODES.tokenFailed, content: '' }
}

async function openSheet(options: TimeoutOptions, callback: CarrierCallback, event?: (event: CarrierEvent) => void): Promise<void> {
  // The host goes in first, so a second call while the sheet's code loads finds the sheet busy.
  const host = document.createElement('div')
  host.className = 'z-carrier-host'
  document.body.appendChild(host)
  openSheetHost = host
  const { default: CarrierSheet } = await import('./CarrierSheet.vue')
  let finished = false
  const finish = (result: CarrierResult): void => {
    if (finished) return
    finished = true
    if (openSheetHost === host) openSheetHost = null
    callback(result)
  }
  const vnode = createVNode(CarrierSheet, {
    phone: maskPhone(carrierPhone),
    views: uiConfig.addCustomViews ?? [],
    showLoading: uiConfig.setLoadingdivEnable ?? true,
    login: () => fetchCarrierToken(options.timeout ?? DEFAULT_LOGIN_TIMEOUT_MS),
    onFinish: finish,
    onView: (id: string) => event?.({ type: 'customView', id }),
    onClosed: () => {
      render(null, host)
      host.remove()
    },
  })
  render(vnode, host)
}

export const JCore: JCorePlugin = {
  // The web has no background service to wake up.
  enableAutoWakeup: () => undefined,
}

export const JVerification: JVerificationPlugin = {
  setDebugMode: () => undefined,
  init(_options, callback) {
    answer(callback, CARRIER_CODES.initDone)
  },
  preLogin(_options, callback) {
    setTimeout(() => answer(callback, carrierPhone ? CARRIER_CODES.preLoginReady : CARRIER_CODES.preLoginUnavailable), PRE_LOGIN_MS)
  },
  setCustomUIWithConfigAndroid(config) {
    uiConfig = { ...config, addCustomViews: [...(config.addCustomViews ?? [])] }
  },
  loginAuth(options, callback, event) {
    if (!carrierPhone) {
      answer(callback, CARRIER_CODES.tokenFailed)
      return
    }
    if (openSheetHost?.isConnected) {
      answer(callback, CARRIER_CODES.busy)
      return
    }
    openSheet(options, callback, event).catch(() => {
      openSheetHost?.remove()
      openSheetHost = null
      answer(callback, CARRIER_CODES.tokenFailed)
    })
  },
}
