// Route: pageA/face
import { postdescribeFaceVerify, postgetCertifyId, postpushUserInfo2Fund } from '@/api'
import { usePageOpen } from '@/components/usePageOpen'
import { useSendGuard } from '@/components/useSendGuard'
import { toast } from '@/platform/feedback'
import { LIVENESS_CODES, requireNativePlugin, type LivenessResult } from '@/platform/plugins'
import { redirectTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { replyMessage } from '@/utils/requset'
import { field, sameValue } from '@/utils/value'
import { isOk, storedApplyInfo, storedHomePage, text, track } from './fund/shared'

/**
 * The liveness check of the funding flow: a certify id from the server, the plug-in's check, the server's
 * verdict, then the push of the applicant to the funds of the stored application.
 */
export function useFace() {
  const liveness = requireNativePlugin('AP-FaceDetectModule')
  // loaded like on the phone; nothing of it is used
  requireNativePlugin('Hisign-Face')

  function check(certifyId: string): Promise<LivenessResult> {
    return new Promise((resolve) => liveness.verify({ certifyId }, resolve))
  }

  async function pushToFunds(fundIds: unknown): Promise<void> {
    const sent = postpushUserInfo2Fund({
      applyAmount: storedHomePage().amount,
      applyPeriods: getStorageSync('applyPeriods'),
      purposes: getStorageSync('purposes'),
      fundIds,
    })
    toast('认证成功')
    const reply = await sent
    if (reply === undefined) return
    if (isOk(reply)) await redirectTo('/pageA/loading')
    else toast(replyMessage(reply))
  }

  // One check, its report and its push at a time: a tap meanwhile would push the applicant twice.
  const checking = useSendGuard()
  const pageOpen = usePageOpen()

  function start(): Promise<void> {
    return checking.run(sendStart)
  }

  async function sendStart(): Promise<void> {
    track('识别按钮', '活体检测')
    const apply = storedApplyInfo()
    const issued = await postgetCertifyId({
      metaInfo: JSON.stringify(liveness.getMetaInfo()), type: 2, certName: apply.name, certNo: apply.idCardNo,
    })
    if (issued === undefined) return
    // A refusal's `msg` is its reason, not a certify id: a check on it could only fail for another reason.
    if (!isOk(issued)) {
      toast(replyMessage(issued))
      return
    }
    const certifyId = text(field(issued, 'msg'))
    const result = await check(certifyId)
    // The user left the page while the check was open: its outcome must not move the page beneath.
    if (!pageOpen()) return
    if (!sameValue(result.code, LIVENESS_CODES.passed)) {
      toast('请正确完成实人认证后继续')
      return
    }
    const person = storedApplyInfo()
    const verdict = await postdescribeFaceVerify({
      certifyId, idCard: person.idCardNo, name: person.name, frontUrl: person.idCardFrontImg, backUrl: person.idCardBackImg,
    })
    if (verdict === undefined) return
    if (!isOk(verdict)) {
      toast(replyMessage(verdict))
      return
    }
    // A fund list in any form, an empty one included, is sent as it was stored; only a missing one leads elsewhere.
    const funds: unknown = storedApplyInfo().fundIdList
    if (funds !== undefined && funds !== null) await pushToFunds(funds)
    else await redirectTo('/pageA/Loanexcess')
  }

  return { start }
}
