/** What the page tests of the verification steps share: a logged-in self-operated user on a step page. */
import type { AuthFlow } from '@/api/types'
import { navigateTo } from '@/platform/router'
import { removeStorageSync } from '@/platform/storage'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { moves, seedStorage, settle, mountApp, topPage } from '@/testing/harness'
import { buildVerificationSteps } from '@/utils/completeLogin'

export type Switches = [identity: number | string, personal: number | string, contacts: number | string, unit: number | string, card: number | string]

export interface StepOpen {
  /** The channel's switches; null: a channel without switches (no `AuthFlow` stored). */
  switches?: Switches | null
  storage?: Record<string, unknown>
  server?: FakeServer
}

/** Opens `route` over the home of the launch, the step list built for the switches; `moves` holds only the page's own. */
export async function openStep(route: string, { switches = [1, 1, 1, 1, 1], storage = {}, server = fakeServer() }: StepOpen = {}): Promise<FakeServer> {
  await mountApp({ storage: { token: 'tok', userinfo: { token: 'tok', flag: 1 } } })
  const flow: AuthFlow | undefined = switches
    ? { id: 7, identityAuth: switches[0], personalInfo: switches[1], linkman: switches[2], jobInfo: switches[3], bindingCard: switches[4] }
    : undefined
  seedStorage({ ...(flow ? { AuthFlow: flow } : {}), RZstatus: buildVerificationSteps(flow, '/pages/my/account?idx=0'), ...storage })
  if (!flow) removeStorageSync('AuthFlow')
  await navigateTo(route)
  await settle()
  moves.length = 0
  return server
}

export function el(selector: string): HTMLElement {
  const found = topPage().querySelector<HTMLElement>(selector)
  if (!found) throw new Error(`nothing matches ${selector}`)
  return found
}

export async function tap(selector: string): Promise<void> {
  el(selector).click()
  await settle()
}

export async function type(name: string, text: string, at = 0): Promise<void> {
  const input = topPage().querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)[at]
  if (!input) throw new Error(`no ${name} input`)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

export function inputValue(name: string, at = 0): string {
  return topPage().querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)[at]?.value ?? ''
}

/** The text-only toasts on screen. */
export function toasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim() ?? '')
}

/** The page's own moves as [kind, target]. */
export const pageMoves = (): string[][] => moves.map((m) => [m.kind, m.target])
