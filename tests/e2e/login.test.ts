/*
 * Drives the login page through SMS code entry, a refused code, an agreement opened inside the app
 * and the carrier's one-tap sheet, and checks the route each journey ends on. smsLogin holds the
 * steps shared by the successful SMS cases, while the other tests spell theirs out because they
 * stop or branch off midway. A route is polled wherever a tap sets off navigation, since the tap
 * returns before the new page is in place.
 */
import { expect, test, type Page } from '@playwright/test'
import { ONE_TAP_PORT } from '../../playwright.config'
import { currentRoute } from './support'

/**
 * Returns right after the tap on the login button without waiting for its outcome, so a caller has
 * to poll for the route. The toast and the countdown are awaited before the code is typed, which
 * proves the send request was answered.
 */
async function smsLogin(page: Page, phone: string): Promise<void> {
  await page.goto('/')
  await page.getByPlaceholder('请输入本人手机号').fill(phone)
  await page.getByRole('radio').tap()
  await page.getByText('获取验证码').tap()
  await expect(page.getByText('短信已发送，请注意查收')).toBeVisible()
  await expect(page.getByText(/^\d+秒重发$/)).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill('123456')
  // Without exact, the name would match as a substring, and a button such as "本机号码一键登录" would fit
  // as well.
  await page.getByRole('button', { name: '登录', exact: true }).tap()
}

test.describe('SMS login lands in the tree of the user kind', () => {
  for (const { who, phone, route } of [
    { who: 'a loan-matching user', phone: '13800000002', route: 'pageA/home?demo=1' },
    { who: 'a self-operated user', phone: '13800000001', route: 'pages/home/home' },
    { who: 'the reviewer phone', phone: '19900000000', route: 'pages/home/home' },
  ]) {
    test(who, async ({ page }) => {
      await smsLogin(page, phone)
      await expect.poll(() => currentRoute(page)).toBe(route)
      // A single drawn page means the login page has left the stack and is not lying underneath
      // the home.
      await expect(page.locator('[data-page]')).toHaveCount(1)
      const stored = await page.evaluate(() => ({
        phone: JSON.parse(localStorage.getItem('phone') ?? 'null'),
        token: JSON.parse(localStorage.getItem('token') ?? 'null'),
        steps: JSON.parse(localStorage.getItem('RZstatus') ?? '[]').length,
      }))
      expect(stored.phone).toBe(phone)
      // The token differs from login to login, so only its length is checked: 16 characters or
      // more.
      expect(stored.token).toMatch(/.{16,}/)
      expect(stored.steps).toBe(5)
    })
  }

  test('a wrong code is refused with the server message', async ({ page }) => {
    await page.goto('/')
    await page.getByPlaceholder('请输入本人手机号').fill('13800000002')
    await page.getByRole('radio').tap()
    await page.getByPlaceholder('请输入验证码').fill('000000')
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page.getByText('验证码错误')).toBeVisible()
    // One read is enough here: the refusal is already on screen, so the login attempt is over.
    expect(await currentRoute(page)).toBe('pages/index/index')
  })
})

test('"登录" tapped where the code toast still floats over it logs in', async ({ page }) => {
  await page.goto('/')
  await page.getByPlaceholder('请输入本人手机号').fill('13800000002')
  await page.getByRole('radio').tap()
  // The code goes in before it is requested, so that nothing but the login tap is left to do while
  // the toast is up.
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByText('获取验证码').tap()
  const toast = page.getByText('短信已发送，请注意查收')
  await expect(toast).toBeVisible()
  const login = page.getByRole('button', { name: '登录', exact: true })
  const [over, under] = [await toast.boundingBox(), await login.boundingBox()]
  if (!over || !under) throw new Error('the toast or the button is not drawn')
  // a point of the button the toast covers: the tap a user makes at once, before the toast is gone
  const top = Math.max(over.y, under.y)
  // The overlap runs from the lower of the two tops to the upper of the two bottoms. A toast from
  // 300 to 400 and a button from 380 to 430 give 380 and 400, so the tap lands at 390.
  const bottom = Math.min(over.y + over.height, under.y + under.height)
  // With no overlap bottom would not exceed top, and the test stops here instead of passing on a
  // tap at a bare button.
  expect(bottom).toBeGreaterThan(top)
  // A raw touch at coordinates hits whatever lies on top. A locator's tap would wait until the
  // button is no longer covered and so miss the case.
  await page.touchscreen.tap(under.x + under.width / 2, (top + bottom) / 2)
  await expect.poll(() => currentRoute(page)).toBe('pageA/home?demo=1')
})

test('an agreement opens in the in-app web page and "关闭" comes back', async ({ page }) => {
  await page.goto('/')
  await page.getByText('《隐私政策》').tap()
  const web = page.locator('[data-page="pages/webview/webview"]')
  await expect(web).toBeVisible()
  await expect(web.locator('.z-bar__title')).toHaveText('隐私政策')
  await expect(web.frameLocator('iframe').getByText('隐私政策').first()).toBeVisible()
  await web.getByRole('button', { name: '关闭' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
  await expect(page.locator('[data-page]')).toHaveCount(1)
})

test('one-tap login with the carrier stand-in', async ({ page }) => {
  await page.goto(`http://127.0.0.1:${ONE_TAP_PORT}/`)
  // with the switch on and no login, the authorisation sheet opens by itself
  await expect(page.getByText('138****0002')).toBeVisible()
  await page.getByText('其他手机号登录').tap()
  await expect(page.getByText('138****0002')).toBeHidden()
  // the button asks for the agreement tick first
  await page.getByRole('button', { name: '本机号码一键登录' }).tap()
  await expect(page.getByText('请勾选登录协议')).toBeVisible()
  await page.getByRole('radio').tap()
  await page.getByRole('button', { name: '本机号码一键登录' }).first().tap()
  // The sheet's button has the same name as the one on the login page, so this tap is scoped to
  // the sheet.
  await page.locator('[data-test="carrier-sheet"]').getByRole('button', { name: '本机号码一键登录' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/home?demo=1')
})
