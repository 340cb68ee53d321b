// Routes: pageA/h5/h5posstion, pageA/posstion
/**
 * The application pages of the matching tree: the questionnaire, name, ID number and work city, registered
 * with `getregister`. The body is kept under `arr`: the wait pages match and reserve plans with it.
 */
import { ref } from 'vue'
import { getBcard, getCurrentLocation, getitemList, getregister } from '@/api'
import type { ApplicationAnswers, LoginUser } from '@/api/types'
import { isIdNumber, useAddressPicker, useQuestionnaire, type Completion } from '@/components/useQuestionnaire'
import { useSendGuard } from '@/components/useSendGuard'
import { modal, toast } from '@/platform/feedback'
import { navigateBack, reLaunch, redirectTo } from '@/platform/router'
import { getStoredRecord, setStorageSync } from '@/platform/storage'
import { aes_encrypt } from '@/utils/cipher'
import { field, sameValue } from '@/utils/value'
import { replyMessage } from '@/utils/requset'

const LOGIN_PAGE = '/pages/index/index'
const EMPTY_TOKEN = '令牌不能为空'

/** What tells the two application pages apart. */
export interface ApplicationVariant {
  /** How the form reacts once its last question is answered. */
  completion: Extract<Completion, 'reveal' | 'toggle'>
  /** Fill (and lock) name and ID number from the identity on file. */
  prefill: boolean
  /** The wait page a successful register replaces the page by. */
  waitPage: string
  /** The fields a successful register sets in the stored `userinfo`. */
  registered: Partial<LoginUser>
  /** The retention popup's close icon leaves the page (one page back) instead of only closing the popup. */
  closeLeaves: boolean
}

/** The application page proper. */
export const APPLICATION: ApplicationVariant = {
  completion: 'reveal',
  prefill: true,
  waitPage: '/pageA/audit',
  registered: { status: 1, flag: 2 },
  closeLeaves: false,
}

/** Its variant with the identity inputs on top, reached by its route alone. */
export const VARIANT_APPLICATION: ApplicationVariant = {
  completion: 'toggle',
  prefill: false,
  waitPage: '/pages/my/audit',
  registered: { status: 1 },
  closeLeaves: true,
}

/** The register's fixed terms; they replace answers of the same key. */
const FIXED_TERMS = { loanAmount: '2', loanTime: '3', method: '1', loanPurpose: '5' } as const

const plain = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const isEmptyToken = (reply: unknown): boolean => field(reply, 'msg') === EMPTY_TOKEN

/** Keeps the space key from adding spaces to the name and ID inputs (a `beforeinput` handler). */
export function refuseSpace(event: InputEvent): void {
  if (event.data !== null && event.data.includes(' ')) event.preventDefault()
}

export function useApplication(variant: ApplicationVariant) {
  const form = useQuestionnaire({ collapseFinished: true, completion: variant.completion })
  const picker = useAddressPicker({ commitOnPreset: false })
  const name = ref('')
  const idcard = ref('')
  /** Set when the identity on file has a name: it is not typed again. */
  const locked = ref(false)
  /** The retention popup. */
  const retention = ref(false)
  /** The register body of this visit; every submit that passes the checks fills it again. */
  let answers: ApplicationAnswers = {}
  // One register at a time: a second tap while the first waits would register twice and open two wait
  // pages, each matching the applicant and moving on by its own timer.
  const registering = useSendGuard()

  /** The location at load: it only highlights the detected city; an empty token sends the user to log in. */
  async function locate(): Promise<void> {
    const reply = await getCurrentLocation()
    if (reply === undefined) return
    const code = field(reply, 'code')
    if (sameValue(code, 0)) {
      const data = field(reply, 'data')
      await picker.preset(field(data, 'provinceId'), field(data, 'cityId'))
    } else if (sameValue(code, 500)) {
      if (isEmptyToken(reply)) void reLaunch(LOGIN_PAGE)
      const cities = await picker.fallback()
      if (cities !== undefined && !sameValue(field(cities, 'code'), 0) && isEmptyToken(cities)) void reLaunch(LOGIN_PAGE)
    }
  }

  async function prefill(): Promise<void> {
    const reply = await getBcard({})
    if (reply === undefined || !sameValue(field(reply, 'code'), 0)) return
    const data = field(reply, 'data')
    name.value = plain(field(data, 'name'))
    idcard.value = plain(field(data, 'idCard'))
    if (name.value !== '') locked.value = true
  }

  function load(): void {
    void form.load(getitemList, false)
    void locate()
    if (variant.prefill) void prefill()
  }

  /** The first check that fails, as the toast that says so; null when all pass. */
  function problem(): string | null {
    if (name.value === '') return '请输入姓名'
    if (!isIdNumber(idcard.value)) return '请输入正确的身份证号码'
    if (picker.provinceId.value === '') return '请选择省份'
    if (picker.cityId.value === '') return '请选择城市'
    return null
  }

  /** "提交借款". */
  function goaudit(): Promise<void> {
    return registering.run(register)
  }

  async function register(): Promise<void> {
    const found = problem()
    if (found !== null) {
      toast(found)
      return
    }
    answers = {
      ...form.collect(),
      ...FIXED_TERMS,
      name: aes_encrypt(name.value),
      idcard: aes_encrypt(idcard.value),
      provinceId: picker.provinceId.value,
      cityId: picker.cityId.value,
    }
    setStorageSync('arr', answers)
    const reply = await getregister({ ...answers })
    if (reply === undefined) return
    if (sameValue(field(reply, 'code'), 0)) {
      setStorageSync('userinfo', { ...getStoredRecord<LoginUser>('userinfo'), ...variant.registered })
      await redirectTo(variant.waitPage)
      return
    }
    void modal({ title: replyMessage(reply) })
  }

  /** The back key and the title bar's back button keep the page and show the retention popup. */
  function backPress(): boolean {
    retention.value = true
    return true
  }

  /** "继续填写". */
  function keepFilling(): void {
    retention.value = false
  }

  /** The popup's close icon. */
  function closeRetention(): void {
    retention.value = false
    if (variant.closeLeaves) void navigateBack(1)
  }

  return { form, picker, name, idcard, locked, retention, load, goaudit, backPress, keepFilling, closeRetention }
}
