// Route: pageA/zfmyposstion
/**
 * The province / city / district choice of the funding flow's personal-information step, on the `/user/auth`
 * region lists. Each picker keeps its highlights, its current choice (changed by taps) and its committed
 * choice (copied at "确认"); `AddressPicker` draws it in its three-column form.
 */
import { computed, reactive, ref } from 'vue'
import { postautharea, postauthcity, postauthgetCurrentLocation, postauthprovince } from '@/api'
import type { NumOrText } from '@/api/types'
import type { RegionEntry } from '@/components/useQuestionnaire'
import { modal } from '@/platform/feedback'
import { field, isRecord, sameValue } from '@/utils/value'

/** Ids and names of a province, a city and a district ("" where nothing is chosen). */
export interface RegionChoice {
  provinceId: NumOrText | ''
  provinceName: string
  cityId: NumOrText | ''
  cityName: string
  districtId: NumOrText | ''
  districtName: string
}

const EMPTY: RegionChoice = { provinceId: '', provinceName: '', cityId: '', cityName: '', districtId: '', districtName: '' }

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const regionId = (value: unknown): NumOrText | '' =>
  typeof value === 'string' || typeof value === 'number' ? value : ''

/** The entries of a region list reply's `data` (`code` and `name`); anything but a list gives none. */
export function readRegions(data: unknown): RegionEntry[] {
  return Array.isArray(data) ? data.filter(isRecord).map((item) => ({ id: regionId(item.code), name: text(item.name) })) : []
}

/** The region text: a municipality (city named as its province) shows the province and the district only. */
export function fundRegionText(choice: RegionChoice): string {
  return choice.provinceName === choice.cityName
    ? choice.provinceName + choice.districtName
    : choice.provinceName + choice.cityName + choice.districtName
}

const isOk = (reply: unknown): boolean => sameValue(field(reply, 'code'), 0)

/** One address picker. */
export function useFundAddress() {
  const provinces = ref<RegionEntry[]>([])
  const cities = ref<RegionEntry[]>([])
  const districts = ref<RegionEntry[]>([])
  const marked = reactive([-1, -1, -1])
  const current = reactive<RegionChoice>({ ...EMPTY })
  const committed = reactive<RegionChoice>({ ...EMPTY })
  const show = ref(false)
  const columns = computed(() => [provinces.value, cities.value, districts.value])

  // A tap supersedes the lists still loading for an earlier tap or for the load: a late reply would put one
  // province's cities under another and let the two be committed together.
  const generation = [0, 0]
  const begin = (level: 0 | 1): (() => boolean) => {
    const mine = ++generation[level]
    return () => mine === generation[level]
  }

  async function loadCities(provinceCode: NumOrText | ''): Promise<void> {
    const current = begin(0)
    const reply = await postauthcity({ provinceCode })
    if (current() && reply !== undefined && isOk(reply)) cities.value = readRegions(field(reply, 'data'))
  }

  async function loadDistricts(cityCode: NumOrText | ''): Promise<void> {
    const current = begin(1)
    const reply = await postautharea({ cityCode })
    if (current() && reply !== undefined) districts.value = readRegions(field(reply, 'data'))
  }

  /** A tap on an entry of column 0 (province), 1 (city) or 2 (district). */
  function pick(column: number, index: number, name: string, id: NumOrText | ''): void {
    if (column === 0) {
      marked.splice(0, 3, index, -1, -1)
      Object.assign(current, { ...EMPTY, provinceId: id, provinceName: name })
      cities.value = []
      districts.value = []
      // the districts of the city list being replaced must not arrive afterwards
      begin(1)
      void loadCities(id)
    } else if (column === 1) {
      marked.splice(1, 2, index, -1)
      Object.assign(current, { cityId: id, cityName: name, districtId: '', districtName: '' })
      districts.value = []
      void loadDistricts(id)
    } else {
      marked[2] = index
      Object.assign(current, { districtId: id, districtName: name })
    }
  }

  function open(): void {
    show.value = true
  }

  /** "取消": the panel closes; the current choice is not rolled back. */
  function cancel(): void {
    show.value = false
  }

  // One notice after the other: the second must not take the place of the first on screen.
  async function pointOutMissing(cityName: string, districtName: string): Promise<void> {
    if (cityName === '') await modal({ title: '请选择到城市', showCancel: false })
    if (districtName === '') await modal({ title: '请选择到区', showCancel: false })
  }

  /** "确认": commits the current choice and gives its region text; a missing city or district is pointed out. */
  function confirm(): string {
    Object.assign(committed, current)
    show.value = false
    void pointOutMissing(committed.cityName, committed.districtName)
    return fundRegionText(committed)
  }

  /** Replaces the entries of column 0, 1 or 2. */
  function setColumn(column: number, list: RegionEntry[]): void {
    ;[provinces, cities, districts][column].value = list
  }

  return {
    provinces, cities, districts, marked, current, committed, show, columns, pick, open, cancel, confirm, begin, setColumn,
  }
}

export type FundAddress = ReturnType<typeof useFundAddress>

/**
 * The location guess at load, applied to every picker given: with code 0 the detected ids are preset and
 * the matching entries named and highlighted; with code 500 the first entries' codes are preset, unnamed.
 */
export async function presetFromLocation(pickers: readonly FundAddress[]): Promise<void> {
  const reply = await postauthgetCurrentLocation()
  if (reply === undefined) return
  // A tap in a picker while the chain runs wins over what the chain would still set.
  const tokens = pickers.map((p) => [p.begin(0), p.begin(1)] as const)
  const live = (i: number, level: 0 | 1): boolean => tokens[i][level]()
  const each = (level: 0 | 1, apply: (p: FundAddress) => void): void => {
    pickers.forEach((p, i) => {
      if (live(i, level)) apply(p)
    })
  }

  if (sameValue(field(reply, 'code'), 0)) {
    const data = field(reply, 'data')
    const ids = { provinceId: field(data, 'provinceId'), cityId: field(data, 'cityId'), districtId: field(data, 'districtId') }
    each(0, (p) => Object.assign(p.current, {
      provinceId: regionId(ids.provinceId), cityId: regionId(ids.cityId), districtId: regionId(ids.districtId),
    }))
    const steps: { level: 0 | 1; column: 0 | 1 | 2; ask: () => Promise<unknown>; needsOk: boolean; id: unknown; nameKey: keyof RegionChoice }[] = [
      { level: 0, column: 0, ask: () => postauthprovince(), needsOk: false, id: ids.provinceId, nameKey: 'provinceName' },
      { level: 0, column: 1, ask: () => postauthcity({ provinceCode: ids.provinceId }), needsOk: true, id: ids.cityId, nameKey: 'cityName' },
      { level: 1, column: 2, ask: () => postautharea({ cityCode: ids.cityId }), needsOk: false, id: ids.districtId, nameKey: 'districtName' },
    ]
    for (const step of steps) {
      const listReply = await step.ask()
      if (listReply === undefined) return
      if (step.needsOk && !isOk(listReply)) continue
      const list = readRegions(field(listReply, 'data'))
      const found = list.findIndex((entry) => entry.id !== '' && sameValue(entry.id, step.id))
      each(step.level, (p) => {
        p.setColumn(step.column, list)
        if (found < 0) return
        p.marked[step.column] = found
        ;(p.current as Record<string, unknown>)[step.nameKey] = list[found].name
      })
    }
    return
  }

  if (!sameValue(field(reply, 'code'), 500)) return
  const provinceReply = await postauthprovince()
  if (provinceReply === undefined || !isOk(provinceReply)) return
  const provinceList = readRegions(field(provinceReply, 'data'))
  const provinceCode = provinceList[0]?.id ?? ''
  each(0, (p) => {
    p.provinces.value = provinceList
    p.current.provinceId = provinceCode
  })
  if (provinceList.length === 0) return
  const cityReply = await postauthcity({ provinceCode })
  if (cityReply === undefined || !isOk(cityReply)) return
  const cityList = readRegions(field(cityReply, 'data'))
  const cityCode = cityList[0]?.id ?? ''
  each(0, (p) => {
    p.cities.value = cityList
    p.current.cityId = cityCode
  })
  if (cityList.length === 0) return
  const areaReply = await postautharea({ cityCode })
  if (areaReply === undefined) return
  const areaList = readRegions(field(areaReply, 'data'))
  each(1, (p) => {
    p.districts.value = areaList
    p.current.districtId = areaList[0]?.id ?? ''
  })
}
