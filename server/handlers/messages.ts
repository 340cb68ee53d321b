import { fail, ok, textField } from '../http'
import type { MethodContext, Reply } from '../context'
import type { ServerState, UserRecord } from '../state'
import { SEED_MESSAGES, SEED_TAKEN_ORDERS, type SeedTakenOrder } from '../seed/messages'

/** What this module keeps per user: the ids of the messages read so far, and the taken-on requests. */
interface UserFile {
  readIds: Set<number>
  takenOrders: SeedTakenOrder[]
}

// The server state is shared with other methods' modules; messages and orders are this module's own.
const files = new WeakMap<ServerState, Map<string, UserFile>>()

function fileOf(state: ServerState, phone: string): UserFile {
  let byPhone = files.get(state)
  if (!byPhone) {
    byPhone = new Map()
    files.set(state, byPhone)
  }
  let file = byPhone.get(phone)
  if (!file) {
    file = {
      readIds: new Set(SEED_MESSAGES.filter((message) => message.read).map((message) => message.id)),
      takenOrders: (SEED_TAKEN_ORDERS[phone] ?? []).map((order) => ({ ...order })),
    }
    byPhone.set(phone, file)
  }
  return file
}

/** The id a notice without one is read by. */
const NOTICE_ID = 0

/** `postgetMsgList`: the user's messages, newest first, each with its read state for this user. */
export function messageList(ctx: MethodContext, user: UserRecord): Reply {
  const { readIds } = fileOf(ctx.state, user.phone)
  return ok(SEED_MESSAGES.map(({ id, title, content, createTime }) => ({
    ...(id === NOTICE_ID ? {} : { id }), title, content, createTime, isRead: readIds.has(id) ? 1 : 0,
  })))
}

/** `postreadMsg`: with an `id`, marks that message read; without one, marks every message read. */
export function readMessage(ctx: MethodContext, user: UserRecord): Reply {
  const { readIds } = fileOf(ctx.state, user.phone)
  const raw = ctx.params.id
  // no id marks every message read; an id is a text or a number, never anything else
  if (raw !== undefined && raw !== null && typeof raw !== 'string' && typeof raw !== 'number') return fail(1, '参数格式错误：id')
  const id = textField(ctx.params, 'id')
  if (id === '') {
    for (const message of SEED_MESSAGES) readIds.add(message.id)
    return ok(null)
  }
  const message = SEED_MESSAGES.find((candidate) => String(candidate.id) === id)
  if (!message) return fail(1, '消息不存在')
  readIds.add(message.id)
  return ok(null)
}

/** `getgetApplyOrder`: the user's requests that a lending institution has taken on, newest first. */
export function takenOrders(ctx: MethodContext, user: UserRecord): Reply {
  return ok(fileOf(ctx.state, user.phone).takenOrders.map((order) => ({ ...order })))
}

/** Files a request of the user as taken on by an institution (for the dispatch methods to call). */
export function recordTakenOrder(state: ServerState, phone: string, order: SeedTakenOrder): void {
  fileOf(state, phone).takenOrders.unshift({ ...order })
}
