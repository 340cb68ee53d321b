// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_FIELD_KEY } from '../../src/config/defaults'
import { startServer, type RunningServer } from '../app'
import { encryptField, parseFieldKey } from '../cipher'
import type { ApiReply } from '../http'
import { homeRecords } from './home'
import { FUNDED_PHONE, fundOrders } from '../seed/home'

/**
 * Runs the home methods over real HTTP against one server that is started before the tests and
 * closed after them. Each test logs in through the gateway, carries the returned token in its
 * calls and checks the reply envelope or the data inside it. The server's state lives as long as
 * the file's run, so a dispatch or a report stays in place for later tests. Tests therefore log in
 * with phone numbers of their own, and a new test needs an unused one.
 */
const key = parseFieldKey(DEFAULT_FIELD_KEY)
let server: RunningServer
let base: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from the started server.
  // The SMS code set here is the one login sends.
  server = await startServer({ port: 0, settings: { smsCode: '123456', carrierPhone: '' } })
  base = `${server.url}gateway`
})
afterAll(() => server.close())

const HEADERS = { channelCode: 'ztvohuawei', appName: 'krztvo' }

async function call(path: string, token: string, options: { get?: Record<string, string>; json?: Record<string, unknown> } = {}): Promise<ApiReply> {
  // Query fields select GET. Without them the call is a POST, and it sends an empty JSON object
  // when no body is given.
  const res = options.get
    ? await fetch(`${base}${path}?${new URLSearchParams(options.get)}`, { headers: { ...HEADERS, token } })
    : await fetch(`${base}${path}`, { method: 'POST', headers: { ...HEADERS, token, 'content-type': 'application/json' }, body: JSON.stringify(options.json ?? {}) })
  return (await res.json()) as ApiReply
}

async function login(phone: string): Promise<string> {
  // The token is empty because none exists yet. The phone goes out encrypted under the default
  // field key, while the code is plain.
  const reply = await call('/app/login', '', { json: { phone: encryptField(phone, key), code: '123456', channelCode: 'ztvohuawei', deviceId: '', type: 1 } })
  return (reply.data as { token: string }).token
}

const ids = (reply: ApiReply): unknown[] => (reply.data as { planId: unknown }[]).map((plan) => plan.planId)

describe('the home methods', () => {
  it('match the plans, dispatch once each and match a dispatched plan no more', async () => {
    const token = await login('13800020001')
    expect(ids(await call('/app/matchOrgSelf', token))).toEqual([3101, 3102, 3103])
    expect(await call('/app/dispatchSelf', token, { json: { planId: 3101, ifApp: 0 } })).toMatchObject({ code: 0 })
    // The same plan id as text meets the already-applied refusal, so both forms must reach the
    // same entry in the user's dispatched set.
    expect(await call('/app/dispatchSelf', token, { json: { planId: '3101', ifApp: 0 } })).toMatchObject({ code: 1, msg: '您已申请过该产品' })
    // No seeded plan has id 1, so this is refused before the dispatched set is looked at.
    expect(await call('/app/dispatchSelf', token, { json: { planId: 1, ifApp: 0 } })).toMatchObject({ code: 1 })
    expect(ids(await call('/app/matchOrgSelf', token))).toEqual([3102, 3103])
    // another user's match is their own
    expect(ids(await call('/app/matchOrgSelf', await login('13800020002')))).toEqual([3101, 3102, 3103])
  })

  it('page the market, with a page past the end empty', async () => {
    const token = await login('13800020003')
    const page = async (n: string) => (await call('/market/marketList', token, { get: { page: n, size: '10' } })).data as unknown[]
    expect(await page('1')).toHaveLength(10)
    // Twelve products are seeded: page 2 slices 10 to 20 and finds two, page 3 starts at 20 and
    // finds none.
    expect(await page('2')).toHaveLength(2)
    expect(await page('3')).toEqual([])
    // A page that is not a whole number falls back to page 1.
    expect(await page('x')).toHaveLength(10)
  })

  it('give the funded user approved orders, for its own main order only', async () => {
    const token = await login(FUNDED_PHONE)
    const home = (await call('/loan/fund/homePage', token)).data as { authStatus: number; orderInfo: { orderNo: string } }
    expect(home.authStatus).toBe(1)
    const orders = async (orderNo: string) => ((await call('/loan/fund/orderDetailOther', token, { json: { orderNo } })).data as { loanFundOrderList: { orderStatus: number }[] }).loanFundOrderList
    expect((await orders(home.orderInfo.orderNo)).map((o) => o.orderStatus)).toEqual([2, 2, 1])
    expect(await orders('other')).toEqual([])
    const detail = await call('/loan/fund/loanFundOrderDetail', token, { json: { fundId: 71, orderNo: 'FD2025052900071' } })
    expect(detail.data).toMatchObject({ downUrl: `${server.url}partner/download.html` })
    // Fund id and order number must both match one order, so a real order number with another
    // fund's id finds nothing.
    expect(await call('/loan/fund/loanFundOrderDetail', token, { json: { fundId: 72, orderNo: 'FD2025052900071' } })).toMatchObject({ code: 1 })
    // a user without funding has none
    expect((await call('/loan/fund/loanFundOrderList', await login('13800020004'))).data).toEqual({ loanFundOrderList: [] })
  })

  it.each([
    { module: '1', second: true },
    { module: '2', second: false },
    { module: '3', second: undefined },
  ])('answer the retention adverts of module $module', async ({ module, second }) => {
    const token = await login('13800020005')
    const advert = (await call('/app/queryAppAdvList', token, { get: { module, channelCode: 'ztvohuawei' } })).data as { appAdvVoTwo: unknown } | null
    // An undefined `second` marks a module without adverts, whose data is null as a whole.
    if (second === undefined) expect(advert).toBeNull()
    else expect(advert?.appAdvVoTwo !== null).toBe(second)
  })

  it('answer a banner by its kind', async () => {
    const token = await login('13800020006')
    const detail = async (bannerId: string) => (await call('/app/bannerProductDetail', token, { get: { bannerId } }))
    expect((await detail('603')).data).toMatchObject({ code: 0, data: expect.arrayContaining([expect.objectContaining({ planId: 3101 })]) })
    expect((await detail('602')).data).toBe(`${server.url}partner/product.html?marketId=8004`)
    expect(await detail('601')).toMatchObject({ code: 1 })
  })

  it('keep the device and a valid position, refusing one off the globe', async () => {
    const phone = '13800020007'
    const token = await login(phone)
    await call('/user/auth/deviceInfo', token, { json: { deviceId: 'd', deviceModel: 'm', deviceType: 'android', isRoot: 0, mac: '', osVersion: '14' } })
    expect(await call('/user/auth/gps', token, { json: { latitude: 23.1, longitude: 113.2 } })).toMatchObject({ code: 0 })
    // Latitude 123 exceeds 90, and the refusal comes before anything is stored, so the earlier
    // position must survive.
    expect(await call('/user/auth/gps', token, { json: { latitude: 123, longitude: 1 } })).toMatchObject({ code: 1 })
    // The server runs in this process, so its state object leads to the very records the handlers
    // wrote.
    const records = homeRecords(server.state)
    expect(records.devices.get(phone)).toMatchObject({ deviceModel: 'm', osVersion: '14' })
    expect(records.positions.get(phone)).toEqual({ latitude: 23.1, longitude: 113.2 })
  })

  it('give a product the same top amount and rate on its market card, its banner, its plan and its funding order', async () => {
    const token = await login('13800020009')
    const cards = (await call('/market/marketList', token, { get: { page: '1', size: '50' } })).data as { productName: string; loanAmount: string; rate: string }[]
    const card = (name: string) => cards.find((c) => c.productName === name)
    const top = (name: string) => Number(card(name)?.loanAmount.split('-')[1])
    const banners = (await call('/app/bannerList', token)).data as { productName?: string; trait?: string }[]
    for (const banner of banners.filter((b) => b.trait)) {
      expect(Number(/最高可借 ([\d,]+) 元/.exec(String(banner.trait))?.[1].replace(/,/g, '')), banner.productName).toBe(top(String(banner.productName)))
    }
    const plans = (await call('/app/matchOrgSelf', token)).data as { productName: string; loanAmount: number; loanRate: string; loanTerm: number }[]
    for (const plan of plans) {
      expect({ name: plan.productName, top: top(plan.productName), rate: card(plan.productName)?.rate })
        .toEqual({ name: plan.productName, top: plan.loanAmount, rate: plan.loanRate })
    }
    for (const order of fundOrders(FUNDED_PHONE)) {
      const name = String(order.productName)
      expect({ name, rate: card(name)?.rate, within: Number(order.loanAmount) <= top(name) }).toEqual({ name, rate: order.yearRate, within: true })
    }
  })
})
