// Route: pageA/ok
/**
 * The accepted page: a fresh match decides whether a further plan can be claimed, and the funding flow's
 * next step is offered when the flow is switched on.
 */
import { reactive } from 'vue'
import { postappMatchDe, postmatchOrg } from '@/api'
import type { HomePageInfo } from '@/api/types'
import { reLaunch, redirectTo } from '@/platform/router'
import { getStorageSync, getStoredRecord } from '@/platform/storage'
import { field, isOneOf, sameValue } from '@/utils/value'

const GO_HOME = '返回首页'
const CLAIM_MORE = '继续领取'

/** The funding flow's step pages as the accepted page opens them: step 1 always goes to the fund application. */
const STEP_PAGES: readonly [number, string][] = [
  [0, '/pageA/information'],
  [1, '/pageA/Increase'],
  [2, '/pageA/zfmyposstion'],
  [3, '/pageA/contacts'],
  [4, '/pageA/Increase'],
]

export function fundStepPage(step: unknown): string | undefined {
  return STEP_PAGES.find(([code]) => sameValue(step, code))?.[1]
}

const fundFlowOn = (): boolean => isOneOf(getStorageSync('fundSwitch'), 2, 3)
const stepCode = (): unknown => getStoredRecord<HomePageInfo>('homePage').authStatus

/** A query value as written, or decoded once when it was written encoded. */
function queryText(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function useAccepted() {
  const state = reactive({
    first: GO_HOME,
    nextStep: false,
    second: '补充资料，加速审核',
  })

  function load(query: Record<string, string>): void {
    state.nextStep = fundFlowOn()
    const name = queryText(query.name)
    const rematch = name === '大额贷' ? postappMatchDe : name === '首页' ? postmatchOrg : undefined
    if (rematch) {
      void rematch({}).then((reply) => {
        if (reply === undefined) return
        const plans = field(reply, 'data')
        const more = sameValue(field(reply, 'code'), 0) && Array.isArray(plans) && plans.length > 0
        state.first = more ? CLAIM_MORE : GO_HOME
      })
    }
    if (isOneOf(stepCode(), 1, 4)) state.second = '前往提现'
  }

  function first(): void {
    if (state.first === CLAIM_MORE) void redirectTo('/pageA/index?idx=1')
    else void reLaunch('/pageA/home')
  }

  function records(): void {
    void redirectTo('/pageA/dingdan')
  }

  /** The step is read at the tap: the button's text only labels it. */
  function nextStep(): void {
    if (!fundFlowOn()) return
    const page = fundStepPage(stepCode())
    if (page) void redirectTo(page)
  }

  return { state, load, first, records, nextStep }
}
