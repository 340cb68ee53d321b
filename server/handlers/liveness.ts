/**
 * The liveness check: the server issues a certify id for one person, the check on the phone reports its outcome
 * to the check's provider (here: `livenessReport`), and `describeFaceVerify` accepts the id only when that check
 * passed for the person it was issued for. A passed check puts that person on file as the user's identity.
 */
import { randomId, type ServerState, type UserRecord } from '../state'
import { fail, ok, type ApiReply, type Params } from '../http'
import type { MethodContext, Reply } from '../context'
import { decryptField } from '../cipher'
import { readFields } from '../fields'
import { SEED_PHONES } from '../seed/users'
import { completeStep, confirmIdentity } from '../records'

/** A certify id as issued: whose it is, the person checked, and what the check reported. */
interface IssuedCheck {
  phone: string
  name: string
  idCard: string
  outcome?: 'passed' | 'failed'
}

const MAX_OPEN_CHECKS = 1000
// Issued certify ids per server instance; each is settled by one report and accepted once.
const issued = new WeakMap<ServerState, Map<string, IssuedCheck>>()

function checksOf(state: ServerState): Map<string, IssuedCheck> {
  let ids = issued.get(state)
  if (!ids) {
    ids = new Map()
    issued.set(state, ids)
  }
  return ids
}

const REFUSED = fail(1, '实人认证未通过，请重新认证')

/**
 * A name or ID number as one person: the self-operated steps send them enciphered (a fresh nonce each time), the
 * funding flow in plain text.
 */
function person(ctx: MethodContext, name: string, idCard: string): { name: string; idCard: string } {
  const plain = (value: string): string => (decryptField(value, ctx.fieldKey) ?? value).trim()
  return { name: plain(name), idCard: plain(idCard).toUpperCase() }
}

/** Starts a liveness check of the named person: the certify id travels in `msg`, as the app expects. */
export function getCertifyId(ctx: MethodContext, user: UserRecord): Reply {
  const fields = readFields(ctx.params, { certName: 'text', certNo: 'text' })
  if ('refusal' in fields) return fail(1, '请先完成身份信息')
  const checks = checksOf(ctx.state)
  while (checks.size >= MAX_OPEN_CHECKS) checks.delete(checks.keys().next().value as string)
  const certifyId = randomId(12)
  checks.set(certifyId, { phone: user.phone, ...person(ctx, fields.values.certName, fields.values.certNo) })
  return { code: 0, msg: certifyId, data: null }
}

/**
 * The provider's side of a check: the phone reports whether the person passed. The first report of an id
 * settles it; the provider fails every check of the user whose checks are set to fail.
 */
export function livenessReport(state: ServerState, params: Params): ApiReply {
  const fields = readFields(params, { certifyId: 'text', passed: 'flag' })
  if ('refusal' in fields) return fields.refusal
  const check = checksOf(state).get(fields.values.certifyId)
  if (!check) return fail(1, '认证不存在')
  if (check.outcome) return fail(1, '认证结果已上报')
  check.outcome = fields.values.passed && check.phone !== SEED_PHONES.livenessFails ? 'passed' : 'failed'
  return ok(null)
}

/** The verdict on a check: accepted only for this user's id, whose check passed on the person it was issued for. */
export function describeFaceVerify(ctx: MethodContext, user: UserRecord): Reply {
  const fields = readFields(ctx.params, { certifyId: 'text', name: 'text', idCard: 'text' })
  if ('refusal' in fields) return fields.refusal
  const { certifyId, name, idCard } = fields.values
  const checks = checksOf(ctx.state)
  const check = checks.get(certifyId)
  if (!check || check.phone !== user.phone) return fail(1, '认证不存在')
  const sent = person(ctx, name, idCard)
  if (check.name !== sent.name || check.idCard !== sent.idCard) return fail(1, '认证信息与身份信息不一致')
  if (check.outcome !== 'passed') {
    // a check that did not pass is spent: the next try starts with a new id
    if (check.outcome) checks.delete(certifyId)
    return REFUSED
  }
  checks.delete(certifyId)
  confirmIdentity(ctx.state, user, {
    name: check.name, idcard: check.idCard, frontUrl: ctx.params.frontUrl, backUrl: ctx.params.backUrl,
  })
  completeStep(ctx.state, user, 1)
  return ok({ authStatus: user.authStatus }, '认证成功')
}
