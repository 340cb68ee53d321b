// Route: pageA/myposstion
/**
 * The questionnaire page: name, ID number, city of residence and the server's questionnaire, handed in with
 * `postsubmitForm`. With the query `ol` "1" a submitted user sees the data on file again.
 */
import { computed, ref } from 'vue'
import { postgetUserInfoDetail, postsubmitForm } from '@/api'
import type { AuthFlow, LoginUser } from '@/api/types'
import { answersToSend, flowItemList, identityProblem, loanUserBody, regionProblem } from '@/components/questionnaireSubmit'
import { useAddressPicker, useQuestionnaire } from '@/components/useQuestionnaire'
import { useSendGuard } from '@/components/useSendGuard'
import { toast } from '@/platform/feedback'
import { redirectTo, type Query } from '@/platform/router'
import { getStorageSync, getStorageText, getStoredRecord, setStorageSync } from '@/platform/storage'
import { field, isRecord, sameValue } from '@/utils/value'
import { replyMessage } from '@/utils/requset'

/** The keys of the saved application that refill the questionnaire. */
export const REFILL_KEYS: readonly string[] = [
  'house', 'huabei', 'jingdong', 'LoanAmount', 'LoanTime', 'overdue', 'profession', 'providentFund',
  'socialSecurity', 'creditCard', 'vehicle', 'zhima', 'commericalInsurance',
]
const WAIT_PAGE = '/pageA/audit'

const plain = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
export { withoutSpaces } from '@/components/questionnaireSubmit'

function storedAuthFlow(): AuthFlow | null {
  const flow = getStorageSync('AuthFlow')
  return isRecord(flow) ? (flow as AuthFlow) : null
}

export function useMyposstion() {
  const form = useQuestionnaire()
  const picker = useAddressPicker({ commitOnPreset: true })
  const name = ref('')
  const idcard = ref('')
  /** Set by the refill: the name and ID number on file may not be changed here. */
  const usernamecheck = ref(false)
  /** The city-confirm popup. */
  const cityshow = ref(false)
  /** The submit body, built once per visit: keys put in by the refill or an earlier tap stay. */
  const body: Record<string, unknown> = {}
  // One submit at a time: a second tap while the first waits for its reply would hand the form in twice.
  const submitting = useSendGuard()

  /** The committed region as the row shows it; "" until a region is committed. */
  const regionShown = computed(() => (picker.provinceId.value !== '' ? picker.region.value : ''))

  /** The refill from the application on file. */
  async function getoldermsg(): Promise<void> {
    const reply = await postgetUserInfoDetail({})
    if (reply === undefined) return
    if (!sameValue(field(reply, 'code'), 0)) {
      void picker.fallback()
      return
    }
    const data = field(reply, 'data')
    const saved = isRecord(data) ? data : {}
    usernamecheck.value = true
    name.value = plain(saved.namePlain)
    idcard.value = plain(saved.idcardPlain)
    Object.assign(body, form.restore(saved, REFILL_KEYS))
    void picker.preset(saved.provinceId, saved.cityId)
  }

  function load(query: Query): void {
    void form.load(flowItemList(storedAuthFlow()?.id), true).then((reply) => {
      if (reply === undefined || !sameValue(field(reply, 'code'), 0)) return
      if (sameValue(query.ol, '1') && sameValue(getStoredRecord<LoginUser>('userinfo').status, 1)) void getoldermsg()
    })
    void picker.locate()
  }

  /** The first check the identity and region fail, as the toast that says so; null when all pass. */
  function problem(): string | null {
    return identityProblem(name.value, idcard.value) ?? regionProblem(picker)
  }

  /** "下一步": a region the location or the refill chose is confirmed first; one the user chose goes at once. */
  function gounit(): void {
    const found = problem()
    if (found) {
      toast(found)
      return
    }
    if (picker.region.value === picker.oldregion.value) {
      cityshow.value = true
      return
    }
    void getorg()
  }

  /** The submit ("确认无误", or "下一步" for a region the user chose); both share one guard. */
  function getorg(): Promise<void> {
    return submitting.run(submit)
  }

  async function submit(): Promise<void> {
    const answers = answersToSend(problem(), form)
    if (answers === null) return
    body.loanUser = loanUserBody(answers, { name: name.value, idcard: idcard.value }, picker)
    body.appAuthFlowDTO = storedAuthFlow()
    body.deviceId = getStorageText('oaid')

    const reply = await postsubmitForm({ ...body })
    if (reply === undefined) return
    if (sameValue(field(reply, 'code'), 0)) {
      toast('认证成功')
      setStorageSync('userinfo', { ...getStoredRecord<LoginUser>('userinfo'), status: 1 })
      await redirectTo(WAIT_PAGE)
      return
    }
    toast(replyMessage(reply))
  }

  return { form, picker, name, idcard, usernamecheck, cityshow, regionShown, load, gounit, getorg }
}
