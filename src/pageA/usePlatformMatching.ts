// Routes: pageA/lowplat, pageA/platformmatching
/**
 * The plan page: the first plan of a match (the stored one, else a fresh one) shown as an approval with its
 * letter, and the submit that hands the applicant to the plan's lender.
 */
import { computed, reactive } from 'vue'
import { getUserApplyInfo, postdispatch, postdispatchBanner, postmatchOrg, postplanShow, postsignContract } from '@/api'
import type { MatchedPlan, UserApplyInfo } from '@/api/types'
import { useSendGuard } from '@/components/useSendGuard'
import { CHANNEL_CODE } from '@/config'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { redirectTo } from '@/platform/router'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { buildPlanLetter, isPersonalInfoPlan } from '@/utils/letters'
import { field, isRecord, sameValue } from '@/utils/value'
import { openAgreement, planOwnLinks, shown, type AgreementLink } from './plans/planLinks'
import { replyMessage } from '@/utils/requset'

export interface DetailRow {
  title: string
  value: string
}

const GENERATED_AGREEMENT = '个人信息共享授权书'
/** The submit guard comes back this long after each submit, whatever the dispatch does. */
const GUARD_MS = 5000
const HOME_AFTER_FAILURE_MS = 1000

const rows = (titles: string[]): DetailRow[] => titles.map((title) => ({ title, value: '' }))

export function usePlatformMatching() {
  const state = reactive({
    flag: true,
    info: null as MatchedPlan | null,
    allmoney: 75000,
    topque: rows(['借款金额', '借款期限', '助贷产品', '助贷机构']),
    topques: rows(['借款金额', '借款期限', '擅长领域', '服务人数']),
    html: '',
    myprotocolValue: '',
    istype: '',
  })
  // A dispatch whose reply is still out: the 5000 ms guard alone would let a slow one be sent twice.
  const dispatching = useSendGuard()

  function setRow(index: number, productValue: unknown, orgValue: unknown): void {
    state.topque[index].value = shown(productValue)
    state.topques[index].value = shown(orgValue)
  }

  function fillApplyRows(): void {
    void getUserApplyInfo().then((reply) => {
      if (!sameValue(field(reply, 'code'), 0)) return
      const info = field(reply, 'data') as UserApplyInfo | undefined
      setRow(0, field(info, 'loanAmount'), field(info, 'loanAmount'))
      setRow(1, field(info, 'loanTime'), field(info, 'loanTime'))
    })
  }

  function takePlan(plan: MatchedPlan, fresh: boolean): void {
    state.info = plan
    void postplanShow({ planId: plan.planId, orgId: plan.orgId, place: 4 })
    setRow(2, plan.productName, plan.orgSuperiority)
    setRow(3, plan.productOrgName, plan.orgUserCnt)
    const letter = buildPlanLetter(plan, { accountLines: fresh, linkForm: 'plain' })
    state.html = letter.html
    state.myprotocolValue = letter.link
  }

  function useMatch(reply: unknown, fresh: boolean): void {
    const code = field(reply, 'code')
    const plans = field(reply, 'data')
    if (sameValue(code, 0)) {
      if (Array.isArray(plans) && plans.length === 0) {
        void redirectTo('/pageA/index')
        return
      }
      // A list whose first element is no plan, or no list at all, leaves the page without a plan.
      const first: unknown = Array.isArray(plans) ? plans[0] : undefined
      if (isRecord(first)) takePlan(first as MatchedPlan, fresh)
    } else if (sameValue(code, 500)) {
      void redirectTo('/pageA/index')
    }
  }

  function load(query: Record<string, string>): void {
    state.istype = query.istype ?? ''
    fillApplyRows()
    const stored = getStorageSync('allhtml')
    if (stored !== '') {
      useMatch(stored, false)
      return
    }
    showLoading('')
    void postmatchOrg().then((reply) => {
      hideLoading()
      if (reply === undefined) return
      setStorageSync('allhtml', reply)
      useMatch(reply, true)
    })
  }

  function onShow(): void {
    state.flag = true
  }

  function failed(reply: unknown): void {
    toast(replyMessage(reply))
    setTimeout(() => void redirectTo('/pageA/home'), HOME_AFTER_FAILURE_MS)
  }

  function goend(): void {
    if (!state.flag || dispatching.pending.value) return
    state.flag = false
    setTimeout(() => {
      state.flag = true
    }, GUARD_MS)
    void dispatching.run(dispatch)
  }

  async function dispatch(): Promise<void> {
    const planId = state.info?.planId
    if (sameValue(state.istype, 1)) {
      const reply = await postdispatchBanner({ planId })
      if (reply === undefined) return
      if (sameValue(field(reply, 'code'), 0)) await redirectTo('/pageA/ok')
      else failed(reply)
      return
    }
    void postsignContract({ planId, channelCode: CHANNEL_CODE })
    const reply = await postdispatch({ planId, ifApp: 0 })
    hideLoading()
    if (reply === undefined) return
    if (sameValue(field(reply, 'code'), 0)) {
      removeStorageSync('allhtml')
      await redirectTo('/pageA/ok')
    } else {
      failed(reply)
    }
  }

  function goxieyi(): void {
    openAgreement(GENERATED_AGREEMENT, state.myprotocolValue)
  }

  const detailRows = computed<DetailRow[]>(() =>
    (state.info && isPersonalInfoPlan(state.info) ? state.topque : state.topques).filter((row) => row.value !== ''),
  )

  /** The plan's own agreements when it brings any, else the generated letter's link. */
  const links = computed<AgreementLink[]>(() => {
    const own = planOwnLinks(state.info?.userProtocolVos)
    return own.length > 0 ? own : [{ text: `《${GENERATED_AGREEMENT}》`, open: goxieyi }]
  })

  return { state, detailRows, links, load, onShow, goend }
}
