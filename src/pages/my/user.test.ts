/*
 * Runs the step list page in the mounted app against a fake server and checks its rows, its
 * refusals and the pages it pushes. Each test calls `openSteps`, which seeds the stored flow and
 * steps and registers the `getUserInfo` answer, then reads the rows from the DOM or taps one.
 * `tapRow` returns the moves of its own tap with the screen text, so a refusal shows as no move
 * plus a toast.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AuthFlow } from '@/api/types'
import { navigateTo, pressBack } from '@/platform/router'
import { FAIL, fakeServer, NEVER, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, screenText, seedStorage, settle, stackRoutes, stored, topPage, unmountApp } from '@/testing/harness'
import { buildVerificationSteps } from '@/utils/completeLogin'

afterEach(unmountApp)

type Switch = number | string
const ALL_ON: Switch[] = [1, 1, 1, 1, 1]
/**
 * Differs from the labels the page starts with, so an expected list also proves which rows are on
 * screen: the page's own or the stored steps.
 */
const NAMES = ['身份信息认证', '个人信息认证', '联系人信息认证', '工作信息认证', '绑卡信息认证']

/** Opens the step list over the home, with the login's step list for these switches, answering `getUserInfo`. */
async function openSteps(answer: Answer, switches: Switch[] = ALL_ON): Promise<FakeServer> {
  const server = fakeServer()
  await mountApp({ storage: { token: 't', userinfo: { flag: 1 } } })
  const [identityAuth, personalInfo, linkman, jobInfo, bindingCard] = switches
  const flow: AuthFlow = { id: 7, identityAuth, personalInfo, linkman, jobInfo, bindingCard }
  // Seeded before the page is pushed, because its `show` builds the rows from the stored steps
  // once the reply is in. The bank card's query here is what a later test expects in the push.
  seedStorage({ AuthFlow: flow, RZstatus: buildVerificationSteps(flow, '/pages/my/account?idx=0') })
  server.on('GET /app/getUserInfo', answer)
  await navigateTo('/pages/my/user')
  await settle()
  return server
}

const rows = (): HTMLElement[] => [...topPage().querySelectorAll<HTMLElement>('[data-test="step-row"]')]
/** Each shown row as its name and its mark. */
const shown = (): string[][] => rows().map((row) => [...row.querySelectorAll('span')].map((el) => el.textContent?.trim() ?? ''))
/**
 * Completion is a leading run, so a count describes it: `done(2)` marks the first two names and
 * leaves the other three unmarked.
 */
const done = (count: number, names = NAMES): string[][] => names.map((name, at) => [name, at < count ? '已认证' : '未认证'])

async function tapRow(name: string): Promise<{ moves: string[][]; text: string }> {
  // The log already holds the push from `openSteps`; slicing from this length leaves just what the
  // tap causes.
  const before = moves.length
  rows().find((row) => row.textContent?.includes(name))?.click()
  await settle()
  return { moves: moves.slice(before).map((m) => [m.kind, m.target]), text: screenText() }
}

describe('rows', () => {
  it('shows the title and the page\'s own five rows, none done, before the first reply', async () => {
    await openSteps(NEVER)
    expect(topPage().textContent).toContain('待激活额度47,500元')
    expect(topPage().textContent).toContain('补充以下信息即可提现')
    expect(shown()).toEqual(done(0, ['身份证认证', '个人信息认证', '联系人认证', '单位信息', '银行卡']))
  })

  // The refused reply carries `authStatus` 4, which would mark all five rows if its data were used
  // despite code 500.
  it.each([
    { name: 'a refused reply', answer: { code: 500, msg: '系统繁忙', data: { authStatus: 4 } } },
    { name: 'no reply', answer: FAIL },
  ])('keeps its own rows after $name, and only the first opens', async ({ answer }) => {
    await openSteps(answer)
    expect(shown()).toEqual(done(0, ['身份证认证', '个人信息认证', '联系人认证', '单位信息', '银行卡']))
    expect((await tapRow('个人信息认证')).text).toContain('请按顺序完成认证')
    expect((await tapRow('身份证认证')).moves).toEqual([['push', '/pages/my/information']])
  })

  // The status codes don't follow the step order: 1 means one step done, 5 two, 2 three, 3 four
  // and 4 all five. With status 3 and the fourth switch off, the hidden row still counts, so three
  // marked rows show before the unmarked bank card.
  it.each([
    { name: 'nothing done', authStatus: 0, switches: ALL_ON, rows: done(0) },
    { name: 'identity done', authStatus: 1, switches: ALL_ON, rows: done(1) },
    { name: 'personal information done, as text', authStatus: '5', switches: ALL_ON, rows: done(2) },
    { name: 'contacts done', authStatus: 2, switches: ALL_ON, rows: done(3) },
    { name: 'all done', authStatus: 4, switches: ALL_ON, rows: done(5) },
    {
      name: 'work unit done with its switch off: the row is hidden',
      authStatus: 3, switches: [1, 1, 1, 0, '1'],
      rows: [['身份信息认证', '已认证'], ['个人信息认证', '已认证'], ['联系人信息认证', '已认证'], ['绑卡信息认证', '未认证']],
    },
  ])('marks the rows from the stored state: $name', async ({ authStatus, switches, rows: expected }) => {
    await openSteps({ code: 0, data: { authStatus, phone: '13800000001' } }, switches)
    expect(shown()).toEqual(expected)
    expect(stored('authStatus')).toEqual({ authStatus, phone: '13800000001' })
  })
})

describe('opening a step in order', () => {
  // With status 5 two steps are done, so the hidden second row is marked and lets the third one
  // open.
  it.each([
    { name: 'the first row with nothing done', authStatus: 0, switches: ALL_ON, row: '身份信息认证', push: '/pages/my/information' },
    { name: 'the row after the last one done', authStatus: 1, switches: ALL_ON, row: '个人信息认证', push: '/pages/my/myposstion' },
    { name: 'after a hidden row that is done', authStatus: 5, switches: [1, 0, 1, 1, 1], row: '联系人信息认证', push: '/pages/my/contacts' },
    { name: 'the bank card with the query of the stored step', authStatus: 3, switches: ALL_ON, row: '绑卡信息认证', push: '/pages/my/account?idx=0' },
  ])('pushes $name', async ({ authStatus, switches, row, push }) => {
    await openSteps({ code: 0, data: { authStatus } }, switches)
    expect((await tapRow(row)).moves).toEqual([['push', push]])
  })

  // With status 1 the third row looks at the second, which is not done. A hidden row blocks its
  // successor in the same way.
  it.each([
    { name: 'a row two ahead', authStatus: 1, switches: ALL_ON, row: '联系人信息认证' },
    { name: 'the row after a hidden identity row that is not done', authStatus: 0, switches: [0, 1, 1, 1, 1], row: '个人信息认证' },
  ])('refuses $name', async ({ authStatus, switches, row }) => {
    await openSteps({ code: 0, data: { authStatus } }, switches)
    const tapped = await tapRow(row)
    expect(tapped.moves).toEqual([])
    expect(tapped.text).toContain('请按顺序完成认证')
  })

  it('hides a step whose switch is off', async () => {
    await openSteps({ code: 0, data: { authStatus: 0 } }, [0, 1, 1, 1, 1])
    expect(shown().map(([name]) => name)).toEqual(NAMES.slice(1))
  })

  it('refuses every row once all are done', async () => {
    await openSteps({ code: 0, data: { authStatus: 4 } })
    // The done check comes before the order check, so even the first row, otherwise free to open,
    // answers with this toast.
    for (const name of NAMES) {
      const tapped = await tapRow(name)
      expect(tapped.moves).toEqual([])
      expect(tapped.text).toContain('您已完成此项认证,请勿修改')
    }
  })
})

it('asks again and marks again each time it shows', async () => {
  const server = await openSteps({ code: 0, data: { authStatus: 0 } })
  await tapRow('身份信息认证')
  // Changed while another page covers the list, so the new mark can only come from a fresh request
  // on return.
  server.on('GET /app/getUserInfo', { code: 0, data: { authStatus: 1 } })
  pressBack()
  await settle()
  expect(stackRoutes()).toEqual(['pages/home/home', 'pages/my/user'])
  expect(shown()).toEqual(done(1))
  // the home asked once, the list at each of its two shows
  expect(server.sent('/app/getUserInfo')).toHaveLength(3)
})
