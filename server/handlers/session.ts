import { decryptField } from '../cipher'
import { fail, ok, textField, type ApiReply } from '../http'
import type { MethodContext, Reply } from '../context'
import { openSession, redeemCarrierToken, userByPhone, type ServerState, type UserRecord } from '../state'
import { AGREEMENTS } from '../pages'
import { perState, verificationCode } from '../records'
import { PHONE_PATTERN } from './common'

const BAD_PHONE = fail(1, '手机号格式错误')

/** The plain phone of an enciphered `phone` field, or undefined when it does not decrypt to a valid number. */
function cipheredPhone(ctx: MethodContext): string | undefined {
  const phone = decryptField(ctx.params.phone, ctx.fieldKey)
  return phone !== null && PHONE_PATTERN.test(phone) ? phone : undefined
}

function loginUser(user: UserRecord, token: string) {
  const { flag, status, market, uid, isChange, fundSwitch, channelId } = user
  return { token, flag, status, market, uid, isChange, fundSwitch, channelId }
}

export function oneClickLoginSwitch(ctx: MethodContext): Reply {
  return ok({ switch: ctx.state.settings.carrierPhone === '' ? 0 : 1 })
}

export function sendSms(ctx: MethodContext): Reply {
  if (!cipheredPhone(ctx)) return BAD_PHONE
  return ok(null, '发送成功')
}

/** Wrong SMS codes a number may take before it is locked, and how long the lock lasts. */
export const MAX_WRONG_CODES = 5
export const CODE_LOCK_MS = 10 * 60 * 1000
const WRONG_CODE = fail(500, '验证码错误')
const LOCKED = fail(500, '验证码错误次数过多，请10分钟后再试')
// Numbers tried are kept only while they count towards a lock or are locked; this bounds the rest.
const MAX_TRIED_NUMBERS = 10_000

interface WrongCodes {
  count: number
  lockedUntil: number
}

const wrongCodes = perState(() => new Map<string, WrongCodes>())

/**
 * Checks an SMS code of a number: after MAX_WRONG_CODES wrong ones in a row the number is locked for CODE_LOCK_MS,
 * the right code included, as an SMS service does; other numbers are not touched. A right code clears the count.
 */
function checkCode(state: ServerState, phone: string, code: string, now = Date.now()): ApiReply | undefined {
  const tried = wrongCodes(state)
  const record = tried.get(phone)
  if (record && record.lockedUntil > now) return LOCKED
  if (record && record.lockedUntil !== 0) tried.delete(phone)
  if (code === state.settings.smsCode) {
    tried.delete(phone)
    return undefined
  }
  const counted = tried.get(phone) ?? { count: 0, lockedUntil: 0 }
  counted.count += 1
  if (counted.count >= MAX_WRONG_CODES) counted.lockedUntil = now + CODE_LOCK_MS
  tried.delete(phone)
  if (tried.size >= MAX_TRIED_NUMBERS) tried.delete(tried.keys().next().value as string)
  tried.set(phone, counted)
  return counted.lockedUntil > now ? LOCKED : WRONG_CODE
}

/** Type 1: enciphered phone and SMS code; type 2: the carrier's one-time token. */
export function login(ctx: MethodContext): Reply {
  const { state, params } = ctx
  const type = textField(params, 'type')
  let phone: string | undefined
  if (type === '1') {
    phone = cipheredPhone(ctx)
    if (!phone) return BAD_PHONE
    const refused = checkCode(state, phone, textField(params, 'code'))
    if (refused) return refused
  } else if (type === '2') {
    // The refusal must not mention the session token word: the app would take it for an expired login.
    phone = redeemCarrierToken(state, textField(params, 'token'))
    if (!phone) return fail(1, '本机号码认证失败，请使用其他手机号登录')
  } else {
    return fail(1, '不支持的登录方式')
  }
  const user = userByPhone(state, phone)
  return ok(loginUser(user, openSession(state, user)), '登录成功')
}

export function platformInfo(): Reply {
  return ok({ platName: 'Zentavo', platCompanyName: 'Kestrova' })
}

export function appProtocols(ctx: MethodContext): Reply {
  return ok(AGREEMENTS.map(({ name, path }) => ({ protocolName: name, protocolValue: ctx.origin + path })))
}

export function channelAuthFlow(ctx: MethodContext): Reply {
  const channelId = Number(textField(ctx.params, 'channelId'))
  return ok(ctx.state.channels.get(channelId) ?? null)
}

export function verificationState(ctx: MethodContext, user: UserRecord): Reply {
  return ok({ authStatus: verificationCode(ctx.state, user), market: user.market, phone: user.phone })
}
