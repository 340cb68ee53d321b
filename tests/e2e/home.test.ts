/*
 * Covers the matching home in two states. The first test logs in through the SMS form and sees the
 * home before the questionnaire is done, ending on the questionnaire itself. The second seeds
 * storage with status 1, finds an offer popup on the home, and follows the offer through the
 * approval sheet to the result page.
 */
import { expect, test } from '@playwright/test'
import { apiLogin, currentRoute, seedStorage } from './support'

test('an SMS login lands on the matching home, whose credit button leads to the questionnaire', async ({ page }) => {
  await page.goto('/')
  await page.getByPlaceholder('请输入本人手机号').fill('13800000002')
  await page.getByRole('radio').tap()
  await page.getByPlaceholder('请输入验证码').fill('123456')
  // Name matching is by substring unless exact is set, so another button whose name contains 登录
  // would match as well.
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/home?demo=1')

  const home = page.locator('[data-page="pageA/home"]')
  await expect(home.getByText('正规持牌机构')).toBeVisible()
  await expect(home.getByText('谨防诈骗,平台承诺不会向用户收取费用！')).toBeVisible()
  await expect(home.getByText('¥ 200,000')).toBeVisible()
  await expect(home.getByText('年化利率(单利)7.2%起')).toBeVisible()
  // the questionnaire is not done yet: the verification picture instead of the market, and the footer
  await expect(home.locator('[data-test="verify-picture"]')).toBeVisible()
  await expect(home.locator('[data-test="footer-picture"]')).toBeVisible()
  await expect(home.locator('[data-test="market"]')).toHaveCount(0)
  await expect(home.locator('.van-badge--dot')).toBeVisible()
  await expect(home.locator('.tab-bar__item--active')).toHaveText('首页')
  // The home keeps its state under homePage. An absent key parses to null and fails the match,
  // while extra fields beside authStatus are allowed.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('homePage') ?? 'null'))).toMatchObject({ authStatus: 0 })

  await home.getByRole('button', { name: '领取额度' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/myposstion')
  // The questionnaire is pushed on top, so the home stays mounted beneath it and two pages are
  // counted.
  await expect(page.locator('[data-page]')).toHaveCount(2)
})

test('a user who has applied takes the offer: the popup, the approval sheet and the dispatch', async ({ page, request }) => {
  // a number of its own: the dispatch is remembered by the server
  const phone = '13800010201'
  const user = await apiLogin(request, phone)
  // status comes after the spread, so 1 replaces the value the login returned.
  await seedStorage(page, { token: user.token, userinfo: { ...user, status: 1 }, fundSwitch: user.fundSwitch, phone, oaid: 'oa-e2e' })
  await page.goto('/#/pageA/home')

  const home = page.locator('[data-page="pageA/home"]')
  const popup = home.locator('[data-test="offer-popup"]')
  await expect(popup.getByText('您已通过澄川消费金融有限公司产品初审')).toBeVisible()
  await expect(home.locator('[data-test="product-card"]').first()).toContainText('金穗优选')
  await popup.getByRole('button', { name: '立即借款' }).tap()

  const sheet = home.locator('[data-test="approval-sheet"]')
  await expect(sheet.getByText('助贷机构')).toBeVisible()
  await expect(sheet.locator('.z-rich').getByText('个人信息授权书', { exact: true })).toBeVisible()
  // Refused while the agreement is unticked; the same button goes through after the tick.
  await sheet.getByRole('button', { name: '同意协议 领取额度' }).tap()
  await expect(page.getByText('请阅读并同意协议领取')).toBeVisible()
  await sheet.getByRole('checkbox', { name: '同意协议' }).tap()
  await sheet.getByRole('button', { name: '同意协议 领取额度' }).tap()
  // the address bar shows the query percent-encoded
  await expect.poll(async () => decodeURIComponent(await currentRoute(page))).toBe('pageA/ok?name=首页')
  await expect(page.locator('[data-page]')).toHaveCount(2)
})
