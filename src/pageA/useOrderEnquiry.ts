// Route: pageA/dingdan
import { ref } from 'vue'
import { getgetApplyOrder } from '@/api'
import { field, isRecord, sameValue } from '@/utils/value'

/** One card of the order enquiry, its fields as texts to show. */
export interface OrderCard {
  orgName: string
  time: string
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/**
 * The order enquiry: the user's requests that a lending institution has taken on, asked of
 * `getgetApplyOrder` when the page opens. A failed or unusable reply leaves the list empty.
 */
export function useOrderEnquiry() {
  const list = ref<OrderCard[]>([])

  async function load(): Promise<void> {
    const reply = await getgetApplyOrder()
    if (!sameValue(field(reply, 'code'), 0)) return
    const data = field(reply, 'data')
    if (!Array.isArray(data)) return
    list.value = data.filter(isRecord).map((order) => ({ orgName: asText(order.orgName), time: asText(order.time) }))
  }

  return { list, load }
}
