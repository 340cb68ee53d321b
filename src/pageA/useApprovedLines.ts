// Route: pageA/allproduct
import { computed, ref } from 'vue'
import { posthomePage, postloanFundOrderList, postorderDetailOther, postwithdrawBuryPoint } from '@/api'
import type { FundOrder } from '@/api/types'
import { useSendGuard } from '@/components/useSendGuard'
import { navigateTo, redirectTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { field, sameValue } from '@/utils/value'
import { isOk, records, storedHomePage, text, track } from './fund/shared'

const SECOND_REFRESH_MS = 3000

/** The withdrawal page of an order; the ids are encoded so a server text cannot add query keys. */
export function withdrawalPage(order: FundOrder): string {
  return `/pageA/end?fundId=${encodeURIComponent(text(order.fundId))}&orderNo=${encodeURIComponent(text(order.orderNo))}`
}

/**
 * The approved credit lines: the funding orders, fetched on every show and once more a little later (partners'
 * approvals arrive with a delay), and the hand-over of one to the withdrawal page.
 */
export function useApprovedLines() {
  const orders = ref<FundOrder[]>([])
  const approved = computed(() => orders.value.filter((order) => sameValue(order.orderStatus, 2)))

  async function refresh(): Promise<void> {
    const home = await posthomePage()
    if (home === undefined) return
    let list
    if (isOk(home)) {
      setStorageSync('homePage', field(home, 'data'))
      const stored = storedHomePage()
      const subOrders = stored.fundSubOrders
      list = Array.isArray(subOrders) && subOrders.length > 0
        ? await postorderDetailOther({ orderNo: field(stored.orderInfo, 'orderNo') })
        : await postloanFundOrderList()
    } else {
      list = await postloanFundOrderList()
    }
    if (list === undefined || !isOk(list)) return
    orders.value = records<FundOrder>(field(field(list, 'data'), 'loanFundOrderList'))
  }

  function show(): void {
    void refresh()
    // not cancelled when the page is left: it refreshes whatever the page then holds
    setTimeout(() => void refresh(), SECOND_REFRESH_MS)
  }

  // One hand-over at a time, its reports with it: quick taps would report and open the withdrawal page once each.
  const handingOver = useSendGuard()

  function withdraw(order: FundOrder): void {
    void handingOver.run(() => handOver(order))
  }

  function handOver(order: FundOrder): void {
    track('待提现', '提现记录页面')
    void postwithdrawBuryPoint({ orderNo: order.orderNo, type: 1 })
    void navigateTo(withdrawalPage(order))
  }

  const moreProducts = (): void => void navigateTo('/pageA/Loanexcess')
  const backHome = (): void => void redirectTo('/pageA/home')

  return { approved, show, withdraw, moreProducts, backHome }
}
