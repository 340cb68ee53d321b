// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_FIELD_KEY } from '../../src/config/defaults'
import { startServer, type RunningServer } from '../app'
import { encryptField, parseFieldKey } from '../cipher'
import type { ApiReply } from '../http'
import { FULL_MARKET_ID } from '../seed/market'
import { marketRecords } from './market'

/**
 * Login expects the phone enciphered, so this key has to match the one the started server uses.
 */
const key = parseFieldKey(DEFAULT_FIELD_KEY)
let server: RunningServer
let base: string

// Port 0 lets the system choose a free port, so the address must be read from the running server.
// All tests here share this one server and its state, which is why each logs in with a phone of
// its own.
beforeAll(async () => {
  server = await startServer({ port: 0, settings: { smsCode: '123456', carrierPhone: '' } })
  base = `${server.url}gateway`
})
afterAll(() => server.close())

const HEADERS = { channelCode: 'ztvohuawei', appName: 'krztvo' }

/**
 * Sends a real HTTP request and returns the reply body without looking at the HTTP status, so the
 * tests judge by the code inside the body. Login passes an empty token because it has none yet.
 */
async function call(path: string, token: string, json: Record<string, unknown> = {}): Promise<ApiReply> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST', headers: { ...HEADERS, token, 'content-type': 'application/json' }, body: JSON.stringify(json),
  })
  return (await res.json()) as ApiReply
}

/**
 * The code sent must equal the smsCode given to startServer above.
 */
async function login(phone: string): Promise<string> {
  const reply = await call('/app/login', '', { phone: encryptField(phone, key), code: '123456', channelCode: 'ztvohuawei', deviceId: '', type: 1 })
  return (reply.data as { token: string }).token
}

describe('the market methods', () => {
  it('the tab\'s match leaves out dispatched plans and gives a reason once none is left', async () => {
    const token = await login('13800030001')
    // Kept as a function because the match has to be asked again each time, not remembered.
    const ids = async () => ((await call('/app/appMatchDeSelf', token)).data as { planId: number }[]).map((p) => p.planId)
    expect(await ids()).toEqual([3101, 3102, 3103])
    // Dispatched one after another, so all three plans are gone before the last match. That match
    // is still a success with code 0; only the empty list brings the reason in msg.
    for (const planId of [3101, 3102, 3103]) await call('/app/dispatchSelf', token, { planId, ifApp: 1 })
    expect(await call('/app/appMatchDeSelf', token)).toMatchObject({ code: 0, data: [], msg: '暂未匹配到合适机构，请稍后再试' })
  })

  // A full product and an unknown one both answer null data, so the code tells them apart: 0
  // against 1. Ids are compared as text, which lets 8002 and "8000" both find their product. In
  // the last row JSON drops the undefined marketId, so the server sees no such parameter.
  it.each<[string, unknown, Partial<ApiReply>]>([
    ['a union product', 8002, { code: 0, data: expect.stringMatching(/\/partner\/product\.html\?from=union&marketId=8002$/) }],
    ['the head product, asked as text', '8000', { code: 0, data: expect.stringContaining('marketId=8000') }],
    ['a full product', FULL_MARKET_ID, { code: 0, data: null }],
    ['an unknown product', 1, { code: 1, data: null }],
    ['no product', undefined, { code: 1 }],
  ])('the union login of %s', async (_name, marketId, expected) => {
    const token = await login('13800030002')
    expect(await call('/market/unionLogin', token, { marketId })).toMatchObject(expected)
  })

  it('records full-product reports and the consent to keep matching', async () => {
    const token = await login('13800030003')
    expect(await call('/market/failPorduct', token, { marketId: FULL_MARKET_ID, nextMarketId: 8001 })).toMatchObject({ code: 0 })
    // A report without a marketId is refused before anything is stored.
    expect(await call('/market/failPorduct', token, {})).toMatchObject({ code: 1 })
    // The ids went out as numbers but are stored as text, hence the strings here. The records are
    // read directly from the running server's state, as no request returns them.
    expect(marketRecords(server.state).failed).toContainEqual({ phone: '13800030003', marketId: String(FULL_MARKET_ID), nextMarketId: '8001' })

    // Only the answer "0" counts as consent; the number 1 is refused and stores nothing.
    expect(await call('/api/reg/agree', token, { isAgain: 1 })).toMatchObject({ code: 1 })
    expect(await call('/api/reg/agree', token, { isAgain: '0' })).toMatchObject({ code: 0 })
    expect(marketRecords(server.state).keepMatching.has('13800030003')).toBe(true)
  })
})
