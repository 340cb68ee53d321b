// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings } from '../config'
import type { MethodContext } from '../context'
import type { ApiReply, Params } from '../http'
import { createState, userByPhone, type ServerState } from '../state'
import { messageList, readMessage, takenOrders } from './messages'
import { recordTakenOrder } from '../records'

/**
 * The key is 32 zero bytes and the origin a fixed text, because the three message handlers under
 * test read only `state` and `params`.
 */
const ctx = (state: ServerState, params: Params = {}): MethodContext =>
  ({ state, params, origin: 'http://127.0.0.1', fieldKey: Buffer.alloc(32) })

/**
 * All three handlers share one signature, so `typeof messageList` fits each of them. The user is
 * looked up again on every call, so whatever carries over between calls does so through `state`.
 */
async function call(handler: typeof messageList, state: ServerState, phone: string, params: Params = {}): Promise<ApiReply> {
  return handler(ctx(state, params), userByPhone(state, phone))
}

/**
 * Keys the flags by id. Object keys are texts, so callers get "0", "1" and so on back from
 * `Object.keys`, while indexing with a number still works.
 */
async function readFlags(state: ServerState, phone: string): Promise<Record<string, number>> {
  const reply = await call(messageList, state, phone)
  // a message without an id is read by the app as "0"
  return Object.fromEntries((reply.data as { id?: number; isRead: number }[]).map((m) => [m.id ?? 0, m.isRead]))
}

describe('messages', () => {
  it('starts every user with unread and read messages and keeps read state per user', async () => {
    const state = createState(readSettings({}))
    const start = await readFlags(state, '13800000002')
    const unread = Object.keys(start).filter((id) => start[id] === 0)
    expect(unread.length).toBeGreaterThan(1)
    expect(Object.values(start)).toContain(1)

    expect(await call(readMessage, state, '13800000002', { id: unread[0] })).toMatchObject({ code: 0 })
    expect((await readFlags(state, '13800000002'))[unread[0]]).toBe(1)
    // `start` was taken before the other user's message was read, so this equality breaks if two
    // phones ever share one set of read ids.
    expect(await readFlags(state, '13800010001')).toEqual(start)
  })

  it('marks every message read when no id is given, and only that user\'s', async () => {
    const state = createState(readSettings({}))
    await call(readMessage, state, '13800000002')
    expect(Object.values(await readFlags(state, '13800000002')).every((flag) => flag === 1)).toBe(true)
    // This phone's set is first built here, after the other user marked everything, and must still
    // come from the seed's own read marks.
    expect(Object.values(await readFlags(state, '13800000003'))).toContain(0)
  })

  it('reads the notice that carries no id by the id "0"', async () => {
    const state = createState(readSettings({}))
    const list = (await call(messageList, state, '13800000002')).data as Record<string, unknown>[]
    // Checks that the key is absent, not merely undefined: `messageList` leaves `id` out of the
    // reply for id 0.
    expect(list.filter((m) => !('id' in m))).toHaveLength(1)
    expect((await readFlags(state, '13800000002'))[0]).toBe(0)
    // The text "0" is not empty, so it takes the lookup by id and not the branch that marks every
    // message.
    expect(await call(readMessage, state, '13800000002', { id: '0' })).toMatchObject({ code: 0 })
    expect((await readFlags(state, '13800000002'))[0]).toBe(1)
  })

  // Ids are compared as texts, so "abc" needs no parsing to be refused: it equals no seeded id,
  // and the handler returns before adding anything to the set.
  it.each(['-1', '99999', 'abc'])('refuses an unknown id %j and changes nothing', async (id) => {
    const state = createState(readSettings({}))
    const before = await readFlags(state, '13800000002')
    expect(await call(readMessage, state, '13800000002', { id })).toMatchObject({ code: 1 })
    expect(await readFlags(state, '13800000002')).toEqual(before)
  })

  it('accepts the id as a number or as its text', async () => {
    const state = createState(readSettings({}))
    // Integer keys are listed in ascending order and the notice starts unread, so `first` is the
    // number 0. `Number` matters here, since the entries' keys are texts.
    const [first] = Object.entries(await readFlags(state, '13800000002')).filter(([, flag]) => flag === 0).map(([id]) => Number(id))
    expect(await call(readMessage, state, '13800000002', { id: first })).toMatchObject({ code: 0 })
    expect((await readFlags(state, '13800000002'))[first]).toBe(1)
  })
})

describe('taken-on orders', () => {
  it('gives the seeded user its orders, others none, and files new ones first', async () => {
    const state = createState(readSettings({}))
    const seeded = (await call(takenOrders, state, '13800000002')).data as { orgName: string; time: string }[]
    expect(seeded.length).toBeGreaterThan(0)
    // `every` holds on an empty list too, so the length check above is what gives this one its
    // weight.
    expect(seeded.every((o) => o.orgName !== '' && o.time !== '')).toBe(true)
    expect((await call(takenOrders, state, '13800010002')).data).toEqual([])

    // Writes to the records directly, without going through a reservation and its dispatch.
    recordTakenOrder(state, '13800010002', { orgName: '新机构', time: '2025-07-01 09:00:00' })
    expect((await call(takenOrders, state, '13800010002')).data).toEqual([{ orgName: '新机构', time: '2025-07-01 09:00:00' }])
  })
})
