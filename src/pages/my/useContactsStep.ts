/**
 * The contacts step of the self-operated tree: two contacts, each with a relation from a fixed list, a name
 * and a mobile number, checked in a fixed order and sent with `postcontactAuth`.
 */
import { reactive, ref, shallowRef } from 'vue'
import { postcontactAuth } from '@/api'
import { useSendGuard } from '@/components/useSendGuard'
import { toast } from '@/platform/feedback'
import { handleStepReply, storedAuthFlow } from './stepReply'

/** A relation: the code the server gets and the label shown. */
export interface Relation {
  label: string
  value: number
}

export const RELATIONS: readonly Relation[] = [
  { label: '父亲', value: 0 },
  { label: '母亲', value: 1 },
  { label: '夫妻', value: 2 },
  { label: '子女', value: 3 },
  { label: '朋友同事', value: 4 },
]
export const NO_RELATION = '请选择与本人关系'
/** A mainland mobile number as typed: eleven digits, "1" then anything but "0". */
export const MOBILE = /^[1][1-9][0-9]{9}$/

// The position after the contacts step: the work unit.
const NEXT_FROM = 3

export interface Contact {
  /** A relation code, or "" before a choice. */
  relation: number | ''
  relationText: string
  name: string
  phone: string
}

const emptyContact = (): Contact => ({ relation: '', relationText: NO_RELATION, name: '', phone: '' })

/** The two relations count as one when equal, when neither is chosen, or when one is 父亲 (0) and the other none. */
function sameRelation(a: number | '', b: number | ''): boolean {
  if (a === b) return true
  return (a === 0 && b === '') || (a === '' && b === 0)
}

function contactProblem(contact: Contact): string | null {
  if (contact.relation === '') return NO_RELATION
  if (contact.phone !== '' && !MOBILE.test(contact.phone)) return '请正确填写手机号码'
  if (contact.name === '') return '请输入联系人姓名'
  if (contact.phone === '') return '请输入联系方式'
  return null
}

export function useContactsStep() {
  const contacts = reactive<[Contact, Contact]>([emptyContact(), emptyContact()])
  /** The picker's one column; a new list on every change, so the wheel starts at its top again. */
  const range = shallowRef<readonly (readonly Relation[])[]>([RELATIONS.slice()])
  /** The contact whose relation row was opened last (0 for contact 1). */
  const current = ref(0)
  const pickerShow = ref(false)

  function openRelation(index: number): void {
    // A chosen relation other than 父亲 comes back into the list before the next choice.
    const held = contacts[current.value].relation
    if (held !== '' && held !== 0) range.value = [RELATIONS.slice()]
    current.value = index
    pickerShow.value = true
  }

  function confirmRelation(indexes: number[]): void {
    const list = range.value[0] ?? []
    const entry = list[indexes[0] ?? 0]
    if (!entry) return
    const contact = contacts[current.value]
    contact.relation = entry.value
    contact.relationText = entry.label
    range.value = [list.filter((item) => item !== entry)]
  }

  const sending = useSendGuard()

  function submit(): Promise<void> {
    return sending.run(send)
  }

  async function send(): Promise<void> {
    const [first, second] = contacts
    const problem = sameRelation(first.relation, second.relation)
      ? '请选择不同关系的联系人'
      : (contactProblem(first) ?? contactProblem(second))
    if (problem) {
      toast(problem)
      return
    }
    const reply = await postcontactAuth({
      firstContactName: first.name,
      firstContactPhone: first.phone,
      firstContactShip: first.relation,
      secondContactName: second.name,
      secondContactPhone: second.phone,
      secondContactShip: second.relation,
      appAuthFlowDTO: storedAuthFlow(),
    })
    await handleStepReply(reply, { from: NEXT_FROM })
  }

  return { contacts, range, pickerShow, openRelation, confirmRelation, submit }
}
