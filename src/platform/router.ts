/**
 * The page stack: moves (push, replace, relaunch, back), page hooks and the window settings of the top page.
 * Moves are global: a move made by a timer or a reply after its page has gone acts on the page on top then.
 */
import { inject, markRaw, nextTick, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import { formatTarget, parseTarget, resolveTarget, type Query, type RouteDef, type WindowStyle } from './routes'
import { NETWORK_ERROR_TEXT, toast } from './feedback'
import { retryUntilDone } from './pageLoad'
import { topChanged } from './tapBurst'
import { logError } from './log'

export type { Query, RouteDef, WindowStyle } from './routes'

export interface HookArgs {
  load: [query: Query]
  show: []
  ready: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  backPress: [event: { from: 'backbutton' }]
  navigationBarButtonTap: [event: { index: number; text: string }]
}
export type HookName = keyof HookArgs
// A back-press hook returns true to keep the page; every other hook's result is ignored.
type Hook<N extends HookName> = (...args: HookArgs[N]) => unknown
type HookTable = { [N in HookName]: Hook<N>[] }

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly style: WindowStyle
  readonly component: Component
  /** The pull-down wrapper of a route marked for it, loaded with the page so both are drawn together. */
  readonly pullDown: Component | null
  title: string
  refreshing: boolean
  hooks: HookTable
  /** The page's scroll box, set by the page frame once it is drawn. */
  scroller: HTMLElement | null
  /** How the page comes in when it was pushed with an animation; dropped once it is in. */
  enter: PageAnimation | null
}

/** A pushed page slides in from the right over `duration` ms. */
export interface PageAnimation {
  type: 'slide'
  duration: number
}
export interface PushOptions {
  /** Without one the page is there at once, as with every other move. */
  animation?: PageAnimation
}

export const DEFAULT_TITLE = 'Zentavo'
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

const stack = shallowReactive<PageEntry[]>([])
const routes = new Map<string, RouteDef>()
let nextId = 1
let chain: Promise<unknown> = Promise.resolve()
const quitListeners = new Set<() => void>()

export type MoveKind = 'push' | 'replace' | 'relaunch' | 'back'
export interface Move {
  kind: MoveKind
  /** The target as asked for (or the number of pages for a back). */
  target: string
  animation?: PageAnimation
}
const moveListeners = new Set<(move: Move) => void>()
let movesAsked = 0

/** Listens to every move asked for (tests and debugging read the kind of each move). */
export function onMove(listener: (move: Move) => void): () => void {
  moveListeners.add(listener)
  return () => moveListeners.delete(listener)
}

function announce(kind: MoveKind, target: string, animation?: PageAnimation): void {
  movesAsked++
  const move: Move = animation ? { kind, target, animation: { ...animation } } : { kind, target }
  for (const listener of moveListeners) listener(move)
}

/** The pages on the stack, bottom first (read-only view for the page host and tests). */
export function pageStack(): readonly PageEntry[] {
  return stack
}

/** The top page, if any. */
export function currentPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** Puts the route table in place. */
export function installRoutes(defs: readonly RouteDef[]): void {
  routes.clear()
  for (const def of defs) routes.set(def.path, def)
}

export function routeDef(path: string): RouteDef | undefined {
  return routes.get(path)
}

function emptyHooks(): HookTable {
  return {
    load: [], show: [], ready: [], hide: [], unload: [],
    pullDownRefresh: [], reachBottom: [], backPress: [], navigationBarButtonTap: [],
  }
}

/** Runs a page's hooks of one kind; a hook that throws does not stop the others or the move. */
export function firePageHook<N extends HookName>(entry: PageEntry, name: N, ...args: HookArgs[N]): unknown[] {
  const results: unknown[] = []
  for (const hook of [...entry.hooks[name]] as Hook<N>[]) {
    try {
      results.push(hook(...args))
    } catch (error) {
      logError(`page hook ${name} of ${entry.route} failed`, error)
    }
  }
  return results
}

// Moves run one after another, each after the previous one has drawn its page.
function enqueue(move: () => Promise<void>): Promise<void> {
  const run = chain.then(move).catch((error: unknown) => {
    logError('move failed', error)
  })
  chain = run
  return run
}

/** The pull-down wrapper, loaded with the pages of routes marked for it. */
export function loadPullDown(): Promise<Component> {
  return import('./PullDown.vue').then((module) => module.default)
}

function loadPage(def: RouteDef): Promise<[Component, Component | null]> {
  return Promise.all([def.load(), def.style.pullDown ? loadPullDown() : null])
}

/**
 * Whether the code running now handles the user's own input (a tap, a key): a move asked there is the user's,
 * who is told when it fails and taps again; one asked by a timer or a reply is made again by itself.
 */
function inUserInput(): boolean {
  return typeof window !== 'undefined' && window.event !== undefined
}

/**
 * The page of a move whose code did not arrive (the network is down): the user is told, and a move not asked by
 * the user is made again once the code arrives, unless another move was asked meanwhile.
 */
function pageNotLoaded(def: RouteDef, error: unknown, again: (() => unknown) | null): void {
  logError(`page ${def.path} did not load`, error)
  toast(NETWORK_ERROR_TEXT)
  // an address typed from outside goes back to the page on top, so the same address can be tried again
  syncHistory()
  if (!again) return
  const asked = movesAsked
  void retryUntilDone(async () => {
    if (movesAsked !== asked) return
    await loadPage(def)
    if (movesAsked === asked) again()
  }, { waitFirst: true })
}

async function makeEntry(target: string, again: (() => unknown) | null = null): Promise<PageEntry | undefined> {
  const { route, query } = parseTarget(resolveTarget(target, currentPage()?.route))
  const def = routes.get(route)
  if (!def) {
    logError(`no such page: ${route}`)
    return undefined
  }
  let component: Component
  let pullDown: Component | null
  try {
    ;[component, pullDown] = await loadPage(def)
  } catch (error) {
    pageNotLoaded(def, error, again)
    return undefined
  }
  return reactive({
    id: nextId++,
    route,
    query,
    style: def.style,
    component: markRaw(component),
    pullDown: pullDown && markRaw(pullDown),
    title: def.style.title ?? DEFAULT_TITLE,
    refreshing: false,
    hooks: markRaw(emptyHooks()),
    scroller: null,
    enter: null,
  }) as PageEntry
}

async function open(entry: PageEntry): Promise<void> {
  stack.push(entry)
  topChanged()
  // The page host draws the new page in the next render; its setup registers the hooks we fire now.
  await nextTick()
  firePageHook(entry, 'load', { ...entry.query })
  firePageHook(entry, 'show')
  syncHistory()
  await nextTick()
  firePageHook(entry, 'ready')
}

function close(entry: PageEntry): void {
  firePageHook(entry, 'unload')
  const at = stack.indexOf(entry)
  if (at >= 0) stack.splice(at, 1)
  // the page below, if any, comes on top
  topChanged()
}

/** Pushes a page onto the stack, sliding it in when asked to. */
export function navigateTo(url: string, options: PushOptions = {}): Promise<void> {
  const { animation } = options
  const again = inUserInput() ? null : () => navigateTo(url, options)
  announce('push', url, animation)
  return enqueue(async () => {
    const entry = await makeEntry(url, again)
    if (!entry) return
    if (animation) entry.enter = { ...animation }
    const below = currentPage()
    if (below) firePageHook(below, 'hide')
    await open(entry)
  })
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<void> {
  const again = inUserInput() ? null : () => redirectTo(url)
  announce('replace', url)
  return enqueue(async () => {
    const entry = await makeEntry(url, again)
    if (!entry) return
    const top = currentPage()
    if (top) close(top)
    await open(entry)
  })
}

/** Closes every page and opens the target alone. */
export function reLaunch(url: string): Promise<void> {
  const again = inUserInput() ? null : () => reLaunch(url)
  announce('relaunch', url)
  return enqueue(async () => {
    const entry = await makeEntry(url, again)
    if (!entry) return
    for (let i = stack.length - 1; i >= 0; i--) close(stack[i])
    await open(entry)
  })
}

/** Goes back `delta` pages; the bottom page always stays. */
export function navigateBack(delta = 1): Promise<void> {
  announce('back', String(delta))
  return enqueue(async () => {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (count < 1) return
    for (let i = 0; i < count; i++) close(stack[stack.length - 1])
    const top = currentPage()
    if (top) firePageHook(top, 'show')
    syncHistory()
  })
}

/** Resolves once every move asked for so far has been made. */
export function settled(): Promise<void> {
  return chain.then(() => undefined)
}

/** The phone's back key (and the title bar's back arrow): the page may keep itself; else a page back. */
export function pressBack(): void {
  void enqueue(async () => {
    const top = currentPage()
    if (!top) return
    if (firePageHook(top, 'backPress', { from: 'backbutton' }).some((kept) => kept === true)) {
      syncHistory()
      return
    }
    if (stack.length > 1 && !top.style.quit) {
      close(top)
      const below = currentPage()
      if (below) firePageHook(below, 'show')
      syncHistory()
    } else {
      leaveApp()
    }
  })
}

/** Called when the back key leaves the app (tests listen to it; in a browser the history steps out). */
export function onQuit(listener: () => void): () => void {
  quitListeners.add(listener)
  return () => quitListeners.delete(listener)
}

function leaveApp(): void {
  for (const listener of quitListeners) listener()
  if (historyOn && atSentinel) {
    atSentinel = false
    ignorePops++
    window.history.go(-2)
  } else if (historyOn) {
    window.history.back()
  }
}

/** Sets the title of the top page. */
export function setNavigationBarTitle(title: string): void {
  const top = currentPage()
  if (top) top.title = title
}

/** The page frame hands over the page's scroll box once drawn. */
export function setScroller(entry: PageEntry, el: HTMLElement | null): void {
  entry.scroller = el
}

/** The pull-down wrapper reports the user's pull (true) or the end of a refresh (false). */
export function setRefreshing(entry: PageEntry, refreshing: boolean): void {
  entry.refreshing = refreshing
}

/** The page has slid in (or its slide was cut short): it shows without one from now on. */
export function endEnter(entry: PageEntry): void {
  entry.enter = null
}

/** Ends the pull-down refresh of every page that shows one. */
export function stopPullDownRefresh(): void {
  for (const entry of stack) entry.refreshing = false
}

/** Scrolls the top page to `scrollTop` px over `duration` ms. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const box = currentPage()?.scroller
  if (!box) return
  const from = box.scrollTop
  const to = Math.max(0, options.scrollTop)
  const duration = Math.max(0, options.duration ?? 300)
  if (duration === 0 || typeof window.requestAnimationFrame !== 'function') {
    box.scrollTop = to
    return
  }
  const start = performance.now()
  const step = (now: number): void => {
    const t = Math.min(1, (now - start) / duration)
    box.scrollTop = from + (to - from) * t
    if (t < 1) window.requestAnimationFrame(step)
  }
  window.requestAnimationFrame(step)
}

// ---- page hooks, called from a page's setup ----

function register<N extends HookName>(name: N, hook: Hook<N>): void {
  const entry = inject(PAGE_KEY, null)
  if (entry) (entry.hooks[name] as Hook<N>[]).push(hook)
}

/** The page opened; receives the query record (values as written in the target). */
export const onLoad = (hook: (query: Query) => void): void => register('load', hook)
export const onShow = (hook: () => void): void => register('show', hook)
/** The page's first render is done. */
export const onReady = (hook: () => void): void => register('ready', hook)
export const onHide = (hook: () => void): void => register('hide', hook)
export const onUnload = (hook: () => void): void => register('unload', hook)
/** Only fires on routes marked for pull-down. */
export const onPullDownRefresh = (hook: () => void): void => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void): void => register('reachBottom', hook)
/** Return true to keep the page (the back is cancelled). */
export const onBackPress = (hook: (event: { from: 'backbutton' }) => boolean | void): void => register('backPress', hook)
export const onNavigationBarButtonTap = (hook: (event: { index: number; text: string }) => void): void =>
  register('navigationBarButtonTap', hook)

// ---- the address bar and the browser's back ----
//
// The history holds at most two entries of ours: a base entry and, while a back should stay in the app, a
// sentinel above it. A back press lands on the base entry, we make the page back and push the sentinel again.
// An entry without our mark is an address typed or linked from outside: it pushes that route.

let historyOn = false
let atSentinel = false
let ignorePops = 0
let acceptAddress: (target: string) => boolean = () => true

function topHash(): string {
  const top = currentPage()
  return top ? `#/${formatTarget(top.route, top.query)}` : '#/'
}

function wantSentinel(): boolean {
  const top = currentPage()
  if (!top || top.style.quit) return false
  return stack.length > 1 || top.hooks.backPress.length > 0
}

function syncHistory(): void {
  if (!historyOn) return
  const want = wantSentinel()
  if (want && !atSentinel) {
    window.history.replaceState({ zentavo: 'base' }, '', topHash())
    window.history.pushState({ zentavo: 'top' }, '', topHash())
    atSentinel = true
  } else if (!want && atSentinel) {
    atSentinel = false
    ignorePops++
    window.history.back()
  } else {
    window.history.replaceState({ zentavo: atSentinel ? 'top' : 'base' }, '', topHash())
  }
}

function onPopState(event: PopStateEvent): void {
  const mark = (event.state as { zentavo?: string } | null)?.zentavo
  if (ignorePops > 0) {
    ignorePops--
    window.history.replaceState({ zentavo: 'base' }, '', topHash())
    return
  }
  if (!mark) {
    const target = outsideAddress(false)
    // The entry is ours from now on. A refused address never stays in it: marked, a reload or a forward to it
    // would take it for one the app wrote. The address bar and the history go back to the page on top.
    window.history.replaceState({ zentavo: 'top' }, '', target ? window.location.hash : topHash())
    atSentinel = true
    if (target) void navigateTo(`/${target}`)
    else syncHistory()
    return
  }
  atSentinel = mark === 'top'
  pressBack()
}

/**
 * The route the address names ("pageA/home?demo=1"). A browser percent-encodes the non-ASCII text typed into
 * its address bar (a Chinese title, say); only those runs are decoded, so every escape the app wrote itself
 * ("%25", "%2F" inside an encoded `url`) reaches the page as it was written, also after a reload.
 */
export function addressTarget(): string {
  const raw = window.location.hash.replace(/^#\/?/, '')
  return raw.replace(/(?:%[89a-fA-F][0-9a-fA-F])+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

/**
 * The route the address names when it may open: always in an entry the app wrote (a reload of it), else only
 * when the address rule takes it; "" when there is none or it is refused.
 */
function outsideAddress(own: boolean): string {
  const target = addressTarget()
  return target !== '' && (own || acceptAddress(target)) ? target : ''
}

/**
 * Ties the stack to the browser's history: the address shows the top page, the back key is a page back. An
 * address typed or linked from outside opens its page only when `accept` takes it, at the start and later.
 * Gives the address the start is to open ("" for none): a refused one is gone from the address bar at once,
 * so a reload before the first page is drawn is a plain start too.
 */
export function connectHistory(accept: (target: string) => boolean = () => true): string {
  if (historyOn) return ''
  historyOn = true
  acceptAddress = accept
  const own = Boolean((window.history.state as { zentavo?: string } | null)?.zentavo)
  const target = outsideAddress(own)
  window.history.replaceState({ zentavo: 'base' }, '', target ? window.location.hash : '#/')
  window.addEventListener('popstate', onPopState)
  return target
}

/** Drops every page and all state (tests only). */
export function resetRouter(): void {
  for (let i = stack.length - 1; i >= 0; i--) stack.splice(i, 1)
  routes.clear()
  quitListeners.clear()
  moveListeners.clear()
  chain = Promise.resolve()
  movesAsked = 0
  if (historyOn) window.removeEventListener('popstate', onPopState)
  historyOn = false
  atSentinel = false
  ignorePops = 0
  acceptAddress = () => true
}
