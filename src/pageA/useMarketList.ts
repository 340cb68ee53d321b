// Route: pageA/dc
/**
 * The market list of one kind of product: the first page filtered by kind (or whole, when it holds none of
 * the kind), further pages at the bottom, and the hand-over of a product to the product page.
 */
import { reactive } from 'vue'
import { getmarketList } from '@/api'
import type { MarketProduct } from '@/api/types'
import { navigateTo, onLoad, onReachBottom, setNavigationBarTitle } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { field, isRecord } from '@/utils/value'
import { askNextPage } from './market/nextPage'

const PAGE_SIZE = 10
const FALLBACK_MS = 100

/** The kinds by `idx`: the bar title and the `marketType` kept. */
const KINDS: Readonly<Record<string, { title: string; type: string }>> = {
  0: { title: '高通过', type: '贷款额度高' },
  1: { title: '下款快', type: '放款速度快' },
  2: { title: '新上架', type: '贷款利率低' },
}

/** The products of a reply, when its `data` is a list; undefined when it brings none. */
function productsOf(reply: unknown): MarketProduct[] | undefined {
  const data = field(reply, 'data')
  return Array.isArray(data) ? data.filter((item): item is MarketProduct => isRecord(item)) : undefined
}

export function useMarketList() {
  const state = reactive({ list: [] as MarketProduct[], page: 1, paging: true })
  let kind: string | undefined

  const ofKind = (products: MarketProduct[]): MarketProduct[] =>
    kind === undefined ? [] : products.filter((product) => product.marketType === kind)

  onLoad((query) => {
    const found = Object.prototype.hasOwnProperty.call(KINDS, query.idx ?? '') ? KINDS[query.idx as string] : undefined
    kind = found?.type
    setNavigationBarTitle(found?.title ?? '')
    const earliest = new Promise<void>((resolve) => setTimeout(resolve, FALLBACK_MS))
    const first = getmarketList({ page: 1, size: PAGE_SIZE }).then((reply) => {
      const products = productsOf(reply)
      if (products) state.list.push(...ofKind(products))
    })
    // A kind with nothing on the first page shows the whole page rather than an empty screen.
    void Promise.all([first, earliest]).then(() => {
      if (state.list.length > 0) return
      void getmarketList({ page: 1, size: PAGE_SIZE }).then((reply) => {
        const products = productsOf(reply)
        if (products) state.list = products
      })
    })
  })

  onReachBottom(() => {
    if (!state.paging) return
    void askNextPage(state, (page) => getmarketList({ page, size: PAGE_SIZE }), (reply) => {
      const products = productsOf(reply)
      if (products === undefined) return false
      if (products.length === 0) {
        state.paging = false
        return false
      }
      state.list.push(...ofKind(products))
      return true
    })
  })

  /** "前往拿钱". */
  function go(product: MarketProduct): void {
    setStorageSync('demo', product)
    void navigateTo('/pageA/guodu')
  }

  return { state, go }
}
