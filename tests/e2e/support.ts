/** What the browser journeys share: a real login on the stand-in server, and storage seeded before the app starts. */
import type { APIRequestContext, Page } from '@playwright/test'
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

/** The route of the top page, as the address shows it. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash.replace(/^#\//, ''))
}
