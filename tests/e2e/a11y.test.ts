import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import { ONE_TAP_PORT } from '../../playwright.config'
import { answerAll, currentRoute } from './support'

/**
 * The users the journey logs in as: a number the stand-in server does not know (a new loan-matching user; handing in
 * the questionnaire changes it on the server, so no other journey shares it), the seeded self-operated user and the
 * seeded matching user whose funding orders are approved.
 */
const PHONES = ['13800010804', '13800000001', '13800000005'] as const
const [NEW_MATCHING_USER, SELF_OPERATED_USER, APPROVED_USER] = PHONES

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

/** Text axe could not judge because it is drawn on a gradient, with the contrast it needs ("4.5:1"). */
interface TextOnGradient {
  selector: string
  expected: string
}

/**
 * The critical and serious findings of axe on the screen as it is now, one line per element, so a failure names
 * the rule, the element and what is wrong with it; and the text axe left for review over a gradient.
 */
async function axeFindings(page: Page): Promise<{ serious: string[]; onGradient: TextOnGradient[] }> {
  // let transitions and pictures settle: contrast is measured on what is drawn
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(400)
  // evaluated by the test driver, not as a script tag: the app's policy rightly refuses inline scripts
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async (tags) => {
    const { axe } = window as unknown as { axe: typeof import('axe-core') }
    const { violations, incomplete } = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations', 'incomplete'],
    })
    const serious = violations
      .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
      .flatMap((rule) => rule.nodes.map((node) => `${rule.id} (${rule.impact}) ${node.target.join(' ')}: ${node.failureSummary ?? ''}`))
    const onGradient = incomplete
      .filter((rule) => rule.id === 'color-contrast')
      .flatMap((rule) => rule.nodes)
      .flatMap((node) => {
        const data = node.any[0]?.data as { messageKey?: string; expectedContrastRatio?: string } | undefined
        const selector = node.target.length === 1 ? String(node.target[0]) : ''
        return data?.messageKey === 'bgGradient' && selector && data.expectedContrastRatio
          ? [{ selector, expected: data.expectedContrastRatio }]
          : []
      })
    return { serious, onGradient }
  }, RULE_TAGS)
}

/**
 * Measures text on a gradient from the pixels: the element drawn as it is and drawn with its text made transparent
 * give, for every pixel of a glyph, the text's colour and the colour behind it. The worst slice of the text (a
 * slice one letter wide, judged by its most solid pixel) must reach the contrast axe asks for.
 */
async function gradientContrastFindings(page: Page, texts: TextOnGradient[]): Promise<string[]> {
  const found: string[] = []
  const viewport = page.viewportSize() ?? { width: 375, height: 812 }
  for (const { selector, expected } of texts) {
    const element = page.locator(selector).first()
    const box = await element.boundingBox()
    if (!box) continue
    const x = Math.max(0, box.x)
    const y = Math.max(0, box.y)
    const clip = { x, y, width: Math.min(box.x + box.width, viewport.width) - x, height: Math.min(box.y + box.height, viewport.height) - y }
    if (clip.width < 1 || clip.height < 1) continue
    // A carousel may be moving its slide: the pair counts only when the text drawn again is drawn as before.
    let drawn: Buffer = Buffer.alloc(0)
    let bare: Buffer = Buffer.alloc(0)
    for (let attempt = 0; attempt < 8; attempt++) {
      drawn = await page.screenshot({ clip })
      const previous = await element.evaluate((el: HTMLElement) => {
        const before = el.style.cssText
        el.style.setProperty('color', 'transparent', 'important')
        el.style.setProperty('-webkit-text-fill-color', 'transparent', 'important')
        el.style.setProperty('text-shadow', 'none', 'important')
        return before
      })
      bare = await page.screenshot({ clip })
      await element.evaluate((el: HTMLElement, before: string) => { el.style.cssText = before }, previous)
      if (drawn.equals(await page.screenshot({ clip }))) break
      await page.waitForTimeout(400)
    }
    const fontSize = await element.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    const worst = await page.evaluate(async ({ drawn, bare, slice }) => {
      const pixels = async (base64: string): Promise<ImageData> => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob())
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const context = canvas.getContext('2d')
        if (!context) throw new Error('no 2d canvas')
        context.drawImage(bitmap, 0, 0)
        return context.getImageData(0, 0, bitmap.width, bitmap.height)
      }
      const [text, back] = [await pixels(drawn), await pixels(bare)]
      const channel = (v: number): number => { const c = v / 255; return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4 }
      const luminance = (d: Uint8ClampedArray, i: number): number => 0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2])
      const scale = text.width / Math.max(1, slice.cssWidth)
      const sliceWidth = Math.max(1, Math.round(slice.fontSize * scale))
      const best: number[] = []
      for (let px = 0; px < text.width; px++) {
        for (let py = 0; py < text.height; py++) {
          const i = (py * text.width + px) * 4
          const moved = Math.abs(text.data[i] - back.data[i]) + Math.abs(text.data[i + 1] - back.data[i + 1]) + Math.abs(text.data[i + 2] - back.data[i + 2])
          if (moved < 24) continue
          const [a, b] = [luminance(text.data, i), luminance(back.data, i)]
          const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
          const s = Math.floor(px / sliceWidth)
          best[s] = Math.max(best[s] ?? 0, ratio)
        }
      }
      const slices = best.filter((ratio) => ratio !== undefined)
      return slices.length > 0 ? Math.min(...slices) : Infinity
    }, { drawn: drawn.toString('base64'), bare: bare.toString('base64'), slice: { fontSize, cssWidth: clip.width } })
    const needed = parseFloat(expected)
    // a little under the figure for the glyphs' smoothed edges and the image's rounding
    if (worst < needed - 0.1) found.push(`color-contrast on a gradient ${selector}: ${worst.toFixed(2)}, expected ${expected}`)
  }
  return found
}

/** Checks the top page once its route is the one expected. */
async function expectClean(page: Page, route: string | RegExp): Promise<void> {
  await expect.poll(() => currentRoute(page)).toMatch(route)
  const { serious, onGradient } = await axeFindings(page)
  const shown = await currentRoute(page)
  expect.soft(serious, `axe on ${shown}`).toEqual([])
  expect.soft(await gradientContrastFindings(page, onGradient), `text on gradients on ${shown}`).toEqual([])
}

async function smsLogin(page: Page, phone: string): Promise<void> {
  await page.goto('/')
  await page.getByPlaceholder('请输入本人手机号').fill(phone)
  await page.getByRole('radio').tap()
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).tap()
}

const QUESTIONNAIRE: [question: string, option: string][] = [
  ['借款金额', '3-5万'], ['借款期限', '12个月'], ['职业身份', '上班族'], ['芝麻分', '700分以上'], ['名下房产', '无房产'],
  ['名下车辆', '有车，不抵押'], ['公积金', '连续缴纳6个月以上'], ['社保', '连续缴纳6个月以上'], ['商业保险', '无保单'],
  ['信用卡', '额度3万以上'], ['花呗', '额度5千以下'], ['京东白条', '无白条'], ['逾期情况', '无逾期'],
]

test.describe('the main screens have no critical or serious accessibility finding', () => {
  test('the login page, with SMS login and with one-tap login', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByPlaceholder('请输入本人手机号')).toBeVisible()
    await expectClean(page, /^pages\/index\/index/)
    // a whole number wakes the login button up
    await page.getByPlaceholder('请输入本人手机号').fill(SELF_OPERATED_USER)
    await expectClean(page, /^pages\/index\/index/)

    await page.goto(`http://127.0.0.1:${ONE_TAP_PORT}/`)
    await expect(page.locator('[data-test="one-tap"]')).toBeVisible()
    await expectClean(page, /^pages\/index\/index/)
  })

  test('a new matching user: the home, the questionnaire, the plan page, the home with products and a product', async ({ page }) => {
    test.setTimeout(90_000)
    await smsLogin(page, NEW_MATCHING_USER)
    await expectClean(page, /^pageA\/home/)

    const home = page.locator('[data-page="pageA/home"]')
    await home.getByRole('button', { name: '领取额度' }).tap()
    await expectClean(page, 'pageA/myposstion')

    const form = page.locator('[data-page="pageA/myposstion"]')
    await answerAll(form, QUESTIONNAIRE)
    await form.getByPlaceholder('请输入姓名').fill('王小明')
    await form.getByPlaceholder('请输入身份证号').fill('330106199205153216')
    // the chosen options are drawn in the brand colours
    await expectClean(page, 'pageA/myposstion')
    await form.locator('[data-test="region"]').tap()
    await expect(page.locator('[data-test="picker-column-0"]')).toBeVisible()
    await expectClean(page, 'pageA/myposstion')
    await page.locator('[data-test="picker-cancel"]').tap()
    await form.getByRole('button', { name: '下一步' }).tap()
    await expect(page.getByRole('button', { name: '确认无误' })).toBeVisible()
    await expectClean(page, 'pageA/myposstion')
    // the city found from the device's place is confirmed as it is
    await page.getByRole('button', { name: '确认无误' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pageA/audit')
    // the wait page moves on to the plan page after 5 s
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pageA/platformmatching')
    await expectClean(page, 'pageA/platformmatching')

    await page.goto('/#/pageA/home')
    await expect(home.locator('[data-test="product-card"]').first()).toBeVisible()
    await expectClean(page, /^pageA\/home/)

    await home.locator('[data-test="offer-popup"]').getByText('残忍拒绝').tap()
    // refusing the offer brings up the retention adverts, one after the other
    for (let advert = 0; advert < 2; advert++) {
      await expect(home.locator('[data-test="advert-image"]')).toBeVisible()
      await expectClean(page, /^pageA\/home/)
      await home.locator('[data-test="advert-close"]').tap()
    }
    await expect(home.locator('[data-test="advert-close"]')).toHaveCount(0)
    // the cards themselves, no longer under the popup's mask
    await expectClean(page, /^pageA\/home/)
    await home.locator('[data-test="product-card"]').first().tap()
    await expectClean(page, 'pageA/guodu')
  })

  test('a matching user with approved orders: the home and its order slides, with and without the offer over them', async ({ page }) => {
    await smsLogin(page, APPROVED_USER)
    const home = page.locator('[data-page="pageA/home"]')
    await expect(home.locator('[data-test="order-slide"]').first()).toBeVisible()
    await expectClean(page, /^pageA\/home/)
    await home.locator('[data-test="offer-popup"]').getByText('残忍拒绝').tap()
    for (let advert = 0; advert < 2; advert++) {
      await expect(home.locator('[data-test="advert-image"]')).toBeVisible()
      await home.locator('[data-test="advert-close"]').tap()
    }
    await expect(home.locator('[data-test="offer-popup"]')).toHaveCount(0)
    await expectClean(page, /^pageA\/home/)
  })

  test('the self-operated user: the home, the withdrawal and the repayment pages', async ({ page }) => {
    await smsLogin(page, SELF_OPERATED_USER)
    await expectClean(page, 'pages/home/home')

    const home = page.locator('[data-page="pages/home/home"]')
    await home.getByRole('button', { name: /还款查询/ }).tap()
    await expectClean(page, 'pages/verify/repayment')

    await page.goto('/#/pages/verify/endrepayment')
    await expectClean(page, 'pages/verify/endrepayment')
    // an instalment chosen, and the confirmation over the page
    const repay = page.locator('[data-page="pages/verify/endrepayment"]')
    await repay.locator('[data-test="instalment"]').first().tap()
    await repay.locator('[data-test="pay"]').tap()
    await expect(repay.locator('[data-test="confirm"]')).toBeVisible()
    await expectClean(page, 'pages/verify/endrepayment')

    await page.goto('/#/pages/verify/verify')
    await page.locator('[data-page="pages/verify/verify"] [data-test="record"]').first().tap()
    await expectClean(page, /^pages\/verify\/application\?/)

    const form = page.locator('[data-page^="pages/verify/application"]')
    await form.locator('[data-test="open-sheet"]').tap()
    await expect(form.locator('[data-test="sheet"]')).toBeVisible()
    await expectClean(page, /^pages\/verify\/application\?/)
  })
})
