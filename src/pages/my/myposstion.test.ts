import { afterEach, describe, expect, it } from 'vitest'
import { FAIL, fakeServer, type Answer, type FakeServer, type SentRequest } from '@/testing/fakeServer'
import { settle, stored, topPage, tripleTap, unmountApp } from '@/testing/harness'
import { aes_decrypt } from '@/utils/cipher'
import { openStep, pageMoves, tap, toasts, type, type Switches } from '@/testing/selfSteps'

afterEach(unmountApp)

/**
 * Builds one question in the shape of the list reply. `filed` is the key the chosen code is
 * submitted under: picking "五万" for 借款金额 ends up as `loanAmount: 5` in `loanUser`.
 */
const q = (name: string, filed: string, ...options: [string, number][]) => ({
  name, filed, array: options.map(([label, code]) => ({ name: label, code })),
})
const LIST = {
  code: 0,
  data: {
    metall: [
      { title: '基础', ismetall: [q('借款金额', 'loanAmount', ['五万', 5], ['十万', 10])] },
      { title: '资产', ismetall: [q('车产', 'vehicle', ['有车', 1], ['无车', 0])] },
    ],
  },
}
/**
 * The ids must match the province and city replies in openPersonal: 44 resolves to 广东省 and 4403 to
 * 深圳市, which together make the region text of the layout test.
 */
const SHENZHEN = { code: 0, data: { provinceId: 44, cityId: 4403 } }
const ID = '44030119900101123X'
/**
 * Status starts at 0 so that the 1 written after an accepted submit shows up as a change.
 */
const USER = { token: 'tok', flag: 1, status: 0 }

interface PersonalOpen {
  /**
   * Null opens the page with no stored flow; leaving it out gives a flow with all five steps on.
   * In an array the first entry is the identity step.
   */
  switches?: Switches | null
  location?: Answer
  list?: Answer
  submit?: Answer
  userinfo?: Record<string, unknown>
}

/**
 * Both question-list endpoints answer with the same `list`, so only the request paths tell which
 * one the page used. Cities come back for province 44 alone, compared as the text a query carries,
 * so the city name appears only if the page passes on the located province.
 */
async function openPersonal({ switches, location = SHENZHEN, list = LIST, submit = { code: 0, data: { authStatus: 5 } }, userinfo = USER }: PersonalOpen = {}): Promise<FakeServer> {
  const server = fakeServer()
    .on('GET /api/h5/itemList', list)
    .on('GET /api/h5/itemListByAuthFlow', list)
    .on('GET /api/reg/getCurrentLocation', location)
    .on('GET /api/reg/province', { code: 0, data: [{ id: 44, name: '广东省' }] })
    .on('GET /api/reg/city', (r: SentRequest) => ({ code: 0, data: r.query.provinceId === '44' ? [{ id: 4401, name: '广州市' }, { id: 4403, name: '深圳市' }] : [] }))
    .on('POST /app/submitForm', submit)
  return openStep('/pages/my/myposstion', { server, switches, storage: { userinfo, oaid: 'oa-9' } })
}

/**
 * Searches the options of all questions together, so labels must be unique across LIST. A missing
 * label throws here instead of surfacing later as a puzzling toast or request count.
 */
async function choose(label: string): Promise<void> {
  const option = [...topPage().querySelectorAll<HTMLElement>('[data-test="option"]')].find((o) => o.textContent?.trim() === label)
  if (!option) throw new Error(`no option ${label}`)
  option.click()
  await settle()
}

const boxes = (): string[] => [...topPage().querySelectorAll('.id-step > section')].map((s) => s.getAttribute('aria-label') ?? '')
const inputs = (): string[] => [...topPage().querySelectorAll('input')].map((i) => i.name)
/**
 * Being in the document is not enough, as a closed popup may remain there with `display: none`.
 */
const popupShown = (): boolean => {
  const popup = document.querySelector<HTMLElement>('[data-test="city-confirm"]')
  return popup !== null && popup.style.display !== 'none'
}
/**
 * Does nothing when the button is absent, so callers have to prove the effect through requests or
 * toasts.
 */
async function confirmCity(): Promise<void> {
  const ok = [...document.querySelectorAll<HTMLElement>('[data-test="city-confirm"] button')].find((b) => b.textContent === '确认无误')
  ok?.click()
  await settle()
}
/**
 * Reads the first submit only, and throws when none was sent.
 */
const loanUser = (server: FakeServer) => (server.sent('/app/submitForm')[0]?.json as { loanUser: Record<string, unknown> }).loanUser

describe('personal-information step: layout', () => {
  it.each<{ name: string; switches: Switches | null; boxes: string[]; inputs: string[]; list: string }>([
    { name: 'the identity step asked for', switches: [1, 1, 1, 1, 1], boxes: ['基础信息', '居住地址'], inputs: [], list: '/api/h5/itemListByAuthFlow' },
    { name: 'no stored flow', switches: null, boxes: ['基础信息', '居住地址'], inputs: [], list: '/api/h5/itemList' },
    { name: 'the identity step off', switches: ['0', 1, 1, 1, 1], boxes: ['身份信息', '基础信息'], inputs: ['name', 'idcard'], list: '/api/h5/itemListByAuthFlow' },
  ])('with $name', async ({ switches, boxes: shown, inputs: fields, list }) => {
    const server = await openPersonal({ switches })
    expect(boxes()).toEqual(shown)
    expect(inputs()).toEqual(fields)
    // The prefix matches both list endpoints, so equality with a single path also proves that the
    // other one was not called.
    expect(server.requests.filter((r) => r.path.startsWith('/api/h5/itemList')).map((r) => r.path)).toEqual([list])
    expect(topPage().querySelector('[data-test="region-text"]')?.textContent?.trim()).toBe('广东省深圳市')
  })
})

describe('personal-information step: "下一步"', () => {
  // The cases follow the order of the checks: name, then ID number, then its format. The malformed
  // number has 16 digits where a valid one has 18 characters. Each failure stops before the popup
  // opens.
  it.each([
    { name: 'no name', fill: {}, toast: '请填写姓名' },
    { name: 'no ID number', fill: { name: '张三' }, toast: '请填写身份证号' },
    { name: 'a malformed ID number', fill: { name: '张三', idcard: '4403011990010112' }, toast: '请输入正确的身份证号码' },
  ])('with the identity inputs shown stops at $name', async ({ fill, toast }) => {
    const server = await openPersonal({ switches: [0, 1, 1, 1, 1] })
    if (fill.name) await type('name', fill.name)
    if (fill.idcard) await type('idcard', fill.idcard)
    await tap('[data-test="next"]')
    expect(toasts()).toEqual([toast])
    expect(popupShown()).toBe(false)
    expect(server.sent('/app/submitForm')).toHaveLength(0)
  })

  it('without a located region asks for one; the last question unanswered stops the submit', async () => {
    const server = await openPersonal({ location: { code: 1 } })
    await tap('[data-test="next"]')
    expect(toasts()).toEqual(['请选择居住地址'])
    unmountApp()
    await openPersonal()
    // Only the first of the two questions is answered. The popup still opens, because unanswered
    // questions are checked on its confirm and not on "下一步".
    await choose('五万')
    await tap('[data-test="next"]')
    expect(popupShown()).toBe(true)
    await confirmCity()
    expect(toasts()).toEqual(['请选择完所有选项之后提交'])
    expect(server.sent('/app/submitForm')).toHaveLength(0)
  })

  it('with the inputs hidden sends enciphered empty texts, an option coded 0 passing, then marks the user and moves to contacts', async () => {
    const server = await openPersonal()
    await choose('五万')
    await choose('无车')
    await tap('[data-test="next"]')
    await confirmCity()
    const sent = server.sent('/app/submitForm')
    expect(sent).toHaveLength(1)
    const body = sent[0].json as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['loanUser', 'appAuthFlowDTO', 'deviceId'])
    expect(body.appAuthFlowDTO).toEqual({ id: 7, identityAuth: 1, personalInfo: 1, linkman: 1, jobInfo: 1, bindingCard: 1 })
    expect(body.deviceId).toBe('oa-9')
    const user = loanUser(server)
    // "无车" has code 0, so an answered question must not be recognised by truthiness. `loanTime`
    // and `loanPurpose` are sent without any question on the page asking for them.
    expect(user).toEqual({
      loanAmount: 5, vehicle: 0, name: expect.any(String), idcard: expect.any(String), loanTime: '3', loanPurpose: '1', provinceId: 44, cityId: 4403,
    })
    expect([user.name, user.idcard].map((v) => aes_decrypt(v as string))).toEqual(['', ''])
    // The two ciphertexts differ although both decrypt to the same text, which is why the body
    // above accepts any string and the values are compared after decryption.
    expect(user.name).not.toBe(user.idcard)
    expect(toasts()).toEqual(['认证成功'])
    expect(stored('userinfo')).toEqual({ ...USER, status: 1 })
    expect(pageMoves()).toEqual([['replace', '/pages/my/contacts']])
  })

  it('names in the popup the city that goes out, not one highlighted in a wheel that was cancelled', async () => {
    const server = await openPersonal()
    await choose('五万')
    await choose('无车')
    await tap('[data-test="region"]')
    const guangzhou = [...document.querySelectorAll<HTMLElement>('[data-test="picker-column-1"] button')].find((b) => b.textContent?.trim() === '广州市')
    guangzhou?.click()
    await settle()
    await tap('[data-test="picker-cancel"]')
    await tap('[data-test="next"]')
    expect(document.querySelector('[data-test="city-confirm"]')?.textContent).toContain('"深圳市"')
    await confirmCity()
    expect(loanUser(server)).toMatchObject({ provinceId: 44, cityId: 4403 })
  })

  it('with the inputs shown sends the typed values enciphered', async () => {
    const server = await openPersonal({ switches: [0, 1, 1, 1, 1] })
    // Leading and inner spaces are both dropped before enciphering, giving "张三".
    await type('name', ' 张 三')
    await type('idcard', ID)
    await choose('十万')
    await choose('有车')
    await tap('[data-test="next"]')
    await confirmCity()
    const user = loanUser(server)
    expect([aes_decrypt(user.name as string), aes_decrypt(user.idcard as string)]).toEqual(['张三', ID])
  })

  // `status` tells whether the stored user is marked with status 1. That happens whenever
  // authStatus is not 4, even if no later step is on and the page stays. With authStatus 4 the
  // record is left alone and the wait page depends on the flag.
  it.each<{ name: string; switches?: Switches; submit: Answer; userinfo?: Record<string, unknown>; moved: string[][]; status: boolean }>([
    { name: 'contacts and work unit off', switches: [1, 1, 0, 0, 1], submit: { code: 0, data: { authStatus: 5 } }, moved: [['replace', '/pages/my/account?idx=0']], status: true },
    { name: 'every later step off', switches: [1, 1, 0, 0, 0], submit: { code: 0, data: { authStatus: 5 } }, moved: [], status: true },
    { name: 'every step done', submit: { code: 0, data: { authStatus: 4 } }, moved: [['replace', '/pages/my/audit']], status: false },
    { name: 'every step done for flag 2', submit: { code: 0, data: { authStatus: 4 } }, userinfo: { ...USER, flag: 2 }, moved: [['replace', '/pageA/audit']], status: false },
  ])('success with $name', async ({ switches, submit, userinfo = USER, moved, status }) => {
    await openPersonal({ switches, submit, userinfo })
    await choose('五万')
    await choose('无车')
    await tap('[data-test="next"]')
    await confirmCity()
    expect(toasts()).toEqual(['认证成功'])
    expect(pageMoves()).toEqual(moved)
    expect(stored('userinfo')).toEqual(status ? { ...userinfo, status: 1 } : userinfo)
  })

  it.each<{ name: string; submit: Answer; shown: string[] }>([
    { name: 'a refusal', submit: { code: 1, msg: '请先完成身份信息认证' }, shown: ['请先完成身份信息认证'] },
    { name: 'no reply', submit: FAIL, shown: [] },
  ])('after $name the page stays, the popup up, and each tap sends again', async ({ submit, shown }) => {
    const server = await openPersonal({ submit })
    await choose('五万')
    await choose('无车')
    await tap('[data-test="next"]')
    await confirmCity()
    expect(toasts()).toEqual(shown)
    expect(popupShown()).toBe(true)
    // The popup is still up, so confirming again needs no new tap on "下一步" and makes the second
    // request.
    await confirmCity()
    expect(server.sent('/app/submitForm')).toHaveLength(2)
    expect(pageMoves()).toEqual([])
    expect(stored('userinfo')).toEqual(USER)
  })

  // The region is located here, so the missing questions are the only thing holding the submit
  // back.
  it('with no question list sends nothing and says nothing', async () => {
    const server = await openPersonal({ list: { code: 1, msg: '无' } })
    await tap('[data-test="next"]')
    await confirmCity()
    expect(toasts()).toEqual([])
    expect(server.sent('/app/submitForm')).toHaveLength(0)
  })

  it('three quick taps on "确认无误" send one submit; a lost reply frees it', async () => {
    let answer: Answer = FAIL
    // A function reads `answer` at request time, so the reassignment below changes the second
    // reply without registering the route again.
    const server = await openPersonal({ submit: () => answer })
    await choose('五万')
    await choose('无车')
    await tap('[data-test="next"]')
    const ok = [...document.querySelectorAll<HTMLElement>('[data-test="city-confirm"] button')].find((b) => b.textContent === '确认无误')
    await tripleTap(ok)
    // The extra taps are dropped while the first submit is pending. Its lost reply must release
    // the hold, or the later confirm could not bring the total to 2.
    expect(server.sent('/app/submitForm')).toHaveLength(1)
    answer = { code: 0, data: { authStatus: 5 } }
    await tap('[data-test="next"]')
    await confirmCity()
    expect(server.sent('/app/submitForm')).toHaveLength(2)
    expect(pageMoves()).toEqual([['replace', '/pages/my/contacts']])
  })
})
