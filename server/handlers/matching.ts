/**
 * The methods of the application pages of the matching tree: the identity on file and the register with the
 * questionnaire's answers, the enciphered name and ID number and the work city.
 */
import { decryptField } from '../cipher'
import { fail, ok, type Params } from '../http'
import type { MethodContext, Reply } from '../context'
import type { UserRecord } from '../state'
import { IDENTITIES_ON_FILE } from '../seed/matching'
import { registrationsOf } from '../records'
import { QUESTION_GROUPS, REGIONS } from '../seed/questionnaire'

const ID_NUMBER = /^(?:(?:[1-6][1-9]|50)\d{4}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12][1-9]|10|20|30|31)\d{3}[0-9Xx]|(?:[1-6][1-9]|50)\d{6}(?:0[1-9]|1[0-2])(?:0[1-9]|[12][1-9]|10|20|30|31)\d{3})$/
const PERSON_NAME = /^[\p{Script=Han}·A-Za-z]{2,30}$/u
/** The fixed terms every register carries. */
const TERMS: Readonly<Record<string, string>> = { loanAmount: '2', loanTime: '3', method: '1', loanPurpose: '5' }

const asNumber = (value: unknown): number | undefined => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^-?\d+$/.test(text) ? Number(text) : undefined
}

/** The answers of a register by key, or undefined when one names no option of its question. */
function readAnswers(params: Params): Record<string, number> | undefined {
  const answers: Record<string, number> = {}
  for (const group of QUESTION_GROUPS) {
    for (const question of group.ismetall) {
      if (!(question.filed in params) || question.filed in TERMS) continue
      const code = asNumber(params[question.filed])
      if (code === undefined || !question.array.some((option) => option.code === code)) return undefined
      answers[question.filed] = code
    }
  }
  return answers
}

/** `getBcard`: the name and ID number on file, in plain; null when the server holds none. */
export function identityOnFile(ctx: MethodContext, user: UserRecord): Reply {
  const found = registrationsOf(ctx.state).get(user.phone) ?? IDENTITIES_ON_FILE[user.phone]
  return ok(found ? { name: found.name, idCard: found.idCard } : null)
}

/** `getregister`: registers the applicant; the user counts as submitted (`status` 1) from then on. */
export function register(ctx: MethodContext, user: UserRecord): Reply {
  const { params } = ctx
  const name = decryptField(params.name, ctx.fieldKey) ?? ''
  if (!PERSON_NAME.test(name)) return fail(1, '请填写真实姓名')
  const idCard = decryptField(params.idcard, ctx.fieldKey) ?? ''
  if (!ID_NUMBER.test(idCard)) return fail(1, '身份证号码格式错误')
  // An identity already on file stays the applicant's: another person's cannot be registered over it.
  const onFile = registrationsOf(ctx.state).get(user.phone) ?? IDENTITIES_ON_FILE[user.phone]
  if (onFile && onFile.idCard.toUpperCase() !== idCard.toUpperCase()) return fail(1, '身份信息与已认证信息不一致')
  for (const [key, value] of Object.entries(TERMS)) if (params[key] !== value) return fail(1, '借款信息无效')
  const provinceId = asNumber(params.provinceId)
  const cityId = asNumber(params.cityId)
  const province = REGIONS.find((entry) => entry.province.id === provinceId)
  if (!province || !province.cities.some((city) => city.id === cityId)) return fail(1, '请选择正确的工作城市')
  const answers = readAnswers(params)
  if (!answers) return fail(1, '问卷答案无效，请重新选择')

  registrationsOf(ctx.state).set(user.phone, {
    name, idCard: idCard.toUpperCase(), provinceId: province.province.id, cityId: cityId as number, answers,
  })
  user.status = 1
  return ok(null, '提交成功')
}
