/** How a message travels from the list to its detail page, and how its fields are shown. */
import type { AppMessage } from '@/api/types'
import { isRecord } from '@/utils/value'

/** A message field as a text to show: texts and numbers as they come, anything else shows nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * The `item` query value of the detail page for a message: its JSON text, percent-encoded so that "&", "=",
 * "#", "?" in a title or content cannot cut the query short. A "%" is written as the JSON escape \u0025
 * first: an address opened from outside (a reload) is decoded once by the browser layer, which turns an
 * encoded "%" back into a bare one and would leave the text undecodable.
 */
export function messageQuery(message: AppMessage): string {
  return encodeURIComponent(JSON.stringify(message).replace(/%/g, '\\u0025'))
}

/** The message of an `item` query value; undefined when it is missing or not a message record. */
export function parseMessageQuery(raw: string | undefined): AppMessage | undefined {
  if (!raw) return undefined
  let text: string
  try {
    text = decodeURIComponent(raw)
  } catch {
    // Not percent-encoded by us (an address typed by hand): read it as it stands.
    text = raw
  }
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? (value as AppMessage) : undefined
  } catch {
    return undefined
  }
}
