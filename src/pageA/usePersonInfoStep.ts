// Route: pageA/zfmyposstion
/**
 * The personal-information step of the funding flow: the server's option questions of module 3 as picker
 * rows in two boxes, the home and work-unit rows with their three-column address pickers, and the submit.
 */
import { reactive, ref } from 'vue'
import { getappItemListr, postappBuryPoint, postsubmitBuryPoint, postsubmitPersoninfo } from '@/api'
import type { NumOrText } from '@/api/types'
import { useSendGuard } from '@/components/useSendGuard'
import { toast } from '@/platform/feedback'
import { redirectTo } from '@/platform/router'
import { getStorageText, setStorageSync } from '@/platform/storage'
import { field, isRecord, sameValue } from '@/utils/value'
import { presetFromLocation, useFundAddress, type FundAddress } from './useFundAddress'
import { replyMessage } from '@/utils/requset'

/** A picker entry of an option row. */
export interface OptionEntry {
  label: string
  value: NumOrText | ''
}

/** One line of a box. */
export interface InfoRow {
  name: string
  /** true: a picker row showing `placeholder`; false: a text input bound to `text`. */
  disabled: boolean
  /** The answer: an option's code, an address text or typed text; "" while unanswered. */
  text: NumOrText
  placeholder: string
  list?: { name: string; code: NumOrText | '' }[]
  filed: string
}

export const REGION_KEY = '111'
const HOME_ROW = '居住地址'
const COMPANY_ROW = '单位地址'
const DETAIL_KEYS = ['homeAddress', 'companyAddress']
const MIN_DETAIL = 5

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const codeOf = (value: unknown): NumOrText | '' =>
  typeof value === 'string' || typeof value === 'number' ? value : ''

/** An option's code as the body carries it: a number where it is one, else as the server gave it. */
function asNumber(value: NumOrText | ''): NumOrText | '' {
  if (typeof value === 'number' || value === '') return value
  return /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value
}

function optionRow(item: Record<string, unknown>): InfoRow {
  const name = text(item.name)
  const array = Array.isArray(item.array) ? item.array.filter(isRecord) : []
  return {
    name,
    disabled: true,
    text: '',
    placeholder: `请选择${name}`,
    list: array.map((option) => ({ name: text(option.name), code: codeOf(option.code) })),
    filed: text(item.filed),
  }
}

const picker = (name: string, placeholder: string): InfoRow =>
  ({ name, disabled: true, text: '', placeholder, filed: REGION_KEY })
const input = (name: string, placeholder: string, filed: string): InfoRow =>
  ({ name, disabled: false, text: '', placeholder, filed })

/** The prompt of an address row, shown again whenever the row has no region text. */
export const addressPrompt = (row: InfoRow): string =>
  row.name === HOME_ROW ? '请选择居住地址' : row.name === COMPANY_ROW ? '请选择单位地址' : row.placeholder

export function usePersonInfoStep() {
  const basic = reactive<InfoRow[]>([
    picker(HOME_ROW, '请选择居住地址'),
    input('详细地址', '请输入详细地址', 'homeAddress'),
  ])
  const work = reactive<InfoRow[]>([
    input('单位名称', '请输入单位名称', 'companyName'),
    picker(COMPANY_ROW, '请选择单位地址'),
    input('详细地址', '请输入单位详细地址', 'companyAddress'),
  ])
  const home = useFundAddress()
  const company = useFundAddress()

  const optionShow = ref(false)
  const optionRange = ref<OptionEntry[][]>([[]])
  let picking: InfoRow | undefined
  /** Kept between attempts on this page: each attempt rewrites the keys it reaches. */
  const body: Record<string, unknown> = {}

  async function loadItems(): Promise<void> {
    const reply = await getappItemListr({ module: 3 })
    if (reply === undefined || !sameValue(field(reply, 'code'), 0)) return
    const data = field(reply, 'data')
    const items = Array.isArray(data) ? data.filter(isRecord) : []
    // Each item goes in front of the rows already there, so each box lists its items last first.
    items.forEach((item, index) => (index < 3 ? basic : work).unshift(optionRow(item)))
  }

  function load(): void {
    void postappBuryPoint({ appPage: 2, eventType: 1 })
    void loadItems()
    void presetFromLocation([home, company])
  }

  function openPick(row: InfoRow): void {
    if (row.name === HOME_ROW && !row.list) {
      company.cancel()
      home.open()
      return
    }
    if (row.name === COMPANY_ROW && !row.list) {
      home.cancel()
      company.open()
      return
    }
    if (!row.list) return
    optionRange.value = [row.list.map((option) => ({ label: option.name, value: asNumber(option.code) }))]
    home.cancel()
    company.cancel()
    picking = row
    optionShow.value = true
  }

  function confirmOption(indexes: number[]): void {
    const chosen = optionRange.value[0]?.[indexes[0] ?? 0]
    if (!picking || !chosen) return
    picking.placeholder = chosen.label
    picking.text = chosen.value
  }

  function confirmAddress(which: 'home' | 'company'): void {
    const row = (which === 'home' ? basic : work).find((r) => r.name === (which === 'home' ? HOME_ROW : COMPANY_ROW) && !r.list)
    const region = (which === 'home' ? home : company).confirm()
    if (row) {
      row.text = region
      row.placeholder = region
    }
  }

  function addressFields(h: FundAddress, c: FundAddress): Record<string, unknown> {
    return {
      houseProvinceId: h.committed.provinceId, houseProvince: h.committed.provinceName,
      houseCityCode: h.committed.cityId, houseCity: h.committed.cityName,
      houseAreaId: h.committed.districtId, houseArea: h.committed.districtName,
      companyProvinceId: c.committed.provinceId, companyProvince: c.committed.provinceName,
      companyCityId: c.committed.cityId, companyCity: c.committed.cityName,
      companyDistrictId: c.committed.districtId, companyDistrict: c.committed.districtName,
    }
  }

  /** The first failing row check, filling the body with the rows that pass on the way. */
  function checkRows(): string | undefined {
    for (const row of [...basic, ...work]) {
      if (row.text === '') return '请选择完所有选项之后提交'
      if (DETAIL_KEYS.includes(row.filed) && String(row.text).length < MIN_DETAIL) return '请填写详细地址并不少于五个字'
      body[row.filed] = row.text
    }
    return undefined
  }

  // One submit at a time, its reports with it; held until the next step is on screen.
  const sending = useSendGuard()

  /** "完成". */
  function submit(): Promise<void> {
    return sending.run(sendSubmit)
  }

  async function sendSubmit(): Promise<void> {
    const fail = (message: string): void => toast(message)
    if (home.committed.provinceId === '') return fail('请选择居住地址')
    if (home.committed.cityId === '') return fail('请选择城市')
    const rowFailure = checkRows()
    if (rowFailure !== undefined) return fail(rowFailure)
    Object.assign(body, addressFields(home, company))
    void postappBuryPoint({ appPage: 2, eventType: 2 })
    if (home.committed.districtId === '' || company.committed.districtId === '') return fail('请选择所在区域后提交')
    void postsubmitBuryPoint({ button: '提交按钮', page: '基本信息页面', uuid: getStorageText('oaid') })
    const sent = { ...body }
    const reply = await postsubmitPersoninfo(sent)
    if (reply === undefined) return
    if (!sameValue(field(reply, 'code'), 0)) return fail(replyMessage(reply))
    setStorageSync('Personinfo', sent)
    setStorageSync('myposstion', [...basic, ...work])
    await redirectTo('/pageA/contacts')
  }

  return {
    basic, work, home, company, optionShow, optionRange, load, openPick, confirmOption, confirmAddress, submit,
  }
}
