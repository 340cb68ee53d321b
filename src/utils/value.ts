const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/

function normal(value: unknown): unknown {
  if (typeof value === 'string' && NUMERIC.test(value)) return Number(value)
  return value
}

/** Compares codes, switches and step codes by value: a number and the text of its digits are equal (3 and "3"). */
export function sameValue(a: unknown, b: unknown): boolean {
  return normal(a) === normal(b)
}

/** Whether `value` equals any of `codes` by value. */
export function isOneOf(value: unknown, ...codes: readonly (number | string)[]): boolean {
  return codes.some((code) => sameValue(value, code))
}

/** A record's field when the value is a record, else undefined; for replies of unknown shape. */
export function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined
}

/** Whether the value is a plain record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}
