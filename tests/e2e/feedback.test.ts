import { deflateSync } from 'node:zlib'
import { expect, test } from '@playwright/test'
import { apiLogin, currentRoute, seedStorage } from './support'

/** A real PNG of one colour, so the upload passes the server's content check and the tile can draw it. */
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

test('a logged-in user sends a complaint with a photo', async ({ page, request }) => {
  const user = await apiLogin(request, '13800000002')
  await seedStorage(page, { token: user.token, userinfo: user })
  await page.goto('/#/pages/my/feedback')
  const feedback = page.locator('[data-page="pages/my/feedback"]')
  await expect(feedback).toBeVisible()
  await expect(feedback.getByText('400-000-0000')).toBeVisible()

  await feedback.getByRole('button', { name: '添加照片' }).tap()
  await expect(page.getByText('访问媒体和文件权限使用说明：')).toBeVisible()
  const notice = page.locator('.van-dialog').filter({ hasText: '权限使用说明' })
  await notice.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('访问媒体和文件权限使用说明：')).toBeHidden()
  // An unwatched file dialog is dismissed at once, which ends the pick as cancelled: wait for it, then answer it.
  const chooserOpened = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').tap()
  await chooserOpened
  await page.locator('input[data-image-input]').setInputFiles({
    name: 'receipt.png', mimeType: 'image/png', buffer: solidPng(24, [61, 114, 247]),
  })
  const photo = feedback.locator('[data-test="image"] img')
  await expect(photo).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(24)

  await feedback.getByPlaceholder('请填写反馈内容').fill('还款后仍然显示逾期')
  await feedback.getByRole('radio', { name: '是' }).tap()
  await feedback.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('pageA/home')
})
