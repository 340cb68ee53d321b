/**
 * The liveness check plug-in `AP-FaceDetectModule` on the web: meta information of the device, and a check on
 * a certify id that our own sheet runs (the face in an oval, then the result). It keeps the plug-in's result
 * codes: 1000 passed, 1003 cancelled by the user. `Hisign-Face` is loaded by the face pages and offers nothing.
 */
import { createApp } from 'vue'
import { apiBaseUrl } from '@/config'
import { getSystemInfoSync } from '../device'
import { request } from '../http'

export const LIVENESS_CODES = { passed: 1000, failed: 1001, cancelled: 1003, busy: 1004 } as const

export interface LivenessResult {
  code: number
  message: string
  certifyId: string
}
export type LivenessCallback = (result: LivenessResult) => void

export interface LivenessPlugin {
  /** The device's meta information for the check; pages send its JSON text. */
  getMetaInfo: () => Record<string, string>
  /** Runs the check on `certifyId` and calls back once with its result. */
  verify: (options: { certifyId: string }, callback: LivenessCallback) => void
}

/** The second face plug-in the pages load; nothing of it is used. */
export type HisignFacePlugin = Record<string, never>

let open = false
const REPORT_TIMEOUT_MS = 5000

/**
 * Tells the check's provider (the stand-in server) how the check on `certifyId` ended, as a real check's SDK
 * does: the server's verdict reads it there, never what the page claims. A report that fails leaves the check
 * unpassed, so it can only be refused.
 */
async function reportOutcome(certifyId: string, passed: boolean): Promise<void> {
  if (certifyId === '') return
  await request({
    url: `${apiBaseUrl}/liveness/report`,
    method: 'POST',
    header: { 'content-type': 'application/json' },
    data: { certifyId, passed },
    timeout: REPORT_TIMEOUT_MS,
  }).catch(() => undefined)
}

function metaInfo(): Record<string, string> {
  const info = getSystemInfoSync()
  return { deviceType: 'h5', platform: info.platform, model: info.model, osVersion: info.osVersion, deviceId: info.deviceId }
}

function verify(options: { certifyId: string }, callback: LivenessCallback): void {
  const certifyId = typeof options?.certifyId === 'string' ? options.certifyId : ''
  if (open) {
    callback({ code: LIVENESS_CODES.busy, message: '认证进行中', certifyId })
    return
  }
  open = true
  const host = document.createElement('div')
  document.body.appendChild(host)
  void import('./LivenessSheet.vue').then(({ default: LivenessSheet }) => {
    const app = createApp(LivenessSheet, {
      onFinish: (passed: boolean) => {
        // the sheet's own closing transition has run; drop it before answering
        app.unmount()
        host.remove()
        void reportOutcome(certifyId, passed).then(() => {
          open = false
          callback(
            passed
              ? { code: LIVENESS_CODES.passed, message: '认证通过', certifyId }
              : { code: LIVENESS_CODES.cancelled, message: '用户取消', certifyId },
          )
        })
      },
    })
    app.mount(host)
  }, () => {
    open = false
    host.remove()
    callback({ code: LIVENESS_CODES.failed, message: '认证组件加载失败', certifyId })
  })
}

export const FaceDetect: LivenessPlugin = { getMetaInfo: metaInfo, verify }
export const HisignFace: HisignFacePlugin = {}
