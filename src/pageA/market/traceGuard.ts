/**
 * One product trace at a time on the market pages: a tap shows "请求中" and traces the product; the guard is freed by
 * the trace's reply, or in any case after 2000 ms (the loading goes then too), so a lost reply cannot lock the page.
 */
import { posttraceProduct } from '@/api'
import { hideLoading, showLoading } from '@/platform/feedback'

const RELEASE_MS = 2000

export type TraceReply = NonNullable<Awaited<ReturnType<typeof posttraceProduct>>>

export function useTraceGuard() {
  let free = true

  /** Traces the product unless a trace is out; `then` gets the reply once it has freed the guard. */
  function trace(marketId: unknown, then: (reply: TraceReply) => void): void {
    showLoading('请求中')
    setTimeout(() => {
      free = true
      hideLoading()
    }, RELEASE_MS)
    if (!free) return
    free = false
    void posttraceProduct({ marketId }).then((reply) => {
      if (reply === undefined) return
      free = true
      then(reply)
    })
  }

  return {
    trace,
    isFree: (): boolean => free,
    release: (): void => {
      free = true
    },
  }
}
