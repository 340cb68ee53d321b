import { getAppProtocol } from '@/api'
import type { ProtocolLink } from '@/api/types'
import { navigateTo } from '@/platform/router'
import { webAddress } from '@/platform/webFrame'
import { field, isRecord } from './value'

/**
 * The in-app web page showing `url` under the title `title`. Both are encoded (the page decodes each once), so a
 * server text holding "&" or "#" cannot add or cut a query key.
 */
export function webPageTarget(url: string, title: string): string {
  return `/pages/webview/webview?url=${encodeURIComponent(url)}&marketName=${encodeURIComponent(title)}`
}

/** A server's value as text: texts and numbers as they are, anything else as nothing. */
const shown = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** Whether a server's address is one the in-app web page opens (http or https). */
export function isWebUrl(url: unknown): boolean {
  return webAddress(shown(url)) !== null
}

/**
 * Pushes the in-app web page with a server's address and title; anything but a web address opens nothing, so a
 * server cannot point the page at a script or a file.
 */
export function openWebPage(url: unknown, title: unknown): boolean {
  if (!isWebUrl(url)) return false
  void navigateTo(webPageTarget(shown(url), shown(title)))
  return true
}

/**
 * Opens the server's agreement of that display name in the in-app web page; when the server's list has no
 * such name, nothing happens.
 */
export async function openServerAgreement(name: string): Promise<void> {
  const list = field(await getAppProtocol(), 'data')
  if (!Array.isArray(list)) return
  const link = list.find((item): item is ProtocolLink => isRecord(item) && item.protocolName === name)
  if (!link) return
  const address = typeof link.protocolValue === 'string' ? link.protocolValue : ''
  await navigateTo(webPageTarget(address, name))
}
