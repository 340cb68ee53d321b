import { postlogin, postsubmitBuryPoint } from '@/api'
import type { ApiReply } from '@/api'
import type { LoginUser } from '@/api/types'
import type { SendGuard } from '@/components/useSendGuard'
import { CHANNEL_CODE } from '@/config'
import { getInstallChannel, getSystemInfoSync } from '@/platform/device'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { requireNativePlugin, type CarrierResult, type CarrierUIConfig } from '@/platform/plugins'
import { getStorageSync, getStorageText } from '@/platform/storage'
import { hasToken } from '@/utils/loginState'
import { completeLogin } from '@/utils/completeLogin'
import { replyMessage } from '@/utils/requset'
import { field, isOneOf, sameValue } from '@/utils/value'

const INIT_TIMEOUT_MS = 3000
const PRE_LOGIN_TIMEOUT_MS = 4000
const LOGIN_AUTH_TIMEOUT_MS = 10000
const PRE_LOGIN_READY = 7000
const TOKEN_OBTAINED = [6000, 2000] as const

const AUTH_PAGE: CarrierUIConfig = {
  setPrivacyState: true,
  setLoadingdivEnable: true,
  setPrivacyTextCenterGravity: true,
  enableHintToast: true,
  setPrivacyCheckboxHidden: true,
  addCustomViews: [{
    id: 'id1',
    text: '其他手机号登录',
    width: 200,
    height: 50,
    textSize: 15,
    align: 15,
    margins: [80, 100, 0, 0],
    textAlignment: 4,
    textViewGravity: 2,
    // Closes the authorisation sheet: the user is back on the page, with the SMS login.
    finishFlag: true,
  }],
}

async function loginWithCarrierToken(result: CarrierResult): Promise<void> {
  showLoading('登录中')
  const reply = await postlogin({
    channelCode: CHANNEL_CODE,
    channelFlag: getInstallChannel() || '',
    platform: getSystemInfoSync().platform,
    token: result.content ?? '',
    type: 2,
    deviceId: getStorageSync('oaid'),
  })
  hideLoading()
  if (reply === undefined) return
  if (sameValue(field(reply, 'code'), 0)) await completeLogin(reply as ApiReply<LoginUser>, { kind: 'oneTap' })
  else toast(replyMessage(reply))
}

/**
 * The one-tap login of the login page: preparation when the page is ready, and the button. Its login shares
 * `logging` with the SMS login, so one person's login makes one session.
 */
export function useOneTap(agreed: () => boolean, logging: SendGuard) {
  /** Opens the carrier's authorisation sheet; a confirmed number logs in, anything else leaves the SMS login. */
  function runOneTap(): void {
    const verification = requireNativePlugin('JG-JVerification')
    verification.setCustomUIWithConfigAndroid(AUTH_PAGE)
    verification.loginAuth({ timeout: LOGIN_AUTH_TIMEOUT_MS }, (result) => {
      if (isOneOf(result.code, ...TOKEN_OBTAINED)) void logging.run(() => loginWithCarrierToken(result))
    })
  }

  /** Prepares the plug-ins and starts the one-tap login by itself when the device and the switch allow it. */
  function prepare(): void {
    const verification = requireNativePlugin('JG-JVerification')
    requireNativePlugin('JG-JCore').enableAutoWakeup(false)
    verification.setDebugMode(false)
    verification.init({ timeout: INIT_TIMEOUT_MS })
    verification.preLogin({ timeout: PRE_LOGIN_TIMEOUT_MS }, (result) => {
      if (!sameValue(result.code, PRE_LOGIN_READY)) return
      if (!sameValue(getStorageSync('LoginSwitch'), 1) || hasToken()) return
      runOneTap()
    })
  }

  /** The button "本机号码一键登录". */
  function oneTapButton(): void {
    if (!agreed()) {
      toast('请勾选登录协议')
      return
    }
    void postsubmitBuryPoint({ button: '一键登录', page: '登录页面', uuid: getStorageText('oaid') })
    runOneTap()
  }

  return { prepare, oneTapButton }
}
