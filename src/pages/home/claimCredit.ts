import { useSendGuard } from '@/components/useSendGuard'
import { allStepsDone, completedStepOf, refreshVerificationState, SELF_WAIT_PAGE, stepAfter } from '@/utils/stepRule'

/**
 * "领取额度" of the home and "去借钱" of the credit page: asks how far the user has come, then opens the wait
 * page once every step is done, else the next required step, with the caller's kind of move. A failed or
 * refused reply, or no required step left, does nothing. Every tap asks again, but not while a claim is out: quick
 * taps would open the page once each, and the wait page applies for the loan each time it opens.
 */
export async function claimCredit(open: (url: string) => Promise<void>): Promise<void> {
  const state = await refreshVerificationState()
  if (!state) return
  const completed = completedStepOf(state.data)
  if (allStepsDone(completed)) {
    await open(SELF_WAIT_PAGE)
    return
  }
  const next = stepAfter(completed)
  if (next) await open(next.url)
}

/** `claimCredit` for one page's button: one claim at a time, held until its move is made. */
export function useClaimCredit(open: (url: string) => Promise<void>): () => void {
  const claiming = useSendGuard()
  return () => void claiming.run(() => claimCredit(open))
}
