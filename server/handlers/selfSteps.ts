import { base64Length, fail, ok, textField, type Params } from '../http'
import type { MethodContext, Reply } from '../context'
import { storeImage, type UserRecord } from '../state'
import { cardHolderOf, completeStep, stepFileOf } from '../records'
import { UPLOAD_PREFIX } from '../upload'
import { PHONE_PATTERN } from './common'

const MAX_TEXT = 60
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

const flowProblem = (params: Params) => {
  const flow = params.appAuthFlowDTO
  return flow !== null && flow !== undefined && (typeof flow !== 'object' || Array.isArray(flow))
}

function imageExt(data: Buffer): { mime: string; ext: string } | undefined {
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (data.subarray(0, 4).toString('latin1') === '\x89PNG') return { mime: 'image/png', ext: 'png' }
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' }
  }
  return undefined
}

/**
 * `postidentityOcrs`: "reads" one side of an ID card. Any photo is accepted; the front gives the user's own
 * person (the one on file, else one seeded for the user), so repeated reads agree. The photo is kept and its
 * address handed back.
 */
export function identityOcr(ctx: MethodContext, user: UserRecord): Reply {
  const side = textField(ctx.params, 'idCardSide')
  if (side !== '1' && side !== '2') return fail(1, '请指定身份证正反面')
  const image = textField(ctx.params, 'image').replace(/^data:[^,]*,/, '')
  if (!BASE64.test(image) || image.length > base64Length(ctx.state.settings.uploadLimitBytes)) return fail(1, '图片无法识别，请重新上传')
  const data = Buffer.from(image, 'base64')
  const kind = imageExt(data)
  if (!kind) return fail(1, '未识别到身份证，请重新拍摄')
  const imageUrl = `${ctx.origin}${UPLOAD_PREFIX}${storeImage(ctx.state, user, { ...kind, data })}.${kind.ext}`
  const file = stepFileOf(ctx.state, user)
  if (side === '2') {
    file.backUrl = imageUrl
    return ok({ imageUrl }, '识别成功')
  }
  // Only a reading: the user may correct it, and the person on file is the one the liveness check confirms.
  const person = cardHolderOf(ctx.state, user)
  file.frontUrl = imageUrl
  return ok({ idcard: person.idCard, name: person.name, imageUrl }, '识别成功')
}

const RELATION_CODES = [0, 1, 2, 3, 4]

function relationOf(value: unknown): number | undefined {
  const code = typeof value === 'number' ? value : typeof value === 'string' && /^\d$/.test(value) ? Number(value) : NaN
  return RELATION_CODES.includes(code) ? code : undefined
}

const personName = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' && value.length <= MAX_TEXT ? value : undefined

/** `postcontactAuth`: two contacts of different relations, neither the user's own number. */
export function contactAuth(ctx: MethodContext, user: UserRecord): Reply {
  const { params } = ctx
  const contacts = (['first', 'second'] as const).map((which) => ({
    name: personName(params[`${which}ContactName`]),
    phone: textField(params, `${which}ContactPhone`),
    ship: relationOf(params[`${which}ContactShip`]),
  }))
  if (contacts.some((c) => c.ship === undefined)) return fail(1, '请选择与本人关系')
  if (contacts[0].ship === contacts[1].ship) return fail(1, '请选择不同关系的联系人')
  if (contacts.some((c) => c.name === undefined)) return fail(1, '请输入联系人姓名')
  if (contacts.some((c) => !PHONE_PATTERN.test(c.phone))) return fail(1, '请正确填写手机号码')
  if (contacts.some((c) => c.phone === user.phone)) return fail(1, '联系人不能是本人手机号')
  if (contacts[0].phone === contacts[1].phone) return fail(1, '两位联系人的手机号不能相同')
  if (flowProblem(params)) return fail(1, '认证流程无效')
  stepFileOf(ctx.state, user).contacts = { ...params }
  completeStep(ctx.state, user, 2)
  return ok({ authStatus: user.authStatus }, '认证成功')
}

/** `postcompanyAuth`: the employer, a witness's mobile number and the yearly income. */
export function companyAuth(ctx: MethodContext, user: UserRecord): Reply {
  const { params } = ctx
  const text = (key: string) => textField(params, key).trim()
  if (!text('companyName') || text('companyName').length > MAX_TEXT) return fail(1, '请输入单位名称')
  if (!/^[0-9-]{6,20}$/.test(text('companyPhone'))) return fail(1, '单位电话格式错误')
  if (!text('companyAddress') || text('companyAddress').length > 100) return fail(1, '请输入单位详细地址')
  if (!PHONE_PATTERN.test(text('companyWitness'))) return fail(1, '请正确填写证明人手机号码')
  if (!/^\d{1,10}(?:\.\d{1,2})?$/.test(text('income'))) return fail(1, '年收入格式错误')
  if (flowProblem(params)) return fail(1, '认证流程无效')
  stepFileOf(ctx.state, user).company = { ...params }
  completeStep(ctx.state, user, 3)
  return ok({ authStatus: user.authStatus }, '认证成功')
}
