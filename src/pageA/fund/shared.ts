/**
 * What the funding-flow pages share: reading replies of unknown shape, the tracking event and the stored
 * records they pass on to each other.
 */
import { postsubmitBuryPoint } from '@/api'
import type { FundApplyInfo, HomePageInfo } from '@/api/types'
import { getStorageText, getStoredRecord } from '@/platform/storage'
import { field, isRecord, sameValue } from '@/utils/value'

/** A value as the screen shows it: texts and numbers as they are, anything else as nothing. */
export function text(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
}

/** Whether a reply says success (code 0, by value). */
export const isOk = (reply: unknown): boolean => sameValue(field(reply, 'code'), 0)

/** The records of a list; a value that is not a list, or entries that are not records, count as none. */
export function records<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => isRecord(item)) : []
}

/** Sends a tracking event without waiting for it. */
export function track(button: string, page: string): void {
  void postsubmitBuryPoint({ button, page, uuid: getStorageText('oaid') })
}

export const storedHomePage = (): Partial<HomePageInfo> => getStoredRecord<HomePageInfo>('homePage')
export const storedApplyInfo = (): Partial<FundApplyInfo> => getStoredRecord<FundApplyInfo>('applyInfo')

/** A query value the app may have encoded; one that does not decode is taken as it stands. */
export function decodeQuery(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
