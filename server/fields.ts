/**
 * The one check of a request's fields that the handlers share: each named field must be there and of its kind,
 * or the call is refused, before anything changes, with a message that names the field.
 */
import { fail, type ApiReply, type Params } from './http'

/** `text`: a non-empty text (or a number, by its digits); `whole`: a whole number (or the text of one); `list`: an array; `flag`: true or false. */
export type FieldKind = 'text' | 'whole' | 'list' | 'flag'

type ValueOf<K extends FieldKind> = K extends 'text' ? string : K extends 'whole' ? number : K extends 'list' ? unknown[] : boolean

export type FieldValues<S extends Record<string, FieldKind>> = { [K in keyof S]: ValueOf<S[K]> }

export type FieldCheck<S extends Record<string, FieldKind>> = { values: FieldValues<S> } | { refusal: ApiReply }

const WHOLE = /^\d{1,15}$/

function read(value: unknown, kind: FieldKind): unknown {
  switch (kind) {
    case 'text':
      if (typeof value === 'number' && Number.isFinite(value)) return String(value)
      return typeof value === 'string' && value.trim() !== '' ? value : undefined
    case 'whole':
      if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
      return typeof value === 'string' && WHOLE.test(value.trim()) ? Number(value.trim()) : undefined
    case 'list':
      return Array.isArray(value) ? value : undefined
    case 'flag':
      return typeof value === 'boolean' ? value : undefined
  }
}

/** The fields named in `kinds` read from the request, or the refusal naming the first one missing or of the wrong kind. */
export function readFields<S extends Record<string, FieldKind>>(params: Params, kinds: S): FieldCheck<S> {
  const values: Record<string, unknown> = {}
  for (const [key, kind] of Object.entries(kinds)) {
    const raw = Object.hasOwn(params, key) ? params[key] : undefined
    if (raw === undefined || raw === null || raw === '') return { refusal: fail(1, `缺少参数：${key}`) }
    const value = read(raw, kind)
    if (value === undefined) return { refusal: fail(1, `参数格式错误：${key}`) }
    values[key] = value
  }
  return { values: values as FieldValues<S> }
}
