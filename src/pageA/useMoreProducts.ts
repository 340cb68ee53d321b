// Route: pageA/Loanexcess
/**
 * The more-products page: the market's head product, the first product as a wide card and the rest as a grid,
 * the union login behind every product (through an agreement modal for products not agreed to), and the
 * product-full fallback that offers another product and reports the pair.
 */
import { reactive } from 'vue'
import {
  getUserApplyInfo, getmarketFirst, getmarketList, postfailPorduct, postunionLogin,
} from '@/api'
import type { MarketProduct } from '@/api/types'
import { CHANNEL_CODE } from '@/config'
import { toast } from '@/platform/feedback'
import { onReachBottom, onShow } from '@/platform/router'
import { field, isRecord, sameValue } from '@/utils/value'
import { openWebPage } from '@/utils/agreements'
import { present } from './market/advert'
import { askNextPage } from './market/nextPage'
import { useTraceGuard } from './market/traceGuard'
import { isOk, records } from './useHomeState'

const FIRST_PAGE_SIZE = 12
const PAGE_SIZE = 10
const RELOAD_MS = 100

/** A market product that may carry its own agreement besides the union one. */
export type ListedProduct = MarketProduct & { protocolName?: string; protocolValue?: string }

export function useMoreProducts() {
  const state = reactive({
    topmarket: null as ListedProduct | null,
    bannerList: [] as ListedProduct[],
    daelist: [] as ListedProduct[],
    page: 1,
    paging: true,
    bottominfo: null as ListedProduct | null,
    isShowModel: false,
    oldMarked: '' as unknown,
    nextdemo: null as ListedProduct | null,
    popup: false,
  })
  const guard = useTraceGuard()

  function loadHead(): void {
    void getmarketFirst({ channelCode: CHANNEL_CODE }).then((reply) => {
      const head = field(reply, 'data')
      if (isOk(reply) && isRecord(head)) state.topmarket = head as ListedProduct
    })
  }

  function setFirstPage(list: ListedProduct[]): void {
    state.bannerList = list.slice(0, 1)
    state.daelist = list.slice(1)
  }

  /** The first page again; resolves to its products when the market answered. */
  async function listReload(): Promise<ListedProduct[] | undefined> {
    state.page = 1
    const reply = await getmarketList({ page: 1, size: FIRST_PAGE_SIZE, channelCode: CHANNEL_CODE })
    if (!isOk(reply)) return undefined
    const list = records<ListedProduct>(field(reply, 'data'))
    setFirstPage(list)
    return list
  }

  function load(): void {
    state.page = 1
    state.paging = true
    guard.release()
    void getUserApplyInfo({})
    loadHead()
    void listReload()
  }

  onShow(load)

  onReachBottom(() => {
    if (!state.paging) return
    void askNextPage(state, (page) => getmarketList({ page, size: PAGE_SIZE, channelCode: CHANNEL_CODE }), (reply) => {
      const list = records<ListedProduct>(field(reply, 'data'))
      if (!isOk(reply) || list.length === 0) {
        state.paging = false
        return false
      }
      // The first page asks more than the later ones; what the list already holds is not added twice.
      const shown = [...state.bannerList, ...state.daelist]
      state.daelist.push(...list.filter((product) => !shown.some((known) => sameValue(known.marketId, product.marketId))))
      return true
    })
  })

  /**
   * Opens the partner's page at `address`. False when there is no address the web page may open (none, an empty
   * text, another scheme): the product then counts as full, as when the union login gives none.
   */
  function openPartner(address: unknown, product: ListedProduct): boolean {
    if (!openWebPage(address, product.marketName)) return false
    state.oldMarked = ''
    return true
  }

  /** The product gives no address: it counts as full, and another product is offered in its place. */
  function productFull(product: ListedProduct): void {
    state.oldMarked = product.marketId
    state.isShowModel = false
    loadHead()
    void listReload().then((list) => {
      if (!list) return
      const first = list[0]
      const next = first && !sameValue(first.marketId, product.marketId) ? first : state.topmarket
      // An empty market leaves nothing to offer.
      if (!next) return
      state.nextdemo = next
      state.popup = true
      if (present(state.oldMarked)) void postfailPorduct({ marketId: state.oldMarked, nextMarketId: next.marketId })
    })
  }

  function apply(product: ListedProduct, fromPopup: boolean): void {
    guard.trace(product.marketId, async (reply) => {
      state.page = 1
      if (!isOk(reply)) {
        state.oldMarked = product.marketId
        void listReload()
        return
      }
      if (!sameValue(product.isUnionLogin, 1)) {
        if (!openPartner(product.applyUrl, product)) {
          productFull(product)
          return
        }
        loadHead()
        void listReload()
        return
      }
      if (fromPopup) {
        loadHead()
        void listReload()
      }
      const login = await postunionLogin({ marketId: product.marketId })
      if (login === undefined) return
      const address = field(login, 'data')
      if (!isOk(login)) {
        toast('申请失败,请稍后再试')
        setTimeout(load, RELOAD_MS)
      } else if (!openPartner(address, product)) {
        productFull(product)
      }
    })
  }

  /** A tap on a product: a product not agreed to goes through the agreement modal first. */
  function gourl(product: ListedProduct | null): void {
    if (!product) return
    if (!sameValue(product.isAgree, 1)) {
      state.bottominfo = product
      state.isShowModel = true
      return
    }
    apply(product, false)
  }

  /** "同意并继续" of the agreement modal: the same apply as a tap, under the same guard, without the loading. */
  function gourls(): void {
    const product = state.bottominfo
    if (!product) return
    guard.trace(product.marketId, async (reply) => {
      if (!isOk(reply)) {
        state.oldMarked = product.marketId
        void listReload()
        return
      }
      const login = await postunionLogin({ marketId: product.marketId })
      if (login === undefined) return
      const address = field(login, 'data')
      if (!isOk(login)) {
        state.oldMarked = product.marketId
        void listReload()
      } else if (openPartner(address, product)) {
        state.isShowModel = false
        state.popup = false
      } else {
        productFull(product)
      }
    }, { loading: false })
  }

  function nextgourl(): void {
    if (state.nextdemo) apply(state.nextdemo, true)
  }

  function toggleAgree(product: ListedProduct | null): void {
    if (product) product.isAgree = sameValue(product.isAgree, 1) ? 0 : 1
  }

  function openAgreement(product: ListedProduct | null): void {
    if (!product) return
    if (present(product.protocolName)) openWebPage(product.protocolValue, product.protocolName)
    else openWebPage(product.unionProtocol, product.unionProtocolName)
  }

  function closePopup(): void {
    state.popup = false
    state.oldMarked = ''
  }

  return {
    state, gourl, gourls, nextgourl, toggleAgree, openAgreement, closePopup,
    closeModal: () => { state.isShowModel = false },
  }
}
