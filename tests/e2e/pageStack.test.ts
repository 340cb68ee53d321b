import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { apiLogin, pagesFetchedAhead, seedStorage } from './support'
import { BURST_MS } from '../../src/platform/tapBurst'

const PHONE = '13800000002'
const MY = '[data-page="pages/my/my"]'
// Pushed pages of "我的" that ask the server for nothing: what is measured is the stack, not a reply.
const PUSHED = [
  { row: '关于我们', page: 'pages/my/guanyu' },
  { row: '协议列表', page: 'pages/my/xieyi' },
] as const

async function openMyCentre(page: Page): Promise<void> {
  const user = await apiLogin(page.request, PHONE)
  await seedStorage(page, { token: user.token, userinfo: user, phone: PHONE, oaid: 'oa-e2e' })
  await page.goto('/#/pages/my/my')
  await expect(page.locator(MY).getByText(PHONE)).toBeVisible()
  // the app fetches every page's code once it has started: what is measured begins once that is done
  await pagesFetchedAhead(page)
}

/**
 * Taps a row of "我的" and gives the time from the tap until the frame that shows the pushed page has been painted:
 * the first task after the animation frame in which the page is in the document runs once that frame is out.
 */
async function timedPush(page: Page, row: string, route: string): Promise<number> {
  const handle = await page.evaluateHandle(({ row, route }) => new Promise<number>((resolve) => {
    const button = [...document.querySelectorAll<HTMLElement>('[data-test="menu-row"]')].find((b) => b.textContent?.includes(row))
    if (!button) throw new Error(`no row ${row}`)
    const start = performance.now()
    const seen = new MutationObserver(() => {
      if (!document.querySelector(`[data-page="${route}"]`)) return
      seen.disconnect()
      requestAnimationFrame(() => {
        const after = new MessageChannel()
        after.port1.onmessage = () => {
          resolve(performance.now() - start)
          after.port1.close()
        }
        after.port2.postMessage(null)
      })
    })
    seen.observe(document.body, { childList: true, subtree: true })
    button.click()
  }), { row, route })
  const ms = await handle.jsonValue()
  await handle.dispose()
  return ms
}

// A tap on the back arrow within one burst of the last one would be the rest of that burst, which the page that came
// on top meanwhile does not take: a person's next back comes later.
let lastBack = 0
async function back(page: Page): Promise<void> {
  const early = lastBack + BURST_MS - Date.now()
  if (early > 0) await page.waitForTimeout(early)
  await page.locator('[data-page]').last().locator('.z-bar__back').click()
  lastBack = Date.now()
  await expect(page.locator('[data-page]').last()).toHaveAttribute('data-page', 'pages/my/my')
}

/** Pages, nodes and listeners alive once the garbage is collected. */
async function counts(page: Page, cdp: CDPSession): Promise<{ pages: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { pages: await page.locator('[data-page]').count(), nodes, listeners: jsEventListeners }
}

test.describe('the page stack at a phone\'s pace', () => {
  test.describe.configure({ timeout: 120_000 })

  test('a push paints within 50 ms at a 4x slower CPU', async ({ page }) => {
    await openMyCentre(page)
    // each page's script is fetched once first: the measure is the push, not the network
    for (const { row, page: route } of PUSHED) {
      await timedPush(page, row, route)
      await back(page)
    }
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times: number[] = []
    for (let i = 0; i < 20; i++) {
      const { row, page: route } = PUSHED[i % PUSHED.length]
      times.push(await timedPush(page, row, route))
      await back(page)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]
    expect(median, `push times ${times.map((t) => t.toFixed(0)).join(', ')} ms`).toBeLessThanOrEqual(50)
  })

  test('100 pushes and backs leave no page, node or listener behind', async ({ page }) => {
    await openMyCentre(page)
    const cdp = await page.context().newCDPSession(page)
    for (const { row, page: route } of PUSHED) {
      await timedPush(page, row, route)
      await back(page)
    }
    const before = await counts(page, cdp)
    for (let i = 0; i < 100; i++) {
      const { row, page: route } = PUSHED[i % PUSHED.length]
      await timedPush(page, row, route)
      await back(page)
    }
    const after = await counts(page, cdp)
    expect(after.pages).toBe(before.pages)
    // one node or listener kept per push would be a hundred; a few are the browser's own bookkeeping
    expect(after.nodes).toBeLessThanOrEqual(before.nodes + 10)
    expect(after.listeners).toBeLessThanOrEqual(before.listeners + 2)
    await expect(page.locator(MY).getByText(PHONE)).toBeVisible()
  })
})
