/*
 * Follows one matching user from the market list through a product page to the partner's address
 * in the in-app web page, then looks at the tab that lists the plans. The login is written to
 * storage before the first navigation, so no login page is passed. Each step is scoped to its own
 * data-page element, because pages lower in the stack can still be in the document.
 */
import { expect, test } from '@playwright/test'
import { apiLogin, currentRoute, seedStorage } from './support'

test('a matching user opens a partner product from the market list and lands on its page; the tab lists the plans', async ({ page, request }) => {
  const phone = '13800010501'
  const user = await apiLogin(request, phone)
  // The later key wins in the spread, so status is 1 whatever the login reply held.
  await seedStorage(page, {
    token: user.token, userinfo: { ...user, status: 1 }, fundSwitch: user.fundSwitch, phone, oaid: 'oa-e2e',
  })
  await page.goto('/#/pageA/dc?idx=1')

  const list = page.locator('[data-page="pageA/dc"]')
  await expect(list.locator('.z-bar__title')).toHaveText('下款快')
  const cards = list.locator('[data-test="plan-card"]')
  await expect(cards.first()).toContainText('岚桥易借')
  await cards.first().getByRole('button', { name: '前往拿钱' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/guodu')

  const product = page.locator('[data-page="pageA/guodu"]')
  await expect(product.locator('.product-page__title')).toHaveText('岚桥易借')
  await expect(product.getByText('我已同意')).toBeVisible()
  await product.getByRole('button', { name: '提交借款' }).tap()
  // The first apply is made without the tick on purpose: it has to be stopped by this message
  // before the checkbox is touched.
  await expect(page.getByText('请阅读并同意协议')).toBeVisible()
  await product.getByRole('checkbox', { name: '同意协议' }).tap()
  // The stand-in server has no matching user past every verification step; the app refreshes the record from
  // it on the home, so the finished state is put in place just before the apply.
  await page.evaluate((owner) => localStorage.setItem('authStatus', JSON.stringify({ authStatus: 4, phone: owner })), phone)
  await product.getByRole('button', { name: '提交借款' }).tap()

  // The pattern is anchored at the start and ends with the question mark, since the query that
  // follows is not fixed by this test.
  await expect.poll(() => currentRoute(page)).toMatch(/^pages\/webview\/webview\?/)
  const frame = page.locator('[data-page="pages/webview/webview"] iframe')
  // Only the end of the address is pinned, so the host may vary while the path, the source and the
  // market id must match exactly.
  await expect(frame).toHaveAttribute('src', /\/partner\/product\.html\?from=union&marketId=8002$/)

  await page.goto('/#/pageA/index')
  const tab = page.locator('[data-page="pageA/index"]')
  await expect(tab.locator('[data-test="plan-card"]')).toHaveCount(3)
  await expect(tab.getByText('您的资质已通过下列机构初审')).toBeVisible()
  await expect(tab.locator('.tab-bar__item--active')).toHaveText('借款')
})
