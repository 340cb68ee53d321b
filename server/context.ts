import type { ApiReply, Params } from './http'
import type { ServerState, UserRecord } from './state'

/** What a method handler gets besides the user. */
export interface MethodContext {
  state: ServerState
  /** The request's fields: query string, then the body over it. */
  params: Params
  /** Scheme, host and port of this server, for links to its own pages. */
  origin: string
  /** Key of the personal-field cipher. */
  fieldKey: Buffer
}

export type Reply = ApiReply | Promise<ApiReply>
export type PublicHandler = (ctx: MethodContext) => Reply
export type UserHandler = (ctx: MethodContext, user: UserRecord) => Reply

export type Verb = 'GET' | 'POST'

/** How large a body a method reads: a few fields, or a photo as Base64 beside them. */
export type BodySize = 'small' | 'photo'

/**
 * One server method: its verb, its handler, which gets the token's user unless the method is public, and the body
 * it reads.
 */
export type MethodSpec =
  | { verb: Verb; public: true; body: BodySize; handle: PublicHandler }
  | { verb: Verb; public: false; body: BodySize; handle: UserHandler }

/** A method answered without a login token. */
export function open(verb: Verb, handle: PublicHandler): MethodSpec {
  return { verb, public: true, body: 'small', handle }
}

/** A method that needs the `token` header of a logged-in user; `body` 'photo' for one that carries a photo. */
export function user(verb: Verb, handle: UserHandler, body: BodySize = 'small'): MethodSpec {
  return { verb, public: false, body, handle }
}
