/**
 * What every self-operated verification step does with the server's answer to its submit: "认证成功", then the
 * wait page once the server counts every step done, else the next required step from the page's own position.
 */
import { toast } from '@/platform/feedback'
import { redirectTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import type { AuthFlow } from '@/api/types'
import { allStepsDone, nextRequiredStep, stepPagesWaitPage } from '@/utils/stepRule'
import { field, isRecord, sameValue } from '@/utils/value'
import { toastReplyMsg } from './replyToast'

/** The stored channel switches as the step submits send them: the record whole, or null when none is stored. */
export function storedAuthFlow(): AuthFlow | null {
  const flow = getStorageSync<unknown>('AuthFlow')
  return isRecord(flow) ? (flow as AuthFlow) : null
}

export interface StepReplyOptions {
  /** Where the step rule looks for the next step (the position after this step). */
  from: number
  /** Runs on success when the user is not done yet, before the move. */
  beforeNextStep?: () => void
}

/**
 * Handles a step submit's reply; undefined (no reply) does nothing. Gives true when the server accepted it, once
 * the move it makes is made (a guarded submit stays held until then). When no later step is switched on the page
 * stays, with the toast alone.
 */
export async function handleStepReply(reply: unknown, options: StepReplyOptions): Promise<boolean> {
  if (reply === undefined) return false
  if (!sameValue(field(reply, 'code'), 0)) {
    toastReplyMsg(reply)
    return false
  }
  toast('认证成功')
  if (allStepsDone(field(field(reply, 'data'), 'authStatus'))) {
    await redirectTo(stepPagesWaitPage())
    return true
  }
  options.beforeNextStep?.()
  const next = nextRequiredStep(options.from)
  if (next) await redirectTo(next.url)
  return true
}
