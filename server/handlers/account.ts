import { ok } from '../http'
import type { MethodContext, Reply } from '../context'
import type { UserRecord } from '../state'

/** Account cancellation: every login of the user ends, so each device holding one of its tokens is logged out. */
export function userLogOff(ctx: MethodContext, user: UserRecord): Reply {
  for (const [token, phone] of ctx.state.sessions) {
    if (phone === user.phone) ctx.state.sessions.delete(token)
  }
  return ok(null, '注销成功')
}
