// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_FIELD_KEY } from '../../src/config/defaults'
import { startServer, type RunningServer } from '../app'
import { encryptField, parseFieldKey } from '../cipher'
import type { ApiReply } from '../http'

/**
 * Runs the plan methods over HTTP against one server that all the tests share. Each test logs in
 * with a phone number of its own and sends the token it gets, so the signed plans and
 * reservations, which the handlers keep by phone, do not carry over from one test to the next. The
 * key enciphers the phone number for that login.
 */
const key = parseFieldKey(DEFAULT_FIELD_KEY)
let server: RunningServer
let base: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs.
  // The fixed code is the one `login` sends.
  server = await startServer({ port: 0, settings: { smsCode: '123456', carrierPhone: '' } })
  base = `${server.url}gateway`
})
afterAll(() => server.close())

const HEADERS = { channelCode: 'ztvohuawei', appName: 'krztvo', 'content-type': 'application/json' }

async function call(path: string, token: string, json: Record<string, unknown> = {}): Promise<ApiReply> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { ...HEADERS, token }, body: JSON.stringify(json) })
  return (await res.json()) as ApiReply
}

async function login(phone: string): Promise<string> {
  const reply = await call('/app/login', '', { phone: encryptField(phone, key), code: '123456', channelCode: 'ztvohuawei', deviceId: '', type: 1 })
  return (reply.data as { token: string }).token
}

const planIds = (reply: ApiReply): unknown[] => (reply.data as { planId: unknown }[]).map((plan) => plan.planId)

describe('the plan methods', () => {
  it('answer the applicant\'s request and sign only a known plan', async () => {
    const token = await login('13800030001')
    expect(await call('/app/getUserApplyInfo', token)).toMatchObject({ code: 0, data: { loanAmount: '50000', loanTime: '12' } })
    expect(await call('/api/reg/signContract', token, { planId: 3101, channelCode: 'ztvohuawei' })).toMatchObject({ code: 0 })
    // Without a `planId`, `planOf` finds no seeded plan and nothing is signed.
    expect(await call('/api/reg/signContract', token, { channelCode: 'ztvohuawei' })).toMatchObject({ code: 1 })
  })

  it('dispatch a banner plan once, after which it is matched no more', async () => {
    const token = await login('13800030002')
    expect(await call('/app/dispatchBanner', token, { planId: '3102' })).toMatchObject({ code: 0 })
    // The number 3102 has to count as the same plan as the text '3102' sent before.
    expect(await call('/app/dispatchBanner', token, { planId: 3102 })).toMatchObject({ code: 1, msg: '您已申请过该产品' })
    expect(await call('/app/dispatchBanner', token, { planId: 'x' })).toMatchObject({ code: 1 })
    expect(planIds(await call('/app/matchOrgSelf', token))).toEqual([3101, 3103])
  })

  it('take one dispatch per reservation, and refuse a caller without a login', async () => {
    const token = await login('13800030003')
    // A reservation is one set entry that a dispatch deletes: with none the call fails,
    // `subscribePlan` adds one, the next dispatch uses it up, and the one after fails again.
    expect(await call('/api/reg/dispatchSubscribe', token)).toMatchObject({ code: 1, msg: '暂无预约的机构，请重新匹配' })
    expect(await call('/api/reg/subscribePlan', token)).toMatchObject({ code: 0 })
    expect(await call('/api/reg/dispatchSubscribe', token)).toMatchObject({ code: 0 })
    expect(await call('/api/reg/dispatchSubscribe', token)).toMatchObject({ code: 1 })
    expect((await call('/api/reg/dispatchSubscribe', 'bad')).code).not.toBe(0)
  })
})
