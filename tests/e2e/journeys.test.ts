/**
 * Each capability walked to its end through the screens alone, as a newcomer would with the users the README
 * lists: nothing is written into the app's storage by hand.
 */
import { expect, test, type Page } from '@playwright/test'
import { answerAll, currentRoute, fillSelfContacts, pickFirst, pickPhoto, SALARIED_ANSWERS, smsLogin, solidPng } from './support'
import { BURST_MS } from '../../src/platform/tapBurst'

/** The questionnaire of the matching home: every answer, the detected city, the person. */
async function answerQuestionnaire(page: Page, person: { name: string; idCard: string }): Promise<void> {
  const form = page.locator('[data-page="pageA/myposstion"]')
  // The test never types an address, so this waits for the app's own city detection before the
  // form is sent.
  await expect(form.getByRole('button', { name: /居住地址/ })).toContainText('广东省深圳市')
  await answerAll(form, SALARIED_ANSWERS)
  await form.getByPlaceholder('请输入姓名').fill(person.name)
  await form.getByPlaceholder('请输入身份证号').fill(person.idCard)
  await form.getByRole('button', { name: '下一步' }).tap()
  // The next button does not send the form by itself: it brings up a city check that has to be
  // confirmed. That sheet is looked up on the whole page, not inside the form.
  await page.locator('[data-test="city-confirm"]').getByRole('button', { name: '确认无误' }).tap()
}

/** A matching user logs in, takes the home's credit button, answers the questionnaire and reaches the wait page. */
async function questionnaireToWait(page: Page, phone: string, person: { name: string; idCard: string }): Promise<void> {
  await smsLogin(page, phone)
  // currentRoute returns the query along with the path, so an exact comparison has to include it.
  // Later returns to the home are matched by the start of the route instead.
  await expect.poll(() => currentRoute(page)).toBe('pageA/home?demo=1')
  await page.locator('[data-page="pageA/home"]').getByRole('button', { name: '领取额度' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/myposstion')
  await answerQuestionnaire(page, person)
  // Stops at the wait page on purpose: where it leads depends on the user, so the calling journey
  // checks the next route, the matched plan in (a) and the loan form in (d).
  await expect.poll(() => currentRoute(page)).toBe('pageA/audit')
}

test('(a) a matching user answers the questionnaire, takes the matched plan and finds the order in the enquiry', async ({ page }) => {
  await questionnaireToWait(page, '13800020001', { name: '陈思远', idCard: '330106199205153216' })
  // the wait page moves on to the matched plan after its own delay
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pageA/platformmatching')
  const plan = page.locator('[data-page="pageA/platformmatching"]')
  await expect(plan.locator('[data-test="plan-passed"]')).toContainText('恭喜您！成功通过')
  await plan.getByRole('button', { name: '提交借款' }).tap()
  // Submitting opens an authorisation popup first; the accepted page follows from agreeing there,
  // not from the submit button.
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
  // Exactly one accepted order is expected, so this phone must have no other orders of that state.
  // The journeys in this file log in with different phones and do not add to each other's lists.
  await expect(orders.getByText('需求已被受理')).toHaveCount(1)
  await expect(orders.getByText('澄川消费金融有限公司')).toBeVisible()
})

/** A tile of the ID-card step tapped, the notice confirmed, and a photo from the album. */
async function photographIdCard(page: Page, tile: string, name: string): Promise<void> {
  const step = page.locator('[data-page="pageA/information"]')
  await pickPhoto(page, step.getByRole('button', { name: tile }), { name, buffer: solidPng(24, [200, 210, 230]) })
  // The upload notice belongs to the whole app rather than to the ID-card page, so it is sought on
  // the page object.
  await expect(page.getByText('上传中...')).toBeHidden()
}

test('(b) the funding flow: ID card, personal information, a break, the contacts, the liveness check and the hand-over', async ({ page, context }) => {
  // The waits with limits of their own can add up to 58 seconds here, five of 10 and one of 8,
  // before any tapping or typing is counted.
  test.setTimeout(90_000)
  const phone = '13800000009'
  await smsLogin(page, phone)
  await expect.poll(() => currentRoute(page)).toBe('pageA/home?demo=1')
  await page.locator('[data-page="pageA/home"]').getByRole('button', { name: '领取额度' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/myposstion')
  await answerQuestionnaire(page, { name: '林晓川', idCard: '440305199203154417' })
  // the funding flow comes first for this user: the wait page opens the step reached so far, the ID card
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pageA/information')

  const idStep = page.locator('[data-page="pageA/information"]')
  await photographIdCard(page, '身份证头像面', 'front.png')
  // The photo is a plain block of colour, so the name cannot be read from it: it is the one given
  // in the questionnaire. Waiting for it also protects the correction below, since a reading
  // arriving later could overwrite the typed name.
  await expect(idStep.getByPlaceholder('请输入您的姓名')).toHaveValue('林晓川')
  // the user corrects the reading: the typed person is the one on file from now on
  await idStep.getByPlaceholder('请输入您的姓名').fill('林小川')
  await photographIdCard(page, '身份证国徽面', 'back.png')
  await idStep.getByRole('button', { name: '下一步' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/zfmyposstion')

  const info = page.locator('[data-page="pageA/zfmyposstion"]')
  // A row is found by its unanswered prompt, for example 请选择学历, and takes the first choice
  // offered.
  for (const name of ['学历', '婚姻状况', '居住时长', '职业', '月收入']) {
    await pickFirst(page, info.locator('[data-test="pick-row"]').filter({ hasText: `请选择${name}` }))
  }
  for (const prompt of ['请选择居住地址', '请选择单位地址']) {
    await info.getByRole('button', { name: prompt }).tap()
    const panel = page.locator('.addr:visible')
    // Confirmed without choosing anything, so the address is the one the panel opens with.
    await panel.getByRole('button', { name: '确认' }).tap()
    await expect(panel).toBeHidden()
  }
  await info.getByPlaceholder('请输入详细地址').fill('桃源街道云栖路18号')
  await info.getByPlaceholder('请输入单位名称').fill('云栖科技有限公司')
  await info.getByPlaceholder('请输入单位详细地址').fill('科技园南区3栋501')
  await info.getByRole('button', { name: '完成' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/contacts')

  // a break: the app is opened afresh, and the credit button resumes at the contacts
  await page.goto('/')
  // An address without a hash makes the browser load the document anew, so whatever the app held
  // in memory is gone. There is no second login, so the session has to come from the browser's
  // storage.
  await expect.poll(() => currentRoute(page)).toMatch(/^pageA\/home/)
  // The same button led to the questionnaire earlier in this journey; now it has to find the first
  // step still to do.
  await page.locator('[data-page="pageA/home"]').getByRole('button', { name: '领取额度' }).tap()
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pageA/contacts')

  const contacts = page.locator('[data-page="pageA/contacts"]')
  const people = [['林建国', '13912345678'], ['周小雨', '13798765432']]
  for (const [index, [name, number]] of people.entries()) {
    // Boxes are numbered from 1 and the array from 0: index 0 fills contact-1, index 1 fills
    // contact-2.
    const box = contacts.locator(`[data-test="contact-${index + 1}"]`)
    await pickFirst(page, box.getByRole('button', { name: /与本人关系/ }))
    await box.getByPlaceholder('请输入联系人姓名').fill(name)
    await box.getByPlaceholder('请输入联系方式').fill(number)
  }
  await contacts.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByText('认证成功')).toBeVisible()
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pageA/Increase')

  const risk = page.locator('[data-page="pageA/Increase"]')
  await expect(risk.getByText('恭喜您！成功通过预审成为vip客户')).toBeVisible()
  await expect(risk.getByText('¥50000')).toBeVisible()
  // The first tap comes before the agreement is ticked and must bring up the reminder alone; the
  // second tap, after the tick, moves on.
  await risk.getByRole('button', { name: '提交借款' }).tap()
  await expect(page.getByText('请阅读并同意协议后继续')).toBeVisible()
  await risk.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
  await risk.getByRole('button', { name: '提交借款' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/face')
  await page.locator('[data-page="pageA/face"]').getByRole('button', { name: '开始认证' }).tap()
  await page.locator('[data-test="liveness-sheet"]').getByRole('button', { name: '开始检测' }).tap()
  // Polling samples the route, so the loading page has to stay up long enough to be seen once
  // before it gives way to the product list.
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pageA/loading')
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pageA/allproduct')

  const orders = page.locator('[data-page="pageA/allproduct"] [data-test="order"]')
  await expect(orders).toHaveCount(2)
  // The order carrying this lender's name must come first in the list, because the next step
  // withdraws from the first one.
  await expect(orders.first()).toContainText('此额度由澄川随心贷提供')
  await orders.first().getByRole('button', { name: '立即提现' }).tap()
  // The order number is made during the run, so its shape alone is checked: FD followed by digits.
  // The fund id is fixed, as it decides which partner is handed over to.
  await expect.poll(() => currentRoute(page)).toMatch(/^pageA\/end\?fundId=71&orderNo=FD\d+$/)
  const handover = page.locator('[data-page="pageA/end"]')
  // the partner app is entered with the user's own phone
  await expect(handover.getByText(`2.使用【${phone}】手机号登录`)).toBeVisible()
  // Keep slow steps out of this stretch: the countdown is already running, and waitForEvent sees
  // just the windows opened after it is called.
  await expect(handover.getByText('12期')).toBeVisible()
  // the countdown's end hands the download link to the system: a window outside the app
  const opened = await context.waitForEvent('page', { timeout: 8_000 })
  await opened.waitForLoadState()
  // Compares the path alone, so the test does not depend on the host and port the app is served
  // from.
  expect(new URL(opened.url()).pathname).toBe('/partner/download.html')
  await expect(handover.getByRole('button', { name: '下载激活额度' })).toBeVisible()
})

test('(c) a user past the funding steps applies for a union product from the home market and lands on its partner page', async ({ page }) => {
  await smsLogin(page, '13800000005')
  await expect.poll(() => currentRoute(page)).toBe('pageA/home?demo=1')
  const home = page.locator('[data-page="pageA/home"]')
  // the offer popup is turned down, and so are the retention adverts it leads to
  await page.getByRole('button', { name: '残忍拒绝' }).tap()
  // the first retention advert, then its second one
  const advert = page.locator('[data-test="advert"]')
  await expect(advert).toHaveCount(1)
  // Remembered because both adverts match the same locator; the picture's address is what tells
  // them apart.
  const first = await advert.locator('img').getAttribute('src')
  await advert.getByRole('button', { name: '关闭' }).tap()
  // Waiting for the picture to change keeps the next tap from landing on the first advert while it
  // is still being replaced. The empty string merely stands in for a missing attribute, which
  // getAttribute reports as null.
  await expect(advert.locator('img')).not.toHaveAttribute('src', first ?? '')
  await advert.getByRole('button', { name: '关闭' }).tap()
  await expect(advert).toHaveCount(0)
  const market = home.locator('[data-test="market"]')
  // Locators are resolved anew at each use, so this one and the market's stay usable after the
  // pages have been left and opened again for the second product.
  const product = page.locator('[data-page="pageA/guodu"]')
  // Ends at the submit without checking where it leads, because the two products below end
  // differently: one returns to the home, the other opens the partner page.
  const apply = async (name: string) => {
    // The exact match keeps out longer texts that contain the name, and first() settles on one
    // element if the market shows the name more than once.
    await market.getByText(name, { exact: true }).first().tap()
    await expect.poll(() => currentRoute(page)).toBe('pageA/guodu')
    await expect(product.locator('.product-page__title')).toHaveText(name)
    // a union product's agreement line must be ticked first
    await product.getByRole('button', { name: '提交借款' }).tap()
    await expect(page.getByText('请阅读并同意协议')).toBeVisible()
    await product.getByRole('checkbox', { name: '同意协议' }).tap()
    await product.getByRole('button', { name: '提交借款' }).tap()
  }

  // a product that has taken all it will: its union login gives no address, and the page returns to the choice
  await apply('鹿鸣信用')
  await expect(page.getByText('当前产品暂时无法匹配,将返回重新选择')).toBeVisible()
  // The return has to be complete before the second product is tried, since apply starts by
  // tapping in the home's market.
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toMatch(/^pageA\/home/)

  await apply('北棠金服')
  await expect.poll(() => currentRoute(page)).toMatch(/^pages\/webview\/webview\?/)
  const frame = page.locator('[data-page="pages/webview/webview"] iframe')
  // Anchored at the end, so the address must finish with this source and market id, while the host
  // before the path is left open.
  await expect(frame).toHaveAttribute('src', /\/partner\/product\.html\?from=union&marketId=8010$/)
  // Looks inside the frame: the src alone would match even if the partner page had not loaded.
  await expect(page.frameLocator('[data-page="pages/webview/webview"] iframe').getByRole('link', { name: '立即申请' })).toBeVisible()
})

test('(d) a user with the market closed is led from the questionnaire to the loan form and takes its plan', async ({ page }) => {
  await questionnaireToWait(page, '13800000008', { name: '赵一鸣', idCard: '110105199205063514' })
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pageA/application')

  const form = page.locator('[data-page="pageA/application"]')
  const popup = form.locator('[data-test="plan-popup"]')
  await expect(popup).toContainText('澄川随心贷')
  // the letter the popup names is one of the server's agreements
  await popup.getByText('《个人信息共享授权书》').tap()
  await expect.poll(() => currentRoute(page)).toMatch(/^pages\/webview\/webview\?/)
  const letter = page.frameLocator('[data-page="pages/webview/webview"] iframe')
  await expect(letter.getByText('告知事项')).toBeVisible()
  // Going back must find the popup still open with the form beneath it: the steps below tap in it
  // without opening it again.
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('pageA/application')

  // The agreement mark is set before the button that takes the plan.
  await popup.locator('[data-test="popup-agree"]').tap()
  await popup.getByRole('button', { name: '同意协议 领取额度' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/ok')
  await expect(page.locator('[data-page="pageA/ok"]').getByText('尊敬的用户 您的申请已受理')).toBeVisible()
})

test('(e) a self-operated user goes through the steps, withdraws the approved application, finds it in the records and repays', async ({ page }) => {
  // The wait for the records and the retried approval check may take 10 and 20 seconds by
  // themselves, on top of a long run of forms.
  test.setTimeout(90_000)
  const phone = '13800000011'
  // this channel skips the identity step: the login opens the personal information, which asks for the person
  await smsLogin(page, phone)
  await expect.poll(() => currentRoute(page)).toBe('pages/my/myposstion')
  const personal = page.locator('[data-page="pages/my/myposstion"]')
  await personal.getByPlaceholder('请输入姓名').fill('周若溪')
  await personal.getByPlaceholder('请输入身份证号').fill('350102199311054328')
  // Each round answers with the first option on show and the loop ends when none is left: with
  // five questions, the sixth round breaks. The bound of 20 stops a form that keeps offering
  // options. count() does not wait, so it relies on the form being drawn, which the two fills
  // above have ensured.
  for (let answered = 0; answered < 20; answered++) {
    const options = personal.locator('[data-test="option"]')
    if ((await options.count()) === 0) break
    await options.first().tap()
  }
  await personal.getByRole('button', { name: '下一步' }).tap()
  await page.locator('[data-test="city-confirm"]').getByRole('button', { name: '确认无误' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/contacts')
  await fillSelfContacts(page)
  await expect.poll(() => currentRoute(page)).toBe('pages/my/account?idx=0')
  // last() narrows the match to one element should the document hold several copies of this page;
  // Playwright refuses to act on a locator that matches more than one.
  const binding = page.locator('[data-page="pages/my/account"]').last()
  await binding.getByLabel('储蓄卡账号').fill('6217001234567890123')
  await binding.getByLabel('预留手机号').fill(phone)
  await binding.getByRole('button', { name: '获取验证码' }).tap()
  // The code is typed after the app has confirmed the sending, not straight after the tap.
  await expect(page.getByText('短信已发送，请注意查收')).toBeVisible()
  await binding.getByLabel('短信验证码').fill('123456')
  await binding.getByRole('radio', { name: '同意授权协议' }).tap()
  await binding.getByRole('button', { name: '额度查询' }).tap()

  // every step is done: the wait page hands the application in and opens the records
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/verify/verify')
  const records = page.locator('[data-page="pages/verify/verify"]').last()
  const cards = records.locator('[data-test="record"]')
  // One record proves that the application was handed in once, and makes first() below
  // unambiguous.
  await expect(cards).toHaveCount(1)
  await expect(cards.first().locator('[data-test="badge"]')).toHaveText('审核中')
  // the review takes a few seconds; the list read afresh shows the approval
  await expect(async () => {
    // Tapping the tab for all records is what makes the list load again; without it the retries
    // would keep looking at the old badge.
    await records.getByRole('button', { name: '全部' }).tap()
    // The short limit ends a try after a second so that the next one can reload the list; with a
    // longer one, much of the 20 seconds would go on watching a stale card.
    await expect(cards.first().locator('[data-test="badge"]')).toHaveText('去提现', { timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  await cards.first().tap()
  // The approved amount travels in the query and must reappear in the form's amount field, 47500
  // in both places.
  await expect.poll(() => currentRoute(page)).toMatch(/^pages\/verify\/application\?money=47500&loanOrderNum=ZT\d+$/)

  const form = page.locator('[data-page="pages/verify/application"]')
  await expect(form.getByLabel('借款金额')).toHaveValue('47500')
  // The card is shown by its bank and last four digits, 0123, taken from the number bound earlier
  // in this journey.
  await expect(form.locator('[data-test="card-row"]')).toHaveText('中国建设银行(0123)')
  // The choice of three months decides the repayment list further down: three instalments, then
  // two once one is paid.
  await form.getByRole('radio', { name: /分3个月还/ }).tap()
  await form.getByRole('radio', { name: '同意协议' }).tap()
  await form.getByRole('button', { name: '提交借款' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/verify/ok')
  const result = page.locator('[data-page="pages/verify/ok"]')
  await expect(result.getByText('尊敬的用户 您的申请已受理')).toBeVisible()

  await result.getByRole('button', { name: '查看申请记录' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/verify/verify')
  await expect(cards.first().locator('[data-test="badge"]')).toHaveText('提现成功')
  // The same card opened the withdrawal form while it was approved; with the money paid out it
  // leads to the loan instead.
  await cards.first().tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/verify/borrowmoney')
  const loans = page.locator('[data-page="pages/verify/borrowmoney"]')
  await expect(loans.locator('[data-test="debit-card"]')).toContainText('中国建设银行')
  await loans.getByRole('button', { name: '去还款' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/verify/endrepayment')

  const repay = page.locator('[data-page="pages/verify/endrepayment"]')
  const rows = repay.locator('[data-test="instalment"]')
  await expect(rows).toHaveCount(3)
  // as a person does, reads the bill before choosing: a page takes no tap of the burst that opened it
  await page.waitForTimeout(BURST_MS)
  await rows.first().tap()
  await repay.getByRole('button', { name: '立即还款' }).tap()
  // as a person does, reads the confirm before paying: it takes no tap at once
  await page.waitForTimeout(BURST_MS)
  // The bill page and the confirm have a button with the same label, so the tap is scoped to the
  // confirm.
  await page.locator('[data-test="confirm"]').getByRole('button', { name: '立即还款' }).tap()
  // The first row was chosen, so the result is for instalment number 1.
  await expect.poll(() => currentRoute(page)).toBe('pages/verify/repayment_result?seq=1')
  await expect(page.getByText('恭喜您还款成功，请继续保持良好信用')).toBeVisible()
  await page.goBack()
  // The paid instalment has left the list: three rows before, two after coming back.
  await expect(rows).toHaveCount(2)
})

test('(f) a liveness check that is cancelled, or fails, is refused and the identity step stays to do', async ({ page }) => {
  await smsLogin(page, '13800000010')
  await expect.poll(() => currentRoute(page)).toBe('pages/home/home')
  await page.locator('[data-page="pages/home/home"]').getByRole('button', { name: '领取额度' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/information')

  const identity = page.locator('[data-page="pages/my/information"]')
  for (const tile of ['身份证头像面', '身份证国徽面']) {
    await pickPhoto(page, identity.getByRole('button', { name: tile }), { name: 'card.png', buffer: solidPng(24, [200, 210, 230]) })
    // A blob: address is a picture held by the browser itself, so the tile is showing the chosen
    // photo. Waiting for it finishes one side before the next is picked.
    await expect(identity.getByRole('button', { name: tile }).locator('img')).toHaveAttribute('src', /^blob:/)
  }
  // Any name will do: the point is that the reading has arrived before the step is submitted.
  await expect(identity.getByPlaceholder('请输入姓名')).not.toHaveValue('')
  await identity.getByRole('button', { name: '下一步' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/face')

  const face = page.locator('[data-page="pages/my/face"]')
  const sheet = page.locator('[data-test="liveness-sheet"]')
  await face.getByRole('button', { name: '同意并开始认证' }).tap()
  await sheet.getByRole('button', { name: '取消' }).tap()
  await expect(page.getByText('实人认证未通过，请重新认证')).toBeVisible()
  // Read once rather than polled: the refusal is already on screen, so the app has handled the
  // cancelled check by now.
  expect(await currentRoute(page)).toBe('pages/my/face')
  // The first refusal has to disappear before the second check, or the same text left on screen
  // would satisfy the assertion meant for the failed one.
  await expect(page.getByText('实人认证未通过，请重新认证')).toBeHidden()

  // this user's checks fail even when carried out to the end
  await face.getByRole('button', { name: '同意并开始认证' }).tap()
  await sheet.getByRole('button', { name: '开始检测' }).tap()
  await expect(page.getByText('实人认证未通过，请重新认证')).toBeVisible()
  // Checked after the refusal has appeared, when the outcome is known; asked earlier, a count of
  // zero would prove nothing.
  await expect(page.getByText('认证成功')).toHaveCount(0)
  expect(await currentRoute(page)).toBe('pages/my/face')
})
