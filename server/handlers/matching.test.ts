// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_FIELD_KEY } from '../../src/config/defaults'
import { startServer, type RunningServer } from '../app'
import { encryptField, parseFieldKey } from '../cipher'
import type { ApiReply } from '../http'

/**
 * Enciphers the phone for login, and the name and ID number for the register body.
 */
const key = parseFieldKey(DEFAULT_FIELD_KEY)
let server: RunningServer
let base: string

// One server serves the whole file, so whatever a test registers stays on file for the tests after
// it. Each test uses its own phone for that reason.
beforeAll(async () => {
  server = await startServer({ port: 0, settings: { smsCode: '123456', carrierPhone: '' } })
  base = `${server.url}gateway`
})
afterAll(() => server.close())

const HEADERS = { channelCode: 'ztvohuawei', appName: 'krztvo', 'content-type': 'application/json' }

async function call(path: string, token: string, json: Record<string, unknown> = {}): Promise<ApiReply> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { ...HEADERS, token }, body: JSON.stringify(json) })
  return (await res.json()) as ApiReply
}

/**
 * Also returns status, which the tests use to see from outside whether the user counts as
 * submitted. Logging in again is how they read its current value.
 */
async function login(phone: string): Promise<{ token: string; status: number }> {
  const reply = await call('/app/login', '', { phone: encryptField(phone, key), code: '123456', channelCode: 'ztvohuawei', deviceId: '', type: 1 })
  return reply.data as { token: string; status: number }
}

/**
 * Fits the handler's 18-character pattern: six digits of region, then 1992, 05 and 15 as the birth
 * date, then three digits and a final one. Only the form is tested there; no check digit is
 * calculated.
 */
const ID = '330106199205153216'
/** A register body as the application page sends it. */
const body = (over: Record<string, unknown> = {}) => ({
  LoanAmount: 3, zhima: 0, overdue: 1,
  loanAmount: '2', loanTime: '3', method: '1', loanPurpose: '5',
  name: encryptField('王小明', key), idcard: encryptField(ID, key), provinceId: 33, cityId: '3301',
  ...over,
})

describe('the application methods', () => {
  it('register an applicant, who is submitted from then on and finds the identity on file', async () => {
    const { token } = await login('13800030001')
    // Null first shows that this phone has no identity from the seed data, so the one found later
    // must come from the register call.
    expect(await call('/api/reg/getUserInfo', token)).toMatchObject({ code: 0, data: null })
    expect(await call('/api/reg/register', token, body())).toMatchObject({ code: 0 })
    expect(await call('/api/reg/getUserInfo', token)).toMatchObject({ code: 0, data: { name: '王小明', idCard: ID } })
    // Registering sets the status on the user record, and a new login reports it.
    expect((await login('13800030001')).status).toBe(1)
  })

  // The register body is valid by itself but carries another ID number than the seeded one. The
  // handler compares the two before it looks at loan terms, city or answers, so this message wins.
  it('give a seeded user the identity on file and keep another from being registered over it', async () => {
    const { token } = await login('13800000003')
    expect(await call('/api/reg/getUserInfo', token)).toMatchObject({ data: { name: '李晓华', idCard: '320102198807214418' } })
    expect(await call('/api/reg/register', token, body())).toMatchObject({ code: 1, msg: '身份信息与已认证信息不一致' })
  })

  // Each row breaks one field of an otherwise valid body, because the handler stops at the first
  // fault and the message must belong to that field. A plain name does not decipher and is treated
  // as empty. The malformed number has 13 where the month belongs. City 4403 is not among the
  // cities of province 33, and loanTime must be exactly "3".
  it.each([
    { name: 'a name sent in plain', over: { name: '王小明' }, msg: '请填写真实姓名' },
    { name: 'a malformed ID number', over: { idcard: encryptField('33010619921315321X', key) }, msg: '身份证号码格式错误' },
    { name: 'a city of another province', over: { cityId: 4403 }, msg: '请选择正确的工作城市' },
    { name: 'an answer that names no option', over: { zhima: 9 }, msg: '问卷答案无效，请重新选择' },
    { name: 'other loan terms', over: { loanTime: '12' }, msg: '借款信息无效' },
  ])('refuse $name and leave the user unsubmitted', async ({ over, msg }) => {
    // All rows share this phone. That works only because a refused register stores nothing; a row
    // accepted by mistake would also leave an identity behind and upset the rows after it.
    const { token } = await login('13800030002')
    expect(await call('/api/reg/register', token, body(over))).toMatchObject({ code: 1, msg })
    expect(await call('/api/reg/getUserInfo', token)).toMatchObject({ data: null })
    // The status is set only after every test in the handler has passed, so it must still be 0.
    expect((await login('13800030002')).status).toBe(0)
  })
})
