import { ok } from '../http'
import type { Reply } from '../context'

/** The reply of a method that has nothing to hand back (yet). */
export function done(): Reply {
  return ok(null)
}

/** Mainland mobile numbers as the app checks them. */
export const PHONE_PATTERN = /^1[1-9][0-9]{9}$/
