import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedStorage } from '@/testing/harness'
import { buildPlanLetter, gethtml, letterDate, type LinkForm } from './letters'

const PLAN = {
  planId: 1, planTag: 9, name: '张三', idcard: '110101199001011234', productName: '甲产品',
  productOrgName: '甲助贷', corpName: '甲金融',
}
const ORIGIN = window.location.origin

/** The letter's paragraphs as text. */
function paragraphs(html: string): string[] {
  // The element is never attached to the document; it serves as a parser.
  const box = document.createElement('div')
  box.innerHTML = html
  return [...box.querySelectorAll('p')].map((p) => p.textContent ?? '')
}
/** The identification lines: the numbered paragraphs right after the title and the notice. */
function numbered(html: string): string[] {
  // Stops at the first paragraph without a leading number, so the numbered items further down,
  // such as those of section 一, are not counted. `findIndex` gives -1 when every remaining
  // paragraph is numbered, and then all are returned.
  const rest = paragraphs(html).slice(2)
  const end = rest.findIndex((p) => !/^\d、/.test(p))
  return end < 0 ? rest : rest.slice(0, end)
}

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running. Month index 2 is March, and half an hour
  // before midnight the UTC date is already the 8th in zones behind UTC, which would expose a date
  // taken from UTC.
  vi.useFakeTimers({ now: new Date(2025, 2, 7, 23, 30), toFake: ['Date'] })
  // The two phones differ so that a test can tell their sources apart: the letter takes the one in
  // `authStatus`, the link the one stored under `phone`.
  seedStorage({ authStatus: { authStatus: 4, phone: '13800000009' }, userinfo: { uid: 10001 }, phone: '13900000001' })
})
afterEach(() => localStorage.clear())

describe('the letter of a plan', () => {
  // Tag 9 counts as a number and as a text; anything else, a missing tag included, falls through
  // to the processing letter.
  it.each([
    { planTag: 9, title: '个人信息授权书' },
    { planTag: '9', title: '个人信息授权书' },
    { planTag: 8, title: '个人信息处理授权书' },
    { planTag: 0, title: '个人信息处理授权书' },
    { planTag: undefined, title: '个人信息处理授权书' },
  ])('plan tag $planTag gives "$title"', ({ planTag, title }) => {
    const { html } = buildPlanLetter({ ...PLAN, planTag }, { accountLines: false, linkForm: 'none' })
    expect(paragraphs(html)[0]).toBe(title)
  })

  it('numbers the applicant\'s lines 1 to 6, with the account lines 7 and 8 only when asked', () => {
    // The mix of ":" and "：" is part of the expected text: the first five labels take the narrow
    // colon, the sixth and the account lines the wide one.
    const lines = [
      '1、授权人姓名:张三', '2、授权人身份证号:110101199001011234', '3、授权人手机号:13800000009', '4、授权时间:2025-03-07',
      '5、贷款咨询服务机构（公司名称）:甲产品', '6、服务平台（公司名称）：甲金融',
    ]
    expect(numbered(buildPlanLetter(PLAN, { accountLines: false, linkForm: 'none' }).html)).toEqual(lines)
    expect(numbered(buildPlanLetter(PLAN, { accountLines: true, linkForm: 'none' }).html)).toEqual([
      ...lines, '7、您的登录账号：13800000009', '8、您的UID：10001',
    ])
  })

  it('signs the processing letter and names the plan\'s company in its annex', () => {
    // `accountLines` is on here but has no effect, since the processing letter does not take that
    // option.
    const { html } = buildPlanLetter({ ...PLAN, planTag: 1 }, { accountLines: true, linkForm: 'none' })
    const text = paragraphs(html)
    expect(text).toContain('Kestrova（以下简称“贵司”）：')
    expect(text.find((p) => p.endsWith('特此授权。'))).toBeDefined()
    expect(text.filter((p) => /^(授权人（本人）|身份证号码|授权日期)：/.test(p))).toEqual([
      '授权人（本人）：张三', '身份证号码：110101199001011234', '授权日期：2025-03-07',
    ])
    const box = document.createElement('div')
    box.innerHTML = html
    const rows = [...box.querySelectorAll('tr')].map((tr) => [...tr.children].map((cell) => cell.textContent))
    // The first row is the table head. The pattern asks for exactly eleven kinds, each followed by
    // "、", the last one included; the reservation letter's list ends without that mark.
    expect(rows).toEqual([
      ['类型', '具体公司名称', '收集个人信息目的或用途', '收集个人信息类型', '收集方式', '合作方投诉电话'],
      ['金融机构', '甲金融', '贷款服务', expect.stringMatching(/^(?:[^、]+、){11}$/), '客户主动填写', '/'],
    ])
  })

  it('sets in bold only the notice, the conclusion, sections 一 and 四 with their items, and the acknowledgement', () => {
    const box = document.createElement('div')
    box.innerHTML = buildPlanLetter(PLAN, { accountLines: false, linkForm: 'none' }).html
    // Six characters are enough to tell the paragraphs apart, and the list's order is the letter's
    // order.
    const bold = [...box.querySelectorAll('p')].filter((p) => p.querySelector('strong')).map((p) => p.textContent?.slice(0, 6))
    expect(bold).toEqual(['【重要提示】', '本授权书经您', '一、为开展本', '1、必须提供', '2、自主填写', '四、免责条款', '因您提供的信', '您确认已阅读'])
    // These headings exist in the letter but are missing from the bold list above, so together the
    // two checks show that they are set in normal weight.
    expect(paragraphs(box.innerHTML).filter((p) => /^[二三五]、/.test(p))).toEqual(['二、授权期限', '三、联系方式', '五、争议解决'])
  })

  it('keeps a server text as text', () => {
    const { html } = buildPlanLetter({ ...PLAN, name: '<img src=x onerror=alert(1)>' }, { accountLines: false, linkForm: 'none' })
    expect(html).not.toContain('<img')
    // `textContent` undoes the escaping, so the value reads exactly as the server sent it although
    // the raw HTML holds no such tag.
    expect(numbered(html)[0]).toBe('1、授权人姓名:<img src=x onerror=alert(1)>')
  })

  it('leaves the place of a missing value empty', () => {
    const { html } = buildPlanLetter({ planTag: 9 }, { accountLines: false, linkForm: 'none' })
    expect(numbered(html)[0]).toBe('1、授权人姓名:')
  })
})

describe('the agreement link', () => {
  it.each<[LinkForm, string]>([
    ['hash', `${ORIGIN}/agreement/index.html#/?idcard=110101199001011234&corpName=${encodeURIComponent('甲金融')}&platName=Zentavo&name=${encodeURIComponent('张三')}&platCompanyName=${encodeURIComponent('甲助贷')}&phone=13800000009&productName=${encodeURIComponent('甲产品')}`],
    ['plain', `${ORIGIN}/agreement/index.html?idcard=110101199001011234&corpName=${encodeURIComponent('甲金融')}&platName=Zentavo&name=${encodeURIComponent('张三')}&platCompanyName=${encodeURIComponent('甲助贷')}&phone=13800000009&productName=${encodeURIComponent('甲产品')}`],
    ['none', ''],
  ])('of the personal-information letter in the %s form', (linkForm, link) => {
    expect(buildPlanLetter(PLAN, { accountLines: false, linkForm }).link).toBe(link)
  })

  it('of the processing letter has five keys', () => {
    const { link } = buildPlanLetter({ ...PLAN, planTag: 2 }, { accountLines: false, linkForm: 'plain' })
    // Works for the plain form; in the hash form the query lies inside the fragment, where
    // `searchParams` does not see it.
    const url = new URL(link)
    expect(url.pathname).toBe('/accredit/index.html')
    expect([...url.searchParams]).toEqual([
      ['idcard', '110101199001011234'], ['corpName', '甲金融'], ['platName', 'Zentavo'], ['name', '张三'], ['platCompanyName', '甲助贷'],
    ])
  })

  // The stored `phone` is the last SMS login's on the device; after a one-tap login it is another person's.
  it.each([
    { name: 'the phone of the login in force, not the last SMS login\'s', authStatus: { phone: '13800000009' }, phone: '13800000009' },
    { name: 'no phone while the login\'s phone is not known', authStatus: { authStatus: 0 }, phone: '' },
  ])('names $name, as the letter does', ({ authStatus, phone }) => {
    seedStorage({ authStatus })
    const { html, link } = buildPlanLetter(PLAN, { accountLines: false, linkForm: 'plain' })
    expect(new URL(link).searchParams.get('phone')).toBe(phone)
    expect(numbered(html)[2]).toBe(`3、授权人手机号:${phone}`)
  })

  it('cannot be given extra keys by a server text', () => {
    const { link } = buildPlanLetter({ ...PLAN, name: 'x&phone=1#y' }, { accountLines: false, linkForm: 'plain' })
    const params = new URL(link).searchParams
    expect(params.get('name')).toBe('x&phone=1#y')
    expect(params.getAll('phone')).toEqual(['13800000009'])
  })
})

// Five past midnight covers zones ahead of UTC, where the UTC date is still the day before; 23:59
// covers zones behind it. Month index 0 must come out as "01".
it('dates a letter with the local date, two digits for month and day', () => {
  expect(letterDate(new Date(2025, 0, 5, 0, 5))).toBe('2025-01-05')
  expect(letterDate(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31')
})

describe('the reservation letter', () => {
  const RESERVED = [
    { name: '李四', corpName: '甲金融' }, { name: '王五', corpName: '乙金融' }, { name: '赵六', corpName: '丙金融' },
  ]
  // Row 0 is the head, so row 1 holds the companies in cell 1 and the kinds of data in cell 3.
  const annexRow = (html: string): (string | null)[] => {
    const box = document.createElement('div')
    box.innerHTML = html
    return [...box.querySelectorAll('tr')[1].children].map((cell) => cell.textContent)
  }

  it('is signed by the first plan\'s applicant and names every company in the annex, in order', () => {
    // Adds to what `beforeEach` stored: the uid 10001 expected below still comes from there.
    seedStorage({ platName: '汇通', platCompanyName: '汇通科技有限公司' })
    const { html, link, namesex } = gethtml(RESERVED)
    const text = paragraphs(html)
    expect(text[0]).toBe('个人信息处理授权书')
    expect(text[1]).toBe('汇通科技有限公司（以下简称“贵司”）：')
    expect(text[2]).toContain('本人通过汇通平台')
    expect(text.filter((p) => /^(授权人（本人）|uid|授权日期)：/.test(p))).toEqual([
      '授权人（本人）：李四', 'uid：10001', '授权日期：（2025-03-07）',
    ])
    const row = annexRow(html)
    expect(row[1]).toBe('甲金融,乙金融,丙金融')
    // Thirteen kinds followed by "、" and one without it make fourteen, three more than in the
    // annex of a plan's letter.
    expect(row[3]).toMatch(/^(?:[^、]+、){13}[^、]+$/)
    expect(namesex).toBe('李四')
    // `idcard` carries the uid, and `corpName` names the first company alone, although the annex
    // lists all three.
    expect(link).toBe(`${ORIGIN}/accredit/index.html#/?idcard=10001&corpName=${encodeURIComponent('甲金融')}`
      + `&platName=${encodeURIComponent('汇通')}&name=${encodeURIComponent('李四')}&platCompanyName=${encodeURIComponent('汇通科技有限公司')}`)
  })

  // The fallback name is applied while the letter is written, not to the stored value, so the link
  // passes on the empty text. The company has no fallback in either place.
  it('names the fallback platform in the letter but leaves the link\'s platName empty when none is stored', () => {
    const { html, link } = gethtml(RESERVED.slice(0, 1))
    expect(paragraphs(html)[2]).toContain('本人通过Calmeno平台')
    const query = new URLSearchParams(link.split('#/?')[1])
    expect(query.get('platName')).toBe('')
    expect(query.get('platCompanyName')).toBe('')
  })

  it('keeps server texts as text and cannot be given extra link keys', () => {
    seedStorage({ platName: '<b>x</b>&idcard=1' })
    const { html, link } = gethtml([{ name: '<img src=x onerror=alert(1)>', corpName: 'a&corpName=b' }])
    expect(html).not.toContain('<img')
    expect(html).not.toContain('<b>')
    expect(paragraphs(html).find((p) => p.startsWith('授权人'))).toBe('授权人（本人）：<img src=x onerror=alert(1)>')
    // The query follows "#/?", so it is cut out by hand before parsing. One `idcard` and one
    // `corpName` show that the "&" in the stored platform name and in the plan's company stayed
    // inside their values.
    const query = new URLSearchParams(link.split('#/?')[1])
    expect(query.getAll('idcard')).toEqual(['10001'])
    expect(query.getAll('corpName')).toEqual(['a&corpName=b'])
    expect(query.get('platName')).toBe('<b>x</b>&idcard=1')
  })

  it('leaves the places of missing fields empty', () => {
    // Takes away the uid seeded before each test; with a plan that has no fields, the signer's
    // line and the uid line keep their labels and show nothing after them, rather than
    // "undefined".
    localStorage.removeItem('userinfo')
    const { html, namesex } = gethtml([{}])
    expect(namesex).toBe('')
    expect(paragraphs(html).filter((p) => /^(授权人（本人）|uid)：/.test(p))).toEqual(['授权人（本人）：', 'uid：'])
  })
})
