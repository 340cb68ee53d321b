import { readFile, realpath, stat } from 'node:fs/promises'
import path from 'node:path'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

/** Hashed build output never changes under its name; everything else must be revalidated. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

/**
 * Policy of the app's pages: scripts come from the app's own origin only (an injected script runs nowhere, and an
 * injected `<base>` cannot move the app's relative addresses elsewhere), no plug-in content, the in-app web page
 * may frame any http/https page, and no other site may frame the app.
 */
export const APP_POLICY = "script-src 'self'; object-src 'none'; base-uri 'self'; frame-src http: https:; frame-ancestors 'none'"

export interface StaticFile {
  body: Buffer
  headers: Record<string, string>
}

export type StaticResult = StaticFile | 'not-found' | 'forbidden'

/**
 * Looks up a file of the built app for a raw request path. The path is decoded once and must stay inside
 * `root` after resolution, symbolic links included; `/` gives index.html.
 */
export async function findStatic(root: string, rawPath: string): Promise<StaticResult> {
  let decoded: string
  try {
    decoded = decodeURIComponent(rawPath)
  } catch {
    return 'forbidden'
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return 'forbidden'
  const relative = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '')
  const base = path.resolve(root)
  const target = path.resolve(base, relative)
  if (!inside(base, target)) return 'forbidden'
  let real: string
  try {
    real = await realpath(target)
    if (!inside(await realpath(base), real)) return 'forbidden'
    if (!(await stat(real)).isFile()) return 'not-found'
  } catch {
    return 'not-found'
  }
  const ext = path.extname(real).toLowerCase()
  const assets = path.join(base, 'assets') + path.sep
  const headers: Record<string, string> = {
    'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    'cache-control': target.startsWith(assets) ? IMMUTABLE : REVALIDATE,
  }
  if (ext === '.html') headers['content-security-policy'] = APP_POLICY
  return { body: await readFile(real), headers }
}

function inside(base: string, target: string): boolean {
  return target === base || target.startsWith(base + path.sep)
}
