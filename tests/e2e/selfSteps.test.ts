import { expect, test, type Page } from '@playwright/test'
import { apiLogin, currentRoute, fillSelfContacts, pickPhoto, seedStorage } from './support'

// The steps move the user on at the server, so the journey has a number of its own.
const PHONE = '13800010951'
// A one-pixel PNG: a real picture, so the server takes it for a photo.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** The step list as a login builds it for a channel's switches. */
function stepList(flow: Record<string, number>) {
  return [
    { id: 1, name: '身份信息认证', url: '/pages/my/information', status: 0, type: flow.identityAuth },
    { id: 5, name: '个人信息认证', url: '/pages/my/myposstion', status: 0, type: flow.personalInfo },
    { id: 2, name: '联系人信息认证', url: '/pages/my/contacts', status: 0, type: flow.linkman },
    { id: 3, name: '工作信息认证', url: '/pages/my/unit', status: 0, type: flow.jobInfo },
    { id: 4, name: '绑卡信息认证', url: '/pages/my/account?idx=0', status: 0, type: flow.bindingCard },
  ]
}

/** A tile tapped, the notice confirmed, a photo from the album. */
async function photograph(page: Page, tile: string): Promise<void> {
  const step = page.locator('[data-page="pages/my/information"]')
  await pickPhoto(page, step.getByRole('button', { name: tile }), { name: 'card.png', buffer: PHOTO })
  await expect(step.getByRole('button', { name: tile }).locator('img')).toHaveAttribute('src', /^blob:/)
}

test('a self-operated user reads the ID card, passes the liveness check, hands in the questionnaire and the contacts', async ({ page, request }) => {
  const user = await apiLogin(request, PHONE)
  const flowReply = await request.post('/gateway/app/queryChannelAuthFlow', {
    headers: { channelCode: 'ztvohuawei', appName: 'krztvo', token: '' },
    data: { channelId: user.channelId },
  })
  const flow = ((await flowReply.json()) as { data: Record<string, number> }).data
  // The server makes every new number a matching user; the self-operated kind is what the app reads at start.
  await seedStorage(page, {
    token: user.token, userinfo: { ...user, flag: 1 }, phone: PHONE, oaid: 'oa-e2e', AuthFlow: flow, RZstatus: stepList(flow),
  })

  await page.goto('/')
  await page.locator('[data-page="pages/home/home"]').getByRole('button', { name: '领取额度' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/information')

  const identity = page.locator('[data-page="pages/my/information"]')
  await expect(identity.getByText('请上传本人身份证并确认信息')).toBeVisible()
  await photograph(page, '身份证头像面')
  // the server's reading fills the inputs
  await expect(identity.getByPlaceholder('请输入姓名')).not.toHaveValue('')
  await expect(identity.getByPlaceholder('请输入身份证号')).toHaveValue(/^\d{17}[\dX]$/)
  await identity.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByText('请上传正确的反面身份证照片')).toBeVisible()
  await photograph(page, '身份证国徽面')
  await identity.getByRole('button', { name: '下一步' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/face')

  const face = page.locator('[data-page="pages/my/face"]')
  await expect(face.getByText('您当前正在签约"Zentavo"借贷产品，请知悉')).toBeVisible()
  await face.getByRole('button', { name: '同意并开始认证' }).tap()
  await page.getByRole('button', { name: '开始检测' }).tap()
  await expect(page.getByText('认证成功')).toBeVisible()
  // the face step replaced the identity step: the next required step is personal information
  await expect.poll(() => currentRoute(page)).toBe('pages/my/myposstion')

  const personal = page.locator('[data-page="pages/my/myposstion"]')
  // this channel asks for the identity step, so the name and number are not asked again
  await expect(personal.getByPlaceholder('请输入姓名')).toHaveCount(0)
  await expect(personal.locator('[data-test="region-text"]')).toHaveText('广东省深圳市')
  for (let answered = 0; answered < 20; answered++) {
    const options = personal.locator('[data-test="option"]')
    if ((await options.count()) === 0) break
    await options.first().tap()
  }
  await personal.getByRole('button', { name: '下一步' }).tap()
  const confirm = page.locator('[data-test="city-confirm"]')
  await expect(confirm).toContainText('您当前的工作或常住城市为"深圳市"')
  await confirm.getByRole('button', { name: '确认无误' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/contacts')

  await fillSelfContacts(page)
  // the work unit is off on this channel: the card step comes next
  await expect.poll(() => currentRoute(page)).toBe('pages/my/account?idx=0')

  const state = await request.get('/gateway/app/getUserInfo', { headers: { channelCode: 'ztvohuawei', appName: 'krztvo', token: String(user.token) } })
  expect(((await state.json()) as { data: { authStatus: number } }).data.authStatus).toBe(2)
})

test('a back with the liveness sheet open leaves the step with its sheet, and the check it ran moves nothing', async ({ page, request }) => {
  const phone = '13800010952'
  const user = await apiLogin(request, phone)
  const flow = { id: 1, identityAuth: 1, personalInfo: 1, linkman: 1, jobInfo: 1, bindingCard: 1 }
  await seedStorage(page, {
    token: user.token, userinfo: { ...user, flag: 1 }, phone, AuthFlow: flow, RZstatus: stepList(flow),
    info: { card: '440106199001012316', username: '王晓明', frontUrl: '/oss/f.png', backUrl: '/oss/b.png' },
  })
  await page.goto('/#/pages/my/face')
  await page.locator('[data-page="pages/my/face"]').getByRole('button', { name: '同意并开始认证' }).tap()
  const sheet = page.locator('[data-test="liveness-sheet"]')
  await sheet.getByRole('button', { name: '开始检测' }).tap()
  await page.goBack()
  // at once, well before the check's own end would close it
  await expect(sheet).toHaveCount(0, { timeout: 1000 })
  await expect(page.locator('[data-page="pages/home/home"]')).toBeVisible()
  // long past the check's own time: nothing of it reaches the home
  await page.waitForTimeout(3000)
  await expect(page.locator('[data-page]')).toHaveCount(1)
  expect(await currentRoute(page)).toBe('pages/home/home')
  await expect(page.locator('.van-toast')).toBeHidden()
})

test('a liveness step without the identity record is refused its certify id: the message shows and no check opens', async ({ page, request }) => {
  const phone = '13800010953'
  const user = await apiLogin(request, phone)
  await seedStorage(page, { token: user.token, userinfo: { ...user, flag: 1 }, phone })
  await page.goto('/#/pages/my/face')
  await page.locator('[data-page="pages/my/face"]').getByRole('button', { name: '同意并开始认证' }).tap()
  await expect(page.getByText('请先完成身份信息')).toBeVisible()
  await expect(page.locator('[data-test="liveness-sheet"]')).toHaveCount(0)
  expect(await currentRoute(page)).toBe('pages/my/face')
})
