import { reactive, ref } from 'vue'
import { getmyCardList, postrepayPlanPre } from '@/api'
import type { BoundCard, NumOrText, RepayPlanItem } from '@/api/types'
import { field, isRecord, sameValue } from '@/utils/value'
import { fenToYuan, shownText } from './amount'

/** The terms a loan can be repaid over, as the choice lists them. */
export const TERMS = ['12', '6', '3'] as const
export type Term = (typeof TERMS)[number]
// The previews are asked for in this order.
const PREVIEW_ORDER = [3, 6, 12] as const

export const succeeded = (reply: unknown): boolean => reply !== undefined && sameValue(field(reply, 'code'), 0)

function planOf(reply: unknown): Partial<RepayPlanItem>[] {
  const data = field(reply, 'data')
  return Array.isArray(data) ? data.map((item) => (isRecord(item) ? item : {})) : []
}

/**
 * The amount field with the first-instalment previews of every term and the plan of the chosen term.
 * Only the replies of the latest request count: a slow reply for an amount typed before cannot overwrite the
 * figures of the amount shown now.
 */
export function useRepayPreview(amountAtLoad: string, orderNum: () => string) {
  const amount = ref(amountAtLoad)
  const term = ref<Term>('12')
  const figures = reactive<Record<Term, string>>({ 3: '', 6: '', 12: '' })
  const plan = ref<Partial<RepayPlanItem>[]>([])
  let figureRound = 0
  let planRound = 0

  const ask = (loanNoi: number | string) =>
    postrepayPlanPre({ loanAmount: amount.value, loanNoi, loanOrderNum: orderNum(), loanPurpose: '1' })

  function previewAll(): void {
    const figuresOf = ++figureRound
    const planOfRound = ++planRound
    for (const t of TERMS) figures[t] = ''
    for (const months of PREVIEW_ORDER) {
      void ask(months).then((reply) => {
        if (figuresOf !== figureRound || !succeeded(reply)) return
        const items = planOf(reply)
        const key = String(months) as Term
        if (items.length > 0) figures[key] = fenToYuan(items[0].repayAmount)
        if (planOfRound === planRound && sameValue(months, term.value)) plan.value = items
      })
    }
  }

  function setAmount(text: string): void {
    amount.value = text
    const value = text === '' ? 0 : Number(text)
    if (Number.isFinite(value) && value % 100 === 0) previewAll()
  }

  function chooseTerm(chosen: Term): void {
    // A tap on the term already chosen changes nothing, so it asks nothing.
    if (chosen === term.value) return
    term.value = chosen
    const mine = ++planRound
    void ask(chosen).then((reply) => {
      if (mine === planRound && succeeded(reply)) plan.value = planOf(reply)
    })
  }

  return { amount, term, figures, plan, previewAll, setAmount, chooseTerm }
}

export type RepayPreview = ReturnType<typeof useRepayPreview>

/** The user's default card (the last one marked default when several are), as the card list gives it. */
export function useDefaultCard() {
  // The id goes back to the server as the card list gave it (a number stays a number).
  const card = reactive({ bankName: '', bankCard: '', bankCardId: '' as NumOrText })
  /** Whether a card list has named a default card. */
  const known = ref(false)

  async function load(): Promise<void> {
    const reply = await getmyCardList()
    if (!succeeded(reply)) return
    const list = field(reply, 'data')
    if (!Array.isArray(list)) return
    for (const item of list) {
      if (!isRecord(item) || !sameValue((item as BoundCard).isDefault, 1)) continue
      const chosen = item as BoundCard
      card.bankName = shownText(chosen.bankName)
      card.bankCard = shownText(chosen.bankCard)
      card.bankCardId = chosen.bankCardId ?? ''
      known.value = true
    }
  }

  return { card, known, load }
}
