import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isLoading } from '@/platform/feedback'
import { navigateTo, onMove } from '@/platform/router'
import { FAIL, NEVER, fakeServer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, settle, stackRoutes, stored, topPage, topRoute, unmountApp } from '@/testing/harness'

const build = vi.hoisted(() => ({ installChannel: '' }))
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  return { ...real, get installChannel() { return build.installChannel } }
})

// Vant keeps one dialog for the whole run and the harness empties the document between tests: the dialog is
// played here and records what it was asked to show.
const dialogs = vi.hoisted(() => ({ shown: [] as unknown[] }))
vi.mock('@/platform/dialog', () => ({
  showDialog: (options: unknown) => {
    dialogs.shown.push(options)
    return Promise.resolve('confirm')
  },
}))

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
// An enciphered phone as the sender built it: standard Base64, "+" included.
const CIPHER = 'q1+Zf8/Xw+0aB9=='

afterEach(unmountApp)
beforeEach(() => {
  build.installChannel = ''
  dialogs.shown.length = 0
})

/** Opens the code-entry page by its route, as a link would, with the query written as given. */
async function openCodeEntry(query: string): Promise<FakeServer> {
  const server = fakeServer()
  await mountApp()
  await navigateTo(`/pages/index/login?${query}`)
  await settle()
  return server
}

const pageText = (): string => topPage().textContent ?? ''
const resendTip = (): HTMLElement => {
  const el = topPage().querySelector<HTMLElement>('[data-test="resend"]')
  if (!el) throw new Error('no resend control')
  return el
}
const toasts = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim() ?? '')

/** Presses keys of the number keyboard with a finger ("delete" for the delete key). */
async function press(...keys: string[]): Promise<void> {
  for (const key of keys) {
    const all = [...topPage().querySelectorAll<HTMLElement>('.van-key')]
    const found = key === 'delete' ? all.find((k) => k.classList.contains('van-key--delete')) : all.find((k) => k.textContent === key)
    const wrapper = found?.parentElement
    if (!wrapper) throw new Error(`no key ${key}`)
    const touches = [{ clientX: 10, clientY: 10 }]
    wrapper.dispatchEvent(new TouchEvent('touchstart', { touches } as unknown as TouchEventInit))
    wrapper.dispatchEvent(new TouchEvent('touchend', { touches: [] } as unknown as TouchEventInit))
    await settle()
  }
}

const shownCode = (): string =>
  [...topPage().querySelectorAll('.van-password-input__item')].map((item) => item.textContent).join('')

describe('what the page shows of its query', () => {
  it.each([
    { titlephone: '13812345678', shown: '138****5678' },
    { titlephone: '1381234567', shown: '1381234567' },
    { titlephone: '138123456789', shown: '138123456789' },
    { titlephone: '138 1234 567', shown: '138 1234 567' },
    { titlephone: undefined, shown: '' },
  ])('titlephone $titlephone as "$shown"', async ({ titlephone, shown }) => {
    await openCodeEntry(titlephone === undefined ? `phone=${CIPHER}` : `titlephone=${titlephone}&phone=${CIPHER}`)
    expect(pageText()).toContain('请输入短信验证码')
    expect(pageText()).toContain(`验证码已发送至${shown},请在下方输入框内输入6位数字验证码`)
  })
})

describe('login on the sixth digit', () => {
  it('sends the code the moment the sixth digit is typed, under the loading indicator', async () => {
    const server = await openCodeEntry(`titlephone=13800000002&phone=${CIPHER}`)
    server.on('POST /app/login', NEVER)
    await press('1', '2', '3', '4', '5')
    expect(shownCode()).toBe('12345')
    expect(server.sent('/app/login')).toHaveLength(0)

    await press('6')
    expect(server.sent('/app/login').map((r) => r.json)).toEqual([{ phone: CIPHER, code: '123456', channelFlag: '', type: 1 }])
    expect(isLoading()).toBe(true)
    expect(document.body.textContent).toContain('登录中')
  })

  it('stores only the token and the user record, and replaces itself by the matching home', async () => {
    const server = await openCodeEntry(`titlephone=13800000002&phone=${CIPHER}`)
    const user = { token: 'tok-9', flag: 2, market: 1, fundSwitch: 2, channelId: 7 }
    server.on('POST /app/login', { code: 0, msg: '登录成功', data: user })
    // Read at the move: the home it opens then loads and stores state of its own.
    let atMove: { keys: string[]; paths: string[] } | undefined
    onMove(() => {
      atMove ??= { keys: Object.keys(localStorage), paths: server.requests.map((r) => r.path) }
    })
    await press('1', '2', '3', '4', '5', '6')
    expect(isLoading()).toBe(false)
    expect(stored('token')).toBe('tok-9')
    expect(stored('userinfo')).toEqual(user)
    for (const key of ['fundSwitch', 'AuthFlow', 'RZstatus', 'authStatus', 'phone']) expect(atMove?.keys).not.toContain(key)
    expect(atMove?.paths).not.toContain('/app/queryChannelAuthFlow')
    expect(atMove?.paths).not.toContain('/app/getUserInfo')
    expect(moves.at(-1)).toEqual({ kind: 'replace', target: '/pageA/home' })
    expect(stackRoutes()).toEqual(['pages/index/index', 'pageA/home'])
  })

  it.each([
    { name: 'another person', owner: '7', arr: '' },
    { name: 'the same person', owner: '42', arr: { name: 'ciphered-name', cityId: 3301 } },
  ])('keeps the register answers left on the device only for the person who left them: $name', async ({ owner, arr }) => {
    const server = await openCodeEntry(`phone=${CIPHER}`)
    localStorage.setItem('arr', JSON.stringify({ name: 'ciphered-name', cityId: 3301 }))
    localStorage.setItem('recordsOwner', JSON.stringify(owner))
    server.on('POST /app/login', { code: 0, data: { token: 'tok-9', uid: 42, flag: 2 } })
    await press('1', '2', '3', '4', '5', '6')
    expect(stored('arr')).toEqual(arr)
    expect(stored('recordsOwner')).toBe('42')
  })

  it.each([
    { name: 'flag 1', flag: 1, target: '/pages/home/home' },
    { name: 'flag "4"', flag: '4', target: '/pages/home/home' },
    { name: 'flag 3', flag: 3, target: '/pageA/home' },
    { name: 'no flag', flag: undefined, target: '/pageA/home' },
  ])('replaces the page by the home of $name', async ({ flag, target }) => {
    const server = await openCodeEntry(`phone=${CIPHER}`)
    server.on('POST /app/login', { code: '0', data: { token: 't', flag } })
    await press('1', '2', '3', '4', '5', '6')
    expect(moves.at(-1)).toEqual({ kind: 'replace', target })
  })

  it.each([
    { name: 'a "+" that arrived as a blank', phone: 'q1 Zf8/Xw+0aB9==', sent: CIPHER },
    { name: 'every "+" that arrived as a blank', phone: 'q1 Zf8/Xw 0aB9==', sent: CIPHER },
    { name: 'a "+" that arrived as itself', phone: CIPHER, sent: CIPHER },
    { name: 'no phone', phone: undefined, sent: '' },
  ])('sends the phone of $name', async ({ phone, sent }) => {
    const server = await openCodeEntry(phone === undefined ? 'titlephone=1' : `phone=${phone}`)
    await press('1', '2', '3', '4', '5', '6')
    expect(server.sent('/app/login').map((r) => (r.json as { phone: string }).phone)).toEqual([sent])
  })

  it.each([
    { name: 'Android without an install channel', agent: undefined, channel: '', flag: '' },
    { name: 'Android with an install channel', agent: undefined, channel: 'ztvo-store', flag: 'ztvo-store' },
    { name: 'iOS, whatever the channel', agent: IPHONE, channel: 'ztvo-store', flag: 'ios' },
  ])('sends the channel flag of $name', async ({ agent, channel, flag }) => {
    if (agent) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    build.installChannel = channel
    const server = await openCodeEntry(`phone=${CIPHER}`)
    await press('9', '8', '7', '6', '5', '4')
    expect(server.sent('/app/login').map((r) => (r.json as { channelFlag: string }).channelFlag)).toEqual([flag])
  })

  it.each([
    { name: 'a refusal', answer: { code: 500, msg: '验证码错误' }, toast: ['验证码错误'] },
    { name: 'no reply', answer: FAIL, toast: [] },
  ])('stays on the page after $name, and a new complete code logs in again', async ({ answer, toast }) => {
    const server = await openCodeEntry(`phone=${CIPHER}`)
    server.on('POST /app/login', answer)
    await press('1', '2', '3', '4', '5', '0')
    expect(toasts()).toEqual(toast)
    expect(isLoading()).toBe(false)
    expect(stored('token')).toBe('')
    expect(topRoute()).toBe('pages/index/login')

    await press('delete', '6')
    expect(server.sent('/app/login').map((r) => (r.json as { code: string }).code)).toEqual(['123450', '123456'])
  })
})

describe('countdown and resend', () => {
  it('counts from 59 at once, ignores taps until "重新发送", then resends and counts again without a tick at once', async () => {
    vi.useFakeTimers()
    const server = await openCodeEntry(`phone=${CIPHER}`)
    expect(resendTip().textContent).toBe('59秒重发')
    expect(resendTip().classList.contains('code-entry__tip--ready')).toBe(false)

    await vi.advanceTimersByTimeAsync(30000)
    expect(resendTip().textContent).toBe('29秒重发')
    resendTip().click()
    await settle()
    expect(server.sent('/app/appSendSms')).toHaveLength(0)
    expect(toasts()).toEqual([])

    await vi.advanceTimersByTimeAsync(29000)
    expect(resendTip().textContent).toBe('0秒重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(resendTip().textContent).toBe('重新发送')
    expect(resendTip().classList.contains('code-entry__tip--ready')).toBe(true)

    resendTip().click()
    await settle()
    expect(server.sent('/app/appSendSms').map((r) => r.json)).toEqual([{ phone: CIPHER }])
    expect(resendTip().textContent).toBe('发送中...')
    expect(toasts()).toEqual(['短信已发送，请注意查收'])
    resendTip().click()
    await settle()
    expect(server.sent('/app/appSendSms')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(resendTip().textContent).toBe('59秒重发')
    await vi.advanceTimersByTimeAsync(60000)
    expect(resendTip().textContent).toBe('重新发送')
    expect(dialogs.shown).toEqual([])
  })

  it.each([
    { name: 'code 500', answer: { code: 500, msg: '发送过于频繁' }, dialog: ['发送过于频繁'] },
    { name: 'code "500"', answer: { code: '500', msg: '号码已停用' }, dialog: ['号码已停用'] },
    { name: 'code 1', answer: { code: 1, msg: '失败' }, dialog: [] },
    { name: 'no reply', answer: FAIL, dialog: [] },
  ])('after $name of the resend, the countdown runs and a dialog shows only for 500', async ({ answer, dialog }) => {
    vi.useFakeTimers()
    const server = await openCodeEntry(`phone=${CIPHER}`)
    server.on('POST /app/appSendSms', answer)
    await vi.advanceTimersByTimeAsync(60000)
    resendTip().click()
    await settle()
    expect(dialogs.shown.map((d) => (d as { title: string }).title)).toEqual(dialog)
    expect(toasts()).toEqual(['短信已发送，请注意查收'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(resendTip().textContent).toBe('59秒重发')
  })
})
