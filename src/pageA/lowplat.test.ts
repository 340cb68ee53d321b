import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_ERROR_TEXT } from '@/platform/feedback'
import { currentPage, navigateTo } from '@/platform/router'
import { FAIL, NEVER, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, topPage, topRoute, unmountApp } from '@/testing/harness'
import { toasts } from '@/testing/fundSteps'

const RESERVED = [{ name: '李四', corpName: '甲金融' }, { name: '王五', corpName: '乙金融' }, { name: '赵六', corpName: '丙金融' }]
/**
 * A unique marker for "leave the key out of storage", so that case stays distinct from storing an
 * empty list or undefined.
 */
const NOT_STORED = Symbol('not stored')

async function openReserved(
  reservation: unknown, answers: Record<string, Answer> = {},
): Promise<FakeServer> {
  const server = fakeServer()
  server.on('POST /app/getUserApplyInfo', { code: 0, data: { loanAmount: 20000, loanTime: '6' } })
  // Runs after the default answer so that a test can replace it: the unreadable-request test
  // registers the same route again with code 1.
  for (const [route, answer] of Object.entries(answers)) server.on(route, answer)
  await mountApp()
  seedStorage({ token: 'tok', userinfo: { token: 'tok', flag: 2, uid: 10001 }, platName: '汇通', platCompanyName: '汇通科技' })
  if (reservation !== NOT_STORED) seedStorage({ reservation })
  await navigateTo('/pageA/lowplat')
  await settle()
  // Empties the shared array in place, because the harness and this test must keep looking at the
  // same one.
  moves.length = 0
  return server
}

const $ = (test: string): HTMLElement | null => topPage().querySelector(`[data-test="${test}"]`)
const words = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * Joins a row's cells with one space, so a label cell and a value cell compare as "借款期限(月) 6".
 */
const rows = (): string[] => [...topPage().querySelectorAll('[data-test="reserved-row"]')]
  .map((row) => [...row.children].map(words).join(' '))
async function tap(test: string): Promise<void> {
  // A missing element makes the tap a silent no-op, so a test needs an expectation that shows the
  // tap took effect.
  $(test)?.click()
  await settle()
}
/**
 * Cuts the last move at its first question mark and puts later ones back: "/p?a=1&url=x?y" yields
 * "a=1&url=x?y". Without a move it yields empty parameters.
 */
const webTarget = (): URLSearchParams => new URLSearchParams((moves.at(-1)?.target ?? '').split('?').slice(1).join('?'))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(unmountApp)

describe('the reserved-plan page', () => {
  it('greets the first applicant, shows the request and the reservation letter of every plan', async () => {
    await openReserved(RESERVED)
    expect(words($('reserved-hello'))).toBe('恭喜！李四！')
    expect(currentPage()?.title).toBe('匹配结果')
    // The figure is 47500 while the request's loanAmount is 20000, so the two must not be drawn
    // from the same value.
    expect(words($('reserved-figure'))).toBe('47500')
    expect(rows()).toEqual(['借款金额(元) 20000', '借款期限(月) 6'])
    const letter = $('reserved-letter')
    expect(words(letter)).toContain('汇通科技（以下简称“贵司”）：')
    // One cell names the companies of all three plans, in list order, joined by commas.
    expect(words(letter?.querySelectorAll('tr')[1]?.children[1])).toBe('甲金融,乙金融,丙金融')
    expect(words(letter)).toContain('uid：10001')
  })

  it('opens the reservation link in the web page under "个人信息授权书"', async () => {
    await openReserved(RESERVED)
    await tap('agree-link')
    expect(moves.at(-1)?.kind).toBe('push')
    const query = webTarget()
    // Pins the order of the parameters as well as their names.
    expect([...query.keys()]).toEqual(['marketName', 'url'])
    expect(query.get('marketName')).toBe('个人信息授权书')
    expect(query.get('url')).toMatch(/\/accredit\/index\.html#\/\?idcard=10001&corpName=/)
  })

  it('with an empty list: no name, no letter, an empty link, and a submit still dispatches', async () => {
    const server = await openReserved([], { 'POST /api/reg/dispatchSubscribe': { code: 0 } })
    expect(words($('reserved-hello'))).toBe('恭喜！！')
    expect(words($('reserved-letter'))).toBe('')
    await tap('agree-tick')
    await tap('reserved-submit')
    // The exact list proves one request with an empty object as its body; an absent list, by
    // contrast, sends none.
    expect(server.sent('/api/reg/dispatchSubscribe').map((r) => r.json)).toEqual([{}])
    expect(moves).toEqual([{ kind: 'replace', target: '/pageA/ok' }])
  })

  it('opens the web page with an empty address when no letter was built', async () => {
    await openReserved([])
    await tap('agree-link')
    expect(webTarget().get('marketName')).toBe('个人信息授权书')
    expect(webTarget().get('url')).toBe('')
  })

  it('without a stored list goes to the accepted page without a request', async () => {
    const server = await openReserved(NOT_STORED)
    expect(words($('reserved-letter'))).toBe('')
    await tap('agree-tick')
    await tap('reserved-submit')
    expect(server.sent('/api/reg/dispatchSubscribe')).toHaveLength(0)
    expect(moves).toEqual([{ kind: 'replace', target: '/pageA/ok' }])
  })

  it('hides the request rows when the request cannot be read', async () => {
    // The refused reply still carries a loanAmount, so the empty rows show that the code decides,
    // not the presence of data.
    await openReserved(RESERVED, { 'POST /app/getUserApplyInfo': { code: 1, data: { loanAmount: 1 } } })
    expect(rows()).toEqual([])
  })

  it.each<{ name: string; answer: Answer; shows: string[] }>([
    { name: 'a refusal, with its message', answer: { code: 1, msg: '预约已失效' }, shows: ['预约已失效'] },
    { name: 'a refusal given as text', answer: { code: '1', msg: '预约已失效' }, shows: ['预约已失效'] },
    { name: 'a refusal without a reason', answer: { code: 1 }, shows: [NETWORK_ERROR_TEXT] },
    { name: 'no reply, silently', answer: FAIL, shows: [] },
  ])('stays after $name, and the next tap tries again', async ({ answer, shows }) => {
    const server = await openReserved(RESERVED, { 'POST /api/reg/dispatchSubscribe': answer })
    await tap('agree-tick')
    await tap('reserved-submit')
    expect(moves).toEqual([])
    expect(topRoute()).toBe('pageA/lowplat')
    expect(toasts()).toEqual(shows)
    server.on('POST /api/reg/dispatchSubscribe', { code: 0 })
    await tap('reserved-submit')
    expect(server.sent('/api/reg/dispatchSubscribe')).toHaveLength(2)
    expect(moves).toEqual([{ kind: 'replace', target: '/pageA/ok' }])
  })

  it('submits from the popup without a tick, and takes no second tap while the request is out', async () => {
    // An answer that never comes keeps the request out for the whole test, so the later taps all
    // meet a pending submit.
    const server = await openReserved(RESERVED, { 'POST /api/reg/dispatchSubscribe': NEVER })
    await tap('reserved-submit')
    expect($('auth-popup')).not.toBeNull()
    expect(server.sent('/api/reg/dispatchSubscribe')).toHaveLength(0)
    await tap('auth-submit')
    await tap('auth-submit')
    // Ticking the box opens the second way to submit, past the popup; the count staying at 1 shows
    // that both buttons respect the same pending request.
    await tap('agree-tick')
    await tap('reserved-submit')
    expect(server.sent('/api/reg/dispatchSubscribe')).toHaveLength(1)
    expect($('auth-popup')).not.toBeNull()
    expect(topRoute()).toBe('pageA/lowplat')
  })
})
