import { decryptField, encryptField } from '../cipher'
import { fail, ok, textField, type ApiReply, type Params } from '../http'
import type { MethodContext, Reply } from '../context'
import type { UserRecord } from '../state'
import { DETECTED_LOCATION, QUESTION_GROUPS, REGIONS } from '../seed/questionnaire'
import { completeStep, questionnairesOf, stepFileOf } from '../records'

const ID_NUMBER = /^(?:(?:[1-6][1-9]|50)\d{4}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12][1-9]|10|20|30|31)\d{3}[0-9Xx]|(?:[1-6][1-9]|50)\d{6}(?:0[1-9]|1[0-2])(?:0[1-9]|[12][1-9]|10|20|30|31)\d{3})$/
const PERSON_NAME = /^[\p{Script=Han}·A-Za-z ]{2,30}$/u

/** The keys the refill reads back; the others of a submit are not kept. */
const REFILL_KEYS = [
  'house', 'huabei', 'jingdong', 'LoanAmount', 'LoanTime', 'overdue', 'profession', 'providentFund',
  'socialSecurity', 'creditCard', 'vehicle', 'zhima', 'commericalInsurance',
] as const

const isRecord = (value: unknown): value is Params =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const asNumber = (value: unknown): number | undefined => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^-?\d+$/.test(text) ? Number(text) : undefined
}

function citiesOf(provinceId: number | undefined) {
  return REGIONS.find((entry) => entry.province.id === provinceId)?.cities
}

/** `getitemList`: the default questionnaire. */
export function itemList(): Reply {
  return ok({ metall: QUESTION_GROUPS })
}

/** `getitemListByAuthFlow`: the questionnaire of a channel's verification flow, by the flow's id. */
export function itemListByAuthFlow(ctx: MethodContext): Reply {
  const id = asNumber(ctx.params.authFlowId)
  const known = [...ctx.state.channels.values()].some((flow) => flow !== null && flow.id === id)
  return known ? ok({ metall: QUESTION_GROUPS }) : fail(1, '认证流程不存在')
}

/** `getcityList`: the provinces. */
export function provinceList(): Reply {
  return ok(REGIONS.map((entry) => entry.province))
}

/** `getcityLists`: the cities of one province. */
export function cityList(ctx: MethodContext): Reply {
  const list = citiesOf(asNumber(ctx.params.provinceId))
  return list ? ok(list) : fail(1, '省份不存在')
}

/** `getCurrentLocation`: the province and city the server places the user in. */
export function currentLocation(): Reply {
  return ok({ ...DETECTED_LOCATION })
}

/** `postgetUserInfoDetail`: the application on file, in plain, with the saved answers by key. */
export function userInfoDetail(ctx: MethodContext, user: UserRecord): Reply {
  const saved = questionnairesOf(ctx.state).get(user.phone)
  if (!saved) return fail(1, '暂无认证信息')
  const answers: Record<string, number> = {}
  for (const key of REFILL_KEYS) if (key in saved.answers) answers[key] = saved.answers[key]
  return ok({ namePlain: saved.name, idcardPlain: saved.idcard, provinceId: saved.provinceId, cityId: saved.cityId, ...answers })
}

/** The answers of a submit by key, or undefined when one names no option of its question. */
function readAnswers(loanUser: Params): Record<string, number> | undefined {
  const answers: Record<string, number> = {}
  for (const group of QUESTION_GROUPS) {
    for (const question of group.ismetall) {
      if (!(question.filed in loanUser)) continue
      const code = asNumber(loanUser[question.filed])
      if (code === undefined || !question.array.some((option) => option.code === code)) return undefined
      answers[question.filed] = code
    }
  }
  return answers
}

/**
 * `postsubmitForm`: the questionnaire with the enciphered name and ID number and the city of residence.
 * The user counts as submitted (`status` 1) from then on.
 */
export function submitForm(ctx: MethodContext, user: UserRecord): Reply {
  const { params } = ctx
  const loanUser = params.loanUser
  if (!isRecord(loanUser)) return fail(1, '提交信息不完整')
  const name = decryptField(loanUser.name, ctx.fieldKey)?.trim() ?? ''
  if (!PERSON_NAME.test(name)) return fail(1, '请填写真实姓名')
  const idcard = decryptField(loanUser.idcard, ctx.fieldKey) ?? ''
  if (!ID_NUMBER.test(idcard)) return fail(1, '身份证号码格式错误')
  const provinceId = asNumber(loanUser.provinceId)
  const cityId = asNumber(loanUser.cityId)
  const city = citiesOf(provinceId)?.find((entry) => entry.id === cityId)
  if (provinceId === undefined || cityId === undefined || !city) return fail(1, '请选择正确的居住城市')
  const answers = readAnswers(loanUser)
  if (!answers) return fail(1, '问卷答案无效，请重新选择')
  if (params.appAuthFlowDTO !== null && !isRecord(params.appAuthFlowDTO)) return fail(1, '认证流程无效')
  if (typeof params.deviceId !== 'string' || textField(params, 'deviceId').length > 128) return fail(1, '设备标识无效')

  questionnairesOf(ctx.state).set(user.phone, { name, idcard: idcard.toUpperCase(), provinceId, cityId, answers })
  user.status = 1
  return ok({ authStatus: user.authStatus }, '提交成功')
}

/**
 * `postsubmitForm` of both trees. The self-operated personal-information step sends the name and ID number as
 * enciphered empty texts when the identity step has taken them: those of the identity on file stand in. A
 * successful submit counts the personal-information step done.
 */
export async function submitFormAnyTree(ctx: MethodContext, user: UserRecord): Promise<ApiReply> {
  const loanUser = ctx.params.loanUser
  let params = ctx.params
  if (loanUser !== null && typeof loanUser === 'object' && !Array.isArray(loanUser)) {
    const record = loanUser as Params
    const name = decryptField(record.name, ctx.fieldKey)
    const idcard = decryptField(record.idcard, ctx.fieldKey)
    if (name === '' && idcard === '') {
      const identity = stepFileOf(ctx.state, user).identity
      if (!identity || user.authStatus === 0) return fail(1, '请先完成身份信息认证')
      params = {
        ...ctx.params,
        loanUser: { ...record, name: encryptField(identity.name, ctx.fieldKey), idcard: encryptField(identity.idcard, ctx.fieldKey) },
      }
    }
  }
  const reply = await submitForm({ ...ctx, params }, user)
  if (reply.code !== 0) return reply
  completeStep(ctx.state, user, 5)
  return { ...reply, data: { authStatus: user.authStatus } }
}
