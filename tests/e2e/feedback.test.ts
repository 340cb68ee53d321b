/*
 * Drives the feedback page end to end as a logged-in user: the login goes straight into storage, a
 * generated picture is uploaded, and the form is sent and answered with a return to the home page.
 */
import { expect, test } from '@playwright/test'
import { apiLogin, currentRoute, pickPhoto, seedStorage, solidPng } from './support'

test('a logged-in user sends a complaint with a photo', async ({ page, request }) => {
  const user = await apiLogin(request, '13800000002')
  await seedStorage(page, { token: user.token, userinfo: user })
  await page.goto('/#/pages/my/feedback')
  const feedback = page.locator('[data-page="pages/my/feedback"]')
  await expect(feedback).toBeVisible()
  await expect(feedback.getByText('400-000-0000')).toBeVisible()

  await pickPhoto(page, feedback.getByRole('button', { name: '添加照片' }), {
    name: 'receipt.png', buffer: solidPng(24, [61, 114, 247]),
  })
  const photo = feedback.locator('[data-test="image"] img')
  await expect(photo).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
  // naturalWidth stays 0 until the browser has decoded the picture, so 24, the size passed to
  // solidPng, shows that the uploaded address serves a real image.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(24)

  await feedback.getByPlaceholder('请填写反馈内容').fill('还款后仍然显示逾期')
  await feedback.getByRole('radio', { name: '是' }).tap()
  await feedback.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('pageA/home')
})
