import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { ONE_TAP_PORT } from '../../playwright.config'
import { apiLogin, seedStorage } from './support'

const PHONE = '13800000002'

// Every route of the app, as its route table names them.
const ROUTES = [...readFileSync(new URL('../../src/pages.ts', import.meta.url), 'utf8').matchAll(/^ {2}\['((?:pages|pageA)\/[^']+)'/gm)]
  .map((match) => match[1])

/** Records what the policy refuses and every page drawn, from before the app's first script runs. */
async function watch(page: Page): Promise<{ violations: () => Promise<string[]>; drawn: () => Promise<string[]> }> {
  const refusals: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text())
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[]; __drawn: string[] }
    w.__violations = []
    w.__drawn = []
    document.addEventListener('securitypolicyviolation', (event) => {
      w.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`)
    })
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-page]')) {
        if (el.dataset.page && !w.__drawn.includes(el.dataset.page)) w.__drawn.push(el.dataset.page)
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const read = (key: '__violations' | '__drawn') => () =>
    page.evaluate((k) => (window as unknown as Record<string, string[]>)[k], key)
  return {
    violations: async () => [...refusals, ...(await read('__violations')())],
    drawn: read('__drawn'),
  }
}

test('the app\'s page is sent with its policy', async ({ request }) => {
  const policy = (await request.get('/')).headers()['content-security-policy'] ?? ''
  const directives = Object.fromEntries(policy.split(';').map((part) => {
    const [name, ...values] = part.trim().split(/\s+/)
    return [name, values.join(' ')]
  }))
  expect(directives).toMatchObject({ 'script-src': "'self'", 'frame-src': 'http: https:', 'frame-ancestors': "'none'" })
})

for (const [what, path, inside] of [['the app', '', '#app'], ['an agreement page of the server', 'agreements/privacy.html', 'text=一、我们收集的信息']] as const) {
  test(`another site cannot frame ${what}`, async ({ page, baseURL }) => {
    // a page of another origin (the second stand-in) with a frame of the page
    await page.route(`http://127.0.0.1:${ONE_TAP_PORT}/framer.html`, (route) => route.fulfill({
      contentType: 'text/html',
      body: `<iframe src="${baseURL}${path}" width="375" height="600"></iframe>`,
    }))
    await page.goto(`http://127.0.0.1:${ONE_TAP_PORT}/framer.html`)
    // the browser puts its error page in the place of a refused frame
    await expect.poll(() => page.frames().slice(1).map((frame) => frame.url())).toEqual([expect.stringMatching(/^chrome-error:/)])
    await expect(page.frameLocator('iframe').locator(inside)).toHaveCount(0)
  })
}

test('the login page works under the policy: an agreement in the web page and a code sent', async ({ page }) => {
  const seen = await watch(page)
  await page.goto('/')
  await page.getByText('《隐私政策》').tap()
  const web = page.locator('[data-page="pages/webview/webview"]')
  await expect(web.frameLocator('iframe').getByText('隐私政策').first()).toBeVisible()
  await web.getByRole('button', { name: '关闭' }).tap()
  await page.getByRole('radio').tap()
  await page.getByPlaceholder('请输入本人手机号').fill(PHONE)
  await page.locator('[data-test="send-code"]').tap()
  await expect(page.getByText('短信已发送，请注意查收')).toBeVisible()
  expect(await seen.violations()).toEqual([])
})

/**
 * The address that opens a route: the web page is opened from outside only for a page of the app's own origin,
 * and without a title, which no address from outside may set.
 */
function addressOf(route: string, origin: string): string {
  if (route !== 'pages/webview/webview') return route
  return `${route}?url=${encodeURIComponent(`${origin}/agreements/privacy.html`)}`
}

test('every page of the app draws under the policy with nothing refused', async ({ page, baseURL }) => {
  test.setTimeout(180_000)
  expect(ROUTES.length).toBeGreaterThan(50)
  const user = await apiLogin(page.request, PHONE)
  await seedStorage(page, { token: user.token, userinfo: user, phone: PHONE, oaid: 'oa-e2e' })
  const seen = await watch(page)
  const missing: string[] = []
  for (const [n, route] of ROUTES.entries()) {
    // a new document each time: every page is a first start at its own address
    await page.goto(`/?start=${n}#/${addressOf(route, new URL(baseURL ?? '').origin)}`)
    try {
      await expect.poll(seen.drawn).toContain(route)
    } catch {
      missing.push(route)
    }
    await page.waitForLoadState('networkidle')
    expect(await seen.violations(), route).toEqual([])
  }
  expect(missing).toEqual([])
})
