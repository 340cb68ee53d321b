/**
 * One product apply at a time on the market pages: every tap shows "请求中" with its mask for 2000 ms at most,
 * and a tap with no apply out traces the product; what follows the trace (the union login) belongs to the same
 * apply. The guard is freed when the apply has ended, or in any case 2000 ms after the tap that sent it, so a
 * lost reply cannot lock the page.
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
    if (loading) {
      showLoading('请求中')
      setTimeout(hideLoading, RELEASE_MS)
    }
    // A tap while an apply is out sends nothing and frees nothing, so it cannot cut short the next apply.
    if (applying.pending.value) return
    if (loading) setTimeout(applying.release, RELEASE_MS)
    void applying.run(async () => {
      const reply = await posttraceProduct({ marketId })
      if (reply !== undefined) await then(reply)
    })
  }

  return { trace, release: applying.release }
}
