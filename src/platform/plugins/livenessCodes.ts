/**
 * The result codes and the result of the liveness plug-in `AP-FaceDetectModule`, kept apart from its two halves
 * (the plug-in face in `liveness.ts`, the check it loads on demand in `livenessCheck.ts`) so both can read them
 * without importing each other: 1000 passed, 1003 cancelled by the user.
 */
export const LIVENESS_CODES = { passed: 1000, failed: 1001, cancelled: 1003, busy: 1004 } as const

export interface LivenessResult {
  code: number
  message: string
  certifyId: string
}
export type LivenessCallback = (result: LivenessResult) => void
