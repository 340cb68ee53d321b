// @vitest-environment node
/** One user (or a caller without a login) floods the server; another user's check, photos and login hold. */
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_FIELD_KEY } from '../src/config/defaults'
import { startServer, type RunningServer } from './app'
import { encryptField, parseFieldKey } from './cipher'
import type { ApiReply } from './http'
import { MAX_OPEN_CHECKS_PER_USER } from './handlers/liveness'
import { MAX_WRONG_CODES } from './handlers/session'
import { MAX_STORED_UPLOADS_PER_USER } from './state'

/**
 * Must be the key the server deciphers with; under another one `decryptField` gives null for the
 * phone in each login below.
 */
const key = parseFieldKey(DEFAULT_FIELD_KEY)
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const PERSON = { certName: '周若溪', certNo: '350102199311054328' }

/**
 * One server, with one state, serves all the tests, so sessions, counts and locks outlive the test
 * that made them. That is why each test logs in with phone numbers of its own.
 */
let server: RunningServer
let base = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `server.url` after
  // the start.
  server = await startServer({ port: 0, distDir: '/nonexistent' })
  base = server.url.replace(/\/$/, '')
})

afterAll(() => server.close())

/**
 * Gives the reply body whatever the HTTP status, so a refusal shows in `code` and `msg`, not as a
 * thrown error.
 */
async function call(path: string, json: Record<string, unknown>, token?: string): Promise<ApiReply> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { token } : {}) }
  const res = await fetch(`${base}/gateway${path}`, { method: 'POST', headers, body: JSON.stringify(json) })
  return (await res.json()) as ApiReply
}

/**
 * Encrypting draws a fresh nonce, so the same number looks different in each call; wrong codes can
 * be counted per number only after deciphering it.
 */
const login = (phone: string, code = '123456') =>
  call('/app/login', { phone: encryptField(phone, key), code, channelCode: 'ztvohuawei', deviceId: '', type: 1 })

async function tokenOf(phone: string): Promise<string> {
  return ((await login(phone)).data as { token: string }).token
}

async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([PNG]), 'photo.png')
  // No content type is set here: `fetch` writes the multipart one itself, with the boundary that
  // the form needs.
  const res = await fetch(`${base}/gateway/oss/upload`, { method: 'POST', body: form, headers: { token } })
  return String(((await res.json()) as ApiReply).data)
}

/**
 * A raw POST announcing a body of `bodyBytes`: sent in full, or (`send` false) never sent, to see whether the
 * server answers without waiting for it. Gives the HTTP status, or 'no answer' after a second.
 */
function rawPost(path: string, headers: Record<string, string>, bodyBytes: number, send = true): Promise<number | 'no answer'> {
  return new Promise((resolve) => {
    const req = request(`${base}${path}`, { method: 'POST', headers: { ...headers, 'content-length': String(bodyBytes) } }, (res) => {
      clearTimeout(timer)
      res.resume()
      resolve(res.statusCode ?? 0)
      req.destroy()
    })
    const timer = setTimeout(() => {
      resolve('no answer')
      req.destroy()
    }, 1000)
    // Destroying the request, or the server hanging up while the body is still being sent, can
    // raise an error event, which would crash the run without a listener. If no reply came before
    // it, the timer still settles the promise.
    req.on('error', () => undefined)
    // Node holds the headers back until the first body write or the end, so the unsent case has to
    // flush them explicitly.
    if (send) req.end(Buffer.alloc(bodyBytes, 0x20))
    else req.flushHeaders()
  })
}

describe('one user flooding the server', () => {
  it('opens liveness checks without ending another user\'s open check', async () => {
    const calm = await tokenOf('13800050001')
    const flooder = await tokenOf('13800050002')
    const calmId = (await call('/app/getCertifyId', { metaInfo: '{}', ...PERSON }, calm)).msg
    // The calm user's check is opened first, so it is the oldest one: a cap counted over all users
    // together would drop it before any of the flooder's.
    for (let i = 0; i < MAX_OPEN_CHECKS_PER_USER * 3; i++) await call('/app/getCertifyId', { metaInfo: '{}', ...PERSON }, flooder)
    const report = await fetch(`${base}/gateway/liveness/report`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ certifyId: calmId, passed: true }),
    })
    expect(await report.json()).toMatchObject({ code: 0 })
    expect(await call('/app/describeFaceVerify', { certifyId: calmId, name: PERSON.certName, idCard: PERSON.certNo }, calm))
      .toMatchObject({ code: 0, msg: '认证成功' })
  })

  it('uploads photos without pushing out another user\'s, and loses only its own oldest past its cap', async () => {
    const calm = await tokenOf('13800050003')
    const flooder = await tokenOf('13800050004')
    const calmPhoto = await upload(calm)
    const flooderFirst = await upload(flooder)
    // With the first photo, the flooder stores six more than the cap, so that first one must be
    // gone.
    for (let i = 0; i < MAX_STORED_UPLOADS_PER_USER + 5; i++) await upload(flooder)
    expect((await fetch(base + calmPhoto)).status).toBe(200)
    expect((await fetch(base + flooderFirst)).status).toBe(404)
  })

  it('locks a number after a few wrong codes, right code included, with a clear reason, and leaves other numbers be', async () => {
    const replies: ApiReply[] = []
    // The calls run one after another, so exactly the last reply is the one that reaches the
    // limit.
    for (let i = 0; i < MAX_WRONG_CODES; i++) replies.push(await login('13800050005', '000000'))
    expect(replies.slice(0, -1).every((reply) => reply.msg === '验证码错误')).toBe(true)
    expect(replies.at(-1)).toMatchObject({ code: 500, msg: '验证码错误次数过多，请10分钟后再试' })
    expect(await login('13800050005')).toMatchObject({ code: 500, msg: '验证码错误次数过多，请10分钟后再试' })
    expect(await login('13800050006')).toMatchObject({ code: 0 })
  })

  it('counts only wrong codes in a row: one wrong code, then the right one, logs in and starts the count again', async () => {
    // Each round stops one short of the limit. If a right code did not clear the count, the first
    // wrong code of the second round would already lock the number.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < MAX_WRONG_CODES - 1; i++) expect((await login('13800050007', '000000')).msg).toBe('验证码错误')
      expect(await login('13800050007')).toMatchObject({ code: 0 })
    }
  })
})

describe('bodies a method reads', () => {
  // 6 MiB of Base64 carries 4.5 MiB of image, which is under the 5 MiB `uploadLimitBytes`.
  const photoSized = 6 * 1024 * 1024

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'nope' }],
  ])('refuses a photo-sized call with %s before reading its body', async (_case, headers) => {
    // the refusal goes out while the announced body has not even been sent
    expect(await rawPost('/gateway/user/auth/identityOcr', { 'content-type': 'application/json', ...headers }, photoSized, false)).toBe(200)
    // The counterpart: the same method with a valid token succeeds, so the missing or unknown
    // token is what caused the refusal.
    const token = await tokenOf('13800050008')
    const image = Buffer.concat([PNG, Buffer.alloc(1024)]).toString('base64')
    expect(await call('/user/auth/identityOcr', { idCardSide: 1, image }, token)).toMatchObject({ code: 0 })
  })

  it.each([
    ['a method without a photo', '/app/readMsg', true],
    ['the login', '/app/login', false],
    ['the carrier token', '/gateway/carrier/token', false],
  ])('refuses a body over the small limit to %s with HTTP 413', async (_case, path, withToken) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    // `/app/readMsg` gets a valid token so that the size, not the login, is what the server
    // refuses.
    if (withToken) headers.token = await tokenOf('13800050009')
    const full = path.startsWith('/gateway') ? path : `/gateway${path}`
    expect(await rawPost(full, headers, 200 * 1024)).toBe(413)
  })

  it('takes a photo-sized body on the photo methods of a logged-in user', async () => {
    const token = await tokenOf('13800050010')
    // About 2.7 MiB once in Base64, far over the 200 KiB that the methods above refuse.
    const image = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]).toString('base64')
    expect(await call('/app/identityOcr', { idCardSide: 1, image }, token)).toMatchObject({ code: 0 })
  })
})
