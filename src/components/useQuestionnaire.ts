/**
 * The state and rules behind `QuestionnaireForm` and `AddressPicker`: the step-by-step questionnaire (one
 * question open at a time, answers keyed by `filed`) and the province / city choice. The pages hold these and
 * bind the two components to them; what differs from page to page is passed in as options.
 */
import { computed, reactive, ref } from 'vue'
import { getCurrentLocation, getcityList, getcityLists, type ApiReply } from '@/api'
import type { NumOrText, QuestionList } from '@/api/types'
import { modal } from '@/platform/feedback'
import { pageScrollTo } from '@/platform/router'
import { field, isRecord, sameValue } from '@/utils/value'

// ---- the questionnaire ----

/** An option as the form shows it. */
export interface FormOption {
  name: string
  code: NumOrText | undefined
}

/** A question with the form's own fields. */
export interface FormQuestion {
  name: string
  filed: string
  array: FormOption[]
  /** The chosen label; "" while unanswered. */
  text: string
  /** Its row is listed. */
  isshow: boolean
  /** Its option list is open. */
  show: boolean
  /** Position of the chosen option; -1 for none. */
  on: number
  /** The chosen code, or a refilled value as the server saved it. */
  value: unknown
}

/** A group of questions with the form's own fields. */
export interface FormGroup {
  title: string
  ismetall: FormQuestion[]
  /** The group is on screen at all. */
  allshow: boolean
  /** The group is expanded. */
  btmshow: boolean
  /** The highlighted figure after the heading. */
  blue: string
  /** The text after the figure. */
  endtitle: string
}

/** What the form does on screen once the last question of the last group is answered. */
export type Completion = 'none' | 'reveal' | 'toggle'

export interface QuestionnaireOptions {
  /** The group just finished collapses when the next one opens (application pages). */
  collapseFinished?: boolean
  /**
   * 'none': nothing; 'reveal': the first time only, the current group collapses and `revealed` is set;
   * 'toggle': every answer while complete toggles the current group and sets `revealed`.
   */
  completion?: Completion
}

export type ListCall = () => Promise<ApiReply<QuestionList> | undefined>

const HEADINGS = [
  { title: '完善基础信息，成功率提升', blue: '90%', endtitle: '' },
  { title: '补充资产信息可平均多的', blue: '3W', endtitle: '额度' },
] as const

/** Where the page is scrolled after each answer, so the newly opened question comes into view. */
const SCROLL_AFTER_ANSWER = { scrollTop: 15000, duration: 300 }

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const code = (value: unknown): NumOrText | undefined =>
  typeof value === 'string' || typeof value === 'number' ? value : undefined
const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/** Whether an answer holds a value (0 does). */
export function held(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function readQuestion(item: Record<string, unknown>): FormQuestion {
  return {
    name: text(item.name),
    filed: text(item.filed),
    array: records(item.array).map((option) => ({ name: text(option.name), code: code(option.code) })),
    text: text(item.text),
    isshow: false,
    show: false,
    on: -1,
    value: undefined,
  }
}

/** The groups of a list reply's `data`; anything that is not a group list gives none. */
function readGroups(data: unknown): FormGroup[] {
  return records(field(data, 'metall')).map((group) => ({
    title: text(group.title),
    ismetall: records(group.ismetall).map(readQuestion),
    allshow: false,
    btmshow: false,
    blue: '',
    endtitle: '',
  }))
}

const answered = (question: FormQuestion): boolean => question.text !== ''

/** A saved value matches an option whose code, read as a number, equals it. */
function savedMatches(optionCode: NumOrText | undefined, saved: unknown): boolean {
  if (optionCode === undefined || optionCode === '' || !held(saved)) return false
  if (typeof saved !== 'string' && typeof saved !== 'number') return false
  return sameValue(Number(optionCode), saved)
}

/** The questionnaire's state and operations; the page binds `QuestionnaireForm` to them. */
export function useQuestionnaire(options: QuestionnaireOptions = {}) {
  const completion = options.completion ?? 'none'
  const metall = ref<FormGroup[]>([])
  /** The current group and question; the question may stand one past the end of its group. */
  const cursor = reactive({ group: 0, item: 0 })
  /** Set by the 'reveal' and 'toggle' completions; never cleared. */
  const revealed = ref(false)

  const currentGroup = (): FormGroup | undefined => metall.value[cursor.group]
  const currentQuestion = (): FormQuestion | undefined => currentGroup()?.ismetall[cursor.item]

  function lastQuestion(): FormQuestion | undefined {
    for (let g = metall.value.length - 1; g >= 0; g--) {
      const items = metall.value[g].ismetall
      if (items.length > 0) return items[items.length - 1]
    }
    return undefined
  }

  function complete(): boolean {
    const last = lastQuestion()
    return last !== undefined && answered(last)
  }

  function openGroup(index: number): void {
    const group = metall.value[index]
    group.allshow = true
    group.btmshow = true
    cursor.group = index
    cursor.item = 0
    const first = group.ismetall[0]
    first.isshow = true
    first.show = true
  }

  function start(groups: FormGroup[]): void {
    groups.forEach((group, index) => {
      const heading = HEADINGS[index]
      if (heading) Object.assign(group, heading)
    })
    metall.value = groups
    cursor.group = 0
    cursor.item = 0
    // A verification flow's list may leave the first group, or the first two, empty.
    const first = [0, 1].find((index) => (groups[index]?.ismetall.length ?? 0) > 0)
    if (first !== undefined) openGroup(first)
  }

  /**
   * Fetches the list with the page's call and sets the start state. With `testCode` the reply is used only
   * when its code is 0. Resolves with the reply (undefined when none came).
   */
  async function load(call: ListCall, testCode: boolean): Promise<ApiReply<QuestionList> | undefined> {
    const reply = await call()
    if (reply === undefined) return undefined
    if (testCode && !sameValue(field(reply, 'code'), 0)) return reply
    const groups = readGroups(field(reply, 'data'))
    if (groups.length > 0) start(groups)
    return reply
  }

  /** A tap on a question row: it becomes the current question, with its option list open. */
  function bandclick(itemIndex: number, groupIndex: number): void {
    const open = currentQuestion()
    if (open) open.show = false
    const tapped = metall.value[groupIndex]?.ismetall[itemIndex]
    if (!tapped) return
    cursor.group = groupIndex
    cursor.item = itemIndex
    tapped.show = !tapped.show
  }

  /** A tap on an option of the open list: it answers the current question and the form moves on. */
  function bits(optionIndex: number, label: string, optionCode: NumOrText | undefined): void {
    const group = currentGroup()
    const question = currentQuestion()
    if (!group || !question) return
    question.on = optionIndex
    question.text = label
    question.value = optionCode
    question.show = false

    cursor.item += 1
    const next = group.ismetall[cursor.item]
    if (next) {
      next.isshow = true
      if (!answered(next)) next.show = true
    } else if (!complete()) {
      const following = metall.value.findIndex((g, index) => index > cursor.group && g.ismetall.length > 0)
      if (following >= 0) {
        if (options.collapseFinished) group.btmshow = false
        openGroup(following)
      }
    }
    pageScrollTo(SCROLL_AFTER_ANSWER)

    if (!complete()) return
    const now = currentGroup()
    if (completion === 'reveal' && !revealed.value) {
      if (now) now.btmshow = false
      revealed.value = true
    } else if (completion === 'toggle') {
      if (now) now.btmshow = !now.btmshow
      revealed.value = true
    }
  }

  /** A tap on a group header's chevron. */
  function isbtmshow(groupIndex: number): void {
    const group = metall.value[groupIndex]
    if (group) group.btmshow = !group.btmshow
  }

  /** The answers by `filed`, over every group in order; a later question with the same key wins. */
  function collect(): Record<string, unknown> {
    const answers: Record<string, unknown> = {}
    for (const group of metall.value) {
      for (const question of group.ismetall) {
        if (question.filed !== '' && held(question.value)) answers[question.filed] = question.value
      }
    }
    return answers
  }

  /**
   * Puts saved answers back: every group and question listed, every option list closed, and each question
   * whose key is among `keys` given its saved value (and the option it names, when one does). The cursor
   * stays. Returns the saved values of those questions by key.
   */
  function restore(saved: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
    const applied: Record<string, unknown> = {}
    for (const group of metall.value) {
      group.allshow = true
      group.btmshow = true
      for (const question of group.ismetall) {
        question.isshow = true
        question.show = false
        if (!keys.includes(question.filed)) continue
        const value = saved[question.filed]
        let match = -1
        question.array.forEach((option, index) => {
          if (savedMatches(option.code, value)) match = index
        })
        if (match >= 0) {
          question.on = match
          question.text = question.array[match].name
        }
        question.value = value
        applied[question.filed] = value
      }
    }
    return applied
  }

  return { metall, cursor, revealed, load, bandclick, bits, isbtmshow, collect, restore }
}

export type Questionnaire = ReturnType<typeof useQuestionnaire>

// ---- the ID-number format ----

const REGION = '(?:[1-6][1-9]|50)\\d{4}'
const MONTH = '(?:0[1-9]|1[0-2])'
const DAY = '(?:0[1-9]|[12][1-9]|10|20|30|31)'
const ID_18 = new RegExp(`^${REGION}(?:18|19|20)\\d{2}${MONTH}${DAY}\\d{3}[0-9Xx]$`)
const ID_15 = new RegExp(`^${REGION}\\d{2}${MONTH}${DAY}\\d{3}$`)

/** Whether a typed ID number has the 18- or 15-character form (no check digit, no calendar test). */
export function isIdNumber(value: string): boolean {
  return ID_18.test(value) || ID_15.test(value)
}

// ---- the province / city choice ----

/** One entry of a region column. */
export interface RegionEntry {
  id: NumOrText | ''
  name: string
}

interface Pending {
  /** -1: nothing highlighted. */
  index: number
  name: string
  id: NumOrText | ''
}

export const NO_REGION = '请选择城市'

const regionId = (value: unknown): NumOrText | '' => code(value) ?? ''
const isId = (value: unknown): value is NumOrText => value !== '' && (typeof value === 'string' || typeof value === 'number')

function readRegions(data: unknown): RegionEntry[] {
  return records(data).map((item) => ({ id: regionId(item.id ?? item.code), name: text(item.name) }))
}

/** The region text: the province alone when the city has its name (a city-level municipality). */
export function regionText(provinceName: string, cityName: string): string {
  return provinceName === cityName ? provinceName : provinceName + cityName
}

export interface AddressPickerOptions {
  /** A preset that finds the province and city commits them (and sets `oldregion`); else it only highlights. */
  commitOnPreset: boolean
}

/** The province / city choice behind `AddressPicker`; the page reads the committed ids and the region text. */
export function useAddressPicker(options: AddressPickerOptions) {
  const provinces = ref<RegionEntry[]>([])
  const cities = ref<RegionEntry[]>([])
  const province = reactive<Pending>({ index: -1, name: '', id: '' })
  const city = reactive<Pending>({ index: -1, name: '', id: '' })
  const provinceId = ref<NumOrText | ''>('')
  const cityId = ref<NumOrText | ''>('')
  const region = ref(NO_REGION)
  const oldregion = ref('')
  /** The committed city's name ("" without one): what goes out, whatever the wheel highlights meanwhile. */
  const cityName = ref('')
  const show = ref(false)

  const columns = computed(() => [provinces.value, cities.value])
  const marked = computed(() => [province.index, city.index])

  // Each load of the columns supersedes the ones before it: a late reply of an earlier load would put one
  // province's cities under another province and let the two be committed together.
  let generation = 0
  let commits = 0
  // Presets started so far: only the latest may commit, so a slow earlier one cannot undo a later one.
  let presets = 0
  const begin = (): (() => boolean) => {
    const mine = ++generation
    return () => mine === generation
  }

  function clearCity(): void {
    Object.assign(city, { index: -1, name: '', id: '' })
  }

  async function reloadCities(): Promise<void> {
    const current = begin()
    cities.value = []
    const reply = await getcityLists({ provinceId: province.id })
    if (!current() || reply === undefined) return
    cities.value = sameValue(field(reply, 'code'), 0) ? readRegions(field(reply, 'data')) : []
  }

  // Region lists are loaded by the location chain; when it ended without them (no location, no reply) and
  // nothing else is loading them, the panel loads them itself rather than open empty for good.
  let loading = 0
  async function loadingLists<T>(chain: Promise<T>): Promise<T> {
    loading += 1
    try {
      return await chain
    } finally {
      loading -= 1
    }
  }

  /** Shows the panel. */
  function openPicker(): void {
    show.value = true
    if (provinces.value.length === 0 && loading === 0) void fallback()
  }

  /** A tap on a province (column 0) or a city (column 1). */
  function clickPicker(column: number, index: number, name: string, id: NumOrText | ''): void {
    if (column === 0) {
      Object.assign(province, { index, name, id })
      clearCity()
    } else {
      Object.assign(city, { index, name, id })
    }
    void reloadCities()
  }

  /** "取消": the panel closes; the committed choice and the highlights stay. */
  function cancelPicker(): void {
    show.value = false
  }

  /** "确认": commits the highlighted province and city (no city: an empty `cityId` and a notice). */
  function chosedVal(): void {
    const hasCity = city.index >= 0
    commits += 1
    provinceId.value = province.id
    cityId.value = hasCity ? city.id : ''
    cityName.value = hasCity ? city.name : ''
    show.value = false
    region.value = regionText(province.name, hasCity ? city.name : '')
    if (!hasCity) void modal({ title: '请选择到城市', showCancel: false })
  }

  /** Fills and highlights both columns from two ids; on committing pages a match also commits. */
  function preset(provinceKey: unknown, cityKey: unknown): Promise<void> {
    return loadingLists(presetChain(provinceKey, cityKey))
  }

  async function presetChain(provinceKey: unknown, cityKey: unknown): Promise<void> {
    const current = begin()
    const mine = ++presets
    // A preset never overrides a choice the user commits while it runs, nor one of a later preset.
    const commitsAtStart = commits
    const mayCommit = (): boolean => options.commitOnPreset && commits === commitsAtStart && mine === presets
    Object.assign(province, { index: -1, name: '', id: regionId(provinceKey) })
    clearCity()
    city.id = regionId(cityKey)

    const provinceReply = await getcityList()
    if (provinceReply === undefined) return
    const provinceData = field(provinceReply, 'data')
    const provinceList = readRegions(provinceData)
    const p = isId(provinceKey) ? provinceList.findIndex((entry) => sameValue(entry.id, provinceKey)) : -1
    if (current()) {
      provinces.value = provinceList
      if (p >= 0) Object.assign(province, { index: p, name: provinceList[p].name, id: provinceList[p].id })
    }
    if (!Array.isArray(provinceData)) return

    const cityReply = await getcityLists(isId(provinceKey) ? { provinceId: provinceKey } : {})
    const cityList = cityReply === undefined ? [] : readRegions(field(cityReply, 'data'))
    const c = isId(cityKey) ? cityList.findIndex((entry) => sameValue(entry.id, cityKey)) : -1
    if (current() && cityReply !== undefined) {
      cities.value = cityList
      if (c >= 0) Object.assign(city, { index: c, name: cityList[c].name, id: cityList[c].id })
    }
    // Province and city are committed together, so two presets that overlap cannot leave a mix of both;
    // a city is committed only with its province, which the region text needs.
    if (p < 0 || !mayCommit()) return
    provinceId.value = provinceKey as NumOrText
    if (c >= 0) {
      cityId.value = cityKey as NumOrText
      cityName.value = cityList[c].name
      region.value = regionText(provinceList[p].name, cityList[c].name)
      oldregion.value = region.value
    }
  }

  /**
   * Loads the provinces and the cities of the first one, highlighting nothing. Resolves with the city
   * reply (undefined when the chain stopped before it).
   */
  function fallback(): Promise<ApiReply | undefined> {
    return loadingLists(fallbackChain())
  }

  async function fallbackChain(): Promise<ApiReply | undefined> {
    const current = begin()
    const provinceReply = await getcityList()
    if (!current() || provinceReply === undefined) return undefined
    if (!sameValue(field(provinceReply, 'code'), 0)) return undefined
    provinces.value = readRegions(field(provinceReply, 'data'))
    Object.assign(province, { index: -1, name: '', id: provinces.value[0]?.id ?? '' })
    clearCity()
    const cityReply = await getcityLists({ provinceId: province.id })
    if (!current() || cityReply === undefined) return cityReply
    if (sameValue(field(cityReply, 'code'), 0)) cities.value = readRegions(field(cityReply, 'data'))
    return cityReply
  }

  /**
   * The location at load: code 0 presets from the detected ids, code 500 runs the fallback. Resolves with
   * the location reply once the chain has run. The location is a guess: a preset started while it was asked
   * for (from the data on file) stands over it, so a late location changes nothing.
   */
  async function locate(): Promise<ApiReply | undefined> {
    const presetsBefore = presets
    const reply = await getCurrentLocation()
    if (reply === undefined) return undefined
    if (presets !== presetsBefore) return reply
    const data = field(reply, 'data')
    if (sameValue(field(reply, 'code'), 0)) await preset(field(data, 'provinceId'), field(data, 'cityId'))
    else if (sameValue(field(reply, 'code'), 500)) await fallback()
    return reply
  }

  return {
    provinces, cities, province, city, provinceId, cityId, region, oldregion, cityName, show, columns, marked,
    openPicker, clickPicker, cancelPicker, chosedVal, preset, fallback, locate,
  }
}

export type AddressChoice = ReturnType<typeof useAddressPicker>
