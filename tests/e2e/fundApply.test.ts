/*
 * Walks one funding applicant from the risk page through consent, the liveness check and the wait
 * page to the approved lines, then on to the partner hand-over. The session is written to storage
 * beforehand with status set to 1 and an encrypted name, so the walk starts directly at
 * pageA/Increase. From there the app moves between its pages itself, and polling the route keeps
 * the test in step with it.
 */
import { expect, test } from '@playwright/test'
import { encryptField, parseFieldKey } from '../../server/cipher'
import { DEFAULT_FIELD_KEY } from '../../src/config/defaults'
import { apiLogin, currentRoute, seedStorage } from './support'

/**
 * || rather than ?? makes an empty VITE_FIELD_KEY fall back to the default as well.
 */
const key = parseFieldKey(process.env.VITE_FIELD_KEY || DEFAULT_FIELD_KEY)

test('a matching applicant passes the risk and liveness checks, sees the approved lines and is handed to the partner app', async ({ page, request, context }) => {
  test.setTimeout(60_000)
  // a number of its own on every run: the push to the funds is remembered by a server that outlives the run
  const phone = `1380004${String(Date.now() % 10000).padStart(4, '0')}`
  // Padding keeps the number at eleven digits: a remainder of 42 becomes 0042 and gives
  // 13800040042.
  const user = await apiLogin(request, phone)
  await seedStorage(page, {
    token: user.token, userinfo: { ...user, status: 1 }, fundSwitch: user.fundSwitch, oaid: 'oa-e2e',
    platName: 'Zentavo', platCompanyName: 'Kestrova', arr: { name: encryptField('王晓明', key) }, authStatus: { authStatus: 0, phone },
  })
  await page.goto('/#/pageA/Increase')

  const risk = page.locator('[data-page="pageA/Increase"]')
  await expect(risk.getByText('恭喜您！成功通过预审成为vip客户')).toBeVisible()
  await expect(risk.getByText('¥50000')).toBeVisible()
  await expect(risk.getByText('《机构授权协议》')).toBeVisible()
  // This first tap must be refused: the agreement is still unticked, and the route changes after
  // the second tap.
  await risk.getByRole('button', { name: '提交借款' }).tap()
  await expect(page.getByText('请阅读并同意协议后继续')).toBeVisible()
  await risk.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
  await risk.getByRole('button', { name: '提交借款' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/face')

  const face = page.locator('[data-page="pageA/face"]')
  await face.getByRole('button', { name: '开始认证' }).tap()
  await page.locator('[data-test="liveness-sheet"]').getByRole('button', { name: '开始检测' }).tap()
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pageA/loading')
  // the wait page opens the approved lines after its own delay
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pageA/allproduct')

  const lines = page.locator('[data-page="pageA/allproduct"]')
  const orders = lines.locator('[data-test="order"]')
  await expect(orders).toHaveCount(2)
  await expect(orders.first()).toContainText('此额度由澄川随心贷提供')
  await expect(orders.nth(1)).toContainText('岚桥易借')

  await orders.first().getByRole('button', { name: '立即提现' }).tap()
  await expect.poll(() => currentRoute(page)).toMatch(/^pageA\/end\?fundId=71&orderNo=FD\d+$/)
  const handover = page.locator('[data-page="pageA/end"]')
  await expect(handover.getByText('2.使用【400-000-0000】手机号登录')).toBeVisible()
  await expect(handover.getByText('12期')).toBeVisible()
  // Seen while the countdown still runs, so the wait for the page event below starts before the
  // window opens; an event fired earlier would not be delivered again.
  await expect(handover.getByRole('button', { name: /正在跳转中\(\d秒后跳转\)/ })).toBeVisible()

  // the countdown's end hands the download link to the system: a window outside the app
  const opened = await context.waitForEvent('page', { timeout: 8_000 })
  await opened.waitForLoadState()
  expect(new URL(opened.url()).pathname).toBe('/partner/download.html')
  await expect(handover.getByRole('button', { name: '下载激活额度' })).toBeVisible()
  expect(await currentRoute(page)).toMatch(/^pageA\/end/)
})
