import { readFileSync } from 'node:fs'
import { expect, test, type Page, type Route } from '@playwright/test'
import { apiLogin, seedStorage } from './support'

// The route table is read as text: it loads its pages through the bundler, which the test runner is not.
const ROUTES = [...readFileSync(new URL('../../src/pages.ts', import.meta.url), 'utf8').matchAll(/^\s*\['([^']+)',/gm)]
  .map((match) => match[1])

const WIDTHS = [320, 375, 414] as const
const HEIGHT = 812
// LAYOUT_SHOTS=<folder> keeps a screenshot of every screen there, to be looked at by eye.
const SHOTS = process.env.LAYOUT_SHOTS ?? ''

const MESSAGE = { id: 9, title: '额度提升通知：您的借款额度已提升，请在有效期内尽快使用', content: '尊敬的用户，您的额度已提升。', createTime: '2025-06-18 10:30:02', isRead: 1 }

/** The query each route is opened with where it needs one to show its content. */
const QUERIES: Record<string, string> = {
  'pageA/dc': 'idx=0',
  'pageA/ok': `name=${encodeURIComponent('大额贷')}`,
  'pageA/end': 'fundId=71&orderNo=FD2025052900071',
  // from outside the app a page takes no text to show from its query: the web page opens without a title
  'pages/webview/webview': `url=${encodeURIComponent('/agreements/privacy.html')}`,
}

/** A message's detail shows what its query carries, so it is reached as a user reaches it: from the list. */
async function openMessage(page: Page, visit: string, title?: string): Promise<void> {
  await page.goto(`/?visit=${visit}#/pageA/xiaoxi`)
  const cards = page.locator('[data-test="message"]')
  // the oldest, read already: opening it changes nothing on the server for the journeys after this one
  await (title ? cards.filter({ hasText: title }).first() : cards.last()).tap()
}

// The identity step steps back at once for a user with every step done, so a user with none done sees it.
const IDENTITY_STEP = ['pages/my/information', 'pages/my/movement']

/** Who each tree is seen by: users of the stand-in with data on every page of their tree. */
const TREES = [
  { name: 'loan-matching', phone: '13800000002', routes: ROUTES.filter((path) => path.startsWith('pageA/')) },
  { name: 'self-operated', phone: '13800000001', routes: ROUTES.filter((path) => path.startsWith('pages/') && !IDENTITY_STEP.includes(path)) },
  { name: 'self-operated identity step', phone: '13800000010', routes: IDENTITY_STEP },
] as const

/**
 * What a user would call broken on the top page: a sideways scroll (of the document or of a scroll box), text
 * pushed out of the screen or cut by its box without an ellipsis, text drawn over other text, a picture that
 * did not load.
 */
async function screenFaults(page: Page, route: string): Promise<string[]> {
  return page.evaluate((path) => {
    const faults: string[] = []
    const viewport = document.documentElement.clientWidth
    const top = document.querySelector(`[data-page="${path}"]`)
    if (!top) return [`no page ${path}`]
    const name = (element: Element) => `<${element.tagName.toLowerCase()} class="${element.getAttribute('class') ?? ''}">`
    // One line of text that is meant to move sideways: a marquee, or a name the user swipes to read in full.
    const ticker = (element: Element, style: CSSStyleDeclaration) => element.getAnimations().length > 0
      || ((style.overflowX === 'auto' || style.overflowX === 'scroll') && style.whiteSpace === 'nowrap' && element.childElementCount === 0)

    for (const [label, element] of [['document', document.documentElement], ['body', document.body], ['page', top]] as const) {
      if (element.scrollWidth > viewport) faults.push(`${label} scrolls sideways: ${element.scrollWidth} > ${viewport}`)
    }
    for (const element of top.querySelectorAll('*')) {
      const style = getComputedStyle(element)
      if (style.overflowY !== 'visible' && style.overflowY !== 'hidden' && style.overflowY !== 'clip'
        && style.overflowX !== 'hidden' && !ticker(element, style) && element.scrollWidth > element.clientWidth + 1) {
        faults.push(`${name(element)} scrolls sideways: ${element.scrollWidth} > ${element.clientWidth}`)
      }
    }

    // Each run of text with the part of it that is seen: its lines cut down by every clipping box around it
    // (the screen first), and the layer it is drawn in (the page, or a fixed or sticky sheet over it).
    interface Run { text: string; layer: Element; rects: { left: number; right: number; top: number; bottom: number }[] }
    const runs: Run[] = []
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement
      const text = (node.textContent ?? '').trim()
      if (!owner || !text || !owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const lines = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0)
      if (lines.length === 0) continue
      const clip = { left: 0, right: viewport, top: -Infinity, bottom: Infinity }
      let cutOnPurpose = false
      let layer: Element = top
      for (let box: Element | null = owner; box && box !== top; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (style.textOverflow === 'ellipsis' || Number(style.webkitLineClamp) > 0 || ticker(box, style)) cutOnPurpose = true
        if (layer === top && (style.position === 'fixed' || style.position === 'sticky')) layer = box
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const edge = box.getBoundingClientRect()
          clip.left = Math.max(clip.left, edge.left)
          clip.right = Math.min(clip.right, edge.right)
          clip.top = Math.max(clip.top, edge.top)
          clip.bottom = Math.min(clip.bottom, edge.bottom)
        }
      }
      const outer = { left: Math.min(...lines.map((r) => r.left)), right: Math.max(...lines.map((r) => r.right)) }
      // Hidden away entirely (a slide of a carousel off the screen): nothing of it is seen, nothing is cut.
      if (outer.right <= clip.left || outer.left >= clip.right) continue
      if (!cutOnPurpose && (outer.left < clip.left - 1 || outer.right > clip.right + 1)) {
        faults.push(`text cut at the edge of its box: "${text.slice(0, 30)}" in ${name(owner)}`)
      }
      const rects = lines
        .map((r) => ({ left: Math.max(r.left, clip.left), right: Math.min(r.right, clip.right), top: Math.max(r.top, clip.top), bottom: Math.min(r.bottom, clip.bottom) }))
        .filter((r) => r.right > r.left && r.bottom > r.top)
      runs.push({ text, layer, rects })
    }

    // Text over text: two runs of one layer whose seen lines cross.
    for (let i = 0; i < runs.length; i++) {
      for (let j = i + 1; j < runs.length; j++) {
        if (runs[i].layer !== runs[j].layer) continue
        const crossing = runs[i].rects.some((a) => runs[j].rects.some((b) =>
          Math.min(a.right, b.right) - Math.max(a.left, b.left) >= 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) >= 4))
        if (crossing) faults.push(`text over text: "${runs[i].text.slice(0, 20)}" and "${runs[j].text.slice(0, 20)}"`)
      }
    }

    for (const image of document.images) {
      if (image.checkVisibility() && image.complete && image.naturalWidth === 0) {
        faults.push(`picture not loaded: ${(image.currentSrc || image.src).slice(0, 80)}`)
      }
    }
    return faults
  }, route)
}

/** Waits until the page's requests have come back and its pictures are decoded. */
async function settle(page: Page, route: string): Promise<void> {
  await expect(page.locator(`[data-page="${route}"]`)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))))
}

/** Opens every route of a tree afresh (a new load each, so no page's timer moves the next one) and collects faults. */
async function walkRoutes(page: Page, routes: readonly string[], shotPrefix: string): Promise<string[]> {
  const faults: string[] = []
  for (const [visit, path] of routes.entries()) {
    const query = QUERIES[path] ? `?${QUERIES[path]}` : ''
    if (path === 'pageA/xiaoximsg') await openMessage(page, String(visit))
    else await page.goto(`/?visit=${visit}#/${path}${query}`)
    await settle(page, path)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${shotPrefix}-${path.replaceAll('/', '_')}.png`, fullPage: true })
    for (const fault of await screenFaults(page, path)) faults.push(`${path}: ${fault}`)
  }
  return faults
}

async function logIn(page: Page, request: Parameters<typeof apiLogin>[0], phone: string): Promise<void> {
  const user = await apiLogin(request, phone)
  // status 1: the applicant's data is on file, so the matching pages show plans rather than the first step.
  await seedStorage(page, { token: user.token, userinfo: { ...user, status: 1 }, fundSwitch: user.fundSwitch, phone, oaid: 'oa-layout' })
}

for (const tree of TREES) {
  for (const width of WIDTHS) {
    test(`every ${tree.name} screen at ${width} wide stays inside the screen, keeps its text apart and draws its pictures`, async ({ page, request }) => {
      test.setTimeout(120_000)
      await page.setViewportSize({ width, height: HEIGHT })
      await logIn(page, request, tree.phone)
      expect(await walkRoutes(page, tree.routes, `${width}`)).toEqual([])
    })
  }
}

// Far longer server texts than usual, on every text and amount a reply carries.
const LONG_NAME = '超长名称测试'.repeat(10)
const LONG_AMOUNT = '123456789012'
const NAME_KEY = /name$|title$/i
const AMOUNT_KEY = /amount$|money$|limit$/i

function stretched(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => stretched(item))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stretched(v, k)]))
  }
  if (typeof value === 'string' && value && NAME_KEY.test(key)) return LONG_NAME
  if ((typeof value === 'number' || (typeof value === 'string' && /^\d/.test(value))) && AMOUNT_KEY.test(key)) return LONG_AMOUNT
  return value
}

async function stretchReplies(route: Route): Promise<void> {
  const reply = await route.fetch()
  const type = reply.headers()['content-type'] ?? ''
  if (!type.includes('json')) return route.fulfill({ response: reply })
  const body = stretched(await reply.json())
  return route.fulfill({ response: reply, body: JSON.stringify(body) })
}

for (const tree of TREES) {
  test(`every ${tree.name} screen at 320 wide wraps or cuts a 60-character name and a 12-digit amount in place`, async ({ page, request }) => {
    test.setTimeout(120_000)
    await page.setViewportSize({ width: 320, height: HEIGHT })
    await logIn(page, request, tree.phone)
    await page.route('**/gateway/**', stretchReplies)
    expect(await walkRoutes(page, tree.routes, '320-long')).toEqual([])
  })
}

interface Box { left: number; right: number; top: number; bottom: number }
const crosses = (a: Box, b: Box): boolean =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) >= 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) >= 2

/** The lines of every text on the screen that is drawn (not hidden) and lies outside `outside`. */
async function drawnTextOutside(page: Page, outside: string): Promise<{ text: string; box: Box }[]> {
  return page.evaluate((selector) => {
    const skip = document.querySelector(selector)
    const lines: { text: string; box: Box }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement
      const text = (node.textContent ?? '').trim()
      if (!owner || !text || skip?.contains(owner) || !owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const rect of range.getClientRects()) {
        if (rect.width > 0 && rect.height > 0) lines.push({ text, box: { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom } })
      }
    }
    return lines
  }, outside)
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not drawn`)
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height }
}

test.describe('one screen at a time, as a user leaves it (375 wide unless said)', () => {
  const ADVERTS = [
    { name: 'the matching home\'s advert after "残忍拒绝"', route: 'pageA/home', beneath: 'offer-popup', taps: ['offer-refuse'] },
    { name: 'the matching home\'s advert after the sheet\'s close', route: 'pageA/home', beneath: 'approval-sheet', taps: ['offer-borrow', 'sheet-close'] },
    { name: 'the matched plans\' advert after the sheet\'s close', route: 'pageA/index', beneath: 'approval-sheet', taps: ['sheet-close'] },
  ]
  for (const width of [320, 375]) {
    for (const advert of ADVERTS) {
      test(`${advert.name} at ${width} wide keeps it drawn beneath, and its close mark lies over no text and takes the tap`, async ({ page, request }) => {
        await page.setViewportSize({ width, height: HEIGHT })
        await logIn(page, request, '13800000002')
        await page.goto(`/#/${advert.route}`)
        await settle(page, advert.route)
        for (const name of advert.taps) await page.locator(`[data-test="${name}"]`).tap()
        await expect(page.locator('[data-test="advert-close"]')).toBeVisible()
        await expect(page.locator(`[data-test="${advert.beneath}"]`)).toBeVisible()

        const close = await boxOf(page, '[data-test="advert-close"]')
        const under = (await drawnTextOutside(page, '[data-test="advert"]')).filter((line) => crosses(line.box, close))
        expect(under.map((line) => line.text)).toEqual([])
        const taken = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-test]')?.getAttribute('data-test'),
          [(close.left + close.right) / 2, (close.top + close.bottom) / 2])
        expect(taken).toBe('advert-close')
      })
    }
  }

  test('the web page can be pinched larger while it is on top; the app\'s own screens cannot', async ({ page, request }) => {
    await logIn(page, request, '13800000002')
    await page.goto('/#/pages/my/my')
    await settle(page, 'pages/my/my')
    const cdp = await page.context().newCDPSession(page)
    const scale = () => page.evaluate(() => window.visualViewport?.scale ?? 1)
    /** Two fingers moving apart in the middle of the screen. */
    const pinch = async (): Promise<number> => {
      const fingers = (apart: number) => [{ x: 187 - apart, y: 420, id: 1 }, { x: 187 + apart, y: 420, id: 2 }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) })
      for (let apart = 25; apart <= 80; apart += 5) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      return scale()
    }
    expect(await pinch()).toBe(1)

    await page.getByText('隐私政策').tap()
    await expect(page.locator('[data-page="pages/webview/webview"] iframe')).toBeVisible()
    await expect.poll(pinch).toBeGreaterThan(1.2)

    await page.goBack()
    await expect(page.locator('[data-page="pages/my/my"]')).toBeVisible()
    await expect.poll(scale).toBe(1)
    expect(await pinch()).toBe(1)
  })

  test('the identity page\'s media notice leaves the title bar and its back button in sight', async ({ page, request }) => {
    await logIn(page, request, '13800000002')
    await page.goto('/#/pageA/information')
    await settle(page, 'pageA/information')
    await page.locator('.idc__tile').first().tap()
    await expect(page.locator('[data-test="media-notice"]')).toBeVisible()
    const bar = await boxOf(page, '[data-page="pageA/information"] .z-bar')
    expect((await boxOf(page, '[data-test="media-notice"]')).top).toBeGreaterThanOrEqual(bar.bottom)
  })

  test('my centre puts the user name under the head image', async ({ page, request }) => {
    await logIn(page, request, '13800000001')
    await page.goto('/#/pages/my/my')
    await settle(page, 'pages/my/my')
    await expect(page.locator('[data-test="username"]')).toHaveText('13800000001')
    const avatar = await boxOf(page, '.my__avatar')
    const name = await boxOf(page, '[data-test="username"]')
    expect(name.top).toBeGreaterThanOrEqual(avatar.bottom)
    expect(Math.abs((name.left + name.right) / 2 - (avatar.left + avatar.right) / 2)).toBeLessThan(2)
  })

  for (const width of [320, 375]) {
    test(`the market list at ${width} wide shows each card's amount whole, clear of its rate`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: HEIGHT })
      await logIn(page, request, '13800000002')
      await page.goto('/#/pageA/dc?idx=0')
      await settle(page, 'pageA/dc')
      const cards = page.locator('[data-test="plan-card"]')
      await expect(cards.first()).toBeVisible()
      const figures = await cards.evaluateAll((all) => all.map((card) => {
        const amount = card.querySelector<HTMLElement>('.plan-card__amount')!
        const rate = card.querySelector<HTMLElement>('.plan-card__rate')!
        return { text: amount.textContent, whole: amount.scrollWidth <= amount.clientWidth, clear: amount.getBoundingClientRect().right <= rate.getBoundingClientRect().left }
      }))
      expect(figures).toContainEqual(expect.objectContaining({ text: '1000-200000' }))
      expect(figures.filter((figure) => !figure.whole || !figure.clear)).toEqual([])
    })
  }

  test('a message\'s detail shows its whole title, on as many lines as it needs', async ({ page, request }) => {
    await logIn(page, request, '13800000002')
    await page.route('**/gateway/app/getMsgList', (route) => route.fulfill({ json: { code: 0, msg: '成功', data: [MESSAGE] } }))
    await openMessage(page, 'long', MESSAGE.title)
    await settle(page, 'pageA/xiaoximsg')
    const title = page.locator('[data-page="pageA/xiaoximsg"] [data-test="msg-title"]')
    await expect(title).toHaveText(MESSAGE.title)
    const shape = await title.evaluate((element) => ({
      cut: element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
      lines: Math.round(element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight)),
    }))
    expect(shape.cut).toBe(false)
    expect(shape.lines).toBeGreaterThan(1)
  })
})
