/**
 * The server method table: one method per endpoint, each with its verb and path. Pages call these by name
 * and never build a path. A method name's prefix does not decide the verb: the table does.
 */
import { http } from '@/utils/requset'
import type { ApiReply, AuthFlow, Body, LoginUser, ProtocolLink, VerificationState } from './types'

export type { ApiReply, Body } from './types'

type Reply<T = unknown> = Promise<ApiReply<T> | undefined>

function get<T = unknown>(url: string) {
  return (data: Body | string = {}): Reply<T> => http<ApiReply<T>>({ url, method: 'GET', data })
}
function post<T = unknown>(url: string) {
  return (data: Body = {}): Reply<T> => http<ApiReply<T>>({ url, method: 'POST', data })
}

// ---- /app ----
export const getactivate = post('/app/activate')
export const getAppProtocol = get<ProtocolLink[]>('/app/getAppProtocol')
export const postSend = post('/app/appSendSms')
export const getoneClickLoginSwitch = get<{ switch?: number | string }>('/app/oneClickLoginSwitch')
export const getqueryChannelAuthFlow = post<AuthFlow | null>('/app/queryChannelAuthFlow')
export const getUserInfo = get<VerificationState>('/app/getUserInfo')
export const postlogin = post<LoginUser>('/app/login')

// ---- /api/reg ----
export const getregisterUv = post('/api/reg/registerUv')

// ---- /api/h5 ----
export const getbottominfo = get<{ platName?: string; platCompanyName?: string }>('/api/h5/info')

// ---- /loan/fund ----
export const postsubmitBuryPoint = post('/loan/fund/submitBuryPoint')
