import { ref, type Ref } from 'vue'
import { postSend } from '@/api'
import { CHANNEL_CODE } from '@/config'
import { toast } from '@/platform/feedback'
import { onUnload } from '@/platform/router'
import { field, sameValue } from '@/utils/value'
import { loadCipher } from './fieldCipher'

/** A mainland mobile number: 11 digits, "1" then anything but "0". */
export const PHONE_PATTERN = /^[1][1-9][0-9]{9}$/

export const SEND_IDLE = '获取验证码'
export const SEND_AGAIN = '重新发送'
const SENDING = '发送中...'
const COUNTDOWN_FROM = 60
const TICK_MS = 1000

/**
 * The send-code control: sends the SMS code to the typed phone and counts down before the next send.
 * `agreed` says whether the agreement tick is set.
 */
export function useSendCode(loginPhone: Ref<string>, agreed: () => boolean) {
  const loginTip = ref(SEND_IDLE)
  const codeNum = ref(COUNTDOWN_FROM)
  let codeDownTimer: ReturnType<typeof setInterval> | undefined

  function tick(): void {
    if (codeNum.value < 1) {
      clearInterval(codeDownTimer)
      codeDownTimer = undefined
      loginTip.value = SEND_AGAIN
      return
    }
    codeNum.value -= 1
    loginTip.value = `${codeNum.value}秒重发`
  }

  function sendCode(): void {
    if (!agreed()) {
      toast('请勾选注册协议')
      return
    }
    if (loginTip.value !== SEND_IDLE && loginTip.value !== SEND_AGAIN) return
    if (!PHONE_PATTERN.test(loginPhone.value)) {
      toast('请正确填写手机号码')
      return
    }
    const phone = loginPhone.value
    // A cipher that cannot be loaded ends the send as a request without a reply would.
    void loadCipher().then(
      ({ aes_encrypt }) => postSend({ channelCode: CHANNEL_CODE, phone: aes_encrypt(phone) }),
      () => undefined,
    ).then((reply) => {
      if (reply === undefined || sameValue(field(reply, 'code'), 0)) return
      // A refused send says why; a refusal without a reason leaves the first toast standing.
      const msg = field(reply, 'msg')
      if (typeof msg === 'string' && msg !== '') toast(msg)
    })
    // The countdown starts whatever the reply will be, so a slow server cannot be asked twice.
    loginTip.value = SENDING
    toast('短信已发送，请注意查收')
    codeNum.value = COUNTDOWN_FROM
    codeDownTimer = setInterval(tick, TICK_MS)
  }

  onUnload(() => clearInterval(codeDownTimer))

  return { loginTip, codeNum, sendCode }
}
