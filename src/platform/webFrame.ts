/**
 * The embedded web view's rules that do not depend on drawing: which addresses it may load, what address a
 * frame shows, and the filter that hands some loads to the system instead.
 */
import { appOrigin } from './origin'

const WEB_SCHEMES = new Set(['http:', 'https:'])

/**
 * The absolute address of `text` when it is a web address (http or https; relative to the app's origin),
 * else null: other schemes (javascript:, data:, file: …) would run or read something inside the app.
 */
export function webAddress(text: string): string | null {
  if (!text) return null
  try {
    const url = new URL(text, appOrigin())
    return WEB_SCHEMES.has(url.protocol) ? url.href : null
  } catch {
    return null
  }
}

/** The address the frame shows, or null when the browser does not let us read it (another origin). */
export function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href
    return typeof href === 'string' ? href : null
  } catch {
    return null
  }
}

/** Loads whose address matches `pattern` are refused in the frame and handed to `refused`. */
export interface LoadFilter {
  pattern: RegExp
  refused: (url: string) => void
}

interface NavigateEventLike extends Event {
  destination: { url: string }
}

const guarded = new WeakSet<Document>()

/**
 * Puts the filter on the document the frame shows now. Only a document of our own origin can be watched;
 * a frame of another origin keeps its loads to itself.
 */
export function guardFrame(frame: HTMLIFrameElement, filter: LoadFilter): void {
  let doc: Document | null
  try {
    doc = frame.contentDocument
  } catch {
    doc = null
  }
  if (!doc || guarded.has(doc)) return
  guarded.add(doc)
  doc.addEventListener('click', (event) => {
    // The frame's elements come from its own window, so they are not instances of ours: test by shape.
    const target = event.target as { closest?: (selector: string) => Element | null } | null
    const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined
    if (!link || !filter.pattern.test(link.href)) return
    event.preventDefault()
    filter.refused(link.href)
  }, true)
  // Loads started by a script or a form, where the browser offers the navigation event.
  const navigation = (frame.contentWindow as (Window & { navigation?: EventTarget }) | null)?.navigation
  navigation?.addEventListener('navigate', (event) => {
    const url = (event as NavigateEventLike).destination?.url
    if (typeof url !== 'string' || !filter.pattern.test(url) || !event.cancelable) return
    event.preventDefault()
    filter.refused(url)
  })
}
