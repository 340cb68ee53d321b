/** The work-unit step of the self-operated tree: five fields about the employer, sent with `postcompanyAuth`. */
import { reactive } from 'vue'
import { postcompanyAuth } from '@/api'
import { useSendGuard } from '@/components/useSendGuard'
import { toast } from '@/platform/feedback'
import { MOBILE } from './useContactsStep'
import { handleStepReply, storedAuthFlow } from './stepReply'

export type UnitKey = 'companyName' | 'companyPhone' | 'companyAddress' | 'companyWitness' | 'income'

export interface UnitRow {
  key: UnitKey
  label: string
  /** The numeric rows get a phone keypad; the value stays as typed. */
  numeric: boolean
  placeholder: string
}

/** The rows in screen order, which is also the order of the checks. */
export const UNIT_ROWS: readonly UnitRow[] = [
  { key: 'companyName', label: '单位名称', numeric: false, placeholder: '如：xxx有限公司' },
  { key: 'companyPhone', label: '单位电话', numeric: true, placeholder: '如：021-1234-567' },
  { key: 'companyAddress', label: '单位详细地址', numeric: false, placeholder: '如：xx路xx广场x栋x室' },
  { key: 'companyWitness', label: '证明人手机号', numeric: true, placeholder: '如：同事、领导的电话' },
  { key: 'income', label: '年收入', numeric: true, placeholder: '如：大约年收入（元）' },
]

// The position after the work unit: the bank card.
const NEXT_FROM = 4

export function useUnitStep() {
  const values = reactive<Record<UnitKey, string>>({
    companyName: '', companyPhone: '', companyAddress: '', companyWitness: '', income: '',
  })

  const sending = useSendGuard()

  function submit(): Promise<void> {
    return sending.run(send)
  }

  async function send(): Promise<void> {
    if (!MOBILE.test(values.companyWitness)) {
      toast('请正确填写证明人手机号码')
      return
    }
    const empty = UNIT_ROWS.find((row) => values[row.key] === '')
    if (empty) {
      toast(`请输入${empty.label}`)
      return
    }
    const reply = await postcompanyAuth({
      companyAddress: values.companyAddress,
      companyName: values.companyName,
      companyWitness: values.companyWitness,
      companyPhone: values.companyPhone,
      income: values.income,
      appAuthFlowDTO: storedAuthFlow(),
    })
    await handleStepReply(reply, { from: NEXT_FROM })
  }

  return { values, submit }
}
