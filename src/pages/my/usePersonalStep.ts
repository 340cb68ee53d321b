/**
 * The personal-information step of the self-operated tree: the city of residence and the server's
 * questionnaire (with name and ID number when the channel skips the identity step), handed in with
 * `postsubmitForm`; then the next required step, or the wait page once the server counts every step done.
 */
import { computed, ref } from 'vue'
import { postsubmitForm } from '@/api'
import type { LoginUser } from '@/api/types'
import { answersToSend, flowItemList, identityProblem, loanUserBody, regionProblem } from '@/components/questionnaireSubmit'
import { useAddressPicker, useQuestionnaire } from '@/components/useQuestionnaire'
import { useSendGuard } from '@/components/useSendGuard'
import { toast } from '@/platform/feedback'
import { getStorageText, getStoredRecord, setStorageSync } from '@/platform/storage'
import { sameValue } from '@/utils/value'
import { handleStepReply, storedAuthFlow } from './stepReply'

// The position after personal information: the contacts step.
const NEXT_FROM = 2

export { withoutSpaces } from '@/components/questionnaireSubmit'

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
    void form.load(flowItemList(flow?.id), true)
    void picker.locate()
  }

  function problem(): string | null {
    return (idshow.value ? identityProblem(name.value, idcard.value) : null) ?? regionProblem(picker)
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

  const sending = useSendGuard()

  /** The submit ("确认无误", or "下一步" for a region the user chose); both share one guard. */
  function getorg(): Promise<void> {
    return sending.run(send)
  }

  async function send(): Promise<void> {
    const answers = answersToSend(problem(), form)
    if (answers === null) return
    const reply = await postsubmitForm({
      // Hidden inputs still go as enciphered empty texts: the server takes the identity step's record then.
      loanUser: loanUserBody(answers, idshow.value ? { name: name.value, idcard: idcard.value } : { name: '', idcard: '' }, picker),
      appAuthFlowDTO: storedAuthFlow(),
      deviceId: getStorageText('oaid'),
    })
    await handleStepReply(reply, {
      from: NEXT_FROM,
      beforeNextStep: () => setStorageSync('userinfo', { ...getStoredRecord<LoginUser>('userinfo'), status: 1 }),
    })
  }

  return { form, picker, idshow, name, idcard, cityshow, regionShown, load, gounit, getorg }
}
