import { toast } from '@/platform/feedback'
import { replyMessage } from '@/utils/requset'

/** Shows the server's `msg` of a reply as a text-only toast; a reply without one (or not a record) shows nothing. */
export function toastReplyMsg(reply: unknown): void {
  const msg = replyMessage(reply, '')
  if (msg !== '') toast(msg)
}
