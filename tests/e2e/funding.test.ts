/*
 * Walks one user of the loan-matching flow through its three form steps in a real browser: ID-card
 * photos, personal information, contacts. The login is made over the API and put into storage
 * before the app is opened, so the run starts directly on the ID-card page. Every page's fields
 * are sought inside that page's own data-page element, and the route is polled after a submit
 * button, so no step types into a page that has not been reached.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiLogin, currentRoute, pickFirst, pickPhoto, seedStorage, solidPng } from './support'

/** A tile tapped, the notice confirmed, and a photo handed to the album's file dialog. */
async function takePhoto(page: Page, tile: string, name: string): Promise<void> {
  const step = page.locator('[data-page="pageA/information"]')
  await pickPhoto(page, step.getByRole('button', { name: tile }), { name, buffer: solidPng(24, [200, 210, 230]) })
  // Passes too when the notice is absent, so the test goes on to toHaveValue, which retries until
  // the reading has filled the fields.
  await expect(page.getByText('上传中...')).toBeHidden()
}

test('a matching user goes through the ID card, personal information and contacts', async ({ page, request }) => {
  const user = await apiLogin(request, '13800010901')
  await seedStorage(page, { token: user.token, userinfo: user })
  await page.goto('/#/pageA/information')
  const idStep = page.locator('[data-page="pageA/information"]')
  await expect(idStep.getByText('请拍摄/上传本人身份证')).toBeVisible()

  await takePhoto(page, '身份证头像面', 'front.png')
  // nothing names this new user's person yet: the reading is the one seeded for the user
  await expect(idStep.getByPlaceholder('请输入您的姓名')).toHaveValue('王芳')
  await expect(idStep.getByPlaceholder('请输入您的身份证号')).toHaveValue('310104198807162026')
  await takePhoto(page, '身份证国徽面', 'back.png')
  await expect(idStep.getByPlaceholder('开始日期')).toHaveValue('20190612')
  await expect(idStep.getByPlaceholder('截至日期')).toHaveValue('20390612')
  await idStep.getByRole('button', { name: '下一步' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/zfmyposstion')

  const info = page.locator('[data-page="pageA/zfmyposstion"]')
  await expect(info.getByText('恭喜您，您已完成80%，马上可以顺利借款啦～')).toBeVisible()
  for (const name of ['学历', '婚姻状况', '居住时长', '职业', '月收入']) {
    await pickFirst(page, info.locator('[data-test="pick-row"]').filter({ hasText: `请选择${name}` }))
  }
  // the server's location guess is preselected: confirming takes it
  for (const prompt of ['请选择居住地址', '请选择单位地址']) {
    await info.getByRole('button', { name: prompt }).tap()
    // Narrowed to the panel on show; it must be hidden again before the next round, or the second
    // prompt could be answered in the first panel.
    const panel = page.locator('.addr:visible')
    await expect(panel.locator('.addr__entry--on')).toHaveText(['广东省', '深圳市', '南山区'])
    await panel.getByRole('button', { name: '确认' }).tap()
    await expect(panel).toBeHidden()
  }
  // Home and work rows both show the three parts joined without separators, hence two matches for
  // one text.
  await expect(info.locator('[data-test="pick-row"]').filter({ hasText: '广东省深圳市南山区' })).toHaveCount(2)
  await info.getByPlaceholder('请输入详细地址').fill('桃源街道云栖路18号')
  await info.getByPlaceholder('请输入单位名称').fill('云栖科技有限公司')
  await info.getByPlaceholder('请输入单位详细地址').fill('科技园南区3栋501')
  await info.getByRole('button', { name: '完成' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/contacts')

  const contacts = page.locator('[data-page="pageA/contacts"]')
  const boxes = [contacts.locator('[data-test="contact-1"]'), contacts.locator('[data-test="contact-2"]')]
  // Tapped with both boxes still empty, to see the form refuse before it is filled.
  await contacts.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByText('请填写不同联系人的姓名')).toBeVisible()
  const people = [['林建国', '13912345678'], ['周小雨', '13798765432']]
  for (const [index, box] of boxes.entries()) {
    await pickFirst(page, box.getByRole('button', { name: /与本人关系/ }))
    await box.getByPlaceholder('请输入联系人姓名').fill(people[index][0])
    await box.getByPlaceholder('请输入联系方式').fill(people[index][1])
  }
  // pickFirst took the first choice in both boxes, so the two differing texts show that the boxes
  // offer different lists.
  await expect(boxes[0].locator('.form-box-pick__value')).toHaveText('父母')
  await expect(boxes[1].locator('.form-box-pick__value')).toHaveText('兄弟姐妹')
  await contacts.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByText('认证成功')).toBeVisible()
  // Asserts just that the contacts page is left, whatever page follows.
  await expect.poll(() => currentRoute(page)).not.toBe('pageA/contacts')
})
