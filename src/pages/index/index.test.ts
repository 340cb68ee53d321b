import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL, fakeServer, type FakeServer } from '@/testing/fakeServer'
import { afterBurst, fingerBurst, fingerTap, mountApp, moves, screenText, settle, stored, topPage, topRoute, unmountApp } from '@/testing/harness'
import { aes_decrypt } from '@/utils/cipher'
import { PRE_LOGIN_MS } from '@/platform/plugins/carrierLogin'

// The SIM's number the one-tap stand-in offers; a build setting, so the tests set it the way a build would.
const device = vi.hoisted(() => ({ carrierPhone: '13812345678' }))
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  return { ...real, get carrierPhone() { return device.carrierPhone } }
})

afterEach(unmountApp)
beforeEach(() => {
  device.carrierPhone = '13812345678'
})

const LOGIN_OK = { code: 0, msg: '成功', data: { token: 'tok-1', flag: 2, channelId: 7, fundSwitch: 1 } }

/** The login page with the one-tap switch off unless asked, so the carrier sheet stays away. */
async function openLogin(options: { storage?: Record<string, unknown>; server?: FakeServer; loginSwitch?: number } = {}) {
  const server = options.server ?? fakeServer()
  server.on('GET /app/oneClickLoginSwitch', { code: 0, data: { switch: options.loginSwitch ?? 0 } })
  await mountApp({ storage: { LoginSwitch: options.loginSwitch ?? 0, ...options.storage } })
  return server
}

function el(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector)
  if (!found) throw new Error(`nothing matches ${selector}`)
  return found
}

function type(name: 'phone' | 'code', text: string): void {
  const input = topPage().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!input) throw new Error(`no ${name} input`)
  input.value = text
  input.dispatchEvent(new Event('input'))
}

async function tap(selector: string): Promise<void> {
  el(selector).click()
  await settle()
}

/** The texts of the toasts on screen now. */
function toasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim() ?? '')
}

/** Ticks the agreement and types a whole phone and `code`. */
async function fillForm(code: string): Promise<void> {
  await tap('[data-test="agree"]')
  type('phone', '13812345678')
  type('code', code)
}

const sendTip = (): string => el('[data-test="send-code"]').textContent?.trim() ?? ''

describe('send-code control', () => {
  it('counts down from the tap and offers a new send after 61 s; taps in between do nothing', async () => {
    vi.useFakeTimers()
    const server = await openLogin()
    expect(sendTip()).toBe('获取验证码')
    await tap('[data-test="agree"]')
    type('phone', '13812345678')
    await tap('[data-test="send-code"]')

    const sent = server.sent('/app/appSendSms')
    expect(sent).toHaveLength(1)
    expect(sent[0].json).toEqual({ channelCode: 'ztvohuawei', phone: expect.any(String) })
    expect(aes_decrypt((sent[0].json as { phone: string }).phone)).toBe('13812345678')
    expect(sendTip()).toBe('发送中...')
    expect(toasts()).toEqual(['短信已发送，请注意查收'])

    await vi.advanceTimersByTimeAsync(1000)
    expect(sendTip()).toBe('59秒重发')
    await vi.advanceTimersByTimeAsync(29000)
    await tap('[data-test="send-code"]')
    expect(server.sent('/app/appSendSms')).toHaveLength(1)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(30000)
    expect(sendTip()).toBe('0秒重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendTip()).toBe('重新发送')
    await vi.advanceTimersByTimeAsync(5000)
    expect(sendTip()).toBe('重新发送')

    await tap('[data-test="send-code"]')
    expect(server.sent('/app/appSendSms')).toHaveLength(2)
    expect(sendTip()).toBe('发送中...')
  })

  it.each([
    { name: 'ten digits', phone: '1381234567', agreed: true, toast: '请正确填写手机号码' },
    { name: 'a leading "10"', phone: '10812345678', agreed: true, toast: '请正确填写手机号码' },
    { name: 'no agreement tick, before the phone check', phone: '1381', agreed: false, toast: '请勾选注册协议' },
  ])('refuses $name without sending', async ({ phone, agreed, toast }) => {
    const server = await openLogin()
    if (agreed) await tap('[data-test="agree"]')
    type('phone', phone)
    await tap('[data-test="send-code"]')
    expect(toasts()).toEqual([toast])
    expect(server.sent('/app/appSendSms')).toHaveLength(0)
    expect(sendTip()).toBe('获取验证码')
  })

  it.each([
    { name: 'code 1 with a reason', reply: { code: 1, msg: '发送过于频繁' }, after: ['发送过于频繁'] },
    { name: 'code "500" with a reason', reply: { code: '500', msg: '短信通道繁忙' }, after: ['短信通道繁忙'] },
    { name: 'a refusal without a reason', reply: { code: 1 }, after: ['短信已发送，请注意查收'] },
    { name: 'a success', reply: { code: 0, msg: '成功' }, after: ['短信已发送，请注意查收'] },
    { name: 'no reply', reply: FAIL, after: ['短信已发送，请注意查收'] },
  ])('after $name the control shows the matching toast and still counts down', async ({ reply, after }) => {
    const server = await openLogin()
    server.on('POST /app/appSendSms', reply)
    await tap('[data-test="agree"]')
    type('phone', '13812345678')
    await tap('[data-test="send-code"]')
    expect(toasts()).toEqual(after)
    expect(sendTip()).toBe('发送中...')
  })
})

describe('SMS login', () => {
  it.each([
    { name: 'no agreement tick', agreed: false, phone: '', code: '', toast: '请勾选注册协议' },
    { name: 'an empty phone', agreed: true, phone: '', code: '1234', toast: '请填写手机号' },
    { name: 'an empty code', agreed: true, phone: '1381', code: '', toast: '请填写验证码' },
    { name: 'ten digits', agreed: true, phone: '1381234567', code: '1234', toast: '请正确填写手机号码' },
    { name: 'a leading "10"', agreed: true, phone: '10812345678', code: '1234', toast: '请正确填写手机号码' },
  ])('stops at $name', async ({ agreed, phone, code, toast }) => {
    const server = await openLogin()
    if (agreed) await tap('[data-test="agree"]')
    type('phone', phone)
    type('code', code)
    await tap('[data-test="login"]')
    expect(toasts()).toEqual([toast])
    expect(server.sent('/app/login')).toHaveLength(0)
    expect(stored('phone')).toBe('')
  })

  it('dims the button until the phone has 11 digits, and it reacts in both states', async () => {
    await openLogin()
    const button = el('[data-test="login"]')
    type('phone', '1381234567')
    await settle()
    expect(button.classList.contains('login__submit--dim')).toBe(true)
    await tap('[data-test="login"]')
    expect(toasts()).toEqual(['请勾选注册协议'])
    type('phone', '13812345678')
    await settle()
    expect(button.classList.contains('login__submit--dim')).toBe(false)
  })

  it('sends the enciphered phone and lands on the home of the user', async () => {
    const server = await openLogin({ storage: { oaid: 'oa-1' } })
    server.on('POST /app/login', LOGIN_OK)
    await tap('[data-test="agree"]')
    type('phone', '13812345678')
    type('code', '123456')
    await tap('[data-test="login"]')
    const body = server.sent('/app/login')[0].json as Record<string, unknown>
    expect({ ...body, phone: aes_decrypt(String(body.phone)) }).toEqual({
      phone: '13812345678', code: '123456', channelCode: 'ztvohuawei', deviceId: 'oa-1', type: 1,
    })
    expect(stored('token')).toBe('tok-1')
    expect(moves.at(-1)).toEqual({ kind: 'replace', target: '/pageA/home?demo=1' })
  })

  it('logs in once for two taps within one frame: one session, one move', async () => {
    const server = await openLogin()
    server.on('POST /app/login', LOGIN_OK)
    await fillForm('123456')
    el('[data-test="login"]').click()
    el('[data-test="login"]').click()
    await settle()
    expect(server.sent('/app/login')).toHaveLength(1)
    expect(moves.filter((move) => move.kind === 'replace')).toEqual([{ kind: 'replace', target: '/pageA/home?demo=1' }])
  })

  it('sends nothing more for the rest of a burst once its login was refused; a later tap tries again', async () => {
    const server = await openLogin()
    server.on('POST /app/login', { code: 1, msg: '验证码错误' })
    await fillForm('000000')
    await fingerBurst(() => el('[data-test="login"]'))
    expect(server.sent('/app/login')).toHaveLength(1)
    await afterBurst()
    fingerTap(el('[data-test="login"]'))
    await settle()
    expect(server.sent('/app/login')).toHaveLength(2)
  })

  it('keeps the typed phone and the page when the login is refused', async () => {
    const server = await openLogin()
    server.on('POST /app/login', { code: 1, msg: '验证码错误' })
    await fillForm('000000')
    await tap('[data-test="login"]')
    expect(stored('phone')).toBe('13812345678')
    expect(stored('token')).toBe('')
    expect(toasts()).toEqual(['验证码错误'])
    expect(topRoute()).toBe('pages/index/index')
  })
})

describe('load hook', () => {
  it.each([
    { name: 'switch 1', data: { switch: 1 }, shown: true, stored: 1 },
    { name: 'switch "1"', data: { switch: '1' }, shown: true, stored: '1' },
    { name: 'switch 0', data: { switch: 0 }, shown: false, stored: 0 },
  ])('shows the one-tap button by the server switch: $name', async ({ data, shown, stored: value }) => {
    device.carrierPhone = ''
    const server = fakeServer().on('GET /app/oneClickLoginSwitch', { code: 0, data })
    await mountApp()
    expect(server.sent('/app/oneClickLoginSwitch').at(-1)?.query).toEqual({ channelCode: 'ztvohuawei' })
    expect(stored('LoginSwitch')).toBe(value)
    expect(Boolean(document.querySelector('[data-test="one-tap"]'))).toBe(shown)
  })

  it.each([
    { name: 'empty names', reply: { code: 0, data: { platName: '', platCompanyName: null } }, plat: 'Zentavo', company: 'Kestrova' },
    { name: 'given names', reply: { code: '0', data: { platName: 'P', platCompanyName: 'C' } }, plat: 'P', company: 'C' },
    { name: 'an error code', reply: { code: 1, data: { platName: 'P' } }, plat: 'old', company: '' },
  ])('stores the platform names from $name', async ({ reply, plat, company }) => {
    const server = fakeServer().on('GET /api/h5/info', reply)
    await openLogin({ server, storage: { platName: 'old' } })
    expect(server.sent('/api/h5/info')[0].query).toEqual({ channelCode: 'ztvohuawei' })
    expect(stored('platName')).toBe(plat)
    expect(stored('platCompanyName')).toBe(company)
  })

  it('reports a new device once, and not when an OAID is stored', async () => {
    const server = await openLogin()
    const oaid = stored('oaid')
    expect(oaid).toMatch(/^[0-9a-f]{32}$/)
    expect(server.sent('/app/activate').map((r) => r.json)).toEqual([{ deviceId: oaid, channelCode: 'ztvohuawei' }])
    const again = await openLogin({ storage: { oaid: 'oa-kept' } })
    expect(again.sent('/app/activate')).toHaveLength(0)
    expect(stored('oaid')).toBe('oa-kept')
  })
})

describe('one-tap login', () => {
  const sheet = (): HTMLElement | null => document.querySelector('[data-test="carrier-sheet"]')
  // The stand-in puts its host in at once when the authorisation opens; the sheet's code loads after it.
  const sheetAsked = (): boolean => document.querySelector('.z-carrier-host') !== null
  const sheetShown = () => vi.waitFor(() => expect(sheet()).not.toBeNull())
  const sheetGone = () => vi.waitFor(() => expect(sheetAsked()).toBe(false), { timeout: 2000 })

  function sheetButton(text: string): HTMLElement {
    const found = [...(sheet()?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.trim() === text)
    if (!found) throw new Error(`no sheet button ${text}`)
    return found
  }

  it('opens by itself with switch 1, no token and a ready pre-login, and logs in with the carrier token', async () => {
    const server = fakeServer()
      .on('POST /carrier/token', { code: 0, data: { token: 'carrier-1' } })
      .on('POST /app/login', LOGIN_OK)
    await openLogin({ server, loginSwitch: 1, storage: { oaid: 'oa-2' } })
    await sheetShown()
    expect(sheet()?.textContent).toContain('138****5678')
    expect(server.sent('/loan/fund/submitBuryPoint')).toHaveLength(0)

    sheetButton('本机号码一键登录').click()
    await settle()
    expect(server.sent('/carrier/token').map((r) => r.json)).toEqual([{ phone: '13812345678' }])
    expect(server.sent('/app/login').map((r) => r.json)).toEqual([{
      channelCode: 'ztvohuawei', channelFlag: '', platform: 'android', token: 'carrier-1', type: 2, deviceId: 'oa-2',
    }])
    expect(stored('RZstatus')).toHaveLength(5)
    expect(moves.at(-1)).toEqual({ kind: 'replace', target: '/pageA/home?demo=1' })
  })

  it.each([
    { name: 'a token is stored', storage: { token: 't' }, phone: '13812345678', loginSwitch: 1 },
    { name: 'the device has no number', storage: {}, phone: '', loginSwitch: 1 },
    { name: 'the stored switch is off', storage: {}, phone: '13812345678', loginSwitch: 0 },
  ])('does not open by itself when $name', async ({ storage, phone, loginSwitch }) => {
    device.carrierPhone = phone
    await openLogin({ storage, loginSwitch })
    // past the pre-login's answer
    await new Promise((resolve) => setTimeout(resolve, PRE_LOGIN_MS + 50))
    expect(sheetAsked()).toBe(false)
  })

  it('"其他手机号登录" goes back to the SMS login; the button needs the tick and reports the tap', async () => {
    const server = await openLogin({ loginSwitch: 1, storage: { oaid: 'oa-3' } })
    await sheetShown()
    sheetButton('其他手机号登录').click()
    await sheetGone()
    expect(topRoute()).toBe('pages/index/index')

    await tap('[data-test="one-tap"]')
    expect(toasts()).toEqual(['请勾选登录协议'])
    expect(sheetAsked()).toBe(false)
    await tap('[data-test="agree"]')
    await tap('[data-test="one-tap"]')
    expect(server.sent('/loan/fund/submitBuryPoint').map((r) => r.json)).toEqual([
      { button: '一键登录', page: '登录页面', uuid: 'oa-3' },
    ])
    await sheetShown()
    expect(server.sent('/carrier/token')).toHaveLength(0)
    expect(server.sent('/app/login')).toHaveLength(0)
  })

  it('stays on the page when the carrier gives no token', async () => {
    const server = fakeServer().on('POST /carrier/token', { code: 1, msg: '手机号格式错误' })
    await openLogin({ server, loginSwitch: 1 })
    await sheetShown()
    sheetButton('本机号码一键登录').click()
    await sheetGone()
    expect(server.sent('/carrier/token')).toHaveLength(1)
    expect(server.sent('/app/login')).toHaveLength(0)
    expect(screenText()).not.toContain('手机号格式错误')
  })
})

describe('agreement row', () => {
  it('opens the server agreement of the tapped name in the web page', async () => {
    const server = await openLogin()
    server.on('GET /app/getAppProtocol', { code: 0, data: [
      { protocolName: '用户注册协议', protocolValue: 'http://127.0.0.1/agreements/register.html' },
      { protocolName: '隐私政策', protocolValue: 'http://127.0.0.1/agreements/privacy.html?v=1&x=a b' },
    ] })
    const links = [...topPage().querySelectorAll<HTMLElement>('.login__doc')]
    expect(links.map((l) => l.textContent)).toEqual(['《用户注册协议》', '《隐私政策》', '《综合授权书》'])
    links[1].click()
    await settle()
    expect(moves.at(-1)).toEqual({
      kind: 'push',
      target: `/pages/webview/webview?url=${encodeURIComponent('http://127.0.0.1/agreements/privacy.html?v=1&x=a b')}&marketName=${encodeURIComponent('隐私政策')}`,
    })
    const count = moves.length
    links[2].click()
    await settle()
    expect(moves.length).toBe(count)
  })

  it.each([
    { name: 'no list', reply: { code: 0, data: null } },
    { name: 'a reply that is not JSON', reply: { raw: '<html>502</html>', status: 502 } },
    { name: 'only a near match', reply: { code: 0, data: [{ protocolName: '隐私政策 ', protocolValue: 'http://127.0.0.1/p.html' }, null] } },
  ])('does nothing with $name', async ({ reply }) => {
    const server = await openLogin()
    server.on('GET /app/getAppProtocol', reply)
    const count = moves.length
    topPage().querySelectorAll<HTMLElement>('.login__doc')[1].click()
    await settle()
    expect(server.sent('/app/getAppProtocol')).toHaveLength(1)
    expect(moves.length).toBe(count)
    expect(toasts()).toEqual([])
  })
})
