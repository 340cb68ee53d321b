// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings } from '../config'
import type { ApiReply, Params } from '../http'
import { createState, userByPhone } from '../state'
import { findUpload } from '../upload'
import { fundingFile, questionnairesOf } from '../records'
import { callMethod } from '../testing'

/**
 * The eight signature bytes of a PNG and four more: enough for the server's content check, which
 * reads only the leading bytes, though not a picture that could be displayed.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64')

/**
 * Builds a new state per call. Funding files and pushed applications are keyed by the state
 * object, so no test sees another's steps even when the phone is the same. Methods are called
 * directly, without HTTP or login.
 */
function server(phone = '13800010901') {
  const state = createState({ ...readSettings({}), smsCode: '123456' })
  const user = userByPhone(state, phone)
  const call = async (path: string, params: Params = {}): Promise<ApiReply> => {
    return callMethod(state, user, path, params)
  }
  return { state, user, call }
}

describe('ID-card OCR', () => {
  it('reads either side of any image and keeps the photo where its address points', async () => {
    const { state, call } = server()
    const front = await call('/user/auth/identityOcr', { idCardSide: 1, image: PNG })
    const back = await call('/user/auth/identityOcr', { idCardSide: '2', image: `data:image/png;base64,${PNG}` })
    expect(front.code).toBe(0)
    expect(back.data).toMatchObject({ validBegin: '20190612', validEnd: '20390612' })
    for (const [reply, keyName] of [[front, 'imageFrontUrl'], [back, 'imageBackUrl']] as const) {
      const url = new URL(String((reply.data as Record<string, unknown>)[keyName]))
      expect(findUpload(state, url.pathname)?.mime).toBe('image/png')
    }
  })

  const readFront = async (phone: string, before?: (state: ReturnType<typeof server>['state']) => void) => {
    const { state, call } = server(phone)
    before?.(state)
    return (await call('/user/auth/identityOcr', { idCardSide: 1, image: PNG })).data
  }

  it.each([
    ['the person the questionnaire named', '13800000006', (state: ReturnType<typeof server>['state']) => {
      questionnairesOf(state).set('13800000006', { name: '周晓梅', idcard: '11010519950823402X', provinceId: 44, cityId: 4401, answers: {} })
    }, { name: '周晓梅', idCard: '11010519950823402X', birthday: '19950823', gender: '女' }],
    ['the identity on file, whatever the questionnaire named', '13800000003', (state: ReturnType<typeof server>['state']) => {
      questionnairesOf(state).set('13800000003', { name: '周晓梅', idcard: '11010519950823402X', provinceId: 44, cityId: 4401, answers: {} })
    }, { name: '李晓华', idCard: '320102198807214418', birthday: '19880721', gender: '男' }],
  ])('reads the front as %s', async (_name, phone, before, expected) => {
    expect(await readFront(phone, before)).toMatchObject(expected)
  })

  it('reads one seeded person for a user with none on file, the same on every read, whose birthday is in the number', async () => {
    const first = (await readFront('13800010901')) as Record<string, string>
    expect(await readFront('13800010901')).toMatchObject({ name: first.name, idCard: first.idCard })
    expect(first.birthday).toBe(first.idCard.slice(6, 14))
    expect(first.name).not.toBe('')
  })

  // Each row stops at a later check: the side, the empty text, the Base64 alphabet (which has no
  // angle bracket), and last the leading bytes, where well-formed Base64 decodes to something
  // other than an image.
  it.each([
    ['no side', { image: PNG }],
    ['no image', { idCardSide: 1 }],
    ['text that is not Base64', { idCardSide: 1, image: '<svg onload=x>' }],
    ['a file that is not an image', { idCardSide: 1, image: Buffer.from('%PDF-1.4').toString('base64') }],
  ])('refuses %s', async (_name, params) => {
    const { call } = server()
    expect((await call('/user/auth/identityOcr', params)).code).not.toBe(0)
  })
})

describe('step submits', () => {
  // The number passes the 18-character pattern as 44, 0305, 1992, 03, 15, 441, 7. The pattern
  // checks the shape only, not whether the last digit fits the others. The photo addresses just
  // have to be non-empty.
  const ID = {
    idCardNo: '440305199203154417', name: '林晓川', idCardFrontImg: 'http://x/f.png', idCardBackImg: 'http://x/b.png',
  }
  // Marriage 0 is a real option code, so zero must not be taken for a missing answer. Both
  // detailed addresses have seven characters, above the minimum of five. The field 111 is stored
  // as sent and never checked.
  const PERSON = {
    education: 3, marriage: 0, liveTime: 3, profession: 1, monthIncome: 2, 111: '北京市朝阳区', homeAddress: '桃源街道18号',
    companyName: '云栖科技', companyAddress: '科技园南区3栋', houseProvinceId: 440000, houseProvince: '广东省',
    houseCityCode: 440300, houseCity: '深圳市', houseAreaId: 440305, houseArea: '南山区', companyProvinceId: 110000,
    companyProvince: '北京市', companyCityId: 110100, companyCity: '北京市', companyDistrictId: 110105, companyDistrict: '朝阳区',
  }
  // Each relation code is looked up in its own dictionary: 1 in relationOne for the first contact,
  // 5 in relationTwo for the second.
  const CONTACTS = {
    firstContactName: '林父', firstContactPhone: '13912345678', firstContactShip: 1,
    secondContactName: '周友', secondContactPhone: '13798765432', secondContactShip: 5,
  }

  it('answers, on the home, the step code the submits reached: 0, 2, 3, 4, then 1 once pushed to the funds', async () => {
    const { state, user, call } = server()
    const homeCode = async () => ((await call('/loan/fund/homePage')).data as { authStatus: number }).authStatus
    // A separate code from the home's: it stays 0 after the personal information, when the home
    // already answers 3, and turns 4 only with the contacts.
    const verification = async () => ((await call('/app/getUserInfo')).data as { authStatus: number }).authStatus
    expect(await homeCode()).toBe(0)
    expect((await call('/user/auth/submitIdCardInfo', ID)).code).toBe(0)
    expect(await homeCode()).toBe(2)
    expect((await call('/user/auth/submitPersonInfo', PERSON)).code).toBe(0)
    expect(await homeCode()).toBe(3)
    // the product page lets a user apply only once every funding step is in
    expect(await verification()).toBe(0)
    expect((await call('/user/auth/submitEmergencyInfo', CONTACTS)).code).toBe(0)
    expect(await homeCode()).toBe(4)
    expect(await verification()).toBe(4)
    expect(fundingFile(state, user.phone).step).toBe(4)
    expect((await call('/loan/fund/pushUserInfo2Fund', { applyAmount: 50000, applyPeriods: 2, purposes: 1, fundIds: [71] })).code).toBe(0)
    // The 1 comes from the stored push, which takes precedence over the funding file; the file
    // itself stays at step 4.
    expect(await homeCode()).toBe(1)
  })

  it('refuses the push before the contacts are in, and pushes nothing', async () => {
    const { call } = server()
    await call('/user/auth/submitIdCardInfo', ID)
    // Amount and fund are valid here, so the refusal comes from the step check: the ID card alone
    // gives 2, below the required 4.
    expect(await call('/loan/fund/pushUserInfo2Fund', { applyAmount: 50000, applyPeriods: 2, purposes: 1, fundIds: [71] })).toEqual({ code: 1, msg: '请先完成资料认证', data: null })
    expect(((await call('/loan/fund/homePage')).data as { authStatus: number }).authStatus).toBe(2)
  })

  it('answers the fund record with the person and photos of the user\'s own ID-card step, and refuses it before that step', async () => {
    const { call } = server('13800010902')
    expect(await call('/loan/fund/applyInfo')).toEqual({ code: 1, msg: '请先完成身份证认证', data: null })
    // Differs from the person the OCR reads, so the reply can only match if it is built from what
    // was submitted.
    const typed = { ...ID, name: '韩雪梅', idCardNo: '110105199205063514' }
    await call('/user/auth/submitIdCardInfo', typed)
    expect((await call('/loan/fund/applyInfo')).data).toMatchObject({
      name: '韩雪梅', idCardNo: '110105199205063514', idCardFrontImg: typed.idCardFrontImg, idCardBackImg: typed.idCardBackImg, loanAmount: 50000,
    })
    // Masking keeps the first and last characters of the name, four digits at each end of the ID
    // number, and the first three and last four of the phone.
    expect((await call('/loan/fund/myInformation')).data).toMatchObject({ name: '韩*梅', idCardNo: '1101**********3514', phone: '138****0902' })
  })

  // Each row spoils one field of a valid submit. An ID number cannot start with 10, 桃源街道 has four
  // characters where five are needed, and relation 1 is not in the second contact's dictionary.
  // The last row uses the default phone of server(), so it tests the user's own number only while
  // the two match.
  it.each([
    ['/user/auth/submitIdCardInfo', { ...ID, idCardNo: '100305199203154417' }],
    ['/user/auth/submitIdCardInfo', { ...ID, idCardBackImg: '' }],
    ['/user/auth/submitPersonInfo', { ...PERSON, marriage: 9 }],
    ['/user/auth/submitPersonInfo', { ...PERSON, homeAddress: '桃源街道' }],
    ['/user/auth/submitPersonInfo', { ...PERSON, companyDistrictId: '' }],
    ['/user/auth/submitEmergencyInfo', { ...CONTACTS, secondContactShip: 1 }],
    ['/user/auth/submitEmergencyInfo', { ...CONTACTS, secondContactPhone: '13912345678' }],
    ['/user/auth/submitEmergencyInfo', { ...CONTACTS, firstContactPhone: '13800010901' }],
  ])('%s refuses %j', async (path, params) => {
    const { state, user, call } = server()
    expect((await call(path, params)).code).not.toBe(0)
    // A refused submit leaves the step at 0 because the methods check every field before they
    // touch the file.
    expect(fundingFile(state, user.phone).step).toBe(0)
  })
})

describe('lists', () => {
  it('walks province, city and district by code, and places the user in one of them', async () => {
    const { call } = server()
    const location = (await call('/user/auth/getCurrentLocation')).data as Record<string, number>
    const provinces = (await call('/user/auth/province')).data as { code: number }[]
    expect(provinces.map((p) => p.code)).toContain(location.provinceId)
    // Codes arrive as numbers but are sent back as text; the lookup accepts either. Each list is
    // asked for with the code found one level above.
    const cities = (await call('/user/auth/city', { provinceCode: String(location.provinceId) })).data as { code: number }[]
    expect(cities.map((c) => c.code)).toContain(location.cityId)
    const districts = (await call('/user/auth/area', { cityCode: String(location.cityId) })).data as { code: number }[]
    expect(districts.map((d) => d.code)).toContain(location.districtId)
    expect((await call('/user/auth/city', { provinceCode: '999' })).code).not.toBe(0)
  })

  it('has option questions only for module 3 and relations only under their keys', async () => {
    const { call } = server()
    expect(((await call('/api/h5/appItemList', { module: '3' })).data as unknown[]).length).toBeGreaterThan(3)
    expect((await call('/api/h5/appItemList', { module: '1' })).data).toEqual([])
    expect(((await call('/api/h5/getDictsByKey', { key: 'relationTwo' })).data as unknown[]).length).toBeGreaterThan(0)
    // The dictionary is read only for keys of its own, so a name inherited from the object
    // prototype gives an empty list like any unknown key.
    expect((await call('/api/h5/getDictsByKey', { key: '__proto__' })).data).toEqual([])
  })
})
