import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall } from '@/platform/device'
import { previewImage } from '@/platform/media'
import { navigateTo } from '@/platform/router'
import { FAIL, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, settle, stackRoutes, topPage, unmountApp } from '@/testing/harness'
import { answerDialog, tapSheet } from '@/testing/media'
import { NETWORK_ERROR_TEXT } from '@/platform/feedback'

vi.mock('@/platform/device', async (original) => {
  const real = await original<typeof import('@/platform/device')>()
  return { ...real, makePhoneCall: vi.fn() }
})
vi.mock('@/platform/media', async (original) => {
  const real = await original<typeof import('@/platform/media')>()
  return { ...real, previewImage: vi.fn(async () => undefined) }
})

afterEach(unmountApp)

const PHOTO = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], 'photo.png', { type: 'image/png' })
const NOTICE = '对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片/视频及用于意见反馈、保存相册、下载与客服沟通等场景中读取和写入相册和文件内容。'

/** A logged-in user on the feedback page, above the home the launch opened. */
async function openFeedback(server: FakeServer = fakeServer()): Promise<FakeServer> {
  await mountApp({ storage: { token: 'tok-1', userinfo: { flag: 2 } } })
  await navigateTo('/pages/my/feedback')
  await settle()
  moves.length = 0
  return server
}

function visible(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (node instanceof HTMLElement && node.style.display === 'none') return false
  }
  return true
}

/** The open modal dialog (the page tests' stand-in, see src/testing/fakeDialog.ts). */
function openDialog(): HTMLElement | undefined {
  return document.querySelector<HTMLElement>('[data-test="dialog"]') ?? undefined
}

async function answerModal(button: '取消' | '确定'): Promise<void> {
  await vi.waitFor(() => expect(openDialog()).toBeDefined())
  const found = [...(openDialog()?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.trim() === button)
  if (!found) throw new Error(`no dialog button ${button}`)
  found.click()
  await settle()
}

function toasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(visible).map((t) => t.textContent?.trim() ?? '')
}

const find = (selector: string): HTMLElement | null => topPage().querySelector<HTMLElement>(selector)
const images = (): string[] =>
  [...topPage().querySelectorAll('[data-test="image"]')].map((tile) => tile.querySelector('img')?.getAttribute('src') ?? '')
const noticeShown = (): boolean => document.querySelector('[data-test="media-notice"]') !== null

async function tap(selector: string): Promise<void> {
  const el = find(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
  await settle()
}

/** The add tile, the notice confirmed, a photo from the album. */
async function addPhoto(): Promise<void> {
  await tap('[data-test="add"]')
  await answerModal('确定')
  await tapSheet('从相册选择')
  await answerDialog(PHOTO)
  await settle()
}

/** Answers each upload with the next address, in turn. */
function uploads(server: FakeServer, ...addresses: string[]): FakeServer {
  let n = 0
  return server.on('POST /oss/upload', () => ({ code: 0, msg: '上传成功', data: addresses[n++] }))
}

function typeContent(text: string): void {
  const area = find('textarea')
  if (!(area instanceof HTMLTextAreaElement)) throw new Error('no text field')
  area.value = text
  area.dispatchEvent(new Event('input'))
}

async function choose(answer: '是' | '否'): Promise<void> {
  const radio = [...topPage().querySelectorAll<HTMLElement>('[role="radio"]')].find((r) => r.textContent?.trim() === answer)
  radio?.click()
  await settle()
}

describe('service phone', () => {
  it.each<{ name: string; data: unknown; number: string }>([
    { name: 'a number as text', data: '400-123-4567', number: '400-123-4567' },
    { name: 'a number as a figure', data: 4001234567, number: '4001234567' },
  ])('asks without a body and, for $name, shows both rows, each calling the number', async ({ data, number }) => {
    const server = await openFeedback(fakeServer().on('GET /market/getServicePhone', { code: 1, data }))
    const [sent] = server.sent('/market/getServicePhone')
    expect(sent.query).toEqual({})
    const rows = topPage().querySelectorAll<HTMLElement>('[data-test="call"]')
    expect([...rows].map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      `客服电话：${number}`, '工作时间:(9:00-18:00)',
    ])
    vi.mocked(makePhoneCall).mockClear()
    rows[1].click()
    rows[0].click()
    expect(vi.mocked(makePhoneCall).mock.calls).toEqual([[number], [number]])
  })

  it.each<{ name: string; answer: Answer }>([
    { name: 'an empty number', answer: { code: 0, data: '' } },
    { name: 'a record in place of the number', answer: { code: 0, data: { phone: '400' } } },
    { name: 'a reply that is not JSON', answer: { raw: '<html>oops</html>' } },
    { name: 'no reply', answer: FAIL },
  ])('hides the rows after $name', async ({ answer }) => {
    await openFeedback(fakeServer().on('GET /market/getServicePhone', answer))
    expect(find('[data-test="call"]')).toBeNull()
    expect(topPage().textContent).not.toContain('客服电话')
    expect(find('[data-test="submit"]')).not.toBeNull()
  })
})

describe('adding images', () => {
  it('shows the notice first; cancel opens no chooser, confirm uploads and shows the tile', async () => {
    const server = uploads(await openFeedback(), '/uploads/a.png')
    await tap('[data-test="add"]')
    expect(noticeShown()).toBe(true)
    expect(document.querySelector('[data-test="media-notice"]')?.textContent).toContain('访问媒体和文件权限使用说明：')
    await vi.waitFor(() => expect(openDialog()?.textContent).toContain('权限使用说明'))
    expect(openDialog()?.textContent).toContain(NOTICE)
    await answerModal('取消')
    expect(noticeShown()).toBe(false)
    expect(document.querySelector('[data-image-sheet] .van-action-sheet')).toSatisfy((sheet: Element | null) => !sheet || !visible(sheet))
    expect(server.sent('/oss/upload')).toEqual([])

    await addPhoto()
    expect(noticeShown()).toBe(false)
    const [sent] = server.sent('/oss/upload')
    expect(sent.headers).toEqual({ token: 'tok-1' })
    expect(Array.from(sent.formData?.keys() ?? [])).toEqual(['file'])
    expect(images()).toEqual([`${window.location.origin}/uploads/a.png`])

    find('[data-test="image"] img')?.click()
    expect(vi.mocked(previewImage)).toHaveBeenCalledWith([`${window.location.origin}/uploads/a.png`])
  })

  it.each([
    { name: 'an https address on another host', data: 'https://cdn.example.com/x.png', drawn: 'https://cdn.example.com/x.png' },
    { name: 'an http address on another host', data: 'http://img.example.net/y.jpg?v=2', drawn: 'http://img.example.net/y.jpg?v=2' },
  ])('draws $name and previews it full screen', async ({ data, drawn }) => {
    uploads(await openFeedback(), data)
    await addPhoto()
    expect(images()).toEqual([drawn])
    find('[data-test="image"] img')?.click()
    expect(vi.mocked(previewImage)).toHaveBeenCalledWith([drawn])
  })

  it('hides the add tile at three images; deleting one (after "确定") brings it back', async () => {
    uploads(await openFeedback(), '/uploads/1.png', 'https://cdn.example.com/2.png', '/uploads/3.png')
    await addPhoto()
    await addPhoto()
    expect(find('[data-test="add"]')).not.toBeNull()
    await addPhoto()
    expect(images()).toHaveLength(3)
    expect(find('[data-test="add"]')).toBeNull()

    const clears = () => topPage().querySelectorAll<HTMLElement>('[data-test="clear"]')
    clears()[1].click()
    await vi.waitFor(() => expect(openDialog()?.textContent).toContain('确定要删除照片吗？'))
    expect(openDialog()?.textContent).toContain('提示')
    await answerModal('取消')
    expect(images()).toHaveLength(3)

    clears()[1].click()
    await answerModal('确定')
    expect(images()).toEqual([`${window.location.origin}/uploads/1.png`, `${window.location.origin}/uploads/3.png`])
    expect(find('[data-test="add"]')).not.toBeNull()
  })

  it.each<{ name: string; answer: Answer }>([
    { name: 'a text that is not JSON', answer: { raw: '<html>502 Bad Gateway</html>', status: 502 } },
    { name: 'a refusal', answer: { code: 1, msg: '仅支持上传JPG、PNG、GIF、WEBP格式的图片', data: '/uploads/x.png' } },
    { name: 'a JSON text that is no reply', answer: { raw: '"/uploads/x.png"' } },
  ])('adds nothing and says nothing after $name', async ({ answer }) => {
    const server = (await openFeedback()).on('POST /oss/upload', answer)
    await addPhoto()
    expect(server.sent('/oss/upload')).toHaveLength(1)
    expect(topPage().querySelectorAll('[data-test="image"]')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it.each<{ name: string; data: unknown; sent: string }>([
    { name: 'an empty address', data: '', sent: '' },
    { name: 'no address', data: null, sent: '' },
    { name: 'an address of another scheme', data: 'ftp://files.test/x.png', sent: 'ftp://files.test/x.png' },
    { name: 'a figure', data: 7, sent: '7' },
  ])('keeps a success with $name as a deletable tile that draws nothing', async ({ data, sent }) => {
    const server = (await openFeedback())
      .on('POST /oss/upload', { code: 0, data })
      .on('POST /market/feedBack', { code: 1, msg: '稍后再试' })
    await addPhoto()
    expect(topPage().querySelectorAll('[data-test="image"]')).toHaveLength(1)
    expect(images()).toEqual([''])
    expect(toasts()).toEqual([])
    await tap('[data-test="submit"]')
    expect(server.sent('/market/feedBack')[0].json).toMatchObject({ feedBackImg: sent })
    topPage().querySelector<HTMLElement>('[data-test="clear"]')?.click()
    await answerModal('确定')
    expect(topPage().querySelectorAll('[data-test="image"]')).toHaveLength(0)
  })

  it('keeps a success whose address is a record as a tile that draws nothing', async () => {
    (await openFeedback()).on('POST /oss/upload', { code: 0, data: { url: '/uploads/x.png' } })
    await addPhoto()
    expect(images()).toEqual([''])
    expect(find('[data-test="add"]')).not.toBeNull()
  })

  it('takes the code "0" as text as a success', async () => {
    (await openFeedback()).on('POST /oss/upload', { code: '0', data: '/uploads/t.png' })
    await addPhoto()
    expect(images()).toEqual([`${window.location.origin}/uploads/t.png`])
  })

  it('adds nothing after a cancelled pick, beyond the upload\'s own toast', async () => {
    const server = await openFeedback()
    await tap('[data-test="add"]')
    await answerModal('确定')
    await tapSheet('取消')
    expect(toasts()).toEqual(['获取数据失败'])
    expect(server.sent('/oss/upload')).toEqual([])
    expect(topPage().querySelectorAll('[data-test="image"]')).toHaveLength(0)
  })

  it('keeps a script address as a deletable tile but never draws it', async () => {
    const server = (await openFeedback())
      .on('POST /oss/upload', { code: 0, data: 'javascript:alert(1)' })
      .on('POST /market/feedBack', { code: 1, msg: '稍后再试' })
    await addPhoto()
    expect(topPage().querySelectorAll('[data-test="image"]')).toHaveLength(1)
    expect(topPage().innerHTML).not.toContain('javascript:')
    await tap('[data-test="submit"]')
    expect(server.sent('/market/feedBack')[0].json).toMatchObject({ feedBackImg: 'javascript:alert(1)' })
  })

  it('holds three images at most when uploads finish together', async () => {
    const server = uploads(await openFeedback(), '/uploads/1.png', '/uploads/2.png', '/uploads/3.png', '/uploads/4.png')
    await addPhoto()
    await addPhoto()
    // the next two uploads are held back until both were started from the still visible add tile
    const answer = globalThis.fetch
    const held: (() => void)[] = []
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) =>
      String(input).endsWith('/oss/upload')
        ? new Promise<Response>((resolve) => held.push(() => resolve(answer(input, init))))
        : answer(input, init))
    await addPhoto()
    await addPhoto()
    expect(held).toHaveLength(2)
    held.forEach((release) => release())
    await settle()
    expect(server.sent('/oss/upload')).toHaveLength(4)
    expect(images().map((src) => new URL(src).pathname)).toEqual(['/uploads/1.png', '/uploads/2.png', '/uploads/3.png'])
    expect(find('[data-test="add"]')).toBeNull()
  })
})

describe('submit', () => {
  it.each([
    { name: 'an empty form', fill: async () => {}, body: { content: '', feedBackImg: '', isLose: 0 } },
    { name: '"否"', fill: () => choose('否'), body: { content: '', feedBackImg: '', isLose: 0 } },
    { name: '"是" and a text', fill: async () => { await choose('是'); typeContent('扣款两次') }, body: { content: '扣款两次', feedBackImg: '', isLose: 1 } },
    {
      name: 'two images, in the order added',
      fill: async () => { await addPhoto(); await addPhoto() },
      body: { content: '', feedBackImg: '/uploads/b.png,https://cdn.example.com/a.png', isLose: 0 },
    },
  ])('sends $name as is', async ({ fill, body }) => {
    const server = uploads(await openFeedback(), '/uploads/b.png', 'https://cdn.example.com/a.png')
      // refused, so that no back timer outlives the test
      .on('POST /market/feedBack', { code: 1, msg: '稍后再试' })
    await fill()
    await settle()
    await tap('[data-test="submit"]')
    expect(server.sent('/market/feedBack').map((r) => r.json)).toEqual([body])
  })

  it('cuts the text at 200 characters', async () => {
    const server = (await openFeedback()).on('POST /market/feedBack', { code: 1, msg: '稍后再试' })
    expect(find('textarea')?.getAttribute('placeholder')).toBe('请填写反馈内容')
    typeContent('退'.repeat(205))
    await settle()
    expect((find('textarea') as HTMLTextAreaElement).value).toBe('退'.repeat(200))
    await tap('[data-test="submit"]')
    expect(server.sent('/market/feedBack')[0].json).toMatchObject({ content: '退'.repeat(200) })
  })

  it('goes back after a success without a message, showing no empty toast', async () => {
    vi.useFakeTimers()
    await openFeedback(fakeServer().on('POST /market/feedBack', { code: 0, msg: '' }))
    await tap('[data-test="submit"]')
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(moves).toEqual([{ kind: 'back', target: '1' }])
  })

  it('toasts the message and goes back one page 100 ms after a success', async () => {
    vi.useFakeTimers()
    const server = await openFeedback(fakeServer().on('POST /market/feedBack', { code: 0, msg: '提交成功' }))
    await tap('[data-test="submit"]')
    expect(server.sent('/market/feedBack')).toHaveLength(1)
    expect(toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(99)
    await settle()
    expect(moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(moves).toEqual([{ kind: 'back', target: '1' }])
    expect(stackRoutes()).toEqual(['pageA/home'])
  })

  it.each<{ name: string; answer: Answer; toast: string[] }>([
    { name: 'a refusal', answer: { code: 1, msg: '反馈内容不能超过200字' }, toast: ['反馈内容不能超过200字'] },
    { name: 'no reply', answer: FAIL, toast: [] },
    { name: 'a gateway\'s error page', answer: { raw: '<html><body>502 Bad Gateway</body></html>', status: 502 }, toast: [] },
    { name: 'a refusal without a reason', answer: { code: 1 }, toast: [NETWORK_ERROR_TEXT] },
  ])('keeps the entries and the page after $name', async ({ answer, toast }) => {
    vi.useFakeTimers()
    const server = uploads(await openFeedback(), '/uploads/k.png').on('POST /market/feedBack', answer)
    await addPhoto()
    typeContent('没有到账')
    await choose('是')
    await tap('[data-test="submit"]')
    expect(toasts()).toEqual(toast)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(moves).toEqual([])
    expect(stackRoutes()).toEqual(['pageA/home', 'pages/my/feedback'])
    expect((find('textarea') as HTMLTextAreaElement).value).toBe('没有到账')
    expect(images()).toHaveLength(1)
    expect(topPage().querySelector('[role="radio"][aria-checked="true"]')?.textContent?.trim()).toBe('是')
    await tap('[data-test="submit"]')
    expect(server.sent('/market/feedBack').at(-1)?.json).toEqual({ content: '没有到账', feedBackImg: '/uploads/k.png', isLose: 1 })
  })
})
