// Route: pageA/contacts
/**
 * The emergency-contacts step of the funding flow: two contacts, each with a relation from its own server
 * dictionary, a name and a mobile number; checked in a fixed order and sent with `postsubmitEmergencylnfo`.
 */
import { reactive, ref } from 'vue'
import { postappBuryPoint, postgetDictsByKey, postsubmitBuryPoint, postsubmitEmergencylnfo } from '@/api'
import type { NumOrText } from '@/api/types'
import { useSendGuard } from '@/components/useSendGuard'
import { toast } from '@/platform/feedback'
import { redirectTo } from '@/platform/router'
import { getStorageText } from '@/platform/storage'
import { field, isRecord, sameValue } from '@/utils/value'
import { replyMessage } from '@/utils/requset'

export interface RelationEntry {
  label: string
  value: NumOrText | ''
}

export interface ContactRow {
  /** The answer: the relation's code, or the typed text; "" while unanswered. */
  text: NumOrText | ''
  placeholder: string
}

export interface Contact {
  relation: ContactRow
  name: ContactRow
  phone: ContactRow
}

export const RELATION_PROMPT = '请选择与本人关系'
export const NAME_PROMPT = '请输入联系人姓名'
export const PHONE_PROMPT = '请输入联系方式'
const MOBILE = /^1[1-9]\d{9}$/
const DICTIONARIES = ['relationOne', 'relationTwo'] as const

const blank = (): Contact => ({
  relation: { text: '', placeholder: RELATION_PROMPT },
  name: { text: '', placeholder: NAME_PROMPT },
  phone: { text: '', placeholder: PHONE_PROMPT },
})

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const codeOf = (value: unknown): NumOrText | '' =>
  typeof value === 'string' || typeof value === 'number' ? value : ''

/** A relation code as the body carries it: a number where the code is one, else as the server gave it. */
function asNumber(value: NumOrText | ''): NumOrText | '' {
  if (typeof value === 'number' || value === '') return value
  return /^\s*-?\d+\s*$/.test(value) ? Number(value) : value
}

export function useContactsStep() {
  const contacts = reactive<Contact[]>([blank(), blank()])
  const relations = ref<RelationEntry[][]>([[], []])
  const pickerShow = ref(false)
  const pickerRange = ref<RelationEntry[][]>([[]])
  let picking = 0

  async function loadDictionary(index: 0 | 1): Promise<void> {
    const reply = await postgetDictsByKey({ key: DICTIONARIES[index] })
    if (reply === undefined) return
    const data = field(reply, 'data')
    relations.value[index] = (Array.isArray(data) ? data : []).filter(isRecord)
      .map((entry) => ({ label: text(entry.value), value: codeOf(entry.code) }))
  }

  function load(): void {
    void postappBuryPoint({ appPage: 3, eventType: 1 })
    void loadDictionary(0)
    void loadDictionary(1)
  }

  function openRelation(index: number): void {
    picking = index
    pickerRange.value = [relations.value[index] ?? []]
    pickerShow.value = true
  }

  function confirmRelation(indexes: number[]): void {
    const chosen = pickerRange.value[0]?.[indexes[0] ?? 0]
    const row = contacts[picking]?.relation
    if (!chosen || !row) return
    row.placeholder = chosen.label
    row.text = chosen.value
  }

  /** The first failing check, in the order the user is told about them. */
  function checkFailure(): string | undefined {
    const [first, second] = contacts
    if (first.name.text === second.name.text) return '请填写不同联系人的姓名'
    if (first.phone.text === second.phone.text) return '请输入不同联系人手机号'
    const prompts: Record<keyof Contact, string> = { relation: RELATION_PROMPT, name: NAME_PROMPT, phone: PHONE_PROMPT }
    for (const contact of contacts) {
      const phone = String(contact.phone.text)
      for (const key of ['relation', 'name', 'phone'] as const) {
        if (contact[key].text === '') return prompts[key]
        if (phone !== '' && !MOBILE.test(phone)) return '请正确填写手机号码'
      }
    }
    return undefined
  }

  // One submit at a time, its reports with it; held until the next step is on screen.
  const sending = useSendGuard()

  /** "下一步". */
  function submit(): Promise<void> {
    return sending.run(sendSubmit)
  }

  async function sendSubmit(): Promise<void> {
    const failure = checkFailure()
    if (failure !== undefined) {
      toast(failure)
      return
    }
    void postappBuryPoint({ appPage: 3, eventType: 2 })
    void postsubmitBuryPoint({ button: '提交按钮', page: '紧急联系人页面', uuid: getStorageText('oaid') })
    const [first, second] = contacts
    const reply = await postsubmitEmergencylnfo({
      firstContactName: first.name.text,
      firstContactPhone: first.phone.text,
      firstContactShip: asNumber(first.relation.text),
      secondContactName: second.name.text,
      secondContactPhone: second.phone.text,
      secondContactShip: asNumber(second.relation.text),
    })
    if (reply === undefined) return
    if (!sameValue(field(reply, 'code'), 0)) {
      toast(replyMessage(reply))
      return
    }
    toast('认证成功')
    await redirectTo('Increase')
  }

  return { contacts, relations, pickerShow, pickerRange, load, openRelation, confirmRelation, submit }
}
