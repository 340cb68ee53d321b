import { expect, test } from '@playwright/test'
import { currentRoute, smsLogin } from './support'
import { SEEDED_ORDERS } from '../../server/seed/selfOperated'

// The seeded self-operated user: every step done, five applications on file, one of each status.
const PHONE = '13800000001'
// newest first: ready to withdraw, under review, refused, settled, withdrawn
const [READY, REVIEWED, , , WITHDRAWN] = SEEDED_ORDERS[PHONE]

test('the self-operated home of a verified user leads to the wait page, and the records list the applications by status', async ({ page }) => {
  await smsLogin(page, PHONE)
  await expect.poll(() => currentRoute(page)).toBe('pages/home/home')

  const home = page.locator('[data-page="pages/home/home"]')
  await expect(home.getByText('全心为您服务')).toBeVisible()
  await expect(home.getByText('谨防诈骗,平台承诺不会向用户收取费用！')).toBeVisible()
  await expect(home.getByText('¥ 200,000')).toBeVisible()
  await expect(home.getByText('年化利率(单利)7.2%-24%')).toBeVisible()
  await expect(home.getByRole('button', { name: /还款查询\s*去查看/ })).toBeVisible()
  // the oldest application on file is withdrawn, and the last in the list decides the tile's line
  await expect(home.getByRole('button', { name: /额度管理\s*已提现额度20000/ })).toBeVisible()
  await expect(home.locator('[data-test="verified-picture"]')).toBeVisible()
  await expect(home.getByText('资金由Kestrova提供')).toBeVisible()
  await expect(home.locator('.tab-bar__item--active')).toHaveText('首页')

  // every step is done: the claim goes to the wait page
  await home.getByRole('button', { name: '领取额度' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/audit')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pages/home/home')

  await home.getByRole('button', { name: '我的' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/my')
  await page.locator('[data-page="pages/my/my"]').getByRole('button', { name: '申请记录' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/verify/verify')

  const records = page.locator('[data-page="pages/verify/verify"]')
  const cards = records.locator('[data-test="record"]')
  await expect(cards).toHaveCount(5)
  await expect(cards.locator('[data-test="badge"]')).toHaveText(['去提现', '审核中', '审核失败', '已结清', '提现成功'])
  await expect(cards.first()).toContainText(`借款编号：${READY.loanOrderNum}`)
  await expect(cards.first()).toContainText('¥47500')

  await records.getByRole('button', { name: '审核成功' }).tap()
  await expect(cards).toHaveCount(1)
  await expect(cards).toContainText('提现成功')
  await expect(cards).toContainText(WITHDRAWN.applyDate)

  await records.getByRole('button', { name: '审核中' }).tap()
  await expect(cards).toHaveCount(1)
  await expect(cards).toContainText(REVIEWED.loanOrderNum)

  await records.getByRole('button', { name: '全部' }).tap()
  await expect(cards).toHaveCount(5)

  // a record ready to withdraw opens the withdrawal with its amount and number
  await cards.first().tap()
  await expect.poll(() => currentRoute(page)).toBe(`pages/verify/application?money=47500&loanOrderNum=${READY.loanOrderNum}`)
})
