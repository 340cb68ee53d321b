/*
 * Drives the app in a browser to pin which page a start, a back step, a reload or an outside
 * address ends on. Tests that need a login get one through the API and seed it into storage before
 * the first navigation. The outcome is mostly read from the URL's hash together with the
 * `data-page` attribute of the drawn pages, where a count of one shows that no second page is left
 * in the document. Two tests watch the network instead: when a script is requested, and how often
 * data is asked for.
 */
import { expect, test } from '@playwright/test'
import { apiLogin, openByAddress, seedStorage } from './support'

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
  // URL and visibility alone would still pass with the login page left in the document beside the
  // home.
  await expect(page.locator('[data-page]')).toHaveCount(1)
})

test('a start with a stored login fetches its home\'s script with the entry, not after it', async ({ page, request }) => {
  const user = await apiLogin(request, '13800000002')
  await seedStorage(page, { token: user.token, userinfo: user })
  // a phone's link: the entry takes a while on the wire, so what waits for it shows
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // With a cached entry there would be no slow transfer to compare against, so the cache goes off
  // before the navigation.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // Throughput is in bytes per second, hence the division by 8: 1.6 megabits down gives about
  // 209,715 bytes, 750 kilobits up gives 96,000. Latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8,
  })
  await page.goto('/')
  await expect(page.locator('[data-page="pageA/home"]')).toBeVisible({ timeout: 15_000 })
  const scripts = await page.evaluate(() => performance.getEntriesByType('resource')
    .filter((entry) => entry.name.endsWith('.js'))
    .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime, end: (entry as PerformanceResourceTiming).responseEnd })))
  // The entry's path is read from the served HTML, so a changed file name needs no edit here. This
  // request goes outside the page, so it is neither slowed nor listed among the page's resources.
  const html = await (await request.get('/')).text()
  const entryPath = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
  const entry = scripts.find((script) => script.path === entryPath)
  const home = scripts.find((script) => /\/home-[^/]+\.js$/.test(script.path))
  // Both must be found first: a missing entry would otherwise turn the limit below into 0 and fail
  // as if the timing were wrong.
  expect(entry).toBeDefined()
  expect(home).toBeDefined()
  // asked for while the entry was still arriving, not once it had run
  expect(home?.start).toBeLessThan(entry?.end ?? 0)
})

test('the back key on a pushed page goes back', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // an address typed from outside pushes its page
  await openByAddress(page, 'pages/my/guanyu')
  await expect(page.locator('[data-page="pages/my/guanyu"]')).toBeVisible()
  await expect(page.locator('[data-page="pages/my/guanyu"] .z-bar__title')).toHaveText('关于我们')
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  await expect(page.locator('[data-page]')).toHaveCount(1)
})

test('a fresh start draws the login page once and asks for its data once', async ({ page }) => {
  const asked: string[] = []
  // Listening starts before the navigation, or the earliest requests would go uncounted.
  page.on('request', (request) => {
    const { pathname, search } = new URL(request.url())
    if (pathname.startsWith('/gateway/')) asked.push(`${pathname.slice('/gateway'.length)}${search}`)
  })
  await page.goto('/')
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  // A repeated request could still follow the first drawing, so counting waits until the network
  // is quiet. The order of the two switch requests doesn't matter, as they are sorted before the
  // comparison.
  await page.waitForLoadState('networkidle')
  // the app's creation asks for the switch without a channel, the login page's load with it
  expect(asked.filter((path) => path.startsWith('/app/oneClickLoginSwitch')).sort())
    .toEqual(['/app/oneClickLoginSwitch', '/app/oneClickLoginSwitch?channelCode=ztvohuawei'])
  expect(asked.filter((path) => path.startsWith('/api/h5/info'))).toHaveLength(1)
})

test.describe('addresses from outside the app', () => {
  const webPage = (url: string, title = ''): string =>
    `#/pages/webview/webview?url=${encodeURIComponent(url)}${title ? `&marketName=${encodeURIComponent(title)}` : ''}`
  const FORGED = { id: 1, title: '账户异常', content: '您的账户已冻结，请拨打400-000-0000解冻', createTime: '2025-06-18 10:30:02', isRead: 1 }
  // The JSON is encoded so that its punctuation stays inside `item`. This form has no `#/` because
  // `openByAddress` takes a bare route; `page.goto` gets the prefixed one.
  const forgedRoute = `pageA/xiaoximsg?item=${encodeURIComponent(JSON.stringify(FORGED))}`
  const forgedMessage = `#/${forgedRoute}`

  // `%E0%A4%A` stops in the middle of an escape and `%ZZ` has no hex digits, so
  // `decodeURIComponent` throws on both. An uncaught throw would show up in `errors`.
  for (const { name, address } of [
    { name: 'a foreign page in the web page', address: webPage('https://stranger.example/login', '官方') },
    { name: 'an unparseable query', address: '#/pages/webview/webview?url=%E0%A4%A&marketName=%' },
    { name: 'an unparseable query on another page', address: '#/pageA/xiaoximsg?item=%7B%ZZ' },
    { name: 'a message it carries', address: forgedMessage },
    { name: 'a title it puts over a page of the app', address: webPage('/agreements/privacy.html', '账户异常') },
  ]) {
    test(`${name} lands where a start lands, and nothing fails`, async ({ page }) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await page.goto(`/${address}`)
      await expect(page).toHaveURL(/#\/pages\/index\/index$/)
      await expect(page.locator('[data-page]')).toHaveCount(1)
      await expect(page.getByPlaceholder('请输入本人手机号')).toBeVisible()
      await expect(page.locator('iframe')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }

  test('a forged message lands on the home of a logged-in user, also typed later or reloaded before the home is drawn', async ({ page, request }) => {
    const user = await apiLogin(request, '13800000002')
    await seedStorage(page, { token: user.token, userinfo: user })
    // the home's script is held: the start has not drawn its first page when the reload comes
    let held = true
    // A handler that returns without continuing leaves the request pending. `held` is read per
    // request, so clearing it lets through the one made after the reload.
    await page.route(/\/home-[^/]+\.js$/, (route) => (held ? undefined : route.continue()))
    // The held script could keep the load event from firing, so waiting stops at the committed
    // response.
    await page.goto(`/${forgedMessage}`, { waitUntil: 'commit' })
    // `history.state` survives a reload. Waiting for the mark makes sure the reload meets an entry
    // the app has already written to, though no home is drawn yet.
    await expect.poll(() => page.evaluate(() => (history.state as { zentavo?: string } | null)?.zentavo)).toBe('base')
    held = false
    await page.reload()
    await expect(page).toHaveURL(/#\/pageA\/home$/)
    await expect(page.locator('[data-page="pageA/home"]')).toBeVisible()
    await openByAddress(page, forgedRoute)
    await expect(page).toHaveURL(/#\/pageA\/home$/)
    // A second reload shows that the typed address left nothing behind in the history entry that
    // would bring the message back.
    await page.reload()
    await expect(page.locator('[data-page="pageA/home"]')).toBeVisible()
    await expect(page.locator('[data-page]')).toHaveCount(1)
    await expect(page.getByText('账户异常')).toHaveCount(0)
  })

  test('a reload of a message the user opened comes back to it', async ({ page, request }) => {
    // reading a message changes its state on the server: a number of this journey's own
    const phone = '13800011240'
    const user = await apiLogin(request, phone)
    await seedStorage(page, { token: user.token, userinfo: user, phone })
    await page.goto('/#/pageA/xiaoxi')
    // `tap` needs a browser context with touch enabled.
    await page.locator('[data-test="message"]').filter({ hasText: '费率说明' }).tap()
    // Locators are resolved anew at each use, so this one also finds the page drawn after the
    // reload.
    const detail = page.locator('[data-page="pageA/xiaoximsg"]')
    await expect(detail.getByRole('heading', { name: '费率说明' })).toBeVisible()
    await page.reload()
    await expect(detail.getByRole('heading', { name: '费率说明' })).toBeVisible()
    // its text, with the "&" and "#" an address would cut, whole again after the reload
    await expect(detail.getByText('借款额度&期限可按需选择，提前还款按实际天数计息。还有疑问？请拨打客服热线400-000-0000，按#号键转人工服务。')).toBeVisible()
  })
})
