import type { Component } from 'vue'

/** Window settings a route applies when its page opens. */
export interface WindowStyle {
  /** Title text; absent = the app-wide default title, "" = no title. */
  title?: string
  /** No title bar is drawn: the page draws its own top area. */
  noBar?: boolean
  /** The page draws its own navigation bar. */
  customBar?: boolean
  /** Pull-down refresh is on. */
  pullDown?: boolean
  /** A text button on the right of the title bar. */
  button?: { text: string; fontSize: string; fontWeight: string }
  /** The page does not bounce at its scroll ends. */
  noBounce?: boolean
  /** The page sets its title itself when it loads. */
  runtimeTitle?: boolean
  titleColor?: string
  barBackground?: string
  pageBackground?: string
  /** Back on this page leaves the app. */
  quit?: boolean
}

export interface RouteDef {
  /** The route without a leading slash, e.g. "pageA/home". */
  path: string
  style: WindowStyle
  load: () => Promise<Component>
}

export type Query = Record<string, string>

/** Splits "pageA/home?demo=1" into its route and query. Query values are kept as they were written. */
export function parseTarget(target: string): { route: string; query: Query } {
  const cut = target.indexOf('?')
  const path = (cut < 0 ? target : target.slice(0, cut)).replace(/^\/+/, '')
  const query: Query = {}
  if (cut >= 0) {
    for (const pair of target.slice(cut + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      if (key) query[key] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { route: path, query }
}

/** Resolves a move target against the folder of the route it is made from ("Increase" from "pageA/contacts"). */
export function resolveTarget(target: string, fromRoute: string | undefined): string {
  if (target.startsWith('/') || !fromRoute) return target.replace(/^\/+/, '')
  const folder = fromRoute.split('/').slice(0, -1)
  const cut = target.indexOf('?')
  const path = cut < 0 ? target : target.slice(0, cut)
  const rest = cut < 0 ? '' : target.slice(cut)
  for (const part of path.split('/')) {
    if (part === '..') folder.pop()
    else if (part !== '.' && part !== '') folder.push(part)
  }
  return folder.join('/') + rest
}

/** Builds "route?a=1&b=2" back from a route and its query. */
export function formatTarget(route: string, query: Query): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${value}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}
