// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_FIELD_KEY } from '../../src/config/defaults'
import { decryptField, encryptField, parseFieldKey } from '../cipher'
import { readSettings } from '../config'
import type { ApiReply, Params } from '../http'
import { livenessReport } from './liveness'
import { CHANNEL_WITH_SWITCHES, CHANNEL_WITHOUT_SWITCHES, createState, userByPhone, type ServerState, type UserRecord } from '../state'
import { callMethod } from '../testing'

/**
 * Drives the self-operated verification steps through `callMethod` on a state and user made fresh
 * for each test. The steps build on each other: a passed liveness check puts the confirmed person
 * on file, the personal-information form takes its hidden name and ID number from there, and
 * contacts and work unit follow. Tests check both the reply and `user.authStatus`, which moves by
 * the channel's required steps and not by the size of the step ids.
 */
const key = parseFieldKey(DEFAULT_FIELD_KEY)
/**
 * The handler tells the image type from the leading bytes alone, so these few bytes pass as a
 * photo although no picture could be drawn from them.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64')
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]).toString('base64')

/**
 * `setup` runs before the first call, so a test can put the user at any step or change the
 * channel's switches. The returned `user` and `state` are the objects the calls work on, so a test
 * can read the effects from them directly.
 */
function serverFor(phone = '13800010900', setup: (user: UserRecord, state: ServerState) => void = () => undefined) {
  const state = createState({ ...readSettings({}), smsCode: '123456' })
  const user = userByPhone(state, phone)
  setup(user, state)
  const call = async (path: string, params: Params = {}): Promise<ApiReply> => {
    return callMethod(state, user, path, params)
  }
  return { state, user, call }
}

type Call = ReturnType<typeof serverFor>['call']

/** The identity and liveness steps as the pages run them: a passed check on the person the user confirmed. */
async function confirmPerson(call: Call, state: ServerState, person = TYPED): Promise<void> {
  // The order matters: the first call hands out the id in `msg`, the report marks that id as
  // passed, and only then does the last call confirm the person under the same id.
  const certifyId = (await call('/app/getCertifyId', { metaInfo: '{}', type: 2, certName: person.name, certNo: person.idcard })).msg
  expect(livenessReport(state, { certifyId, passed: true })).toMatchObject({ code: 0 })
  expect(await call('/app/describeFaceVerify', { certifyId, name: person.name, idCard: person.idcard, frontUrl: 'f', backUrl: 'b' })).toMatchObject({ code: 0 })
}

/** A person the user typed over what the card reading offered. */
const TYPED = { name: '周若溪', idcard: '350102199311054328' }

/**
 * Valid as it stands, so a test can break one field at a time. The relation codes lie between 0
 * and 4 and must differ, as must the two phone numbers; a null flow is accepted.
 */
const CONTACTS = {
  firstContactName: '张大山', firstContactPhone: '13911112222', firstContactShip: 1,
  secondContactName: '李小红', secondContactPhone: '13733334444', secondContactShip: 4, appAuthFlowDTO: null,
}
/**
 * Also valid as it stands: the phone may hold digits and hyphens, 6 to 20 characters in all, and
 * the income is a text of digits. The flow is a record here, where the contacts send null.
 */
const COMPANY = {
  companyAddress: '浦东新区世纪大道100号', companyName: '上海某某科技有限公司', companyWitness: '13655556666',
  companyPhone: '021-1234-567', income: '120000', appAuthFlowDTO: { id: 7 },
}
/** A questionnaire as the self-operated step sends it with the identity inputs hidden. */
const hiddenIdentityForm = () => ({
  loanUser: {
    LoanAmount: 2, LoanTime: 3, profession: 1, zhima: 0, house: 0, vehicle: 0, providentFund: 0, socialSecurity: 0,
    commericalInsurance: 0, name: encryptField('', key), idcard: encryptField('', key), loanAmount: '2', loanTime: '3',
    loanPurpose: '1', provinceId: 44, cityId: 4403,
  },
  appAuthFlowDTO: { id: 7 },
  deviceId: 'oa-1',
})

describe('identity OCR', () => {
  it('reads the same plausible person off every front of one user, and keeps each photo at its own address', async () => {
    const { call, state } = serverFor()
    const front = await call('/app/identityOcr', { idCardSide: 1, image: PNG })
    // The data URL prefix is stripped before decoding, and the side may come as text or number.
    // The person depends on the user's `uid` and not on the photo, so another image must give the
    // same ID number.
    const again = await call('/app/identityOcr', { idCardSide: '1', image: `data:image/jpeg;base64,${JPEG}` })
    const back = await call('/app/identityOcr', { idCardSide: 2, image: JPEG })
    expect(front).toMatchObject({ code: 0, data: { name: expect.any(String), idcard: expect.stringMatching(/^\d{17}[\dX]$/) } })
    expect((again.data as Params).idcard).toBe((front.data as Params).idcard)
    // The exact match also shows that the back yields an address only, with no name or ID number.
    expect(back).toEqual({ code: 0, msg: '识别成功', data: { imageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/uploads\/[0-9a-f]{32}\.jpg$/) } })
    const urls = [front, again, back].map((r) => (r.data as Params).imageUrl)
    // The second front and the back are the same bytes, yet each upload gets an address of its
    // own.
    expect(new Set(urls).size).toBe(3)
    expect(state.uploads.size).toBe(3)
  })

  // The checks run in the order side, Base64, image type. The last text is valid Base64 and gets
  // as far as the leading bytes, hence its different message.
  it.each([
    { name: 'no side', params: { image: PNG }, msg: '请指定身份证正反面' },
    { name: 'a third side', params: { idCardSide: 3, image: PNG }, msg: '请指定身份证正反面' },
    { name: 'no image', params: { idCardSide: 1 }, msg: '图片无法识别，请重新上传' },
    { name: 'text that is not Base64', params: { idCardSide: 1, image: '<svg onload=x>' }, msg: '图片无法识别，请重新上传' },
    { name: 'bytes that are no photo', params: { idCardSide: 2, image: Buffer.from('hello world').toString('base64') }, msg: '未识别到身份证，请重新拍摄' },
  ])('refuses $name', async ({ params, msg }) => {
    const { call, state } = serverFor()
    expect(await call('/app/identityOcr', params)).toEqual({ code: 1, msg, data: null })
    // An image is stored only after all checks have passed, so a refusal leaves no upload behind.
    expect(state.uploads.size).toBe(0)
  })
})

describe('step progress', () => {
  // The seeded channel asks for identity, personal information, contacts and the card, not the work unit.
  it('walks the channel\'s required steps in order: personal information, contacts, then the card is next', async () => {
    const { call, user, state } = serverFor('13800010901')
    await call('/app/identityOcr', { idCardSide: 1, image: PNG })
    await confirmPerson(call, state)
    // Reading the card does not move the progress; the confirmed liveness check does.
    expect(user.authStatus).toBe(1)
    // Personal information has id 5 but comes second, between identity (1) and contacts (2).
    expect(await call('/app/submitForm', hiddenIdentityForm())).toMatchObject({ code: 0, data: { authStatus: 5 } })
    expect(await call('/app/contactAuth', CONTACTS)).toEqual({ code: 0, msg: '认证成功', data: { authStatus: 2 } })
    expect(user.authStatus).toBe(2)
    // the work unit is off on this channel; handed in anyway it counts, and the card is still what is left
    expect(await call('/app/companyAuth', COMPANY)).toMatchObject({ code: 0, data: { authStatus: 3 } })
  })

  // The first case moves on by one, to 3 and not to 4, because without switches the card is still
  // required. In the second, personal information is required and not yet done, so the progress
  // stays at 1. The third hands in a step already counted, and at 4 nothing moves any more.
  it.each([
    { name: 'a channel without switches after contacts', channel: CHANNEL_WITHOUT_SWITCHES, before: 2, path: '/app/companyAuth', body: COMPANY, after: 3 },
    { name: 'contacts before personal information', channel: CHANNEL_WITH_SWITCHES, before: 1, path: '/app/contactAuth', body: CONTACTS, after: 1 },
    { name: 'contacts handed in again', channel: CHANNEL_WITH_SWITCHES, before: 2, path: '/app/contactAuth', body: CONTACTS, after: 2 },
    { name: 'a user done with every step', channel: CHANNEL_WITHOUT_SWITCHES, before: 4, path: '/app/contactAuth', body: CONTACTS, after: 4 },
  ])('$name', async ({ channel, before, path, body, after }) => {
    const { call, user } = serverFor('13800010902', (u) => {
      u.channelId = channel
      u.authStatus = before
    })
    // A step out of order or repeated is still answered with code 0; only the progress stays.
    expect(await call(path, body)).toMatchObject({ code: 0, data: { authStatus: after } })
    expect(user.authStatus).toBe(after)
  })

  it('counts every step done once no required step follows the one handed in', async () => {
    const { call, user } = serverFor('13800010903', (u, state) => {
      // With work unit and card switched off, nothing required follows the contacts, so
      // `completeStep` sets 2 and then at once 4.
      state.channels.set(CHANNEL_WITH_SWITCHES, { id: 7, identityAuth: 1, personalInfo: 1, linkman: 1, jobInfo: 0, bindingCard: 0 })
      u.authStatus = 5
    })
    expect(await call('/app/contactAuth', CONTACTS)).toMatchObject({ code: 0, data: { authStatus: 4 } })
    expect(user.authStatus).toBe(4)
  })
})

describe('personal information of the self-operated tree', () => {
  it('stands the person the user confirmed in for the hidden inputs, not the one the card reading offered', async () => {
    const { call, user, state } = serverFor('13800010904')
    const front = (await call('/app/identityOcr', { idCardSide: 1, image: PNG })).data as Params
    // The two names must differ, or the check at the end could not tell which person stood in.
    expect(front.name).not.toBe(TYPED.name)
    await confirmPerson(call, state)
    expect(await call('/app/submitForm', hiddenIdentityForm())).toMatchObject({ code: 0, data: { authStatus: 5 } })
    expect(user.status).toBe(1)
    const detail = await call('/api/reg/getUserInfoDetail', {})
    expect(detail.data).toMatchObject({ namePlain: TYPED.name, idcardPlain: TYPED.idcard })
  })

  it.each([
    { name: 'before the identity step', authStatus: 0, ocr: true },
    { name: 'with no confirmed person on file', authStatus: 1, ocr: true },
  ])('refuses hidden inputs $name, and moves nothing', async ({ authStatus, ocr }) => {
    const { call, user } = serverFor('13800010905', (u) => {
      u.authStatus = authStatus
    })
    // Reading the card files the photo's address but no identity, so the hidden inputs have
    // nothing to stand in for them in either case.
    if (ocr) await call('/app/identityOcr', { idCardSide: 1, image: PNG })
    expect(await call('/app/submitForm', hiddenIdentityForm())).toEqual({ code: 1, msg: '请先完成身份信息认证', data: null })
    expect(user.authStatus).toBe(authStatus)
  })

  it('takes typed identity fields as the matching tree sends them, leaving a matching user\'s progress alone', async () => {
    const { call, user } = serverFor('13800010906')
    expect(user.authStatus).toBe(0)
    // The form is built anew on each call, so overwriting its fields here does not touch other
    // tests.
    const form = hiddenIdentityForm()
    form.loanUser.name = encryptField('王小明', key)
    form.loanUser.idcard = encryptField('44030119900101123X', key)
    // The form is accepted, but the identity step is required and not done, so step 5 is not
    // counted and the progress stays at 0.
    expect(await call('/app/submitForm', form)).toMatchObject({ code: 0, data: { authStatus: 0 } })
    const detail = (await call('/api/reg/getUserInfoDetail', {})).data as Params
    expect(detail.namePlain).toBe('王小明')
    expect(decryptField(form.loanUser.name, key)).toBe('王小明')
  })
})

describe('contacts and work-unit checks', () => {
  // Each case breaks one field, so the message names the check that refused it. The text '1' is
  // read as the number 1 and so clashes with the first contact's relation, and a name of blanks
  // counts as empty.
  it.each([
    { name: 'a relation outside the list', body: { ...CONTACTS, secondContactShip: 5 }, msg: '请选择与本人关系' },
    { name: 'two of one relation', body: { ...CONTACTS, secondContactShip: '1' }, msg: '请选择不同关系的联系人' },
    { name: 'an empty name', body: { ...CONTACTS, firstContactName: '  ' }, msg: '请输入联系人姓名' },
    { name: 'a malformed number', body: { ...CONTACTS, secondContactPhone: '12345' }, msg: '请正确填写手机号码' },
    { name: 'the user\'s own number', body: { ...CONTACTS, firstContactPhone: '13800010907' }, msg: '联系人不能是本人手机号' },
    { name: 'one number twice', body: { ...CONTACTS, secondContactPhone: '13911112222' }, msg: '两位联系人的手机号不能相同' },
    { name: 'a flow that is no record', body: { ...CONTACTS, appAuthFlowDTO: 'x' }, msg: '认证流程无效' },
  ])('contacts: refuses $name', async ({ body, msg }) => {
    // This phone number must stay equal to the one in the own-number case above.
    const { call, user } = serverFor('13800010907', (u) => {
      u.authStatus = 5
    })
    expect(await call('/app/contactAuth', body)).toEqual({ code: 1, msg, data: null })
    // At 5 the contacts are the next step, so an accepted form would have moved the progress to 2.
    expect(user.authStatus).toBe(5)
  })

  // The values are trimmed first, so an address of one blank counts as missing. The witness number
  // has eleven digits and is still refused, so its length alone is not enough.
  it.each([
    { name: 'no company name', body: { ...COMPANY, companyName: '' }, msg: '请输入单位名称' },
    { name: 'letters in the phone', body: { ...COMPANY, companyPhone: '021-abc' }, msg: '单位电话格式错误' },
    { name: 'no address', body: { ...COMPANY, companyAddress: ' ' }, msg: '请输入单位详细地址' },
    { name: 'a malformed witness', body: { ...COMPANY, companyWitness: '10012345678' }, msg: '请正确填写证明人手机号码' },
    { name: 'an income that is no figure', body: { ...COMPANY, income: '十万' }, msg: '年收入格式错误' },
  ])('work unit: refuses $name', async ({ body, msg }) => {
    const { call } = serverFor('13800010908', (u) => {
      u.channelId = CHANNEL_WITHOUT_SWITCHES
      u.authStatus = 2
    })
    expect(await call('/app/companyAuth', body)).toEqual({ code: 1, msg, data: null })
  })
})
