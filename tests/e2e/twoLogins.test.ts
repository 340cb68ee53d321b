/**
 * Two people on one device: what the first leaves in the app's storage goes out and shows again when they log back
 * in, and never under the second person's login. Both logins run on the server whose one-tap login is on, so the
 * second can use it, in one browser context, as they would on one phone.
 */
import { expect, test, type Page } from '@playwright/test'
import { ONE_TAP_PORT } from '../../playwright.config'
import { answerAll, currentRoute, fillSmsLogin, SALARIED_ANSWERS } from './support'

const ORIGIN = `http://127.0.0.1:${ONE_TAP_PORT}`
const FIRST = { name: '周若晴', idCard: '110105198807214528' }
/**
 * Registering changes the user on the server, which a retry or a repeat finds still running: each walk's first person
 * is new to it (and to every other journey), so the application page is not filled from an earlier walk.
 */
const newPhone = (): string => `1380172${String(Date.now() % 10_000).padStart(4, '0')}`
// The number the one-tap server's carrier vouches for.
const SECOND_PHONE = '13800000002'

// What the funding steps leave on the device about their applicant (the funding journeys walk those pages).
const FUNDING_RECORDS = {
  info: { name: FIRST.name, idCardNo: FIRST.idCard, fundIdList: [71], loanFundList: [{ fundName: '澄川随心贷' }] },
  mergedObj: { name: FIRST.name, idCardNo: FIRST.idCard, address: '北京市朝阳区' },
  Personinfo: { homeAddress: '朝阳路8号', companyName: '若晴设计工作室' },
  myposstion: [{ name: '学历', value: '本科' }],
}
const PERSONAL_KEYS = ['arr', ...Object.keys(FUNDING_RECORDS)]

const storedRecords = (page: Page) => page.evaluate((keys) => Object.fromEntries(
  keys.map((key) => [key, JSON.parse(localStorage.getItem(key) ?? '""') as unknown]),
), PERSONAL_KEYS)

/** The login page as a start leaves it on this server: the carrier sheet opens by itself and is put away. */
async function toSmsForm(page: Page): Promise<void> {
  await expect(page.getByText('138****0002')).toBeVisible()
  await page.getByText('其他手机号登录').tap()
  await expect(page.getByText('138****0002')).toBeHidden()
}

async function logOut(page: Page): Promise<void> {
  await page.goto(`${ORIGIN}/#/pages/my/my`)
  await page.locator('[data-page="pages/my/my"]').getByRole('button', { name: '账户登出' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
}

/** The first person hands in the application page: its answers, name and ID number stay on the device as `arr`. */
async function register(page: Page): Promise<void> {
  await page.goto(`${ORIGIN}/#/pageA/posstion`)
  const form = page.locator('[data-page="pageA/posstion"]')
  await answerAll(form, SALARIED_ANSWERS)
  await form.getByPlaceholder('请输入本人真实姓名（已加密）').fill(FIRST.name)
  await form.getByPlaceholder('请输入本人身份证（已加密）').fill(FIRST.idCard)
  await form.getByRole('button', { name: /工作地点/ }).tap()
  await form.getByRole('option', { name: '浙江省' }).tap()
  await form.getByRole('option', { name: '杭州市' }).tap()
  await form.getByRole('button', { name: '确认', exact: true }).tap()
  await form.getByRole('button', { name: '提交借款' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/audit')
}

test('an SMS login leaves its records to the same person only; a one-tap login of another sends and shows its own', async ({ page }) => {
  test.setTimeout(90_000)
  const firstPhone = newPhone()
  await page.goto(`${ORIGIN}/`)
  await toSmsForm(page)
  await fillSmsLogin(page, firstPhone)
  await expect.poll(() => currentRoute(page)).toBe('pageA/home?demo=1')
  await register(page)
  await page.evaluate((records) => {
    for (const [key, value] of Object.entries(records)) localStorage.setItem(key, JSON.stringify(value))
  }, FUNDING_RECORDS)
  const left = await storedRecords(page)
  expect(left.arr).toMatchObject({ provinceId: 33, cityId: 3301 })

  // the same person back after a logout finds what they left
  await logOut(page)
  await toSmsForm(page)
  await fillSmsLogin(page, firstPhone)
  await expect.poll(() => currentRoute(page)).toBe('pageA/home?demo=1')
  expect(await storedRecords(page)).toEqual(left)

  // someone else takes the phone and logs in with its own number
  await logOut(page)
  await expect(page.getByText('138****0002')).toBeVisible()
  await page.locator('[data-test="carrier-sheet"]').getByRole('button', { name: '本机号码一键登录' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/home?demo=1')
  expect(await storedRecords(page)).toEqual(Object.fromEntries(PERSONAL_KEYS.map((key) => [key, ''])))

  // the wait page matches with nothing of the first person's
  const match = page.waitForRequest((request) => request.url().endsWith('/gateway/app/matchOrgSelf'))
  await page.goto(`${ORIGIN}/#/pageA/audit`)
  expect((await match).postDataJSON()).toEqual({})

  // the plan's letter and its agreement page name the number of this login
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pageA/platformmatching')
  const plan = page.locator('[data-page="pageA/platformmatching"]')
  await expect(plan.locator('[data-test="plan-letter"]')).toContainText(`授权人手机号:${SECOND_PHONE}`)
  await plan.getByText('《个人信息共享授权书》').first().tap()
  const web = page.locator('[data-page="pages/webview/webview"]')
  await expect(web.frameLocator('iframe').getByText(`手机号：${SECOND_PHONE}`)).toBeVisible()
  await expect(web.frameLocator('iframe').getByText(firstPhone)).toHaveCount(0)
})
