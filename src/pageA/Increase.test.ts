/*
 * Drives the risk-check page against a fake server and checks what it requests, stores and shows,
 * and where it moves. `openIncrease` builds the server from the answers a case overrides, fills
 * storage and opens the page; `tap` then presses elements that `find` looks up on the top page.
 * Results are read from the server's request record, from storage and from the shared `moves`.
 * Answers must be chosen before the page opens, because loading it already starts the calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { aes_encrypt } from '@/utils/cipher'
import { FAIL, NEVER, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { moves, settle, stored, topPage, topRoute, unmountApp } from '@/testing/harness'
import { movesMade, openPage, toasts, webPageQuery } from '@/testing/fundSteps'

afterEach(unmountApp)

/**
 * The `&` in the first fund name shows whether the agreement link encodes it: left bare, it would
 * cut `corpName` short. `loanAmount` is a text with a comma, shown as it stands after the currency
 * sign.
 */
const RECORD = {
  name: '王晓明', idCardNo: '440106199001012316', idCardFrontImg: 'https://img.test/f.png', idCardBackImg: 'https://img.test/b.png',
  fundIdList: [71, 72], loanFundList: [{ fundName: '澄川消费金融&有限公司' }, { fundName: '岚桥' }], loanAmount: '50,000',
}
const ok = (data: unknown): Answer => ({ code: 0, msg: '成功', data })
/**
 * `amount` is the figure a push sends as `applyAmount` (30000), while the page shows the record's
 * `50,000`; since the two differ, a mix-up fails a test.
 */
const HOME = { authStatus: 0, amount: 30000, fundSubOrders: [], orderInfo: null }

interface Answers { home?: Answer; risk?: Answer; apply?: Answer; push?: Answer; info?: Answer }

function server(answers: Answers = {}): FakeServer {
  return fakeServer()
    .on('POST /loan/fund/homePage', answers.home ?? ok(HOME))
    .on('GET /loan/fund/myInformation', answers.info ?? ok({ name: '王*明' }))
    .on('POST /loan/fund/riskCheck', answers.risk ?? ok(true))
    .on('POST /loan/fund/applyInfo', answers.apply ?? ok(RECORD))
    .on('POST /loan/fund/pushUserInfo2Fund', answers.push ?? { code: 0, msg: '成功', data: null })
}

const STORAGE = { platName: 'Zentavo', platCompanyName: 'Kestrova', oaid: 'oa-1' }

async function openIncrease(answers: Answers = {}, storage: Record<string, unknown> = {}): Promise<FakeServer> {
  const fake = await openPage('/pageA/Increase', server(answers), { ...STORAGE, ...storage })
  return fake
}

const find = (test: string): HTMLElement | null => topPage().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Throws when the element is absent, so a missing button is not taken for a tap without effect.
 */
async function tap(test: string): Promise<void> {
  const el = find(test)
  if (!el) throw new Error(`nothing to tap: ${test}`)
  el.click()
  await settle()
}

describe('risk-check page: load', () => {
  it('asks for the funding state, the information and the risk check, then the record, and shows it', async () => {
    const fake = await openIncrease()
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /loan/fund/homePage', 'GET /loan/fund/myInformation', 'POST /loan/fund/riskCheck', 'POST /loan/fund/applyInfo',
    ])
    expect(fake.sent('/loan/fund/riskCheck')[0]?.json).toEqual({ position: 1 })
    expect(stored('homePage')).toEqual(HOME)
    expect(stored('myInformation')).toEqual({ name: '王*明' })
    expect(stored('applyInfo')).toEqual(RECORD)
    expect(find('amount')?.textContent).toBe('¥50,000')
    expect([find('plat-name')?.textContent, find('plat-company')?.textContent]).toEqual(['Zentavo', 'Kestrova'])
    expect([...topPage().querySelectorAll('[data-test="step"]')].map((row) => [...row.querySelectorAll('span')].map((s) => s.textContent)))
      .toEqual([['实名认证', '已完成'], ['补充信息', '已完成'], ['紧急联系人', '已完成']])
    expect(topPage().textContent).toContain('恭喜您！成功通过预审成为vip客户')
    expect(find('link-funds')?.textContent).toBe('《机构授权协议》')
    expect(moves).toEqual([])
  })

  // `applyInfo` is what storage gives afterwards, an empty text where no record was stored. The
  // refused check still carries `data: true`, so its code has to decide before its data is used. A
  // failed verdict does not leave by itself: with `risk: ok(false)` and a refused record the page
  // stays, so the move depends on an accepted record. The texts "0" and "false" are truthy in
  // JavaScript and need their own handling to count as failed.
  it.each<{ name: string; answers: Answers; applyInfo: unknown; leaves: boolean; applyAsked: boolean }>([
    { name: 'a refused risk check leaves without asking for the record', answers: { risk: { code: 1, msg: 'x', data: true } }, applyInfo: '', leaves: true, applyAsked: false },
    { name: 'a failed applicant leaves after the record is stored', answers: { risk: ok(false) }, applyInfo: RECORD, leaves: true, applyAsked: true },
    { name: 'a risk verdict of "0" counts as failed', answers: { risk: ok('0') }, applyInfo: RECORD, leaves: true, applyAsked: true },
    { name: 'a risk verdict of "false" counts as failed', answers: { risk: ok('false') }, applyInfo: RECORD, leaves: true, applyAsked: true },
    { name: 'a risk verdict of 0 counts as failed', answers: { risk: ok(0) }, applyInfo: RECORD, leaves: true, applyAsked: true },
    { name: 'no fund offered leaves', answers: { apply: ok({ ...RECORD, fundIdList: [] }) }, applyInfo: { ...RECORD, fundIdList: [] }, leaves: true, applyAsked: true },
    { name: 'a refused record keeps the page without it', answers: { risk: ok(false), apply: { code: 1, msg: 'x', data: RECORD } }, applyInfo: '', leaves: false, applyAsked: true },
    { name: 'a risk check without a reply changes nothing', answers: { risk: FAIL }, applyInfo: '', leaves: false, applyAsked: false },
    { name: 'a record without a reply changes nothing', answers: { apply: FAIL }, applyInfo: '', leaves: false, applyAsked: true },
  ])('$name', async ({ answers, applyInfo, leaves, applyAsked }) => {
    const fake = await openIncrease(answers)
    expect(fake.sent('/loan/fund/applyInfo')).toHaveLength(applyAsked ? 1 : 0)
    expect(stored('applyInfo')).toEqual(applyInfo)
    expect(movesMade()).toEqual(leaves ? ['replace /pageA/audittwo'] : [])
    expect(toasts()).toEqual([])
    if (!leaves) {
      expect(find('amount')?.textContent).toBe('¥')
      expect(find('link-funds')).toBeNull()
    }
  })

  // Plain truthiness is not enough here: `[]` is truthy but offers nothing, while the bare number
  // 71 offers a fund. Whatever shape arrives goes on unchanged, so `'71,72'` is pushed as that
  // text and not split into a list.
  it.each<{ name: string; fundIdList: unknown; offered: boolean }>([
    { name: 'an empty list', fundIdList: [], offered: false },
    { name: 'an empty text', fundIdList: '', offered: false },
    { name: 'no list', fundIdList: undefined, offered: false },
    { name: 'a null list', fundIdList: null, offered: false },
    { name: 'a text of ids', fundIdList: '71,72', offered: true },
    { name: 'a single id as a figure', fundIdList: 71, offered: true },
  ])('a record with $name as its funds offers them only when it holds any, and pushes them as sent', async ({ fundIdList, offered }) => {
    const record = { ...RECORD, fundIdList }
    const fake = await openIncrease({ apply: ok(record), home: ok({ ...HOME, authStatus: 1 }) })
    expect(movesMade()).toEqual(offered ? [] : ['replace /pageA/audittwo'])
    if (!offered) return
    expect(find('link-funds')?.textContent).toBe('《机构授权协议》')
    await tap('agree')
    await tap('submit')
    expect(fake.sent('/loan/fund/pushUserInfo2Fund').map((r) => (r.json as { fundIds: unknown }).fundIds)).toEqual([fundIdList])
    // Clears the move made by the submit, emptying the shared array in place because an import
    // cannot be reassigned. The page is opened anew since the submit has left it. A text goes into
    // the link with its JSON quotes, as `"71,72"` before encoding.
    moves.length = 0
    await openIncrease({ apply: ok(record) })
    await tap('link-funds')
    expect(movesMade()).toEqual([`push /pageA/orglistxieyi?list=${encodeURIComponent(JSON.stringify(fundIdList))}`])
  })

  it('keeps the stored funding state when its call is refused or the reply is not JSON', async () => {
    // The refused answer carries step code 1, so storing its data despite the refusal would show
    // up against the 0 in `HOME`.
    await openIncrease({ home: { code: 1, msg: 'x', data: { authStatus: 1 } }, info: { raw: '<html>' } }, { homePage: HOME, myInformation: 'old' })
    expect(stored('homePage')).toEqual(HOME)
    expect(stored('myInformation')).toBe('old')
  })
})

describe('risk-check page: submit', () => {
  it.each([
    { name: 'never ticked', taps: 0 },
    { name: 'ticked and unticked again', taps: 2 },
  ])('is blocked before any tracking when the box is $name', async ({ taps }) => {
    const fake = await openIncrease()
    // Two taps bring the box back to unticked, so both cases submit without consent.
    for (let i = 0; i < taps; i++) await tap('agree')
    await tap('submit')
    expect(toasts()).toEqual(['请阅读并同意协议后继续'])
    expect(fake.sent('/loan/fund/submitBuryPoint')).toHaveLength(0)
    expect(stored('info')).toBe('')
    expect(moves).toEqual([])
  })

  // The text '4' and a missing code lead here too; of the codes tried, just 1, as number or text,
  // makes the page push by itself.
  it.each([0, 2, 3, '4', undefined])('with step code %s opens the liveness check and leaves the push to it', async (authStatus) => {
    const fake = await openIncrease({ home: ok({ ...HOME, authStatus }) })
    await tap('agree')
    await tap('submit')
    expect(fake.sent('/loan/fund/submitBuryPoint').map((r) => r.json)).toEqual([{ button: '申请按钮', page: '申请页面', uuid: 'oa-1' }])
    expect([stored('applyPeriods'), stored('purposes'), stored('info')]).toEqual([2, 1, RECORD])
    expect(movesMade()).toEqual(['push /pageA/face'])
    expect(fake.sent('/loan/fund/pushUserInfo2Fund')).toHaveLength(0)
  })

  it.each([1, '1'])('with step code %s pushes the applicant itself and waits for the wait page', async (authStatus) => {
    const fake = await openIncrease({ home: ok({ ...HOME, authStatus }) })
    await tap('agree')
    await tap('submit')
    // 30000 comes from the funding state, not from the record's `50,000`.
    expect(fake.sent('/loan/fund/pushUserInfo2Fund').map((r) => r.json)).toEqual([{ applyAmount: 30000, applyPeriods: 2, purposes: 1, fundIds: [71, 72] }])
    expect(movesMade()).toEqual(['replace /pageA/loading'])
  })

  it('shows a refused push, stays, and lets the applicant try again', async () => {
    const fake = await openIncrease({ home: ok({ ...HOME, authStatus: 1 }), push: { code: 1, msg: '资金方繁忙，请稍后再试' } })
    await tap('agree')
    await tap('submit')
    expect(toasts()).toEqual(['资金方繁忙，请稍后再试'])
    expect(topRoute()).toBe('pageA/Increase')
    // The box is not tapped again: a refusal leaves it ticked and frees the button, so this submit
    // sends the second push.
    await tap('submit')
    expect(fake.sent('/loan/fund/pushUserInfo2Fund')).toHaveLength(2)
    expect(moves).toEqual([])
  })

  it('sends one push however often the button is tapped while it is under way', async () => {
    // An unanswered push keeps the send under way, so the second tap meets a held button; with an
    // accepted reply the page would already have moved on.
    const fake = await openIncrease({ home: ok({ ...HOME, authStatus: 1 }), push: NEVER })
    await tap('agree')
    await tap('submit')
    await tap('submit')
    expect(fake.sent('/loan/fund/pushUserInfo2Fund')).toHaveLength(1)
    expect(find('submit')?.getAttribute('aria-busy')).toBe('true')
  })

  it('stores an empty text as the record when none was loaded', async () => {
    await openIncrease({ apply: { code: 1, msg: 'x' } })
    await tap('agree')
    await tap('submit')
    expect(stored('info')).toBe('')
    expect(movesMade()).toEqual(['push /pageA/face'])
  })
})

describe('risk-check page: agreement links', () => {
  // Name and id number are stored encrypted, while the agreement link is expected to carry the
  // name in plain text, so the page has to decrypt it. The `authStatus` in here is separate from
  // the step code in `homePage`.
  const STORED = {
    arr: { name: aes_encrypt('王晓明'), idcard: aes_encrypt('440106199001012316') },
    authStatus: { authStatus: 4, phone: '13800001234' },
    userinfo: { token: 'tok', uid: 10042 },
  }

  it('opens the personal-information agreement with the applicant in its query, each value whole', async () => {
    await openIncrease({}, STORED)
    await tap('link-personal')
    const [move] = moves
    expect(move?.kind).toBe('push')
    // Two layers are undone here: `webPageQuery` gives the web page's own parameters, and `new
    // URL` then splits the address held in `url`. An unencoded `&` at either layer would break a
    // value off.
    const query = webPageQuery(move?.target ?? '')
    expect(query.marketName).toBe('个人信息授权')
    const link = new URL(query.url ?? '')
    expect(`${link.origin}${link.pathname}`).toBe(`${window.location.origin}/agreement/loan/index.html`)
    // Spreading the parameters into pairs checks their order as well, and an extra or repeated one
    // fails.
    expect([...link.searchParams]).toEqual([
      ['platName', 'Zentavo'], ['name', '王晓明'], ['uid', '13800001234'], ['idcard', '10042'],
      ['platCompanyName', 'Kestrova'], ['corpName', '澄川消费金融&有限公司'],
    ])
  })

  it('gives an empty name when no answers are stored', async () => {
    await openIncrease()
    await tap('link-personal')
    // `get` gives null for an absent parameter, so the empty text proves that `name` is present
    // even though `STORAGE` holds no `arr`.
    expect(new URL(webPageQuery(moves[0]?.target ?? '').url ?? '').searchParams.get('name')).toBe('')
  })

  it('opens the fixed risk notice under the same title', async () => {
    await openIncrease()
    await tap('link-risk')
    const query = webPageQuery(moves[0]?.target ?? '')
    expect(query).toEqual({ url: `${window.location.origin}/20250529/231b542a44d64e11a248a440972a7deb.html`, marketName: '个人信息授权' })
  })

  it('opens the fund agreements with the fund ids', async () => {
    await openIncrease()
    await tap('link-funds')
    expect(movesMade()).toEqual([`push /pageA/orglistxieyi?list=${encodeURIComponent('[71,72]')}`])
    expect(topRoute()).toBe('pageA/orglistxieyi')
  })
})
