/** Test helpers of the loan and repayment pages: held replies, the toasts on screen, plans in fen. */
import { vi } from 'vitest'
import { settle } from '@/testing/harness'

/** Holds the replies of one path until released, so a test can let them arrive in any order. */
export function holdReplies(path: string) {
  const inner = globalThis.fetch
  const waiting: (() => void)[] = []
  vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) => {
    const reply = inner(input, init)
    if (!new URL(String(input), 'http://127.0.0.1').pathname.endsWith(path)) return reply
    return new Promise<Response>((resolve) => waiting.push(() => resolve(reply)))
  })
  return {
    /** Lets the held reply `at` (in the order sent) arrive. */
    async release(at: number): Promise<void> {
      waiting[at]()
      await settle()
    },
    async releaseAll(): Promise<void> {
      for (const go of waiting.splice(0)) go()
      await settle()
    },
  }
}

/** The texts of the toasts on screen. */
export function toasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim() ?? '')
}

/** A plan of `terms` instalments whose first instalment is `first` fen. */
export function planOf(terms: number, first: number) {
  return Array.from({ length: terms }, (_, i) => ({
    repayTerm: i + 1,
    repayAmount: i === 0 ? first : 101_800,
    repayCapital: 100_000,
    repayInterest: i === 0 ? first - 100_000 : 1800,
    repayDate: `2026-0${(i % 9) + 1}-20`,
  }))
}
