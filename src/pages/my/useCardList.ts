import { ref } from 'vue'
import { getmyCardList, postdelBankCard, postsetBankDefault } from '@/api'
import type { BoundCard } from '@/api/types'
import { useSendGuard } from '@/components/useSendGuard'
import { modal, toast } from '@/platform/feedback'
import { field, isRecord, sameValue } from '@/utils/value'
import { toastReplyMsg } from './replyToast'

const NO_ROW = -1

/** A text field of a card for display; anything but a text or a number shows as nothing. */
export function cardText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Whether the card is the user's default card. */
export function isDefaultCard(card: BoundCard): boolean {
  return sameValue(card.isDefault, 1)
}

/** The cards of a list reply on code 0; an empty list for anything else. */
function cardsOf(reply: unknown): BoundCard[] | undefined {
  if (!sameValue(field(reply, 'code'), 0)) return undefined
  const data = field(reply, 'data')
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/**
 * The bound-card list of the card pages: the list (reloaded at every show), the swipe that opens one row's
 * actions, and the actions "默认" and "删除".
 */
export function useCardList() {
  const cards = ref<BoundCard[]>([])
  /** The index of the row whose actions show, or -1. */
  const openRow = ref(NO_ROW)
  let startX = 0
  let direction: 'left' | 'right' | '' = ''

  async function load(): Promise<void> {
    cards.value = cardsOf(await getmyCardList()) ?? []
  }

  function touchStart(event: TouchEvent): void {
    startX = event.touches[0]?.pageX ?? 0
  }

  function touchMove(event: TouchEvent): void {
    const x = event.touches[0]?.pageX
    if (x === undefined) return
    direction = x - startX > 0 ? 'right' : 'left'
  }

  // A swipe to the left opens the row; a swipe to the right, or a tap without a move, closes any open row.
  function touchEnd(index: number): void {
    openRow.value = direction === 'left' ? index : NO_ROW
    direction = ''
  }

  // The default card is where money goes: one change at a time, and one deletion.
  const settingDefault = useSendGuard()
  const removing = useSendGuard()

  function setDefault(card: BoundCard): Promise<void> {
    return settingDefault.run(async () => {
      const reply = await postsetBankDefault({ bankCardId: card.bankCardId })
      if (reply === undefined) return
      if (!sameValue(field(reply, 'code'), 0)) {
        toastReplyMsg(reply)
        return
      }
      const list = cardsOf(await getmyCardList())
      if (list) cards.value = list
    })
  }

  function remove(card: BoundCard): Promise<void> {
    return removing.run(async () => {
      if (isDefaultCard(card)) {
        toast('请勿删除默认银行卡')
        return
      }
      const { confirm } = await modal({ title: '提示', content: '是否确定删除此银行卡' })
      if (!confirm) return
      const reply = await postdelBankCard({ bankCardId: card.bankCardId })
      if (reply === undefined) return
      toastReplyMsg(reply)
      if (!sameValue(field(reply, 'code'), 0)) return
      // The list may have been reloaded while the dialog was open: the row goes by its card, not its place.
      let at = cards.value.indexOf(card)
      if (at < 0) at = cards.value.findIndex((shown) => sameValue(shown.bankCardId, card.bankCardId))
      if (at < 0) return
      cards.value.splice(at, 1)
      // The open row was the deleted one; leaving the index would show the next card's actions.
      if (openRow.value === at) openRow.value = NO_ROW
      else if (openRow.value > at) openRow.value -= 1
    })
  }

  return { cards, openRow, load, touchStart, touchMove, touchEnd, setDefault, remove }
}

export type CardList = ReturnType<typeof useCardList>
