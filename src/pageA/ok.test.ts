/*
 * Checks the two buttons of the accepted page by what they read and where they lead. openAccepted
 * seeds storage, opens the page and then empties the recorded moves, so the expectations see what
 * a tap caused. The first button depends on the name in the query and on a re-match request, the
 * second on the stored fund switch and step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/router'
import { FAIL, NEVER, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, topPage, unmountApp } from '@/testing/harness'

async function openAccepted(query: string, storage: Record<string, unknown> = {}, answers: Record<string, Answer> = {}): Promise<FakeServer> {
  const server = fakeServer()
  for (const [route, answer] of Object.entries(answers)) server.on(route, answer)
  await mountApp()
  // Comes after the mount and before the navigation, so the page finds this state when it opens.
  seedStorage({ token: 'tok', userinfo: { token: 'tok', flag: 2 }, ...storage })
  await navigateTo(`/pageA/ok${query}`)
  await settle()
  // Emptied in place because the harness keeps recording into this same array; the navigation that
  // opened the page is dropped.
  moves.length = 0
  return server
}

const $ = (test: string): HTMLElement | null => topPage().querySelector(`[data-test="${test}"]`)
/**
 * Gives undefined for a button that is not rendered, which the cases use to assert absence.
 */
const label = (test: string): string | undefined => $(test)?.textContent?.trim()
async function tap(test: string): Promise<void> {
  // Does nothing when the button is absent, so the expectation after a tap has to show that
  // something happened.
  $(test)?.click()
  await settle()
}
const PLANS: Answer = { code: 0, data: [{ planId: 1 }] }

afterEach(unmountApp)

describe('the first button', () => {
  it('without a query asks nothing, reads "返回首页" and relaunches the home', async () => {
    const server = await openAccepted('')
    // The pattern covers both re-match endpoints, so neither may be called when the query names no
    // origin.
    expect(server.requests.filter((r) => /matchOrgSelf|appMatchDeSelf/.test(r.path))).toHaveLength(0)
    expect(topPage().textContent).toContain('尊敬的用户 您的申请已受理')
    expect(label('accepted-first')).toBe('返回首页')
    await tap('accepted-first')
    expect(moves).toEqual([{ kind: 'relaunch', target: '/pageA/home' }])
  })

  // The refusal still carries a plan, so "继续领取" requires code 0 as well as a non-empty list. The
  // other failures fall back to "返回首页".
  it.each<{ name: string; path: string; reply: string; answer: Answer; text: string }>([
    { name: '首页', path: '/app/matchOrgSelf', reply: 'one plan', answer: PLANS, text: '继续领取' },
    { name: '大额贷', path: '/app/appMatchDeSelf', reply: 'one plan', answer: PLANS, text: '继续领取' },
    { name: '首页', path: '/app/matchOrgSelf', reply: 'no plan', answer: { code: 0, data: [] }, text: '返回首页' },
    { name: '首页', path: '/app/matchOrgSelf', reply: 'a refusal', answer: { code: 1, data: [{ planId: 1 }] }, text: '返回首页' },
    { name: '大额贷', path: '/app/appMatchDeSelf', reply: 'data not a list', answer: { code: 0, data: 'x' }, text: '返回首页' },
    { name: '大额贷', path: '/app/appMatchDeSelf', reply: 'no reply', answer: FAIL, text: '返回首页' },
  ])('from "$name" re-matches through $path; $reply reads "$text"', async ({ name, path, answer, text }) => {
    const server = await openAccepted(`?name=${name}`, {}, { [`POST ${path}`]: answer })
    expect(server.sent(path).map((r) => r.json)).toEqual([{}])
    expect(label('accepted-first')).toBe(text)
  })

  it('"继续领取" replaces the page by the matched-plans tab with idx 1', async () => {
    await openAccepted('?name=首页', {}, { 'POST /app/matchOrgSelf': PLANS })
    await tap('accepted-first')
    expect(moves).toEqual([{ kind: 'replace', target: '/pageA/index?idx=1' }])
  })

  it('acts as "返回首页" until the re-match answers', async () => {
    await openAccepted('?name=首页', {}, { 'POST /app/matchOrgSelf': NEVER })
    // The reply never arrives, so the tap meets the button in its initial state.
    await tap('accepted-first')
    expect(moves).toEqual([{ kind: 'relaunch', target: '/pageA/home' }])
  })
})

describe('the second button', () => {
  // Switch values 2 and 3 both show this button, as number or text. Steps 1 and 4 lead to
  // withdrawal, while 0, 2 and 3 each open their own page. Step 5 or a missing step keeps the
  // label but leads nowhere.
  it.each<[unknown, unknown, string, string | null]>([
    [3, 1, '前往提现', '/pageA/Increase'],
    ['2', '4', '前往提现', '/pageA/Increase'],
    [2, 0, '补充资料，加速审核', '/pageA/information'],
    [2, 2, '补充资料，加速审核', '/pageA/zfmyposstion'],
    [3, '3', '补充资料，加速审核', '/pageA/contacts'],
    [2, 5, '补充资料，加速审核', null],
    [2, undefined, '补充资料，加速审核', null],
  ])('fund switch %s, step %s: "%s" leads to %s', async (fundSwitch, step, text, target) => {
    // An undefined step leaves homePage out of storage altogether instead of storing it without a
    // status.
    const homePage = step === undefined ? {} : { homePage: { authStatus: step, fundSubOrders: [{ id: 1 }] } }
    await openAccepted('', { fundSwitch, ...homePage })
    expect(label('accepted-records')).toBeUndefined()
    expect(label('accepted-next')).toBe(text)
    await tap('accepted-next')
    // the step page itself may move on once open: only the accepted page's own move counts here
    expect(moves.slice(0, 1)).toEqual(target ? [{ kind: 'replace', target }] : [])
  })

  it('gives way to "查看申请记录" when the funding flow is off', async () => {
    // Step 1 would read "前往提现" under switch 2 or 3, so the switch alone accounts for the different
    // button.
    await openAccepted('', { fundSwitch: 1, homePage: { authStatus: 1 } })
    expect(label('accepted-next')).toBeUndefined()
    await tap('accepted-records')
    expect(moves).toEqual([{ kind: 'replace', target: '/pageA/dingdan' }])
  })

  it('reads the fund switch again at the tap', async () => {
    await openAccepted('', { fundSwitch: 3, homePage: { authStatus: 1 } })
    // Changed after rendering: the page was opened under switch 3, and the tap must follow the new
    // value 1 and make no move.
    seedStorage({ fundSwitch: 1 })
    await tap('accepted-next')
    expect(moves).toEqual([])
  })
})
