/**
 * What turns a successful login reply into a logged-in app: the login records, the channel's verification
 * steps, the verification state, and the move to the home of the user's kind.
 */
import { getUserInfo, getqueryChannelAuthFlow, type ApiReply } from '@/api'
import type { AuthFlow, LoginUser, VerificationStep } from '@/api/types'
import { reviewerPhone } from '@/config'
import { redirectTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { handOverTo } from './loginState'
import { field, isOneOf, isRecord } from './value'

/** How the user logged in: one-tap with the SIM's number, or SMS with the phone they typed. */
export type LoginForm = { kind: 'oneTap' } | { kind: 'sms'; phone: string }

const BANK_CARD_PAGE = '/pages/my/account'
// With this query the card-binding page hands over to the card list when the user already has cards.
const BANK_CARD_PAGE_CHECKED = '/pages/my/account?idx=0'

/** The five verification steps in their fixed order; without switches every step is required. */
export function buildVerificationSteps(flow: AuthFlow | undefined, bankCardUrl: string): VerificationStep[] {
  const type = (key: keyof AuthFlow): VerificationStep['type'] => (flow ? flow[key] : '1')
  return [
    { id: 1, name: '身份信息认证', url: '/pages/my/information', status: 0, type: type('identityAuth') },
    { id: 5, name: '个人信息认证', url: '/pages/my/myposstion', status: 0, type: type('personalInfo') },
    { id: 2, name: '联系人信息认证', url: '/pages/my/contacts', status: 0, type: type('linkman') },
    { id: 3, name: '工作信息认证', url: '/pages/my/unit', status: 0, type: type('jobInfo') },
    { id: 4, name: '绑卡信息认证', url: bankCardUrl, status: 0, type: type('bindingCard') },
  ]
}

function homeOf(user: Partial<LoginUser>, form: LoginForm): string {
  if (form.kind === 'sms' && form.phone === reviewerPhone) return '/pages/home/home'
  return isOneOf(user.flag, 1, 4) ? '/pages/home/home' : '/pageA/home?demo=1'
}

/**
 * Runs the post-login sequence for a `postlogin` reply with code 0; the caller has closed its loading
 * indicator. What another person left on the device goes before anything of this login is stored. A request
 * without a reply ends the sequence where it is, leaving the login page in place.
 */
export async function completeLogin(reply: ApiReply<LoginUser>, form: LoginForm): Promise<void> {
  const data = field(reply, 'data')
  const user: Partial<LoginUser> = isRecord(data) ? data : {}
  handOverTo(data)
  setStorageSync('token', user.token)
  setStorageSync('userinfo', data)
  setStorageSync('fundSwitch', user.fundSwitch)

  const flowReply = await getqueryChannelAuthFlow({ channelId: user.channelId })
  if (flowReply === undefined) return
  const flowData = field(flowReply, 'data')
  const flow: AuthFlow | undefined = isRecord(flowData) ? flowData : undefined
  const bankCardUrl = form.kind === 'oneTap' && flow ? BANK_CARD_PAGE : BANK_CARD_PAGE_CHECKED
  const steps = buildVerificationSteps(flow, bankCardUrl)
  if (flow) setStorageSync('AuthFlow', flow)
  setStorageSync('RZstatus', steps)

  const stateReply = await getUserInfo(flow ? { ...flow } : {})
  if (stateReply === undefined) return
  setStorageSync('authStatus', field(stateReply, 'data'))

  await redirectTo(homeOf(user, form))
}
