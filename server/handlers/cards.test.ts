// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_FIELD_KEY } from '../../src/config/defaults'
import { encryptField, parseFieldKey } from '../cipher'
import { readSettings } from '../config'
import type { ApiReply, Params } from '../http'
import { CHANNEL_WITHOUT_SWITCHES, createState, userByPhone, type ServerState, type UserRecord } from '../state'
import { callMethod } from '../testing'

/**
 * This is the key that readSettings({}) falls back to, so the handlers can decipher what the tests
 * encipher with it.
 */
const key = parseFieldKey(DEFAULT_FIELD_KEY)

/** A fresh server state and a caller of its methods as the given user. */
function serverFor(phone: string, setup: (user: UserRecord) => void = () => undefined) {
  // The card books are kept per state object, so a new state starts without bound cards or sent
  // codes, and its card ids begin again at 50001.
  const state: ServerState = createState({ ...readSettings({}), smsCode: '123456' })
  /** A caller as the user of `caller`, on the same server. */
  const as = (caller: string) => {
    // The user is looked up once per caller. Tests that set or read authStatus on the returned
    // user rely on this being the same record.
    const user = userByPhone(state, caller)
    return async (path: string, params: Params = {}): Promise<ApiReply> => {
      return callMethod(state, user, path, params)
    }
  }
  const user = userByPhone(state, phone)
  // Runs before any method is called, so a test can put the user at a given verification step or
  // on another channel first.
  setup(user)
  return { state, user, call: as(phone), as }
}

/**
 * encryptField draws a fresh nonce per call, so the same number enciphered twice gives different
 * text. A code therefore matches its bind only because the server compares the deciphered numbers.
 */
const card = (bankCard: string, reservePhone = '13812345678') => ({
  bankCard: encryptField(bankCard, key),
  reservePhone: encryptField(reservePhone, key),
})

/** Sends the code for a card, then binds it with `smsCode`. */
async function bind(call: (path: string, params?: Params) => Promise<ApiReply>, number: string, extra: Params = {}) {
  // The reply is not checked here: if sending is refused, the bind that follows fails and the test
  // sees that.
  await call('/app/sendBankCardCode', { ...card(number), bankCode: 'ICBC', bankName: '中国工商银行' })
  // `extra` is spread last, so a test can override any field of an otherwise valid form.
  return call('/app/bindBankCard', { ...card(number), bankCode: 'ICBC', bankName: '中国工商银行', smsCode: '123456', appAuthFlowDTO: null, ...extra })
}

const listOf = async (call: (path: string) => Promise<ApiReply>) => (await call('/app/myCardList')).data as Record<string, unknown>[]

describe('card list', () => {
  it('gives a seeded user the seeded cards, the numbers masked but for the first and last four digits', async () => {
    const { call, user } = serverFor('13800000001')
    // The stars stand for the hidden digits one for one: a 19-digit number shows 4 + 11 + 4
    // characters, a 16-digit one 4 + 8 + 4. The ids are matched loosely because they come from a
    // running counter.
    expect(await listOf(call)).toEqual([
      { bankCardId: expect.any(Number), bankCard: '6222***********0123', bankName: '中国工商银行', bankCode: 'ICBC', isDefault: 1, userId: user.uid },
      { bankCardId: expect.any(Number), bankCard: '6214********0458', bankName: '招商银行', bankCode: 'CMB', isDefault: 0, userId: user.uid },
    ])
  })

  // A phone without seeded cards gets an empty list with code 0, not a refusal.
  it('gives a new user an empty list', async () => {
    const { call } = serverFor('13800019901')
    expect(await call('/app/myCardList')).toEqual({ code: 0, msg: '成功', data: [] })
  })
})

describe('binding', () => {
  it('binds with the code sent for the card; the first card becomes the default, the next does not', async () => {
    const { call } = serverFor('13800019902')
    // authStatus stays 0 because binding a card does not stand in for the earlier steps still
    // open.
    expect(await bind(call, '6217001234567890123')).toMatchObject({ code: 0, data: { authStatus: 0 } })
    // An empty bank code and name are accepted; the card is then listed under the general name
    // '储蓄卡'.
    expect(await bind(call, '6214851234560458', { bankCode: '', bankName: '' })).toMatchObject({ code: 0 })
    const list = await listOf(call)
    expect(list.map((c) => [c.bankCard, c.bankName, c.isDefault])).toEqual([
      ['6217***********0123', '中国工商银行', 1],
      ['6214********0458', '储蓄卡', 0],
    ])
  })

  // Each case spoils one part of a valid form, so the message shows which check refused it. The
  // handler checks card, phone, bank text, flow, the sent pair and then the code. Card numbers may
  // have 16, 17 or 19 digits, which is why 18 is refused. An unenciphered number fails deciphering
  // and is treated as an empty one.
  it.each([
    { name: 'a wrong code', params: { smsCode: '654321' }, msg: '验证码错误' },
    { name: 'another card than the code was sent for', params: card('6214851234560458'), msg: '请先获取验证码' },
    { name: 'another phone than the code was sent to', params: card('6217001234567890123', '13900000000'), msg: '请先获取验证码' },
    { name: 'a card number that is not enciphered', params: { bankCard: '6217001234567890123' }, msg: '请正确填写银行卡卡号' },
    { name: 'a card number of 18 digits', params: card('621700123456789012'), msg: '请正确填写银行卡卡号' },
    { name: 'a bad phone', params: card('6217001234567890123', '1381234567'), msg: '请正确填写手机号码' },
    { name: 'a bank code with markup', params: { bankCode: '<b>' }, msg: '银行信息无效' },
    { name: 'a channel flow that is not a record', params: { appAuthFlowDTO: [1] }, msg: '认证流程无效' },
  ])('refuses $name with code 500', async ({ params, msg }) => {
    const { call } = serverFor('13800019903')
    // The code is sent for the valid pair in each case, so '请先获取验证码' can only come from a card or
    // phone that differs from it.
    await call('/app/sendBankCardCode', card('6217001234567890123'))
    const reply = await call('/app/bindBankCard', { ...card('6217001234567890123'), bankCode: 'CCB', bankName: '中国建设银行', smsCode: '123456', ...params })
    expect(reply).toMatchObject({ code: 500, msg })
    // A refusal must also leave no card behind.
    expect(await listOf(call)).toEqual([])
  })

  it('refuses a bind without a code sent, a code used once already, and a card bound already', async () => {
    const { call } = serverFor('13800019904')
    const form = { ...card('6217001234567890123'), bankCode: 'CCB', bankName: '中国建设银行', smsCode: '123456' }
    expect(await call('/app/bindBankCard', form)).toMatchObject({ code: 500, msg: '请先获取验证码' })
    await call('/app/sendBankCardCode', form)
    expect(await call('/app/bindBankCard', form)).toMatchObject({ code: 0 })
    // The first bind used up the sent code, and the code is checked before the duplicate card, so
    // the repeat asks for a new code. Only asking for that code reveals that the card is bound
    // already.
    expect(await call('/app/bindBankCard', form)).toMatchObject({ code: 500, msg: '请先获取验证码' })
    expect(await call('/app/sendBankCardCode', form)).toMatchObject({ code: 500, msg: '该银行卡已绑定' })
  })

  // Sending checks the pair with the same function as binding; a card number may not begin with 0.
  it.each([
    { name: 'a bad phone', params: card('6217001234567890123', '12345'), msg: '请正确填写手机号码' },
    { name: 'a bad card number', params: card('0217001234567890123'), msg: '请正确填写银行卡卡号' },
  ])('refuses to send a code for $name', async ({ params, msg }) => {
    const { call } = serverFor('13800019905')
    expect(await call('/app/sendBankCardCode', params)).toMatchObject({ code: 500, msg })
  })

  // The step ids run 1, 5, 2, 3, 4 in list order, so authStatus is not a count of steps done. With
  // 2, three steps are done and only jobInfo lies before the card: switched off, the bind moves 2
  // to 4; on a channel without switches it counts as required and 2 stays. With 3 nothing is left
  // before the card, so both channels give 4.
  it.each([
    { name: 'contacts done, work unit off on the channel', channel: undefined, before: 2, after: 4 },
    { name: 'work unit done', channel: undefined, before: 3, after: 4 },
    { name: 'identity done, more steps open', channel: undefined, before: 1, after: 1 },
    { name: 'nothing done', channel: undefined, before: 0, after: 0 },
    { name: 'contacts done, every step required', channel: CHANNEL_WITHOUT_SWITCHES, before: 2, after: 2 },
    { name: 'work unit done, every step required', channel: CHANNEL_WITHOUT_SWITCHES, before: 3, after: 4 },
  ])('the bind completes the verification when it is the last step open: $name', async ({ channel, before, after }) => {
    const { call, user } = serverFor('13800019906', (u) => {
      u.authStatus = before
      // Without a channel in the case, the user keeps the one it was created with.
      if (channel !== undefined) u.channelId = channel
    })
    // The bind succeeds whether or not it completes the verification; the reply must report the
    // same status as the user record.
    expect(await bind(call, '6217001234567890123')).toMatchObject({ code: 0, data: { authStatus: after } })
    expect(user.authStatus).toBe(after)
  })
})

describe('default card and deletion', () => {
  it('makes exactly one card the default, by an id sent as a number or as text', async () => {
    const { call } = serverFor('13800000001')
    const [first, second] = await listOf(call)
    // The id goes as text here and as a number below; the lookup compares both as text.
    expect(await call('/app/setBankDefault', { bankCardId: String(second.bankCardId) })).toMatchObject({ code: 0 })
    // Choosing a default rewrites the flag on each of the user's cards and leaves their order
    // alone, so the flags can be compared by position.
    expect((await listOf(call)).map((c) => c.isDefault)).toEqual([0, 1])
    expect(await call('/app/setBankDefault', { bankCardId: first.bankCardId })).toMatchObject({ code: 0 })
    expect((await listOf(call)).map((c) => c.isDefault)).toEqual([1, 0])
  })

  it('deletes a card that is not the default, and refuses the default one', async () => {
    const { call } = serverFor('13800000001')
    const [first, second] = await listOf(call)
    // The default card is tried first, so the last check also proves that this refusal removed
    // nothing.
    expect(await call('/app/delBankCard', { bankCardId: first.bankCardId })).toMatchObject({ code: 500, msg: '请勿删除默认银行卡' })
    expect(await call('/app/delBankCard', { bankCardId: second.bankCardId })).toMatchObject({ code: 0, msg: '删除成功' })
    expect((await listOf(call)).map((c) => c.bankCardId)).toEqual([first.bankCardId])
  })

  it.each(['/app/setBankDefault', '/app/delBankCard'])('%s refuses a card of another user or none', async (path) => {
    const { as } = serverFor('13800000004')
    // Both users must live on one server. Ids come from one counter, so this listing takes 50001
    // and 50002 and the other user's cards get later ones. On separate servers both would start at
    // 50001, and the foreign id could match a card of the user's own.
    const [foreign] = await listOf(as('13800000001'))
    const call = as('13800000004')
    expect((await listOf(call)).map((c) => c.bankCardId)).not.toContain(foreign.bankCardId)
    expect(await call(path, { bankCardId: foreign.bankCardId })).toMatchObject({ code: 500, msg: '银行卡不存在' })
    // A missing id matches no card, so it gets the same answer as a foreign one, which does not
    // reveal that the other card exists.
    expect(await call(path, {})).toMatchObject({ code: 500, msg: '银行卡不存在' })
  })
})

describe('confirming the cards', () => {
  it('refuses a user without cards', async () => {
    const { call } = serverFor('13800019907')
    expect(await call('/app/affirmBankCard')).toMatchObject({ code: 500, msg: '请先绑定银行卡' })
  })

  it('takes the cards on file for the bank-card step', async () => {
    const { call, user } = serverFor('13800000001', (u) => {
      // At 2 only the work unit lies before the card step, and the user's channel does not require
      // it, so confirming can complete the verification.
      u.authStatus = 2
    })
    expect(await call('/app/affirmBankCard')).toMatchObject({ code: 0 })
    // Confirming finishes the step by the same rule as a bind, but its reply carries no status, so
    // the record is read instead.
    expect(user.authStatus).toBe(4)
  })
})
