// @vitest-environment node
/**
 * Bad input to any method (a missing field, a field of the wrong type, an unknown id) is refused with a message
 * that says why, and changes nothing any other method reads back.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './config'
import type { ApiReply, Params } from './http'
import { METHODS } from './methods'
import { SEED_PHONES } from './seed/users'
import { createState, userByPhone, type ServerState } from './state'
import { callMethod } from './testing'


// Every field name a method reads.
const FIELDS = [
  'appAuthFlowDTO', 'authFlowId', 'backUrl', 'bankCard', 'bankCardId', 'bankCode', 'bankName', 'certName', 'certNo', 'certifyId',
  'channelId', 'cityId', 'code', 'companyName', 'content', 'deviceId', 'feedBackImg', 'frontUrl', 'fundId', 'fundIds', 'id',
  'idCard', 'idCardSide', 'idcard', 'image', 'isAgain', 'isLose', 'key', 'latitude', 'loanAmount', 'loanNoi', 'loanOrderNum',
  'loanUser', 'longitude', 'marketId', 'module', 'name', 'nextMarketId', 'orderNo', 'page', 'phone', 'planId', 'position',
  'provinceId', 'repayOrderNum', 'reservePhone', 'size', 'smsCode', 'token', 'type', 'applyAmount', 'applyPeriods', 'purposes',
]
/**
 * One value goes under each name in FIELDS, so a method finds it whichever of those fields it
 * reads. An object or list passed in is the same reference under each name, not a copy per field.
 */
const every = (value: unknown): Params => Object.fromEntries(FIELDS.map((field) => [field, value]))

/**
 * The variants fail at different depths of a field check such as readFields: {} is a missing field
 * and an object fits no kind. A list passes only as 'list', and 'no-such-id-999' passes as 'text'
 * but not as 'whole'. -1 fails 'whole' yet passes 'text' as "-1", so it may get as far as a
 * lookup.
 */
const VARIANTS: [string, Params][] = [
  ['no field at all', {}],
  ['every field an object', every({ nested: 1 })],
  ['every field a list', every(['x'])],
  ['every field an unknown id', every('no-such-id-999')],
  ['every field a negative number', every(-1)],
]

// Read without an id, it marks every message read.
const MARK_ALL_READ = '/app/readMsg'

// Methods whose whole point is to end or change the account whatever is sent.
const ACCOUNT_ENDING = new Set(['/app/userLogOff'])

// What the user's pages read back; a refusal must leave every answer as it was.
const READS = [
  '/app/getUserInfo', '/loan/fund/homePage', '/app/myOrderList', '/app/myCardList', '/app/myBill', '/app/loanRecords',
  '/app/getMsgList', '/market/getApplyOrder', '/api/reg/getUserInfoDetail', '/loan/fund/applyInfo', '/loan/fund/myInformation',
  '/app/matchOrgSelf', '/app/getUserApplyInfo', '/loan/fund/loanFundOrderList',
]

async function call(state: ServerState, phone: string, path: string, params: Params): Promise<ApiReply> {
  return callMethod(state, userByPhone(state, phone), path, params)
}

/**
 * The answers and the user record become one string, so two snapshots compare with !==. The record
 * is included to catch a change that none of the READS shows. This works only while reading twice
 * in a row gives the same text.
 */
async function readBack(state: ServerState, phone: string): Promise<string> {
  const replies = []
  for (const path of READS) replies.push(await call(state, phone, path, { page: 1, size: 50 }))
  return JSON.stringify({ user: userByPhone(state, phone), replies })
}

// Four users by five variants give twenty tests, since a method may refuse at a different point
// depending on how far the user has got.
describe.each([
  ['a loan-matching user', SEED_PHONES.matching],
  ['a user past the funding flow', SEED_PHONES.funded],
  ['a self-operated user with loans', SEED_PHONES.selfOperated],
  ['a self-operated user ready to withdraw', SEED_PHONES.readyToWithdraw],
])('bad input of %s', (_who, phone) => {
  it.each(VARIANTS)('with %s: each refusal says why, and nothing changes', async (_variant, params) => {
    // The empty environment keeps the machine's own variables out of the settings. One state
    // serves all methods of a test, so a change made by one stays for the next.
    const state = createState({ ...readSettings({}), smsCode: '123456' })
    // Offending paths are collected rather than asserted in the loop, so one run names them all.
    const silent: string[] = []
    const changed: string[] = []
    for (const path of Object.keys(METHODS).filter((p) => !ACCOUNT_ENDING.has(p))) {
      // The snapshot is taken anew for each method, so a change is blamed on the method that made
      // it and not on those after it.
      const before = await readBack(state, phone)
      // The variant objects are shared by the tests of all four users; the clone keeps a handler
      // that alters or stores its params from affecting later calls.
      const reply = await call(state, phone, path, structuredClone(params))
      if (reply.code === 0) {
        // taken as it came: then it must have been harmless, or it was not bad input for this method
        if (!(path === MARK_ALL_READ && Object.keys(params).length === 0) && (await readBack(state, phone)) !== before) changed.push(`${path} (taken)`)
        continue
      }
      // '成功' is the success text, so a refusal carrying it explains nothing, no more than a blank
      // message does.
      if (typeof reply.msg !== 'string' || reply.msg.trim() === '' || reply.msg === '成功') silent.push(`${path}: ${JSON.stringify(reply.msg)}`)
      if ((await readBack(state, phone)) !== before) changed.push(path)
    }
    expect(silent).toEqual([])
    expect(changed).toEqual([])
  })
})

describe('another user\'s records', () => {
  it('are refused to a user who names them, and nothing of either user changes', async () => {
    const state = createState({ ...readSettings({}), smsCode: '123456' })
    const owner = SEED_PHONES.selfOperated
    // An empty list gives undefined here, and reading an id from it below throws, so the test
    // cannot pass without a real record.
    const first = async (path: string, params: Params = {}) => ((await call(state, owner, path, params)).data as Record<string, unknown>[])[0]
    const card = await first('/app/myCardList')
    const instalment = (await call(state, owner, '/app/myRepayRecord', { page: 1, size: 50 })).data as Record<string, unknown>[]
    const application = await first('/app/myOrderList')
    // One set of fields serves all four methods, each picking what it reads; the card id goes
    // under both bankCardId and id.
    const theirs: Params = {
      bankCardId: card.bankCardId, id: card.bankCardId, repayOrderNum: instalment.find((item) => item.repayStatus === 0)?.repayOrderNum,
      loanOrderNum: application.loanOrderNum, loanAmount: '1000', loanNoi: '3', loanPurpose: '1',
    }
    const intruder = SEED_PHONES.readyToWithdraw
    // Taken once before the loop, so the single comparison at the end covers the owner across all
    // four calls.
    const ownerBefore = await readBack(state, owner)
    const changed: string[] = []
    for (const path of ['/app/delBankCard', '/app/setBankDefault', '/app/repayment', '/app/withdraw']) {
      const before = await readBack(state, intruder)
      const reply = await call(state, intruder, path, { ...theirs })
      // The second argument of expect puts the path in the failure message, which the loop would
      // otherwise hide.
      expect(reply.code, path).not.toBe(0)
      expect(reply.msg, path).not.toBe('')
      if ((await readBack(state, intruder)) !== before) changed.push(path)
    }
    expect(changed).toEqual([])
    expect(await readBack(state, owner)).toBe(ownerBefore)
  })
})

