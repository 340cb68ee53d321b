import { expect, test } from '@playwright/test'
import { answerAll, apiLogin, currentRoute, seedStorage } from './support'

// Registering changes the user on the server, so the journey gets a number no other journey uses.
const PHONE = '13800011021'

/**
 * The questions are answered in this order, each pair naming a listbox and the option to tap in
 * it. The labels are stored as numbers: "5-10万" is expected back as LoanAmount 4 and "无逾期" as
 * overdue 0.
 */
const ANSWERS: [question: string, option: string][] = [
  ['借款金额', '5-10万'],
  ['借款期限', '12个月'],
  ['职业身份', '上班族'],
  ['芝麻分', '650-700分'],
  ['名下房产', '无房产'],
  ['名下车辆', '无车产'],
  ['公积金', '连续缴纳6个月以上'],
  ['社保', '连续缴纳6个月以上'],
  ['商业保险', '无保单'],
  ['信用卡', '额度3万以下'],
  ['花呗', '无花呗'],
  ['京东白条', '无白条'],
  ['逾期情况', '无逾期'],
]

test('a matching user fills the application page, registers, and the wait page moves on to the plan page', async ({ page, request }) => {
  const user = await apiLogin(request, PHONE)
  await seedStorage(page, { token: user.token, userinfo: user, fundSwitch: 2 })
  await page.clock.install()
  await page.goto('/#/pageA/posstion')
  const form = page.locator('[data-page="pageA/posstion"]')
  await expect(form.getByRole('heading', { name: '完善基础信息，成功率提升90%' })).toBeVisible()
  await expect(form.getByText('完成实名认证,领取个人专属额度')).toHaveCount(0)

  await answerAll(form, ANSWERS)
  await expect(form.getByText('完成实名认证,领取个人专属额度')).toBeVisible()

  await form.getByPlaceholder('请输入本人真实姓名（已加密）').fill('王小明')
  await form.getByPlaceholder('请输入本人身份证（已加密）').fill('330106199205153216')
  // The detected city is only highlighted: the row still asks for one until it is confirmed.
  const cityRow = form.getByRole('button', { name: /工作地点/ })
  await expect(cityRow).toContainText('请选择城市')
  await cityRow.tap()
  await form.getByRole('option', { name: '浙江省' }).tap()
  await form.getByRole('option', { name: '杭州市' }).tap()
  await form.getByRole('button', { name: '确认', exact: true }).tap()
  await expect(cityRow).toContainText('浙江省杭州市')

  await form.getByRole('button', { name: '提交借款' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/audit')
  await expect(page.getByText('审核中，请稍后查看结果')).toBeVisible()
  const stored = await page.evaluate(() => ({
    userinfo: JSON.parse(localStorage.getItem('userinfo') ?? '{}') as Record<string, unknown>,
    arr: JSON.parse(localStorage.getItem('arr') ?? '{}') as Record<string, unknown>,
  }))
  expect(stored.userinfo).toEqual({ ...user, status: 1, flag: 2 })
  expect(stored.arr).toMatchObject({ LoanAmount: 4, overdue: 0, loanAmount: '2', method: '1', provinceId: 33, cityId: 3301 })
  expect(stored.arr.name).not.toBe('王小明')

  // The server holds the registered identity now.
  const onFile = await request.post('/gateway/api/reg/getUserInfo', {
    headers: { channelCode: 'ztvohuawei', appName: 'krztvo', token: String(user.token) },
    data: {},
  })
  expect(await onFile.json()).toMatchObject({ code: 0, data: { name: '王小明', idCard: '330106199205153216' } })

  // Plans came: the plan page follows after 5 s.
  // The page's clock runs on in real time: the poll is quick and the margins wide, so a busy machine cannot
  // carry the 5 s past either check.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('allhtml')), { intervals: [20] }).not.toBeNull()
  await page.clock.runFor(4000)
  expect(await currentRoute(page)).toBe('pageA/audit')
  await page.clock.runFor(1500)
  await expect.poll(() => currentRoute(page)).toBe('pageA/platformmatching')
})
