/*
 * Checks how the completed step reported by the server turns into the next page to open. The first
 * cases work on the step order alone, the next on a step list seeded into storage, and the last
 * ones send a real request through a mounted app to see what ends up under `authStatus`. The
 * functions read their state from storage at each call, so a case seeds first and calls
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AuthFlow } from '@/api/types'
import { FAIL, fakeServer, type Answer } from '@/testing/fakeServer'
import { mountApp, seedStorage, stored, unmountApp } from '@/testing/harness'
import { buildVerificationSteps } from './completeLogin'
import { completedSteps, nextRequiredStep, refreshVerificationState, stepAfter, stepPagesWaitPage } from './stepRule'

afterEach(unmountApp)

/**
 * Switches come as numbers or as texts, and 1 and "1" must count the same.
 */
type Switch = number | string
/** The step list as a login with these switches (identity, personal, contacts, work unit, bank card) stores it. */
function seedSteps([identityAuth, personalInfo, linkman, jobInfo, bindingCard]: Switch[]): void {
  // The order of the array is the order of the steps, so position 3 is the work unit in both.
  const flow: AuthFlow = { id: 7, identityAuth, personalInfo, linkman, jobInfo, bindingCard }
  // Built with the login's own function, so these cases also notice when the list it stores no
  // longer suits the step rule. The address is the one expected for the bank card step.
  seedStorage({ RZstatus: buildVerificationSteps(flow, '/pages/my/account?idx=0') })
}

describe('completed steps', () => {
  // `authStatus` is a step id, not a count. The ids stand in the order 1, 5, 2, 3, 4, so id 2 sits
  // at index 2 and means three steps done. An unknown id gives index -1, which becomes 0; the
  // empty text is not read as a number and ends there too.
  it.each([
    [0, 0], [1, 1], [5, 2], [2, 3], [3, 4], [4, 5],
    ['5', 2], ['4', 5],
    [undefined, 0], ['', 0], [9, 0], [null, 0],
  ])('authStatus %j leaves %i steps done', (authStatus, done) => {
    expect(completedSteps(authStatus)).toBe(done)
  })
})

describe('next required step', () => {
  // `from` is the index where the search starts, which equals the number of steps done. From 3 the
  // first three entries are skipped whatever their switches say, and from 5 the loop over five
  // entries does not run at all.
  it.each([
    { name: 'every switch on, from the start', switches: [1, 1, 1, 1, 1], from: 0, url: '/pages/my/information' },
    { name: 'identity off', switches: [0, 1, 1, 1, 1], from: 0, url: '/pages/my/myposstion' },
    { name: 'switches as texts', switches: ['0', '0', '1', '1', '1'], from: 0, url: '/pages/my/contacts' },
    { name: 'an earlier required step is not looked at', switches: [1, 1, 1, 1, 1], from: 3, url: '/pages/my/unit' },
    { name: 'work unit off skips to the bank card', switches: [1, 1, 1, 0, 1], from: 3, url: '/pages/my/account?idx=0' },
    { name: 'only off switches are left', switches: [1, 1, 0, 0, 0], from: 2, url: undefined },
    { name: 'a switch of 2 is not on', switches: [2, 2, 2, 2, 2], from: 0, url: undefined },
    { name: 'past the end of the list', switches: [1, 1, 1, 1, 1], from: 5, url: undefined },
  ])('$name', ({ switches, from, url }) => {
    seedSteps(switches)
    expect(nextRequiredStep(from)?.url).toBe(url)
  })

  it.each([
    { name: 'no step list', value: undefined },
    { name: 'a step list that is not a list', value: { 0: { type: 1, url: '/pages/my/information' } } },
    { name: 'entries that are not records', value: [null, 'x', 3] },
  ])('finds nothing in $name', ({ value }) => {
    // Without a value nothing is written, so the key is really absent instead of holding an
    // undefined.
    if (value !== undefined) seedStorage({ RZstatus: value })
    expect(nextRequiredStep(0)).toBeUndefined()
  })

  // With `authStatus` 2, three steps are done and the search starts at index 3, the work unit; if
  // that is off it goes on to index 4, the bank card. With 4 the function returns before it looks
  // at the list.
  it.each([
    { name: 'contacts done: work unit when its switch is on', authStatus: 2, switches: [1, 1, 1, 1, 1], url: '/pages/my/unit' },
    { name: 'contacts done: bank card when work unit is off', authStatus: 2, switches: [1, 1, 1, 0, 1], url: '/pages/my/account?idx=0' },
    { name: 'personal information done, as text', authStatus: '5', switches: [1, 1, 1, 1, 1], url: '/pages/my/contacts' },
    { name: 'nothing done, identity off', authStatus: 0, switches: [0, 1, 1, 1, 1], url: '/pages/my/myposstion' },
    { name: 'all done: no step, even with switches on', authStatus: 4, switches: [1, 1, 1, 1, 1], url: undefined },
  ])('after the completed step: $name', ({ authStatus, switches, url }) => {
    seedSteps(switches)
    expect(stepAfter(authStatus)?.url).toBe(url)
  })
})

describe('wait page of the step pages', () => {
  it.each([
    { flag: 2, page: '/pageA/audit' },
    { flag: '2', page: '/pageA/audit' },
    { flag: 1, page: '/pages/my/audit' },
    { flag: 4, page: '/pages/my/audit' },
    { flag: undefined, page: '/pages/my/audit' },
  ])('flag $flag waits on $page', ({ flag, page }) => {
    // The undefined row leaves `userinfo` unseeded and so covers a user record that is not there.
    if (flag !== undefined) seedStorage({ userinfo: { flag } })
    expect(stepPagesWaitPage()).toBe(page)
  })
})

describe('refreshing the verification state', () => {
  async function refresh(storage: Record<string, unknown>, answer: Answer) {
    const server = fakeServer().on('GET /app/getUserInfo', answer)
    await mountApp({ storage: { token: 't', userinfo: { flag: 1 } } })
    // Seeded after the mount, so the old value is known to be 1 right before the call, and a case
    // can override it through `storage`.
    seedStorage({ authStatus: { authStatus: 1 }, ...storage })
    // The app may ask for the same path while it starts; counting first and slicing afterwards
    // leaves only the requests of the refresh.
    const before = server.sent('/app/getUserInfo').length
    const result = await refreshVerificationState()
    return { result, sent: server.sent('/app/getUserInfo').slice(before) }
  }

  it('asks with the stored switches as the query, and with no fields without them', async () => {
    const flow = { id: 7, identityAuth: 1, jobInfo: 0 }
    // The numbers come back as texts because they travel in the address. A switch of 0 is sent as
    // well, not dropped.
    expect((await refresh({ AuthFlow: flow }, { code: 0, data: {} })).sent.map((r) => r.query))
      .toEqual([{ id: '7', identityAuth: '1', jobInfo: '0' }])
    expect((await refresh({}, { code: 0, data: {} })).sent.map((r) => r.query)).toEqual([{}])
  })

  // On code 0 the reply's `data` replaces the stored value whole, even when it is null. In the
  // failing rows the earlier `{ authStatus: 1 }` must survive.
  it.each([
    { name: 'code 0', answer: { code: 0, data: { authStatus: 5, phone: '138' } }, result: { data: { authStatus: 5, phone: '138' } }, kept: { authStatus: 5, phone: '138' } },
    { name: 'code "0" with data null', answer: { code: '0', data: null }, result: { data: null }, kept: null },
    { name: 'another code', answer: { code: 500, data: { authStatus: 4 } }, result: undefined, kept: { authStatus: 1 } },
    { name: 'a reply that is not JSON', answer: { raw: '<html>' }, result: undefined, kept: { authStatus: 1 } },
    { name: 'no reply', answer: FAIL, result: undefined, kept: { authStatus: 1 } },
  ])('$name', async ({ answer, result, kept }) => {
    // The result is wrapped in an object so that a successful reply with null data, `{ data: null
    // }`, differs from a failure, which gives undefined.
    expect((await refresh({}, answer)).result).toEqual(result)
    expect(stored('authStatus')).toEqual(kept)
  })
})
