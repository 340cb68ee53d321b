import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/platform/router'
import { NEVER, type Answer, type FakeServer } from '@/testing/fakeServer'
import { moves, screenText, seedStorage, settle, stored, topRoute, unmountApp, mountApp } from '@/testing/harness'
import { PLAN_A, PLAN_B, PLAN_C, USER, find, findAll, homeServer, ok, tap, texts, words } from '@/testing/home'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(unmountApp)

/**
 * The second advert is nested in the first and has neither a product nor a title of its own.
 */
const ADVERT = { id: 71, productId: 8001, imageUrl: 'https://img.test/ad1.png', title: '福利', appAdvVoTwo: { id: 72, imageUrl: 'https://img.test/ad2.png' } }
/**
 * Approval comes as number 2 or string '2', and both count. The unapproved order sits in the
 * middle, so after filtering, row 1 is the third record here.
 */
const ORDERS = [
  { fundId: 5, orderNo: 'F-1', orderStatus: 2, productName: '甲资方', loanAmount: 20000 },
  { fundId: 6, orderNo: 'F-2', orderStatus: '1', productName: '乙资方', loanAmount: 9000 },
  { fundId: 7, orderNo: 'F&3', orderStatus: '2', productName: '丙资方', loanAmount: 5000 },
]

interface TabOptions {
  answers?: Record<string, Answer>
  storage?: Record<string, unknown>
  /**
   * The route to open, with its query; '/pageA/index' when left out.
   */
  target?: string
}

/** Opens the tab as a matching user; `indexs` "0" is a first show since the app came to the foreground. */
async function openTab(plans: unknown, options: TabOptions = {}): Promise<FakeServer> {
  // `options.answers` is spread last, so a test can replace the match reply as well; `plans` then
  // has no effect.
  const server = homeServer({ 'POST /app/appMatchDeSelf': ok(plans), ...options.answers })
  await mountApp({ storage: { token: 't', userinfo: USER, oaid: 'oa-1' } })
  // A test's own storage goes over the defaults: a given `userinfo` replaces the whole record, and
  // leaving out `indexs` keeps the "0" that lets the sheet open.
  seedStorage({ indexs: '0', ...options.storage })
  // Drops the requests made while mounting, so that counts such as "called once" or "calls
  // nothing" refer to the tab alone. It has to come before the tab is opened.
  server.requests.length = 0
  await reLaunch(options.target ?? '/pageA/index')
  await settle()
  // Emptied in place, because the log is an imported array shared with the harness. The relaunch
  // that opened the tab is thereby not seen by `lastMove`.
  moves.length = 0
  return server
}

/**
 * Looks the element up at each call, since the sheet comes and goes during a test.
 */
const sheet = (): HTMLElement | null => find('approval-sheet')
const lastMove = () => moves.at(-1)

describe('what the tab shows', () => {
  it('a user who has not submitted the questionnaire sees only the unverified state and calls nothing', async () => {
    // A plan is ready on the server, yet with status 0 the tab must not even ask for it.
    const server = await openTab([PLAN_A], { storage: { userinfo: { ...USER, status: 0 } } })
    expect(words(find('no-plans')!)).toBe('用户资料未认证 极速认证 未匹配上机构，请检查是否完善资料哦！')
    expect(server.requests).toEqual([])
    expect(sheet()).toBeNull()
    await tap('verify')
    expect(lastMove()).toEqual({ kind: 'push', target: '/pageA/myposstion' })
  })

  it('the first show after a return to the foreground opens the sheet on the first plan, once', async () => {
    const server = await openTab([PLAN_A, PLAN_B])
    expect(texts('plan-card').map((card) => card.split(' ').slice(0, 3))).toEqual([
      ['甲产品', '50000', '最高可借(元)'], ['乙产品', '30000', '最高可借(元)'],
    ])
    expect(sheet()).not.toBeNull()
    // Opening the sheet turns `indexs` from "0" to "1", and this is what keeps it closed on the
    // later show below.
    expect(stored('indexs')).toBe('1')
    // Two plans are listed but just the first, 11, is reported as shown.
    expect(server.sent('/api/reg/planShow').map((r) => r.json)).toEqual([{ planId: 11, orgId: 1, place: 4 }])
    expect(server.sent('/app/getUserApplyInfo')).toHaveLength(1)
    expect(server.sent('/app/queryAppAdvList').map((r) => r.query)).toEqual([{ module: '5', channelCode: 'ztvohuawei' }])

    // a later show finds the plans again and reports the first one, but keeps the sheet closed
    await reLaunch('/pageA/index')
    await settle()
    expect(sheet()).toBeNull()
    expect(server.sent('/api/reg/planShow')).toHaveLength(2)
  })

  it('plan tag 9 gives four rows and the letter with the account lines; another tag three rows and the processing letter', async () => {
    // The letter's account lines come from two places: the phone from this stored record, the UID
    // from the user.
    await openTab([PLAN_A, PLAN_B], { storage: { authStatus: { phone: '13800000009' } } })
    expect(texts('sheet-row')).toEqual(['借款金额 50000', '借款期限 12', '助贷产品 甲产品', '助贷机构 甲助贷'])
    const letter = words(find('sheet-letter')!)
    expect(letter).toContain('7、您的登录账号：13800000009')
    expect(letter).toContain('8、您的UID：10001')
    // no list of its own: the generated letter's name is plain text, nothing to tap
    expect(texts('sheet-caption')).toEqual(['《个人信息共享授权书》'])
    expect(texts('sheet-link')).toEqual([])
    // `closest` also checks the ancestors, so a plain caption inside a tappable wrapper would
    // fail.
    expect(find('sheet-caption')!.closest('a, [role="link"], button')).toBeNull()
    expect(find('approval-sheet')!.querySelector('.agree-line__text')!.textContent?.trim()).toBe('我已阅读并同意《个人信息共享授权书》')

    // Choosing the second card swaps the content of the sheet already open; its plan has no
    // organisation row and does have an agreement of its own to tap.
    await tap('plan-go', 1)
    expect(texts('sheet-row')).toEqual(['借款金额 30000', '借款期限 6', '助贷产品 乙产品'])
    expect(words(find('sheet-letter')!)).not.toContain('您的UID')
    expect(words(find('sheet-letter')!)).toContain('Kestrova')
    await tap('sheet-link')
    // The agreement's address has a query itself, so it is escaped whole; otherwise `b=2` would
    // become a parameter of the web page route.
    expect(lastMove()).toEqual({
      kind: 'push',
      target: `/pages/webview/webview?url=${encodeURIComponent('https://agree.test/loan?a=1&b=2')}&marketName=${encodeURIComponent('借款协议')}`,
    })
  })

  it('funding orders show only the approved block, with a row per approved order, and no sheet', async () => {
    const server = await openTab([PLAN_A], {
      answers: {
        'POST /loan/fund/homePage': ok({ fundSubOrders: [1], orderInfo: { orderNo: 'M-9' } }),
        'POST /loan/fund/orderDetailOther': ok({ loanFundOrderList: ORDERS }),
      },
    })
    // The main order's number, M-9, from the first reply is the key for the second request. The
    // general order list is not asked in this case.
    expect(server.sent('/loan/fund/orderDetailOther').map((r) => r.json)).toEqual([{ orderNo: 'M-9' }])
    expect(server.sent('/loan/fund/loanFundOrderList')).toEqual([])
    expect(stored('homePage')).toEqual({ fundSubOrders: [1], orderInfo: { orderNo: 'M-9' } })
    expect(find('plan-list')).toBeNull()
    expect(sheet()).toBeNull()
    expect(texts('order-row')).toEqual([
      '此额度由甲资方提供 ¥20000 额度即将失效，请尽快提现 立即提现',
      '此额度由丙资方提供 ¥5000 额度即将失效，请尽快提现 立即提现',
    ])

    await tap('withdraw', 1)
    // Row 1 is the order with `fundId` 7, as the unapproved one has no row. Its number is escaped
    // in the address, 'F%263', but sent raw as 'F&3' in the event.
    expect(lastMove()).toEqual({ kind: 'push', target: '/pageA/end?fundId=7&orderNo=F%263' })
    expect(server.sent('/loan/fund/submitBuryPoint').map((r) => r.json)).toEqual([{ button: '待提现', page: '提现记录页面', uuid: 'oa-1' }])
    expect(server.sent('/loan/fund/withdrawBuryPoint').map((r) => r.json)).toEqual([{ orderNo: 'F&3', type: 1 }])
  })

  it('orders none of which is approved show the heading and the total without rows', async () => {
    // The single order is unapproved and for 9000, while the total reads ¥200,000, so the total is
    // not a sum over the orders.
    await openTab([], { answers: { 'POST /loan/fund/loanFundOrderList': ok({ loanFundOrderList: [ORDERS[1]] }) } })
    expect(words(find('approved')!)).toBe('恭喜您！额度已通过审核！ 请尽快提现，避免逾期 您当前总授信额度： ¥200,000')
  })
})

describe('nothing matched', () => {
  // The flag says whether the reason appears after a retry by hand. On opening, neither reply
  // shows it, so the check before the tap is the same for both rows.
  it.each<[string, Answer, boolean]>([
    ['an empty match', { code: 0, msg: '暂无机构', data: [] }, true],
    ['a refused match', { code: 500, msg: '暂无机构', data: null }, false],
  ])('%s shows the verified state; "快速匹配" retries and only an empty match shows its reason', async (_name, answer, shown) => {
    const server = await openTab([], { answers: { 'POST /app/appMatchDeSelf': answer } })
    expect(words(find('no-plans')!)).toBe('用户资料已认证 快速匹配 未匹配上机构，5分钟后重新匹配！')
    expect(screenText()).not.toContain('暂无机构')
    await tap('quick-match')
    expect(server.sent('/app/appMatchDeSelf')).toHaveLength(2)
    expect(screenText().includes('暂无机构')).toBe(shown)
  })

  it('a retry that finds plans shows them', async () => {
    const server = await openTab([])
    // Replaced after the tab has opened on an empty match, so the card can only come from the
    // retry.
    server.on('POST /app/appMatchDeSelf', ok([PLAN_C]))
    await tap('quick-match')
    expect(texts('plan-card')).toHaveLength(1)
  })
})

describe('the dispatch', () => {
  it('asks for the tick, then dispatches with ifApp 1 and pushes the accepted page', async () => {
    const server = await openTab([PLAN_A])
    // Without the tick the submit stops at a message and no request leaves; the same button works
    // once the box is ticked.
    await tap('sheet-submit')
    expect(screenText()).toContain('请阅读并同意领取协议')
    expect(server.sent('/app/dispatchSelf')).toEqual([])
    await tap('sheet-tick')
    await tap('sheet-submit')
    expect(server.sent('/app/dispatchSelf').map((r) => r.json)).toEqual([{ planId: 11, ifApp: 1 }])
    expect(lastMove()).toEqual({ kind: 'push', target: '/pageA/ok?name=大额贷' })
  })

  it('opened in place of the accepted page, it replaces itself', async () => {
    // The query alone changes the kind of move: the accepted page's address is the same as in the
    // test above.
    await openTab([PLAN_A], { target: '/pageA/index?idx=1' })
    await tap('sheet-tick')
    await tap('sheet-submit')
    expect(lastMove()).toEqual({ kind: 'replace', target: '/pageA/ok?name=大额贷' })
  })

  it('a refused dispatch shows the reason and keeps the sheet with its tick', async () => {
    await openTab([PLAN_A], { answers: { 'POST /app/dispatchSelf': { code: 1, msg: '您已申请过该产品' } } })
    await tap('sheet-tick')
    await tap('sheet-submit')
    expect(screenText()).toContain('您已申请过该产品')
    // The tick survives a refusal, so the user can submit again without agreeing anew.
    expect(find('sheet-tick')?.getAttribute('aria-checked')).toBe('true')
    expect(topRoute()).toBe('pageA/index')
  })

  it('a second tap while the dispatch is out sends nothing', async () => {
    // An unanswered dispatch keeps the first submit in progress, which is the state in which the
    // second tap must be ignored.
    const server = await openTab([PLAN_A], { answers: { 'POST /app/dispatchSelf': NEVER } })
    await tap('sheet-tick')
    await tap('sheet-submit')
    await tap('sheet-submit')
    expect(server.sent('/app/dispatchSelf')).toHaveLength(1)
  })

  it('a plan put into the sheet again starts unticked', async () => {
    await openTab([PLAN_A, PLAN_B])
    // The agreement belongs to the plan in the sheet, so a tick given for the first plan must not
    // carry over to the second.
    await tap('sheet-tick')
    await tap('plan-go', 1)
    expect(find('sheet-tick')?.getAttribute('aria-checked')).toBe('false')
  })
})

describe('closing the sheet', () => {
  it('with no advert on the server the first close closes the sheet', async () => {
    await openTab([PLAN_A])
    await tap('sheet-close')
    expect(sheet()).toBeNull()
    expect(find('advert')).toBeNull()
  })

  it('runs through both adverts, then closes everything', async () => {
    const server = await openTab([PLAN_A], { answers: { 'GET /app/queryAppAdvList': ok(ADVERT) } })
    await tap('sheet-close')
    expect(findAll('advert')).toHaveLength(1)
    // The advert lies over the sheet, which stays open until the sequence has ended.
    expect(sheet()).not.toBeNull()
    expect(find('advert-image')?.getAttribute('src')).toBe('https://img.test/ad1.png')
    await tap('advert-close')
    expect(find('advert-image')?.getAttribute('src')).toBe('https://img.test/ad2.png')
    await tap('advert-close')
    expect(find('advert')).toBeNull()
    expect(sheet()).toBeNull()
    // One request belongs to opening the tab. The three closes add two more, so one of them asks
    // for nothing.
    expect(server.sent('/app/queryAppAdvList')).toHaveLength(3)
  })

  it('a close after the advert count passed one only closes the sheet', async () => {
    const server = await openTab([PLAN_A], { answers: { 'GET /app/queryAppAdvList': ok(ADVERT) } })
    await tap('sheet-close')
    // The advert is already up at this second close, which ends the sequence without another
    // request: one from opening and one from the first close make two.
    await tap('sheet-close')
    expect(sheet()).toBeNull()
    expect(server.sent('/app/queryAppAdvList')).toHaveLength(2)
  })

  // A null target means the tap leads nowhere, and then advert and sheet must both be gone.
  it.each<[string, Answer, string | null]>([
    ['a product advert opens its page', ok('https://partner.test/p?a=1'), `/pages/webview/webview?url=${encodeURIComponent('https://partner.test/p?a=1')}&marketName=${encodeURIComponent('福利')}`],
    ['an address that is not a web page opens nothing', ok('javascript:alert(1)'), null],
    ['a refused detail opens nothing', { code: 1, msg: '活动已结束' }, null],
  ])('%s', async (_name, detail, target) => {
    const server = await openTab([PLAN_A], {
      answers: { 'GET /app/queryAppAdvList': ok(ADVERT), 'GET /app/advProductDetail': detail },
    })
    await tap('sheet-close')
    await tap('advert-image')
    // The visit is counted in all three cases, whatever the detail request answers.
    expect(server.sent('/market/traceProductUv').map((r) => r.json)).toEqual([{ marketId: 8001 }])
    expect(server.sent('/app/advProductDetail').map((r) => r.query)).toEqual([{ advId: '71' }])
    if (target) expect(lastMove()).toEqual({ kind: 'push', target })
    else {
      expect(moves).toEqual([])
      expect(find('advert')).toBeNull()
      expect(sheet()).toBeNull()
    }
  })

  it('an advert of no product leads to the plan page when the match has plans (replacing when in place)', async () => {
    await openTab([PLAN_A], {
      target: '/pageA/index?idx=1',
      answers: { 'GET /app/queryAppAdvList': ok({ id: 9, imageUrl: 'https://img.test/x.png' }), 'POST /app/matchOrgSelf': ok([PLAN_A]) },
    })
    await tap('sheet-close')
    await tap('advert-image')
    expect(lastMove()).toEqual({ kind: 'replace', target: '/pageA/platformmatching' })
  })
})

describe('odd replies', () => {
  it.each<[string, Answer]>([
    ['plans that are not records', ok(['x', 3, null])],
    ['data of the wrong type', ok({ plans: [] })],
  ])('a match reply %s shows the verified empty state', async (_name, answer) => {
    await openTab([], { answers: { 'POST /app/appMatchDeSelf': answer } })
    expect(find('no-plans')).not.toBeNull()
  })

  it('a match reply that is not JSON is no reply: the empty state does not claim a finished match', async () => {
    await openTab([], { answers: { 'POST /app/appMatchDeSelf': { raw: '<html>', status: 502 } } })
    expect(find('no-plans')).toBeNull()
  })
})
