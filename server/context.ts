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

/** One server method: its verb and its handler, which gets the token's user unless the method is public. */
export type MethodSpec =
  | { verb: Verb; public: true; handle: PublicHandler }
  | { verb: Verb; public: false; handle: UserHandler }

/** A method answered without a login token. */
export function open(verb: Verb, handle: PublicHandler): MethodSpec {
  return { verb, public: true, handle }
}

/** A method that needs the `token` header of a logged-in user. */
export function user(verb: Verb, handle: UserHandler): MethodSpec {
  return { verb, public: false, handle }
}
