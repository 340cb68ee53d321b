import { ref } from 'vue'
import { postwithdraw } from '@/api'
import { decodedOnce } from '@/components/loanForm/amount'
import { succeeded, useDefaultCard, useRepayPreview } from '@/components/loanForm/useRepayPreview'
import { useSendGuard } from '@/components/useSendGuard'
import { toast } from '@/platform/feedback'
import { navigateTo, redirectTo, type Query } from '@/platform/router'
import { openServerAgreement } from '@/utils/agreements'
import { replyMessage } from '@/utils/requset'

/**
 * The withdrawal of an approved application: the amount and order number come from the records page, the
 * money goes to the default card. The withdrawal waits for the server and cannot be sent twice meanwhile.
 */
export function useWithdrawal() {
  const orderNum = ref('')
  const preview = useRepayPreview('', () => orderNum.value)
  const { card, known, load: loadCard } = useDefaultCard()
  const ticked = ref(false)
  const withdrawing = useSendGuard()
  let shownBefore = false

  function load(query: Query): void {
    // The records page writes both values encoded.
    preview.amount.value = decodedOnce(query.money)
    orderNum.value = decodedOnce(query.loanOrderNum)
    void loadCard()
    preview.previewAll()
  }

  // The receiving card is changed on the card page: coming back, the row and the withdrawal use the new default.
  function show(): void {
    if (shownBefore) void loadCard()
    shownBefore = true
  }

  function openCard(): void {
    void navigateTo(`/pages/my/card?bankCard=${encodeURIComponent(card.bankCard)}`)
  }

  function tick(): void {
    ticked.value = true
  }

  /** The withdrawal: one at a time, and the screen waits for the server. */
  function submit(): Promise<void> {
    return withdrawing.run(async () => {
      if (!ticked.value) {
        toast('请勾选并阅读协议')
        return
      }
      if (!known.value) {
        toast('请先绑定收款银行卡')
        return
      }
      const reply = await postwithdraw({
        loanAmount: preview.amount.value,
        loanNoi: preview.term.value,
        loanOrderNum: orderNum.value,
        loanPurpose: '1',
        bankCardId: card.bankCardId,
      })
      if (reply !== undefined && succeeded(reply)) {
        await redirectTo('/pages/verify/ok')
        return
      }
      if (reply !== undefined) toast(replyMessage(reply))
    })
  }

  return { preview, card, known, ticked, busy: withdrawing.pending, load, show, openCard, tick, submit, openAgreement: openServerAgreement }
}
