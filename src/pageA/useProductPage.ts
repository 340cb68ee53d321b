// Route: pageA/guodu
/**
 * The product page: one partner product from the market, the submit through the union login (or the
 * product's own address), and the back sequence that holds a leaving user with an advert or another product.
 */
import { reactive } from 'vue'
import { getmarketList, postqueryAppAdvList, posttraceProduct, postunionLogin } from '@/api'
import type { AppAdv, MarketProduct, VerificationState } from '@/api/types'
import { moveLater, useSendGuard } from '@/components/useSendGuard'
import { CHANNEL_CODE } from '@/config'
import { getSystemInfoSync } from '@/platform/device'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { navigateBack, navigateTo, onLoad } from '@/platform/router'
import { getStoredRecord } from '@/platform/storage'
import { field, isRecord, sameValue } from '@/utils/value'
import { isWebUrl, openWebPage } from '@/utils/agreements'
import { isOk, records, text } from './useHomeState'
import { openAdvert } from './market/advert'
import { useTraceGuard } from './market/traceGuard'
import { replyMessage } from '@/utils/requset'


const ADVERT_MODULE = 4
const RETURN_MS = 2000
const OPEN_MS = 10
const TOP_SPACING = 50

/** The union login's own failure text, also for a refusal that gives no reason or an address that cannot open. */
const APPLY_FAILED = '申请失败,请稍后再试'

export function useProductPage() {
  const state = reactive({
    demo: {} as MarketProduct,
    title: '',
    nextdemo: null as MarketProduct | null,
    backList: null as AppAdv | null,
    blackindex: 0,
    layerOne: false,
    layerTwo: false,
    popup: false,
    topSpacing: 0,
  })
  const guard = useTraceGuard()
  const submitting = useSendGuard()

  const queryAdvert = () => postqueryAppAdvList({ module: ADVERT_MODULE, channelCode: CHANNEL_CODE })

  function findNextProduct(): void {
    void getmarketList({ page: 1, size: 10 }).then((reply) => {
      if (reply === undefined || !isOk(reply)) return
      const list = records<MarketProduct>(field(reply, 'data'))
      const first = list[0]
      const pick = first && sameValue(first.marketId, state.demo.marketId) ? list[1] : first
      state.nextdemo = pick ?? null
    })
  }

  onLoad(() => {
    if (getSystemInfoSync().statusBarHeight > 20) state.topSpacing = TOP_SPACING
    state.demo = { ...getStoredRecord<MarketProduct>('demo') }
    state.title = text(state.demo.marketName)
    void queryAdvert().then((reply) => {
      if (reply === undefined) return
      const advert = field(reply, 'data')
      if (isOk(reply) && isRecord(advert)) state.backList = advert as AppAdv
      else findNextProduct()
    })
  })

  function hideLayers(): void {
    state.layerOne = false
    state.layerTwo = false
  }

  /** The bar's back and the back key: the first press holds the user, the second one leaves. */
  function backSequence(): void {
    state.blackindex += 1
    if (state.backList) {
      state.layerOne = true
      if (state.blackindex > 1) void navigateBack()
      return
    }
    // With no other product to offer there is nothing to hold the user with.
    if (state.blackindex > 1 || !state.nextdemo) {
      state.popup = false
      void navigateBack()
      return
    }
    state.popup = true
  }

  // Only the bar's "返回" runs the back sequence: the device's back key leaves the page at once.

  function toggleAgree(): void {
    state.demo.isAgree = sameValue(state.demo.isAgree, 1) ? 0 : 1
  }

  function openAgreement(): void {
    openWebPage(state.demo.unionProtocol, state.demo.unionProtocolName)
  }

  /** "提交借款": one at a time, held until the partner page or the return has been made. */
  function getapply(): void {
    void submitting.run(async () => {
      const product = state.demo
      if (sameValue(product.isAgree, 0)) {
        toast('请阅读并同意协议')
        return
      }
      showLoading('匹配中')
      if (!sameValue(getStoredRecord<VerificationState>('authStatus').authStatus, 4)) {
        hideLoading()
        await navigateTo('/pageA/posstion')
        return
      }
      const reply = await posttraceProduct({ marketId: product.marketId })
      if (reply === undefined) return
      if (!isOk(reply)) {
        hideLoading()
        toast(replyMessage(reply))
        return
      }
      if (!sameValue(product.isUnionLogin, 1)) {
        openWebPage(product.applyUrl, product.marketName)
        hideLoading()
        return
      }
      const login = await postunionLogin({ marketId: product.marketId })
      if (login === undefined) return
      const address = field(login, 'data')
      // An address the web page may not open (none, an empty text, another scheme) leaves the user as none does.
      if (!isWebUrl(address)) {
        toast('当前产品暂时无法匹配,将返回重新选择')
        await moveLater(RETURN_MS, () => navigateBack())
        return
      }
      await moveLater(OPEN_MS, async () => {
        openWebPage(address, product.marketName)
        hideLoading()
      })
    })
  }

  /** "立即申请" of the next-product popup: one apply at a time, freed when it has ended or after 2000 ms. */
  function gourl(): void {
    const product = state.nextdemo
    if (!product) return
    guard.trace(product.marketId, async (reply) => {
      if (isOk(reply) && sameValue(product.isUnionLogin, 1)) {
        const login = await postunionLogin({ marketId: product.marketId })
        if (login === undefined) return
        const address = field(login, 'data')
        // An address the web page may not open fails as none does.
        if (!isOk(login)) toast(replyMessage(login, APPLY_FAILED))
        else if (!openWebPage(address, product.marketName)) toast(APPLY_FAILED)
        state.popup = false
        return
      }
      if (!isOk(reply)) toast(replyMessage(reply))
      else if (!openWebPage(product.applyUrl, product.marketName)) toast(APPLY_FAILED)
      state.popup = false
    })
  }

  function closeLayerOne(): void {
    state.layerOne = false
    void queryAdvert().then((reply) => {
      if (reply === undefined) return
      if (!isOk(reply)) {
        hideLayers()
        return
      }
      const second = field(field(reply, 'data'), 'appAdvVoTwo')
      if (isRecord(second)) {
        state.backList = second as AppAdv
        state.layerTwo = true
      } else {
        hideLayers()
        state.backList = null
      }
    })
  }

  function tapAdvert(): void {
    openAdvert(state.backList, { toPlans: () => void navigateTo('/pageA/platformmatching'), nowhere: hideLayers })
  }

  return {
    state, backSequence, toggleAgree, openAgreement, getapply, gourl, closeLayerOne, hideLayers, tapAdvert,
    closePopup: () => { state.popup = false },
  }
}
