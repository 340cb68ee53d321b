import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseFieldKey } from './cipher'
import { readSettings, type ServerSettings } from './config'
import type { MethodContext, PublicHandler } from './context'
import { PHONE_PATTERN } from './handlers/common'
import { livenessReport } from './handlers/liveness'
import {
  BadRequest,
  BodyTooLarge,
  fail,
  photoBodyLimit,
  SMALL_BODY_LIMIT,
  multipartBoundary,
  ok,
  readBody,
  requestParams,
  sendBody,
  sendJson,
  textField,
  type ApiReply,
} from './http'
import { METHODS } from './methods'
import { ownPage, PAGE_POLICY } from './pages'
import { createState, grantCarrierToken, userOfToken, type ServerState, type UserRecord } from './state'
import { findStatic } from './static'
import { acceptUpload, findUpload, UPLOAD_PREFIX } from './upload'

/** Path prefix of the API, the default API base URL of the app. */
export const API_PREFIX = '/gateway'
const UPLOAD_PATH = `${API_PREFIX}/oss/upload`
/** The one-tap login stand-in's carrier endpoint; not part of the app's API. */
export const CARRIER_TOKEN_PATH = `${API_PREFIX}/carrier/token`
/** The liveness stand-in's report of a check's outcome, as the check's provider hears it; not part of the app's API. */
export const LIVENESS_REPORT_PATH = `${API_PREFIX}/liveness/report`

/**
 * Room for boundaries, part headers and small fields on top of the image limit. An image slightly
 * too big is thus still read, and acceptUpload can refuse it with a proper message.
 */
const MULTIPART_OVERHEAD = 64 * 1024

/**
 * Resolved from this module's place, not the working directory, so the server can be started from
 * anywhere.
 */
export const DEFAULT_DIST_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist')

export interface StartOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number
  /** The built app; default dist/ of the project. */
  distDir?: string
  /** Settings over those of the environment. */
  settings?: Partial<ServerSettings>
}

export interface RunningServer {
  /** The address of the app, ending in "/". */
  url: string
  /**
   * The live state, not a snapshot: tests read it to see what requests have changed.
   */
  state: ServerState
  close: () => Promise<void>
}

/**
 * `origin` is a function because the context is made before the port is known.
 */
interface Handled {
  state: ServerState
  fieldKey: Buffer
  distDir: string
  origin: () => string
}

function refuseVerb(res: ServerResponse, verb: string, allowed: string): void {
  sendJson(res, 405, { code: 405, msg: `Request method '${verb}' not supported` }, { allow: allowed })
}

function tooLarge(res: ServerResponse): void {
  // The rest of the body may still be on its way, so the connection is closed and not reused.
  sendJson(res, 413, fail(413, '请求内容过大'), { connection: 'close' })
}

type SessionCheck = { user: UserRecord } | { refusal: ApiReply }

/** The login check of a user method: the user of the `token` header, or the reply that refuses the call. */
function checkSession(ctx: Handled, req: IncomingMessage): SessionCheck {
  const token = req.headers.token
  if (typeof token !== 'string' || token === '') return { refusal: fail(500, '令牌不能为空') }
  const user = userOfToken(ctx.state, token)
  return user ? { user } : { refusal: fail(500, '令牌已过期，请重新登录') }
}

/**
 * Answers a refused call without keeping its body: what arrives is thrown away chunk by chunk, so that a phone whose
 * login expired mid-upload still reads the refusal; a body larger than any photo ends the connection instead.
 */
function refuseUnread(ctx: Handled, req: IncomingMessage, res: ServerResponse, reply: ApiReply): void {
  const declared = Number(req.headers['content-length'])
  const beyondAnyPhoto = Number.isFinite(declared) && declared > photoBodyLimit(ctx.state.settings.uploadLimitBytes) + MULTIPART_OVERHEAD
  req.resume()
  sendJson(res, 200, reply, beyondAnyPhoto ? { connection: 'close' } : {})
}

async function callMethod(ctx: Handled, req: IncomingMessage, res: ServerResponse, methodPath: string, search: string): Promise<void> {
  const method = Object.hasOwn(METHODS, methodPath) ? METHODS[methodPath] : undefined
  if (!method) {
    sendJson(res, 404, { code: 404, msg: '接口不存在' })
    return
  }
  const verb = req.method ?? ''
  if (verb !== method.verb) {
    req.resume()
    refuseVerb(res, verb, method.verb)
    return
  }
  // The login is checked before a byte of the body is kept: a caller without one never gets a buffer of ours.
  let handle: PublicHandler
  if (method.public) {
    handle = method.handle
  } else {
    const session = checkSession(ctx, req)
    if ('refusal' in session) {
      refuseUnread(ctx, req, res, session.refusal)
      return
    }
    handle = (context) => method.handle(context, session.user)
  }
  const limit = method.body === 'photo' ? photoBodyLimit(ctx.state.settings.uploadLimitBytes) : SMALL_BODY_LIMIT
  const context: MethodContext = {
    state: ctx.state,
    params: requestParams(req.headers['content-type'], search, await readBody(req, limit)),
    origin: ctx.origin(),
    fieldKey: ctx.fieldKey,
  }
  sendJson(res, 200, await handle(context))
}

async function upload(ctx: Handled, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') {
    req.resume()
    refuseVerb(res, req.method ?? '', 'POST')
    return
  }
  const session = checkSession(ctx, req)
  if ('refusal' in session) {
    refuseUnread(ctx, req, res, session.refusal)
    return
  }
  const boundary = multipartBoundary(req.headers['content-type'])
  if (!boundary) {
    req.resume()
    sendJson(res, 200, fail(1, '请使用multipart/form-data上传图片'))
    return
  }
  const body = await readBody(req, ctx.state.settings.uploadLimitBytes + MULTIPART_OVERHEAD)
  sendJson(res, 200, acceptUpload(ctx.state, session.user, body, boundary))
}

async function carrierToken(ctx: Handled, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') {
    req.resume()
    refuseVerb(res, req.method ?? '', 'POST')
    return
  }
  const params = requestParams(req.headers['content-type'], '', await readBody(req, SMALL_BODY_LIMIT))
  const phone = textField(params, 'phone')
  if (!PHONE_PATTERN.test(phone)) {
    sendJson(res, 200, fail(1, '手机号格式错误'))
    return
  }
  // The carrier vouches only for the number of the device's SIM, never for a number someone names.
  if (phone !== ctx.state.settings.carrierPhone) {
    sendJson(res, 200, fail(1, '本机号码认证失败，请使用其他手机号登录'))
    return
  }
  sendJson(res, 200, ok({ token: grantCarrierToken(ctx.state, phone) }))
}

async function livenessOutcome(ctx: Handled, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') {
    req.resume()
    refuseVerb(res, req.method ?? '', 'POST')
    return
  }
  const params = requestParams(req.headers['content-type'], '', await readBody(req, SMALL_BODY_LIMIT))
  sendJson(res, 200, livenessReport(ctx.state, params))
}

async function serveFile(ctx: Handled, req: IncomingMessage, res: ServerResponse, rawPath: string, search: string): Promise<void> {
  const verb = req.method ?? ''
  if (verb !== 'GET' && verb !== 'HEAD') {
    req.resume()
    sendBody(res, 405, 'Method Not Allowed\n', { 'content-type': 'text/plain; charset=utf-8', allow: 'GET, HEAD' })
    return
  }
  const headOnly = verb === 'HEAD'
  if (rawPath.startsWith(UPLOAD_PREFIX)) {
    const image = findUpload(ctx.state, rawPath)
    if (image) {
      sendBody(res, 200, image.data, { 'content-type': image.mime, 'cache-control': 'private, max-age=86400' }, headOnly)
    } else {
      sendBody(res, 404, 'Not Found\n', { 'content-type': 'text/plain; charset=utf-8' }, headOnly)
    }
    return
  }
  const own = ownPage(rawPath, search)
  if (own) {
    const headers: Record<string, string> = { 'content-type': own.type, 'cache-control': 'no-cache', 'content-security-policy': PAGE_POLICY }
    if (own.download) headers['content-disposition'] = `attachment; filename="${own.download}"`
    sendBody(res, 200, own.body, headers, headOnly)
    return
  }
  const file = await findStatic(ctx.distDir, rawPath)
  if (file === 'forbidden') {
    sendBody(res, 403, 'Forbidden\n', { 'content-type': 'text/plain; charset=utf-8' }, headOnly)
  } else if (file === 'not-found') {
    const hint = rawPath === '/' ? 'The app is not built: run `vite build` first.\n' : 'Not Found\n'
    sendBody(res, 404, hint, { 'content-type': 'text/plain; charset=utf-8' }, headOnly)
  } else {
    sendBody(res, 200, file.body, file.headers, headOnly)
  }
}

async function route(ctx: Handled, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // The raw path, not a normalised one: a path is served only for what the client literally asked.
  const raw = req.url ?? '/'
  const mark = raw.indexOf('?')
  const rawPath = mark < 0 ? raw : raw.slice(0, mark)
  const search = mark < 0 ? '' : raw.slice(mark + 1)
  if (rawPath === UPLOAD_PATH) return upload(ctx, req, res)
  if (rawPath === CARRIER_TOKEN_PATH) return carrierToken(ctx, req, res)
  if (rawPath === LIVENESS_REPORT_PATH) return livenessOutcome(ctx, req, res)
  if (rawPath.startsWith(`${API_PREFIX}/`)) return callMethod(ctx, req, res, rawPath.slice(API_PREFIX.length), search)
  return serveFile(ctx, req, res, rawPath, search)
}

/** Starts the stand-in server on 127.0.0.1 with fresh, seeded state. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  // The options win over the environment, and a key given as undefined overrides as well.
  const settings = { ...readSettings(), ...options.settings }
  const state = createState(settings)
  let origin = ''
  const ctx: Handled = {
    state,
    fieldKey: parseFieldKey(settings.fieldKeyHex),
    distDir: options.distDir ?? DEFAULT_DIST_DIR,
    origin: () => origin,
  }
  const server = createServer((req, res) => {
    route(ctx, req, res).catch((error: unknown) => {
      // Once headers are out the status can't change, so the connection is cut and the client sees
      // a broken reply, not a complete one.
      if (res.headersSent) {
        res.destroy()
      } else if (error instanceof BodyTooLarge) {
        tooLarge(res)
      } else if (error instanceof BadRequest) {
        sendJson(res, 400, fail(400, '请求参数格式错误'))
      } else {
        console.error('stand-in server: request failed', error)
        sendJson(res, 500, fail(500, '服务器内部错误'))
      }
    })
  })
  await new Promise<void>((resolve, reject) => {
    // Makes a failure to listen, such as a port in use, reject startServer.
    server.once('error', reject)
    server.listen(options.port, '127.0.0.1', () => resolve())
  })
  // Read after listening, since with port 0 the system has only now chosen the port.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    url: `${origin}/`,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() stops new connections but waits for open ones. Ending those right after lets the
        // callback run, and it also cuts off requests still in progress.
        server.close((error) => (error ? reject(error) : resolve()))
        server.closeAllConnections()
      }),
  }
}
