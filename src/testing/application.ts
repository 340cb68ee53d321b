/**
 * What the application pages' tests share: a small questionnaire with region lists, opening a page as a
 * logged-in matching user, and the user's gestures on it.
 */
import { navigateTo } from '@/platform/router'
import { removeStorageSync } from '@/platform/storage'
import { fakeServer, type Answer, type FakeServer, type SentRequest } from '@/testing/fakeServer'
import { mountApp, seedStorage, settle, topPage } from '@/testing/harness'

const q = (name: string, filed: string, ...options: [string, number | string][]) => ({
  name, filed, array: options.map(([label, code]) => ({ name: label, code })),
})

/** Three groups; the first question's key is one of the register's fixed terms. */
export const LIST = {
  code: 0,
  data: {
    metall: [
      { title: '基础', ismetall: [q('借款金额', 'loanAmount', ['一万', 1], ['五万', 5]), q('职业', 'profession', ['上班族', 1], ['个体户', 2])] },
      { title: '资产', ismetall: [q('房产', 'house', ['无房', 0], ['有房', 1])] },
      { title: '信用', ismetall: [q('逾期', 'overdue', ['无逾期', 0], ['有逾期', '1'])] },
    ],
  },
}
/** One answer per question, in order. */
export const ALL_ANSWERS = ['五万', '个体户', '无房', '有逾期']
export const PROVINCES = [{ id: 44, name: '广东省' }, { id: 11, name: '北京市' }]
export const CITIES: Record<string, unknown[]> = {
  44: [{ id: 4401, name: '广州市' }, { id: 4403, name: '深圳市' }],
  11: [{ id: 1101, name: '北京市' }],
}
export const SHENZHEN = { code: 0, data: { provinceId: 44, cityId: 4403 } }
export const ID = '44030119900101123X'
export const USER = { token: 'tok', flag: 1, status: 0, uid: 10001, market: 1 }

type Routes = Record<string, Answer | ((request: SentRequest) => Answer)>

/** A logged-in user opens `route`; the server answers the load as `routes` say over the defaults. */
export async function openApplication(route: string, routes: Routes = {}, storage: Record<string, unknown> = {}): Promise<FakeServer> {
  const server = fakeServer()
    .on('GET /api/h5/itemList', LIST)
    .on('GET /api/reg/getCurrentLocation', { code: 1, msg: '定位失败' })
    .on('GET /api/reg/province', { code: 0, data: PROVINCES })
    .on('GET /api/reg/city', (request: SentRequest) => ({ code: 0, data: CITIES[request.query.provinceId] ?? [] }))
    .on('POST /api/reg/getUserInfo', { code: 0, msg: '成功', data: null })
  for (const [path, answer] of Object.entries(routes)) server.on(path, answer)
  await mountApp()
  removeStorageSync('oaid')
  seedStorage({ token: 'tok', userinfo: USER, ...storage })
  await navigateTo(route)
  await settle()
  return server
}

export function input(name: 'name' | 'idcard'): HTMLInputElement {
  const el = topPage().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!el) throw new Error(`no ${name} input`)
  return el
}

export async function type(name: 'name' | 'idcard', text: string): Promise<void> {
  const el = input(name)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

export async function tapText(selector: string, text: string): Promise<void> {
  const found = [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`no ${selector} "${text}"`)
  found.click()
  await settle()
}

export async function tap(test: string): Promise<void> {
  const el = document.querySelector<HTMLElement>(`[data-test="${test}"]`)
  if (!el) throw new Error(`no ${test}`)
  el.click()
  await settle()
}

export async function answer(labels: readonly string[]): Promise<void> {
  for (const label of labels) await tapText('[data-test="option"]', label)
}

/** Opens the panel, taps a province (and a city) and confirms. */
export async function chooseRegion(province: string, city?: string): Promise<void> {
  await tap('region')
  await tapText('[data-test="picker-column-0"] button', province)
  if (city) await tapText('[data-test="picker-column-1"] button', city)
  await tap('picker-confirm')
}

export function toasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim() ?? '')
}

export const shown = (test: string): boolean => topPage().querySelector(`[data-test="${test}"]`) !== null
export const regionRow = (): string => topPage().querySelector('[data-test="region-text"]')?.textContent?.trim() ?? ''
/** The questions listed on screen: name and chosen label. */
export const listed = (): string[][] =>
  [...topPage().querySelectorAll('[data-test="question"]')].map((row) => [
    row.querySelector('.qform__name')?.textContent ?? '',
    row.querySelector('[data-test="answer"]')?.textContent ?? '',
  ])
/** Whether the retention popup is on screen. */
export function retentionShown(): boolean {
  const overlay = document.querySelector<HTMLElement>('[data-test="retention"]')
  return overlay !== null && overlay.style.display !== 'none'
}
