import { ref } from 'vue'
import { getmyOrderList } from '@/api'
import type { LoanOrder } from '@/api/types'
import { navigateTo } from '@/platform/router'
import { refreshVerificationState } from '@/utils/stepRule'
import { field, isRecord, sameValue } from '@/utils/value'

/** The tabs over the records; a tab's index is the status it filters by, 0 shows every record. */
export const STATUS_TABS = ['全部', '去提现', '审核失败', '审核中', '审核成功', '已结清'] as const

/** A record's status badge: its text and the style it is drawn in. */
export interface StatusBadge {
  text: string
  tone: 'ready' | 'refused' | 'review' | 'withdrawn' | 'settled'
}

const BADGES: readonly (readonly [number, StatusBadge])[] = [
  [1, { text: '去提现', tone: 'ready' }],
  [2, { text: '审核失败', tone: 'refused' }],
  [3, { text: '审核中', tone: 'review' }],
  [4, { text: '提现成功', tone: 'withdrawn' }],
  [5, { text: '已结清', tone: 'settled' }],
]

/** The badge of a record's `loanStatus`; undefined for a status the app does not know. */
export function badgeOf(loanStatus: unknown): StatusBadge | undefined {
  return BADGES.find(([status]) => sameValue(loanStatus, status))?.[1]
}

/** A field of a record as text to show or hand on; anything but a text or a number shows nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

const PAGE_SIZE = 10
const READY_TO_WITHDRAW = 1
const WITHDRAWN = 4

/** The records of a reply's `data`; undefined when it holds no list. */
function recordsOf(reply: unknown): Partial<LoanOrder>[] | undefined {
  const data = field(reply, 'data')
  return Array.isArray(data) ? data.map((order) => (isRecord(order) ? order : {})) : undefined
}

const succeeded = (reply: unknown): boolean => reply !== undefined && sameValue(field(reply, 'code'), 0)

/**
 * The application records: a list filled page by page as the user scrolls, refreshed from the page reached
 * at every show, and filtered by status only when a tab is tapped.
 */
export function useApplicationRecords() {
  const page = ref(1)
  const list = ref<Partial<LoanOrder>[]>([])
  const more = ref(true)
  const active = ref(0)

  const ask = (pageNumber: number) => getmyOrderList({ page: pageNumber, size: PAGE_SIZE })

  function load(): void {
    void refreshVerificationState()
    void ask(1).then((reply) => {
      if (succeeded(reply)) list.value = recordsOf(reply) ?? []
    })
  }

  // Coming back from a record shows the page reached, unfiltered, even with a tab highlighted.
  function show(): void {
    void ask(page.value).then((reply) => {
      if (succeeded(reply)) list.value = recordsOf(reply) ?? []
    })
  }

  async function selectTab(index: number): Promise<void> {
    active.value = index
    const reply = await ask(page.value)
    if (!succeeded(reply)) return
    const records = recordsOf(reply) ?? []
    list.value = index === 0 ? records : records.filter((order) => sameValue(order.loanStatus, index))
  }

  async function nextPage(): Promise<void> {
    if (!more.value) return
    page.value += 1
    const reply = await ask(page.value)
    if (reply === undefined) {
      // Nothing came back: the next scroll asks for the same page again instead of skipping it.
      page.value -= 1
      return
    }
    // Any reply without records, whatever its code, is the end of the list.
    const records = recordsOf(reply)
    if (!records || records.length === 0) {
      more.value = false
      page.value -= 1
      return
    }
    list.value = [...list.value, ...records]
  }

  function openRecord(order: Partial<LoanOrder>): void {
    if (sameValue(order.loanStatus, READY_TO_WITHDRAW)) {
      // The server's values are put in the address encoded, so none of them can add keys of its own.
      const money = encodeURIComponent(shownText(order.loanAmount))
      const number = encodeURIComponent(shownText(order.loanOrderNum))
      void navigateTo(`/pages/verify/application?money=${money}&loanOrderNum=${number}`)
    } else if (sameValue(order.loanStatus, WITHDRAWN)) {
      void navigateTo('/pages/verify/borrowmoney')
    }
  }

  return { page, list, more, active, load, show, selectTab, nextPage, openRecord }
}
