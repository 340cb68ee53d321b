// Route: pageA/Increase
import { ref } from 'vue'
import { getmyInformation, postapplyInfo, postcheck, posthomePage, postpushUserInfo2Fund } from '@/api'
import type { ApplicationAnswers, FundApplyInfo, LoginUser, VerificationState } from '@/api/types'
import { useSendGuard } from '@/components/useSendGuard'
import { agreementBaseUrl } from '@/config'
import { toast } from '@/platform/feedback'
import { navigateTo, redirectTo } from '@/platform/router'
import { getStorageText, getStoredRecord, setStorageSync } from '@/platform/storage'
import { webPageTarget } from '@/utils/agreements'
import { aes_decrypt } from '@/utils/cipher'
import { replyMessage } from '@/utils/requset'
import { field, isOneOf, isRecord, sameValue } from '@/utils/value'
import { isOk, storedHomePage, text, track } from './fund/shared'

const RISK_NOTICE_PATH = '/20250529/231b542a44d64e11a248a440972a7deb.html'
const AGREEMENT_TITLE = '个人信息授权'
const NOT_PASSED = '/pageA/audittwo'

/** A risk verdict the server may send as a flag, a figure or a text. */
function trueLike(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === '' || isOneOf(value, 0) || value === 'false')
}

/**
 * Whether the record offers funds. The list counts in whatever form the server sent it: only a missing one, or a
 * list (or text) with nothing in it, offers none.
 */
function offersFunds(record: Partial<FundApplyInfo> | null): boolean {
  const list: unknown = record?.fundIdList
  if (list === undefined || list === null) return false
  return !((Array.isArray(list) || typeof list === 'string') && list.length === 0)
}

/**
 * The risk check and the fund application: the check and the fund record at load, the agreement links, and the
 * submit that opens the liveness check or, for step code 1, pushes the applicant to the funds itself.
 */
export function useIncrease() {
  const info = ref<Partial<FundApplyInfo> | null>(null)
  const platName = ref('')
  const platCompanyName = ref('')
  const agreed = ref(false)

  async function runRiskCheck(): Promise<void> {
    const risk = await postcheck({ position: 1 })
    if (risk === undefined) return
    if (!isOk(risk)) {
      void redirectTo(NOT_PASSED)
      return
    }
    const apply = await postapplyInfo()
    if (apply === undefined || !isOk(apply)) return
    const data = field(apply, 'data')
    setStorageSync('applyInfo', data)
    if (!trueLike(field(risk, 'data'))) {
      void redirectTo(NOT_PASSED)
      return
    }
    const record: Partial<FundApplyInfo> = isRecord(data) ? data : {}
    info.value = record
    if (!offersFunds(record)) void redirectTo(NOT_PASSED)
  }

  function load(): void {
    void posthomePage().then((reply) => {
      if (reply !== undefined && isOk(reply)) setStorageSync('homePage', field(reply, 'data'))
    })
    void getmyInformation().then((reply) => {
      if (reply !== undefined && isOk(reply)) setStorageSync('myInformation', field(reply, 'data'))
    })
    platName.value = getStorageText('platName')
    platCompanyName.value = getStorageText('platCompanyName')
    void runRiskCheck()
  }

  // A push to the funds is under way: a second tap must not send another, nor its report.
  const pushing = useSendGuard()

  function submit(): Promise<void> {
    return pushing.run(sendSubmit)
  }

  async function sendSubmit(): Promise<void> {
    if (!agreed.value) {
      toast('请阅读并同意协议后继续')
      return
    }
    track('申请按钮', '申请页面')
    setStorageSync('applyPeriods', 2)
    setStorageSync('purposes', 1)
    setStorageSync('info', info.value ?? '')
    const home = storedHomePage()
    if (!sameValue(home.authStatus, 1)) {
      await navigateTo('/pageA/face')
      return
    }
    const stored = getStoredRecord<FundApplyInfo>('info')
    const reply = await postpushUserInfo2Fund({ applyAmount: home.amount, applyPeriods: 2, purposes: 1, fundIds: stored.fundIdList })
    if (reply === undefined) return
    if (isOk(reply)) await redirectTo('/pageA/loading')
    else toast(replyMessage(reply))
  }

  /** The personal-information agreement of the fund application, with the applicant's details in the query. */
  function personalInfoLink(): string {
    const answers = getStoredRecord<ApplicationAnswers>('arr')
    const firstFund = Array.isArray(info.value?.loanFundList) ? info.value.loanFundList[0] : undefined
    const pairs: [string, string][] = [
      ['platName', getStorageText('platName')],
      ['name', typeof answers.name === 'string' ? aes_decrypt(answers.name) : ''],
      ['uid', text(getStoredRecord<VerificationState>('authStatus').phone)],
      ['idcard', text(getStoredRecord<LoginUser>('userinfo').uid)],
      ['platCompanyName', getStorageText('platCompanyName')],
      ['corpName', text(isRecord(firstFund) ? firstFund.fundName : '')],
    ]
    // Each value is encoded: a name or company holding "&" or "#" must not add keys or cut the query short.
    const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
    return `${agreementBaseUrl()}/agreement/loan/index.html?${query}`
  }

  function openPersonalInfo(): void {
    void navigateTo(webPageTarget(personalInfoLink(), AGREEMENT_TITLE))
  }

  function openRiskNotice(): void {
    void navigateTo(webPageTarget(`${agreementBaseUrl()}${RISK_NOTICE_PATH}`, AGREEMENT_TITLE))
  }

  function openFundAgreements(): void {
    // encoded so that ids holding "&" or "=" reach the list page whole; it decodes once
    void navigateTo(`/pageA/orglistxieyi?list=${encodeURIComponent(JSON.stringify(info.value?.fundIdList ?? []))}`)
  }

  const hasFunds = (): boolean => offersFunds(info.value)
  const amount = (): string => text(info.value?.loanAmount)

  return {
    info, platName, platCompanyName, agreed, pushing: pushing.pending, load, submit, hasFunds, amount,
    openPersonalInfo, openRiskNotice, openFundAgreements,
  }
}
