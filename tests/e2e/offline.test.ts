import { expect, test, type Page } from '@playwright/test'

const NETWORK_ERROR = '网络异常,请稍后再试'

/** Opens a route as an address typed into the browser would (a push), and waits for its page. */
async function openByAddress(page: Page, route: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = `#/${target}`
  }, route)
}

/** Resolves once the app has fetched every page's code ahead. */
async function pagesFetchedAhead(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('zentavo:fetched-ahead').length > 0, null, { timeout: 20_000 })
}

test.describe('with the network cut', () => {
  test('every page opens once the app has started, its server calls failing quietly', async ({ page, context }) => {
    await page.goto('/')
    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
    await pagesFetchedAhead(page)
    await context.setOffline(true)
    for (const [route, title] of [
      ['pages/my/guanyu', '关于我们'],
      ['pages/my/feedback', '提交反馈'],
      ['pageA/fanzha', '防诈骗'],
      ['pages/verify/verify', '申请记录'],
      ['pageA/xiaoxi', '消息'],
    ]) {
      await openByAddress(page, route)
      await expect(page.locator(`[data-page="${route}"] .z-bar__title`)).toHaveText(title)
      await page.goBack()
      await expect(page.locator('[data-page]')).toHaveCount(1)
    }
    await expect(page.getByText(NETWORK_ERROR)).toHaveCount(0)
  })

  test('a second start draws its first page from the device, from the build the worker keeps', async ({ page, context }) => {
    await page.goto('/')
    await pagesFetchedAhead(page)
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    const entry = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src)
    await page.close()
    await context.setOffline(true)
    const again = await context.newPage()
    await again.goto('/')
    await expect(again.getByPlaceholder('请输入本人手机号')).toBeVisible()
    // the same build's files: the entry the first start ran
    expect(await again.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src)).toBe(entry)
  })
})

test.describe('when the network comes back', () => {
  // Without the worker (a browser that cannot store the build): the page's code itself has to come over the network.
  test.use({ serviceWorkers: 'block' })

  test('a move the outage stopped says so, and works once the network is back', async ({ page, context }) => {
    await page.goto('/')
    await expect(page.getByPlaceholder('请输入本人手机号')).toBeVisible()
    // cut before the app fetches anything ahead
    await context.setOffline(true)
    await openByAddress(page, 'pages/my/guanyu')
    await expect(page.getByText(NETWORK_ERROR)).toBeVisible()
    await expect(page.locator('[data-page]')).toHaveCount(1)
    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
    // the failed fetches ahead show nothing, and try again later
    await expect(page.getByText(NETWORK_ERROR)).toBeHidden({ timeout: 5_000 })
    await page.waitForTimeout(2_500)
    await expect(page.getByText(NETWORK_ERROR)).toBeHidden()
    await context.setOffline(false)
    // the move was the user's (an address typed): it waits for the user's next try, it does not open by itself
    await page.waitForTimeout(1_000)
    await expect(page.locator('[data-page]')).toHaveCount(1)
    for (const [route, title] of [['pages/my/guanyu', '关于我们'], ['pages/my/feedback', '提交反馈']]) {
      await openByAddress(page, route)
      await expect(page.locator(`[data-page="${route}"] .z-bar__title`)).toHaveText(title)
      await page.goBack()
      await expect(page.locator('[data-page]')).toHaveCount(1)
    }
  })
})
