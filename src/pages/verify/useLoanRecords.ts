/*
 * Supplies two screens with their data: the current bill, and the loan records with the next due
 * instalment and the default card. Replies are read field by field, so missing or malformed data
 * ends in empty values and not in an error. A reply that did not succeed is ignored, which leaves
 * what was shown before. Tapping a row that is still unpaid leads to the repayment page.
 */
import { reactive, ref } from 'vue'
import { getloanRecords, getmyBill, getmyCardList, getmyRepayRecord } from '@/api'
import type { LoanBill, LoginUser, RepayRecord } from '@/api/types'
import { fenToYuan, lastFour, shownText } from '@/components/loanForm/amount'
import { succeeded } from '@/components/loanForm/useRepayPreview'
import { navigateTo } from '@/platform/router'
import { getStoredRecord } from '@/platform/storage'
import { field, isOneOf, isRecord, sameValue } from '@/utils/value'
import { defaultCardOf, recordsOf } from './useRepayment'

/**
 * Taken from the list inside `LoanBill`, so the row type follows the API type.
 */
export type BillRow = NonNullable<LoanBill['billRepayList']>[number]

/** The label of a bill row; due rows are drawn in the due style. */
export function billLabel(status: unknown): { text: string; due: boolean } | undefined {
  if (sameValue(status, 0)) return { text: '去还款', due: true }
  if (sameValue(status, 1)) return { text: '已结清(提前还款)', due: false }
  return undefined
}

/** The label of an instalment record. */
export function recordLabel(status: unknown): { text: string; due: boolean } | undefined {
  // Status 3 is known for records but not for bill rows; an unknown status gets no label.
  if (sameValue(status, 0)) return { text: '未还款', due: true }
  if (sameValue(status, 1)) return { text: '主动还款(提前还款)', due: false }
  if (sameValue(status, 3)) return { text: '还款中', due: false }
  return undefined
}

/**
 * Takes no instalment along: the repayment page loads the records itself and offers the earliest
 * unpaid one.
 */
export const openRepayment = (): void => void navigateTo('/pages/verify/endrepayment')

/** The current bill: the loan's date and amount, and its instalments. */
export function useBill() {
  const date = ref('')
  const amount = ref('')
  const rows = ref<Partial<BillRow>[]>([])

  function load(): void {
    void getmyBill().then((reply) => {
      if (!succeeded(reply)) return
      const data = field(reply, 'data')
      const order = field(data, 'billOrder')
      const list = field(data, 'billRepayList')
      // Ten characters are the date part: "2025-06-01 10:00:00" becomes "2025-06-01".
      date.value = shownText(field(order, 'createTime')).slice(0, 10)
      amount.value = fenToYuan(field(order, 'loanAmount'))
      // A malformed entry becomes an empty row, so the number and order of rows stay as sent.
      rows.value = Array.isArray(list) ? list.map((row) => (isRecord(row) ? row : {})) : []
    })
  }

  function tapRow(row: Partial<BillRow>): void {
    if (sameValue(row.repayStatus, 0)) openRepayment()
  }

  return { date, amount, rows, load, tapRow }
}

/** The loan records: what is due next, the debited card, and every instalment; reloaded at each show. */
export function useLoanRecords() {
  const loans = ref<unknown[]>([])
  const records = ref<Partial<RepayRecord>[]>([])
  const dueDate = ref('')
  // Kept in fen as the server gave it; `dueFigure` converts it for display.
  const dueAmount = ref<unknown>('')
  const card = reactive({ bankName: '', last4: '', bankCardId: '' })
  // Nothing in this function changes it, so a reload keeps the chosen view.
  const listMode = ref(false)

  // The three requests run independently and may finish in any order; each one fills its own
  // state, so one failing does not hold up the others.
  function show(): void {
    void getloanRecords({ page: 1, size: 10 }).then((reply) => {
      if (!succeeded(reply)) return
      const data = field(reply, 'data')
      loans.value = Array.isArray(data) ? data : []
    })
    void getmyRepayRecord({ page: 1, size: 36 }).then((reply) => {
      if (!succeeded(reply)) return
      records.value = recordsOf(reply)
      // The first unpaid record in the server's order; dates are not compared.
      const next = records.value.find((record) => sameValue(record.repayStatus, 0))
      dueDate.value = shownText(next?.repayDate)
      dueAmount.value = next?.realRepayAmount ?? ''
    })
    void getmyCardList().then((reply) => {
      if (!succeeded(reply)) return
      // Without a default card the three fields are still overwritten, so an earlier card does not
      // linger. `useRepayment` keeps the earlier card in that case.
      const found = defaultCardOf(reply)
      card.bankName = shownText(found?.bankName)
      card.last4 = lastFour(found?.bankCard)
      card.bankCardId = shownText(found?.bankCardId)
    })
  }

  // An empty conversion, as when nothing is due, is shown as 0.
  const dueFigure = (): string => fenToYuan(dueAmount.value) || '0'

  function openCard(): void {
    void navigateTo(`/pages/my/card?bankCard=${encodeURIComponent(card.last4)}`)
  }

  function borrow(): void {
    // Read at the tap, so a kind changed since the page opened counts. Any kind other than 1 or 4
    // goes to the second home.
    const self = isOneOf(getStoredRecord<LoginUser>('userinfo').flag, 1, 4)
    void navigateTo(self ? '/pages/home/home' : '/pageA/home')
  }

  function tapRecord(record: Partial<RepayRecord>): void {
    if (sameValue(record.repayStatus, 0)) openRepayment()
  }

  return { loans, records, dueDate, dueFigure, card, listMode, show, openCard, borrow, tapRecord }
}
