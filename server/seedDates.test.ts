// @vitest-environment node
/** The seeded records are dated from the day the server starts: what is owed falls due ahead, the rest behind. */
import { describe, expect, it } from 'vitest'
import { clockText, dayText } from './clock'
import { readSettings } from './config'
import type { ApiReply, Params } from './http'
import { SEED_PHONES } from './seed/users'
import { createState, userByPhone } from './state'
import { callMethod } from './testing'

type Row = Record<string, string | number>

function serverAs(phone: string) {
  const state = createState(readSettings({}))
  const user = userByPhone(state, phone)
  return async (path: string, params: Params = {}): Promise<Row[]> => {
    const reply: ApiReply = await callMethod(state, user, path, params)
    return reply.data as Row[]
  }
}

const now = new Date()
const today = dayText(now)
const daysAgo = (days: number): string => clockText(new Date(now.getTime() - days * 24 * 60 * 60 * 1000))

describe('seeded dates', () => {
  it.each([
    ['the loan being repaid, its fifth instalment debited', SEED_PHONES.selfOperated, 12],
    ['the 6-instalment loan', SEED_PHONES.selfOperatedPaging, 6],
  ])('put %s current: repaid instalments due behind, the others ahead', async (_case, phone, terms) => {
    const instalments = await serverAs(phone)('/app/myRepayRecord', { page: 1, size: 24 })
    expect(instalments).toHaveLength(terms)
    for (const item of instalments) {
      if (item.repayStatus === 1) expect(item.repayDate <= today, String(item.repayDate)).toBe(true)
      else expect(item.repayDate > today, String(item.repayDate)).toBe(true)
    }
  })

  it.each([SEED_PHONES.selfOperated, SEED_PHONES.selfOperatedPaging, SEED_PHONES.readyToWithdraw])(
    'date the applications of %s within the year before the start, newest first', async (phone) => {
      const dates = (await serverAs(phone)('/app/myOrderList', { size: 20 })).map((order) => String(order.applyDate))
      expect(dates.every((date) => date < clockText(now) && date > daysAgo(366)), dates.join()).toBe(true)
      expect(dates).toEqual([...dates].sort().reverse())
    })

  it('dates the messages and the taken-on requests in the weeks before the start', async () => {
    const call = serverAs(SEED_PHONES.matching)
    const times = [
      ...(await call('/app/getMsgList')).map((message) => String(message.createTime)),
      ...(await call('/market/getApplyOrder')).map((order) => String(order.time)),
    ]
    expect(times.every((time) => time < clockText(now) && time > daysAgo(60)), times.join()).toBe(true)
  })

  it('dates a new user\'s welcome at the registration, at the top of the messages', async () => {
    const [first] = await serverAs('13800010077')('/app/getMsgList')
    expect(first).toMatchObject({ title: '欢迎使用Zentavo' })
    expect(String(first.createTime).slice(0, 10)).toBe(today)
  })
})
