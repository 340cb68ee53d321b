import { gzipSync } from 'node:zlib'
import { expect, test } from '@playwright/test'

// The first screen (the login page) ships at most 60 KB of JavaScript, gzip, on the wire.
const FIRST_SCREEN_JS_GZIP = 60 * 1024

test('the login page loads at most 60 KB of JavaScript, gzip', async ({ page }) => {
  const scripts: Promise<number>[] = []
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length))
  })
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入本人手机号')).toBeVisible()
  await page.waitForLoadState('networkidle')
  const sizes = await Promise.all(scripts)
  const total = sizes.reduce((sum, size) => sum + size, 0)
  expect(total).toBeLessThanOrEqual(FIRST_SCREEN_JS_GZIP)
})
