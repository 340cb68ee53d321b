/**
 * What the questionnaire pages check and send alike: the identity and region checks, the completeness of the
 * answers, and the `loanUser` record `postsubmitForm` takes.
 */
import { getitemList, getitemListByAuthFlow } from '@/api'
import { toast } from '@/platform/feedback'
import { aes_encrypt } from '@/utils/cipher'
import { sameValue } from '@/utils/value'
import { held, isIdNumber, type AddressChoice, type ListCall, type Questionnaire } from './useQuestionnaire'

/** Typed whitespace is dropped at once from the name and ID inputs. */
export const withoutSpaces = (value: string): string => value.replace(/\s/g, '')

/** An answer the server gets as given only when it says something; else the form's default. */
const answerOr = (value: unknown, fallback: string): unknown => (held(value) && !sameValue(value, 0) ? value : fallback)

/** The question list of the stored verification flow, or the default list when no flow id is stored. */
export function flowItemList(flowId: unknown): ListCall {
  return () =>
    flowId !== undefined && flowId !== null && flowId !== '' ? getitemListByAuthFlow({ authFlowId: flowId }) : getitemList()
}

/** The first check the name and ID number fail, as the toast that says so; null when both pass. */
export function identityProblem(name: string, idcard: string): string | null {
  if (name === '') return '请填写姓名'
  if (idcard === '') return '请填写身份证号'
  if (!isIdNumber(idcard)) return '请输入正确的身份证号码'
  return null
}

/** The first check the region of residence fails, as its toast; null once province and city are chosen. */
export function regionProblem(picker: AddressChoice): string | null {
  if (picker.provinceId.value === '') return '请选择居住地址'
  if (picker.cityId.value === '') return '请选择城市'
  return null
}

/**
 * The answers to send, or null when nothing may be sent: no list yet (silently), or the required part open (with
 * its toast). The last asset question closes the required part; a verification flow's list may have no asset
 * questions, and then the last basic one does.
 */
export function completedAnswers(form: Questionnaire): Record<string, unknown> | null {
  const groups = form.metall.value
  if (groups.length === 0) return null
  const checked = [groups[1], groups[0]].find((group) => group !== undefined && group.ismetall.length > 0)
  if (checked && !held(checked.ismetall[checked.ismetall.length - 1].value)) {
    toast('请选择完所有选项之后提交')
    return null
  }
  return checked ? form.collect() : {}
}

/**
 * The answers a personal-information step sends, or null: the identity or region problem the step found is told
 * first and stops the send before the answers are looked at, then an open required part stops it (see above).
 */
export function answersToSend(problem: string | null, form: Questionnaire): Record<string, unknown> | null {
  if (problem) {
    toast(problem)
    return null
  }
  return completedAnswers(form)
}

/** The `loanUser` record: the answers with the enciphered identity, the loan defaults and the region. */
export function loanUserBody(
  answers: Record<string, unknown>,
  identity: { name: string; idcard: string },
  picker: AddressChoice,
): Record<string, unknown> {
  return {
    ...answers,
    name: aes_encrypt(identity.name),
    idcard: aes_encrypt(identity.idcard),
    loanAmount: answerOr(answers.loanAmount, '2'),
    loanTime: answerOr(answers.loanTime, '3'),
    loanPurpose: answerOr(answers.loanPurpose, '1'),
    provinceId: picker.provinceId.value,
    cityId: picker.cityId.value,
  }
}
