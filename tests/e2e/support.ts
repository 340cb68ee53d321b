/**
 * What the browser journeys share: a real login on the stand-in server, storage seeded before the app starts, and a
 * photo picked from the album.
 */
import { deflateSync } from 'node:zlib'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { encryptField, parseFieldKey } from '../../server/cipher'
import { DEFAULT_FIELD_KEY } from '../../src/config/defaults'

const key = parseFieldKey(process.env.VITE_FIELD_KEY || DEFAULT_FIELD_KEY)

/** Logs a phone in by SMS code through the API and gives the login `data` (token and user record). */
export async function apiLogin(request: APIRequestContext, phone: string): Promise<Record<string, unknown>> {
  const headers = { channelCode: 'ztvohuawei', appName: 'krztvo', token: '' }
  await request.post('/gateway/app/appSendSms', { headers, data: { channelCode: 'ztvohuawei', phone: encryptField(phone, key) } })
  const reply = await request.post('/gateway/app/login', {
    headers,
    data: { phone: encryptField(phone, key), code: '123456', channelCode: 'ztvohuawei', deviceId: '', type: 1 },
  })
  const body = (await reply.json()) as { code: number; data: Record<string, unknown> }
  if (body.code !== 0) throw new Error(`login of ${phone} refused: ${JSON.stringify(body)}`)
  return body.data
}

/** Seeds the app's storage (JSON text per key, as the app writes it) before its first script runs. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v))
  }, Object.entries(values))
}

/** Resolves once the app has fetched every page's code ahead, which it does once its first screen is done. */
export async function pagesFetchedAhead(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('zentavo:fetched-ahead').length > 0, null, { timeout: 20_000 })
}

/** Opens a route as an address typed into the browser would (the app pushes its page); waits for nothing. */
export async function openByAddress(page: Page, route: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = `#/${target}`
  }, route)
}

/** The route of the top page, as the address shows it. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash.replace(/^#\//, ''))
}

/** A real PNG of one colour: the server's content check takes it for a picture and the app can draw it. */
export function solidPng(size: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer): number => {
    let c = 0xffffffff
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.from([0, ...Array.from({ length: size }, () => rgb).flat()])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Taps a photo tile, confirms the media notice and hands the photo to the album's file dialog. The upload's outcome is
 * left to the caller: each page shows it its own way.
 */
export async function pickPhoto(page: Page, tile: Locator, photo: { name: string; buffer: Buffer }): Promise<void> {
  await tile.tap()
  await expect(page.getByText('访问媒体和文件权限使用说明：')).toBeVisible()
  await page.locator('.van-dialog').filter({ hasText: '权限使用说明' }).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('访问媒体和文件权限使用说明：')).toBeHidden()
  // An unwatched file dialog is dismissed at once, which ends the pick as cancelled: wait for it, then answer it.
  const chooserOpened = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').tap()
  await chooserOpened
  await page.locator('input[data-image-input]').setInputFiles({ name: photo.name, mimeType: 'image/png', buffer: photo.buffer })
}

/** Logs a phone in through the login page: the number, the agreement tick, the SMS code. */
export async function smsLogin(page: Page, phone: string): Promise<void> {
  await page.goto('/')
  await fillSmsLogin(page, phone)
}

/** On the login page already open: the number, the agreement tick, the SMS code. */
export async function fillSmsLogin(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入本人手机号').fill(phone)
  await page.getByRole('radio').tap()
  await page.getByText('获取验证码').tap()
  await expect(page.getByText('短信已发送，请注意查收')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).tap()
}

/** An answer to every question of the questionnaire and the application page, as a plain salaried applicant gives them. */
export const SALARIED_ANSWERS: readonly [question: string, option: string][] = [
  ['借款金额', '3-5万'], ['借款期限', '12个月'], ['职业身份', '上班族'], ['芝麻分', '700分以上'], ['名下房产', '无房产'],
  ['名下车辆', '无车产'], ['公积金', '连续缴纳6个月以上'], ['社保', '连续缴纳6个月以上'], ['商业保险', '无保单'],
  ['信用卡', '额度3万以上'], ['花呗', '无花呗'], ['京东白条', '无白条'], ['逾期情况', '无逾期'],
]

/** Taps each question's option in a form, in order (each question opens once the one before is answered). */
export async function answerAll(form: Locator, answers: readonly [question: string, option: string][]): Promise<void> {
  for (const [question, option] of answers) {
    await form.getByRole('listbox', { name: question }).getByRole('option', { name: option }).tap()
  }
}

/** Opens a picker row and confirms the wheel's first option. */
export async function pickFirst(page: Page, row: Locator): Promise<void> {
  await row.tap()
  const panel = page.locator('.m-picker__panel')
  await expect(panel).toBeVisible()
  await panel.getByRole('button', { name: '确定' }).tap()
  await expect(panel).toBeHidden()
}

/** Fills the self-operated contacts step with two contacts (a mother and a colleague) and hands it in. */
export async function fillSelfContacts(page: Page): Promise<void> {
  const contacts = page.locator('[data-page="pages/my/contacts"]')
  for (const [contact, label] of [[1, '母亲'], [2, '朋友同事']] as const) {
    await contacts.locator(`[data-test="contact-${contact}"] [data-test="relation"]`).tap()
    await page.locator('.van-picker-column li').filter({ hasText: label }).click()
    await page.locator('.m-picker__confirm').tap()
    await expect(contacts.locator(`[data-test="contact-${contact}"] [data-test="relation"]`)).toContainText(label)
  }
  await contacts.getByPlaceholder('请输入联系人姓名').nth(0).fill('王秀英')
  await contacts.getByPlaceholder('请输入联系方式').nth(0).fill('13911112222')
  await contacts.getByPlaceholder('请输入联系人姓名').nth(1).fill('赵磊')
  await contacts.getByPlaceholder('请输入联系方式').nth(1).fill('13733334444')
  await contacts.getByRole('button', { name: '下一步' }).tap()
}
