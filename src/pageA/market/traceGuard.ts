/**
 * One product apply at a time on the market pages: a tap shows "请求中" and traces the product, and what follows
 * the trace (the union login) belongs to the same apply. The guard is freed when the apply has ended, or in any
 * case 2000 ms after a tap (the loading goes then too), so a lost reply cannot lock the page.
 */
import { posttraceProduct } from '@/api'
import { useSendGuard } from '@/components/useSendGuard'
import { hideLoading, showLoading } from '@/platform/feedback'

const RELEASE_MS = 2000

export type TraceReply = NonNullable<Awaited<ReturnType<typeof posttraceProduct>>>

export function useTraceGuard() {
  const applying = useSendGuard()

  /** Traces the product unless an apply is out; `then` gets the reply, and the apply lasts until it has ended. */
  function trace(marketId: unknown, then: (reply: TraceReply) => unknown, { loading = true } = {}): void {
    // A tap while an apply is out starts nothing, not even a release timer that would cut short the next apply.
    if (applying.pending.value) return
    if (loading) {
      showLoading('请求中')
      setTimeout(() => {
        applying.release()
        hideLoading()
      }, RELEASE_MS)
    }
    void applying.run(async () => {
      const reply = await posttraceProduct({ marketId })
      if (reply !== undefined) await then(reply)
    })
  }

  return { trace, release: applying.release }
}
