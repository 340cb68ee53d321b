import { deflateSync } from 'node:zlib'
import { expect, test, type Page } from '@playwright/test'
import { apiLogin, currentRoute, seedStorage } from './support'

/** A real PNG of one colour: the OCR stand-in reads any real image. */
function solidPng(size: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer): number => {
    let c = 0xffffffff
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.from([0, ...Array.from({ length: size }, () => rgb).flat()])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A tile tapped, the notice confirmed, and a photo handed to the album's file dialog. */
async function takePhoto(page: Page, tile: string, name: string): Promise<void> {
  const step = page.locator('[data-page="pageA/information"]')
  await step.getByRole('button', { name: tile }).tap()
  await expect(page.getByText('访问媒体和文件权限使用说明：')).toBeVisible()
  await page.locator('.van-dialog').filter({ hasText: '权限使用说明' }).getByRole('button', { name: '确定' }).tap()
  // An unwatched file dialog is dismissed at once, which ends the pick as cancelled: wait for it, then answer it.
  const chooserOpened = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').tap()
  await chooserOpened
  await page.locator('input[data-image-input]').setInputFiles({ name, mimeType: 'image/png', buffer: solidPng(24, [200, 210, 230]) })
  await expect(page.getByText('上传中...')).toBeHidden()
}

/** Opens a picker row and confirms the wheel's first option. */
async function pickFirst(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  await row.tap()
  const panel = page.locator('.m-picker__panel')
  await expect(panel).toBeVisible()
  await panel.getByRole('button', { name: '确定' }).tap()
  await expect(panel).toBeHidden()
}

test('a matching user goes through the ID card, personal information and contacts', async ({ page, request }) => {
  const user = await apiLogin(request, '13800010901')
  await seedStorage(page, { token: user.token, userinfo: user })
  await page.goto('/#/pageA/information')
  const idStep = page.locator('[data-page="pageA/information"]')
  await expect(idStep.getByText('请拍摄/上传本人身份证')).toBeVisible()

  await takePhoto(page, '身份证头像面', 'front.png')
  await expect(idStep.getByPlaceholder('请输入您的姓名')).toHaveValue('林晓川')
  await expect(idStep.getByPlaceholder('请输入您的身份证号')).toHaveValue('440305199203154417')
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
    const panel = page.locator('.addr:visible')
    await expect(panel.locator('.addr__entry--on')).toHaveText(['广东省', '深圳市', '南山区'])
    await panel.getByRole('button', { name: '确认' }).tap()
    await expect(panel).toBeHidden()
  }
  await expect(info.locator('[data-test="pick-row"]').filter({ hasText: '广东省深圳市南山区' })).toHaveCount(2)
  await info.getByPlaceholder('请输入详细地址').fill('桃源街道云栖路18号')
  await info.getByPlaceholder('请输入单位名称').fill('云栖科技有限公司')
  await info.getByPlaceholder('请输入单位详细地址').fill('科技园南区3栋501')
  await info.getByRole('button', { name: '完成' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pageA/contacts')

  const contacts = page.locator('[data-page="pageA/contacts"]')
  const boxes = [contacts.locator('[data-test="contact-1"]'), contacts.locator('[data-test="contact-2"]')]
  await contacts.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByText('请填写不同联系人的姓名')).toBeVisible()
  const people = [['林建国', '13912345678'], ['周小雨', '13798765432']]
  for (const [index, box] of boxes.entries()) {
    await pickFirst(page, box.getByRole('button', { name: /与本人关系/ }))
    await box.getByPlaceholder('请输入联系人姓名').fill(people[index][0])
    await box.getByPlaceholder('请输入联系方式').fill(people[index][1])
  }
  await expect(boxes[0].locator('.ctc__value')).toHaveText('父母')
  await expect(boxes[1].locator('.ctc__value')).toHaveText('兄弟姐妹')
  await contacts.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByText('认证成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).not.toBe('pageA/contacts')
})
