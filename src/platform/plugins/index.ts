/**
 * The native plug-ins by the names the pages ask for. On the web each name is served by a stand-in; a
 * native shell puts the real plug-in behind the same name and operations.
 */
import { JCore, JVerification, type JCorePlugin, type JVerificationPlugin } from './carrierLogin'
export { LIVENESS_CODES, type LivenessCallback, type LivenessResult } from './livenessCodes'
export type { LivenessPlugin } from './liveness'
import { FaceDetect, HisignFace, type HisignFacePlugin, type LivenessPlugin } from './liveness'

export type { CarrierResult, CustomTextView } from './carrierCodes'
export type { CarrierCallback, CarrierEvent, CarrierUIConfig, JCorePlugin, JVerificationPlugin } from './carrierLogin'

/** Every plug-in name with the operations it offers. */
export interface NativePlugins {
  'JG-JCore': JCorePlugin
  'JG-JVerification': JVerificationPlugin
  'AP-FaceDetectModule': LivenessPlugin
  'Hisign-Face': HisignFacePlugin
}

const plugins: NativePlugins = {
  'JG-JCore': JCore,
  'JG-JVerification': JVerification,
  'AP-FaceDetectModule': FaceDetect,
  'Hisign-Face': HisignFace,
}

/** The plug-in of that name. */
export function requireNativePlugin<N extends keyof NativePlugins>(name: N): NativePlugins[N] {
  return plugins[name]
}
