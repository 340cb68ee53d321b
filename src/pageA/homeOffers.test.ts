/*
 * Follows an offer on the home from the match reply to its end. A show or a pull-down asks for
 * plans, the first one not dismissed today is offered, and a market product steps in when no plan
 * is left. The offer appears in a popup and in an approval sheet, where it is either dispatched or
 * closed by way of adverts. Closing can store the plan in `colseList` with its `day`, which
 * changes what the next match offers, while `index` decides whether the popup may open. Replies
 * have to be set before the home opens, because loading already sends the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/router'
import { NEVER, type Answer, type FakeServer } from '@/testing/fakeServer'
import { moves, screenText, settle, stored, unmountApp } from '@/testing/harness'
import {
  PLAN_A, PLAN_B, PLAN_C, PRODUCT_A, PRODUCT_B, USER, find, findAll, homeServer, ok, openHome, pullDown, tap, texts,
  toForeground, words,
} from '@/testing/home'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(unmountApp)

const popup = (): HTMLElement | null => find('offer-popup')
/**
 * Gives an empty list when the popup is closed, where reading from `popup()` directly would throw.
 */
const popupRows = (): string[] => findAll('offer-popup').flatMap((el) => [...el.querySelectorAll('.offer__row')].map(words))
const popupTitle = (): string => popup()?.querySelector('.offer__title')?.textContent ?? ''
const sheet = (): HTMLElement | null => find('approval-sheet')
/**
 * Earlier pushes stay in `moves`, so the newest entry is the one a tap has just caused.
 */
const lastMove = () => moves.at(-1)

/** A home whose match answers `plans`; the adverts of module 1 and 2 answer `adverts`. */
async function offerHome(plans: unknown[], options: { storage?: Record<string, unknown>; answers?: Record<string, Answer> } = {}): Promise<FakeServer> {
  // `answers` is spread last, so a test can replace the match reply itself, for example by a
  // refusal, and then `plans` has no effect.
  const server = homeServer({ 'POST /app/matchOrgSelf': ok(plans), ...options.answers })
  await openHome(options.storage)
  return server
}

describe('the offer', () => {
  it('offers the first plan not dismissed today, in the popup, the header button and the sheet', async () => {
    // PLAN_A has id 11 and is skipped, so PLAN_B becomes the offer; 99 is simply a further id in
    // the list. The day must be today's, because a show drops dismissals that were stored under
    // another day.
    await offerHome([PLAN_A, PLAN_B, PLAN_C], { storage: { colseList: [11, 99], day: new Date().getDate() } })
    expect(popupTitle()).toBe('您已通过乙金融产品初审')
    expect(popupRows()).toEqual(['年化利率 9%', '可办理期限 6期', '产品提供方 乙金融'])
    expect(words(popup()!)).toContain('您的预估额度为（元） ￥47,500')

    // The header button opens the sheet for the same plan the popup showed, hence the figures of
    // PLAN_B.
    await tap('claim-credit')
    expect(texts('sheet-row')).toEqual(['借款金额 30000', '借款期限 6', '助贷产品 乙产品'])
    expect(words(sheet()!)).toContain('恭喜！张三！ 成功通过 乙金融 的审核成为优质用户！')
  })

  it('fills the popup rows from a plan that lacks them without breaking', async () => {
    await offerHome([{ planId: 5 }])
    // Absent fields leave their label and, for the period, the unit 期, with no "undefined" in the
    // text.
    expect(popupRows()).toEqual(['年化利率', '可办理期限 期', '产品提供方'])
  })

  it('names the platform as the provider to a user who has not submitted the questionnaire', async () => {
    await offerHome([PLAN_A], { storage: { userinfo: { ...USER, status: 0 } } })
    // a show asks no offer of such a user: only a pull-down does
    expect(popup()).toBeNull()
    await pullDown()
    // With status 0 the platform name takes the place of the plan's own provider; rate and period
    // still come from the plan.
    expect(popupRows()).toEqual(['年化利率 7.2%', '可办理期限 12期', '产品提供方 Zentavo'])
  })
})

describe('the popup shows once per return to the foreground', () => {
  it('and again after a pull-down, never on a plain show', async () => {
    const server = await offerHome([PLAN_A, PLAN_B])
    expect(popup()).not.toBeNull()
    // `index` reads '1' once the popup has been shown. That keeps it closed at the next plain show
    // even though a new match arrives, until a return to the foreground or a pull-down arms it
    // again.
    expect(stored('index')).toBe('1')

    // a page above and back: a show, but the app never left the foreground
    await navigateTo('/pageA/fanzha')
    await navigateBack()
    await settle()
    // One match from the first show and one from coming back: the offer is refreshed, yet the
    // popup stays closed.
    expect(server.sent('/app/matchOrgSelf')).toHaveLength(2)
    expect(popup()).toBeNull()

    await toForeground()
    expect(popup()).not.toBeNull()
    expect(stored('index')).toBe('1')

    await tap('offer-refuse')
    expect(popup()).toBeNull()
    await pullDown()
    // Refusing dismissed PLAN_A, so the pull-down brings up PLAN_B.
    expect(popupTitle()).toBe('您已通过乙金融产品初审')
  })
})

describe('the market takes over when no plan is left', () => {
  // The two products differ in name and rate so that the rows reveal their source: 6% can only be
  // `TOP`, 8% would be `FIRST`.
  const TOP = { ...PRODUCT_A, marketName: '顶部贷', rate: '6%', period: 12 }
  const FIRST = { ...PRODUCT_B, marketName: '首推贷', rate: '8%' }

  // The rate and period are those of `TOP` in each case, and just the provider changes. A
  // successful match with status 0 names the platform; with status 1, or after a refusal with code
  // 500, it is the product's own name.
  it.each([
    { name: 'every plan dismissed, questionnaire done', match: ok([PLAN_A]), status: 1, rows: ['年化利率 6%', '可办理期限 12', '产品提供方 顶部贷'] },
    { name: 'every plan dismissed, questionnaire not done', match: ok([PLAN_A]), status: 0, rows: ['年化利率 6%', '可办理期限 12', '产品提供方 Zentavo'] },
    { name: 'a match refused with 500, questionnaire not done', match: { code: 500, msg: '系统繁忙' }, status: 0, rows: ['年化利率 6%', '可办理期限 12', '产品提供方 顶部贷'] },
  ])('$name', async ({ match, status, rows }) => {
    const server = await offerHome([], {
      storage: { colseList: [11], day: new Date().getDate(), userinfo: { ...USER, status } },
      answers: { 'POST /app/matchOrgSelf': match, 'GET /market/marketTopSide': ok(TOP), 'GET /market/marketFirst': ok(FIRST) },
    })
    // A show asks no match for status 0, so the pull-down is what starts the offer in those cases.
    await pullDown()
    expect(popupRows()).toEqual(rows)
    expect(server.sent('/market/marketFirst').length).toBeGreaterThan(0)
  })

  // Two ways to end without an offer: an empty match while `market` is 0, and a refusal with code
  // 1, which does not fall through to the market the way code 500 does.
  it.each([
    { name: 'the market is closed', match: ok([]), market: 0 },
    { name: 'another refusal', match: { code: 1, msg: 'x' }, market: 1 },
  ])('offers nothing when $name', async ({ match, market }) => {
    const server = await offerHome([], {
      storage: { userinfo: { ...USER, market } },
      answers: { 'POST /app/matchOrgSelf': match, 'GET /market/marketTopSide': ok(TOP) },
    })
    expect(server.sent('/market/marketTopSide')).toEqual([])
    expect(popup()).toBeNull()
  })

  it('closes the popup when the top product is refused', async () => {
    // The route is answered by a function reading this variable, so the reply can change between
    // loading and the pull-down.
    let match: Answer = ok([PLAN_A])
    await offerHome([], { answers: { 'POST /app/matchOrgSelf': () => match, 'GET /market/marketTopSide': { code: 1, msg: 'x' } } })
    expect(popup()).not.toBeNull()
    // An empty match sends the page to the market, whose top product is refused; the popup still
    // open from the first match has to go rather than keep showing PLAN_A.
    match = ok([])
    await pullDown()
    expect(popup()).toBeNull()
  })
})

describe('the approval sheet', () => {
  // Tag 9, as number or text, adds the 助贷机构 row and selects the letter 个人信息授权书. With tag 8 the row
  // is gone and the letter is 个人信息处理授权书.
  it.each([
    { name: 'plan tag 9', plan: PLAN_A, rows: ['借款金额 50000', '借款期限 12', '助贷产品 甲产品', '助贷机构 甲助贷'], letter: '个人信息授权书' },
    { name: 'plan tag "9"', plan: { ...PLAN_A, planTag: '9' }, rows: ['借款金额 50000', '借款期限 12', '助贷产品 甲产品', '助贷机构 甲助贷'], letter: '个人信息授权书' },
    { name: 'another plan tag', plan: { ...PLAN_A, planTag: 8 }, rows: ['借款金额 50000', '借款期限 12', '助贷产品 甲产品'], letter: '个人信息处理授权书' },
  ])('shows the rows and the letter of $name', async ({ plan, rows, letter }) => {
    const server = await offerHome([plan])
    await tap('offer-borrow')
    expect(popup()).toBeNull()
    expect(texts('sheet-row')).toEqual(rows)
    expect(find('sheet-letter')?.querySelector('.rt-title')?.textContent).toBe(letter)
    // Opening the sheet reports the shown plan exactly once.
    expect(server.sent('/api/reg/planShow').map((r) => r.json)).toEqual([{ planId: 11, orgId: 1, place: 4 }])
  })

  it('draws the letter without the markup a server text carries', async () => {
    await offerHome([{ ...PLAN_A, name: '<img src=x onerror=alert(1)>张三', corpName: '<script>alert(1)</script>' }])
    await tap('offer-borrow')
    const letter = find('sheet-letter')!
    expect(letter.querySelector('img, script')).toBeNull()
    // The name is kept character for character as text, while no `img` or `script` element is
    // created from it or from `corpName`.
    expect(letter.textContent).toContain('1、授权人姓名:<img src=x onerror=alert(1)>张三')
  })

  // The agreement address is encoded as a whole, so its own `&` cannot split the outer query:
  // `a=1&b=2` travels as `a%3D1%26b%3D2`. In the generated agreement the names are encoded once
  // inside the address and a second time with it, so the receiving side has to decode in two
  // steps.
  it.each([
    {
      name: 'the plan\'s own agreements', plan: PLAN_B, links: ['《借款协议》'],
      target: `/pages/webview/webview?url=${encodeURIComponent('https://agree.test/loan?a=1&b=2')}&marketName=${encodeURIComponent('借款协议')}`,
    },
    {
      name: 'the generated agreement when the plan has none', plan: PLAN_C, links: ['《个人信息共享授权书》'],
      target: `/pages/webview/webview?url=${encodeURIComponent(`${window.location.origin}/accredit/index.html#/?idcard=110101199001011234&corpName=${encodeURIComponent('丙金融')}&platName=Zentavo&name=${encodeURIComponent('张三')}&platCompanyName=`)}&marketName=${encodeURIComponent('个人信息共享授权书')}`,
    },
  ])('links $name', async ({ plan, links, target }) => {
    await offerHome([plan])
    await tap('claim-credit')
    expect(texts('sheet-link')).toEqual(links)
    await tap('sheet-link')
    expect(lastMove()).toEqual({ kind: 'push', target })
  })

  it('opens no agreement whose address is not a web address', async () => {
    await offerHome([{ ...PLAN_B, userProtocolVos: [{ protocolName: '坏链接', protocolValue: 'javascript:alert(1)' }] }])
    await tap('claim-credit')
    await tap('sheet-link')
    // Looks for webview moves alone, so other navigation during the test would not matter; the
    // link is drawn and can be tapped, but opens nothing.
    expect(moves.filter((m) => m.target.includes('webview'))).toEqual([])
  })
})

describe('dispatch', () => {
  // Opens the sheet for PLAN_A with a given dispatch reply. The server is returned so that a test
  // can count the dispatches or swap a reply later with `on`.
  async function sheetOpen(dispatch: Answer | (() => Answer)): Promise<FakeServer> {
    const server = await offerHome([PLAN_A], { answers: { 'POST /app/dispatchSelf': dispatch as Answer } })
    await tap('offer-borrow')
    return server
  }

  it('asks for the tick first and sends nothing', async () => {
    const server = await sheetOpen(ok(null))
    await tap('sheet-submit')
    expect(screenText()).toContain('请阅读并同意协议领取')
    expect(server.sent('/app/dispatchSelf')).toEqual([])
  })

  it('dispatches once however often it is tapped, and lets a timed-out dispatch be tried again', async () => {
    // The fake clock has to be in place before the dispatch is sent, otherwise its timeout would
    // run on real time and the 60000 ms advance below would not reach it.
    vi.useFakeTimers()
    const server = await sheetOpen(NEVER)
    await tap('sheet-tick')
    await tap('sheet-submit')
    expect(screenText()).toContain('请求中')
    await tap('sheet-submit')
    // The second tap came while the first dispatch was still pending, and it added no request.
    expect(server.sent('/app/dispatchSelf').map((r) => r.json)).toEqual([{ planId: 11, ifApp: 0 }])

    await vi.advanceTimersByTimeAsync(60000)
    await settle()
    expect(moves.filter((m) => m.target.startsWith('/pageA/ok'))).toEqual([])
    expect(sheet()).not.toBeNull()

    server.on('POST /app/dispatchSelf', ok(null))
    // The tick is not tapped again: it survived the timeout, so this submit goes straight out as
    // the second dispatch and succeeds.
    await tap('sheet-submit')
    expect(server.sent('/app/dispatchSelf')).toHaveLength(2)
    expect(lastMove()).toEqual({ kind: 'push', target: '/pageA/ok?name=首页' })
  })

  it('shows a refusal and keeps the sheet and the tick', async () => {
    const server = await sheetOpen({ code: 1, msg: '该产品已下架' })
    await tap('sheet-tick')
    await tap('sheet-submit')
    expect(screenText()).toContain('该产品已下架')
    expect(sheet()).not.toBeNull()
    await tap('sheet-submit')
    // A second dispatch without a new tick proves that the refusal left the tick set; an unticked
    // sheet would have sent nothing.
    expect(server.sent('/app/dispatchSelf')).toHaveLength(2)
  })

  it('asks for the tick again when the sheet is opened again', async () => {
    const server = await sheetOpen(ok(null))
    // A refused advert query lets the close button hide the sheet at once, with no advert in
    // between.
    server.on('GET /app/queryAppAdvList', { code: 1, msg: 'x' })
    await tap('sheet-tick')
    await tap('sheet-close')
    expect(sheet()).toBeNull()
    await tap('claim-credit')
    // The tick belongs to one opening of the sheet: closing and opening again resets it, so the
    // next submit is held back.
    expect(find('sheet-tick')?.getAttribute('aria-checked')).toBe('false')
    await tap('sheet-submit')
    expect(server.sent('/app/dispatchSelf')).toEqual([])
  })
})

describe('closing the offer', () => {
  const today = new Date().getDate()
  // The second advert is nested in the first record under `appAdvVoTwo`, so one reply carries
  // both.
  const ADVERT = { id: 501, productId: 9, imageUrl: 'https://img.test/ad1.png', title: '福利', appAdvVoTwo: { id: 502, imageUrl: 'https://img.test/ad2.png', title: '' } }

  // The advert reply decides how a refusal ends. A success without advert closes the popup and
  // dismisses plan 11, while a refused query closes it and records nothing. An advert, or a reply
  // still pending, leaves the popup open.
  it.each([
    { name: 'a module without advert', adverts: ok(null), advert: false, dismissed: [11], closed: true },
    { name: 'a refused advert query', adverts: { code: 1, msg: 'x' }, advert: false, dismissed: '', closed: true },
    { name: 'an advert', adverts: ok(ADVERT), advert: true, dismissed: '', closed: false },
    { name: 'no reply', adverts: NEVER, advert: false, dismissed: '', closed: false },
  ])('"残忍拒绝" with $name', async ({ adverts, advert, dismissed, closed }) => {
    const server = await offerHome([PLAN_A, PLAN_B], { answers: { 'GET /app/queryAppAdvList': adverts } })
    await tap('offer-refuse')
    expect(server.sent('/app/queryAppAdvList').map((r) => r.query)).toEqual([{ module: '1', channelCode: 'ztvohuawei' }])
    expect(findAll('advert')).toHaveLength(advert ? 1 : 0)
    expect(popup() === null).toBe(closed)
    expect(stored('colseList')).toEqual(dismissed)
    // `dismissed` doubles as the condition: [11] expects today's day, the empty text expects no
    // day.
    expect(stored('day')).toEqual(dismissed ? today : '')
    // a dismissal asks for a new match
    expect(server.sent('/app/matchOrgSelf')).toHaveLength(dismissed ? 2 : 1)
  })

  it('runs through both adverts, then dismisses the plan for the day and offers the next one', async () => {
    const server = await offerHome([PLAN_A, PLAN_B], { answers: { 'GET /app/queryAppAdvList': ok(ADVERT) } })
    await tap('offer-refuse')
    expect(find('advert-image')?.getAttribute('src')).toBe('https://img.test/ad1.png')
    // The popup stays open underneath until the last advert is closed; just then is the plan
    // dismissed and a new match requested.
    expect(popup()).not.toBeNull()
    await tap('advert-close')
    expect(find('advert-image')?.getAttribute('src')).toBe('https://img.test/ad2.png')
    expect(popup()).not.toBeNull()
    await tap('advert-close')
    expect(findAll('advert')).toHaveLength(0)
    expect(popup()).toBeNull()
    expect(stored('colseList')).toEqual([11])
    expect(server.sent('/app/matchOrgSelf')).toHaveLength(2)

    // the next plan is on offer, without a popup until the app comes back to the foreground
    await tap('claim-credit')
    expect(texts('sheet-row')).toEqual(['借款金额 30000', '借款期限 6', '助贷产品 乙产品'])
  })

  it.each([
    { name: 'no second advert', adverts: ok({ ...ADVERT, appAdvVoTwo: null }), dismissed: [11], second: false },
    { name: 'a refused second query', adverts: { code: 1 }, dismissed: '', second: false },
  ])('closes the first advert with $name', async ({ adverts, dismissed, second }) => {
    // Closing the first advert queries the adverts again, so changing this variable after the
    // refusal affects that second query alone.
    let answer: Answer = ok(ADVERT)
    await offerHome([PLAN_A], { answers: { 'GET /app/queryAppAdvList': () => answer } })
    await tap('offer-refuse')
    // A success without a second advert completes the sequence and stores [11]; a refusal closes
    // both advert and popup but stores nothing.
    answer = adverts
    await tap('advert-close')
    expect(findAll('advert')).toHaveLength(second ? 1 : 0)
    expect(popup()).toBeNull()
    expect(stored('colseList')).toEqual(dismissed)
  })

  it('appends to the dismissals of the day and writes the day of the latest one', async () => {
    await offerHome([PLAN_A], { storage: { colseList: [3, 3], day: today } })
    await tap('offer-refuse')
    // Existing entries are kept as they are, duplicates included, and the new id goes to the end:
    // [3, 3] becomes [3, 3, 11].
    expect(stored('colseList')).toEqual([3, 3, 11])
    expect(stored('day')).toBe(today)
  })

  it('records nothing when the offer is a market product', async () => {
    const server = await offerHome([], { answers: { 'GET /market/marketTopSide': ok(PRODUCT_A) } })
    await pullDown()
    await tap('offer-refuse')
    expect(stored('colseList')).toBe('')
    expect(stored('day')).toBe('')
    // One match each from the show, the pull-down and the refusal: the closing sequence asks again
    // even though a market product leaves no dismissal behind.
    expect(server.sent('/app/matchOrgSelf')).toHaveLength(3)
  })

  it('asks for the adverts of each module the sequence moves to', async () => {
    const server = await offerHome([PLAN_A], { answers: { 'GET /app/queryAppAdvList': { code: 1 } } })
    // The refused query closes the popup without dismissing PLAN_A, so the header button can still
    // open its sheet. Closing the popup asked for module 1, closing the sheet asks for module 2.
    await tap('offer-refuse')
    await tap('claim-credit')
    await tap('sheet-close')
    expect(server.sent('/app/queryAppAdvList').map((r) => r.query.module)).toEqual(['1', '2'])
  })

  it('only hides the sheet on a press while the first press waits for its advert', async () => {
    const server = await offerHome([PLAN_A], { answers: { 'GET /app/queryAppAdvList': NEVER } })
    await tap('claim-credit')
    // The first press sends the advert query and leaves the sheet up while waiting. The second
    // press hides it without another query, and since the sequence never finished, no dismissal is
    // stored.
    await tap('sheet-close')
    expect(sheet()).not.toBeNull()
    await tap('sheet-close')
    expect(sheet()).toBeNull()
    expect(server.sent('/app/queryAppAdvList')).toHaveLength(1)
    expect(stored('colseList')).toBe('')
  })

  it('ignores a pull-down while the sheet is open', async () => {
    const server = await offerHome([PLAN_A])
    await tap('offer-borrow')
    await pullDown()
    // The count stays at the one match from the show, so the plan in the open sheet cannot be
    // exchanged under the user.
    expect(server.sent('/app/matchOrgSelf')).toHaveLength(1)
    expect(sheet()).not.toBeNull()
  })
})
