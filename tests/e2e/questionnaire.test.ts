/*
 * Walks a matching user through the questionnaire to the wait page, then asks the server what it
 * kept. Login and seeding come before the first page load, because the seed is written by an init
 * script. The login's record seeds the app, supplies the token for the closing API call and is the
 * baseline for the stored user.
 */
import { expect, test } from '@playwright/test'
import { answerAll, apiLogin, currentRoute, seedStorage } from './support'

// Handing the questionnaire in changes the user on the server, so it gets a number no other journey uses.
const PHONE = '13800010301'
const AUTH_FLOW = { id: 7, identityAuth: 1, personalInfo: 1, linkman: 1, jobInfo: 0, bindingCard: 1 }

/**
 * Keep the order of the form: a question opens only once the one before it is answered. The final
 * check reads some back as codes: 3-5万 as LoanAmount 3, 700分以上 as zhima 4, 无逾期 as overdue 0.
 */
const ANSWERS: [question: string, option: string][] = [
  ['借款金额', '3-5万'],
  ['借款期限', '12个月'],
  ['职业身份', '上班族'],
  ['芝麻分', '700分以上'],
  ['名下房产', '无房产'],
  ['名下车辆', '有车，不抵押'],
  ['公积金', '连续缴纳6个月以上'],
  ['社保', '连续缴纳6个月以上'],
  ['商业保险', '无保单'],
  ['信用卡', '额度3万以上'],
  ['花呗', '额度5千以下'],
  ['京东白条', '无白条'],
  ['逾期情况', '无逾期'],
]

test('a matching user answers the questionnaire, picks a city, hands it in and moves on to the wait page', async ({ page, request }) => {
  const user = await apiLogin(request, PHONE)
  await seedStorage(page, { token: user.token, userinfo: user, oaid: 'oa-e2e', AuthFlow: AUTH_FLOW })
  await page.goto('/#/pageA/myposstion')
  const form = page.locator('[data-page="pageA/myposstion"]')
  await expect(form.getByRole('heading', { name: '基础信息:' })).toBeVisible()
  // The server places the device in Shenzhen.
  await expect(form.getByRole('button', { name: /居住地址/ })).toContainText('广东省深圳市')

  await answerAll(form, ANSWERS)
  await expect(form.getByRole('listbox')).toHaveCount(0)
  await expect(form.getByRole('button', { name: /逾期情况/ })).toContainText('无逾期')

  // Moves away from the located Shenzhen, so the codes 33 and 3301 expected at the end can only
  // come from this pick.
  await form.getByRole('button', { name: /居住地址/ }).tap()
  await form.getByRole('option', { name: '浙江省' }).tap()
  await form.getByRole('option', { name: '杭州市' }).tap()
  await form.getByRole('button', { name: '确认', exact: true }).tap()
  await expect(form.getByRole('button', { name: /居住地址/ })).toContainText('浙江省杭州市')

  await form.getByPlaceholder('请输入姓名').fill('王小明')
  await form.getByPlaceholder('请输入身份证号').fill('330106199205153216')
  await form.getByRole('button', { name: '下一步' }).tap()

  await expect(page.getByText('认证成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('pageA/audit')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}') as Record<string, unknown>)
  // Compares the whole record: handing in may set status to 1 but must not drop or alter another
  // field.
  expect(stored).toEqual({ ...user, status: 1 })

  // The server deciphered and kept what was handed in: the refill of a later visit reads it back.
  const detail = await request.post('/gateway/api/reg/getUserInfoDetail', {
    headers: { channelCode: 'ztvohuawei', appName: 'krztvo', token: String(user.token) },
    data: {},
  })
  expect(await detail.json()).toMatchObject({
    code: 0,
    data: { namePlain: '王小明', idcardPlain: '330106199205153216', provinceId: 33, cityId: 3301, LoanAmount: 3, zhima: 4, overdue: 0 },
  })
})
