/**
 * The liveness step of the self-operated tree: the check runs on the identity record `info` that the identity
 * step stored, every result is reported to the server, and the server's answer decides where the user goes.
 */
import { postdescribeFaceVerify, postgetCertifyId } from '@/api'
import type { IdentityDraft } from '@/api/types'
import { usePageOpen } from '@/components/usePageOpen'
import { useSendGuard } from '@/components/useSendGuard'
import { requireNativePlugin } from '@/platform/plugins'
import { getStoredRecord } from '@/platform/storage'
import { field, sameValue } from '@/utils/value'
import { toastReplyMsg } from './replyToast'
import { handleStepReply, storedAuthFlow } from './stepReply'

// The position after the identity step: personal information.
const NEXT_FROM = 1

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function useFaceStep() {
  const faceDetect = requireNativePlugin('AP-FaceDetectModule')
  // Loaded beside the liveness plug-in as the app always has; nothing of it is used.
  requireNativePlugin('Hisign-Face')

  async function report(certifyId: string): Promise<void> {
    const info = getStoredRecord<IdentityDraft>('info')
    const reply = await postdescribeFaceVerify({
      certifyId,
      idCard: info.card,
      name: info.username,
      frontUrl: info.frontUrl,
      backUrl: info.backUrl,
      appAuthFlowDTO: storedAuthFlow(),
    })
    await handleStepReply(reply, { from: NEXT_FROM })
  }

  // One check at a time: a second one would be reported too and move the page on under the first one's sheet.
  const checking = useSendGuard()
  const pageOpen = usePageOpen()

  /** "同意并开始认证": a new certify id, the check on it, then the report whatever the check's result. */
  function start(): Promise<void> {
    return checking.run(async () => {
      const info = getStoredRecord<IdentityDraft>('info')
      const reply = await postgetCertifyId({
        metaInfo: JSON.stringify(faceDetect.getMetaInfo()),
        type: 2,
        certName: info.username,
        certNo: info.card,
      })
      if (reply === undefined) return
      // A refusal's `msg` is its reason, not a certify id: a check on it could only fail for another reason.
      if (!sameValue(field(reply, 'code'), 0)) {
        toastReplyMsg(reply)
        return
      }
      const certifyId = text(field(reply, 'msg'))
      await new Promise<void>((done) => {
        faceDetect.verify({ certifyId }, () => {
          // The user left the page while the check was open: its outcome must not move the page beneath.
          if (pageOpen()) void report(certifyId).finally(done)
          else done()
        })
      })
    })
  }

  return { start }
}
