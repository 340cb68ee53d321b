/**
 * Mounts the real app (page host, router, storage, app hooks) in the test document, with storage seeded.
 * Pair it with `fakeServer` for the network.
 */
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { vi } from 'vitest'
import App, { acceptsOutsideAddress } from '@/App'
import { ENTRY_PAGE, routes } from '@/pages'
import { startApp, type AppHooks, type RunningApp } from '@/platform/app'
import { currentPage, onMove, pageStack, resetRouter, settled, type Move } from '@/platform/router'
import { BURST_MS } from '@/platform/tapBurst'

let running: RunningApp | null = null
/** Every move asked for since the app was mounted, in order. */
export const moves: Move[] = []

export interface MountOptions {
  storage?: Record<string, unknown>
  /** The app object; the real one by default. */
  app?: AppHooks
  /**
   * Starts from this address (`#/route?query`), typed or linked from outside the app, with the stack tied to the
   * document's history as in a browser.
   */
  address?: string
  /** The address is the app's own, in the history entry it wrote: the start is a reload. */
  reload?: boolean
}

/** Writes storage the way the app does (JSON text per key). */
export function seedStorage(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
}

/** Reads a stored value back as the app would see it ("" when absent). */
export function stored(key: string): unknown {
  const text = localStorage.getItem(key)
  return text === null ? '' : (JSON.parse(text) as unknown)
}

/** Lets replies, moves and renders run to rest (works with fake timers too). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await settled()
  }
  await flushPromises()
}

/** Starts the app as a phone would; resolves once the start's moves are made. */
export async function mountApp(options: MountOptions = {}): Promise<RunningApp> {
  unmountApp()
  // A page's move timer is not cancelled when its page goes. Page timers are fake (running at the pace of real
  // time unless the test drives them), so that unmountApp can drop them before they act on the next test's app.
  if (!vi.isFakeTimers()) {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  }
  localStorage.clear()
  resetRouter()
  if (options.storage) seedStorage(options.storage)
  moves.length = 0
  onMove((move) => moves.push(move))
  const el = document.createElement('div')
  document.body.appendChild(el)
  if (options.address !== undefined) {
    window.history.replaceState(options.reload ? { zentavo: 'base' } : null, '', options.address)
  }
  running = startApp(options.app ?? App, {
    routes, entry: ENTRY_PAGE, el, history: options.address !== undefined, acceptAddress: acceptsOutsideAddress,
  })
  await running.started
  await settle()
  return running
}

export function unmountApp(): void {
  // Vant keeps its toast instances; drop them so the next test's toasts are drawn in its own document.
  closeToast(true)
  if (vi.isFakeTimers()) vi.clearAllTimers()
  running?.stop()
  running = null
  resetRouter()
  document.body.innerHTML = ''
}

/** The routes on the stack, bottom first. */
export function stackRoutes(): string[] {
  return pageStack().map((entry) => entry.route)
}

export function topRoute(): string | undefined {
  return currentPage()?.route
}

/** The element of the top page. */
export function topPage(): HTMLElement {
  const route = topRoute()
  const el = document.querySelector<HTMLElement>(`[data-page="${route}"]:last-of-type`)
  if (!el) throw new Error(`no page element for ${route}`)
  return el
}

/** All text on screen (pages, toasts, dialogs). */
export function screenText(): string {
  return document.body.textContent ?? ''
}

export { vi }

/**
 * Three taps on `target` in one go, as a hasty finger makes them before any reply or render can come between;
 * then lets everything run to rest.
 */
export async function tripleTap(target: Element | null | undefined): Promise<void> {
  if (!(target instanceof HTMLElement)) throw new Error('nothing to tap')
  for (let i = 0; i < 3; i++) target.click()
  await settle()
}

/**
 * A tap as a finger makes it (the browser marks it as the person's own), at the middle of `target`; taps on one
 * spot within a moment of each other are one burst. Does not wait: a hasty finger's next tap comes before replies.
 */
export function fingerTap(target: Element | null | undefined): void {
  if (!(target instanceof HTMLElement)) throw new Error('nothing to tap')
  const box = target.getBoundingClientRect()
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 })
  Object.defineProperty(event, 'isTrusted', { value: true })
  target.dispatchEvent(event)
}

/**
 * Three finger taps on one spot, each after what the one before it sent has been answered: a burst whose
 * replies come faster than the finger. `target` is looked up at each tap, as the finger hits what is there then.
 */
export async function fingerBurst(target: () => Element | null | undefined): Promise<void> {
  for (let i = 0; i < 3; i++) {
    fingerTap(target())
    await settle()
  }
}

/** Waits until a burst of taps is over: the next tap is a new one. */
export function afterBurst(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, BURST_MS + 50))
}
