/**
 * A fake of the network at the fetch level, so tests see the real URL, headers and body that went out.
 * A route answers with a JSON value, a function of the request, raw text, a network failure or never.
 */
import { vi } from 'vitest'

export interface SentRequest {
  method: string
  url: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  bodyText: string
  /** The body parsed as JSON (undefined when it is not JSON). */
  json: unknown
  /** The body parsed as a form (empty for other bodies). */
  form: Record<string, string>
  formData: FormData | null
}

export const NEVER = Symbol('never')
export const FAIL = Symbol('fail')
export interface RawReply { raw: string; status?: number }
export type Answer = unknown | typeof NEVER | typeof FAIL | RawReply
type Handler = Answer | ((request: SentRequest) => Answer)

function headerRecord(init: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  new Headers(init).forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

function isRaw(value: unknown): value is RawReply {
  return value !== null && typeof value === 'object' && typeof (value as RawReply).raw === 'string'
}

export interface FakeServer {
  /** Answers `METHOD path` (path after the API base, e.g. "GET /app/getUserInfo"); later routes win. */
  on: (route: string, handler: Handler) => FakeServer
  requests: SentRequest[]
  /** The requests sent to one path, in order. */
  sent: (path: string) => SentRequest[]
}

/** Installs a fake `fetch`; unanswered routes reply {code: 0, msg: "成功", data: null}. */
export function fakeServer(base = '/gateway'): FakeServer {
  const routes = new Map<string, Handler>()
  const requests: SentRequest[] = []
  const server: FakeServer = {
    on(route, handler) {
      routes.set(route, handler)
      return server
    },
    requests,
    sent: (path) => requests.filter((r) => r.path === path),
  }

  vi.stubGlobal('fetch', async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input), 'http://127.0.0.1')
    const path = url.pathname.startsWith(base) ? url.pathname.slice(base.length) : url.pathname
    const isForm = init.body instanceof FormData
    const bodyText = typeof init.body === 'string' ? init.body : ''
    let json: unknown
    try {
      json = bodyText ? JSON.parse(bodyText) : undefined
    } catch {
      json = undefined
    }
    const form = !isForm && bodyText && json === undefined ? Object.fromEntries(new URLSearchParams(bodyText)) : {}
    const request: SentRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url: String(input),
      path,
      query: Object.fromEntries(url.searchParams),
      headers: headerRecord(init.headers),
      bodyText,
      json,
      form,
      formData: isForm ? (init.body as FormData) : null,
    }
    requests.push(request)
    const handler = routes.has(`${request.method} ${path}`)
      ? routes.get(`${request.method} ${path}`)
      : { code: 0, msg: '成功', data: null }
    const answer = typeof handler === 'function' ? (handler as (r: SentRequest) => Answer)(request) : handler
    if (answer === FAIL) throw new TypeError('Failed to fetch')
    if (answer === NEVER) {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    if (isRaw(answer)) return new Response(answer.raw, { status: answer.status ?? 200 })
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } })
  })
  return server
}
