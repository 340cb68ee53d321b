import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/router'
import { FAIL, NEVER, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, screenText, seedStorage, settle, stored, topPage, topRoute, unmountApp } from '@/testing/harness'

/**
 * `userProtocolVos` is null here, so this plan has no links of its own and falls back to the
 * generated letter. Tests that need other links spread this object and replace the field.
 */
const PLAN_TAG9 = {
  planId: 11, orgId: 1, planTag: 9, corpName: '甲金融', productName: '甲产品', productOrgName: '甲助贷',
  orgSuperiority: '放款快', orgUserCnt: 1200, name: '张三', idcard: '110101199001011234', logo: 'https://img.test/a.png',
  userProtocolVos: null,
}
/**
 * Differs in tag, which selects the other set of rows, and has its `planId` as a string where the
 * first plan has a number.
 */
const PLAN_OTHER = { ...PLAN_TAG9, planId: '12', orgId: 2, planTag: 1, corpName: '乙金融' }
const ok = (data: unknown): Answer => ({ code: 0, msg: '成功', data })
const APPLY = ok({ loanAmount: '50000', loanTime: 12 })

interface Opening {
  stored?: unknown
  query?: string
  answers?: Record<string, Answer>
}

/** Opens the plan page above the home with a logged-in matching user. */
async function openPlan({ stored: allhtml, query = '', answers = {} }: Opening = {}): Promise<FakeServer> {
  const server = fakeServer()
  server.on('POST /app/getUserApplyInfo', APPLY)
  // The test's answers are registered after the default one, so an entry for
  // `/app/getUserApplyInfo` replaces `APPLY`; the unreadable-request test relies on this.
  for (const [route, answer] of Object.entries(answers)) server.on(route, answer)
  await mountApp()
  // Two different phone numbers are stored on purpose: the letter's address is later expected to
  // carry the one under `phone`, not the one inside `authStatus`.
  seedStorage({
    token: 'tok', userinfo: { token: 'tok', flag: 2, uid: 10001 }, authStatus: { phone: '13800000009' }, phone: '13900000001',
  })
  // Leaving `stored` out means that no match is stored at all, which is what makes the page ask
  // for a fresh one.
  if (allhtml !== undefined) seedStorage({ allhtml })
  await navigateTo(`/pageA/platformmatching${query}`)
  await settle()
  // Emptied in place because `moves` is an imported array shared with the harness. The moves made
  // while opening are dropped, so a test sees just those that follow.
  moves.length = 0
  return server
}

const $ = (test: string): HTMLElement | null => topPage().querySelector(`[data-test="${test}"]`)
const all = (test: string): HTMLElement[] => [...topPage().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/**
 * Runs of whitespace shrink to one space, so line breaks in the template do not affect the
 * comparisons. A missing element reads as an empty string, the same as an element without text.
 */
const words = (el: HTMLElement | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * Each row becomes its cells joined by a space, label first, such as "借款期限 12".
 */
const rows = (): string[] => all('plan-row').map((row) => [...row.children].map((cell) => words(cell as HTMLElement)).join(' '))
const letterText = (): string => words($('plan-letter'))
async function tap(test: string): Promise<void> {
  // A tap on an element that is not there does nothing and raises no error; a misspelt name shows
  // up only in a later expectation.
  $(test)?.click()
  await settle()
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(unmountApp)

describe('the plan shown', () => {
  it('takes the stored match without asking again, and writes its letter without the account lines', async () => {
    // Two plans are stored and the first is the one shown and reported: the `planShow` body below
    // has `planId` 11, not 12.
    const server = await openPlan({ stored: ok([PLAN_TAG9, PLAN_OTHER]) })
    expect(server.sent('/app/matchOrgSelf')).toHaveLength(0)
    expect(words($('plan-passed'))).toBe('恭喜您！成功通过甲金融的审核成为优质用户！')
    expect($('plan-logo')?.getAttribute('src')).toBe('https://img.test/a.png')
    // The headline figure is not the requested amount: it reads 75000 while the row below keeps
    // the applicant's 50000.
    expect(words($('plan-figure'))).toBe('75000元')
    expect(rows()).toEqual(['借款金额 50000', '借款期限 12', '助贷产品 甲产品', '助贷机构 甲助贷'])
    expect(letterText()).toContain('6、服务平台（公司名称）：甲金融')
    expect(letterText()).not.toContain('7、')
    expect(server.sent('/api/reg/planShow').map((r) => r.json)).toEqual([{ planId: 11, orgId: 1, place: 4 }])
  })

  it('matches afresh when nothing is stored, stores the whole reply and adds the account lines', async () => {
    const reply = { code: 0, msg: '匹配成功', data: [PLAN_TAG9] }
    const server = await openPlan({ answers: { 'POST /app/matchOrgSelf': reply } })
    expect(server.sent('/app/matchOrgSelf').map((r) => r.json)).toEqual([{}])
    // The whole reply is kept, `code` and `msg` included, not just the plan list. That is the same
    // shape a later opening finds as its stored match.
    expect(stored('allhtml')).toEqual(reply)
    expect(letterText()).toContain('8、您的UID：10001')
  })

  it('shows the organisation rows for a plan of another tag, hiding rows without a value', async () => {
    // Only `orgUserCnt` is taken away, so its row must go while the row for `orgSuperiority`
    // stays.
    await openPlan({ stored: ok([{ ...PLAN_OTHER, orgUserCnt: undefined }]) })
    expect(rows()).toEqual(['借款金额 50000', '借款期限 12', '擅长领域 放款快'])
    expect(letterText()).toContain('个人信息处理授权书')
  })

  it('hides the amount and term when the applicant\'s request cannot be read', async () => {
    await openPlan({ stored: ok([PLAN_TAG9]), answers: { 'POST /app/getUserApplyInfo': { code: 1, msg: 'x' } } })
    expect(rows()).toEqual(['助贷产品 甲产品', '助贷机构 甲助贷'])
  })

  // The code 500 appears as a string in the stored row and as a number in the fresh one, and both
  // must lead away. The last column tells whether a match request is expected.
  it.each<[string, Opening, boolean]>([
    ['a stored match with no plan', { stored: ok([]) }, false],
    ['a stored refusal 500', { stored: { code: '500', msg: 'x' } }, false],
    ['a fresh match with no plan', { answers: { 'POST /app/matchOrgSelf': ok([]) } }, true],
    ['a fresh refusal 500', { answers: { 'POST /app/matchOrgSelf': { code: 500, msg: 'x' } } }, true],
  ])('%s sends the page to the matched-plans tab', async (_name, opening, fresh) => {
    // The setup is written out instead of using `openPlan`, because the redirect happens during
    // the opening and `openPlan` clears `moves` after it. Here `moves` is cleared before the
    // navigation.
    const server = fakeServer()
    server.on('POST /app/getUserApplyInfo', APPLY)
    for (const [route, answer] of Object.entries(opening.answers ?? {})) server.on(route, answer)
    await mountApp({ storage: { token: 'tok', userinfo: { token: 'tok', flag: 2 }, ...(opening.stored ? { allhtml: opening.stored } : {}) } })
    moves.length = 0
    await navigateTo('/pageA/platformmatching')
    await settle()
    expect(moves).toContainEqual({ kind: 'replace', target: '/pageA/index' })
    expect(server.sent('/app/matchOrgSelf')).toHaveLength(fresh ? 1 : 0)
    // No plan was shown, so no showing may be reported.
    expect(server.sent('/api/reg/planShow')).toHaveLength(0)
  })

  // In contrast to an empty list or a code 500, these replies do not redirect. The sentence with
  // the company name is drawn with a gap, and the letter stays empty.
  it.each<[string, Answer]>([
    ['a refusal with another code', { code: 1, msg: '系统繁忙' }],
    ['no reply', FAIL],
    ['a success whose data is not a list', ok({ planId: 1 })],
    ['a list whose first element is no plan', ok(['x'])],
  ])('%s leaves the page without a plan, and a submit goes out without a plan id', async (_name, answer) => {
    const server = await openPlan({ answers: { 'POST /app/matchOrgSelf': answer } })
    expect(topRoute()).toBe('pageA/platformmatching')
    expect(words($('plan-passed'))).toBe('恭喜您！成功通过的审核成为优质用户！')
    expect(rows()).toEqual(['借款金额 50000', '借款期限 12'])
    expect(letterText()).toBe('')
    // Ticking first lets the submit go straight out; unticked, it would open the popup instead.
    await tap('agree-tick')
    await tap('plan-submit')
    // The bodies hold no `planId` key at all, while the channel code and `ifApp` are still sent.
    expect(server.sent('/api/reg/signContract').map((r) => r.json)).toEqual([{ channelCode: 'ztvohuawei' }])
    expect(server.sent('/app/dispatchSelf').map((r) => r.json)).toEqual([{ ifApp: 0 }])
  })
})

describe('the agreement links', () => {
  // Each address has two query keys of its own, so a link that is not encoded would leak `b` into
  // the query of the web page.
  const THREE = [1, 2, 3].map((n) => ({ protocolName: `协议${n}`, protocolValue: `https://agree.test/${n}?a=1&b=2` }))

  it.each<[string, unknown]>([['null', null], ['absent', undefined], ['empty', []]])(
    'a plan whose own links are %s offers the generated letter, opened encoded once',
    async (_name, userProtocolVos) => {
      await openPlan({ stored: ok([{ ...PLAN_TAG9, userProtocolVos }]) })
      expect(all('agree-link').map(words)).toEqual(['《个人信息共享授权书》'])
      await tap('agree-link')
      const target = moves.at(-1)?.target ?? ''
      expect(moves.at(-1)?.kind).toBe('push')
      expect(target.startsWith('/pages/webview/webview?marketName=')).toBe(true)
      const url = new URLSearchParams(target.split('?').slice(1).join('?')).get('url') ?? ''
      expect(url.startsWith(`${window.location.origin}/agreement/index.html?idcard=110101199001011234&`)).toBe(true)
      expect(new URL(url).searchParams.get('phone')).toBe('13800000009')
    },
  )

  it('a plan with its own links shows them in order, in the line and in the popup, and opens each one', async () => {
    await openPlan({ stored: ok([{ ...PLAN_OTHER, userProtocolVos: THREE }]) })
    expect(all('agree-link').map(words)).toEqual(['《协议1》', '《协议2》', '《协议3》'])
    await tap('plan-submit')
    expect(all('auth-link').map(words)).toEqual(['《协议1》', '《协议2》', '《协议3》'])
    all('auth-link')[1].click()
    await settle()
    const target = moves.at(-1)?.target ?? ''
    const query = new URLSearchParams(target.split('?')[1])
    expect(query.get('marketName')).toBe('协议2')
    expect(query.get('url')).toBe('https://agree.test/2?a=1&b=2')
    // Exactly two keys prove that the "&" inside the agreement address did not split it.
    expect([...query.keys()]).toEqual(['marketName', 'url'])
  })
})

describe('the submit', () => {
  it('opens the popup while the box is unticked; "同意并继续" submits from it without ticking', async () => {
    const server = await openPlan({ stored: ok([PLAN_TAG9]), answers: { 'POST /app/dispatchSelf': { code: 0, msg: '成功' } } })
    await tap('plan-submit')
    expect(words($('auth-popup'))).toContain('尊敬的用户，为您提供更多的服务，请先阅读并同意下列协议：')
    expect(words($('auth-letter'))).toContain('个人信息授权书')
    expect(server.sent('/app/dispatchSelf')).toHaveLength(0)
    // Closing the popup sends nothing and gives no consent: the next submit has to open it again
    // before `auth-submit` can be tapped.
    await tap('auth-close')
    expect($('auth-popup')).toBeNull()

    await tap('plan-submit')
    await tap('auth-submit')
    expect(server.sent('/api/reg/signContract').map((r) => r.json)).toEqual([{ planId: 11, channelCode: 'ztvohuawei' }])
    expect(server.sent('/app/dispatchSelf').map((r) => r.json)).toEqual([{ planId: 11, ifApp: 0 }])
    // An accepted dispatch uses up the stored match by setting it to an empty string. The refused
    // case in the next test keeps it.
    expect(stored('allhtml')).toBe('')
    expect(moves).toEqual(expect.arrayContaining([{ kind: 'replace', target: '/pageA/ok' }]))
    expect(topRoute()).toBe('pageA/ok')
  })

  it('shows a refused dispatch\'s message and leaves for the home 1000 ms later, also once the page is gone', async () => {
    vi.useFakeTimers()
    await openPlan({ stored: ok([PLAN_TAG9]), answers: { 'POST /app/dispatchSelf': { code: 1, msg: '您已申请过该产品' } } })
    await tap('agree-tick')
    await tap('plan-submit')
    expect(screenText()).toContain('您已申请过该产品')
    expect(stored('allhtml')).toEqual(ok([PLAN_TAG9]))
    // The page is left while its timer is still running. `moves` is cleared after that, so the one
    // move found later can only come from the timer.
    await navigateTo('/pageA/fanzha')
    await settle()
    moves.length = 0
    // Checks the boundary from both sides: nothing at 999 ms, the replacement at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(moves).toEqual([{ kind: 'replace', target: '/pageA/home' }])
  })

  it('takes a second tap only 5000 ms after a submit', async () => {
    vi.useFakeTimers()
    // The dispatch fails without a reply, so the page stays and the clock alone decides about the
    // next tap. The second tap is swallowed at once, the third at 4999 ms, and the fourth at 5000
    // ms makes the second request.
    const server = await openPlan({ stored: ok([PLAN_TAG9]), answers: { 'POST /app/dispatchSelf': FAIL } })
    await tap('agree-tick')
    await tap('plan-submit')
    await tap('plan-submit')
    expect(server.sent('/app/dispatchSelf')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(4999)
    await tap('plan-submit')
    expect(server.sent('/app/dispatchSelf')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await tap('plan-submit')
    expect(server.sent('/app/dispatchSelf')).toHaveLength(2)
    expect(topRoute()).toBe('pageA/platformmatching')
  })

  it('sends no second dispatch while the first is still unanswered, even after 5000 ms', async () => {
    vi.useFakeTimers()
    const server = await openPlan({ stored: ok([PLAN_TAG9]), answers: { 'POST /app/dispatchSelf': NEVER } })
    await tap('agree-tick')
    await tap('plan-submit')
    // The 5000 ms are over, so what stops the second tap here is the pending request and not the
    // delay. The two guards are separate, and both must allow a submit.
    await vi.advanceTimersByTimeAsync(5000)
    await tap('plan-submit')
    expect(server.sent('/app/dispatchSelf')).toHaveLength(1)
  })

  // With `istype=1` neither the contract signing nor the ordinary dispatch is called, and an
  // accepted dispatch leaves `allhtml` as it was, unlike the ordinary one. The clock runs 1000 ms
  // for both rows, since the refusal leaves for the home after a delay.
  it.each<[string, Answer, string | null, string]>([
    ['accepted', { code: 0, msg: '成功' }, null, '/pageA/ok'],
    ['refused', { code: 1, msg: '名额已满' }, '名额已满', '/pageA/home'],
  ])('of a banner plan goes through the banner dispatch (%s) and keeps the stored match', async (_name, answer, message, target) => {
    vi.useFakeTimers()
    const server = await openPlan({ stored: ok([PLAN_TAG9]), query: '?istype=1', answers: { 'POST /app/dispatchBanner': answer } })
    await tap('agree-tick')
    await tap('plan-submit')
    expect(server.sent('/app/dispatchBanner').map((r) => r.json)).toEqual([{ planId: 11 }])
    expect(server.sent('/app/dispatchSelf')).toHaveLength(0)
    expect(server.sent('/api/reg/signContract')).toHaveLength(0)
    if (message) expect(screenText()).toContain(message)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(moves).toContainEqual({ kind: 'replace', target })
    expect(stored('allhtml')).toEqual(ok([PLAN_TAG9]))
  })

  it('raises the guard again at each show', async () => {
    vi.useFakeTimers()
    const server = await openPlan({ stored: ok([PLAN_TAG9]), answers: { 'POST /app/dispatchSelf': FAIL } })
    await tap('agree-tick')
    await tap('plan-submit')
    await settle()
    // The test does not run the 5000 ms itself: going away and coming back is what lets the second
    // submit through. The box is not ticked again either, so the tick has to survive the round
    // trip.
    await navigateTo('/pageA/fanzha')
    await settle()
    await navigateBack()
    await settle()
    await tap('plan-submit')
    expect(server.sent('/app/dispatchSelf')).toHaveLength(2)
  })
})
