import { ref } from 'vue'
import type { VerificationState } from '@/api/types'
import { toast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { getStoredRecord } from '@/platform/storage'
import { completedSteps, isRequired, refreshVerificationState, storedSteps } from '@/utils/stepRule'

/** One row of the step list: the step's name and page, whether it is done and whether it is shown. */
export interface StepRow {
  name: string
  url: string
  yes: boolean
  show: boolean
}

// What the list shows until the server has said how far the user has come.
const OWN_ROWS: readonly StepRow[] = [
  { name: '身份证认证', url: '/pages/my/information', yes: false, show: true },
  { name: '个人信息认证', url: '/pages/my/myposstion', yes: false, show: true },
  { name: '联系人认证', url: '/pages/my/contacts', yes: false, show: true },
  { name: '单位信息', url: '/pages/my/unit', yes: false, show: true },
  { name: '银行卡', url: '/pages/my/account', yes: false, show: true },
]

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The step list: rebuilt from the stored steps at every show, so coming back from a step refreshes the marks.
 * Steps open only in order: a row opens when the row before it is done, whether that row is shown or not.
 */
export function useStepList() {
  const rows = ref<StepRow[]>(OWN_ROWS.map((row) => ({ ...row })))

  async function show(): Promise<void> {
    if (!(await refreshVerificationState())) return
    // The marks go by the state as stored, which the reply has just replaced.
    const done = completedSteps(getStoredRecord<VerificationState>('authStatus').authStatus)
    rows.value = storedSteps().map((step, at) => ({
      ...step,
      name: text(step.name),
      url: text(step.url),
      yes: at < done,
      show: isRequired(step),
    }))
  }

  function open(at: number): void {
    const row = rows.value[at]
    if (!row) return
    if (row.yes) {
      toast('您已完成此项认证,请勿修改')
      return
    }
    if (at === 0 || rows.value[at - 1]?.yes) {
      if (row.url !== '') void navigateTo(row.url)
      return
    }
    toast('请按顺序完成认证')
  }

  return { rows, show, open }
}
