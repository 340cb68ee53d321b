/**
 * The personal-information step of the self-operated tree: the city of residence and the server's
 * questionnaire (with name and ID number when the channel skips the identity step), handed in with
 * `postsubmitForm`; then the next required step, or the wait page once the server counts every step done.
 */
import { computed, ref } from 'vue'
import { getitemList, getitemListByAuthFlow, postsubmitForm } from '@/api'
import type { LoginUser } from '@/api/types'
import { held, isIdNumber, useAddressPicker, useQuestionnaire } from '@/components/useQuestionnaire'
import { toast } from '@/platform/feedback'
import { getStorageText, getStoredRecord, setStorageSync } from '@/platform/storage'
import { aes_encrypt } from '@/utils/cipher'
import { sameValue } from '@/utils/value'
import { handleStepReply, storedAuthFlow } from './stepReply'

// The position after personal information: the contacts step.
const NEXT_FROM = 2

/** Typed whitespace is dropped at once from the name and ID inputs. */
export const withoutSpaces = (value: string): string => value.replace(/\s/g, '')
/** An answer the server gets as given only when it says something; else the form's default. */
const answerOr = (value: unknown, fallback: string): unknown => (held(value) && !sameValue(value, 0) ? value : fallback)

export function usePersonalStep() {
  const form = useQuestionnaire()
  const picker = useAddressPicker({ commitOnPreset: true })
  /** The name and ID inputs: only for a channel that does not ask for the identity step. */
  const idshow = ref(false)
  const name = ref('')
  const idcard = ref('')
  const cityshow = ref(false)

  /** The committed region as the row shows it; "" until a region is committed. */
  const regionShown = computed(() => (picker.provinceId.value !== '' ? picker.region.value : ''))

  function load(): void {
    const flow = storedAuthFlow()
    idshow.value = flow !== null && sameValue(flow.identityAuth, 0)
    const id = flow?.id
    void form.load(() => (id !== undefined && id !== null && id !== '' ? getitemListByAuthFlow({ authFlowId: id }) : getitemList()), true)
    void picker.locate()
  }

  function problem(): string | null {
    if (idshow.value) {
      if (name.value === '') return '请填写姓名'
      if (idcard.value === '') return '请填写身份证号'
      if (!isIdNumber(idcard.value)) return '请输入正确的身份证号码'
    }
    if (picker.provinceId.value === '') return '请选择居住地址'
    if (picker.cityId.value === '') return '请选择城市'
    return null
  }

  /** "下一步": a region the location chose is confirmed first; one the user chose goes at once. */
  function gounit(): void {
    const found = problem()
    if (found) {
      toast(found)
      return
    }
    if (picker.region.value === picker.oldregion.value) cityshow.value = true
    else void getorg()
  }

  /** The submit ("确认无误", or "下一步" for a region the user chose). */
  async function getorg(): Promise<void> {
    const found = problem()
    if (found) {
      toast(found)
      return
    }
    const groups = form.metall.value
    if (groups.length === 0) return
    // The last asset question closes the required part; a flow's list may have none, and then the last basic one does.
    const checked = [groups[1], groups[0]].find((group) => group !== undefined && group.ismetall.length > 0)
    if (checked && !held(checked.ismetall[checked.ismetall.length - 1].value)) {
      toast('请选择完所有选项之后提交')
      return
    }
    const answers = checked ? form.collect() : {}
    const reply = await postsubmitForm({
      loanUser: {
        ...answers,
        // Hidden inputs still go as enciphered empty texts: the server takes the identity step's record then.
        name: aes_encrypt(idshow.value ? name.value : ''),
        idcard: aes_encrypt(idshow.value ? idcard.value : ''),
        loanAmount: answerOr(answers.loanAmount, '2'),
        loanTime: answerOr(answers.loanTime, '3'),
        loanPurpose: answerOr(answers.loanPurpose, '1'),
        provinceId: picker.provinceId.value,
        cityId: picker.cityId.value,
      },
      appAuthFlowDTO: storedAuthFlow(),
      deviceId: getStorageText('oaid'),
    })
    handleStepReply(reply, {
      from: NEXT_FROM,
      beforeNextStep: () => setStorageSync('userinfo', { ...getStoredRecord<LoginUser>('userinfo'), status: 1 }),
    })
  }

  return { form, picker, idshow, name, idcard, cityshow, regionShown, load, gounit, getorg }
}
