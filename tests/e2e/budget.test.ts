import { gzipSync } from 'node:zlib'
import { expect, test } from '@playwright/test'
import { pagesFetchedAhead } from './support'

// The first screen (the login page) ships at most 54 KB of JavaScript, gzip, on the wire: 1.3 times what a bare
// login form of the same pieces ships, and the rule of one send per burst of taps that the login shares.
const FIRST_SCREEN_JS_GZIP = 54 * 1024

test('the login page loads at most 54 KB of JavaScript, gzip, all of it named by the page itself', async ({ page, request }) => {
  const scripts: { url: string; size: Promise<number> }[] = []
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) {
      scripts.push({ url: response.url(), size: response.body().then((body) => gzipSync(body, { level: 9 }).length) })
    }
  })
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入本人手机号')).toBeVisible()
  // No second round trip: every script the first screen runs is fetched straight from the document.
  const html = await (await request.get('/')).text()
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1])
  expect(scripts.map((script) => new URL(script.url).pathname).filter((path) => !named.includes(path))).toEqual([])
  await page.waitForLoadState('networkidle')
  const sizes = await Promise.all(scripts.map((script) => script.size))
  const total = sizes.reduce((sum, size) => sum + size, 0)
  expect(total).toBeLessThanOrEqual(FIRST_SCREEN_JS_GZIP)
})

test('every page\'s styles arrive as one stylesheet beside the first screen\'s, each of Vant\'s rules in one of them', async ({ page, request }) => {
  await page.goto('/')
  await pagesFetchedAhead(page)
  const sheets = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.href))
  expect(sheets).toHaveLength(2)
  const texts = await Promise.all(sheets.map(async (href) => (await request.get(href)).text()))
  // Vant's button rules and every page's own rule that builds on them: one file, not one per page
  expect(texts.filter((text) => text.includes('.van-button{'))).toHaveLength(1)
  // the theme's settings are the first screen's, and only there
  expect(texts.filter((text) => /--z-[a-z-]+:/.test(text))).toHaveLength(1)
})
