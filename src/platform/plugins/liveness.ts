/**
 * The liveness check plug-in `AP-FaceDetectModule` on the web: meta information of the device, and a check on
 * a certify id that our own sheet runs (the face in an oval, then the result). It keeps the plug-in's result
 * codes (`livenessCodes.ts`). `Hisign-Face` is loaded by the face pages and offers nothing.
 */
import { getSystemInfoSync } from '../device'
import { currentPage } from '../router'
import { LIVENESS_CODES, type LivenessCallback } from './livenessCodes'

export interface LivenessPlugin {
  /** The device's meta information for the check; pages send its JSON text. */
  getMetaInfo: () => Record<string, string>
  /** Runs the check on `certifyId` and calls back once with its result. */
  verify: (options: { certifyId: string }, callback: LivenessCallback) => void
}

/** The second face plug-in the pages load; nothing of it is used. */
export type HisignFacePlugin = Record<string, never>

function metaInfo(): Record<string, string> {
  const info = getSystemInfoSync()
  return { deviceType: 'h5', platform: info.platform, model: info.model, osVersion: info.osVersion, deviceId: info.deviceId }
}

let open = false

function verify(options: { certifyId: string }, callback: LivenessCallback): void {
  const certifyId = typeof options?.certifyId === 'string' ? options.certifyId : ''
  if (open) {
    callback({ code: LIVENESS_CODES.busy, message: '认证进行中', certifyId })
    return
  }
  open = true
  const answer: LivenessCallback = (result) => {
    open = false
    callback(result)
  }
  // The check belongs to the page that started it: on the web its sheet is no screen of its own, so a back
  // leaves that page under it, and the sheet must go with the page.
  const page = currentPage()
  void import('./livenessCheck').then(({ runCheck }) => runCheck(certifyId, answer, page), () => {
    answer({ code: LIVENESS_CODES.failed, message: '认证组件加载失败', certifyId })
  })
}

export const FaceDetect: LivenessPlugin = { getMetaInfo: metaInfo, verify }
export const HisignFace: HisignFacePlugin = {}
