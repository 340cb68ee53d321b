import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type VNode } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ApiReply } from '@/api'
import type { QuestionList } from '@/api/types'
import { FAIL, fakeServer, type Answer, type FakeServer, type SentRequest } from '@/testing/fakeServer'
import { shownDialog } from '@/testing/fakeDialog'
import AddressPicker from './AddressPicker.vue'
import QuestionnaireForm from './QuestionnaireForm.vue'
import {
  isIdNumber, useAddressPicker, useQuestionnaire,
  type AddressChoice, type AddressPickerOptions, type Questionnaire, type QuestionnaireOptions,
} from './useQuestionnaire'

const scroll = vi.hoisted(() => ({ calls: [] as unknown[] }))
vi.mock('@/platform/router', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/router')>()
  return { ...real, pageScrollTo: (options: unknown) => scroll.calls.push(options) }
})

let wrapper: VueWrapper | null = null
function unmountHost(): void {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
}
afterEach(unmountHost)
beforeEach(() => {
  scroll.calls.length = 0
})

/** Mounts a host whose setup builds the state under test and draws the component bound to it. */
function mountHost(setup: () => () => VNode): void {
  wrapper = mount(defineComponent({ setup }), { attachTo: document.body })
}

const q = (name: string, filed: string, ...options: [string, number | string][]) => ({
  name, filed, array: options.map(([label, code]) => ({ name: label, code })),
})

/** Three groups; the third asks `amount` again, so its answer is the one sent under that key. */
const LIST = {
  code: 0,
  data: {
    metall: [
      { title: '基础', ismetall: [q('借多少', 'amount', ['一万', 1], ['三万', 3]), q('房产', 'house', ['无房', 0], ['有房', 1])] },
      { title: '资产', ismetall: [q('车产', 'car', ['无车', 0], ['有车', '2'])] },
      { title: '信用', ismetall: [q('逾期', 'overdue', ['无', 0], ['有', 1]), q('再确认金额', 'amount', ['五万', 5])] },
    ],
  },
}

/** Mounts the form alone with its state and loads `reply` as the list. */
async function openForm(reply: unknown, options: QuestionnaireOptions & { headers?: boolean; closingText?: boolean; testCode?: boolean } = {}) {
  let form!: Questionnaire
  mountHost(() => {
    form = useQuestionnaire(options)
    return () => h(QuestionnaireForm, {
      groups: form.metall.value,
      headers: options.headers,
      closingText: options.closingText,
      onBandclick: form.bandclick,
      onBits: form.bits,
      onIsbtmshow: form.isbtmshow,
    })
  })
  await form.load(() => Promise.resolve(reply as ApiReply<QuestionList> | undefined), options.testCode ?? true)
  await flushPromises()
  return form
}

interface Row {
  name: string
  answer: string
  open: boolean
}

/** The listed questions of each shown group: name, chosen label, whether its options are open. */
function screen(): Row[][] {
  return [...document.querySelectorAll('[data-test="group"]')].map((group) =>
    [...group.querySelectorAll('[data-test="question"]')].map((row) => ({
      name: row.querySelector('.qform__name')?.textContent ?? '',
      answer: row.querySelector('[data-test="answer"]')?.textContent ?? '',
      open: row.querySelector('[data-test="option"]') !== null,
    })),
  )
}

const openQuestions = (): string[] => screen().flat().filter((row) => row.open).map((row) => row.name)

async function tapOption(label: string): Promise<void> {
  const option = [...document.querySelectorAll<HTMLElement>('[data-test="option"]')].find((el) => el.textContent?.trim() === label)
  if (!option) throw new Error(`no open option ${label}`)
  option.click()
  await flushPromises()
}

async function tapRow(name: string): Promise<void> {
  const row = [...document.querySelectorAll<HTMLElement>('[data-test="question-row"]')].find(
    (el) => el.querySelector('.qform__name')?.textContent === name,
  )
  if (!row) throw new Error(`no row ${name}`)
  row.click()
  await flushPromises()
}

async function answerAll(): Promise<void> {
  for (const label of ['三万', '无房', '无车', '无', '五万']) await tapOption(label)
}

describe('questionnaire form', () => {
  it('starts on the first question with its options open, under the fixed headings of the first two groups', async () => {
    await openForm(LIST, { headers: true })
    expect(screen()).toEqual([[{ name: '借多少', answer: '', open: true }]])
    expect(document.querySelector('.qform__heading')?.textContent).toBe('完善基础信息，成功率提升90%')
  })

  it('keeps one question open: each answer closes it, opens the next (across groups) and scrolls down', async () => {
    await openForm(LIST)
    const seen: string[][] = []
    for (const label of ['三万', '无房', '无车', '无']) {
      await tapOption(label)
      seen.push(openQuestions())
    }
    expect(seen).toEqual([['房产'], ['车产'], ['逾期'], ['再确认金额']])
    expect(screen()).toEqual([
      [{ name: '借多少', answer: '三万', open: false }, { name: '房产', answer: '无房', open: false }],
      [{ name: '车产', answer: '无车', open: false }],
      [{ name: '逾期', answer: '无', open: false }, { name: '再确认金额', answer: '', open: true }],
    ])
    expect(scroll.calls).toEqual(Array(4).fill({ scrollTop: 15000, duration: 300 }))
  })

  it('collects the answers by key over every group: code 0 counts, a later question wins, unanswered ones give none', async () => {
    const form = await openForm(LIST)
    await tapOption('一万')
    await tapOption('无房')
    await tapOption('有车')
    expect(form.collect()).toEqual({ amount: 1, house: 0, car: '2' })
    await tapOption('无')
    await tapOption('五万')
    expect(form.collect()).toEqual({ amount: 5, house: 0, car: '2', overdue: 0 })
  })

  it.each([
    { name: 'the open row keeps its list open', tap: '房产', open: ['房产'] },
    { name: 'another row closes the open list and opens its own', tap: '借多少', open: ['借多少'] },
  ])('a row tap: $name', async ({ tap, open }) => {
    await openForm(LIST)
    await tapOption('一万')
    await tapRow(tap)
    expect(openQuestions()).toEqual(open)
  })

  it('a new answer to an earlier question replaces it and reveals an answered next question closed', async () => {
    const form = await openForm(LIST)
    await tapOption('一万')
    await tapOption('无房')
    await tapRow('借多少')
    await tapOption('三万')
    expect(openQuestions()).toEqual([])
    expect(screen()[0]).toEqual([{ name: '借多少', answer: '三万', open: false }, { name: '房产', answer: '无房', open: false }])
    expect(form.collect()).toMatchObject({ amount: 3 })
  })

  it('once the last question of the last group is answered, finishing an earlier group opens nothing further', async () => {
    const form = await openForm(LIST)
    await answerAll()
    const before = screen()
    await tapRow('房产')
    await tapOption('有房')
    expect(openQuestions()).toEqual([])
    expect(screen()).toEqual(before.map((group) => group.map((row) => (row.name === '房产' ? { ...row, answer: '有房' } : row))))
    expect(form.cursor).toEqual({ group: 0, item: 2 })
  })

  it.each([
    { name: 'an empty first group', groups: [[], [q('车产', 'car', ['无车', 0])]], start: [['车产']] },
    { name: 'empty first two groups', groups: [[], [], [q('逾期', 'overdue', ['无', 0])]], start: [] },
  ])('a verification-flow list with $name starts at the first of the two that has questions', async ({ groups, start }) => {
    const form = await openForm({ code: 0, data: { metall: groups.map((ismetall) => ({ title: 't', ismetall })) } })
    expect(screen().map((group) => group.map((row) => row.name))).toEqual(start)
    if (start.length) {
      await tapOption('无车')
      expect(form.collect()).toEqual({ car: 0 })
    }
  })

  it.each<{ name: string; reply: unknown; testCode?: boolean; rows: string[]; collected: Record<string, unknown> }>([
    { name: 'no reply', reply: undefined, rows: [], collected: {} },
    { name: 'a refused list on a page that tests the code', reply: { ...LIST, code: '1' }, rows: [], collected: {} },
    { name: 'a refused list on a page that does not', reply: { ...LIST, code: 1 }, testCode: false, rows: ['借多少'], collected: { amount: 1 } },
    { name: 'a reply that is not JSON', reply: 'Bad Gateway', rows: [], collected: {} },
    {
      name: 'groups of the wrong shape',
      reply: { code: 0, data: { metall: [null, { ismetall: 'x' }, { ismetall: [7, { name: 3, array: [null] }] }] } },
      rows: ['3'],
      collected: {},
    },
  ])('after $name the form shows what the reply allows and answers taps without failing', async ({ reply, testCode, rows, collected }) => {
    const form = await openForm(reply, { testCode })
    expect(screen().flat().map((row) => row.name)).toEqual(rows)
    form.bits(0, 'x', 1)
    form.bandclick(5, 5)
    expect(form.collect()).toEqual(collected)
  })
})

describe('questionnaire form on the application pages', () => {
  const headerOf = (index: number) => document.querySelectorAll('[data-test="group"]')[index]
  const expanded = () => [...document.querySelectorAll('[data-test="group-toggle"]')].map((el) => el.getAttribute('aria-expanded'))

  it('collapses a finished group when the next opens, keeping its header, and its chevron toggles it', async () => {
    await openForm(LIST, { headers: true, collapseFinished: true })
    await tapOption('一万')
    await tapOption('无房')
    expect(expanded()).toEqual(['false', 'true'])
    expect(headerOf(1).textContent).toContain('补充资产信息可平均多的3W额度')
    expect(screen()[0]).toEqual([])
    ;(headerOf(0).querySelector('[data-test="group-toggle"]') as HTMLElement).click()
    await flushPromises()
    expect(screen()[0].map((row) => row.name)).toEqual(['借多少', '房产'])
  })

  it.each([
    { completion: 'reveal' as const, afterFirst: 'false', afterAgain: 'false' },
    { completion: 'toggle' as const, afterFirst: 'false', afterAgain: 'true' },
  ])('completion "$completion" reveals the identity block and sets the last group', async ({ completion, afterFirst, afterAgain }) => {
    const form = await openForm(LIST, { headers: true, collapseFinished: true, completion })
    await tapOption('三万')
    await tapOption('无房')
    await tapOption('无车')
    await tapOption('无')
    expect(form.revealed.value).toBe(false)
    await tapOption('五万')
    expect(form.revealed.value).toBe(true)
    expect(expanded()[2]).toBe(afterFirst)
    form.bandclick(1, 2)
    form.bits(0, '五万', 5)
    await flushPromises()
    expect(expanded()[2]).toBe(afterAgain)
    expect(form.revealed.value).toBe(true)
  })

  it('leaves out the closing text when the page asks', async () => {
    await openForm(LIST, { headers: true, closingText: false })
    await tapOption('一万')
    await tapOption('无房')
    expect(headerOf(1).querySelector('.qform__heading')?.textContent).toBe('补充资产信息可平均多的3W')
  })
})

// ---- the address picker ----

const PROVINCES = [{ id: 44, name: '广东省' }, { id: 11, name: '北京市' }]
const CITIES: Record<string, unknown[]> = {
  44: [{ id: 4401, name: '广州市' }, { id: 4403, name: '深圳市' }],
  11: [{ id: 1101, name: '北京市' }],
}

function regionServer(): FakeServer {
  return fakeServer()
    .on('GET /api/reg/province', { code: 0, data: PROVINCES })
    .on('GET /api/reg/city', (request: SentRequest) => ({ code: 0, data: CITIES[request.query.provinceId] ?? [] }))
}

/** Holds back the city lists of one province until the returned function is called. */
function holdCities(provinceId: string): () => void {
  const inner = globalThis.fetch
  let release = (): void => undefined
  const gate = new Promise<void>((resolve) => {
    release = resolve
  })
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    if (new URL(input, 'http://127.0.0.1').searchParams.get('provinceId') === provinceId) await gate
    return inner(input, init)
  })
  return release
}

async function openPicker(options: AddressPickerOptions = { commitOnPreset: true }) {
  let picker!: AddressChoice
  mountHost(() => {
    picker = useAddressPicker(options)
    return () => h(AddressPicker, {
      show: picker.show.value,
      columns: picker.columns.value,
      marked: picker.marked.value,
      onPick: picker.clickPicker,
      onCancel: picker.cancelPicker,
      onConfirm: picker.chosedVal,
    })
  })
  await flushPromises()
  return picker
}

async function reveal(picker: AddressChoice): Promise<void> {
  picker.openPicker()
  await flushPromises()
}

const column = (index: number): string[] =>
  [...document.querySelectorAll(`[data-test="picker-column-${index}"] button`)].map((el) => el.textContent?.trim() ?? '')
const marked = (): string[] =>
  [...document.querySelectorAll('.addr__entry--on')].map((el) => el.textContent?.trim() ?? '')

async function tapEntry(col: number, name: string): Promise<void> {
  const entry = [...document.querySelectorAll<HTMLElement>(`[data-test="picker-column-${col}"] button`)].find(
    (el) => el.textContent?.trim() === name,
  )
  if (!entry) throw new Error(`no entry ${name}`)
  entry.click()
  await flushPromises()
}

async function tap(test: string): Promise<void> {
  document.querySelector<HTMLElement>(`[data-test="${test}"]`)?.click()
  await flushPromises()
}

const committed = (picker: AddressChoice) => ({
  provinceId: picker.provinceId.value, cityId: picker.cityId.value, region: picker.region.value, oldregion: picker.oldregion.value,
})

describe('address picker', () => {
  it.each([
    { commitOnPreset: true, ids: [44, 4403], marks: ['广东省', '深圳市'], after: { provinceId: 44, cityId: 4403, region: '广东省深圳市', oldregion: '广东省深圳市' } },
    { commitOnPreset: true, ids: ['11', '1101'], marks: ['北京市', '北京市'], after: { provinceId: '11', cityId: '1101', region: '北京市', oldregion: '北京市' } },
    { commitOnPreset: false, ids: [44, 4403], marks: ['广东省', '深圳市'], after: { provinceId: '', cityId: '', region: '请选择城市', oldregion: '' } },
    { commitOnPreset: true, ids: [99, 4403], marks: [], after: { provinceId: '', cityId: '', region: '请选择城市', oldregion: '' } },
    { commitOnPreset: true, ids: [44, 9999], marks: ['广东省'], after: { provinceId: 44, cityId: '', region: '请选择城市', oldregion: '' } },
  ])('a preset from $ids (committing: $commitOnPreset) highlights what it finds', async ({ commitOnPreset, ids, marks, after }) => {
    regionServer()
    const picker = await openPicker({ commitOnPreset })
    await picker.preset(ids[0], ids[1])
    picker.openPicker()
    await flushPromises()
    expect(committed(picker)).toEqual(after)
    expect(column(0)).toEqual(['广东省', '北京市'])
    expect(marked()).toEqual(marks)
  })

  it('a province tap clears the city and reloads the column; "确认" then commits the province alone and says so', async () => {
    const server = regionServer()
    const picker = await openPicker()
    await picker.preset(44, 4403)
    await reveal(picker)
    await tapEntry(0, '北京市')
    expect(marked()).toEqual(['北京市'])
    expect(column(1)).toEqual(['北京市'])
    expect(server.sent('/api/reg/city').at(-1)?.query).toEqual({ provinceId: '11' })
    await tap('picker-confirm')
    expect(shownDialog()?.title).toBe('请选择到城市')
    expect(committed(picker)).toEqual({ provinceId: 11, cityId: '', region: '北京市', oldregion: '广东省深圳市' })
    expect(picker.show.value).toBe(false)
  })

  it('"取消" keeps the committed choice; the panel reopens with the new highlight, and the shade does not close it', async () => {
    regionServer()
    const picker = await openPicker()
    await picker.preset(44, 4403)
    await reveal(picker)
    await tapEntry(1, '广州市')
    await tap('picker-cancel')
    expect(committed(picker)).toEqual({ provinceId: 44, cityId: 4403, region: '广东省深圳市', oldregion: '广东省深圳市' })
    picker.openPicker()
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(picker.show.value).toBe(true)
    expect(marked()).toEqual(['广东省', '广州市'])
    await tap('picker-confirm')
    expect(committed(picker)).toMatchObject({ provinceId: 44, cityId: 4401, region: '广东省广州市' })
    expect(shownDialog()).toBeNull()
  })

  it('a late city list of an earlier province tap never lands under the province tapped after it', async () => {
    regionServer()
    const picker = await openPicker()
    await picker.fallback()
    await reveal(picker)
    const release = holdCities('44')
    await tapEntry(0, '广东省')
    await tapEntry(0, '北京市')
    release()
    await flushPromises()
    expect(marked()).toEqual(['北京市'])
    expect(column(1)).toEqual(['北京市'])
  })

  it('a preset whose reply lands after the user confirmed a choice leaves that choice alone', async () => {
    regionServer()
    const picker = await openPicker()
    const release = holdCities('44')
    const running = picker.preset(44, 4403)
    await flushPromises()
    await reveal(picker)
    await tapEntry(0, '北京市')
    await tapEntry(1, '北京市')
    await tap('picker-confirm')
    release()
    await running
    expect(committed(picker)).toEqual({ provinceId: 11, cityId: 1101, region: '北京市', oldregion: '' })
    expect(column(1)).toEqual(['北京市'])
  })

  it('opened before any list came (no location), the panel loads the lists itself; while a load runs it waits for it', async () => {
    const server = regionServer()
    const picker = await openPicker()
    await reveal(picker)
    expect([column(0), column(1)]).toEqual([['广东省', '北京市'], ['广州市', '深圳市']])
    expect(server.sent('/api/reg/province')).toHaveLength(1)

    unmountHost()
    const again = regionServer()
    const second = await openPicker()
    const release = holdCities('44')
    const running = second.preset(44, 4403)
    await reveal(second)
    release()
    await running
    expect(again.sent('/api/reg/province')).toHaveLength(1)
    expect(marked()).toEqual(['广东省', '深圳市'])
  })

  it.each<{ name: string; provinces: Answer; cities: Answer; col0: string[]; col1: string[] }>([
    { name: 'both lists', provinces: { code: 0, data: PROVINCES }, cities: { code: 0, data: CITIES[44] }, col0: ['广东省', '北京市'], col1: ['广州市', '深圳市'] },
    { name: 'a refused city list', provinces: { code: 0, data: PROVINCES }, cities: { code: 1, data: CITIES[44] }, col0: ['广东省', '北京市'], col1: [] },
    { name: 'a refused province list', provinces: { code: 1, data: PROVINCES }, cities: { code: 0, data: CITIES[44] }, col0: [], col1: [] },
  ])('the fallback with $name fills the columns and highlights nothing', async ({ provinces, cities, col0, col1 }) => {
    const server = fakeServer().on('GET /api/reg/province', provinces).on('GET /api/reg/city', cities)
    const picker = await openPicker()
    await picker.fallback()
    picker.openPicker()
    await flushPromises()
    expect([column(0), column(1), marked()]).toEqual([col0, col1, []])
    if (col0.length) expect(server.sent('/api/reg/city')[0].query).toEqual({ provinceId: '44' })
    expect(committed(picker)).toEqual({ provinceId: '', cityId: '', region: '请选择城市', oldregion: '' })
  })

  it.each<{ name: string; location: Answer; provinceCalls: number; region: string }>([
    { name: 'a detected location', location: { code: 0, data: { provinceId: 44, cityId: 4401 } }, provinceCalls: 1, region: '广东省广州市' },
    { name: 'code 500', location: { code: 500, msg: '定位失败' }, provinceCalls: 1, region: '请选择城市' },
    { name: 'another code', location: { code: 1, msg: '定位失败' }, provinceCalls: 0, region: '请选择城市' },
    { name: 'a detected location without data', location: { code: 0, data: null }, provinceCalls: 1, region: '请选择城市' },
    { name: 'no reply', location: FAIL, provinceCalls: 0, region: '请选择城市' },
  ])('the location at load with $name', async ({ location, provinceCalls, region }) => {
    const server = regionServer().on('GET /api/reg/getCurrentLocation', location)
    const picker = await openPicker()
    await picker.locate()
    expect(server.sent('/api/reg/province')).toHaveLength(provinceCalls)
    expect(picker.region.value).toBe(region)
  })

})

describe('ID-number format', () => {
  it.each([
    ['44030119900101123X', true],
    ['44030119900101123x', true],
    ['110101200012311234', true],
    ['500101185002301234', true],
    ['440301900101123', true],
    ['44030119900231123X', true],
    ['04030119900101123X', false],
    ['40030119900101123X', false],
    ['44030121900101123X', false],
    ['44030119901301123X', false],
    ['44030119900100123X', false],
    ['44030119900132123X', false],
    ['44030119900101123Y', false],
    ['4403011990010112', false],
    ['440301901301123', false],
    ['', false],
  ])('%s → %s', (value, accepted) => {
    expect(isIdNumber(value)).toBe(accepted)
  })
})
