import { computed, reactive, ref } from 'vue'
import { getmyCardList, getmyRepayRecord, postrepayment, postsubmitBuryPoint } from '@/api'
import type { BoundCard, NumOrText, RepayRecord } from '@/api/types'
import { lastFour, shownText } from '@/components/loanForm/amount'
import { succeeded } from '@/components/loanForm/useRepayPreview'
import { useSendGuard } from '@/components/useSendGuard'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { getStorageText } from '@/platform/storage'
import { field, isRecord, sameValue } from '@/utils/value'

/** What the head shows before an instalment is chosen. */
const NOTHING_CHOSEN: Partial<RepayRecord> = { repayAmount: '0.00', repayCapital: '0.00', repayInterest: '0.00' }

/** The records of a reply's `data` (none when it holds no list). */
export function recordsOf(reply: unknown): Partial<RepayRecord>[] {
  const data = field(reply, 'data')
  return Array.isArray(data) ? data.map((item) => (isRecord(item) ? item : {})) : []
}

/** The card marked default in a card-list reply, if any. */
export function defaultCardOf(reply: unknown): Partial<BoundCard> | undefined {
  const list = field(reply, 'data')
  return Array.isArray(list) ? list.find((card): card is Partial<BoundCard> => isRecord(card) && sameValue(card.isDefault, 1)) : undefined
}

// The tracking call of the page's pay button; nothing is expected back.
function track(): void {
  void postsubmitBuryPoint({ button: '立即还款', page: '还款', uuid: getStorageText('oaid') })
}

/**
 * Repaying the earliest unpaid instalment from the default card. The repayment waits for the server behind a
 * loading mask and cannot be sent twice meanwhile.
 */
export function useRepayment() {
  const chosen = ref<Partial<RepayRecord>>(NOTHING_CHOSEN)
  const position = ref(-1)
  const unpaid = ref<Partial<RepayRecord>[]>([])
  const count = ref(0)
  // The id goes back to the server as the card list gave it (a number stays a number).
  const card = reactive({ bankName: '', last4: '', bankCardId: '' as NumOrText })
  const confirmOpen = ref(false)
  // Over an empty list the overlay has nothing to confirm and no way to close it: it is never shown then.
  const confirmShown = computed(() => confirmOpen.value && unpaid.value.length > 0)
  // The page's confirm is the one way to pay: held from the tap until the result page is on screen, and for the
  // rest of the burst of taps that opened it, which lands on its own "立即还款" at the same spot.
  const paying = useSendGuard()

  // The confirm names the chosen instalment: with none chosen it has nothing to pay, and goes.
  function clearChoice(): void {
    chosen.value = NOTHING_CHOSEN
    position.value = -1
    confirmOpen.value = false
  }

  /** The chosen instalment while it is on the list shown, so a repayment names one. */
  function choiceOnList(): Partial<RepayRecord> | undefined {
    const first = unpaid.value[0]
    return position.value === 0 && first !== undefined && sameValue(first.repayOrderNum, chosen.value.repayOrderNum) ? first : undefined
  }

  function show(): void {
    void getmyCardList().then((reply) => {
      if (!succeeded(reply)) return
      const found = defaultCardOf(reply)
      if (!found) return
      card.bankName = shownText(found.bankName)
      card.last4 = lastFour(found.bankCard)
      card.bankCardId = found.bankCardId ?? ''
    })
    unpaid.value = []
    void getmyRepayRecord({ page: 1, size: 24 }).then((reply) => {
      if (!succeeded(reply)) {
        confirmOpen.value = false
        return
      }
      const records = recordsOf(reply)
      count.value = records.length
      unpaid.value = records.filter((record) => sameValue(record.repayStatus, 0))
      if (unpaid.value.length === 0) confirmOpen.value = false
      // A choice made before (say, an instalment repaid meanwhile) stands only while it is still the one due first.
      if (position.value === 0) {
        const first = unpaid.value[0]
        if (first && sameValue(first.repayOrderNum, chosen.value.repayOrderNum)) chosen.value = first
        else clearChoice()
      }
    })
  }

  function select(at: number): void {
    if (at > 0) {
      toast('请按顺序完成')
      return
    }
    const first = unpaid.value[0]
    if (!first) return
    chosen.value = first
    position.value = 0
  }

  // A choice kept over a list that did not come (a failed refresh) is none to pay: the confirm would show nothing.
  function askToPay(): void {
    if (choiceOnList() === undefined) {
      toast('请选择还款期数')
      return
    }
    confirmOpen.value = true
    paying.hold()
  }

  function changeCard(): void {
    void navigateTo(`/pages/my/card?bankCard=${encodeURIComponent(card.last4)}`)
  }

  function pay(): Promise<void> {
    return paying.run(async () => {
      const instalment = choiceOnList()
      if (instalment === undefined) {
        confirmOpen.value = false
        return
      }
      showLoading('还款中...')
      const reply = await postrepayment({ repayOrderNum: shownText(instalment.repayOrderNum), bankCardId: card.bankCardId })
      hideLoading()
      confirmOpen.value = false
      const moved = reply !== undefined && succeeded(reply)
        ? navigateTo(`/pages/verify/repayment_result?seq=${encodeURIComponent(shownText(instalment.seq))}`)
        : undefined
      track()
      await moved
    })
  }

  return { chosen, position, unpaid, count, card, confirmOpen, confirmShown, show, select, askToPay, changeCard, pay }
}
