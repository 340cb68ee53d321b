/*
 * Checks the API module against a hand-written list of endpoints by watching what reaches a fake
 * server. One block compares names and then calls each listed method twice, with a full body and
 * with none, checking verb, path, headers and encoding. The expected headers come from one helper,
 * and the content type it gives also decides how the body is read back. A second block pins the
 * methods whose names mislead and the GET calls given a string. Each request test creates its own
 * fake server before calling, and the header checks rely on the token and device id seeded first.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer } from '@/testing/fakeServer'
import { seedStorage } from '@/testing/harness'
import * as api from './index'

// The server's method table as the server team publishes it: name, verb, path. Written out here on purpose,
// so that a slip in the method table (a verb taken from the name's prefix, a misspelt name) shows up.
const TABLE: readonly (readonly [name: string, verb: 'GET' | 'POST', path: string])[] = [
  ['getactivate', 'POST', '/app/activate'],
  ['getadvProductDetail', 'GET', '/app/advProductDetail'],
  ['postaffirmBankCard', 'POST', '/app/affirmBankCard'],
  ['postaliveAuth', 'POST', '/app/aliveAuth'],
  ['postappMatchDe', 'POST', '/app/appMatchDeSelf'],
  ['postSend', 'POST', '/app/appSendSms'],
  ['postapply', 'POST', '/app/apply'],
  ['postbannerList', 'POST', '/app/bannerList'],
  ['postbannerProductDetail', 'GET', '/app/bannerProductDetail'],
  ['postbindBankCard', 'POST', '/app/bindBankCard'],
  ['postcompanyAuth', 'POST', '/app/companyAuth'],
  ['postcontactAuth', 'POST', '/app/contactAuth'],
  ['postdelBankCard', 'POST', '/app/delBankCard'],
  ['postdescribeFaceVerify', 'POST', '/app/describeFaceVerify'],
  ['postdispatchBanner', 'POST', '/app/dispatchBanner'],
  ['postdispatch', 'POST', '/app/dispatchSelf'],
  ['getAppProtocol', 'GET', '/app/getAppProtocol'],
  ['postgetCertifyId', 'POST', '/app/getCertifyId'],
  ['getCooperation', 'GET', '/app/getCooperation'],
  ['postgetMsgList', 'POST', '/app/getMsgList'],
  ['getRiskUrl', 'GET', '/app/getRiskUrl'],
  ['getUserApplyInfo', 'POST', '/app/getUserApplyInfo'],
  ['getUserInfo', 'GET', '/app/getUserInfo'],
  ['postidentityOcrs', 'POST', '/app/identityOcr'],
  ['getloanRecords', 'GET', '/app/loanRecords'],
  ['postlogin', 'POST', '/app/login'],
  ['postmatchOrg', 'POST', '/app/matchOrgSelf'],
  ['getmyBill', 'GET', '/app/myBill'],
  ['getmyCardList', 'GET', '/app/myCardList'],
  ['getmyOrderList', 'GET', '/app/myOrderList'],
  ['getmyRepayRecord', 'GET', '/app/myRepayRecord'],
  ['getoneClickLoginSwitch', 'GET', '/app/oneClickLoginSwitch'],
  ['postqueryAppAdvList', 'GET', '/app/queryAppAdvList'],
  ['getqueryChannelAuthFlow', 'POST', '/app/queryChannelAuthFlow'],
  ['postreadMsg', 'POST', '/app/readMsg'],
  ['postrepayPlanPre', 'POST', '/app/repayPlanPre'],
  ['postrepayment', 'POST', '/app/repayment'],
  ['postsendBankCardCode', 'POST', '/app/sendBankCardCode'],
  ['postsetBankDefault', 'POST', '/app/setBankDefault'],
  ['postsubmitForm', 'POST', '/app/submitForm'],
  ['gettoRepaymentOrder', 'GET', '/app/toRepaymentOrder'],
  ['postuserLogOff', 'POST', '/app/userLogOff'],
  ['postwithdraw', 'POST', '/app/withdraw'],
  ['getisagree', 'POST', '/api/reg/agree'],
  ['postchangeInfo', 'POST', '/api/reg/changeInfo'],
  ['getcityLists', 'GET', '/api/reg/city'],
  ['getdispatch', 'POST', '/api/reg/dispatch'],
  ['postdispatchSubscribe', 'POST', '/api/reg/dispatchSubscribe'],
  ['getCurrentLocation', 'GET', '/api/reg/getCurrentLocation'],
  ['getBcard', 'POST', '/api/reg/getUserInfo'],
  ['postgetUserInfoDetail', 'POST', '/api/reg/getUserInfoDetail'],
  ['postplanShow', 'POST', '/api/reg/planShow'],
  ['getcityList', 'GET', '/api/reg/province'],
  ['getregister', 'POST', '/api/reg/register'],
  ['getregisterUv', 'POST', '/api/reg/registerUv'],
  ['postsignContract', 'POST', '/api/reg/signContract'],
  ['postsubscribePlan', 'POST', '/api/reg/subscribePlan'],
  ['getappItemListr', 'GET', '/api/h5/appItemList'],
  ['postgetDictsByKey', 'POST', '/api/h5/getDictsByKey'],
  ['getbottominfo', 'GET', '/api/h5/info'],
  ['getitemList', 'GET', '/api/h5/itemList'],
  ['getitemListByAuthFlow', 'GET', '/api/h5/itemListByAuthFlow'],
  ['postfailPorduct', 'POST', '/market/failPorduct'],
  ['postfeedBack', 'POST', '/market/feedBack'],
  ['getgetApplyOrder', 'GET', '/market/getApplyOrder'],
  ['getgetInfoList', 'GET', '/market/getInfoList'],
  ['getgetMyProductApplyList', 'GET', '/market/getMyProductApplyList'],
  ['getServicePhone', 'GET', '/market/getServicePhone'],
  ['getmarketFirst', 'GET', '/market/marketFirst'],
  ['getmarketList', 'GET', '/market/marketList'],
  ['getmarketTopSide', 'GET', '/market/marketTopSide'],
  ['posttraceProduct', 'POST', '/market/traceProduct'],
  ['gettraceProductUv', 'POST', '/market/traceProductUv'],
  ['postunionLogin', 'POST', '/market/unionLogin'],
  ['postautharea', 'GET', '/user/auth/area'],
  ['postauthcity', 'GET', '/user/auth/city'],
  ['postdevicelnfo', 'POST', '/user/auth/deviceInfo'],
  ['postauthgetCurrentLocation', 'GET', '/user/auth/getCurrentLocation'],
  ['postgps', 'POST', '/user/auth/gps'],
  ['postidentityOcr', 'POST', '/user/auth/identityOcr'],
  ['postauthprovince', 'GET', '/user/auth/province'],
  ['postsubmitEmergencylnfo', 'POST', '/user/auth/submitEmergencyInfo'],
  ['postsubmitldCardInfo', 'POST', '/user/auth/submitIdCardInfo'],
  ['postsubmitPersoninfo', 'POST', '/user/auth/submitPersonInfo'],
  ['postappBuryPoint', 'POST', '/loan/fund/appBuryPoint'],
  ['postapplyInfo', 'POST', '/loan/fund/applyInfo'],
  ['posthomePage', 'POST', '/loan/fund/homePage'],
  ['postloanFundOrderDetail', 'POST', '/loan/fund/loanFundOrderDetail'],
  ['postloanFundOrderList', 'POST', '/loan/fund/loanFundOrderList'],
  ['getmyInformation', 'GET', '/loan/fund/myInformation'],
  ['postorderDetailOther', 'POST', '/loan/fund/orderDetailOther'],
  ['postprotocolList', 'POST', '/loan/fund/protocolList'],
  ['postpushUserInfo2Fund', 'POST', '/loan/fund/pushUserInfo2Fund'],
  ['postcheck', 'POST', '/loan/fund/riskCheck'],
  ['postsubmitBuryPoint', 'POST', '/loan/fund/submitBuryPoint'],
  ['postwithdrawBuryPoint', 'POST', '/loan/fund/withdrawBuryPoint'],
]

/**
 * Only the first two entries change an outcome here: the last two are GET endpoints in the table,
 * which expect the form type anyway. `/loan/fund/homePage` is form-encoded too but is handled
 * apart, because it also carries an extra header.
 */
const FORM_PATHS = ['/api/h5/getDictsByKey', '/app/queryChannelAuthFlow', '/api/h5/itemListByAuthFlow', '/app/getUserInfo']
const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'
/**
 * Compared as header text, not as parsed JSON, so key order and spacing count. The `oa-7` at the
 * end is the `oaid` seeded by the table test; change both together.
 */
const BASIC_PARAMS = '{"appName":"krztvo","channel":"ztvohuawei","source":"huawei","platform":"android","version":"1.0.0","deviceId":"oa-7"}'

type Method = (data?: Record<string, unknown>) => Promise<unknown>
/**
 * The cast drops the compiler's check on names: one that the module does not export gives
 * undefined, and the test fails when it calls it.
 */
const method = (name: string): Method => (api as unknown as Record<string, Method>)[name]

/**
 * The result is the complete header set, with lower-case names. Since it is compared as a whole,
 * an extra header such as `basicparams` on another path fails that row.
 */
function expectedHeaders(verb: string, path: string): Record<string, string> {
  const base = { channelcode: 'ztvohuawei', appname: 'krztvo', token: 'tok-9' }
  // Must come before the general rules: this path is a POST outside `FORM_PATHS`, so it would
  // otherwise fall through to the JSON type and lose `basicparams`.
  if (path === '/loan/fund/homePage') return { ...base, 'content-type': FORM, basicparams: BASIC_PARAMS }
  if (FORM_PATHS.includes(path) || verb === 'GET') return { ...base, 'content-type': FORM }
  return { ...base, 'content-type': JSON_TYPE }
}

describe('the server method table', () => {
  it('has exactly the methods of the server table, by their exact names', () => {
    // Guards against a method vanishing from the module and the table together, which the name
    // comparison below could not notice. Adding an endpoint means raising this number as well.
    expect(TABLE).toHaveLength(96)
    // Types are gone at run time and other values are filtered out, so only callable exports have
    // to match the table.
    const exported = Object.keys(api).filter((key) => typeof (api as Record<string, unknown>)[key] === 'function')
    expect(exported.sort()).toEqual(TABLE.map(([name]) => name).sort())
  })

  // Each row is spread into the three parameters, so a failure names its endpoint in the test
  // title.
  it.each(TABLE)('%s sends %s to %s', async (name, verb, path) => {
    const server = fakeServer().on(`${verb} ${path}`, { code: 0, msg: '成功', data: name })
    seedStorage({ token: 'tok-9', oaid: 'oa-7' })
    // One value for each encoding risk: a number, a boolean, and a text with non-ASCII characters,
    // a space and a literal plus.
    const body = { page: 2, text: '张 三+', flag: true }

    const reply = await method(name)(body)
    // The whole reply comes back, not only its `data`; using the method's name as `data` ties the
    // reply to this row's route.
    expect(reply).toEqual({ code: 0, msg: '成功', data: name })
    // Called with nothing, so the method's default empty record is what gets sent.
    await method(name)()

    // The first call was awaited before the second began, so the order is certain. With a request
    // missing, the length check fails before the loop touches an undefined entry.
    const [full, empty] = server.requests
    expect(server.requests).toHaveLength(2)
    for (const sent of [full, empty]) {
      expect(sent.method).toBe(verb)
      expect(sent.path).toBe(path)
      expect(sent.headers).toEqual(expectedHeaders(verb, path))
    }
    // Queries and forms carry only text, so 2 comes back as '2' and true as 'true'; JSON below
    // keeps the original types.
    const asText = { page: '2', text: '张 三+', flag: 'true' }
    const type = expectedHeaders(verb, path)['content-type']
    if (verb === 'GET') {
      // Form-style escaping: the space becomes `+`, so the real plus must become `%2B` or it would
      // be read back as a space. The two characters become three UTF-8 bytes each.
      expect(full.url).toBe(`/gateway${path}?page=2&text=%E5%BC%A0+%E4%B8%89%2B&flag=true`)
      expect(full.query).toEqual(asText)
      expect(full.bodyText).toBe('')
      // No fields means no trailing question mark either.
      expect(empty.url).toBe(`/gateway${path}`)
    } else if (type === JSON_TYPE) {
      expect(full.url).toBe(`/gateway${path}`)
      expect(full.json).toEqual(body)
      // An empty JSON body is still an object, whereas the empty form below is zero-length text.
      expect(empty.json).toEqual({})
    } else {
      expect(full.url).toBe(`/gateway${path}`)
      expect(full.form).toEqual(asText)
      expect(empty.bodyText).toBe('')
    }
  })
})

describe('methods whose name does not tell their verb or encoding', () => {
  // The content types are spelled out rather than taken from `expectedHeaders`, so a mistake in
  // that helper cannot hide here. `postgetDictsByKey` is listed for its encoding alone; its verb
  // does match its prefix.
  it.each([
    ['postbannerProductDetail', 'GET', FORM],
    ['postqueryAppAdvList', 'GET', FORM],
    ['postauthprovince', 'GET', FORM],
    ['postauthcity', 'GET', FORM],
    ['postautharea', 'GET', FORM],
    ['postauthgetCurrentLocation', 'GET', FORM],
    ['getregister', 'POST', JSON_TYPE],
    ['getactivate', 'POST', JSON_TYPE],
    ['getregisterUv', 'POST', JSON_TYPE],
    ['getBcard', 'POST', JSON_TYPE],
    ['getisagree', 'POST', JSON_TYPE],
    ['getUserApplyInfo', 'POST', JSON_TYPE],
    ['gettraceProductUv', 'POST', JSON_TYPE],
    ['getqueryChannelAuthFlow', 'POST', FORM],
    ['postgetDictsByKey', 'POST', FORM],
  ])('%s goes out as %s with %s', async (name, verb, type) => {
    // No reply is registered and the result is ignored: only the outgoing request matters.
    const server = fakeServer()
    await method(name)({ key: 'relationOne' })
    const [sent] = server.requests
    expect(sent.method).toBe(verb)
    expect(sent.headers['content-type']).toBe(type)
    // The verb is tested before the type because GET rows also carry the form type, yet their
    // fields travel in the query.
    if (verb === 'GET') expect(sent.query).toEqual({ key: 'relationOne' })
    else if (type === FORM) expect(sent.form).toEqual({ key: 'relationOne' })
    else expect(sent.json).toEqual({ key: 'relationOne' })
  })

  // A default parameter replaces only undefined, so a string argument reaches the request layer as
  // it is and must not be turned into query fields.
  it('sends no query for a GET body that is not a record', async () => {
    const server = fakeServer()
    await api.getAppProtocol('')
    await api.gettoRepaymentOrder('')
    expect(server.requests.map((r) => r.url)).toEqual(['/gateway/app/getAppProtocol', '/gateway/app/toRepaymentOrder'])
    expect(server.requests.map((r) => r.query)).toEqual([{}, {}])
  })
})
