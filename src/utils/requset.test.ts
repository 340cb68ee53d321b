import { afterEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_ERROR_TEXT, isLoading, showLoading } from '@/platform/feedback'
import { FAIL, NEVER, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, stackRoutes, stored, unmountApp } from '@/testing/harness'
import { http, replyMessage } from './requset'

afterEach(unmountApp)

/** The app on its login page with `storage` in place; the requests of the start are forgotten. */
async function start(server: FakeServer, storage: Record<string, unknown> = {}): Promise<void> {
  // Mounting has to come before seeding: the login page writes to storage as it opens and would
  // otherwise mix its values with those of the case.
  await mountApp()
  // the login page stores the device's OAID when it opens
  localStorage.removeItem('oaid')
  // Seeded after the removal above, so an `oaid` given by the case itself stays.
  seedStorage(storage)
  // The cases pick their request with `[0]` or count from the end, so requests sent during the
  // start must not be among them.
  server.requests.length = 0
}

/**
 * Holds keys from both sides of a logout: `token`, `userinfo` and `AuthFlow` are in
 * `loginStateKeys`, `phone` and `oaid` are not.
 */
const LOGGED_IN = { token: 'tok-1', userinfo: { flag: 2 }, AuthFlow: { id: 3 }, phone: '13800000002', oaid: 'oa-9' }

describe('headers and body encoding', () => {
  // The lower-case `post` matters: `http` upper-cases the verb before the headers are chosen, and
  // without that the comparison with `POST` would fail and the request would go form-encoded.
  it.each([
    { name: 'POST outside the form list goes as JSON', url: '/app/login', method: 'post', type: 'application/json' },
    { name: 'GET goes form-encoded', url: '/app/getUserInfo', method: 'GET', type: 'application/x-www-form-urlencoded' },
    { name: 'POST on the form list goes form-encoded', url: '/app/queryChannelAuthFlow', method: 'POST', type: 'application/x-www-form-urlencoded' },
    { name: 'POST to the dictionary goes form-encoded', url: '/api/h5/getDictsByKey', method: 'POST', type: 'application/x-www-form-urlencoded' },
  ])('$name', async ({ url, method, type }) => {
    const server = fakeServer()
    await start(server, { token: 'tok-1' })
    await http({ url, method, data: { a: 1 } })
    const sent = server.sent(url)[0]
    expect(sent.method).toBe(method.toUpperCase())
    // Compares the whole set, so an extra header such as `basicparams` on these paths fails the
    // case too. The names are in lower case here although `requestHeaders` writes `channelCode`
    // and `appName`.
    expect(sent.headers).toEqual({ channelcode: 'ztvohuawei', appname: 'krztvo', 'content-type': type, token: 'tok-1' })
  })

  it('sends an empty token header before any login', async () => {
    const server = fakeServer()
    await start(server)
    await http({ url: '/app/login', method: 'POST', data: { type: 1 } })
    expect(server.sent('/app/login')[0].headers.token).toBe('')
  })

  it('adds basicParams with its keys in order only to the fund home, with an empty deviceId without oaid', async () => {
    const server = fakeServer()
    await start(server, { token: 't' })
    await http({ url: '/loan/fund/homePage', method: 'POST', data: { x: 'y' } })
    const sent = server.sent('/loan/fund/homePage')[0]
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // Compared as text rather than parsed, because parsing would hide a change in the order of the
    // keys.
    expect(sent.headers.basicparams).toBe(
      '{"appName":"krztvo","channel":"ztvohuawei","source":"huawei","platform":"android","version":"1.0.0","deviceId":""}',
    )
    expect(sent.form).toEqual({ x: 'y' })
    await http({ url: '/app/getUserInfo', method: 'GET' })
    expect(server.sent('/app/getUserInfo')[0].headers.basicparams).toBeUndefined()
  })

  it('puts the stored oaid into basicParams', async () => {
    const server = fakeServer()
    await start(server, { oaid: 'oa-9' })
    await http({ url: '/loan/fund/homePage', method: 'POST' })
    expect(JSON.parse(server.sent('/loan/fund/homePage')[0].headers.basicparams).deviceId).toBe('oa-9')
  })

  it('joins base and path as they are and encodes the body by verb', async () => {
    const server = fakeServer()
    await start(server)
    await http({ url: '/app/getUserInfo', method: 'GET', data: { id: 3, identityAuth: '1', name: '张 三' } })
    await http({ url: '/app/login', method: 'POST', data: { phone: 'a+b/c=', type: 1 } })
    await http({ url: '/app/queryChannelAuthFlow', method: 'POST', data: { channelId: 7 } })
    // An empty text is not replaced by `{}`, since `??` steps in only for null and undefined; the
    // address must still end without a question mark.
    await http({ url: '/app/getAppProtocol', method: 'GET', data: '' as unknown as Record<string, unknown> })
    // Each call above is awaited before the next, so the last four requests stand in the order
    // they were sent.
    const [get, login, flow, protocol] = server.requests.slice(-4)
    // Form encoding writes the space as `+` and each of the two Chinese characters as three UTF-8
    // bytes.
    expect(get.url).toBe('/gateway/app/getUserInfo?id=3&identityAuth=1&name=%E5%BC%A0+%E4%B8%89')
    expect(get.query).toEqual({ id: '3', identityAuth: '1', name: '张 三' })
    expect(get.bodyText).toBe('')
    expect(login.json).toEqual({ phone: 'a+b/c=', type: 1 })
    expect(flow.form).toEqual({ channelId: '7' })
    expect(protocol.url).toBe('/gateway/app/getAppProtocol')
  })
})

describe('replies', () => {
  it.each([
    { name: 'an ApiReply', answer: { code: 0, msg: 'ok', data: [1] }, result: { code: 0, msg: 'ok', data: [1] } },
    { name: 'a 500 without msg', answer: { code: 500 }, result: { code: 500 } },
    { name: 'a 500 whose msg lacks the word', answer: { code: '500', msg: '系统繁忙' }, result: { code: '500', msg: '系统繁忙' } },
  ])('hands over $name unchanged without logging out', async ({ answer, result }) => {
    await start(fakeServer().on('POST /app/x', answer), LOGGED_IN)
    expect(await http({ url: '/app/x', method: 'POST' })).toEqual(result)
    expect(stored('token')).toBe('tok-1')
  })

  it.each<{ name: string; answer: Answer }>([
    { name: 'a network failure', answer: FAIL },
    { name: 'a gateway\'s error page', answer: { raw: '<html><body><h1>502 Bad Gateway</h1></body></html>', status: 502 } },
    { name: 'an empty body', answer: { raw: '', status: 200 } },
    { name: 'a JSON list', answer: { raw: '[{"code":0}]', status: 200 } },
    { name: 'JSON null', answer: { raw: 'null', status: 200 } },
  ])('completes with nothing on $name and closes the loading indicator', async ({ answer }) => {
    fakeServer().on('POST /app/x', answer)
    await mountApp()
    showLoading('请求中')
    expect(await http({ url: '/app/x', method: 'POST' })).toBeUndefined()
    expect(isLoading()).toBe(false)
  })

  it('gives up after 60000 ms with nothing and closes the loading indicator', async () => {
    fakeServer().on('GET /app/slow', NEVER)
    await mountApp()
    // The fake clock must be in place before the request starts, so that its timeout runs on that
    // clock.
    vi.useFakeTimers()
    showLoading('请求中')
    // A timeout resolves with undefined, so a variable that started out undefined could not tell
    // "gave up" from "still waiting".
    let result: unknown = 'pending'
    // Not awaited: the server never answers, and the clock moves only through the calls below.
    void http({ url: '/app/slow', method: 'GET' }).then((r) => (result = r))
    // One millisecond short of the limit nothing may have happened yet; the next single
    // millisecond reaches 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(result).toBe('pending')
    expect(isLoading()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBeUndefined()
    expect(isLoading()).toBe(false)
  })

  it.each([500, '500'])('logs out on code %j with "令牌" in msg and still hands the reply over', async (code) => {
    const reply = { code, msg: '令牌不能为空' }
    await start(fakeServer().on('GET /app/getUserInfo', reply), LOGGED_IN)
    // Drops the moves made while the app started, so the list compared below holds only the
    // relaunch caused by the reply.
    moves.length = 0
    const result = await http({ url: '/app/getUserInfo', method: 'GET' })
    await settle()
    expect(result).toEqual(reply)
    expect(moves).toEqual([{ kind: 'relaunch', target: '/pages/index/index' }])
    expect(stackRoutes()).toEqual(['pages/index/index'])
    // `stored` gives an empty text for a removed key. The keys checked after this loop must
    // outlive the logout.
    for (const key of ['userinfo', 'token', 'AuthFlow']) expect(stored(key)).toBe('')
    expect(stored('phone')).toBe('13800000002')
    expect(stored('oaid')).toBe('oa-9')
  })
})

describe('the message of a refusal', () => {
  it.each<{ name: string; reply: unknown; fallback?: string; shown: string }>([
    { name: 'the server\'s text', reply: { code: 1, msg: '预约已失效' }, shown: '预约已失效' },
    { name: 'a number', reply: { code: 1, msg: 40001 }, shown: '40001' },
    { name: 'no msg', reply: { code: 1 }, shown: NETWORK_ERROR_TEXT },
    { name: 'an empty msg', reply: { code: 1, msg: '' }, shown: NETWORK_ERROR_TEXT },
    { name: 'a blank msg', reply: { code: 1, msg: '  ' }, shown: NETWORK_ERROR_TEXT },
    { name: 'a msg that is no text', reply: { code: 1, msg: { text: 'x' } }, shown: NETWORK_ERROR_TEXT },
    { name: 'no msg, with the page\'s own text', reply: { code: 1, msg: null }, fallback: '申请失败,请稍后再试', shown: '申请失败,请稍后再试' },
  ])('is $name', ({ reply, fallback, shown }) => {
    expect(replyMessage(reply, fallback)).toBe(shown)
  })
})
