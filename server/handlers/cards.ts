import { decryptField } from '../cipher'
import { fail, ok, textField } from '../http'
import type { MethodContext, Reply } from '../context'
import type { UserRecord } from '../state'
import { PHONE_PATTERN } from './common'
import { cardBookOf, cardsOf, completeStep, type StoredCard } from '../records'

const CARD_PATTERN = /^([1-9]{1})(\d{15}|\d{16}|\d{18})$/
const CODE_TTL_MS = 10 * 60 * 1000
const MAX_BANK_TEXT = 32
const MAX_CARDS = 10
const UNNAMED_BANK = '储蓄卡'
/** The id of the bank-card step, the last of the verification steps. */
const CARD_STEP = 4

/** The number as the list shows it: only the first four and the last four digits. */
function masked(card: string): string {
  return card.slice(0, 4) + '*'.repeat(Math.max(0, card.length - 8)) + card.slice(-4)
}

function cardRecord(card: StoredCard, user: UserRecord) {
  return {
    bankCardId: card.bankCardId,
    bankCard: masked(card.bankCard),
    bankName: card.bankName,
    bankCode: card.bankCode,
    isDefault: card.isDefault,
    userId: user.uid,
  }
}

function cardById(ctx: MethodContext, user: UserRecord): StoredCard | undefined {
  const id = textField(ctx.params, 'bankCardId')
  return cardsOf(ctx.state, user).find((card) => String(card.bankCardId) === id)
}

type CardFields = { bankCard: string; reservePhone: string } | { error: Reply }

/** The plain card number and reserved phone of a request, checked as the app checks them. */
function cardFields(ctx: MethodContext): CardFields {
  const bankCard = decryptField(ctx.params.bankCard, ctx.fieldKey) ?? ''
  if (!CARD_PATTERN.test(bankCard)) return { error: fail(500, '请正确填写银行卡卡号') }
  const reservePhone = decryptField(ctx.params.reservePhone, ctx.fieldKey) ?? ''
  if (!PHONE_PATTERN.test(reservePhone)) return { error: fail(500, '请正确填写手机号码') }
  return { bankCard, reservePhone }
}

/** `getmyCardList`: the user's cards, the numbers masked. */
export function myCardList(ctx: MethodContext, user: UserRecord): Reply {
  return ok(cardsOf(ctx.state, user).map((card) => cardRecord(card, user)))
}

/** `postsendBankCardCode`: sends an SMS code to the phone reserved for the card. */
export function sendBankCardCode(ctx: MethodContext, user: UserRecord): Reply {
  const fields = cardFields(ctx)
  if ('error' in fields) return fields.error
  if (cardsOf(ctx.state, user).some((card) => card.bankCard === fields.bankCard)) return fail(500, '该银行卡已绑定')
  cardBookOf(ctx.state).sentCodes.set(user.phone, { ...fields, expiresAt: Date.now() + CODE_TTL_MS })
  return ok(null, '发送成功')
}

/** `postbindBankCard`: binds the card with the SMS code sent for it; the first card becomes the default. */
export function bindBankCard(ctx: MethodContext, user: UserRecord): Reply {
  const { params, state } = ctx
  const fields = cardFields(ctx)
  if ('error' in fields) return fields.error
  const bankName = textField(params, 'bankName').trim()
  const bankCode = textField(params, 'bankCode').trim()
  if (bankName.length > MAX_BANK_TEXT || !/^[A-Za-z0-9_]*$/.test(bankCode) || bankCode.length > MAX_BANK_TEXT) {
    return fail(500, '银行信息无效')
  }
  const flow = params.appAuthFlowDTO
  if (flow !== null && flow !== undefined && (typeof flow !== 'object' || Array.isArray(flow))) return fail(500, '认证流程无效')

  const book = cardBookOf(state)
  const sent = book.sentCodes.get(user.phone)
  if (!sent || sent.expiresAt <= Date.now() || sent.bankCard !== fields.bankCard || sent.reservePhone !== fields.reservePhone) {
    return fail(500, '请先获取验证码')
  }
  if (textField(params, 'smsCode') !== state.settings.smsCode) return fail(500, '验证码错误')

  const cards = cardsOf(state, user)
  if (cards.some((card) => card.bankCard === fields.bankCard)) return fail(500, '该银行卡已绑定')
  if (cards.length >= MAX_CARDS) return fail(500, `最多绑定${MAX_CARDS}张银行卡`)
  book.sentCodes.delete(user.phone)
  cards.push({
    bankCardId: book.nextId++,
    bankCard: fields.bankCard,
    bankName: bankName || UNNAMED_BANK,
    bankCode,
    isDefault: cards.length === 0 ? 1 : 0,
  })
  // the card step is the last one: it completes the verification once every required step before it is done
  completeStep(state, user, CARD_STEP)
  return ok({ authStatus: user.authStatus }, '绑卡成功')
}

/** `postsetBankDefault`: makes one card the default, and only that one. */
export function setBankDefault(ctx: MethodContext, user: UserRecord): Reply {
  const chosen = cardById(ctx, user)
  if (!chosen) return fail(500, '银行卡不存在')
  for (const card of cardsOf(ctx.state, user)) card.isDefault = card === chosen ? 1 : 0
  return ok(null, '设置成功')
}

/** `postdelBankCard`: removes a card that is not the default. */
export function delBankCard(ctx: MethodContext, user: UserRecord): Reply {
  const chosen = cardById(ctx, user)
  if (!chosen) return fail(500, '银行卡不存在')
  if (chosen.isDefault === 1) return fail(500, '请勿删除默认银行卡')
  const cards = cardsOf(ctx.state, user)
  cards.splice(cards.indexOf(chosen), 1)
  return ok(null, '删除成功')
}

/** `postaffirmBankCard`: the cards already bound stand for the bank-card step. */
export function affirmBankCard(ctx: MethodContext, user: UserRecord): Reply {
  if (cardsOf(ctx.state, user).length === 0) return fail(500, '请先绑定银行卡')
  completeStep(ctx.state, user, CARD_STEP)
  return ok(null, '确认成功')
}
