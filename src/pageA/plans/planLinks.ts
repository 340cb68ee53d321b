/**
 * What the plan and reserved-plan pages share: their agreement links and the way a link opens in the in-app
 * web page.
 */
import type { ProtocolLink } from '@/api/types'
import { navigateTo } from '@/platform/router'
import { isRecord } from '@/utils/value'

/** One link of the agreement line and the authorisation popup; without `open` it is a plain caption. */
export interface AgreementLink {
  text: string
  open?: () => void
}

/** The value of a reply or record field as the page shows it. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The records of a list from a reply or from storage; anything that is not a list gives none. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => isRecord(item)) : []
}

/**
 * Opens `url` in the in-app web page under `title`. Both values are encoded (the web page decodes each once),
 * so a server text holding "&" or "#" cannot add a query key or cut the address short.
 */
export function openAgreement(title: string, url: string): void {
  void navigateTo(`/pages/webview/webview?marketName=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`)
}

/** The links a plan brings itself, captioned "《name》", in list order. */
export function planOwnLinks(list: unknown): AgreementLink[] {
  return recordsOf<ProtocolLink>(list).map((link) => ({
    text: `《${shown(link.protocolName)}》`,
    open: () => openAgreement(shown(link.protocolName), shown(link.protocolValue)),
  }))
}
