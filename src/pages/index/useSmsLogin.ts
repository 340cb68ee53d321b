import type { Ref } from 'vue'
import { postlogin, type ApiReply } from '@/api'
import type { LoginUser } from '@/api/types'
import { CHANNEL_CODE } from '@/config'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { completeLogin } from '@/utils/completeLogin'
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

/** The button "登录": the typed phone and SMS code. */
export function useSmsLogin(loginPhone: Ref<string>, loginCode: Ref<string>, agreed: () => boolean) {
  function smsLogin(): void {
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
    void loadCipher().then(({ aes_encrypt }) => postlogin({
      phone: aes_encrypt(phone),
      code,
      channelCode: CHANNEL_CODE,
      deviceId: getStorageSync('oaid'),
      type: 1,
    }), () => undefined).then((reply) => {
      hideLoading()
      if (reply === undefined) return
      if (sameValue(field(reply, 'code'), 0)) void completeLogin(reply as ApiReply<LoginUser>, { kind: 'sms', phone })
      else toast(field(reply, 'msg'))
    })
  }

  return { smsLogin }
}
