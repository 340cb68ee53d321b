import type { Ref } from 'vue'
import { postlogin, type ApiReply } from '@/api'
import type { LoginUser } from '@/api/types'
import type { SendGuard } from '@/components/useSendGuard'
import { CHANNEL_CODE } from '@/config'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { completeLogin } from '@/utils/completeLogin'
import { replyMessage } from '@/utils/requset'
import { field, sameValue } from '@/utils/value'
import { loadCipher } from './fieldCipher'
import { PHONE_PATTERN } from './useSendCode'

/** The first check the typed form fails, as the toast that says so; null when the form may be sent. */
function formProblem(agreed: boolean, phone: string, code: string): string | null {
  if (!agreed) return '请勾选注册协议'
  if (phone === '') return '请填写手机号'
  if (code === '') return '请填写验证码'
  if (!PHONE_PATTERN.test(phone)) return '请正确填写手机号码'
  return null
}

/**
 * The button "登录": the typed phone and SMS code. One login at a time, under `logging` (shared with the one-tap
 * login): two taps however close make one session, and a refused login lets the user try again.
 */
export function useSmsLogin(loginPhone: Ref<string>, loginCode: Ref<string>, agreed: () => boolean, logging: SendGuard) {
  async function send(): Promise<void> {
    const phone = loginPhone.value
    const problem = formProblem(agreed(), phone, loginCode.value)
    if (problem) {
      toast(problem)
      return
    }
    showLoading('登录中')
    // Kept whatever the outcome: the launch recognises the reviewer by it.
    setStorageSync('phone', phone)
    const code = loginCode.value
    const reply = await loadCipher().then(({ aes_encrypt }) => postlogin({
      phone: aes_encrypt(phone),
      code,
      channelCode: CHANNEL_CODE,
      deviceId: getStorageSync('oaid'),
      type: 1,
    }), () => undefined)
    hideLoading()
    if (reply === undefined) return
    if (sameValue(field(reply, 'code'), 0)) await completeLogin(reply as ApiReply<LoginUser>, { kind: 'sms', phone })
    else toast(replyMessage(reply))
  }

  function smsLogin(): void {
    void logging.run(send)
  }

  return { smsLogin }
}
