/**
 * The app object's life: creation, launch, show (each return to the foreground, the first start included)
 * and hide. The top page sees the app's show and hide too.
 */
import { createApp, type App } from 'vue'
import PageHost from './PageHost.vue'
import {
  connectHistory, currentPage, firePageHook, installRoutes, navigateTo, onMove, reLaunch,
  settled,
  type RouteDef,
} from './router'
import { parseTarget } from './routes'
import { logError } from './log'

export interface AppHooks {
  onCreate?: () => void
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

export interface StartOptions {
  routes: readonly RouteDef[]
  /** The entry page: where a start lands when the launch hook moves nowhere. */
  entry: string
  /** Where the page host is mounted. */
  el: Element | string
  /** Tie the stack to the browser's address and back button (off in page tests). */
  history?: boolean
  /**
   * Whether an address typed or linked from outside the app ("route?query") may open its page; a refused one
   * leaves the app where a start without an address lands. Every address is taken when absent.
   */
  acceptAddress?: (target: string) => boolean
}

export interface RunningApp {
  vue: App
  /** Resolves once the start's moves have been made. */
  started: Promise<void>
  stop: () => void
}

function runHook(name: string, hook: (() => void) | undefined): void {
  try {
    hook?.()
  } catch (error) {
    logError(`app hook ${name} failed`, error)
  }
}

/**
 * Starts the app: creation hook, page host, the launch hook's first page (the entry page when it moves nowhere),
 * the show hook, then any page the address names.
 */
export function startApp(hooks: AppHooks, options: StartOptions): RunningApp {
  installRoutes(options.routes)
  runHook('creation', hooks.onCreate)
  const deepLink = options.history ? connectHistory(options.acceptAddress) : ''
  const vue = createApp(PageHost)
  vue.mount(options.el)
  // The launch hook picks the first page before any is drawn: the entry page is opened only when it moves
  // nowhere, so a start draws and loads one page, and a start with a session never draws the login page.
  let launchMoved = false
  const stopWatching = onMove(() => {
    launchMoved = true
  })
  runHook('launch', hooks.onLaunch)
  stopWatching()
  if (!launchMoved) void reLaunch(`/${options.entry}`)
  runHook('show', hooks.onShow)

  const onVisibility = (): void => {
    const top = currentPage()
    if (document.visibilityState === 'visible') {
      runHook('show', hooks.onShow)
      if (top) firePageHook(top, 'show')
    } else {
      if (top) firePageHook(top, 'hide')
      runHook('hide', hooks.onHide)
    }
  }
  document.addEventListener('visibilitychange', onVisibility)

  const started = settled().then(async () => {
    if (!deepLink) return
    const wanted = parseTarget(deepLink).route
    if (wanted && wanted !== currentPage()?.route) await navigateTo(`/${deepLink}`)
  })

  return {
    vue,
    started,
    stop: () => {
      document.removeEventListener('visibilitychange', onVisibility)
      vue.unmount()
    },
  }
}
