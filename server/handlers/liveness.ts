/**
 * The liveness check: the server issues a certify id for one person, the check on the phone reports its outcome
 * to the check's provider (here: `livenessReport`), and `describeFaceVerify` accepts the id only when that check
 * passed for the person it was issued for. A passed check puts that person on file as the user's identity.
 */
import { keepOwned, randomId, type ServerState, type UserRecord } from '../state'
import { fail, ok, type ApiReply, type Params } from '../http'
import type { MethodContext, Reply } from '../context'
import { decryptField } from '../cipher'
import { readFields } from '../fields'
import { SEED_PHONES } from '../seed/users'
import { completeStep, confirmIdentity, perState } from '../records'

/** A certify id as issued: whose it is, the person checked, and what the check reported. */
interface IssuedCheck {
  phone: string
  name: string
  idCard: string
  outcome?: 'passed' | 'failed'
}

/** Open checks per user: a check is settled in a minute, so a few cover every retry a person makes. */
export const MAX_OPEN_CHECKS_PER_USER = 20

/** The issued certify ids of a server instance, and each user's open ones, oldest first. */
const issued = perState(() => ({ checks: new Map<string, IssuedCheck>(), byPhone: new Map<string, string[]>() }))

function checksOf(state: ServerState): Map<string, IssuedCheck> {
  return issued(state).checks
}

/** Issues a certify id for the check; a user over the cap loses their own oldest open check, nobody else's. */
function openCheck(state: ServerState, check: IssuedCheck): string {
  const { checks, byPhone } = issued(state)
  const certifyId = randomId(12)
  keepOwned(checks, byPhone, { owner: check.phone, cap: MAX_OPEN_CHECKS_PER_USER }, certifyId, check)
  return certifyId
}

function closeCheck(state: ServerState, certifyId: string): void {
  const { checks, byPhone } = issued(state)
  const check = checks.get(certifyId)
  if (!check) return
  checks.delete(certifyId)
  const own = byPhone.get(check.phone) ?? []
  own.splice(own.indexOf(certifyId), 1)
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
  const certifyId = openCheck(ctx.state, { phone: user.phone, ...person(ctx, fields.values.certName, fields.values.certNo) })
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
  const check = checksOf(ctx.state).get(certifyId)
  if (!check || check.phone !== user.phone) return fail(1, '认证不存在')
  const sent = person(ctx, name, idCard)
  if (check.name !== sent.name || check.idCard !== sent.idCard) return fail(1, '认证信息与身份信息不一致')
  if (check.outcome !== 'passed') {
    // a check that did not pass is spent: the next try starts with a new id
    if (check.outcome) closeCheck(ctx.state, certifyId)
    return REFUSED
  }
  closeCheck(ctx.state, certifyId)
  confirmIdentity(ctx.state, user, {
    name: check.name, idcard: check.idCard, frontUrl: ctx.params.frontUrl, backUrl: ctx.params.backUrl,
  })
  completeStep(ctx.state, user, 1)
  return ok({ authStatus: user.authStatus }, '认证成功')
}
