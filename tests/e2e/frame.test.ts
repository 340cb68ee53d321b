import { expect, test } from '@playwright/test'
import { apiLogin, seedStorage } from './support'

test('a fresh start lands on the login page', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
})

test('a start with a stored login of kind 2 lands on the matching home', async ({ page, request }) => {
  const user = await apiLogin(request, '13800000002')
  await seedStorage(page, { token: user.token, userinfo: user })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pageA\/home$/)
  await expect(page.locator('[data-page="pageA/home"]')).toBeVisible()
  await expect(page.locator('[data-page]')).toHaveCount(1)
})

test('the back key on a pushed page goes back', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // an address typed from outside pushes its page
  await page.evaluate(() => {
    window.location.hash = '#/pages/my/guanyu'
  })
  await expect(page.locator('[data-page="pages/my/guanyu"]')).toBeVisible()
  await expect(page.locator('[data-page="pages/my/guanyu"] .z-bar__title')).toHaveText('关于我们')
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  await expect(page.locator('[data-page]')).toHaveCount(1)
})
