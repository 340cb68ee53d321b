import { fail, ok, textField } from '../http'
import type { MethodContext, Reply } from '../context'
import type { ServerState, UserRecord } from '../state'
import { SEED_MESSAGES } from '../seed/messages'
import { entryOf, perState, takenOrdersOf } from '../records'

// The ids of the messages each user has read so far.
const readIdsByPhone = perState(() => new Map<string, Set<number>>())

function readIdsOf(state: ServerState, phone: string): Set<number> {
  return entryOf(readIdsByPhone(state), phone, () => new Set(SEED_MESSAGES.filter((message) => message.read).map((message) => message.id)))
}

/** The id a notice without one is read by. */
const NOTICE_ID = 0

/** `postgetMsgList`: the user's messages, newest first, each with its read state for this user; the welcome dated at registration. */
export function messageList(ctx: MethodContext, user: UserRecord): Reply {
  const readIds = readIdsOf(ctx.state, user.phone)
  const dated = SEED_MESSAGES.map((message) => ({ ...message, createTime: message.welcome && user.registeredAt ? user.registeredAt : message.createTime }))
  // newest first: the moments are written so that their texts sort as they do
  dated.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
  return ok(dated.map(({ id, title, content, createTime }) => ({
    ...(id === NOTICE_ID ? {} : { id }), title, content, createTime, isRead: readIds.has(id) ? 1 : 0,
  })))
}

/** `postreadMsg`: with an `id`, marks that message read; without one, marks every message read. */
export function readMessage(ctx: MethodContext, user: UserRecord): Reply {
  const readIds = readIdsOf(ctx.state, user.phone)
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
  return ok(takenOrdersOf(ctx.state, user.phone).map((order) => ({ ...order })))
}
