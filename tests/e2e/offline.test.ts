import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test, type Page } from '@playwright/test'
import { findStatic } from '../../server/static'
import { apiLogin, openByAddress, pagesFetchedAhead, seedStorage } from './support'

const NETWORK_ERROR = '网络异常,请稍后再试'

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
  test('a build that cannot be kept leaves the app working from the network', async ({ page, context }) => {
    // one file the worker stores does not arrive for it: the whole build is not kept
    await context.route('**/icon.svg', (route) => (route.request().serviceWorker() ? route.abort() : route.continue()))
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto('/')
    await pagesFetchedAhead(page)
    await expect.poll(() => page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      return registration !== undefined && !registration.installing
    }), { timeout: 15_000 }).toBe(true)
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
    await openByAddress(page, 'pages/my/guanyu')
    await expect(page.locator('[data-page="pages/my/guanyu"] .z-bar__title')).toHaveText('关于我们')
    // a start again comes from the network as before
    await page.reload()
    await expect(page.locator('[data-page="pages/my/guanyu"] .z-bar__title')).toHaveText('关于我们')
    await expect(page.getByText(NETWORK_ERROR)).toHaveCount(0)
    expect(errors).toEqual([])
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

  test('a tap the outage stopped says so, and the same tap works once the network is back', async ({ page, context }) => {
    const user = await apiLogin(page.request, '13800000002')
    await seedStorage(page, { token: user.token, userinfo: user, phone: '13800000002' })
    await page.goto('/#/pages/my/my')
    const about = page.locator('[data-page="pages/my/my"] [data-test="menu-row"]', { hasText: '关于我们' })
    await expect(about).toBeVisible()
    await context.setOffline(true)
    const aboutPage = page.locator('[data-page="pages/my/guanyu"]')
    await about.click()
    await expect(page.getByText(NETWORK_ERROR)).toBeVisible()
    await expect(aboutPage).toHaveCount(0)
    await context.setOffline(false)
    // a tap's move is not made by itself later: the user taps again
    await page.waitForTimeout(1_000)
    await expect(aboutPage).toHaveCount(0)
    await about.click()
    await expect(page.locator('[data-page="pages/my/guanyu"] .z-bar__title')).toHaveText('关于我们')
  })
})

test.describe('a new build', () => {
  /**
   * Serves the journeys' build as the stand-in server does, or, once `next` is set, a later build of it: the same
   * files with another page and a worker that names that page's revision.
   */
  async function twoBuilds(): Promise<{ base: string; next: () => void; close: () => void }> {
    let second = false
    const server = http.createServer((req, res) => {
      const url = (req.url ?? '/').split('?')[0]
      void findStatic('dist-e2e', url).then((file) => {
        if (typeof file === 'string') return void res.writeHead(404).end()
        let body = file.body.toString('latin1')
        if (second && (url === '/' || url === '/index.html')) body = body.replace('<title>', '<meta name="build" content="next"><title>')
        if (second && url === '/sw.js') body = body.replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1next')
        res.writeHead(200, file.headers).end(Buffer.from(body, 'latin1'))
      })
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    return {
      base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
      next: () => {
        second = true
      },
      close: () => server.close(),
    }
  }

  const buildOf = (page: Page): Promise<string> =>
    page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first')

  test('takes over at the next start, never in a start of the build before', async ({ context }) => {
    const builds = await twoBuilds()
    try {
      const first = await context.newPage()
      await first.goto(builds.base)
      await expect.poll(() => first.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
      builds.next()
      // the open app reloads: the worker of its build still serves it, the new one waits
      await first.reload()
      await expect(first.getByPlaceholder('请输入本人手机号')).toBeVisible()
      expect(await buildOf(first)).toBe('first')
      await expect.poll(() => first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
        { timeout: 15_000 }).toBe(true)
      expect(await buildOf(first)).toBe('first')
      await first.close()
      const next = await context.newPage()
      await next.goto(builds.base)
      await expect(next.getByPlaceholder('请输入本人手机号')).toBeVisible()
      expect(await buildOf(next)).toBe('next')
    } finally {
      builds.close()
    }
  })
})
