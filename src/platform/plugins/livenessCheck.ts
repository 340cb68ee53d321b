/**
 * The liveness check itself: our own sheet on a certify id, and the report of how it ended to the check's
 * provider. Loaded when a face page first starts a check, so no other page carries it.
 */
import { createApp, watch, type App } from 'vue'
import { apiBaseUrl } from '@/config'
import { request } from '../http'
import { pageStack, type PageEntry } from '../router'
import { LIVENESS_CODES, type LivenessCallback } from './livenessCodes'

const REPORT_TIMEOUT_MS = 5000

/**
 * Tells the check's provider (the stand-in server) how the check on `certifyId` ended, as a real check's SDK
 * does: the server's verdict reads it there, never what the page claims. A report that fails leaves the check
 * unpassed, so it can only be refused.
 */
async function reportOutcome(certifyId: string, passed: boolean): Promise<void> {
  if (certifyId === '') return
  await request({
    url: `${apiBaseUrl}/liveness/report`,
    method: 'POST',
    header: { 'content-type': 'application/json' },
    data: { certifyId, passed },
    timeout: REPORT_TIMEOUT_MS,
  }).catch(() => undefined)
}

/**
 * Runs the check on `certifyId` in our sheet and calls back once with its result. When `page` leaves the stack
 * before the check ends, the sheet closes at once and the check ends as cancelled.
 */
export function runCheck(certifyId: string, callback: LivenessCallback, page?: PageEntry): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  let app: App | null = null
  let ended = false
  const pageGone = (): boolean => page !== undefined && !pageStack().includes(page)

  // Takes the sheet away the first time the check ends, however it ends; says whether this was that time.
  function close(): boolean {
    if (ended) return false
    ended = true
    stopWatching()
    app?.unmount()
    host.remove()
    return true
  }

  function end(passed: boolean): void {
    if (!close()) return
    void reportOutcome(certifyId, passed).then(() => {
      callback(
        passed
          ? { code: LIVENESS_CODES.passed, message: '认证通过', certifyId }
          : { code: LIVENESS_CODES.cancelled, message: '用户取消', certifyId },
      )
    })
  }

  const stopWatching = watch(pageGone, (gone) => {
    if (gone) end(false)
  }, { flush: 'sync' })
  if (pageGone()) {
    end(false)
    return
  }
  void import('./LivenessSheet.vue').then(({ default: LivenessSheet }) => {
    if (ended) return
    // the sheet's own closing transition has run by the time it finishes
    app = createApp(LivenessSheet, { onFinish: end })
    app.mount(host)
  }, () => {
    if (close()) callback({ code: LIVENESS_CODES.failed, message: '认证组件加载失败', certifyId })
  })
}

