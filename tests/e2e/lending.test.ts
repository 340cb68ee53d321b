import { expect, test, type APIRequestContext } from '@playwright/test'
import { encryptField, parseFieldKey } from '../../server/cipher'
import { journeyApproved } from '../../server/seed/lending'
import { DEFAULT_FIELD_KEY } from '../../src/config/defaults'
import { apiLogin, currentRoute, seedStorage } from './support'
import { BURST_MS } from '../../src/platform/tapBurst'

const key = parseFieldKey(process.env.VITE_FIELD_KEY || DEFAULT_FIELD_KEY)
// Each run draws a loan, so it takes a number of its own in the range the server keeps for these journeys.
const PHONE = `13800011${String(Date.now() % 1000).padStart(3, '0')}`
const ORDER = journeyApproved(PHONE)[0].loanOrderNum
const CARD = '6217001234567890123'

/** Binds the user's first card (it becomes the default) through the API, as the binding page would. */
async function bindCard(request: APIRequestContext, token: string): Promise<void> {
  const headers = { channelCode: 'ztvohuawei', appName: 'krztvo', token }
  const fields = { bankCard: encryptField(CARD, key), reservePhone: encryptField(PHONE, key), bankName: '中国建设银行', bankCode: 'CCB' }
  await request.post('/gateway/app/sendBankCardCode', { headers, data: fields })
  const reply = await request.post('/gateway/app/bindBankCard', { headers, data: { ...fields, smsCode: '123456', appAuthFlowDTO: null } })
  expect(((await reply.json()) as { code: number }).code).toBe(0)
  // The first call of the lending methods puts the number's approved application on file.
  await request.get('/gateway/app/myBill', { headers })
}

test('a self-operated user withdraws an approved application onto the default card, then repays the first instalment', async ({ page, request }) => {
  const user = await apiLogin(request, PHONE)
  await bindCard(request, String(user.token))
  await seedStorage(page, { token: user.token, userinfo: { ...user, flag: 1 }, phone: PHONE, oaid: 'oa-e2e' })

  await page.goto('/#/pages/verify/verify')
  // the result page puts a second records page on the stack; the one in use is the top one
  const records = page.locator('[data-page="pages/verify/verify"]').last()
  const cards = records.locator('[data-test="record"]')
  await expect(cards).toHaveCount(1)
  await expect(cards.first().locator('[data-test="badge"]')).toHaveText('去提现')
  await cards.first().tap()
  await expect.poll(() => currentRoute(page)).toBe(`pages/verify/application?money=36000&loanOrderNum=${ORDER}`)

  const form = page.locator('[data-page="pages/verify/application"]')
  await expect(form.getByLabel('借款金额')).toHaveValue('36000')
  // first instalments of equal principal at 7.2 % a year
  await expect(form.locator('[data-test="term-figure"]')).toHaveText(['首期还¥3216', '首期还 ¥ 6216', '首期还 ¥12216'])
  await expect(form.locator('[data-test="card-row"]')).toHaveText('中国建设银行(0123)')

  await form.getByRole('radio', { name: /分3个月还/ }).tap()
  await form.getByRole('button', { name: '点击查看' }).tap()
  const sheet = page.locator('[data-test="sheet"]')
  await expect(sheet.locator('[data-test="instalment"]')).toHaveCount(3)
  await expect(sheet.locator('[data-test="instalment"]').first()).toContainText('总额：12216')
  await sheet.getByRole('button', { name: '关闭' }).tap()
  await expect(sheet).toBeHidden()

  await form.getByRole('button', { name: '提交借款' }).tap()
  await expect(page.getByText('请勾选并阅读协议')).toBeVisible()
  await form.getByRole('radio', { name: '同意协议' }).tap()
  await form.getByRole('button', { name: '提交借款' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/verify/ok')
  const result = page.locator('[data-page="pages/verify/ok"]')
  await expect(result.getByText('尊敬的用户 您的申请已受理')).toBeVisible()
  await expect(result.getByRole('button', { name: '查看更多产品' })).toHaveCount(0)

  await result.getByRole('button', { name: '查看申请记录' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/verify/verify')
  await expect(cards.first().locator('[data-test="badge"]')).toHaveText('提现成功')
  await cards.first().tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/verify/borrowmoney')

  const loans = page.locator('[data-page="pages/verify/borrowmoney"]')
  await expect(loans.locator('[data-test="due"]')).toHaveText('12216')
  await expect(loans.locator('[data-test="due-date"]')).toHaveText(/^\d{4}-\d{2}-20 应还\(元\)$/)
  await expect(loans.locator('[data-test="debit-card"]')).toContainText('中国建设银行')
  await loans.getByRole('button', { name: '去还款' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/verify/endrepayment')

  const repay = page.locator('[data-page="pages/verify/endrepayment"]')
  const rows = repay.locator('[data-test="instalment"]')
  await expect(rows).toHaveCount(3)
  // as a person does, reads the bill before choosing: a page takes no tap of the burst that opened it
  await page.waitForTimeout(BURST_MS)
  await rows.nth(1).tap()
  await expect(page.getByText('请按顺序完成')).toBeVisible()
  await rows.first().tap()
  await expect(repay.locator('[data-test="due"]')).toHaveText('12216')
  await repay.getByRole('button', { name: '立即还款' }).tap()
  const confirm = page.locator('[data-test="confirm"]')
  await expect(confirm).toContainText('¥12216')
  await expect(confirm).toContainText('中国建设银行(0123)')
  // as a person does, reads the confirm before paying: it takes no tap at once
  await page.waitForTimeout(BURST_MS)
  await confirm.getByRole('button', { name: '立即还款' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/verify/repayment_result?seq=1')
  await expect(page.getByText('恭喜您还款成功，请继续保持良好信用')).toBeVisible()

  // back on the records, the repaid instalment is no longer due
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pages/verify/endrepayment')
  await expect(rows).toHaveCount(2)
  await page.goBack()
  await expect(loans.locator('[data-test="due"]')).toHaveText('12144')
})
