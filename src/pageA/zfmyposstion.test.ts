import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { removeStorageSync } from '@/platform/storage'
import { FAIL, fakeServer, type Answer, type FakeServer, type SentRequest } from '@/testing/fakeServer'
import { shownDialog, tapDialog } from '@/testing/fakeDialog'
import { mountApp, moves, seedStorage, settle, stored, topPage, topRoute, tripleTap, unmountApp } from '@/testing/harness'

afterEach(unmountApp)

/**
 * `filed` becomes the key of the answer in the submitted body, and the chosen option's `code`
 * becomes its value.
 */
const item = (name: string, filed: string, ...options: [string, number | string][]) => ({
  name, filed, array: options.map(([label, code]) => ({ name: label, code })),
})
/**
 * Two codes are chosen for their edge cases. 居住时长 has the text '3', which the submit must send as
 * the number 3, and 未婚 has 0, which must count as an answer although it is falsy.
 */
const ITEMS = [
  item('学历', 'education', ['大专', 3], ['本科', 4]),
  item('婚姻', 'marriage', ['未婚', 0], ['已婚', 1]),
  item('居住时长', 'liveTime', ['一年以上', '3']),
  item('职业', 'profession', ['上班族', 1]),
  item('月收入', 'monthIncome', ['八千以上', 3]),
]
/**
 * Both provinces matter: 广东省 has two cities to tell apart, while 北京市 has a single city of the same
 * name, which is the municipality case.
 */
const PROVINCES = [{ code: 440000, name: '广东省' }, { code: 110000, name: '北京市' }]
const CITIES: Record<string, unknown[]> = {
  440000: [{ code: 440100, name: '广州市' }, { code: 440300, name: '深圳市' }],
  110000: [{ code: 110100, name: '北京市' }],
}
const AREAS: Record<string, unknown[]> = {
  440300: [{ code: 440304, name: '福田区' }, { code: 440305, name: '南山区' }],
  440100: [{ code: 440106, name: '天河区' }],
  110100: [{ code: 110105, name: '朝阳区' }],
}
/**
 * The ids mix text and numbers on purpose: '440000' has to match the province whose code is the
 * number 440000.
 */
const DETECTED = { code: 0, data: { provinceId: '440000', cityId: 440300, districtId: 440305 } }

async function openPage(routes: Record<string, Answer | ((r: SentRequest) => Answer)> = {}): Promise<FakeServer> {
  const server = fakeServer()
    .on('GET /api/h5/appItemList', { code: 0, data: ITEMS })
    .on('GET /user/auth/getCurrentLocation', DETECTED)
    .on('GET /user/auth/province', { code: 0, data: PROVINCES })
    .on('GET /user/auth/city', (r: SentRequest) => ({ code: 0, data: CITIES[r.query.provinceCode] ?? [] }))
    .on('GET /user/auth/area', (r: SentRequest) => ({ code: 0, data: AREAS[r.query.cityCode] ?? [] }))
  // Overrides are registered after the defaults, and a later answer for the same route replaces
  // the earlier one.
  for (const [route, answer] of Object.entries(routes)) server.on(route, answer)
  await mountApp()
  removeStorageSync('oaid')
  // The `oaid` seeded here is the value that the submit report must carry as its `uuid`.
  seedStorage({ token: 'tok', userinfo: { token: 'tok', flag: 2 }, oaid: 'dev-9' })
  await navigateTo('/pageA/zfmyposstion')
  await settle()
  moves.length = 0
  return server
}

const boxRows = (box: 1 | 2): string[] =>
  [...topPage().querySelectorAll(`[data-test="box-${box}"] .form-box__row`)].map((row) =>
    row.querySelector('.form-box-pick__label, .van-field__label')?.textContent?.trim() ?? '')
const row = (box: 1 | 2, name: string): HTMLElement => {
  const found = [...topPage().querySelectorAll<HTMLElement>(`[data-test="box-${box}"] .form-box__row`)]
    .find((r) => r.querySelector('.form-box-pick__label, .van-field__label')?.textContent?.trim() === name)
  if (!found) throw new Error(`no row ${name}`)
  return found
}
const shown = (box: 1 | 2, name: string): string => row(box, name).querySelector('.form-box-pick__value')?.textContent?.trim() ?? ''

/**
 * Assigning `value` from script fires no event, so the input event is sent by hand for the page to
 * take over the text.
 */
async function type(filed: string, text: string): Promise<void> {
  const input = topPage().querySelector<HTMLInputElement>(`input[name="${filed}"]`)
  if (!input) throw new Error(`no input ${filed}`)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * The popup is searched for in the whole document rather than in the page, and `index` counts over
 * all matching entries from 0. The choice only takes effect with the confirm button.
 */
async function choose(box: 1 | 2, name: string, index = 0): Promise<void> {
  row(box, name).click()
  await settle()
  document.querySelectorAll<HTMLElement>('.van-picker-column li')[index]?.click()
  await settle()
  document.querySelector<HTMLElement>('.m-picker__confirm')?.click()
  await settle()
}

function picker(which: 'home' | 'company'): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-test="${which}-picker"]`)
  if (!el) throw new Error(`no ${which} picker`)
  return el
}
const column = (which: 'home' | 'company', c: number): string[] =>
  [...picker(which).querySelectorAll(`[data-test="picker-column-${c}"] button`)].map((b) => b.textContent?.trim() ?? '')
/**
 * Entries come in document order, so a full selection reads province, city, district.
 */
const highlighted = (which: 'home' | 'company'): string[] =>
  [...picker(which).querySelectorAll('.addr__entry--on')].map((b) => b.textContent?.trim() ?? '')

/**
 * Column 0 holds provinces, 1 cities and 2 districts. Settling after the tap matters because the
 * next column is filled by a request that the tap starts.
 */
async function tapEntry(which: 'home' | 'company', c: number, name: string): Promise<void> {
  const button = [...picker(which).querySelectorAll<HTMLElement>(`[data-test="picker-column-${c}"] button`)]
    .find((b) => b.textContent?.trim() === name)
  if (!button) throw new Error(`no entry ${name}`)
  button.click()
  await settle()
}

async function confirmPicker(which: 'home' | 'company'): Promise<void> {
  picker(which).querySelector<HTMLElement>('[data-test="picker-confirm"]')?.click()
  await settle()
}

/**
 * The position of a name is its column, so fewer names leave the later columns untouched. With
 * only 广东省 given, confirming raises the city and district dialogs, which the caller then has to
 * dismiss.
 */
async function address(which: 'home' | 'company', ...names: string[]): Promise<void> {
  row(which === 'home' ? 1 : 2, which === 'home' ? '居住地址' : '单位地址').click()
  await settle()
  for (const [c, name] of names.entries()) await tapEntry(which, c, name)
  await confirmPicker(which)
}

/**
 * Each option row takes its first entry, which is where the submitted codes liveTime 3, marriage
 * 0, education 3, monthIncome 3 and profession 1 come from. The home detail address has seven
 * characters, above the minimum of five.
 */
async function fillAll(): Promise<void> {
  for (const name of ['居住时长', '婚姻', '学历']) await choose(1, name)
  for (const name of ['月收入', '职业']) await choose(2, name)
  await type('homeAddress', '桃源街道18号')
  await type('companyName', '云栖科技')
  await type('companyAddress', '科技园南区3栋')
}

/**
 * A toast that has closed can remain in the document with display none, so those are left out.
 */
function toasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim() ?? '')
}
const lastToast = (): string | undefined => toasts().at(-1)
async function submit(): Promise<void> {
  topPage().querySelector<HTMLElement>('[data-test="submit"]')?.click()
  await settle()
}

describe('rows', () => {
  // The server's order 学历, 婚姻, 居住时长 appears reversed in box 1, and 职业, 月收入 reversed in box 2. The
  // fixed address and company rows follow the items in both.
  it('puts items 1-3 in box 1 and the rest in box 2, each group last first', async () => {
    const server = await openPage()
    expect(server.sent('/api/h5/appItemList')[0].query).toEqual({ module: '3' })
    expect(server.sent('/loan/fund/appBuryPoint').map((r) => r.json)).toEqual([{ appPage: 2, eventType: 1 }])
    expect(boxRows(1)).toEqual(['居住时长', '婚姻', '学历', '居住地址', '详细地址'])
    expect(boxRows(2)).toEqual(['月收入', '职业', '单位名称', '单位地址', '详细地址'])
    expect(shown(1, '学历')).toBe('请选择学历')
  })

  // The refused reply carries the full item list, so the test fails if the page reads `data`
  // without looking at the code.
  it.each([
    ['a refused list', { code: 1, msg: 'x', data: ITEMS }],
    ['no reply', FAIL],
  ])('%s leaves only the fixed rows', async (_name, answer) => {
    await openPage({ 'GET /api/h5/appItemList': answer })
    expect(boxRows(1)).toEqual(['居住地址', '详细地址'])
    expect(boxRows(2)).toEqual(['单位名称', '单位地址', '详细地址'])
  })

  it('an option pick shows its label; cancel changes nothing', async () => {
    await openPage()
    await choose(1, '学历', 1)
    expect(shown(1, '学历')).toBe('本科')
    row(1, '婚姻').click()
    await settle()
    document.querySelector<HTMLElement>('.m-picker__cancel')?.click()
    await settle()
    expect(shown(1, '婚姻')).toBe('请选择婚姻')
  })
})

describe('address pickers', () => {
  it('a detected location highlights both pickers, yet nothing is committed', async () => {
    const server = await openPage()
    expect(server.sent('/user/auth/city')[0].query).toEqual({ provinceCode: '440000' })
    expect(server.sent('/user/auth/area')[0].query).toEqual({ cityCode: '440300' })
    row(1, '居住地址').click()
    await settle()
    expect(highlighted('home')).toEqual(['广东省', '深圳市', '南山区'])
    row(2, '单位地址').click()
    await settle()
    expect(column('company', 2)).toEqual(['福田区', '南山区'])
    expect(highlighted('company')).toEqual(['广东省', '深圳市', '南山区'])
    expect(shown(1, '居住地址')).toBe('请选择居住地址')
    expect(shown(2, '单位地址')).toBe('请选择单位地址')
    // The option rows are unanswered too, so this toast also shows that the home address is
    // checked before them.
    await submit()
    expect(lastToast()).toBe('请选择居住地址')
  })

  // Without a location the first province, 440000, and its first city, 440100, are preset by id,
  // which is why the district request asks for 440100.
  it('with code 500 presets the first entries without names or highlights', async () => {
    const server = (await openPage({ 'GET /user/auth/getCurrentLocation': { code: 500, msg: '未定位' } }))
      .on('POST /user/auth/submitPersonInfo', { code: 0 })
    expect(server.sent('/user/auth/area')[0].query).toEqual({ cityCode: '440100' })
    row(1, '居住地址').click()
    await settle()
    expect(highlighted('home')).toEqual([])
    // Only the district gets tapped. The city dialog still appears although the city id is preset,
    // but it does not block: the row shows 天河区 alone and the later submit is accepted.
    await tapEntry('home', 2, '天河区')
    await confirmPicker('home')
    expect(shownDialog()?.title).toBe('请选择到城市')
    await tapDialog('确定')
    expect(shownDialog()).toBeNull()
    expect(shown(1, '居住地址')).toBe('天河区')
    await fillAll()
    await address('company', '广东省', '深圳市', '南山区')
    await submit()
    const body = server.sent('/user/auth/submitPersonInfo')[0]?.json as Record<string, unknown> | undefined
    // the ids were preset, the names never were
    expect(body).toMatchObject({
      houseProvinceId: 440000, houseProvince: '', houseCityCode: 440100, houseCity: '', houseAreaId: 440106, houseArea: '天河区',
    })
  })

  // Province and city are both 北京市, so the name is shown once; 广东省 and 广州市 differ and all three
  // parts stay.
  it('a municipality shows its province and district only', async () => {
    await openPage()
    await address('home', '北京市', '北京市', '朝阳区')
    expect(shown(1, '居住地址')).toBe('北京市朝阳区')
    await address('company', '广东省', '广州市', '天河区')
    expect(shown(2, '单位地址')).toBe('广东省广州市天河区')
  })

  it('a province tap clears city and district; confirming then shows both dialogs and the submit stops', async () => {
    await openPage()
    row(1, '居住地址').click()
    await settle()
    await tapEntry('home', 0, '北京市')
    expect(column('home', 1)).toEqual(['北京市'])
    // Districts depend on a city, and none is chosen after a province tap, so the old ones must go
    // rather than stay beside the new province.
    expect(column('home', 2)).toEqual([])
    await confirmPicker('home')
    expect(shownDialog()?.title).toBe('请选择到城市')
    await tapDialog('确定')
    expect(shownDialog()?.title).toBe('请选择到区')
    await tapDialog('确定')
    // The dialogs only warn: the incomplete address is taken over by the row, and it is the submit
    // that refuses it.
    expect(shown(1, '居住地址')).toBe('北京市')
    await submit()
    expect(lastToast()).toBe('请选择城市')
  })

  it('a late city list of an earlier province tap is dropped', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => { release = resolve })
    await openPage()
    row(1, '居住地址').click()
    await settle()
    // The fake server's fetch is kept so that requests still get their answers. Only city requests
    // for 440000 wait at the gate, which makes the list for 广东省 arrive after the one for 北京市, the
    // province tapped last.
    const slow = globalThis.fetch
    vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
      if (String(args[0]).includes('provinceCode=440000')) await gate
      return slow(...args)
    })
    await tapEntry('home', 0, '广东省')
    await tapEntry('home', 0, '北京市')
    release()
    await settle()
    expect(column('home', 1)).toEqual(['北京市'])
  })
})

describe('submit', () => {
  it('sends the answers and both addresses, stores them and goes on to the contacts', async () => {
    const server = (await openPage()).on('POST /user/auth/submitPersonInfo', { code: 0 })
    await fillAll()
    await address('home', '广东省', '深圳市', '南山区')
    await address('company', '北京市', '北京市', '朝阳区')
    await submit()
    // Key 111 carries the company address as its row shows it, with 北京市 only once. The two
    // addresses use different key names, `houseCityCode` and `houseAreaId` against `companyCityId`
    // and `companyDistrictId`, so they cannot share one mapping.
    const body = {
      liveTime: 3, marriage: 0, education: 3, 111: '北京市朝阳区', homeAddress: '桃源街道18号', monthIncome: 3,
      profession: 1, companyName: '云栖科技', companyAddress: '科技园南区3栋',
      houseProvinceId: 440000, houseProvince: '广东省', houseCityCode: 440300, houseCity: '深圳市',
      houseAreaId: 440305, houseArea: '南山区',
      companyProvinceId: 110000, companyProvince: '北京市', companyCityId: 110100, companyCity: '北京市',
      companyDistrictId: 110105, companyDistrict: '朝阳区',
    }
    expect(server.sent('/user/auth/submitPersonInfo')[0].json).toEqual(body)
    expect(server.sent('/loan/fund/submitBuryPoint').map((r) => r.json)).toEqual([
      { button: '提交按钮', page: '基本信息页面', uuid: 'dev-9' },
    ])
    expect(stored('Personinfo')).toEqual(body)
    // The rows are stored in display order, box 1 before box 2, which is why 详细地址 appears twice.
    expect((stored('myposstion') as { name: string }[]).map((r) => r.name)).toEqual([
      '居住时长', '婚姻', '学历', '居住地址', '详细地址', '月收入', '职业', '单位名称', '单位地址', '详细地址',
    ])
    expect(moves).toEqual([{ kind: 'replace', target: '/pageA/contacts' }])
    expect(topRoute()).toBe('pageA/contacts')
  })

  // 桃源街道 has four characters, one below the minimum. An empty `skip` matches no row name, so in
  // that case all options are answered and only the address can be refused.
  it.each([
    { name: 'an unanswered option', skip: '职业', home: '桃源街道18号', message: '请选择完所有选项之后提交' },
    { name: 'a four-character detail address', skip: '', home: '桃源街道', message: '请填写详细地址并不少于五个字' },
  ])('refuses $name without tracking or storing', async ({ skip, home, message }) => {
    const server = await openPage()
    for (const name of ['居住时长', '婚姻', '学历']) await choose(1, name)
    for (const name of ['月收入', '职业'].filter((n) => n !== skip)) await choose(2, name)
    await type('homeAddress', home)
    await type('companyName', '云栖科技')
    await type('companyAddress', '科技园南区3栋')
    await address('home', '广东省', '深圳市', '南山区')
    await address('company', '广东省', '深圳市', '南山区')
    await submit()
    expect(lastToast()).toBe(message)
    // The single report is the one sent when the page opened, so a refused row check adds none.
    expect(server.sent('/loan/fund/appBuryPoint')).toHaveLength(1)
    expect(server.sent('/user/auth/submitPersonInfo')).toEqual([])
  })

  // The company district is checked later than the rows: the report with event type 2 has already
  // gone out by then, but the report of the submit button has not.
  it('a company address without a district is refused after the row checks are tracked', async () => {
    const server = await openPage()
    await fillAll()
    await address('home', '广东省', '深圳市', '南山区')
    await address('company', '广东省')
    await tapDialog('确定')
    await tapDialog('确定')
    await submit()
    expect(lastToast()).toBe('请选择所在区域后提交')
    expect(server.sent('/loan/fund/appBuryPoint').map((r) => r.json)).toContainEqual({ appPage: 2, eventType: 2 })
    expect(server.sent('/loan/fund/submitBuryPoint')).toEqual([])
  })

  it('a refused submit shows the message, stores nothing and can be sent again', async () => {
    const server = (await openPage()).on('POST /user/auth/submitPersonInfo', { code: 1, msg: '请稍后再试' })
    await fillAll()
    await address('home', '广东省', '深圳市', '南山区')
    await address('company', '广东省', '深圳市', '南山区')
    await submit()
    expect(lastToast()).toBe('请稍后再试')
    // An empty string is what `stored` gives for a key that holds nothing. The second submit then
    // proves that a refusal releases the form.
    expect(stored('Personinfo')).toBe('')
    await submit()
    expect(server.sent('/user/auth/submitPersonInfo')).toHaveLength(2)
    expect(moves).toEqual([])
  })

  it('three quick taps send one submit and its reports once; a lost reply frees it for another try', async () => {
    const server = (await openPage()).on('POST /user/auth/submitPersonInfo', FAIL)
    await fillAll()
    await address('home', '广东省', '深圳市', '南山区')
    await address('company', '广东省', '深圳市', '南山区')
    // Opening the page has already sent a report to this path, so the taps are measured against
    // the count before them.
    const reportsBefore = server.sent('/loan/fund/appBuryPoint').length
    await tripleTap(topPage().querySelector('[data-test="submit"]'))
    expect(server.sent('/user/auth/submitPersonInfo')).toHaveLength(1)
    expect(server.sent('/loan/fund/appBuryPoint')).toHaveLength(reportsBefore + 1)
    expect(server.sent('/loan/fund/submitBuryPoint')).toHaveLength(1)
    // Replacing the answer on the same server lets the retry succeed; the total of two requests is
    // one for the three taps and one for the retry.
    server.on('POST /user/auth/submitPersonInfo', { code: 0 })
    await submit()
    expect(server.sent('/user/auth/submitPersonInfo')).toHaveLength(2)
    expect(topRoute()).toBe('pageA/contacts')
  })
})
