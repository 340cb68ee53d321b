/**
 * How the pages open on a phone's network: the build in DIST served as the stand-in server serves it, its API
 * answering {code:0,data:null}, Chromium at 375x812 over slow 4G (150 ms round trip, 1.6 Mbps down, 750 kbps up)
 * with a 4x slower CPU. The login page sits idle for IDLE_MS, then:
 *   - first visits: each page of FIRST_VISITS opened for the first time, the time from the move to its paint;
 *   - network cut: each page of OFFLINE_VISITS opened for the first time, and a second start in the same profile;
 *   - styles: the build's CSS files, their gzip size one by one and joined, and how many carry Vant's button rules.
 * usage: tsx tools/bench/pagesAtHand.ts DIST [IDLE_MS]   (`npm run bench:pages` builds and runs it)
 */
import { readdirSync, readFileSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from '@playwright/test'
import { findStatic } from '../../server/static'

const FIRST_VISITS = ['pageA/xiaoxi', 'pages/my/feedback', 'pageA/fanzha', 'pages/my/guanyu', 'pageA/dingdan',
  'pageA/myposstion', 'pages/verify/verify', 'pageA/Loanexcess']
const OFFLINE_VISITS = ['pages/my/xieyi', 'pageA/order', 'pages/my/card', 'pageA/end', 'pages/verify/order', 'pageA/posstion']
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

const dist = path.resolve(process.argv[2] ?? 'dist-bench')
const idleMs = Number(process.argv[3] ?? 5000)

function serve(): Promise<{ base: string; stop: () => void }> {
  const sockets = new Set<Socket>()
  const server = http.createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0]
    if (url.startsWith('/gateway/')) {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end('{"code":0,"msg":"ok","data":null}')
      return
    }
    void findStatic(dist, url).then(async (found) => {
      const file = typeof found === 'string' ? await findStatic(dist, '/') : found
      if (typeof file === 'string') {
        res.writeHead(404).end()
        return
      }
      res.writeHead(200, file.headers).end(file.body)
    })
  })
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({
        base: `http://127.0.0.1:${port}/`,
        // the network goes: no new connection, and every open one with it
        stop: () => {
          server.close()
          for (const socket of sockets) socket.destroy()
        },
      })
    })
  })
}

// Runs in the page as written: text, so that no helper the TypeScript runner adds to functions goes with it.
const OPEN_FIRST_TIME = `([target, limit]) => {
  const before = document.querySelectorAll('[data-page]').length
  const start = performance.now()
  window.location.hash = '#/' + target
  return new Promise((resolve) => {
    const tick = () => {
      if (document.querySelectorAll('[data-page]').length > before) requestAnimationFrame(() => resolve(performance.now() - start))
      else if (performance.now() - start > limit) resolve(null)
      else requestAnimationFrame(tick)
    }
    tick()
  })
}`

/** Opens a route by its address and gives the time to the frame that draws it, or null past `limitMs`. */
function openFirstTime(page: Page, route: string, limitMs: number): Promise<number | null> {
  return page.evaluate(`(${OPEN_FIRST_TIME})(${JSON.stringify([route, limitMs])})`) as Promise<number | null>
}

async function back(page: Page): Promise<void> {
  await page.goBack()
  await page.waitForFunction(`document.querySelectorAll('[data-page]').length === 1`, null, { timeout: 10_000 }).catch(() => {})
}

function styles(): string {
  const dir = path.join(dist, 'assets')
  const files = readdirSync(dir).filter((name) => name.endsWith('.css')).map((name) => readFileSync(path.join(dir, name)))
  const kb = (bytes: number): string => (bytes / 1024).toFixed(1)
  const each = files.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0)
  const joined = gzipSync(Buffer.concat(files), { level: 9 }).length
  const buttons = files.filter((body) => body.includes('.van-button{')).length
  return `styles: ${files.length} CSS files, ${kb(each)} KB gzip one by one, ${kb(joined)} KB joined; Vant's button rules in ${buttons} of them`
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const { base, stop } = await serve()
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
})
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(base)
  await page.waitForSelector('[data-page]', { timeout: 60_000 })
  await page.waitForTimeout(idleMs)
  const ahead = (await page.evaluate(`({
    from: performance.getEntriesByName('zentavo:fetch-ahead')[0]?.startTime,
    to: performance.getEntriesByName('zentavo:fetched-ahead')[0]?.startTime,
  })`)) as { from?: number; to?: number }
  const times: (number | null)[] = []
  for (const route of FIRST_VISITS) {
    times.push(await openFirstTime(page, route, 10_000))
    await back(page)
  }
  stop()
  let drawn = 0
  for (const route of OFFLINE_VISITS) {
    if ((await openFirstTime(page, route, 3_000)) !== null) drawn++
    await back(page)
  }
  const again = await context.newPage()
  const restart = await again.goto(base, { timeout: 10_000 })
    .then(() => again.waitForSelector('[data-page]', { timeout: 10_000 }))
    .then(() => true, () => false)
  const shown = times.filter((time): time is number => time !== null)
  const ms = (time: number | undefined): string => (time === undefined ? 'never' : `${time.toFixed(0)} ms`)
  console.log(`fetch ahead: from ${ms(ahead.from)} to ${ms(ahead.to)} after the start`)
  console.log(`first visits after ${idleMs} ms idle on slow 4G at 4x CPU: ${times.map((time) => (time === null ? 'none' : time.toFixed(0))).join(' ')} ms`)
  console.log(`first visit median ${shown.length ? median(shown).toFixed(0) : 'none'} ms, max ${shown.length ? Math.max(...shown).toFixed(0) : 'none'} ms`)
  console.log(`network cut: ${drawn} of ${OFFLINE_VISITS.length} pages not visited before open; a second start draws its first page: ${restart ? 'yes' : 'no'}`)
  console.log(styles())
} finally {
  await browser.close()
  stop()
}
