import { randomId } from '../state'
import { fail, ok, textField } from '../http'
import type { MethodContext, Reply } from '../context'
import type { UserRecord } from '../state'

// Certify ids issued, each to one user; a report is accepted once, for an id of that user.
const issued = new WeakMap<MethodContext['state'], Map<string, string>>()

function certifyIds(ctx: MethodContext): Map<string, string> {
  let ids = issued.get(ctx.state)
  if (!ids) {
    ids = new Map()
    issued.set(ctx.state, ids)
  }
  return ids
}

/** Starts a liveness check: the certify id travels in `msg`, as the app expects. */
export function getCertifyId(ctx: MethodContext, user: UserRecord): Reply {
  if (!textField(ctx.params, 'certName') || !textField(ctx.params, 'certNo')) return fail(1, '请先完成身份信息')
  const certifyId = randomId(12)
  certifyIds(ctx).set(certifyId, user.phone)
  return { code: 0, msg: certifyId, data: null }
}

/** The result of a check: accepted for an id issued to this user; it completes the identity step. */
export function describeFaceVerify(ctx: MethodContext, user: UserRecord): Reply {
  const certifyId = textField(ctx.params, 'certifyId')
  const ids = certifyIds(ctx)
  if (ids.get(certifyId) !== user.phone) return fail(1, '实人认证未通过，请重新认证')
  ids.delete(certifyId)
  if (user.authStatus === 0) user.authStatus = 1
  return ok({ authStatus: user.authStatus }, '认证成功')
}
