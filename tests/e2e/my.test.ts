/*
 * Checks the two ways out of an account from the personal centre: logging out, which ends the
 * login on this device, and cancelling, which also ends it on the server. Both start from
 * openMyCentre with a login seeded into storage, and both must land on the login page with the
 * last phone still stored. The token it returns lets the cancel test ask the server afterwards
 * whether that login still works.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { apiLogin, currentRoute, seedStorage } from './support'

const PHONE = '13800000002'
// Cancelling ends every login of the account, so it gets a number no other journey logs in with.
const CANCELLED_PHONE = '13800010109'

/** A loan-matching user logged in by SMS opens "我的" (the address names it, as the tab would open it). */
async function openMyCentre(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  const user = await apiLogin(request, phone)
  await seedStorage(page, { token: user.token, userinfo: user, phone, oaid: 'oa-e2e' })
  await page.goto('/#/pages/my/my')
  const my = page.locator('[data-page="pages/my/my"]')
  await expect(my).toBeVisible()
  // Waiting for the phone and the order row makes sure the page has drawn its content for this
  // user before a test taps anything.
  await expect(my.getByText(phone)).toBeVisible()
  await expect(my.getByRole('button', { name: '订单查询' })).toBeVisible()
  await expect(my.locator('.tab-bar__item--active')).toHaveText('我的')
  return String(user.token)
}

/**
 * Values are stored as JSON. A key that is absent reads as an empty string, so the checks on token
 * and userinfo hold whether the app removes the key or blanks it.
 */
const storedValue = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as unknown, key)

test('"账户登出" ends the login and keeps the phone of the last SMS login', async ({ page, request }) => {
  await openMyCentre(page, request, PHONE)
  await page.getByRole('button', { name: '账户登出' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
  // Logging out must leave the login page alone in the stack, so there is no page of the old login
  // to go back to.
  await expect(page.locator('[data-page]')).toHaveCount(1)
  await expect(page.getByPlaceholder('请输入本人手机号')).toBeVisible()
  expect(await storedValue(page, 'token')).toBe('')
  expect(await storedValue(page, 'userinfo')).toBe('')
  expect(await storedValue(page, 'phone')).toBe(PHONE)
  // The oaid was seeded along with the login but has to outlive it, as the phone does.
  expect(await storedValue(page, 'oaid')).toBe('oa-e2e')
})

test('"账户注销" asks first, then logs the account off on the server and returns to the login page', async ({ page, request }) => {
  const token = await openMyCentre(page, request, CANCELLED_PHONE)
  await page.getByRole('button', { name: '账户注销' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('是否确定注销账户')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('账户注销成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
  expect(await storedValue(page, 'token')).toBe('')
  expect(await storedValue(page, 'phone')).toBe(CANCELLED_PHONE)

  // Asks the server directly with the token taken before the cancel, since the browser's copy is
  // already gone. The refusal is read from the code in the reply's body.
  const after = await request.get('/gateway/app/getUserInfo', { headers: { channelCode: 'ztvohuawei', appName: 'krztvo', token } })
  expect(await after.json()).toMatchObject({ code: 500, msg: expect.stringContaining('令牌') })
})
