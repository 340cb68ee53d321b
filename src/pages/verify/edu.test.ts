/*
 * Checks the credit page and where its borrow button leads. The opening helper stores a set of
 * verification switches with the steps built from them and opens the page over the home. The
 * borrow helper then registers the status reply, taps and returns just the moves of that tap. The
 * expected page follows from the status in the reply together with the switches.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AuthFlow } from '@/api/types'
import { navigateTo } from '@/platform/router'
import { FAIL, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, stackRoutes, stored, topPage, unmountApp } from '@/testing/harness'
import { buildVerificationSteps } from '@/utils/completeLogin'

afterEach(unmountApp)

type Switch = number | string

/** The home's "额度管理" tile opens the credit page; here it is pushed the same way over the home. */
async function openCreditPage(switches: Switch[] = [1, 1, 1, 1, 1]): Promise<FakeServer> {
  const server = fakeServer()
  await mountApp({ storage: { token: 't', userinfo: { flag: 4 } } })
  // The order of the positions matters: identity, personal information, contacts, work unit, bank
  // card.
  const [identityAuth, personalInfo, linkman, jobInfo, bindingCard] = switches
  const flow: AuthFlow = { id: 7, identityAuth, personalInfo, linkman, jobInfo, bindingCard }
  // The steps are built from the same switches, so the two stored values agree. 'before' is a
  // marker that shows later whether a reply has overwritten the status.
  seedStorage({ AuthFlow: flow, RZstatus: buildVerificationSteps(flow, '/pages/my/account'), authStatus: 'before' })
  await navigateTo('/pages/verify/edu')
  await settle()
  return server
}

async function borrow(server: FakeServer, answer: Answer): Promise<string[][]> {
  server.on('GET /app/getUserInfo', answer)
  // Remembers the position instead of clearing the list, so the moves made while opening are left
  // out of the result.
  const before = moves.length
  topPage().querySelector<HTMLElement>('[data-test="borrow"]')?.click()
  await settle()
  return moves.slice(before).map((m) => [m.kind, m.target])
}

describe('credit page', () => {
  it('shows the brand, the three tags, the fixed figure and the button', async () => {
    await openCreditPage()
    const text = topPage().textContent ?? ''
    for (const part of ['额度管理', 'Zentavo', '可借额度(元)', '200,000.00', '去借钱']) expect(text).toContain(part)
    expect([...topPage().querySelectorAll('[data-test="tag"]')].map((el) => el.textContent)).toEqual(['正规持牌机构', '通过高', '放款快'])
  })

  // Status 5 leads to contacts, or to the work unit when the contacts switch is 0. The text '3'
  // leads to the bank card, and 4 to the wait page.
  it.each([
    { name: 'personal information done: contacts', done: 5, switches: [1, 1, 1, 1, 1], target: '/pages/my/contacts' },
    { name: 'personal information done, contacts off: work unit', done: 5, switches: [1, 1, 0, 1, 1], target: '/pages/my/unit' },
    { name: 'work unit done: the bank card', done: '3', switches: [1, 1, 1, 1, 1], target: '/pages/my/account' },
    { name: 'all done: the wait page', done: 4, switches: [1, 1, 1, 1, 1], target: '/pages/my/audit' },
  ])('"去借钱" gives way to the next page: $name', async ({ done, switches, target }) => {
    const server = await openCreditPage(switches)
    expect(await borrow(server, { code: 0, data: { authStatus: done } })).toEqual([['replace', target]])
    expect(stackRoutes()).toEqual(['pages/home/home', target.slice(1)])
    // The status is stored as it came, so '3' stays a text.
    expect(stored('authStatus')).toEqual({ authStatus: done })
    expect(server.sent('/app/getUserInfo').at(-1)?.query).toMatchObject({ id: '7', identityAuth: String(switches[0]) })
  })

  // With status 2 and the last two switches off nothing is left to open, yet the status is stored.
  // The refused reply carries a status too, but the stored marker stays.
  it.each([
    { name: 'no required step left', answer: { code: 0, data: { authStatus: 2 } }, switches: [1, 1, 1, 0, 0], kept: { authStatus: 2 } },
    { name: 'a refused reply', answer: { code: 1, msg: '失败', data: { authStatus: 0 } }, switches: [1, 1, 1, 1, 1], kept: 'before' },
    { name: 'no reply', answer: FAIL, switches: [1, 1, 1, 1, 1], kept: 'before' },
  ])('"去借钱" stays on the page after $name', async ({ answer, switches, kept }) => {
    const server = await openCreditPage(switches)
    expect(await borrow(server, answer)).toEqual([])
    expect(stackRoutes()).toEqual(['pages/home/home', 'pages/verify/edu'])
    expect(stored('authStatus')).toEqual(kept)
  })
})
