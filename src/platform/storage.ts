/**
 * The device's synchronous key-value store. Values are kept as JSON text so that a text stays a text and a
 * number a number; an absent key, or a value that is not valid JSON, reads as "".
 */

export type Stored = string | number | boolean | null | StoredRecord | Stored[]
export interface StoredRecord {
  [field: string]: Stored | undefined
}

/** Reads a key; "" when it is absent or unreadable. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  let text: string | null
  try {
    text = window.localStorage.getItem(key)
  } catch {
    return ''
  }
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return ''
  }
}

/** Writes a key, replacing its whole value. */
export function setStorageSync(key: string, value: unknown): void {
  try {
    window.localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
  } catch {
    // A full or blocked store loses the write, as a device store would; the page goes on.
  }
}

/** Removes a key; an absent key is skipped silently. */
export function removeStorageSync(key: string): void {
  try {
    window.localStorage.removeItem(key)
  } catch {
    // nothing to remove
  }
}

/** Reads a stored text (a stored number as its digits); "" for anything else. */
export function getStorageText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Reads a stored record, giving an empty record for anything that is not one. */
export function getStoredRecord<T extends object>(key: string): Partial<T> {
  const value = getStorageSync<unknown>(key)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
}
