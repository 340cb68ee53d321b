import { getAppProtocol } from '@/api'
import type { ProtocolLink } from '@/api/types'
import { navigateTo } from '@/platform/router'
import { field, isRecord } from './value'

/**
 * The in-app web page showing `url` under the title `title`. Both are encoded (the page decodes each once), so a
 * server text holding "&" or "#" cannot add or cut a query key.
 */
export function webPageTarget(url: string, title: string): string {
  return `/pages/webview/webview?url=${encodeURIComponent(url)}&marketName=${encodeURIComponent(title)}`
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
