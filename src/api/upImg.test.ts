import { afterEach, describe, expect, it, vi } from 'vitest'
import { isLoading, showLoading } from '@/platform/feedback'
import { chooseImage } from '@/platform/media'
import { FAIL, NEVER, fakeServer, type Answer } from '@/testing/fakeServer'
import { answerDialog, tapSheet } from '@/testing/media'
import { mountApp, moves, screenText, settle, stored, unmountApp } from '@/testing/harness'
import { upImg } from './upImg'

vi.mock('@/platform/media', async (original) => {
  const real = await original<typeof import('@/platform/media')>()
  return { ...real, chooseImage: vi.fn(real.chooseImage) }
})

afterEach(unmountApp)

const PHOTO = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], 'card.png', { type: 'image/png' })

/** Follows a result that may never settle. */
function track(result: Promise<string>): { state: 'pending' | 'resolved' | 'rejected'; value: unknown } {
  const seen: { state: 'pending' | 'resolved' | 'rejected'; value: unknown } = { state: 'pending', value: undefined }
  result.then(
    (value) => Object.assign(seen, { state: 'resolved', value }),
    (error: unknown) => Object.assign(seen, { state: 'rejected', value: error }),
  )
  return seen
}

async function uploadWith(answer: Answer, storage: Record<string, unknown> = { token: 'tok-1' }) {
  const server = fakeServer().on('POST /oss/upload', answer)
  await mountApp({ storage })
  moves.length = 0
  const result = track(upImg('/oss/upload', { kind: 'feedback', n: 3 }))
  await tapSheet('从相册选择')
  await answerDialog(PHOTO)
  return { server, result }
}

describe('a successful upload', () => {
  it('sends the file as "file" with the extra fields and only the token header, and gives the reply text', async () => {
    const text = '{"code":0,"msg":"上传成功","data":"/uploads/ab.png"}'
    const { server, result } = await uploadWith({ raw: text })
    const [sent] = server.sent('/oss/upload')
    expect(sent.url).toBe('/gateway/oss/upload')
    expect(sent.headers).toEqual({ token: 'tok-1' })
    const file = sent.formData?.get('file')
    expect(file).toBeInstanceOf(Blob)
    expect((file as File).name).toBe('card.png')
    expect(new Uint8Array(await (file as Blob).arrayBuffer())).toEqual(new Uint8Array(await PHOTO.arrayBuffer()))
    expect(sent.formData?.get('kind')).toBe('feedback')
    expect(sent.formData?.get('n')).toBe('3')
    expect(result).toEqual({ state: 'resolved', value: text })
  })

  it.each([
    { name: 'a body that is not JSON, with an error status', answer: { raw: '<html>502 Bad Gateway</html>', status: 502 } },
    { name: 'an expired-token reply, which logs nobody out', answer: { raw: '{"code":500,"msg":"令牌已过期"}' } },
  ])('hands over $name as text', async ({ answer }) => {
    const { result } = await uploadWith(answer)
    expect(result).toEqual({ state: 'resolved', value: answer.raw })
    expect(stored('token')).toBe('tok-1')
    expect(moves).toEqual([])
  })

  it('sends an empty token header when no token is stored, and leaves the loading indicator alone', async () => {
    const server = fakeServer()
    await mountApp()
    showLoading('上传中...')
    const result = track(upImg('/oss/upload'))
    await tapSheet('拍照')
    await answerDialog(PHOTO)
    const [sent] = server.sent('/oss/upload')
    expect(sent.headers).toEqual({ token: '' })
    expect(Array.from(sent.formData?.keys() ?? [])).toEqual(['file'])
    expect(result.state).toBe('resolved')
    expect(isLoading()).toBe(true)
  })
})

describe('a pick that fails', () => {
  it.each([
    { name: 'the sheet is cancelled', cancel: () => tapSheet('取消') },
    { name: 'the file dialog is dismissed', cancel: async () => { await tapSheet('从相册选择'); await answerDialog(null) } },
  ])('toasts "获取数据失败" and rejects with the chooser failure when $name', async ({ cancel }) => {
    const server = fakeServer()
    await mountApp({ storage: { token: 'tok-1' } })
    const result = track(upImg('/oss/upload'))
    await cancel()
    expect(screenText()).toContain('获取数据失败')
    expect(result.state).toBe('rejected')
    expect(result.value).toBeInstanceOf(Error)
    expect(result.value).toMatchObject({ errMsg: 'chooseImage:fail cancel', message: 'chooseImage:fail cancel' })
    expect(server.sent('/oss/upload')).toEqual([])
  })

  it('toasts "请求超时" and never settles when the pick times out', async () => {
    vi.mocked(chooseImage).mockResolvedValueOnce({ ok: false, errMsg: 'request:fail timeout' })
    const server = fakeServer()
    await mountApp()
    vi.useFakeTimers()
    const result = track(upImg('/oss/upload'))
    await settle()
    expect(screenText()).toContain('请求超时')
    expect(screenText()).not.toContain('获取数据失败')
    await vi.advanceTimersByTimeAsync(120000)
    expect(result.state).toBe('pending')
    expect(server.sent('/oss/upload')).toEqual([])
  })
})

describe('an upload that fails', () => {
  it('never settles on a network failure', async () => {
    const { server, result } = await uploadWith(FAIL)
    await settle()
    expect(server.sent('/oss/upload')).toHaveLength(1)
    expect(result.state).toBe('pending')
    expect(screenText()).not.toContain('获取数据失败')
  })

  it('gives up after 60000 ms and never settles', async () => {
    const server = fakeServer().on('POST /oss/upload', NEVER)
    const signals: (AbortSignal | null | undefined)[] = []
    const answer = globalThis.fetch
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
      signals.push(init?.signal)
      return answer(input, init)
    })
    await mountApp()
    const result = track(upImg('/oss/upload'))
    await tapSheet('从相册选择')
    vi.useFakeTimers()
    await answerDialog(PHOTO)
    expect(server.sent('/oss/upload')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59999)
    const signal = signals.at(-1)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(signal?.aborted).toBe(true)
    await settle()
    expect(result.state).toBe('pending')
  })
})
