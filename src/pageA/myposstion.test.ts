import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/router'
import { removeStorageSync } from '@/platform/storage'
import { FAIL, NEVER, fakeServer, type Answer, type FakeServer, type SentRequest } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, stored, topPage, topRoute, unmountApp } from '@/testing/harness'
import { holdReplies } from '@/testing/loanForm'
import { aes_decrypt } from '@/utils/cipher'
import { NETWORK_ERROR_TEXT } from '@/platform/feedback'

// Runs after failing cases too, so a broken test does not leave its mounted app behind for the
// next one.
afterEach(unmountApp)

/**
 * Turns label and code pairs into one question. The filed string is also the key the answer
 * travels under in loanUser, and codes keep the type given here, so 1 and '1' stay distinct in the
 * fixture.
 */
const q = (name: string, filed: string, ...options: [string, number | string][]) => ({
  name, filed, array: options.map(([label, code]) => ({ name: label, code })),
})

/**
 * Three titled groups holding five questions. The last question has both 1 and '1' as codes, which
 * gives the refill case two options matching one saved value.
 */
const LIST = {
  code: 0,
  data: {
    metall: [
      { title: '基础', ismetall: [q('借款金额', 'loanAmount', ['不需要', 0], ['五万', 5]), q('房产', 'house', ['无房', 0], ['有房', 1])] },
      { title: '资产', ismetall: [q('车产', 'vehicle', ['无车', 0], ['有车', 1]), q('商业保险', 'commericalInsurance', ['无保单', 0], ['有保单', 1])] },
      { title: '信用', ismetall: [q('逾期', 'overdue', ['无逾期', 0], ['有逾期', 1], ['逾期已还清', '1'])] },
    ],
  },
}
/**
 * One label per question in list order. The first three stop short of 商业保险, which is how the "last
 * asset question unanswered" case is built.
 */
const ALL_ANSWERS = ['五万', '无房', '有车', '无保单', '无逾期']
const PROVINCES = [{ id: 44, name: '广东省' }, { id: 11, name: '北京市' }]
/**
 * Keyed by province id. The query carries the id as text, and '44' still finds the key 44 because
 * object keys are strings; an id not listed here yields an empty city list.
 */
const CITIES: Record<string, unknown[]> = {
  44: [{ id: 4401, name: '广州市' }, { id: 4403, name: '深圳市' }],
  11: [{ id: 1101, name: '北京市' }],
}
/**
 * Carries ids without names, so the "广东省深圳市" expected in the region row has to come from matching
 * 44 and 4403 against the province and city lists.
 */
const SHENZHEN = { code: 0, data: { provinceId: 44, cityId: 4403 } }
const NOT_LOCATED = { code: 1, msg: '定位失败' }
const ID = '44030119900101123X'
const USER = { token: 'tok', flag: 2, status: 0, uid: 10001, market: 1 }

interface Open {
  storage?: Record<string, unknown>
  query?: string
  routes?: Record<string, Answer | ((request: SentRequest) => Answer)>
  /** Runs once the server is in place, before the page opens (to hold a reply of its load). */
  beforeOpen?: () => void
}

/** A logged-in user of the matching tree opens the page; the server answers the load as `routes` say. */
async function openPage({ storage = {}, query = '', routes = {}, beforeOpen }: Open = {}): Promise<FakeServer> {
  const server = fakeServer()
    .on('GET /api/h5/itemList', LIST)
    .on('GET /api/h5/itemListByAuthFlow', LIST)
    .on('GET /api/reg/getCurrentLocation', NOT_LOCATED)
    .on('GET /api/reg/province', { code: 0, data: PROVINCES })
    .on('GET /api/reg/city', (request: SentRequest) => ({ code: 0, data: CITIES[request.query.provinceId] ?? [] }))
  for (const [route, answer] of Object.entries(routes)) server.on(route, answer)
  beforeOpen?.()
  // The app starts logged out (on the login page) and the user's state is put in place after the start, so
  // nothing the start stores (the device id among it) is mistaken for the state under test.
  await mountApp()
  for (const key of ['oaid', 'AuthFlow']) removeStorageSync(key)
  seedStorage({ token: 'tok', userinfo: USER, ...storage })
  await navigateTo(`/pageA/myposstion${query}`)
  await settle()
  return server
}

function input(name: string): HTMLInputElement {
  const el = topPage().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!el) throw new Error(`no ${name} input`)
  return el
}

async function type(name: 'name' | 'idcard', text: string): Promise<void> {
  const el = input(name)
  // Assigning value from script fires no event, so the page would not notice the text without the
  // input event dispatched next.
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Compares the whole trimmed text and clicks the first match in the document. A missing element
 * throws, so a case cannot pass because its tap never happened.
 */
async function tapText(selector: string, text: string): Promise<void> {
  const found = [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`no ${selector} "${text}"`)
  found.click()
  await settle()
}

async function tap(test: string): Promise<void> {
  const el = document.querySelector<HTMLElement>(`[data-test="${test}"]`)
  if (!el) throw new Error(`no ${test}`)
  el.click()
  await settle()
}

async function answer(labels: readonly string[]): Promise<void> {
  // Strictly one after another: at the start just the first question is open, so a later label may
  // not exist until the earlier answers have been given. Labels are unique across LIST, so the
  // text alone identifies the option.
  for (const label of labels) await tapText('[data-test="option"]', label)
}

/** Opens the panel, taps a province (and a city) and confirms. */
async function chooseRegion(province: string, city?: string): Promise<void> {
  await tap('region')
  await tapText('[data-test="picker-column-0"] button', province)
  // Leaving the city out still confirms the panel, which produces the "province without a city"
  // state that the submit answers with "请选择城市".
  if (city) await tapText('[data-test="picker-column-1"] button', city)
  await tap('picker-confirm')
}

function toasts(): string[] {
  // Elements hidden by display none are skipped, so a toast that has closed but remains in the
  // document is not counted as showing.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim() ?? '')
}

const regionRow = (): string => topPage().querySelector('[data-test="region-text"]')?.textContent?.trim() ?? ''
const cityPopup = (): HTMLElement | null => {
  const popup = document.querySelector<HTMLElement>('[data-test="city-confirm"]')
  return popup && popup.style.display !== 'none' ? popup : null
}
const rows = () =>
  [...topPage().querySelectorAll('[data-test="question"]')].map((row) => [
    row.querySelector('.qform__name')?.textContent,
    row.querySelector('[data-test="answer"]')?.textContent,
    row.querySelector('[data-test="option"]') ? 'open' : 'closed',
  ])

interface LoanUser extends Record<string, unknown> {
  name: string
  idcard: string
}
/**
 * A cast with no runtime check: it gives the tests typed access to the body but does not prove its
 * shape.
 */
const bodyOf = (request: SentRequest | undefined) => request?.json as { loanUser: LoanUser } & Record<string, unknown>

describe('questionnaire page: load', () => {
  it.each([
    { name: 'a stored flow with an id', storage: { AuthFlow: { id: 7, identityAuth: 1 } }, path: '/api/h5/itemListByAuthFlow', query: { authFlowId: '7' } },
    { name: 'no stored flow', storage: {}, path: '/api/h5/itemList', query: {} },
    { name: 'a stored flow without an id', storage: { AuthFlow: { identityAuth: 1 } }, path: '/api/h5/itemList', query: {} },
  ])('asks for the questions of $name', async ({ storage, path, query }) => {
    const server = await openPage({ storage })
    // The prefix matches both list endpoints, so expecting exactly one entry also proves that the
    // other endpoint was not called.
    const lists = server.requests.filter((r) => r.path.startsWith('/api/h5/itemList'))
    expect(lists.map((r) => [r.method, r.path, r.query])).toEqual([['GET', path, query]])
    // Five questions arrive but one row is shown: the questionnaire reveals them as answers are
    // given.
    expect(rows()).toEqual([['借款金额', '', 'open']])
  })

  it('commits a detected location and shows it in the region row; without one the row asks for it', async () => {
    await openPage({ routes: { 'GET /api/reg/getCurrentLocation': SHENZHEN } })
    expect(regionRow()).toBe('广东省深圳市')
    unmountApp()
    await openPage()
    expect(regionRow()).toBe('请选择居住地址')
    expect(topPage().querySelector('.pick-row__text--empty')).not.toBeNull()
  })

  // The refusal keeps the full question list and changes just the code, so it shows that the code
  // decides, not the presence of data.
  it.each<{ name: string; list: Answer }>([
    { name: 'no reply', list: FAIL },
    { name: 'a refusal', list: { ...LIST, code: 1 } },
    { name: 'a reply that is not JSON', list: { raw: '<html>502</html>' } },
    { name: 'a list of the wrong shape', list: { code: 0, data: { metall: 'x' } } },
  ])('after $name for the list the page shows no questions, and a submit that passes the checks sends nothing', async ({ list }) => {
    // The location reply is malformed as well, despite its code 0, so the region has to be chosen
    // by hand further down.
    const server = await openPage({ routes: { 'GET /api/h5/itemList': list, 'GET /api/reg/getCurrentLocation': { code: 0, data: 'oops' } } })
    expect(rows()).toEqual([])
    await type('name', '张三')
    await type('idcard', ID)
    await chooseRegion('广东省', '广州市')
    await tap('next')
    // With no questions there is nothing left unanswered, so no check raises a toast, yet the form
    // is still held back.
    expect(toasts()).toEqual([])
    expect(server.sent('/app/submitForm')).toHaveLength(0)
  })
})

describe('questionnaire page: "下一步"', () => {
  // Each case fixes one more thing than the one before, so each check is shown to come after the previous.
  it.each([
    { name: 'nothing filled in', fill: {}, toast: '请填写姓名' },
    { name: 'a name only', fill: { name: '张三' }, toast: '请填写身份证号' },
    { name: 'a malformed ID number', fill: { name: '张三', id: '4403011990010112' }, toast: '请输入正确的身份证号码' },
    { name: 'no region', fill: { name: '张三', id: ID }, toast: '请选择居住地址' },
    { name: 'a province without a city', fill: { name: '张三', id: ID, province: '广东省' }, toast: '请选择城市' },
    { name: 'the last asset question unanswered', fill: { name: '张三', id: ID, province: '广东省', city: '广州市', answers: ALL_ANSWERS.slice(0, 3) }, toast: '请选择完所有选项之后提交' },
  ])('stops at $name', async ({ fill, toast }) => {
    const server = await openPage()
    // The first five cases answer no question and still get an earlier message, which places the
    // completeness check last.
    if (fill.answers) await answer(fill.answers)
    if (fill.name) await type('name', fill.name)
    if (fill.id) await type('idcard', fill.id)
    if (fill.province) await chooseRegion(fill.province, fill.city)
    await tap('next')
    // Comparing the whole list proves that a tap reports a single problem, even when several
    // fields are missing.
    expect(toasts()).toEqual([toast])
    expect(server.sent('/app/submitForm')).toHaveLength(0)
    expect(cityPopup()).toBeNull()
  })

  it.each([
    {
      name: 'with a stored flow and device id, the loan amount answered',
      storage: { AuthFlow: { id: 7, identityAuth: 1, personalInfo: 1 }, oaid: 'oa-1' },
      answers: ALL_ANSWERS,
      flow: { id: 7, identityAuth: 1, personalInfo: 1 },
      deviceId: 'oa-1',
      answered: { loanAmount: 5, house: 0, vehicle: 1, commericalInsurance: 0, overdue: 0 },
    },
    {
      name: 'with neither stored, the loan amount 0, the credit group left open',
      storage: {},
      answers: ['不需要', '有房', '无车', '无保单'],
      flow: null,
      deviceId: '',
      answered: { loanAmount: '2', house: 1, vehicle: 0, commericalInsurance: 0 },
    },
  ])('hands the form in $name, then shows "认证成功", marks the user submitted and replaces itself by the wait page', async ({ storage, answers, flow, deviceId, answered }) => {
    // In the second case the loan amount code 0 is expected as '2' in the body, while 5 goes out
    // unchanged. Zero codes of other questions, such as vehicle, remain 0. The unanswered credit
    // question does not block the submit and its key is absent.
    const server = await openPage({ storage, routes: { 'POST /app/submitForm': { code: 0, msg: '提交成功', data: { authStatus: 0 } } } })
    await answer(answers)
    // Whitespace is stripped inside the text as well as around it: ' 张 三\t' becomes '张三' and '4403
    // 01' becomes '440301', both written back to the inputs.
    await type('name', ' 张 三\t')
    await type('idcard', '4403 01')
    expect([input('name').value, input('idcard').value]).toEqual(['张三', '440301'])
    await type('idcard', ID)
    await chooseRegion('广东省', '广州市')
    await tap('next')

    const sent = server.sent('/app/submitForm')
    expect(sent).toHaveLength(1)
    const body = bodyOf(sent[0])
    expect(Object.keys(body).sort()).toEqual(['appAuthFlowDTO', 'deviceId', 'loanUser'])
    expect(body.appAuthFlowDTO).toEqual(flow)
    expect(body.deviceId).toBe(deviceId)
    // Strict equality, so an extra key in loanUser would fail. Name and idcard are merely required
    // to be strings here because they travel encrypted; their plain values are compared after
    // decryption below.
    expect(body.loanUser).toEqual({
      ...answered,
      name: expect.any(String),
      idcard: expect.any(String),
      loanAmount: answered.loanAmount,
      loanTime: '3',
      loanPurpose: '1',
      provinceId: 44,
      cityId: 4401,
    })
    expect([aes_decrypt(body.loanUser.name), aes_decrypt(body.loanUser.idcard)]).toEqual(['张三', ID])

    expect(toasts()).toEqual(['认证成功'])
    // Status goes from 0 to 1 and the other fields of the stored user must survive the write.
    expect(stored('userinfo')).toEqual({ ...USER, status: 1 })
    // Opening the page also navigates, so the last move is the one that belongs to the submit.
    expect(moves.at(-1)).toEqual({ kind: 'replace', target: '/pageA/audit' })
    expect(topRoute()).toBe('pageA/audit')
  })

  it.each<{ name: string; reply: Answer; toast: string[] }>([
    { name: 'a refusal', reply: { code: 1, msg: '身份证号码已被使用' }, toast: ['身份证号码已被使用'] },
    { name: 'a refusal with a text code', reply: { code: '2', msg: '服务繁忙' }, toast: ['服务繁忙'] },
    { name: 'a refusal without a reason', reply: { code: 1 }, toast: [NETWORK_ERROR_TEXT] },
    { name: 'a reply that is not JSON', reply: { raw: 'Bad Gateway', status: 502 }, toast: [] },
    { name: 'no reply', reply: FAIL, toast: [] },
  ])('after $name the page stays as it was and the next tap sends again', async ({ reply, toast }) => {
    const server = await openPage({ routes: { 'POST /app/submitForm': reply } })
    await answer(ALL_ANSWERS)
    await type('name', '张三')
    await type('idcard', ID)
    await chooseRegion('北京市', '北京市')
    await tap('next')
    expect(toasts()).toEqual(toast)
    expect(topRoute()).toBe('pageA/myposstion')
    expect(stored('userinfo')).toEqual(USER)
    await tap('next')
    expect(server.sent('/app/submitForm')).toHaveLength(2)
    expect(bodyOf(server.sent('/app/submitForm')[1]).loanUser).toMatchObject({ provinceId: 11, cityId: 1101 })
  })

  it('sends one submit while its reply is awaited, however often "下一步" is tapped', async () => {
    const server = await openPage({ routes: { 'POST /app/submitForm': NEVER } })
    await answer(ALL_ANSWERS)
    await type('name', '张三')
    await type('idcard', ID)
    await chooseRegion('广东省', '深圳市')
    await tap('next')
    // The first request never completes, so these taps arrive while it is pending and must add
    // nothing.
    await tap('next')
    await tap('next')
    expect(server.sent('/app/submitForm')).toHaveLength(1)
  })

  it('asks to confirm a city the location chose; "我要修改" closes, "确认无误" submits and stays up after a refusal', async () => {
    const server = await openPage({
      routes: { 'GET /api/reg/getCurrentLocation': SHENZHEN, 'POST /app/submitForm': { code: 1, msg: '请稍后再试' } },
    })
    await answer(ALL_ANSWERS)
    await type('name', '张三')
    await type('idcard', ID)
    // The form is complete, but the city came from the location and not from the user, so this tap
    // opens the popup instead of sending.
    await tap('next')
    expect(cityPopup()?.textContent).toContain('您当前的工作或常住城市为"深圳市"请确认或手动修改城市')
    expect(server.sent('/app/submitForm')).toHaveLength(0)
    await tapText('[data-test="city-confirm"] button', '我要修改')
    expect(cityPopup()).toBeNull()

    await tap('next')
    await tapText('[data-test="city-confirm"] button', '确认无误')
    // A count of one also shows that closing the popup with "我要修改" sent nothing.
    expect(server.sent('/app/submitForm')).toHaveLength(1)
    expect(bodyOf(server.sent('/app/submitForm')[0]).loanUser).toMatchObject({ provinceId: 44, cityId: 4403 })
    expect(toasts()).toEqual(['请稍后再试'])
    expect(cityPopup()).not.toBeNull()
  })

  it('names in the popup the city that goes out, not one highlighted in a wheel that was cancelled', async () => {
    const server = await openPage({ routes: { 'GET /api/reg/getCurrentLocation': SHENZHEN } })
    await answer(ALL_ANSWERS)
    await type('name', '张三')
    await type('idcard', ID)
    await tap('region')
    await tapText('[data-test="picker-column-1"] button', '广州市')
    await tap('picker-cancel')
    await tap('next')
    expect(cityPopup()?.textContent).toContain('"深圳市"')
    await tapText('[data-test="city-confirm"] button', '确认无误')
    expect(bodyOf(server.sent('/app/submitForm')[0]).loanUser).toMatchObject({ provinceId: 44, cityId: 4403 })
  })

  it('submits straight away once the user has changed the region the location chose', async () => {
    // No answer is set for the submit because this case checks just that the request leaves
    // without a confirmation.
    const server = await openPage({ routes: { 'GET /api/reg/getCurrentLocation': SHENZHEN } })
    await answer(ALL_ANSWERS)
    await type('name', '张三')
    await type('idcard', ID)
    await chooseRegion('广东省', '广州市')
    await tap('next')
    expect(cityPopup()).toBeNull()
    expect(server.sent('/app/submitForm')).toHaveLength(1)
  })
})

describe('questionnaire page: refill from the application on file', () => {
  // Saved values mix numbers and text on purpose. LoanAmount differs in case from the question's
  // loanAmount, so it fills no answer.
  const DETAIL = {
    code: 0,
    data: {
      namePlain: '李四', idcardPlain: '110101200012311234', provinceId: 11, cityId: 1101,
      house: 1, vehicle: '0', commericalInsurance: 9, LoanAmount: 5, overdue: '1',
    },
  }

  it('fills and locks the identity, lists every question closed with its saved answer, and sends the saved values', async () => {
    // The detected location is Shenzhen while the saved region is Beijing, so the region row later
    // shows which of the two wins.
    const server = await openPage({
      query: '?ol=1',
      storage: { userinfo: { ...USER, status: 1 } },
      routes: { 'POST /api/reg/getUserInfoDetail': DETAIL, 'GET /api/reg/getCurrentLocation': SHENZHEN },
    })
    expect(server.sent('/api/reg/getUserInfoDetail').map((r) => r.json)).toEqual([{}])
    expect([input('name').value, input('idcard').value, input('name').disabled, input('idcard').disabled])
      .toEqual(['李四', '110101200012311234', true, true])
    expect(rows()).toEqual([
      ['借款金额', '', 'closed'],
      ['房产', '有房', 'closed'],
      ['车产', '无车', 'closed'],
      // 9 names no option: the question looks unanswered but its saved value is still sent.
      ['商业保险', '', 'closed'],
      // Two options have the saved code: the later one is taken.
      ['逾期', '逾期已还清', 'closed'],
    ])
    // The saved region beats the detected one. Province and city share a name here, and the row
    // shows it once instead of twice.
    expect(regionRow()).toBe('北京市')

    await tapText('.qform__name', '房产')
    expect(rows()[1]).toEqual(['房产', '有房', 'open'])
    await tapText('[data-test="option"]', '无房')
    expect(rows()[1]).toEqual(['房产', '无房', 'closed'])

    // A region taken from the saved application needs confirming too, since the user has not
    // picked it in this visit.
    await tap('next')
    expect(cityPopup()?.textContent).toContain('"北京市"')
    await tapText('[data-test="city-confirm"] button', '确认无误')
    const body = bodyOf(server.sent('/app/submitForm')[0])
    // The top level of the body repeats the saved values untouched, so house is still 1 here,
    // while loanUser below carries the edited 0. Codes keep their saved type, such as vehicle '0'.
    expect(body).toMatchObject({ house: 1, vehicle: '0', commericalInsurance: 9, overdue: '1', deviceId: '' })
    expect(body).not.toHaveProperty('LoanAmount')
    // The loan question was never answered, and it goes out as '2', the same value that code 0
    // produces.
    expect(body.loanUser).toMatchObject({ house: 0, vehicle: '0', commericalInsurance: 9, overdue: '1', loanAmount: '2', provinceId: 11, cityId: 1101 })
    expect(aes_decrypt(body.loanUser.name)).toBe('李四')
  })

  it('keeps the city on file when the location answers only after the refill has finished', async () => {
    let location: ReturnType<typeof holdReplies> | undefined
    const server = await openPage({
      query: '?ol=1',
      storage: { userinfo: { ...USER, status: 1 } },
      routes: { 'POST /api/reg/getUserInfoDetail': DETAIL, 'GET /api/reg/getCurrentLocation': SHENZHEN },
      beforeOpen: () => {
        location = holdReplies('/api/reg/getCurrentLocation')
      },
    })
    expect(regionRow()).toBe('北京市')
    await location?.releaseAll()
    expect(regionRow()).toBe('北京市')
    await tap('next')
    expect(cityPopup()?.textContent).toContain('"北京市"')
    await tapText('[data-test="city-confirm"] button', '确认无误')
    expect(bodyOf(server.sent('/app/submitForm')[0]).loanUser).toMatchObject({ provinceId: 11, cityId: 1101 })
  })

  // Refilling needs both "ol" equal to 1 and a submitted user; each case breaks one of the two
  // conditions.
  it.each([
    { name: '"ol" 1 while the user is not submitted', query: '?ol=1', status: 0 },
    { name: 'a submitted user without "ol"', query: '', status: 1 },
    { name: '"ol" other than 1', query: '?ol=2', status: '1' },
  ])('does not refill for $name', async ({ query, status }) => {
    const server = await openPage({ query, storage: { userinfo: { ...USER, status } } })
    expect(server.sent('/api/reg/getUserInfoDetail')).toHaveLength(0)
    expect(input('name').disabled).toBe(false)
  })

  it('with a refused refill keeps the inputs open and the questionnaire at its start, and loads the region lists afresh', async () => {
    const server = await openPage({
      query: '?ol=1',
      storage: { userinfo: { ...USER, status: '1' } },
      routes: { 'POST /api/reg/getUserInfoDetail': { code: 1, msg: '暂无认证信息' } },
    })
    // The stored status is the text '1' here, and the request still goes out, so text and number
    // both count as submitted.
    expect(server.sent('/api/reg/getUserInfoDetail')).toHaveLength(1)
    expect([input('name').value, input('name').disabled]).toEqual(['', false])
    expect(rows()).toEqual([['借款金额', '', 'open']])
    expect(server.sent('/api/reg/province')).toHaveLength(1)
    // Cities are fetched for 44 because it is the first province in the list, although no region
    // has been chosen yet.
    expect(server.sent('/api/reg/city').map((r) => r.query)).toEqual([{ provinceId: '44' }])
    expect(regionRow()).toBe('请选择居住地址')
  })
})
