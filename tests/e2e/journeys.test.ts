/**
 * Each capability walked to its end through the screens alone, as a newcomer would with the users the README
 * lists: nothing is written into the app's storage by hand.
 */
import { expect, test, type Page } from '@playwright/test'
import { currentRoute, smsLogin } from './support'

const ANSWERS: [question: string, option: string][] = [
  ['借款金额', '3-5万'], ['借款期限', '12个月'], ['职业身份', '上班族'], ['芝麻分', '700分以上'], ['名下房产', '无房产'],
  ['名下车辆', '无车产'], ['公积金', '连续缴纳6个月以上'], ['社保', '连续缴纳6个月以上'], ['商业保险', '无保单'],
  ['信用卡', '额度3万以上'], ['花呗', '无花呗'], ['京东白条', '无白条'], ['逾期情况', '无逾期'],
]

/** The questionnaire of the matching home: every answer, the detected city, the person. */
async function answerQuestionnaire(page: Page, person: { name: string; idCard: string }): Promise<void> {
  const form = page.locator('[data-page="pageA/myposstion"]')
  await expect(form.getByRole('button', { name: /居住地址/ })).toContainText('广东省深圳市')
  for (const [question, option] of ANSWERS) {
    await form.getByRole('listbox', { name: question }).getByRole('option', { name: option }).tap()
  }
  await form.getByPlaceholder('请输入姓名').fill(person.name)
  await form.getByPlaceholder('请输入身份证号').fill(person.idCard)
  await form.getByRole('button', { name: '下一步' }).tap()
  await page.locator('[data-test="city-confirm"]').getByRole('button', { name: '确认无误' }).tap()
}

test('(a) a matching user answers the questionnaire, takes the matched plan and finds the order in the enquiry', async ({ page }) => {
  await smsLogin(page, '13800020001')
  await expect.poll(() => currentRoute(page)).toBe('pageA/home?demo=1')
  await page.locator('[data-page="pageA/home"]').getByRole('button', { name: '领取额度' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/myposstion')
  await answerQuestionnaire(page, { name: '陈思远', idCard: '330106199205153216' })
  await expect.poll(() => currentRoute(page)).toBe('pageA/audit')
  // the wait page moves on to the matched plan after its own delay
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pageA/platformmatching')
  const plan = page.locator('[data-page="pageA/platformmatching"]')
  await expect(plan.locator('[data-test="plan-passed"]')).toContainText('恭喜您！成功通过')
  await plan.getByRole('button', { name: '提交借款' }).tap()
  await plan.locator('[data-test="auth-popup"]').getByRole('button', { name: '同意并继续' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/ok')
  const accepted = page.locator('[data-page="pageA/ok"]')
  await expect(accepted.getByText('尊敬的用户 您的申请已受理')).toBeVisible()
  await accepted.getByRole('button', { name: '返回首页' }).tap()
  await expect.poll(() => currentRoute(page)).toMatch(/^pageA\/home/)
  await page.locator('[data-page="pageA/home"]').getByRole('button', { name: '我的' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/my')
  await page.locator('[data-page="pages/my/my"]').getByRole('button', { name: '订单查询' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/dingdan')
  const orders = page.locator('[data-page="pageA/dingdan"]')
  await expect(orders.getByText('需求已被受理')).toHaveCount(1)
  await expect(orders.getByText('澄川消费金融有限公司')).toBeVisible()
})
