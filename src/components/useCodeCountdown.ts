/**
 * The SMS code control's text: "获取验证码" until the first send, then a countdown of seconds before the code may be
 * asked for again ("重新发送").
 */
import { ref } from 'vue'
import { onUnload } from '@/platform/router'

export const SEND_IDLE = '获取验证码'
export const SEND_AGAIN = '重新发送'
export const SENDING = '发送中...'
const COUNTDOWN_FROM = 60
const TICK_MS = 1000

export function useCodeCountdown() {
  const loginTip = ref(SEND_IDLE)
  const codeNum = ref(COUNTDOWN_FROM)
  let codeDownTimer: ReturnType<typeof setInterval> | undefined

  /** One second of the countdown; at its end the control offers "重新发送". */
  function tick(): void {
    if (codeNum.value < 1) {
      stop()
      loginTip.value = SEND_AGAIN
      return
    }
    codeNum.value -= 1
    loginTip.value = `${codeNum.value}秒重发`
  }

  /** Whether a send may go: none has gone yet, or the last countdown has run out. */
  const canSend = (): boolean => loginTip.value === SEND_IDLE || loginTip.value === SEND_AGAIN

  /** Starts the countdown from the top; one still running is replaced, so two never tick at once. */
  function start(): void {
    codeNum.value = COUNTDOWN_FROM
    clearInterval(codeDownTimer)
    codeDownTimer = setInterval(tick, TICK_MS)
  }

  function stop(): void {
    clearInterval(codeDownTimer)
    codeDownTimer = undefined
  }

  // A countdown of a page that is gone has nothing left to show.
  onUnload(stop)

  return { loginTip, codeNum, tick, canSend, start, stop }
}
