import { expect, test } from '@playwright/test'
import { apiLogin, currentRoute, seedStorage } from './support'
import { BURST_MS } from '../../src/platform/tapBurst'

test('a matching user with a stored match takes the plan and is dispatched to the accepted page', async ({ page, request }) => {
  // a number of its own: the dispatch is remembered by the server
  const phone = '13800010501'
  const user = await apiLogin(request, phone)
  const headers = { channelCode: 'ztvohuawei', appName: 'krztvo', token: String(user.token) }
  // The whole reply is kept, not just its data, because it is stored as it stands under allhtml
  // for the plan page to read.
  const match = (await (await request.post('/gateway/app/matchOrgSelf', { headers, data: {} })).json()) as { data: { planId: number }[] }
  await seedStorage(page, {
    token: user.token, userinfo: { ...user, status: 1 }, fundSwitch: 1, phone, authStatus: { phone }, allhtml: match,
  })
  await page.goto('/#/pageA/platformmatching')

  const plan = page.locator('[data-page="pageA/platformmatching"]')
  await expect(plan.locator('[data-test="plan-passed"]')).toHaveText('恭喜您！成功通过澄川消费金融有限公司的审核成为优质用户！')
  await expect(plan.getByText('75000')).toBeVisible()
  await expect(plan.locator('[data-test="plan-row"]').first()).toContainText('50000')
  const letter = plan.locator('[data-test="plan-letter"] .z-rich')
  await expect(letter.getByText('个人信息授权书', { exact: true })).toBeVisible()
  // The letter has to carry the phone of the logged-in user, which shows its text is filled in for
  // this user and is not a fixed template.
  await expect(letter.getByText(`3、授权人手机号:${phone}`)).toBeVisible()

  // unticked: the popup asks first, and "同意并继续" accepts from it
  await plan.getByRole('button', { name: '提交借款' }).tap()
  const popup = plan.locator('[data-test="auth-popup"]')
  await expect(popup.getByText('服务授权', { exact: true })).toBeVisible()
  // Accepting in the popup stands in for the tick: no checkbox is touched and submit is not tapped
  // a second time.
  await popup.getByRole('button', { name: '同意并继续' }).tap()

  await expect.poll(() => currentRoute(page)).toBe('pageA/ok')
  const accepted = page.locator('[data-page="pageA/ok"]')
  await expect(accepted.getByText('尊敬的用户 您的申请已受理')).toBeVisible()
  await expect(accepted.getByRole('button', { name: '查看申请记录' })).toBeVisible()
  // The stored match has to be gone by the time the accepted page shows, so that it cannot be
  // taken up again from storage.
  expect(await page.evaluate(() => localStorage.getItem('allhtml'))).toBeNull()
  // the dispatched plan is not matched again
  const after = (await (await request.post('/gateway/app/matchOrgSelf', { headers, data: {} })).json()) as { data: { planId: number }[] }
  // Only the first plan of the earlier match must be missing; others may still be offered, so the
  // list need not be empty.
  expect(after.data.map((p) => p.planId)).not.toContain(match.data[0].planId)
})

test('a reserved-plan submit the server refuses stays on the page with its message, and goes on once the plans are reserved', async ({ page, request }) => {
  // a number of its own: the reservation is kept by the server
  const phone = '13800010502'
  const user = await apiLogin(request, phone)
  const reservation = [{ name: '李四', corpName: '甲金融' }]
  await seedStorage(page, { token: user.token, userinfo: { ...user, status: 1 }, fundSwitch: 1, phone, reservation })
  await page.goto('/#/pageA/lowplat')
  const reserved = page.locator('[data-page="pageA/lowplat"]')
  await reserved.getByRole('button', { name: '提交借款' }).tap()
  // nothing reserved on the server yet: the dispatch is refused
  await reserved.locator('[data-test="auth-popup"]').getByRole('button', { name: '同意并继续' }).tap()
  await expect(page.getByText('暂无预约的机构，请重新匹配')).toBeVisible()
  expect(await currentRoute(page)).toBe('pageA/lowplat')

  const headers = { channelCode: 'ztvohuawei', appName: 'krztvo', token: String(user.token) }
  await request.post('/gateway/api/reg/subscribePlan', { headers, data: {} })
  // a new try, not the rest of the burst that was refused: a person taps again after reading the message
  await page.waitForTimeout(BURST_MS)
  await reserved.locator('[data-test="auth-popup"]').getByRole('button', { name: '同意并继续' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/ok')
})
