/**
 * The HTTP client of the device: requests with headers, a body encoded by verb and content type, a time-out;
 * and multipart file upload. Neither ever rejects: the result says whether the exchange completed.
 */

export type HttpResult<T> = { ok: true; statusCode: number; data: T } | { ok: false; errMsg: string }

export interface RequestOptions {
  url: string
  method: string
  header: Record<string, string>
  data?: unknown
  timeout: number
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** The multipart field that carries the file. */
  name: string
  formData?: Record<string, unknown>
  header: Record<string, string>
  timeout: number
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The record's fields as `key=value` pairs; anything that is not a record gives none. */
export function encodeFields(data: unknown): string {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue
    params.append(key, fieldText(value))
  }
  return params.toString()
}

function headerValue(header: Record<string, string>, name: string): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key ? header[key] : ''
}

/** The body as the server sent it: parsed JSON when it is JSON, else the text itself. */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

async function exchange(url: string, init: RequestInit, timeout: number): Promise<HttpResult<string>> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    const text = await response.text()
    return { ok: true, statusCode: response.status, data: text }
  } catch (error) {
    const timedOut = controller.signal.aborted
    return { ok: false, errMsg: timedOut ? 'request:fail timeout' : `request:fail ${String(error)}` }
  } finally {
    clearTimeout(timer)
  }
}

/** Sends one request; GET carries the body's fields as the query string, POST as JSON or form text. */
export async function request(options: RequestOptions): Promise<HttpResult<unknown>> {
  const method = options.method.toUpperCase()
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    const query = encodeFields(options.data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (headerValue(options.header, 'content-type').includes('application/json')) {
    body = JSON.stringify(options.data ?? {})
  } else {
    body = encodeFields(options.data)
  }
  const result = await exchange(url, { method, headers: options.header, body }, options.timeout)
  return result.ok ? { ...result, data: parseBody(result.data) } : result
}

/** Uploads one file as a multipart form; the result carries the reply text unparsed. */
export function uploadFile(options: UploadOptions): Promise<HttpResult<string>> {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) {
    if (value !== undefined) form.append(key, fieldText(value))
  }
  form.append(options.name, options.file, options.fileName ?? 'image.jpg')
  return exchange(options.url, { method: 'POST', headers: options.header, body: form }, options.timeout)
}
