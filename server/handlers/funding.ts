/**
 * The methods of the funding flow's first three steps: the ID-card OCR and submit, the region lists and the
 * location guess, the option questions and the personal information, the relation dictionaries and the
 * emergency contacts, and the steps' tracking events.
 */
import { base64Length, fail, ok, textField } from '../http'
import type { MethodContext, Reply } from '../context'
import { storeImage, type UserRecord } from '../state'
import { UPLOAD_PREFIX } from '../upload'
import { PHONE_PATTERN } from './common'
import { cardHolderOf, fundingFile, trackEvent, type FundingFile } from '../records'
import { FUND_DETECTED_LOCATION, FUND_ITEMS, FUND_REGIONS, OCR_BACK, OCR_FRONT, RELATION_DICTS } from '../seed/funding'

const ID_NUMBER = /^(?:(?:[1-6][1-9]|50)\d{4}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[0-9Xx]|(?:[1-6][1-9]|50)\d{6}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3})$/
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
const DATA_URL_PREFIX = /^data:image\/[a-z+.-]+;base64,/i

const startsWith = (data: Buffer, bytes: readonly number[], at = 0): boolean => bytes.every((b, i) => data[at + i] === b)
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0))

// Recognised by content: what is stored and served is what was sniffed, never what the client claims.
function imageKind(data: Buffer): { mime: string; ext: string } | undefined {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' }
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' }
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return { mime: 'image/gif', ext: 'gif' }
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return { mime: 'image/webp', ext: 'webp' }
  return undefined
}


/** A whole number of a field (a number or the text of its digits), or undefined. */
function wholeNumber(ctx: MethodContext, key: string): number | undefined {
  const text = textField(ctx.params, key).trim()
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined
}

const advance = (file: FundingFile, done: number): void => {
  file.step = Math.max(file.step, done)
}

// ---- tracking ----

/** `postappBuryPoint`: a page view (`eventType` 1) or a submit (2) of a step page. */
export function appBuryPoint(ctx: MethodContext, user: UserRecord): Reply {
  trackEvent(ctx.state, 'appBuryPoint', user.phone, ctx.params, ['appPage', 'eventType'])
  return ok(null)
}

// ---- ID card ----

/** The birthday ("19920315") and sex of an ID number, as its digits give them (18 digits, or the old 15). */
function bornAndSex(idCard: string): { birthday: string; gender: string } {
  const long = idCard.length === 18
  const birthday = long ? idCard.slice(6, 14) : `19${idCard.slice(6, 12)}`
  const sexDigit = Number(idCard.charAt(long ? 16 : 14))
  return { birthday, gender: sexDigit % 2 === 1 ? '男' : '女' }
}

/**
 * `postidentityOcr`: any image of a side reads as the card of the user's own person (the one handed in or on
 * file, else one seeded for the user); the photo is kept and its address given.
 */
export function identityOcr(ctx: MethodContext, user: UserRecord): Reply {
  const side = wholeNumber(ctx, 'idCardSide')
  if (side !== 1 && side !== 2) return fail(1, '请指定身份证正反面')
  const text = textField(ctx.params, 'image').replace(DATA_URL_PREFIX, '').replace(/\s/g, '')
  if (text === '' || !BASE64.test(text)) return fail(1, '未识别到身份证，请重新拍摄')
  if (text.length > base64Length(ctx.state.settings.uploadLimitBytes)) return fail(1, '图片不能超过5MB')
  const data = Buffer.from(text, 'base64')
  const kind = imageKind(data)
  if (!kind) return fail(1, '未识别到身份证，请重新拍摄')
  const address = `${ctx.origin}${UPLOAD_PREFIX}${storeImage(ctx.state, user, { ...kind, data })}.${kind.ext}`
  if (side === 2) return ok({ ...OCR_BACK, imageBackUrl: address }, '识别成功')
  const holder = cardHolderOf(ctx.state, user)
  return ok({ ...OCR_FRONT, idCard: holder.idCard, name: holder.name, ...bornAndSex(holder.idCard), imageFrontUrl: address }, '识别成功')
}

const ID_FIELDS = [
  'idCardNo', 'name', 'birthday', 'address', 'issuedBy', 'nation', 'sex', 'idCardFrontImg', 'idCardBackImg',
  'validStartDate', 'validEndDate',
] as const

/** `postsubmitldCardInfo`: the read ID record of both sides. */
export function submitIdCardInfo(ctx: MethodContext, user: UserRecord): Reply {
  const record = Object.fromEntries(ID_FIELDS.map((key) => [key, textField(ctx.params, key)]))
  if (!ID_NUMBER.test(record.idCardNo)) return fail(1, '身份证号码有误，请重新识别')
  if (record.name === '') return fail(1, '姓名不能为空')
  if (record.idCardFrontImg === '' || record.idCardBackImg === '') return fail(1, '请上传身份证正反面照片')
  const file = fundingFile(ctx.state, user.phone)
  file.idCard = record
  advance(file, 2)
  return ok(null, '提交成功')
}

// ---- regions ----

const entry = ({ code, name }: { code: number; name: string }) => ({ code, name })

/** `postauthprovince`: the provinces. */
export function authProvince(): Reply {
  return ok(FUND_REGIONS.map(entry))
}

/** `postauthcity`: the cities of a province. */
export function authCity(ctx: MethodContext): Reply {
  const province = FUND_REGIONS.find((p) => p.code === wholeNumber(ctx, 'provinceCode'))
  return province ? ok(province.cities.map(entry)) : fail(1, '省份不存在')
}

/** `postautharea`: the districts of a city. */
export function authArea(ctx: MethodContext): Reply {
  const code = wholeNumber(ctx, 'cityCode')
  const city = FUND_REGIONS.flatMap((p) => p.cities).find((c) => c.code === code)
  return city ? ok(city.districts.map(entry)) : fail(1, '城市不存在')
}

/** `postauthgetCurrentLocation`: where the server places the user. */
export function authCurrentLocation(): Reply {
  return ok({ ...FUND_DETECTED_LOCATION })
}

// ---- personal information ----

/** `getappItemListr`: the option questions of a module; only module 3 has any. */
export function appItemList(ctx: MethodContext): Reply {
  return ok(wholeNumber(ctx, 'module') === 3 ? FUND_ITEMS : [])
}

const PLACE_KEYS = [
  ['houseProvinceId', 'houseProvince'], ['houseCityCode', 'houseCity'], ['houseAreaId', 'houseArea'],
  ['companyProvinceId', 'companyProvince'], ['companyCityId', 'companyCity'], ['companyDistrictId', 'companyDistrict'],
] as const

/** `postsubmitPersoninfo`: the answers, the work unit and both addresses. */
export function submitPersonInfo(ctx: MethodContext, user: UserRecord): Reply {
  for (const item of FUND_ITEMS) {
    const code = wholeNumber(ctx, item.filed)
    if (!item.array.some((o) => o.code === code)) return fail(1, `请选择${item.name}`)
  }
  for (const key of ['homeAddress', 'companyAddress'] as const) {
    if (textField(ctx.params, key).trim().length < 5) return fail(1, '请填写详细地址并不少于五个字')
  }
  if (textField(ctx.params, 'companyName').trim() === '') return fail(1, '请填写单位名称')
  for (const [idKey, nameKey] of PLACE_KEYS) {
    if (wholeNumber(ctx, idKey) === undefined || textField(ctx.params, nameKey) === '') return fail(1, '请选择所在区域后提交')
  }
  const keys = [
    ...FUND_ITEMS.map((item) => item.filed), '111', 'homeAddress', 'companyName', 'companyAddress', ...PLACE_KEYS.flat(),
  ]
  const file = fundingFile(ctx.state, user.phone)
  file.person = Object.fromEntries(keys.map((key) => [key, ctx.params[key]]))
  advance(file, 3)
  return ok(null, '提交成功')
}

// ---- emergency contacts ----

const NAME = /^[\p{Script=Han}·A-Za-z ]{1,11}$/u

/** `postsubmitEmergencylnfo`: two different contacts, each with a relation of its dictionary. */
export function submitEmergencyInfo(ctx: MethodContext, user: UserRecord): Reply {
  const contacts = (['first', 'second'] as const).map((which, index) => ({
    name: textField(ctx.params, `${which}ContactName`),
    phone: textField(ctx.params, `${which}ContactPhone`),
    ship: wholeNumber(ctx, `${which}ContactShip`),
    relations: RELATION_DICTS[index === 0 ? 'relationOne' : 'relationTwo'],
  }))
  for (const contact of contacts) {
    if (!NAME.test(contact.name)) return fail(1, '请填写联系人姓名')
    if (!PHONE_PATTERN.test(contact.phone)) return fail(1, '请正确填写手机号码')
    if (!contact.relations.some((r) => Number(r.code) === contact.ship)) return fail(1, '请选择与本人关系')
  }
  if (contacts[0].name === contacts[1].name) return fail(1, '请填写不同联系人的姓名')
  if (contacts[0].phone === contacts[1].phone) return fail(1, '请输入不同联系人手机号')
  if (contacts.some((c) => c.phone === user.phone)) return fail(1, '联系人手机号不能为本人手机号')
  const file = fundingFile(ctx.state, user.phone)
  file.contacts = Object.fromEntries(contacts.flatMap((c, i) => {
    const which = i === 0 ? 'first' : 'second'
    return [[`${which}ContactName`, c.name], [`${which}ContactPhone`, c.phone], [`${which}ContactShip`, c.ship]]
  }))
  advance(file, 4)
  return ok(null, '认证成功')
}
