/*
 * Drives the message list, its detail page and the order enquiry through a real page, for users
 * logged in over the API. Each journey logs in by phone number, seeds the token and user into
 * storage, then opens its route. Read state is judged by the computed colour of a card's heading,
 * and a reload separates what the open list shows from what a newly opened one gets.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { apiLogin, currentRoute, seedStorage } from './support'

// Reading changes the server's state of the user, so this journey has a number of its own.
const PHONE = '13800011090'
const READ_GREY = 'rgb(103, 108, 118)'
const UNREAD_DARK = 'rgb(31, 35, 41)'

const list = (page: Page) => page.locator('[data-page="pageA/xiaoxi"]')
const cards = (page: Page) => list(page).locator('[data-test="message"]')
/**
 * Matches the text anywhere in the card, not just in its heading, so a title must occur in one
 * card only: the tap and the colour checks fail on two matches.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title })
const titleOf = (page: Page, title: string) => card(page, title).locator('h2')

test('a matching user reads a message, sees it read once the list opens again, then marks all read', async ({ page, request }) => {
  const user = await apiLogin(request, PHONE)
  await seedStorage(page, { token: user.token, userinfo: user, phone: PHONE })
  await page.goto('/#/pageA/xiaoxi')

  await expect(cards(page)).toHaveCount(6)
  await expect(titleOf(page, '费率说明')).toHaveCSS('color', UNREAD_DARK)
  await expect(titleOf(page, '欢迎使用Zentavo')).toHaveCSS('color', READ_GREY)

  // Its content holds "%", "&", "=", "#" and "?": it must reach the detail whole.
  await card(page, '费率说明').tap()
  await expect.poll(() => currentRoute(page)).toMatch(/^pageA\/xiaoximsg\?item=/)
  const detail = page.locator('[data-page="pageA/xiaoximsg"]')
  await expect(detail.getByRole('heading', { name: '费率说明' })).toBeVisible()
  await expect(detail.getByText('综合年化利率7.2%~24%（单利，日利率=年化利率÷360），以机构审批结果为准。借款额度&期限可按需选择，提前还款按实际天数计息。还有疑问？请拨打客服热线400-000-0000，按#号键转人工服务。')).toBeVisible()

  // Back on the list nothing is reloaded: the card keeps its unread look until the list is opened anew.
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pageA/xiaoxi')
  await expect(titleOf(page, '费率说明')).toHaveCSS('color', UNREAD_DARK)
  await page.reload()
  await expect(titleOf(page, '费率说明')).toHaveCSS('color', READ_GREY)
  // Guards against opening one message marking the others read.
  await expect(titleOf(page, '额度审批结果通知')).toHaveCSS('color', UNREAD_DARK)

  await list(page).getByRole('button', { name: '全部已读' }).tap()
  for (const title of ['额度审批结果通知', '系统维护公告', '费率说明', '防诈骗提醒', '资料认证提醒', '欢迎使用Zentavo']) {
    await expect(titleOf(page, title)).toHaveCSS('color', READ_GREY)
  }
  // The grey above could be the open list's own state; after a reload it must come from what was
  // kept.
  await page.reload()
  await expect(cards(page)).toHaveCount(6)
  await expect(titleOf(page, '额度审批结果通知')).toHaveCSS('color', READ_GREY)
})

async function openOrders(page: Page, request: APIRequestContext, phone: string) {
  const user = await apiLogin(request, phone)
  await seedStorage(page, { token: user.token, userinfo: user, phone })
  await page.goto('/#/pageA/dingdan')
  return page.locator('[data-page="pageA/dingdan"]')
}

test('the order enquiry shows the requests institutions have taken on for the user', async ({ page, request }) => {
  const orders = await openOrders(page, request, '13800000002')
  // Two requests, but the company name below must match a single element, since toBeVisible
  // rejects several.
  await expect(orders.getByText('需求已被受理')).toHaveCount(2)
  await expect(orders.getByText('恒通小额贷款有限公司')).toBeVisible()
  await expect(orders.getByText('等待中，请保持电话畅通')).toHaveCount(2)
})

test('the order enquiry of a user without taken-on requests shows the empty picture', async ({ page, request }) => {
  const orders = await openOrders(page, request, '13800011091')
  // Waiting for the empty text comes first: a count of 0 would also pass on a page still loading.
  await expect(orders.getByText('暂时没有订单记录')).toBeVisible()
  await expect(orders.getByText('需求已被受理')).toHaveCount(0)
})
