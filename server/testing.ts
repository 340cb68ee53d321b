/** Test support of the stand-in: a method called as the HTTP layer calls it, without the HTTP. */
import { DEFAULT_FIELD_KEY } from '../src/config/defaults'
import { parseFieldKey } from './cipher'
import { METHODS } from './methods'
import type { ApiReply, Params } from './http'
import type { ServerState, UserRecord } from './state'

const FIELD_KEY = parseFieldKey(DEFAULT_FIELD_KEY)

/** Calls the method at `path` with `params`, as `user` unless the method is public. */
export function callMethod(state: ServerState, user: UserRecord, path: string, params: Params = {}): Promise<ApiReply> {
  const method = METHODS[path]
  const ctx = { state, params, origin: 'http://127.0.0.1:8080', fieldKey: FIELD_KEY }
  return Promise.resolve(method.public ? method.handle(ctx) : method.handle(ctx, user))
}
