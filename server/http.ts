import type { IncomingMessage, ServerResponse } from 'node:http'

/** The envelope of every API reply. */
export interface ApiReply {
  code: number
  msg: string
  data?: unknown
}

/** The fields of a request: query string, then the body on top of it. */
export type Params = Record<string, unknown>

export function ok(data: unknown = null, msg = '成功'): ApiReply {
  return { code: 0, msg, data }
}

export function fail(code: number, msg: string): ApiReply {
  return { code, msg, data: null }
}

const SECURITY_HEADERS = { 'x-content-type-options': 'nosniff' }

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    ...SECURITY_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...headers,
  })
  res.end(text)
}

export function sendBody(res: ServerResponse, status: number, body: Buffer | string, headers: Record<string, string>, headOnly = false): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  res.writeHead(status, { ...SECURITY_HEADERS, 'content-length': bytes.length, ...headers })
  res.end(headOnly ? undefined : bytes)
}

export class BodyTooLarge extends Error {}

/** The length of the Base64 text of `bytes` bytes. */
export function base64Length(bytes: number): number {
  return Math.ceil(bytes / 3) * 4
}

/** The largest body of a method call without a photo: its fields, the JSON around them. */
export const SMALL_BODY_LIMIT = 64 * 1024

/**
 * The largest body of a method call that carries a photo: one photo of the upload limit as Base64 (the OCR methods
 * carry the page's compressed photo so), with room for the other fields. Uploads and method calls so take the same
 * photos.
 */
export function photoBodyLimit(photoLimitBytes: number): number {
  return base64Length(photoLimitBytes) + SMALL_BODY_LIMIT
}

/** Reads the whole request body, refusing one over `limit` bytes without buffering the rest. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      req.resume()
      reject(new BodyTooLarge())
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let refused = false
    req.on('data', (chunk: Buffer) => {
      if (refused) return
      size += chunk.length
      if (size > limit) {
        refused = true
        chunks.length = 0
        reject(new BodyTooLarge())
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks))
    })
    req.on('error', reject)
  })
}

/** The media type of a content-type header, lower-cased, without parameters. */
export function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase()
}

export class BadRequest extends Error {}

function formRecord(text: string): Params {
  const out: Params = {}
  for (const [key, value] of new URLSearchParams(text)) out[key] = value
  return out
}

/** The fields of a method call: the query string, with the body (JSON or form) over it. */
export function requestParams(contentType: string | undefined, search: string, body: Buffer): Params {
  const params = formRecord(search)
  if (body.length === 0) return params
  const type = mediaType(contentType)
  if (type === 'application/x-www-form-urlencoded') return { ...params, ...formRecord(body.toString('utf8')) }
  if (type === 'application/json' || type.endsWith('+json')) {
    let parsed: unknown
    try {
      parsed = JSON.parse(body.toString('utf8'))
    } catch {
      throw new BadRequest('malformed JSON body')
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new BadRequest('JSON body is not an object')
    return { ...params, ...(parsed as Params) }
  }
  throw new BadRequest('unsupported content type')
}

/** A field as text: texts as they are, numbers by their digits, anything else "". */
export function textField(params: Params, key: string): string {
  const value = params[key]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export interface FormPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

/** The boundary of a multipart/form-data content type, or undefined. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (mediaType(contentType) !== 'multipart/form-data') return undefined
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? '')
  return match ? (match[1] ?? match[2]) : undefined
}

function dispositionParam(header: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${name}=([^\\s;]+)`, 'i').exec(header)
  return match?.[1]
}

/** Splits a multipart/form-data body into its parts; throws BadRequest on a malformed body. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  let pos = body.indexOf(delimiter)
  if (pos < 0) throw new BadRequest('multipart boundary not found')
  for (;;) {
    pos += delimiter.length
    if (body.subarray(pos, pos + 2).toString() === '--') return parts
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') throw new BadRequest('malformed multipart delimiter')
    pos += 2
    const headerEnd = body.indexOf('\r\n\r\n', pos)
    if (headerEnd < 0) throw new BadRequest('multipart part without headers')
    const headers = new Map<string, string>()
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':')
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
    }
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4)
    if (next < 0) throw new BadRequest('unterminated multipart part')
    const disposition = headers.get('content-disposition') ?? ''
    const name = dispositionParam(disposition, 'name')
    if (name !== undefined) {
      parts.push({
        name,
        filename: dispositionParam(disposition, 'filename'),
        contentType: headers.get('content-type'),
        data: body.subarray(headerEnd + 4, next),
      })
    }
    pos = next + 2
  }
}
