// @vitest-environment node
import { request } from 'node:http'
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gcm } from '@noble/ciphers/aes.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_FIELD_KEY } from '../src/config/defaults'
import { startServer, type RunningServer } from './app'
import { decryptField, encryptField, parseFieldKey } from './cipher'
import type { ApiReply } from './http'
import { METHODS } from './methods'
import { grantCarrierToken, redeemCarrierToken, CARRIER_GRANT_TTL_MS } from './state'

/**
 * beforeAll overrides only the code and the carrier phone, so the server takes its field key from
 * readSettings. The two must be the same key, or every phone enciphered here is refused as
 * malformed.
 */
const key = parseFieldKey(DEFAULT_FIELD_KEY)
/**
 * Written to a file beside dist, never in it. A response that contains this text proves that a
 * path led out of the served folder.
 */
const SECRET = 'outside-dist-secret'
/**
 * The server has to recognise these bytes as a PNG by themselves: the upload test declares them as
 * image/jpeg and still expects a .png address.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

/**
 * One server and one state serve the whole file and are not reset between tests. Logins and
 * uploads pile up, so a test should compare with a count taken beforehand or use a phone of its
 * own.
 */
let server: RunningServer
let base: string
let workDir: string

beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'standin-'))
  const dist = path.join(workDir, 'dist')
  await mkdir(path.join(dist, 'assets'), { recursive: true })
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  await writeFile(path.join(dist, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
  await writeFile(path.join(workDir, 'secret.txt'), SECRET)
  // The link's own path lies inside dist while its target does not, so a check of the path text
  // alone would let it through.
  await symlink(path.join(workDir, 'secret.txt'), path.join(dist, 'leak.txt'))
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The code is the
  // default of smsLogin, and the carrier phone is the only number the carrier endpoint grants a
  // token for.
  server = await startServer({ port: 0, distDir: dist, settings: { smsCode: '123456', carrierPhone: '13800000004' } })
  // server.url ends in a slash; it is cut off because paths are appended with their own, as in
  // base + '/uploads/x.png'.
  base = server.url.replace(/\/$/, '')
})

afterAll(async () => {
  // The server is closed before its dist folder is deleted, so no request can still be reading
  // from it.
  await server.close()
  await rm(workDir, { recursive: true, force: true })
})

/**
 * Where the fields go depends on the verb: form becomes the query of a GET and a urlencoded body
 * otherwise. json is used only when the verb is not GET and no form is given.
 */
interface CallOptions {
  method?: string
  token?: string
  json?: Record<string, unknown>
  form?: Record<string, string>
}

/** Calls an API method the way the app's request layer does. */
async function call(methodPath: string, { method = 'POST', token, json, form }: CallOptions = {}) {
  const headers: Record<string, string> = { channelCode: 'ztvohuawei', appName: 'krztvo' }
  // Undefined leaves the header out, while an empty string still sends it. The login token tests
  // need both cases.
  if (token !== undefined) headers.token = token
  let url = `${base}/gateway${methodPath}`
  let body: string | undefined
  if (method === 'GET') {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    if (form) url += `?${new URLSearchParams(form)}`
  } else if (form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = new URLSearchParams(form).toString()
  } else {
    headers['content-type'] = 'application/json'
    // A call without fields still sends "{}", so the server gets valid JSON rather than an empty
    // body.
    body = JSON.stringify(json ?? {})
  }
  const res = await fetch(url, { method, headers, body })
  // Parsing is unconditional, so this helper suits only addresses that answer in JSON, errors
  // included.
  return { status: res.status, body: (await res.json()) as ApiReply }
}

/**
 * Type 1 is the login by code. The phone travels enciphered, since the server refuses a plain one.
 */
async function smsLogin(phone: string, code = '123456') {
  return call('/app/login', { json: { phone: encryptField(phone, key), code, channelCode: 'ztvohuawei', deviceId: '', type: 1 } })
}

/**
 * Expects the login to succeed: a refused one has data null, and reading token from it throws,
 * which fails the calling test at once.
 */
async function tokenOf(phone: string): Promise<string> {
  const { body } = await smsLogin(phone)
  return (body.data as { token: string }).token
}

/** A GET with the path sent exactly as written (fetch would normalise dot segments). */
function rawGet(rawPath: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The URL supplies only host and port here; the path option replaces its path and is sent
    // without being parsed.
    const req = request(`${base}/`, { path: rawPath, method: 'GET' }, (res) => {
      let text = ''
      // With an encoding set, a multi-byte character split between two chunks is decoded whole, so
      // joining the chunks as strings is sound.
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('method routing', () => {
  it.each([
    ['GET', '/app/login'],
    ['POST', '/app/getUserInfo'],
    ['GET', '/app/queryChannelAuthFlow'],
    ['POST', '/app/queryAppAdvList'],
    ['GET', '/api/reg/register'],
    ['PUT', '/app/login'],
  ])('refuses %s %s as a server does', async (method, methodPath) => {
    // The verb is checked before the login, so user methods called with an empty token still
    // answer 405 and not the token refusal.
    const res = await fetch(`${base}/gateway${methodPath}`, { method, headers: { token: '' } })
    expect(res.status).toBe(405)
    expect(await res.json()).toEqual({ code: 405, msg: `Request method '${method}' not supported` })
  })

  // Method paths are matched exactly, so a trailing slash or other letter case is unknown.
  // /oss/upload/x is not the upload address itself, so it falls through to the method table and
  // isn't found there.
  it.each(['/app/nothing', '/app/login/', '/APP/LOGIN', '/oss/upload/x'])('answers 404 to the unknown path %s', async (methodPath) => {
    const res = await fetch(`${base}/gateway${methodPath}`)
    expect(res.status).toBe(404)
    expect(((await res.json()) as ApiReply).code).toBe(404)
  })

  // Walks the table itself, so a method added to METHODS is covered without a change here. It
  // checks only the shape of the reply: a method that refuses the empty body with a non-zero code
  // still passes.
  it('answers every method of the table with its own verb and an empty body', async () => {
    const token = await tokenOf('13800000002')
    for (const [methodPath, method] of Object.entries(METHODS)) {
      const { status, body } = await call(methodPath, { method: method.verb, token })
      // methodPath is part of the compared object so that a failure names the method it happened
      // in.
      expect({ methodPath, status, hasCode: typeof body.code === 'number', hasMsg: typeof body.msg === 'string' })
        .toEqual({ methodPath, status: 200, hasCode: true, hasMsg: true })
    }
  })

  it('refuses a malformed JSON body with 400 and no crash', async () => {
    const res = await fetch(`${base}/gateway/app/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"type":' })
    expect(res.status).toBe(400)
    // An ordinary call after the malformed one shows that the server is still running and
    // answering.
    expect((await call('/app/oneClickLoginSwitch', { method: 'GET' })).body.code).toBe(0)
  })
})

describe('login token', () => {
  // A missing and an empty token give the same message; an unknown one is reported as expired. All
  // three come back as code 500 in the body.
  it.each([
    ['no token header', undefined, '令牌不能为空'],
    ['an empty token', '', '令牌不能为空'],
    ['an unknown token', 'f'.repeat(48), '令牌已过期，请重新登录'],
  ])('refuses a user method called with %s', async (_case, token, msg) => {
    expect((await call('/app/getUserInfo', { method: 'GET', token })).body).toMatchObject({ code: 500, msg })
    expect((await call('/app/myBill', { method: 'GET', token })).body).toMatchObject({ code: 500, msg })
  })

  // Public methods skip the login check altogether, so an empty token header must not trigger the
  // refusal tested above.
  it.each([
    ['GET', '/app/oneClickLoginSwitch'],
    ['POST', '/app/activate'],
    ['POST', '/api/reg/registerUv'],
    ['GET', '/api/h5/info'],
    ['GET', '/app/getAppProtocol'],
    ['POST', '/loan/fund/submitBuryPoint'],
  ])('answers the public method %s %s with an empty token', async (method, methodPath) => {
    expect((await call(methodPath, { method, token: '' })).body.code).toBe(0)
  })

  // A second login must not end the first: both tokens are used after both were issued.
  it('gives each login its own token, each valid for its user', async () => {
    const first = await tokenOf('13800000001')
    const second = await tokenOf('13800000001')
    expect(first).not.toBe(second)
    for (const token of [first, second]) {
      expect((await call('/app/getUserInfo', { method: 'GET', token })).body.data).toMatchObject({ phone: '13800000001' })
    }
  })
})

describe('SMS login', () => {
  it('sends a code to an enciphered phone and refuses anything that does not decrypt to one', async () => {
    expect((await call('/app/appSendSms', { json: { channelCode: 'ztvohuawei', phone: encryptField('13800000002', key) } })).body)
      .toMatchObject({ code: 0, msg: '发送成功' })
    // 'ab' 32 times makes the 64 hexadecimal digits parseFieldKey demands, so this key is valid
    // but not the server's, and decryption must fail on the tag.
    const otherKey = parseFieldKey('ab'.repeat(32))
    // The cases fail at different points: the plain phone was never enciphered, the second was
    // sealed with another key, and the third decrypts correctly but to five digits. The caller
    // gets one message for all of them.
    for (const phone of ['13800000002', encryptField('13800000002', otherKey), encryptField('12345', key), '']) {
      expect((await call('/app/appSendSms', { json: { phone } })).body).toMatchObject({ code: 1, msg: '手机号格式错误' })
    }
  })

  // Each row is a phone, the part of its LoginUser that must match, and the authStatus getUserInfo
  // must report. 13800000005, for example, logs in with flag 2 and status 1 and then reports
  // authStatus 4.
  it.each([
    ['13800000002', { flag: 2, status: 0, market: 1, fundSwitch: 2 }, 0],
    ['13800000001', { flag: 1 }, 4],
    ['13800000004', { flag: 4 }, 4],
    ['13800000005', { flag: 2, status: 1 }, 4],
    ['13800000008', { flag: 2, market: 0 }, 0],
    ['13800000009', { flag: 2, fundSwitch: 3 }, 0],
    ['13800000011', { flag: 1, isChange: 1 }, 0],
    ['19900000000', { flag: 2 }, 0],
    ['13712345678', { flag: 2, status: 0, market: 1, fundSwitch: 2 }, 0],
  ])('logs %s in with the code and gives its LoginUser', async (phone, expected, authStatus) => {
    const { body } = await smsLogin(phone)
    expect(body.code).toBe(0)
    const data = body.data as Record<string, unknown>
    // toMatchObject below ignores extra fields, so the key list is compared exactly here: adding
    // or dropping a LoginUser field has to be matched in this list.
    expect(Object.keys(data).sort()).toEqual(['channelId', 'flag', 'fundSwitch', 'isChange', 'market', 'status', 'token', 'uid'])
    expect(data).toMatchObject(expected)
    // Uses the token just issued, which ties the two replies together: market must be the same in
    // both, and the phone comes back in plain form.
    expect((await call('/app/getUserInfo', { method: 'GET', token: data.token as string })).body.data)
      .toEqual({ authStatus, market: data.market, phone })
  })

  // The phone is valid here, so the refusal is about the code alone. 1234567 begins with the right
  // code and would pass a comparison by prefix.
  it.each(['654321', '', '1234567'])('refuses the code "%s" without issuing a token', async (code) => {
    expect((await smsLogin('13800000002', code)).body).toEqual({ code: 500, msg: '验证码错误', data: null })
  })

  // The phone's format is reported, with code 1, rather than a wrong code, which would be 500.
  it('refuses a plain phone even with the right code', async () => {
    const { body } = await call('/app/login', { json: { phone: '13800000002', code: '123456', type: 1 } })
    expect(body).toMatchObject({ code: 1, msg: '手机号格式错误' })
  })

  it('follows the SMS_CODE setting, and switches one-tap login off without a carrier phone', async () => {
    // A second server with its own state, since settings are fixed when a server starts. It gets
    // no distDir because only API calls are made to it.
    const other = await startServer({ port: 0, settings: { smsCode: '000111', carrierPhone: '' } })
    try {
      const login = (code: string) =>
        fetch(`${other.url}gateway/app/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone: encryptField('13800000002', key), code, type: 1 }),
        }).then((r) => r.json() as Promise<ApiReply>)
      expect((await login('123456')).code).toBe(500)
      expect((await login('000111')).code).toBe(0)
      const sw = (await (await fetch(`${other.url}gateway/app/oneClickLoginSwitch`)).json()) as ApiReply
      expect(sw.data).toEqual({ switch: 0 })
    } finally {
      // In finally, so that a failed expectation doesn't leave this server listening.
      await other.close()
    }
  })
})

describe('channel switches', () => {
  // Logs in first because the channel id comes from the LoginUser; it is sent back as text, as
  // form fields are strings.
  async function flowOf(phone: string) {
    const { body } = await smsLogin(phone)
    const user = body.data as { token: string; channelId: number }
    return call('/app/queryChannelAuthFlow', { form: { channelId: String(user.channelId) }, token: user.token })
  }

  it('gives the switches of a channel that has them, as a form POST', async () => {
    const { body } = await flowOf('13800000002')
    expect(body.code).toBe(0)
    expect(Object.keys(body.data as object).sort()).toEqual(['bindingCard', 'id', 'identityAuth', 'jobInfo', 'linkman', 'personalInfo'])
  })

  // A channel without switches is a success with code 0, not an error, so callers have to handle
  // null data.
  it('gives data null for a channel without switches', async () => {
    expect((await flowOf('13800000004')).body).toEqual({ code: 0, msg: '成功', data: null })
  })
})

describe('one-tap carrier login', () => {
  // Takes unknown so that tests can send values that are no phone. The phone goes in plain, unlike
  // in the app's own methods.
  async function carrierToken(phone: unknown) {
    const res = await fetch(`${base}/gateway/carrier/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    })
    return (await res.json()) as ApiReply
  }
  // For type 2 the carrier token is a field of the body; the token header, which carries a login,
  // is left out.
  const oneTap = (token: string) =>
    call('/app/login', { json: { channelCode: 'ztvohuawei', channelFlag: '', platform: 'android', token, type: 2, deviceId: '' } })

  // A grant is used up by its first redemption. The refusal must avoid the word 令牌, which the
  // login check puts in its own messages and the app reads as an expired session.
  it('logs in the user of the carrier token once, then refuses the token without the word the app treats as expiry', async () => {
    const grant = await carrierToken('13800000004')
    const token = (grant.data as { token: string }).token
    const first = await oneTap(token)
    expect(first.body).toMatchObject({ code: 0, data: { flag: 4 } })
    const again = await oneTap(token)
    expect(again.body.code).not.toBe(0)
    expect(again.body.msg).not.toContain('令牌')
    expect((await oneTap('')).body.code).not.toBe(0)
  })

  // 13800000002 is a well-formed number but not the carrier phone 13800000004 set in beforeAll, so
  // it is refused at the second check; 1380000000 is one digit short and fails the first.
  it.each(['1380000000', 'abc', '', '13800000002'])('refuses to grant a token for the phone %s, not the carrier phone', async (phone) => {
    expect((await carrierToken(phone)).code).toBe(1)
  })

  it('offers one-tap login while a carrier phone is set', async () => {
    const sw = (await (await fetch(`${base}/gateway/app/oneClickLoginSwitch`)).json()) as ApiReply
    expect(sw.data).toEqual({ switch: 1 })
  })

  // Calls the state functions directly with a chosen clock, so no waiting is needed. The grant is
  // redeemed at exactly now plus the lifetime, which fixes the boundary: at that instant it has
  // already expired.
  it('lets a grant expire', () => {
    const now = 1_000_000
    const token = grantCarrierToken(server.state, '13800000002', now)
    expect(redeemCarrierToken(server.state, token, now + CARRIER_GRANT_TTL_MS)).toBeUndefined()
  })
})

describe('field cipher', () => {
  it('reads a field enciphered the way the app does it (noble AES-GCM, nonce ‖ ciphertext ‖ tag)', () => {
    for (const plain of ['13800000002', '张三', '110101199003077777']) {
      const nonce = crypto.getRandomValues(new Uint8Array(12))
      // noble returns the ciphertext with the 16-byte tag appended, so putting the nonce in front
      // gives the whole layout. An 11-digit phone takes 12 + 11 + 16 = 39 bytes, or 52 Base64
      // characters. The Chinese name checks that text is handled as UTF-8.
      const sealed = gcm(new Uint8Array(key), nonce).encrypt(new TextEncoder().encode(plain))
      const text = Buffer.concat([nonce, sealed]).toString('base64')
      expect(decryptField(text, key)).toBe(plain)
    }
  })

  it('enciphers so that the app can read it back', () => {
    const raw = Buffer.from(encryptField('13800000002', key), 'base64')
    // The first 12 bytes are the nonce; the rest goes in as one piece because noble expects the
    // tag at the end of the ciphertext.
    const plain = gcm(new Uint8Array(key), raw.subarray(0, 12)).decrypt(raw.subarray(12))
    expect(new TextDecoder().decode(plain)).toBe('13800000002')
  })

  // These values are made while the tests are being collected, not in beforeAll, because it.each
  // needs its rows before any hook runs.
  const sealed = encryptField('13800000002', key)
  let withPlus = sealed
  // Relies on encryptField giving a different text each time. A 52-character text holds a "+" in a
  // little over half of the cases, so a few rounds are enough.
  while (!withPlus.includes('+')) withPlus = encryptField('13800000002', key)
  const flipped = Buffer.from(sealed, 'base64')
  // The last byte belongs to the tag, so one flipped bit there leaves nonce and ciphertext intact
  // and tests authentication alone.
  flipped[flipped.length - 1] ^= 1
  // A "+" that isn't escaped in a urlencoded form is read as a blank, hence that case; decoding
  // must be strict enough to refuse it. 27 bytes is one less than the 12 of the nonce and the 16
  // of the tag.
  it.each([
    ['a tampered tag', flipped.toString('base64')],
    ['a blank where the app had "+"', withPlus.replace('+', ' ')],
    // withPlus has a "+", so its URL-safe form always differs from the standard one
    ['URL-safe Base64', withPlus.replace(/\+/g, '-').replace(/\//g, '_')],
    ['a text too short for nonce and tag', Buffer.alloc(27).toString('base64')],
    ['plain text', '13800000002'],
    ['a number', 13800000002],
    ['nothing', undefined],
  ])('gives null for %s', (_case, text) => {
    // Bad input of any type gives null instead of an exception, so a handler can answer it with an
    // ordinary refusal.
    expect(decryptField(text, key)).toBeNull()
  })

  // 'zz' 32 times has the right length but no hexadecimal digits; 'ab' 31 times is hexadecimal but
  // only 62 digits long.
  it.each(['', 'zz'.repeat(32), 'ab'.repeat(31)])('refuses the key setting "%s"', (hex) => {
    expect(() => parseFieldKey(hex)).toThrow('64 hexadecimal digits')
  })
})

describe('image upload', () => {
  async function upload(file: Blob | undefined, name: string, token?: string) {
    const form = new FormData()
    if (file) form.append('file', file, name)
    // Sent with every upload, so the server has to find the file by its field name, and the case
    // without a file is still a proper multipart body.
    form.append('note', 'extra field')
    // No content-type is set: fetch writes it itself with the boundary of the form, and a value
    // given by hand would lack that boundary.
    const headers: Record<string, string> = token === undefined ? {} : { token }
    const res = await fetch(`${base}/gateway/oss/upload`, { method: 'POST', body: form, headers })
    return { status: res.status, body: (await res.json()) as ApiReply }
  }

  it('stores an image and serves it back from its address with its sniffed type', async () => {
    const token = await tokenOf('13800000002')
    // Type and name both claim JPEG, yet address and content type below must say PNG: the bytes
    // decide.
    const { body } = await upload(new Blob([PNG], { type: 'image/jpeg' }), 'photo.jpg', token)
    expect(body).toMatchObject({ code: 0 })
    const address = body.data as string
    expect(address).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const res = await fetch(base + address)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG)
    // The extension is part of the address, so the same id under .jpg finds nothing.
    expect((await fetch(base + address.replace('.png', '.jpg'))).status).toBe(404)
  })

  it('refuses an upload without a token', async () => {
    expect((await upload(new Blob([PNG]), 'a.png')).body).toMatchObject({ code: 500, msg: '令牌不能为空' })
    expect((await upload(new Blob([PNG]), 'a.png', 'nope')).body.msg).toContain('令牌')
  })

  // The big file exceeds 5 MB only by the length of PNG. The body limit adds 64 KB for the
  // multipart framing, so the request is read in full and the image check refuses it.
  it.each([
    ['a page disguised as an image', new Blob(['<html><script>alert(1)</script>'], { type: 'image/png' }), 'x.png'],
    ['an SVG', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), 'x.svg'],
    ['an image over 5 MB', new Blob([PNG, Buffer.alloc(5 * 1024 * 1024)], { type: 'image/png' }), 'big.png'],
    ['an empty file', new Blob([]), 'a.png'],
    ['no file field', undefined, ''],
  ])('refuses %s', async (_case, file, name) => {
    const token = await tokenOf('13800000002')
    // Earlier tests have stored images in the shared state, so the count is compared with its
    // value just before the upload, not with zero.
    const before = server.state.uploads.size
    const { body } = await upload(file, name, token)
    expect(body.code).not.toBe(0)
    expect(server.state.uploads.size).toBe(before)
  })

  // Upload addresses are looked up in the server's state and never fall back to files on disk.
  // rawGet keeps the dot segments that fetch would resolve before sending.
  it.each(['/uploads/../app.ts', '/uploads/0123456789abcdef0123456789abcdef.png', '/uploads/x.png'])('serves nothing at %s', async (p) => {
    expect((await rawGet(p)).status).toBe(404)
  })
})

describe('photos in method calls', () => {
  // a phone photo after the page's compression is well under a megabyte; as Base64 it is a third larger
  it.each([
    ['the funding flow', '/user/auth/identityOcr', '13800040001'],
    ['the self-operated steps', '/app/identityOcr', '13800040002'],
  ])('takes a 900 KB photo in the ID-card reading of %s', async (_flow, methodPath, phone) => {
    // 900 KB of image becomes about 1.23 million Base64 characters, so both methods need the
    // larger photo limit for their bodies.
    const image = Buffer.concat([PNG, Buffer.alloc(900 * 1024)]).toString('base64')
    const { status, body } = await call(methodPath, { token: await tokenOf(phone), json: { idCardSide: 1, image } })
    expect(status).toBe(200)
    expect(body.code).toBe(0)
  })

  it('refuses a photo over 5 MB: just over in the reading, far over with HTTP 413', async () => {
    const token = await tokenOf('13800040003')
    // Over the limit only by the length of PNG: the body still fits what is read, so the method
    // itself measures the image and answers with status 200 and code 1.
    const just = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]).toString('base64')
    expect(await call('/user/auth/identityOcr', { token, json: { idCardSide: 1, image: just } })).toMatchObject({ status: 200, body: { code: 1, msg: '图片不能超过5MB' } })
    const far = Buffer.alloc(5 * 1024 * 1024 + 128 * 1024).toString('base64')
    const res = await fetch(`${base}/gateway/user/auth/identityOcr`, {
      method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ idCardSide: 1, image: far }),
    }).catch(() => undefined)
    // The server answers 413 and closes the connection while the client may still be sending, so
    // fetch can fail before it reads the reply. That failure counts as the refusal; any other
    // status fails the test.
    expect(res?.status ?? 413).toBe(413)
  })
})

describe('static files and own pages', () => {
  // The name of a hashed asset changes with its content, so it can be cached for good. index.html
  // keeps its name and must be revalidated to lead to the current assets.
  it('serves index.html without caching and hashed assets for a year', async () => {
    const index = await fetch(`${base}/`)
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(index.headers.get('cache-control')).toBe('no-cache')
    expect(await index.text()).toContain('id="app"')
    const asset = await fetch(`${base}/assets/index-3f9a1c.js`)
    expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(asset.headers.get('cache-control')).toContain('immutable')
  })

  // Ways of reaching outside dist: plain and percent-encoded dots, encoded slash and backslash,
  // and the link made in beforeAll. The last two paths hold an encoded NUL and an incomplete
  // escape, which must be refused as well and not end in a 500.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/leak.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('refuses %s', async (p) => {
    const { status, text } = await rawGet(p)
    // Either status will do, since a path may be rejected as forbidden or just not exist; what
    // counts is that the secret isn't in the body.
    expect([403, 404]).toContain(status)
    expect(text).not.toContain(SECRET)
  })

  it('serves every agreement that getAppProtocol lists on this origin, as a mobile page', async () => {
    const { body } = await call('/app/getAppProtocol', { method: 'GET', token: '' })
    const links = body.data as { protocolName: string; protocolValue: string }[]
    expect(links.map((l) => l.protocolName)).toEqual(['用户注册协议', '隐私政策', '综合授权书', '授权告知书', '征信授权书'])
    for (const link of links) {
      // The links are absolute and must carry the port the system picked, so the server can build
      // them only once it is listening.
      expect(link.protocolValue.startsWith(base + '/')).toBe(true)
      const res = await fetch(link.protocolValue)
      const html = await res.text()
      expect(res.status).toBe(200)
      expect(html).toContain(`<h1>${link.protocolName}</h1>`)
      expect(html).toContain('name="viewport"')
      expect(res.headers.get('content-security-policy')).toContain("script-src 'self'")
    }
  })

  // Splits a policy into its directives: "object-src 'none'; base-uri 'self'" gives 'none' under
  // object-src and 'self' under base-uri, quotes kept. A missing header yields no named directive,
  // so the comparison fails instead of throwing.
  const directives = (policy: string | null): Record<string, string> => Object.fromEntries((policy ?? '').split(';').map((part) => {
    const [name, ...values] = part.trim().split(/\s+/)
    return [name, values.join(' ')]
  }))

  it.each([
    '/agreements/privacy.html', '/agreement/index.html', '/accredit/index.html', '/agreement/loan/index.html',
    '/20250529/231b542a44d64e11a248a440972a7deb.html', '/partner/product.html', '/partner/apply.html', '/partner/download.html',
  ])('lets no page of another site frame %s, while the app\'s own web page still may', async (p) => {
    const res = await fetch(base + p)
    expect(res.status).toBe(200)
    // Compares the whole value, so a further source added beside 'self' fails the test, which a
    // toContain check would miss.
    expect(directives(res.headers.get('content-security-policy'))['frame-ancestors']).toBe("'self'")
  })

  it('sends the app with a policy that takes no plug-in content, keeps relative addresses on its origin and is framed by nobody', async () => {
    // The app's page is stricter than the agreement and partner pages: 'none' bars even its own
    // origin from framing it. Directives beyond these four may be added freely.
    expect(directives((await fetch(`${base}/`)).headers.get('content-security-policy'))).toMatchObject({
      'script-src': "'self'", 'object-src': "'none'", 'base-uri': "'self'", 'frame-ancestors': "'none'",
    })
  })

  // A page without a plain-text h1 gives an empty heading, which then shows up as a mismatch with
  // the link's name.
  const headingOf = async (address: string): Promise<string> => /<h1>([^<]*)<\/h1>/.exec(await (await fetch(address)).text())?.[1] ?? ''

  it('opens every agreement a plan, a product or a fund links to under a page headed with the name it is linked by', async () => {
    const token = await tokenOf('13800040010')
    const links: [string, string][] = []
    const products = (await call('/market/marketList', { method: 'GET', token, form: { page: '1', size: '50' } })).body.data as Record<string, string>[]
    for (const product of products) links.push([product.unionProtocolName, product.unionProtocol])
    const plans = (await call('/app/matchOrgSelf', { token })).body.data as { userProtocolVos: { protocolName: string; protocolValue: string }[] | null }[]
    // A plan may have null in place of its list of agreements; it then adds no links.
    for (const plan of plans) for (const link of plan.userProtocolVos ?? []) links.push([link.protocolName, link.protocolValue])
    const funds = (await call('/loan/fund/protocolList', { token, json: { fundIds: [71, 72] } })).body.data as { protocolList: { protocolName: string; protocolUrl: string }[] }[]
    for (const fund of funds) for (const link of fund.protocolList) links.push([link.protocolName, link.protocolUrl])
    const seen = await Promise.all(links.map(async ([name, address]) => [name, await headingOf(address)]))
    // Keeps only the pairs whose name and heading differ, so a failure lists exactly the links
    // that are wrong.
    expect(seen.filter(([name, heading]) => name !== heading)).toEqual([])
  })

  it('shows on a partner\'s product page the product it was opened for, with the top amount and rate of its card', async () => {
    const token = await tokenOf('13800040011')
    const products = (await call('/market/marketList', { method: 'GET', token, form: { page: '1', size: '50' } })).body.data as Record<string, string>[]
    const union = products.find((product) => product.productName === '北棠金服')
    const address = (await call('/market/unionLogin', { token, json: { marketId: union?.marketId } })).body.data as string
    const html = await (await fetch(address)).text()
    expect(html).toContain(`${union?.corpName} · 北棠金服`)
    // loanAmount is a range written low-high, and the page shows its upper end: "1000-50000" would
    // appear as 50000.
    expect(html).toContain(`额度最高 ${union?.loanAmount.split('-')[1]} 元 · 年化利率 ${union?.rate} 起`)
    // The page must depend on the marketId it was opened for; a page listing all products would
    // pass the two checks above but not this one.
    for (const other of products.filter((product) => product.productName !== '北棠金服')) expect(html).not.toContain(other.productName)
  })

  it('serves partner pages with a link to another address and an ".apk" download', async () => {
    const product = await (await fetch(`${base}/partner/product.html`)).text()
    expect(product).toMatch(/href="\/partner\/apply\.html"/)
    expect((await fetch(`${base}/partner/apply.html`)).status).toBe(200)
    const download = await (await fetch(`${base}/partner/download.html`)).text()
    // The address is read from the page rather than written here, so the link and the download it
    // leads to are tested together.
    const apk = /href="([^"]+\.apk)"/.exec(download)?.[1]
    expect(apk).toBeDefined()
    const res = await fetch(base + apk)
    expect(res.headers.get('content-disposition')).toContain('attachment')
  })

  // Files answer only GET and HEAD, and the verb is checked before the path is looked up.
  it('refuses to POST to a file', async () => {
    expect((await fetch(`${base}/index.html`, { method: 'POST' })).status).toBe(405)
  })
})
