// Route: pageA/end
import { ref } from 'vue'
import { postgetDictsByKey, postloanFundOrderDetail, postwithdrawBuryPoint } from '@/api'
import type { FundOrderDetail } from '@/api/types'
import { openURL } from '@/platform/device'
import type { Query } from '@/platform/router'
import { field, isRecord, sameValue } from '@/utils/value'
import { decodeQuery, isOk, records, text, track } from './fund/shared'

const TICK_MS = 1000
const COUNT_FROM = 4

const waitingText = (seconds: number): string => `正在跳转中(${seconds}秒后跳转)`

/**
 * The withdrawal hand-over: the order's detail and term name, and a four-tick countdown after which the
 * partner app's download link goes to the system; the button opens it at any time.
 */
export function useWithdrawal() {
  const detail = ref<FundOrderDetail | null>(null)
  const termName = ref('')
  const buttonText = ref(waitingText(COUNT_FROM - 1))
  let orderNo = ''
  let timer: ReturnType<typeof setInterval> | undefined

  async function loadDetail(fundId: string): Promise<void> {
    const reply = await postloanFundOrderDetail({ fundId, orderNo })
    if (reply === undefined || !isOk(reply)) return
    const data = field(reply, 'data')
    if (!isRecord(data)) return
    detail.value = data
    const dict = await postgetDictsByKey({ key: 'loanPeriod' })
    if (dict === undefined || !isOk(dict)) return
    const entry = records<{ code?: unknown; name?: unknown }>(field(dict, 'data')).find((item) => sameValue(item.code, data.loanTime))
    termName.value = entry ? text(entry.name) : ''
  }

  function openLink(): void {
    void postwithdrawBuryPoint({ orderNo, type: 2 })
    track('下载按钮', '待提现页面')
    const link = text(detail.value?.downUrl)
    if (link) openURL(link)
  }

  function startCountdown(): void {
    let counter = COUNT_FROM
    timer = setInterval(() => {
      if (counter === 1) {
        stop()
        buttonText.value = '下载激活额度'
        openLink()
        return
      }
      counter -= 1
      buttonText.value = waitingText(counter)
    }, TICK_MS)
  }

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function load(query: Query): void {
    // the home encodes the ids, older callers pass them plain; both read the same
    orderNo = decodeQuery(query.orderNo)
    void loadDetail(decodeQuery(query.fundId))
    startCountdown()
  }

  return { detail, termName, buttonText, load, openLink, stop }
}
