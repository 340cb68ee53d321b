// Route: pageA/lowplat
/**
 * The reserved-plan page: an applicant without a match, for whom the server reserved plans, sees the
 * reservation letter and is submitted to those plans.
 */
import { computed, reactive } from 'vue'
import { getUserApplyInfo, postdispatchSubscribe } from '@/api'
import type { ReservedPlan } from '@/api/types'
import { useSendGuard } from '@/components/useSendGuard'
import { showLoading, toast } from '@/platform/feedback'
import { logLine } from '@/platform/log'
import { redirectTo, setNavigationBarTitle } from '@/platform/router'
import { getStorageSync, getStorageText } from '@/platform/storage'
import { gethtml } from '@/utils/letters'
import { replyMessage } from '@/utils/requset'
import { field, sameValue } from '@/utils/value'
import type { DetailRow } from './usePlatformMatching'
import { openAgreement, recordsOf, shown, type AgreementLink } from './plans/planLinks'

const PAGE_TITLE = '匹配结果'

export function useLowplat() {
  const state = reactive({
    flag: true,
    allmoney: 47500,
    topques: [{ title: '借款金额(元)', value: '' }, { title: '借款期限(月)', value: '' }] as DetailRow[],
    nextall: [] as ReservedPlan[],
    h5name: '',
    orgname: '',
    namesex: '',
    html: '',
    myprotocolValue: '',
  })

  function load(): void {
    state.h5name = getStorageText('platName')
    state.orgname = getStorageText('platCompanyName')
    void getUserApplyInfo().then((reply) => {
      if (!sameValue(field(reply, 'code'), 0)) return
      const info = field(reply, 'data')
      state.topques[0].value = shown(field(info, 'loanAmount'))
      state.topques[1].value = shown(field(info, 'loanTime'))
    })
    state.nextall = recordsOf<ReservedPlan>(getStorageSync('reservation'))
    logLine(`reserved plans: ${state.nextall.length}`)
    if (state.nextall.length > 0) {
      const letter = gethtml(state.nextall)
      state.html = letter.html
      state.myprotocolValue = letter.link
      state.namesex = letter.namesex
    }
  }

  function onShow(): void {
    setNavigationBarTitle(PAGE_TITLE)
    state.flag = true
  }

  const dispatching = useSendGuard()

  /** One submit per showing of the page, unless the server did not take it. */
  function goend(): void {
    if (!state.flag) return
    state.flag = false
    void dispatching.run(async () => {
      if (getStorageSync('reservation') === '') {
        await redirectTo('/pageA/ok')
        return
      }
      showLoading('提交订单中')
      const reply = await postdispatchSubscribe({})
      if (reply !== undefined && sameValue(field(reply, 'code'), 0)) {
        await redirectTo('/pageA/ok')
        return
      }
      // Refused or lost: the applicant stays with the server's word (none for a lost reply) and may submit again.
      if (reply !== undefined) toast(replyMessage(reply))
      state.flag = true
    })
  }

  function goxieyi(): void {
    openAgreement('个人信息授权书', state.myprotocolValue)
  }

  const detailRows = computed(() => state.topques.filter((row) => row.value !== ''))
  const links: AgreementLink[] = [{ text: '《个人信息共享授权书》', open: goxieyi }]

  return { state, detailRows, links, load, onShow, goend }
}
