/*
 * Fills in the application page in the mounted app and checks each stage: the opening requests,
 * the questionnaire that uncovers the identity block, the region choice, the submit and the
 * attempt to leave. `open` starts the page with replies that override chosen routes, and `fillAll`
 * brings it to the point where a submit is accepted. Results are read from the requests, the
 * storage keys `arr` and `userinfo`, the toasts, the dialog and the `moves` record. The order
 * matters throughout, because the name and ID inputs are reached by answering the questions first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pressBack } from '@/platform/router'
import { FAIL, NEVER, type Answer } from '@/testing/fakeServer'
import { shownDialog } from '@/testing/fakeDialog'
import { moves, settle, stackRoutes, stored, topPage, topRoute, unmountApp } from '@/testing/harness'
import { aes_decrypt } from '@/utils/cipher'
import {
  ALL_ANSWERS, ID, SHENZHEN, USER, answer, chooseRegion, input, listed, openApplication, regionRow, retentionShown,
  shown, tap, tapText, toasts, type,
} from '@/testing/application'

afterEach(unmountApp)

const PAGE = '/pageA/posstion'
const open = (routes: Record<string, Answer> = {}) => openApplication(PAGE, routes)
const headings = () => [...topPage().querySelectorAll('.qform__heading')].map((h) => h.textContent)

/** Answers everything, fills the identity and commits Shenzhen. */
async function fillAll(): Promise<void> {
  // The answers come first: the identity block is uncovered when the questionnaire is complete,
  // and the two inputs below belong to it.
  await answer(ALL_ANSWERS)
  await type('name', '王小明')
  await type('idcard', ID)
  await chooseRegion('广东省', '深圳市')
}

describe('application page: load', () => {
  it('asks for the questions, the location and the identity on file, and shows only the questionnaire', async () => {
    const server = await open()
    expect(server.sent('/api/h5/itemList').map((r) => r.method)).toEqual(['GET'])
    expect(server.sent('/api/reg/getCurrentLocation')).toHaveLength(1)
    expect(server.sent('/api/reg/getUserInfo').map((r) => [r.method, r.json])).toEqual([['POST', {}]])
    expect(headings()).toEqual(['完善基础信息，成功率提升90%'])
    // Just the first question is listed, paired with an empty answer; the later ones appear as
    // their groups open.
    expect(listed()).toEqual([['借款金额', '']])
    expect(shown('identity')).toBe(false)
    expect(shown('submit')).toBe(false)
  })

  it('uses a question list whose code is not 0 as it comes', async () => {
    // Code 7 would be a refusal elsewhere, but here the list is used regardless. The second group
    // has no questions, and it must neither add a row nor break the page.
    await open({ 'GET /api/h5/itemList': { code: 7, data: { metall: [{ title: 'x', ismetall: [{ name: '问题', filed: 'a', array: [{ name: '甲', code: 1 }] }] }, { title: 'y', ismetall: [] }] } } })
    expect(listed()).toEqual([['问题', '']])
  })

  // The inputs are locked only where both values are on file. An ID number without a name is
  // filled in but stays editable, as the name is still to be typed. The refusal row carries
  // complete data, which must be ignored because of its code.
  it.each<{ name: string; reply: Answer; shownName: string; shownId: string; locked: boolean }>([
    { name: 'a name and ID number on file', reply: { code: 0, data: { name: '李晓华', idCard: ID } }, shownName: '李晓华', shownId: ID, locked: true },
    { name: 'an ID number without a name', reply: { code: 0, data: { name: '', idCard: ID } }, shownName: '', shownId: ID, locked: false },
    { name: 'a refusal', reply: { code: 1, msg: '无', data: { name: '李晓华', idCard: ID } }, shownName: '', shownId: '', locked: false },
    { name: 'no reply', reply: FAIL, shownName: '', shownId: '', locked: false },
    { name: 'a reply of the wrong shape', reply: { code: 0, data: 'x' }, shownName: '', shownId: '', locked: false },
  ])('prefills from $name', async ({ reply, shownName, shownId, locked }) => {
    await open({ 'POST /api/reg/getUserInfo': reply })
    // The inputs can be read once the questions are answered, so this step is needed although the
    // test is about the prefill.
    await answer(ALL_ANSWERS)
    expect([input('name').value, input('idcard').value]).toEqual([shownName, shownId])
    expect([input('name').disabled, input('idcard').disabled]).toEqual([locked, locked])
  })
})

describe('application page: the questionnaire', () => {
  it('reveals the identity block and the submit at the first completion only, collapsing the last group once', async () => {
    await open()
    // The first three answers leave one question open, 逾期, so the identity block must still be
    // hidden. The remaining answers then complete the list.
    await answer(ALL_ANSWERS.slice(0, 3))
    expect(shown('identity')).toBe(false)
    // the finished groups have collapsed as the next one opened
    expect(listed()).toEqual([['逾期', '']])
    await answer(ALL_ANSWERS.slice(3))
    expect(shown('identity')).toBe(true)
    expect(topPage().textContent).toContain('完成实名认证,领取个人专属额度')
    expect(topPage().textContent).toContain('用于核验身份及保障您的账户安全，资料将会被加密保护')
    expect(topPage().textContent).toContain('新人首享30天免息')
    // An empty list means that the last group has collapsed as well.
    expect(listed()).toEqual([])

    // Answering again in a group opened by its chevron collapses nothing and hides nothing.
    const toggles = topPage().querySelectorAll<HTMLElement>('[data-test="group-toggle"]')
    // The last group is opened by hand and its question answered a second time. It must stay open
    // with the new answer listed, which shows that the collapse belongs to the first completion
    // and not to each answer.
    toggles[2].click()
    await settle()
    await tapText('[data-test="question-row"] .qform__name', '逾期')
    await tapText('[data-test="option"]', '无逾期')
    expect(listed()).toEqual([['逾期', '无逾期']])
    expect(shown('submit')).toBe(true)
  })

  it('highlights a detected city without committing it: the row asks for a city and the submit for a province', async () => {
    await open({ 'GET /api/reg/getCurrentLocation': SHENZHEN })
    await answer(ALL_ANSWERS)
    // Detection changes the prompt of the row but commits nothing, so a submit still finds no
    // province and says so.
    expect(regionRow()).toBe('请选择城市')
    await type('name', '王小明')
    await type('idcard', ID)
    await tap('submit')
    expect(toasts()).toContain('请选择省份')
    await tap('region')
    const marked = [...document.querySelectorAll('.addr__entry--on')].map((e) => e.textContent?.trim())
    expect(marked).toEqual(['广东省', '深圳市'])
    // Confirming without touching the lists takes the highlighted pair, and from then on the row
    // shows the region.
    await tap('picker-confirm')
    expect(regionRow()).toBe('广东省深圳市')
  })
})

describe('application page: location and the empty token', () => {
  const emptyToken = { code: 1, msg: '令牌不能为空' }
  // The counts add up as follows. An empty token in the location reply gives 2, one relaunch from
  // the request layer and one from the page. The same in the city reply adds 1, making 3. With
  // another refusal the page adds none, so an empty token in the city reply alone gives 1.
  it.each<{ name: string; msg: string; city?: Answer; relaunches: number }>([
    { name: 'an empty token', msg: '令牌不能为空', relaunches: 2 },
    { name: 'an empty token, and the same in the city reply', msg: '令牌不能为空', city: emptyToken, relaunches: 3 },
    { name: 'another refusal', msg: '定位服务不可用', relaunches: 0 },
    { name: 'another refusal, then an empty token in the city reply', msg: '定位服务不可用', city: emptyToken, relaunches: 1 },
  ])('after a code-500 location reply with $name the page relaunches the login page itself, besides the request layer', async ({ msg, city, relaunches }) => {
    const server = await open({ 'GET /api/reg/getCurrentLocation': { code: 500, msg }, ...(city ? { 'GET /api/reg/city': city } : {}) })
    // Counting starts at the move that opened this page, so relaunches recorded before it do not
    // enter the sum.
    const opened = moves.findIndex((m) => m.target === PAGE)
    const relaunched = moves.slice(opened).filter((m) => m.kind === 'relaunch' && m.target === '/pages/index/index')
    // the request layer relaunches once on any "令牌" reply; the page adds its own
    expect(relaunched.length).toBe(relaunches)
    // the fallback loads the region lists either way
    expect(server.sent('/api/reg/province')).toHaveLength(1)
  })
})

describe('application page: submit', () => {
  // Each row leaves one thing wrong and has the others filled in, so the toast names that very
  // check. The malformed number has the month 13 in its birth date (19901301), so checking length
  // and digits alone would let it through.
  it.each([
    { name: 'no name', fill: { name: '', idcard: ID }, region: true, message: '请输入姓名' },
    { name: 'no ID number', fill: { name: '王小明', idcard: '' }, region: true, message: '请输入正确的身份证号码' },
    { name: 'a malformed ID number', fill: { name: '王小明', idcard: '440301199013011234' }, region: true, message: '请输入正确的身份证号码' },
    { name: 'no work city at all', fill: { name: '王小明', idcard: ID }, region: false, message: '请选择省份' },
  ])('stops at $name with a toast and sends nothing', async ({ fill, region, message }) => {
    const server = await open()
    await answer(ALL_ANSWERS)
    await type('name', fill.name)
    await type('idcard', fill.idcard)
    if (region) await chooseRegion('广东省', '深圳市')
    await tap('submit')
    expect(toasts()).toContain(message)
    expect(server.sent('/api/reg/register')).toEqual([])
    // A submit that is stopped must not leave a body under `arr` either.
    expect(stored('arr')).toBe('')
  })

  it('stops at "请选择城市" when only a province was committed', async () => {
    const server = await open()
    await answer(ALL_ANSWERS)
    await type('name', '王小明')
    await type('idcard', ID)
    await chooseRegion('广东省')
    // There are two separate messages: the picker raises a dialog as the province is confirmed
    // without a city, and the submit later shows its own toast. The province counts as committed,
    // since the toast asks for the city and not for the province.
    expect(shownDialog()?.title).toBe('请选择到城市')
    await tap('submit')
    expect(toasts()).toContain('请选择城市')
    expect(server.sent('/api/reg/register')).toEqual([])
  })

  it('registers the answers with the fixed terms over them, stores the body and moves on to the wait page', async () => {
    const server = await open({ 'POST /api/reg/register': { code: 0, msg: '成功' } })
    await fillAll()
    await tap('submit')
    const [sent] = server.sent('/api/reg/register')
    const body = sent.json as Record<string, unknown>
    // Name and ID number are decrypted before the comparison, while the other fields are compared
    // as sent. Their types matter: `loanAmount` is the string '2' but `profession` the number 2,
    // and `toEqual` tells them apart.
    expect({ ...body, name: aes_decrypt(String(body.name)), idcard: aes_decrypt(String(body.idcard)) }).toEqual({
      loanAmount: '2', profession: 2, house: 0, overdue: '1',
      loanTime: '3', method: '1', loanPurpose: '5',
      name: '王小明', idcard: ID, provinceId: 44, cityId: 4403,
    })
    // Without this check a body sent in plain text might go unnoticed, depending on how the
    // decryption treats such input.
    expect(body.name).not.toBe('王小明')
    // What is stored is the body as sent, with the name and ID number still encrypted.
    expect(stored('arr')).toEqual(body)
    // Success updates `status` and `flag` and keeps the user's other fields.
    expect(stored('userinfo')).toEqual({ ...USER, status: 1, flag: 2 })
    expect(moves.at(-1)).toMatchObject({ kind: 'replace', target: '/pageA/audit' })
    expect(topRoute()).toBe('pageA/audit')
    expect(toasts()).toEqual([])
  })

  it('shows a refusal as the title of a modal and stays, with the body kept under arr', async () => {
    const server = await open({ 'POST /api/reg/register': { code: 1, msg: '身份证号已被注册' } })
    await fillAll()
    await tap('submit')
    expect(shownDialog()?.title).toBe('身份证号已被注册')
    // The body is kept even though the registration was refused, whereas `userinfo` keeps its old
    // state. A body under `arr` is therefore no sign of a successful registration.
    expect(stored('arr')).toEqual(server.sent('/api/reg/register')[0].json)
    expect(stored('userinfo')).toEqual(USER)
    expect(topRoute()).toBe('pageA/posstion')
  })

  it.each<{ name: string; reply: Answer }>([
    { name: 'no reply', reply: FAIL },
    { name: 'a reply that is not JSON', reply: { raw: '<html>502</html>' } },
  ])('after $name the page stays and a new tap registers again', async ({ reply }) => {
    const server = await open({ 'POST /api/reg/register': reply })
    await fillAll()
    await tap('submit')
    // The second tap must reach the server: a failed request has to release the guard that blocks
    // repeated submits, or the applicant would be stuck on the page.
    await tap('submit')
    expect(server.sent('/api/reg/register')).toHaveLength(2)
    expect(stored('userinfo')).toEqual(USER)
    expect(topRoute()).toBe('pageA/posstion')
  })

  it('sends one register while one is waiting for its reply', async () => {
    const server = await open({ 'POST /api/reg/register': NEVER })
    await fillAll()
    await tap('submit')
    // The counterpart of the failure test: as long as the reply is outstanding the guard holds,
    // and the second tap sends nothing.
    await tap('submit')
    expect(server.sent('/api/reg/register')).toHaveLength(1)
  })
})

describe('application page: leaving', () => {
  it('keeps the page on every back press and shows the retention popup, which either button closes', async () => {
    await open()
    const stack = stackRoutes()
    // The two rounds do more than try both buttons: the second press shows that closing the popup
    // does not use up the protection. The stack is compared each time, so a back press that
    // removed the page would be noticed.
    for (const close of ['retention-keep', 'retention-close']) {
      pressBack()
      await settle()
      expect(retentionShown()).toBe(true)
      expect(document.body.textContent).toContain('凭您的手机号价值2w额度')
      expect(document.body.textContent).toContain('（建议您耐心填写）')
      await tap(close)
      expect(retentionShown()).toBe(false)
      expect(stackRoutes()).toEqual(stack)
    }
  })

  it('refuses the space key in the name and ID inputs', async () => {
    await open()
    await answer(ALL_ANSWERS)
    for (const name of ['name', 'idcard'] as const) {
      // The events are made cancelable because `defaultPrevented` stays false on an event that
      // cannot be cancelled. The letter is the control: it must pass, so that an input refusing
      // everything would fail the test.
      const space = new InputEvent('beforeinput', { data: ' ', inputType: 'insertText', bubbles: true, cancelable: true })
      const letter = new InputEvent('beforeinput', { data: '王', inputType: 'insertText', bubbles: true, cancelable: true })
      input(name).dispatchEvent(space)
      input(name).dispatchEvent(letter)
      expect([space.defaultPrevented, letter.defaultPrevented]).toEqual([true, false])
    }
    // Two digits typed beyond a complete ID number are cut off, leaving the number itself intact.
    await type('idcard', `${ID}99`)
    expect(input('idcard').value).toBe(ID)
  })
})
