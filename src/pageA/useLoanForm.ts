// Route: pageA/application
import { reactive, ref } from 'vue'
import { postdispatch } from '@/api'
import type { MatchedPlan, ProtocolLink } from '@/api/types'
import { shownText } from '@/components/loanForm/amount'
import { succeeded, useDefaultCard, useRepayPreview } from '@/components/loanForm/useRepayPreview'
import { moveLater, useSendGuard } from '@/components/useSendGuard'
import { toast } from '@/platform/feedback'
import { navigateTo, redirectTo } from '@/platform/router'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { openServerAgreement, webPageTarget } from '@/utils/agreements'
import { field, isRecord } from '@/utils/value'
import { replyMessage } from '@/utils/requset'

/** The plan's own agreement links, or the one fallback link when it has none. */
export interface PlanLink {
  text: string
  open: () => void
}

function firstStoredPlan(): Partial<MatchedPlan> | undefined {
  const list = field(getStorageSync('allhtml'), 'data')
  return Array.isArray(list) && isRecord(list[0]) ? (list[0] as Partial<MatchedPlan>) : undefined
}

/**
 * The loan form of the matching tree: previews of every term for the amount typed, the default card, and the
 * first matched plan, to which the applicant is dispatched. A dispatch waits for the server and is not sent
 * twice meanwhile.
 */
export function useLoanForm() {
  const preview = useRepayPreview('50000', () => '')
  const { card, load: loadCard } = useDefaultCard()
  const plan = ref<Partial<MatchedPlan>>()
  const popupOpen = ref(false)
  const ticked = ref(false)
  const popupTicked = ref(false)
  // The page button and the popup's confirm dispatch the same plan: one guard for both.
  const dispatching = useSendGuard()
  const popupRows = reactive([
    { title: '最高可借', value: '200,000' },
    { title: '年利率', value: '7.2%起' },
    { title: '分期', value: '3-36期' },
  ])

  function load(): void {
    void loadCard()
    preview.previewAll()
    const first = firstStoredPlan()
    if (!first) return
    plan.value = first
    popupRows[0].value = shownText(first.loanAmount)
    popupRows[1].value = shownText(first.loanRate)
    popupRows[2].value = shownText(first.loanTerm)
    popupOpen.value = true
  }

  function planLinks(): PlanLink[] {
    const links = plan.value?.userProtocolVos
    if (Array.isArray(links) && links.length > 0) {
      return links.map((link: ProtocolLink) => {
        const name = shownText(isRecord(link) ? link.protocolName : '')
        const url = shownText(isRecord(link) ? link.protocolValue : '')
        // Encoded like every other address handed to the web page, so a server text cannot add query keys.
        return { text: `《${name}》`, open: () => void navigateTo(webPageTarget(url, name)) }
      })
    }
    return [{ text: '《个人信息共享授权书》', open: () => void openServerAgreement('授权告知书') }]
  }

  function dispatch(): Promise<void> {
    return dispatching.run(async () => {
      if (!plan.value) return
      const reply = await postdispatch({ planId: plan.value.planId, ifApp: 0 })
      if (reply === undefined) return
      if (succeeded(reply)) {
        removeStorageSync('allhtml')
        await redirectTo('/pageA/ok')
        return
      }
      toast(replyMessage(reply))
      // Not cancelled when the page is left: the move then replaces whatever page is on top. The guard stays
      // up until it is made.
      await moveLater(1000, () => redirectTo('/pageA/home'))
    })
  }

  function submit(): void {
    if (plan.value && !popupOpen.value) {
      popupOpen.value = true
      return
    }
    if (!ticked.value) {
      toast('请勾选并阅读协议')
      return
    }
    if (plan.value) void dispatch()
    else void redirectTo('/pageA/ok')
  }

  function agreeInPopup(): void {
    if (!popupTicked.value) toast('请勾选并阅读协议')
    else void dispatch()
  }

  function openCard(): void {
    void navigateTo(`/pages/my/card?bankCard=${encodeURIComponent(card.bankCard)}`)
  }

  return {
    preview, card, plan, popupOpen, ticked, popupTicked, busy: dispatching.pending, popupRows,
    load, planLinks, submit, agreeInPopup, openCard, openAgreement: openServerAgreement,
    tick: () => { ticked.value = true },
  }
}
