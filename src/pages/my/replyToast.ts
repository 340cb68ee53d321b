import { toast } from '@/platform/feedback'
import { field } from '@/utils/value'

/** Shows the server's `msg` of a reply as a text-only toast; a reply without one (or not a record) shows nothing. */
export function toastReplyMsg(reply: unknown): void {
  const msg = field(reply, 'msg')
  if ((typeof msg === 'string' && msg !== '') || typeof msg === 'number') toast(msg)
}
