/**
 * A bounded flood of the stand-in server on 127.0.0.1: one user (and callers without a login) floods it, and a
 * second user's open liveness check, stored photo and login must still work afterwards, with the server's memory
 * under a cap. It starts a server of its own in a child process, so the memory measured is the server's alone,
 * and stops it at the end. Every phase is bounded in count and in time; the whole run stops by itself.
 *
 *   npm run load:flood      LOAD_PORT (18205), LOAD_MEMORY_CAP_MB (300), LOAD_SECONDS (90)
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_FIELD_KEY } from '../../src/config/defaults'
import { encryptField, parseFieldKey } from '../cipher'

const port = Number(process.env.LOAD_PORT || 18205)
const memoryCapMb = Number(process.env.LOAD_MEMORY_CAP_MB || 300)
const deadline = Date.now() + Number(process.env.LOAD_SECONDS || 90) * 1000
const base = `http://127.0.0.1:${port}`
const key = parseFieldKey(process.env.VITE_FIELD_KEY || DEFAULT_FIELD_KEY)
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

const CALM = '13800060001'
const FLOODER = '13800060002'
const PERSON = { certName: '周若溪', certNo: '350102199311054328' }
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const MB = 1024 * 1024

type Reply = { code: number; msg: string; data: unknown }

/** The server's resident memory in MB, from the kernel's account of the process (Linux). */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = Number(/VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1] ?? 0)
  return kb / 1024
}

function startServer(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root, env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM')
      reject(new Error('the server did not start within 20 s'))
    }, 20_000)
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('stand-in server:')) {
        clearTimeout(timer)
        resolve(child)
      }
    })
    child.once('exit', (code) => reject(new Error(`the server ended at start (${code})`)))
  })
}

async function call(method: string, json: Record<string, unknown>, token?: string): Promise<Reply> {
  const res = await fetch(`${base}/gateway${method}`, {
    method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(json),
  })
  return (await res.json()) as Reply
}

const login = (phone: string, code = '123456') =>
  call('/app/login', { phone: encryptField(phone, key), code, channelCode: 'ztvohuawei', deviceId: '', type: 1 })

async function tokenOf(phone: string): Promise<string> {
  const reply = await login(phone)
  if (reply.code !== 0) throw new Error(`login of ${phone} refused: ${reply.msg}`)
  return (reply.data as { token: string }).token
}

async function upload(token: string, image: Buffer): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(image)]), 'photo.png')
  const res = await fetch(`${base}/gateway/oss/upload`, { method: 'POST', body: form, headers: { token } })
  return String(((await res.json()) as Reply).data)
}

/** A POST of `bytes` of body; the status, or 0 when the server closed the connection first (as it may on a refusal). */
async function bigPost(method: string, bytes: number, token?: string): Promise<number> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { token } : {}) }
  try {
    const res = await fetch(`${base}/gateway${method}`, { method: 'POST', headers, body: Buffer.alloc(bytes, 0x20) })
    await res.arrayBuffer()
    return res.status
  } catch {
    return 0
  }
}

/** Runs `count` tasks, `width` at a time, stopping early at the deadline; gives how many ran. */
async function bounded(count: number, width: number, task: (i: number) => Promise<unknown>): Promise<number> {
  let next = 0
  const lane = async (): Promise<void> => {
    while (next < count && Date.now() < deadline) await task(next++)
  }
  await Promise.all(Array.from({ length: width }, lane))
  return next
}

async function main(): Promise<boolean> {
  const server = await startServer()
  const pid = server.pid as number
  let peak = residentMb(pid)
  const baseline = peak
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentMb(pid))
  }, 100)
  const results: [string, boolean][] = []
  try {
    const calm = await tokenOf(CALM)
    const calmCheck = (await call('/app/getCertifyId', { metaInfo: '{}', ...PERSON }, calm)).msg
    const calmPhoto = await upload(calm, PNG)
    const flooder = await tokenOf(FLOODER)

    const phases: [string, () => Promise<number>][] = [
      ['liveness checks opened by one user', () => bounded(3000, 20, () => call('/app/getCertifyId', { metaInfo: '{}', ...PERSON }, flooder))],
      ['1 MB photos uploaded by one user', () => bounded(300, 10, () => upload(flooder, Buffer.concat([PNG, Buffer.alloc(MB)])))],
      ['6.6 MB posts without a login, 150 at once', () => bounded(150, 150, () => bigPost('/user/auth/identityOcr', 6.6 * MB))],
      ['6.6 MB posts to a small method by one user, 150 at once', () => bounded(150, 150, () => bigPost('/app/readMsg', 6.6 * MB, flooder))],
      ['wrong SMS codes for one number', () => bounded(50, 1, () => login(FLOODER, '000000'))],
    ]
    for (const [name, run] of phases) {
      const started = Date.now()
      const ran = await run()
      console.log(`${name}: ${ran} in ${Date.now() - started} ms, server at ${residentMb(pid).toFixed(0)} MB`)
    }

    const report = await fetch(`${base}/gateway/liveness/report`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ certifyId: calmCheck, passed: true }),
    })
    results.push(['the second user\'s open check is still there', ((await report.json()) as Reply).code === 0])
    const verdict = await call('/app/describeFaceVerify', { certifyId: calmCheck, name: PERSON.certName, idCard: PERSON.certNo }, calm)
    results.push(['the second user\'s check passes', verdict.code === 0])
    results.push(['the second user\'s photo is still served', (await fetch(base + calmPhoto)).status === 200])
    results.push(['the second user still logs in', (await login(CALM)).code === 0])
    results.push(['the flooding number is locked', (await login(FLOODER)).msg.includes('次数过多')])
  } finally {
    clearInterval(sampler)
    peak = Math.max(peak, residentMb(pid))
    server.kill('SIGTERM')
  }
  results.push([`the server's memory stayed under ${memoryCapMb} MB (from ${baseline.toFixed(0)} MB, peak ${peak.toFixed(0)} MB)`, peak < memoryCapMb])
  for (const [what, held] of results) console.log(`${held ? 'ok  ' : 'FAIL'} ${what}`)
  return results.every(([, held]) => held)
}

main().then(
  (held) => {
    process.exitCode = held ? 0 : 1
  },
  (error: unknown) => {
    console.error(error)
    process.exitCode = 1
  },
)
