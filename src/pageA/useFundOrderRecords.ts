// Route: pageA/order
import { ref } from 'vue'
import { postloanFundOrderList } from '@/api'
import type { FundOrder } from '@/api/types'
import { webAddress } from '@/platform/webFrame'
import { field, sameValue } from '@/utils/value'
import { isOk, records, text } from './fund/shared'

/** One funding order as its card shows it. */
export interface FundOrderCard {
  productName: string
  /** The logo's web address, or null: only http(s) pictures are drawn. */
  logo: string | null
  /** Stands in for a logo that cannot be drawn. */
  initial: string
  amount: string
  status: string
  approved: boolean
}

function cardOf(order: FundOrder): FundOrderCard {
  const approved = sameValue(order.orderStatus, 2)
  const logo = text(order.logo)
  const productName = text(order.productName)
  return {
    productName,
    initial: [...productName][0] ?? '',
    logo: logo === '' ? null : webAddress(logo),
    amount: text(order.loanAmount),
    // The reply tells only "approved" (2) apart; every other order is one the partner is still deciding on.
    status: approved ? '审批通过，待提现' : '审核中',
    approved,
  }
}

/** The user's funding orders, every status, in reply order; fetched on every show. */
export function useFundOrderRecords() {
  const cards = ref<FundOrderCard[]>([])
  /** The empty picture waits for the first answer, so a slow list does not flash "暂无申请记录". */
  const answered = ref(false)

  async function refresh(): Promise<void> {
    const reply = await postloanFundOrderList()
    answered.value = true
    if (reply === undefined || !isOk(reply)) return
    cards.value = records<FundOrder>(field(field(reply, 'data'), 'loanFundOrderList')).map(cardOf)
  }

  return { cards, answered, refresh }
}
