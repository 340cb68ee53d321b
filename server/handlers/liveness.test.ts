// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_FIELD_KEY } from '../../src/config/defaults'
import { encryptField, parseFieldKey } from '../cipher'
import { readSettings } from '../config'
import type { ApiReply, Params } from '../http'
import { SEED_PHONES } from '../seed/users'
import { createState, userByPhone, type ServerState } from '../state'
import { livenessReport } from './liveness'
import { callMethod } from '../testing'

/**
 * The tests use this key to encipher names and ID numbers. It must stay the key that a state built
 * from empty settings deciphers with, or the enciphered case below would compare two different
 * ciphertexts and be refused.
 */
const key = parseFieldKey(DEFAULT_FIELD_KEY)
const PERSON = { name: '周若溪', idCard: '350102199311054328' }

/**
 * Binds one user to a shared state so that a test can let two users act on the same issued ids.
 * The returned user has to be the live record the handlers change, because the tests read
 * authStatus from it after a call.
 */
function caller(state: ServerState, phone: string) {
  const user = userByPhone(state, phone)
  const call = (path: string, params: Params = {}): Promise<ApiReply> | ApiReply => {
    return callMethod(state, user, path, params)
  }
  return { user, call }
}

/**
 * Builds a new state on every call. Issued checks are kept per state, so no certify id leaks from
 * one test into another.
 */
function server(phone = '13800020100') {
  const state = createState({ ...readSettings({}), smsCode: '123456' })
  // The certify id travels in msg. A refusal would also put its text there, so a failed issue
  // shows up later as an unknown id, not here.
  const issue = async (person: { name: string; idCard: string } = PERSON, as = caller(state, phone)) =>
    String((await as.call('/app/getCertifyId', { metaInfo: '{}', type: 2, certName: person.name, certNo: person.idCard })).msg)
  return { state, ...caller(state, phone), issue }
}

/**
 * Each test spreads its own certifyId over the empty one. The two picture addresses take no part
 * in the comparison; they are only passed on once a check is accepted.
 */
const verdict = { certifyId: '', name: PERSON.name, idCard: PERSON.idCard, frontUrl: 'f', backUrl: 'b' }

describe('the liveness verdict', () => {
  it('accepts a check reported passed for the person it was issued for, once, and completes the identity step', async () => {
    const { state, user, call, issue } = server()
    const certifyId = await issue()
    expect(livenessReport(state, { certifyId, passed: true })).toMatchObject({ code: 0 })
    expect(await call('/app/describeFaceVerify', { ...verdict, certifyId })).toEqual({ code: 0, msg: '认证成功', data: { authStatus: 1 } })
    expect(user.authStatus).toBe(1)
    // Accepting the verdict deleted the id, so the identical second request finds no check at all.
    expect((await call('/app/describeFaceVerify', { ...verdict, certifyId })).code).not.toBe(0)
  })

  it('takes the name and ID number enciphered, each time with a fresh nonce, as the self-operated steps send them', async () => {
    const { state, call, issue } = server()
    // The same name enciphered twice gives two different texts. The match still holds because the
    // handler deciphers the values both when it issues the id and when it compares, and so works
    // on plain text each time.
    const certifyId = await issue({ name: encryptField(PERSON.name, key), idCard: encryptField(PERSON.idCard, key) })
    livenessReport(state, { certifyId, passed: true })
    const reply = await call('/app/describeFaceVerify', { ...verdict, certifyId, name: encryptField(PERSON.name, key), idCard: encryptField(PERSON.idCard, key) })
    expect(reply.code).toBe(0)
  })

  // Each row spoils one thing, and its message shows which test in the handler stopped it: the
  // fields first, then the id and its owner, then the person, and the outcome last. The rows with
  // a wrong person or field therefore report a pass, so that the outcome cannot be the cause.
  it.each([
    { name: 'a cancelled check', report: { passed: false }, params: {}, msg: '实人认证未通过，请重新认证' },
    { name: 'a check never reported', report: undefined, params: {}, msg: '实人认证未通过，请重新认证' },
    { name: 'another person than the one checked', report: { passed: true }, params: { name: '王小二' }, msg: '认证信息与身份信息不一致' },
    { name: 'another ID number than the one checked', report: { passed: true }, params: { idCard: '350102199311054336' }, msg: '认证信息与身份信息不一致' },
    { name: 'an unknown certify id', report: { passed: true }, params: { certifyId: 'forged' }, msg: '认证不存在' },
    { name: 'no certify id', report: { passed: true }, params: { certifyId: '' }, msg: '缺少参数：certifyId' },
    { name: 'a name of the wrong type', report: { passed: true }, params: { name: ['周若溪'] }, msg: '参数格式错误：name' },
  ])('refuses $name and leaves the identity step undone', async ({ report, params, msg }) => {
    const { state, user, call, issue } = server()
    const certifyId = await issue()
    // Without a report the outcome stays unset, which is refused like a failure, though the id is
    // kept.
    if (report) livenessReport(state, { certifyId, ...report })
    // The row's params are spread last, so a row may replace even the certify id that was just
    // issued.
    expect(await call('/app/describeFaceVerify', { ...verdict, certifyId, ...params })).toEqual({ code: 1, msg, data: null })
    expect(user.authStatus).toBe(0)
  })

  it('spends a check that did not pass: a retry needs a new certify id', async () => {
    const { state, call, issue } = server()
    const certifyId = await issue()
    livenessReport(state, { certifyId, passed: false })
    expect((await call('/app/describeFaceVerify', { ...verdict, certifyId })).msg).toBe('实人认证未通过，请重新认证')
    // The refused verdict above has already removed the failed check, so this late report has no
    // id left to settle.
    expect(livenessReport(state, { certifyId, passed: true }).code).not.toBe(0)
    expect((await call('/app/describeFaceVerify', { ...verdict, certifyId })).msg).toBe('认证不存在')
  })

  it('fails every check of the user set to fail, even one reported passed', async () => {
    // The report compares the phone stored with the check to this seeded one and records a failure
    // whatever the flag says, while still answering the report itself with success.
    const { state, user, call, issue } = server(SEED_PHONES.livenessFails)
    const certifyId = await issue()
    livenessReport(state, { certifyId, passed: true })
    expect((await call('/app/describeFaceVerify', { ...verdict, certifyId })).msg).toBe('实人认证未通过，请重新认证')
    expect(user.authStatus).toBe(0)
  })

  it('refuses the certify id of another user', async () => {
    const { state, issue } = server()
    const certifyId = await issue()
    livenessReport(state, { certifyId, passed: true })
    // The second user works on the same state, so the id does exist there. It is refused because
    // the phone stored with it differs, with the same message as an unknown id, before the person
    // is compared.
    const other = caller(state, '13800020199')
    expect((await other.call('/app/describeFaceVerify', { ...verdict, certifyId })).msg).toBe('认证不存在')
    expect(other.user.authStatus).toBe(0)
  })

  // Params are spread after the issued id, so only the first row replaces it; the others reach a
  // valid check with a bad flag. The text "true" is not converted to a flag.
  it.each([
    ['an unknown id', { certifyId: 'nope', passed: true }, '认证不存在'],
    ['a passed flag given as text', { passed: 'true' }, '参数格式错误：passed'],
    ['no flag', { passed: undefined }, '缺少参数：passed'],
  ])('refuses the report of %s', async (_name, params, msg) => {
    const { state, issue } = server()
    const certifyId = await issue()
    expect(livenessReport(state, { certifyId, ...params })).toEqual({ code: 1, msg, data: null })
  })
})
