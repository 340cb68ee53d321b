import { expect, test, type Locator, type Page } from '@playwright/test'
import { apiLogin, currentRoute, seedStorage } from './support'

// Binding changes the server's cards of the account, so the journey has a number of its own.
const PHONE = '13800010601'
const FIRST_CARD = '6217001234567890123'
const SECOND_CARD = '6214851234560458'

/** A finger swiping a row's face to the left, as the list's rows expect (page coordinates). */
async function swipeLeft(face: Locator): Promise<void> {
  const box = await face.boundingBox()
  if (!box) throw new Error('row not on screen')
  const y = box.y + box.height / 2
  const from = box.x + box.width - 20
  const touch = (x: number) => [{ identifier: 1, clientX: x, clientY: y, pageX: x, pageY: y }]
  await face.dispatchEvent('touchstart', { touches: touch(from), changedTouches: touch(from) })
  await face.dispatchEvent('touchmove', { touches: touch(from - 60), changedTouches: touch(from - 60) })
  await face.dispatchEvent('touchmove', { touches: touch(from - 140), changedTouches: touch(from - 140) })
  await face.dispatchEvent('touchend', { touches: [], changedTouches: touch(from - 140) })
}

/** Fills the binding form and asks for the SMS code, as a user would. */
async function fillCard(page: Page, card: string, bank: string): Promise<Locator> {
  // The first binding page stays under the list; the form in use is the top one.
  const form = page.locator('[data-page="pages/my/account"]').last()
  await expect(form.getByText('请添加本人收款储蓄卡')).toBeVisible()
  await form.getByLabel('储蓄卡账号').fill(card)
  await expect(form.locator('[data-test="bank-name"]')).toHaveText(bank)
  await form.getByLabel('预留手机号').fill(PHONE)
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('短信已发送，请注意查收')).toBeVisible()
  await expect(form.locator('[data-test="send-code"]')).toHaveText(/秒重发$/)
  await form.getByLabel('短信验证码').fill('123456')
  await form.getByRole('radio', { name: '同意授权协议' }).tap()
  return form
}

test('a self-operated user binds a card, adds another, makes it the default and deletes the first', async ({ page, request }) => {
  const user = await apiLogin(request, PHONE)
  // The server makes every new number a matching user; the self-operated kind is what the app reads at start.
  await seedStorage(page, { token: user.token, userinfo: { ...user, flag: 1 }, phone: PHONE, oaid: 'oa-e2e' })

  await page.goto('/#/pages/my/account')
  const form = await fillCard(page, FIRST_CARD, '中国建设银行')
  await form.getByRole('button', { name: '额度查询' }).tap()
  await expect(page.getByText('认证成功')).toBeVisible()
  // Other steps are still open for this user: the step page stays.
  expect(await currentRoute(page)).toBe('pages/my/account')

  await page.goto('/#/pages/my/card')
  const list = page.locator('[data-page="pages/my/card"]')
  const rows = list.locator('[data-test="card-row"]')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('默认')
  await expect(rows.first()).toContainText('中国建设银行')
  await expect(rows.first().locator('.bank-item__number')).toHaveText(/\*{4}\s*\*{4}\s*\*{4}\s*0123/)
  await expect(list).not.toContainText(FIRST_CARD.slice(0, 8))

  await list.getByRole('button', { name: '添加银行卡' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/account?ul=1')
  const addForm = await fillCard(page, SECOND_CARD, '招商银行')
  await addForm.getByRole('button', { name: '添加' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/card')
  await expect(page.getByText('认证成功')).toHaveCount(0)
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(1)).toContainText('招商银行')
  await expect(rows.nth(1).locator('.bank-item__number')).toHaveText(/0458$/)

  await swipeLeft(rows.nth(1).locator('[data-test="card-face"]'))
  await expect(rows.nth(1)).toHaveClass(/card-rows__row--open/)
  await rows.nth(1).getByRole('button', { name: '默认' }).tap()
  await expect(rows.nth(1).locator('[data-test="default-badge"]')).toBeVisible()
  await expect(rows.nth(0).locator('[data-test="default-badge"]')).toHaveCount(0)

  await swipeLeft(rows.nth(0).locator('[data-test="card-face"]'))
  await rows.nth(0).getByRole('button', { name: '删除' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('是否确定删除此银行卡')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('招商银行')
  await expect(rows.first()).toContainText('默认')

  // The server kept what the screen shows.
  const reply = await request.get('/gateway/app/myCardList', { headers: { channelCode: 'ztvohuawei', appName: 'krztvo', token: String(user.token) } })
  const body = (await reply.json()) as { data: { bankCard: string; isDefault: number }[] }
  expect(body.data.map((card) => [card.bankCard.slice(-4), card.isDefault])).toEqual([['0458', 1]])
})
