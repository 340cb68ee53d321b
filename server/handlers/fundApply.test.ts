// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_FIELD_KEY } from '../../src/config/defaults'
import { startServer, type RunningServer } from '../app'
import { encryptField, parseFieldKey } from '../cipher'
import type { ApiReply } from '../http'
import { RISK_REFUSED_PHONE } from '../seed/fundApply'
import { fundingFile, questionnairesOf } from '../records'

/**
 * Encrypts the phone that login sends. It has to be the key the started server decrypts with, and
 * the settings passed in beforeAll override only smsCode and carrierPhone.
 */
const key = parseFieldKey(DEFAULT_FIELD_KEY)
let server: RunningServer
let base: string

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the base address can be built only once the
  // server is up. The fixed smsCode is the code that login sends.
  server = await startServer({ port: 0, settings: { smsCode: '123456', carrierPhone: '' } })
  base = `${server.url}gateway`
})
afterAll(() => server.close())

const HEADERS = { channelCode: 'ztvohuawei', appName: 'krztvo' }

/**
 * Posts to the gateway as JSON, or as a form when the flag is set, and returns the reply body
 * without looking at the HTTP status. Refusals are therefore asserted through their code. A form
 * carries text only, so its values should be strings; the cast does not convert them.
 */
async function call(path: string, token: string, json: Record<string, unknown> = {}, form = false): Promise<ApiReply> {
  const res = form
    ? await fetch(`${base}${path}`, { method: 'POST', headers: { ...HEADERS, token, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(json as Record<string, string>) })
    : await fetch(`${base}${path}`, { method: 'POST', headers: { ...HEADERS, token, 'content-type': 'application/json' }, body: JSON.stringify(json) })
  return (await res.json()) as ApiReply
}

/**
 * Signs in afresh on each call and does not check the reply code, so a refused login shows up here
 * as a failed read of the token.
 */
async function login(phone: string): Promise<string> {
  const reply = await call('/app/login', '', { phone: encryptField(phone, key), code: '123456', channelCode: 'ztvohuawei', deviceId: '', type: 1 })
  return (reply.data as { token: string }).token
}

/** The funding steps handed in for a user, up to the contacts: the ID record names the person. */
function stepsDone(phone: string, person = { name: '赵一鸣', idCardNo: '110105199205063514' }): void {
  // The server runs in this process, and fundingFile returns the stored object itself, so changing
  // it here is what the methods called over HTTP then see.
  const file = fundingFile(server.state, phone)
  file.idCard = { ...person, idCardFrontImg: 'front.jpg', idCardBackImg: 'back.jpg' }
  // The push refuses any step below 4 and does not look at the contacts themselves, so they can
  // stay unset.
  file.step = 4
}

type Orders = { loanFundOrderList: { fundId: number; orderNo: string; orderStatus: number }[] }

describe('the fund application methods', () => {
  it('pass the risk check for applicants but the refused one, and offer funds', async () => {
    expect(await call('/loan/fund/riskCheck', await login('13800030001'), { position: 1 })).toMatchObject({ code: 0, data: true })
    // A failed risk check is a normal answer, code 0 with data false; code 1 is kept for a wrong
    // position.
    expect(await call('/loan/fund/riskCheck', await login(RISK_REFUSED_PHONE), { position: 1 })).toMatchObject({ code: 0, data: false })
    // Has to come before applyInfo, which answers code 1 while the file holds no ID record.
    stepsDone('13800030001')
    const record = (await call('/loan/fund/applyInfo', await login('13800030001'))).data
    expect(record).toMatchObject({ name: '赵一鸣', idCardNo: '110105199205063514', fundIdList: [71, 72], loanAmount: 50000, loanFundList: [{ fundName: expect.any(String) }, expect.anything()] })
  })

  it('push an applicant once, after which the home\'s funding methods answer the approved orders', async () => {
    const token = await login('13800030002')
    stepsDone('13800030002')
    expect((await call('/loan/fund/homePage', token)).data).toMatchObject({ authStatus: 4, amount: 50000, fundSubOrders: [] })
    expect(await call('/loan/fund/pushUserInfo2Fund', token, { applyAmount: 50000, applyPeriods: 2, purposes: 1, fundIds: [] })).toMatchObject({ code: 1 })
    // No offered fund has the id 99, so two ids asked for yield one fund and the whole push is
    // refused. Nothing is stored, which is why the next push can still succeed.
    expect(await call('/loan/fund/pushUserInfo2Fund', token, { applyAmount: 50000, applyPeriods: 2, purposes: 1, fundIds: [71, 99] })).toMatchObject({ code: 1 })
    // Ids are compared as text, so the number 71 and the string '72' both find their fund.
    expect(await call('/loan/fund/pushUserInfo2Fund', token, { applyAmount: 50000, applyPeriods: 2, purposes: 1, fundIds: [71, '72'] })).toMatchObject({ code: 0 })
    // One push per phone: the second is refused although it names fewer funds.
    expect(await call('/loan/fund/pushUserInfo2Fund', token, { applyAmount: 50000, applyPeriods: 2, purposes: 1, fundIds: [71] })).toMatchObject({ code: 1 })

    const home = (await call('/loan/fund/homePage', token)).data as { authStatus: number; orderInfo: { orderNo: string }; fundSubOrders: unknown[] }
    expect(home.authStatus).toBe(1)
    expect(home.fundSubOrders).toHaveLength(2)
    const orders = ((await call('/loan/fund/orderDetailOther', token, { orderNo: home.orderInfo.orderNo })).data as Orders).loanFundOrderList
    // The orders follow the sequence of the offered funds, and each is stored with status 2,
    // approved, at the moment of the push.
    expect(orders.map((o) => [o.fundId, o.orderStatus])).toEqual([[71, 2], [72, 2]])
    // For a pushed applicant, an order number other than the main order's gives an empty list, not
    // a refusal.
    expect(((await call('/loan/fund/orderDetailOther', token, { orderNo: 'other' })).data as Orders).loanFundOrderList).toEqual([])
    expect(((await call('/loan/fund/loanFundOrderList', token)).data as Orders).loanFundOrderList).toEqual(orders)
    // The detail is found only when the fund and the order number belong to the same order.
    const detail = await call('/loan/fund/loanFundOrderDetail', token, { fundId: orders[1]?.fundId, orderNo: orders[1]?.orderNo })
    expect(detail.data).toMatchObject({ productName: '岚桥易借', downUrl: `${server.url}partner/download.html`, phone: '13800030002' })
    // the line is still open: its end lies ahead
    expect(String((detail.data as { creditEndTime: string }).creditEndTime) > new Date().toISOString().slice(0, 10)).toBe(true)
    // another applicant is untouched
    expect((await call('/loan/fund/homePage', await login('13800030003'))).data).toMatchObject({ authStatus: 0 })
  })

  it('list the agreements of the funds asked for, and the loan periods', async () => {
    const token = await login('13800030004')
    const groups = (await call('/loan/fund/protocolList', token, { fundIds: [72] })).data as { protocolName: string; protocolList: unknown[] }[]
    expect(groups).toHaveLength(1)
    expect(groups[0]?.protocolList).toHaveLength(2)
    // Sent as a form with an empty token. The key loanPeriod is answered from the loan periods;
    // other keys fall through to the relation dictionaries.
    expect((await call('/api/h5/getDictsByKey', '', { key: 'loanPeriod' }, true)).data).toContainEqual({ code: 12, name: '12期' })
  })

  it('carry one amount and one term for an applicant who asked for 30,000 over 6 months, from the offer to the approved lines', async () => {
    const phone = '13800030005'
    const token = await login(phone)
    stepsDone(phone)
    // the questionnaire's answers: amount band 2 (up to 30,000), term answer 2 (6 months)
    questionnairesOf(server.state).set(phone, { name: '赵一鸣', idcard: '110105199205063514', provinceId: 44, cityId: 4401, answers: { LoanAmount: 2, LoanTime: 2 } })
    expect((await call('/loan/fund/applyInfo', token)).data).toMatchObject({ loanAmount: 30000 })
    expect((await call('/loan/fund/homePage', token)).data).toMatchObject({ amount: 30000 })
    expect(await call('/loan/fund/pushUserInfo2Fund', token, { applyAmount: 50000, applyPeriods: 2, purposes: 1, fundIds: [71, 72] })).toMatchObject({ code: 1 })
    expect(await call('/loan/fund/pushUserInfo2Fund', token, { applyAmount: 30000, applyPeriods: 2, purposes: 1, fundIds: [71, 72] })).toMatchObject({ code: 0 })
    const lines = ((await call('/loan/fund/loanFundOrderList', token)).data as { loanFundOrderList: { fundId: number; orderNo: string; loanAmount: number }[] }).loanFundOrderList
    expect(lines.every((line) => line.loanAmount <= 30000)).toBe(true)
    const detail = await call('/loan/fund/loanFundOrderDetail', token, { fundId: lines[0].fundId, orderNo: lines[0].orderNo })
    expect(detail.data).toMatchObject({ loanTime: 6 })
    const periods = (await call('/api/h5/getDictsByKey', token, { key: 'loanPeriod' })).data as { code: number; name: string }[]
    expect(periods.find((period) => period.code === 6)?.name).toBe('6期')
  })
})
