import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { removeStorageSync } from '@/platform/storage'
import { FAIL, NEVER, fakeServer, type Answer, type FakeServer, type SentRequest } from '@/testing/fakeServer'
import { shownDialog, tapDialog } from '@/testing/fakeDialog'
import { fingerBurst, mountApp, moves, seedStorage, settle, stored, topPage, topRoute, tripleTap, unmountApp } from '@/testing/harness'
import { answerDialog, tapSheet } from '@/testing/media'

const device = vi.hoisted(() => ({ position: undefined as { latitude: number; longitude: number } | undefined }))
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, getLocation: () => Promise.resolve(device.position) }
})

beforeEach(() => {
  device.position = undefined
})
afterEach(unmountApp)

const PHOTO = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7])], 'card.png', { type: 'image/png' })
const PHOTO_BASE64 = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7))
const FRONT = {
  code: 0,
  data: {
    idCard: ' 4403 0519 9203 154417 ', name: '林晓川', birthday: '19920315', address: '深圳市南山区', issuedBy: '',
    nation: '汉', gender: '男', imageFrontUrl: '/uploads/front.png',
  },
}
const BACK = { code: 0, data: { imageBackUrl: '/uploads/back.png', validBegin: '20190612', validEnd: '20390612', issuer: '南山分局' } }
const OCR_FAILED = { code: 1, msg: '未识别到身份证' }

/** Answers the OCR of each side with its own answer, or with the next of a list. */
function ocr(server: FakeServer, front: Answer | Answer[], back: Answer = BACK): FakeServer {
  const fronts = Array.isArray(front) ? [...front] : [front]
  return server.on('POST /user/auth/identityOcr', (request: SentRequest) => {
    const side = (request.json as { idCardSide?: number }).idCardSide
    if (side === 2) return back
    return fronts.length > 1 ? fronts.shift() : fronts[0]
  })
}

async function openPage(storage: Record<string, unknown> = {}): Promise<FakeServer> {
  const server = fakeServer()
  await mountApp()
  removeStorageSync('oaid')
  seedStorage({ token: 'tok', userinfo: { token: 'tok', flag: 2 }, ...storage })
  await navigateTo('/pageA/information')
  await settle()
  moves.length = 0
  return server
}

const find = (selector: string): HTMLElement => {
  const el = topPage().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  return el
}
const value = (name: string): string => (find(`input[name="${name}"]`) as HTMLInputElement).value

async function type(name: 'username' | 'card', text: string): Promise<void> {
  const input = find(`input[name="${name}"]`) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function tap(selector: string): Promise<void> {
  find(selector).click()
  await settle()
}

/** A tile tapped, the notice confirmed and a photo chosen from the album. */
async function takePhoto(side: 'front' | 'back', file: File | null = PHOTO): Promise<void> {
  await tap(`[data-test="tile-${side}"]`)
  await vi.waitFor(() => expect(shownDialog()).not.toBeNull())
  await tapDialog('确定')
  await tapSheet('从相册选择')
  await answerDialog(file)
  await settle()
}

function toasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim() ?? '')
}
const lastToast = (): string | undefined => toasts().at(-1)
const tileImage = (side: 'front' | 'back'): string => find(`[data-test="tile-${side}"] img`).getAttribute('src') ?? ''

describe('load', () => {
  it('tracks the view and reports a position, keeping only what moved', async () => {
    device.position = { latitude: 22.5431, longitude: 113.9298 }
    const server = await openPage({ latitude: 22.5431, longitude: 100 })
    expect(server.sent('/loan/fund/appBuryPoint').map((r) => r.json)).toEqual([{ appPage: 1, eventType: 1 }])
    expect(server.sent('/user/auth/gps').map((r) => r.json)).toEqual([{ latitude: 22.5431, longitude: 113.9298 }])
    expect(stored('longitude')).toBe(113.9298)
    expect(find('.idc__title').textContent).toBe('请拍摄/上传本人身份证')
    expect(value('validStartDate')).toBe('')
  })

  it('without a position stores and reports nothing', async () => {
    const server = await openPage()
    expect(server.sent('/user/auth/gps')).toEqual([])
    expect(stored('latitude')).toBe('')
  })
})

describe('photos and OCR', () => {
  it('asks first: cancel opens no chooser; confirm reads the photo and fills the form', async () => {
    const server = ocr(await openPage(), FRONT)
    await tap('[data-test="tile-front"]')
    expect(document.querySelector('[data-test="media-notice"]')).not.toBeNull()
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('权限使用说明'))
    await tapDialog('取消')
    expect(document.querySelector('[data-test="media-notice"]')).toBeNull()
    expect(document.querySelector('[data-image-sheet] button')?.closest('.van-popup')?.getAttribute('style') ?? 'none').toContain('none')

    await takePhoto('front')
    expect(server.sent('/user/auth/identityOcr').map((r) => r.json)).toEqual([{ idCardSide: 1, image: PHOTO_BASE64 }])
    expect(value('username')).toBe('林晓川')
    expect(value('card')).toBe('440305199203154417')
    expect(tileImage('front')).toMatch(/^blob:/)
  })

  it('shows the validity dates exactly as read', async () => {
    ocr(await openPage(), FRONT)
    await takePhoto('back')
    expect([value('validStartDate'), value('validEndDate')]).toEqual(['20190612', '20390612'])
  })

  it('a failed read shows the message and keeps the earlier values, the tile shows the new photo', async () => {
    const server = ocr(await openPage(), [FRONT, OCR_FAILED], OCR_FAILED)
    await takePhoto('front')
    const first = tileImage('front')
    await takePhoto('front')
    expect(lastToast()).toBe('未识别到身份证')
    expect(value('username')).toBe('林晓川')
    expect(tileImage('front')).not.toBe(first)
    await takePhoto('back')
    await tap('[data-test="next"]')
    expect(lastToast()).toBe('请上传正确的正面身份证照片')
    expect(server.sent('/user/auth/submitIdCardInfo')).toEqual([])
  })

  it.each([
    ['no reply', FAIL],
    ['a reply that is not JSON', { raw: '<html>502</html>' }],
  ])('%s changes nothing and leaves no loading indicator', async (_name, answer) => {
    ocr(await openPage(), answer)
    await takePhoto('front')
    expect(value('username')).toBe('')
    expect(document.querySelector('.z-loading:not([style*="display: none"])')).toBeNull()
  })

  it('a dismissed chooser reads nothing', async () => {
    const server = ocr(await openPage(), FRONT)
    await takePhoto('front', null)
    expect(server.sent('/user/auth/identityOcr')).toEqual([])
    expect(tileImage('front')).not.toMatch(/^blob:/)
  })

  it('holds the masked loading indicator while the OCR runs', async () => {
    ocr(await openPage(), NEVER)
    await takePhoto('front')
    expect(toasts()).toContain('上传中...')
  })
})

describe('submit', () => {
  async function readBoth(server: FakeServer, order: ('front' | 'back')[] = ['front', 'back']): Promise<void> {
    ocr(server, FRONT)
    for (const side of order) await takePhoto(side)
  }

  it.each([
    ['front first', ['front', 'back'] as const],
    ['back first', ['back', 'front'] as const],
  ])('%s: tracks, stores and sends the merged OCR record, then replaces the page', async (_name, order) => {
    const server = (await openPage({ oaid: 'dev-1' })).on('POST /user/auth/submitIdCardInfo', { code: 0 })
    await readBoth(server, [...order])
    // edits are checked, not sent
    await type('username', '林小川')
    await tap('[data-test="next"]')
    const record = {
      idCardNo: ' 4403 0519 9203 154417 ', name: '林晓川', birthday: '19920315', address: '深圳市南山区',
      issuedBy: '南山分局', nation: '汉', sex: '男', idCardFrontImg: '/uploads/front.png',
      idCardBackImg: '/uploads/back.png', validStartDate: '20190612', validEndDate: '20390612',
    }
    const [sent] = server.sent('/user/auth/submitIdCardInfo')
    expect(sent.json).toEqual(record)
    expect(Object.keys(sent.json as object)).toEqual(Object.keys(record))
    expect(stored('mergedObj')).toEqual(record)
    // the next step's own view event follows
    expect(server.sent('/loan/fund/appBuryPoint').map((r) => r.json).slice(0, 2)).toEqual([
      { appPage: 1, eventType: 1 }, { appPage: 1, eventType: 2 },
    ])
    expect(server.sent('/loan/fund/submitBuryPoint').map((r) => r.json)).toEqual([
      { button: '提交按钮', page: '实名认证页面', uuid: 'dev-1' },
    ])
    expect(moves).toEqual([{ kind: 'replace', target: '/pageA/zfmyposstion' }])
    expect(topRoute()).toBe('pageA/zfmyposstion')
  })

  it.each([
    { name: 'an empty name before missing photos', photos: [], edit: { username: '' }, message: '请输入姓名' },
    { name: 'a missing front', photos: [], edit: { username: '张三' }, message: '请上传正确的正面身份证照片' },
    { name: 'a missing back', photos: ['front'], edit: {}, message: '请上传正确的反面身份证照片' },
    { name: 'month 13', photos: ['front', 'back'], edit: { card: '440305199213154417' }, message: '请输入正确的身份证号码' },
    { name: 'region 10', photos: ['front', 'back'], edit: { card: '100305199203154417' }, message: '请输入正确的身份证号码' },
    { name: 'a name only of the OCR, cleared', photos: ['front', 'back'], edit: { username: '' }, message: '请输入姓名' },
  ])('refuses $name', async ({ photos, edit, message }) => {
    const server = ocr(await openPage(), FRONT)
    for (const side of photos) await takePhoto(side as 'front' | 'back')
    for (const [name, text] of Object.entries(edit)) await type(name as 'username' | 'card', text)
    await tap('[data-test="next"]')
    expect(lastToast()).toBe(message)
    expect(server.sent('/user/auth/submitIdCardInfo')).toEqual([])
    expect(server.sent('/loan/fund/appBuryPoint')).toHaveLength(1)
    expect(stored('mergedObj')).toBe('')
  })

  it.each([
    ['a 15-digit number', '440305920315441'],
    ['an 18-digit number ending in x', '44030519920315441x'],
  ])('accepts %s', async (_name, card) => {
    const server = (await openPage()).on('POST /user/auth/submitIdCardInfo', { code: 0 })
    await readBoth(server)
    await type('card', card)
    await tap('[data-test="next"]')
    expect(server.sent('/user/auth/submitIdCardInfo')).toHaveLength(1)
  })

  it('strips whitespace typed or pasted into the number', async () => {
    await openPage()
    await type('card', '4403 0519\t9203')
    expect(value('card')).toBe('440305199203')
  })

  it('a refused submit shows the message and stays; each tap sends again', async () => {
    const server = (await openPage()).on('POST /user/auth/submitIdCardInfo', { code: 1, msg: '身份证已被使用' })
    await readBoth(server)
    await tap('[data-test="next"]')
    expect(lastToast()).toBe('身份证已被使用')
    await tap('[data-test="next"]')
    expect(server.sent('/user/auth/submitIdCardInfo')).toHaveLength(2)
    expect(stored('mergedObj')).not.toBe('')
    expect(moves).toEqual([])
  })

  it('three quick taps send one submit and its reports once; a lost reply frees it for another try', async () => {
    const server = (await openPage()).on('POST /user/auth/submitIdCardInfo', FAIL)
    await readBoth(server)
    await tripleTap(find('[data-test="next"]'))
    expect(server.sent('/user/auth/submitIdCardInfo')).toHaveLength(1)
    expect(server.sent('/loan/fund/appBuryPoint').filter((r) => (r.json as { eventType?: number }).eventType === 2)).toHaveLength(1)
    expect(server.sent('/loan/fund/submitBuryPoint')).toHaveLength(1)
    server.on('POST /user/auth/submitIdCardInfo', { code: 0 })
    await tap('[data-test="next"]')
    expect(server.sent('/user/auth/submitIdCardInfo')).toHaveLength(2)
    expect(topRoute()).toBe('pageA/zfmyposstion')
  })

  it('reports and submits once for a burst of taps whose refusal comes between them', async () => {
    const server = (await openPage()).on('POST /user/auth/submitIdCardInfo', { code: 1, msg: '身份证已被使用' })
    await readBoth(server)
    await fingerBurst(() => find('[data-test="next"]'))
    expect(server.sent('/user/auth/submitIdCardInfo')).toHaveLength(1)
    expect(server.sent('/loan/fund/appBuryPoint').filter((r) => (r.json as { eventType?: number }).eventType === 2)).toHaveLength(1)
    expect(server.sent('/loan/fund/submitBuryPoint')).toHaveLength(1)
  })
})
