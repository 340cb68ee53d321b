/**
 * How a page's code reaches the device: fetched ahead once the first screen has drawn, and fetched again after a
 * failure (a lost network), so that every page opens at once and a move the outage stopped can be made later.
 */
import type { Component } from 'vue'

/** A page module as the build's lazy import gives it. */
export type PageModule = { default: Component }

let attempt = 0

/** The address of the module a failed dynamic import names in its error, if it names one. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error)
  const match = /\b(https?:\/\/\S+?\.m?js)(?:[?#]\S*)?(?=$|[\s'"),])/.exec(message)
  return match ? match[1] : null
}

/**
 * Imports a page module; when that fails with the module's address in the error, once more under a fresh address,
 * since a browser may keep a failed import for the document's life and answer every later one with the same
 * failure. Vite's preload helper has by then put the page's styles and the chunks it imports in place again.
 */
export async function importPage(load: () => Promise<PageModule>, freshImport = importFresh): Promise<Component> {
  try {
    return (await load()).default
  } catch (error) {
    const url = failedModuleUrl(error)
    if (!url) throw error
    attempt++
    return (await freshImport(`${url}${url.includes('?') ? '&' : '?'}retry=${attempt}`)).default
  }
}

function importFresh(url: string): Promise<PageModule> {
  return import(/* @vite-ignore */ url) as Promise<PageModule>
}

// ---- network's return ----

const RETRY_DELAYS = [5_000, 10_000, 20_000, 40_000, 60_000]

/**
 * Runs `task` again until it succeeds: when the browser says the network is back, and on a widening timer (a
 * network can come back without the browser noticing, a server without the network going). Resolves once it has.
 */
export function retryUntilDone(task: () => Promise<void>, options: { waitFirst?: boolean } = {}): Promise<void> {
  return new Promise((resolve) => {
    let tries = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    let running = false
    const run = async (): Promise<void> => {
      if (running) return
      running = true
      clearTimeout(timer)
      try {
        await task()
        window.removeEventListener('online', onOnline)
        resolve()
      } catch {
        timer = setTimeout(() => void run(), RETRY_DELAYS[Math.min(tries++, RETRY_DELAYS.length - 1)])
      } finally {
        running = false
      }
    }
    const onOnline = (): void => void run()
    window.addEventListener('online', onOnline)
    if (options.waitFirst) timer = setTimeout(() => void run(), RETRY_DELAYS[tries++])
    else void run()
  })
}

// ---- fetching ahead ----

/** How long no resource may have arrived before the first screen counts as done with the network. */
const QUIET_MS = 1200

/**
 * Resolves once the first screen has drawn and the app is idle: the document loaded, a frame painted, no
 * resource arrived for a while (the first screen's own requests are done) and the main thread free.
 */
export function afterFirstScreen(quietMs = QUIET_MS): Promise<void> {
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve()
    else window.addEventListener('load', () => resolve(), { once: true })
  })
  const painted = (): Promise<void> =>
    new Promise((resolve) => {
      if (typeof requestAnimationFrame !== 'function') return resolve()
      requestAnimationFrame(() => setTimeout(resolve, 0))
    })
  // resource timing sees each request once it has ended: quiet once the last one ended `quietMs` ago and none
  // has ended since
  const quiet = (): Promise<void> =>
    new Promise((resolve) => {
      const lastEnd = (): number =>
        (performance.getEntriesByType?.('resource') ?? []).reduce(
          (end, entry) => Math.max(end, (entry as PerformanceResourceTiming).responseEnd), 0)
      const check = (): void => {
        const wait = lastEnd() + quietMs - performance.now()
        if (wait <= 0) resolve()
        else setTimeout(check, Math.min(wait, 250))
      }
      check()
    })
  const idle = (): Promise<void> =>
    new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 })
      else setTimeout(resolve, 0)
    })
  return loaded.then(painted).then(quiet).then(idle)
}

/**
 * Fetches every page's code and styles ahead, all at once (the browser spreads them over its connections), each
 * into the document's module map, where a later move finds it without the network. A page whose fetch fails is
 * fetched again later, silently: nothing shows, and a move to it meanwhile fetches it itself. Resolves once each
 * has been tried once.
 */
export async function fetchAhead(loads: readonly (() => Promise<unknown>)[]): Promise<void> {
  const tried = await Promise.allSettled(loads.map((load) => load()))
  tried.forEach((result, at) => {
    if (result.status === 'rejected') {
      void retryUntilDone(() => loads[at]().then(() => undefined), { waitFirst: true })
    }
  })
}
