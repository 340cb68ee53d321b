/** What the funding-flow page tests share: opening a page as a logged-in user and reading the toasts. */
import { navigateTo } from '@/platform/router'
import type { FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle } from '@/testing/harness'

/** Opens `route` on a running app with a login and `storage`; requests and moves are those of the page. */
export async function openPage(route: string, server: FakeServer, storage: Record<string, unknown> = {}): Promise<FakeServer> {
  await mountApp()
  seedStorage({ token: 'tok', ...storage })
  server.requests.length = 0
  moves.length = 0
  await navigateTo(route)
  await settle()
  // the moves the page itself asked for at load stay, the opening push does not
  moves.splice(0, 1)
  return server
}

/** The moves asked for since, as "kind target". */
export const movesMade = (): string[] => moves.map((move) => `${move.kind} ${move.target}`)

function visible(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (node instanceof HTMLElement && node.style.display === 'none') return false
  }
  return true
}

/** The texts of the toasts on screen. */
export function toasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(visible).map((t) => t.textContent?.trim() ?? '')
}

/** The query of a pushed in-app web page, each value decoded once as that page does. */
export function webPageQuery(target: string): Record<string, string> {
  const [, query = ''] = target.split('?')
  return Object.fromEntries(query.split('&').map((pair) => {
    const [key, value = ''] = pair.split('=')
    return [key, decodeURIComponent(value)]
  }))
}
