import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import { ONE_TAP_PORT } from '../../playwright.config'
import { currentRoute } from './support'

/**
 * The users the journey logs in as: a number the stand-in server does not know (a new loan-matching user; handing in
 * the questionnaire changes it on the server, so no other journey shares it) and the seeded self-operated user.
 */
const PHONES = ['13800010804', '13800000001'] as const
const [NEW_MATCHING_USER, SELF_OPERATED_USER] = PHONES

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

/**
 * The critical and serious findings of axe on the screen as it is now, one line per element, so a failure names
 * the rule, the element and what is wrong with it.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  // let transitions and pictures settle: contrast is measured on what is drawn
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(400)
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  return page.evaluate(async (tags) => {
    const { axe } = window as unknown as { axe: typeof import('axe-core') }
    const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return violations
      .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
      .flatMap((rule) => rule.nodes.map((node) => `${rule.id} (${rule.impact}) ${node.target.join(' ')}: ${node.failureSummary ?? ''}`))
  }, RULE_TAGS)
}

/** Checks the top page once its route is the one expected. */
async function expectClean(page: Page, route: string | RegExp): Promise<void> {
  await expect.poll(() => currentRoute(page)).toMatch(route)
  expect.soft(await seriousFindings(page), `axe on ${await currentRoute(page)}`).toEqual([])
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
    for (const [question, option] of QUESTIONNAIRE) {
      await form.getByRole('listbox', { name: question }).getByRole('option', { name: option }).tap()
    }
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
