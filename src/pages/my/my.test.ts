import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, pressBack } from '@/platform/router'
import { FAIL, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, stackRoutes, stored, topPage, tripleTap, unmountApp } from '@/testing/harness'
import { shownDialog, tapDialog } from '@/testing/fakeDialog'
import { loginStateKeys } from '@/utils/loginState'

const device = vi.hoisted(() => ({ clearWebCache: vi.fn() }))
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, clearWebCache: device.clearWebCache }
})

const REVIEWER = '19900000000'
const OTHER = '13800000002'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

afterEach(unmountApp)
beforeEach(() => {
  device.clearWebCache.mockClear()
})

interface Opened {
  server: FakeServer
}

/**
 * Opens the my centre the way a logged-in user reaches it: the app starts on a home page, then the stored
 * state is put in place and "我的" is pushed. `userInfo` answers the page's `getUserInfo`.
 */
async function openMy(storage: Record<string, unknown>, userInfo: Answer = { code: 0, data: { authStatus: 0, phone: OTHER } }): Promise<Opened> {
  const server = fakeServer().on('GET /app/getUserInfo', userInfo)
  // Started logged out (the login page stores no login state), then the state under test is put in place.
  await mountApp()
  seedStorage({ token: 'tok', ...storage })
  await navigateTo('/pages/my/my')
  await settle()
  return { server }
}

const texts = (selector: string): string[] =>
  [...topPage().querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent?.trim() ?? '')
const tabs = () => ({ items: texts('.tab-bar__text'), active: texts('.tab-bar__item--active') })
const cardNames = () => texts('[data-test="card"]')
const username = () => texts('[data-test="username"]')[0]

function tapText(selector: string, text: string): void {
  const found = [...topPage().querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`no ${text}`)
  found.click()
}

async function targetOfCard(name: string): Promise<string | undefined> {
  tapText('[data-test="card"]', name)
  await settle()
  return moves.at(-1)?.target
}

const SELF = ['认证中心', '申请记录', '账单查询', '借款记录']
const MATCHING = ['认证中心', '申请记录', '订单查询', '借款记录']
const TWO_TABS = { items: ['首页', '我的'], active: ['我的'] }
const THREE_TABS = { items: ['首页', '借款', '我的'], active: ['我的'] }

describe('bar and card set', () => {
  it.each([
    {
      name: 'flag 2 with the reviewer phone',
      storage: { userinfo: { flag: 2, market: 1 }, phone: REVIEWER, authStatus: { authStatus: 4 } },
      reply: 4, bar: TWO_TABS, cards: SELF, third: ['账单查询', '/pages/verify/order'],
    },
    {
      name: 'flag 4, market 1, stored authStatus 4, another phone',
      storage: { userinfo: { flag: 4, market: 1 }, phone: OTHER, authStatus: { authStatus: 4 } },
      reply: 4, bar: THREE_TABS, cards: MATCHING, third: ['订单查询', '/pageA/dingdan'],
    },
    {
      name: 'flag "4", market "1", stored authStatus "4", by value',
      storage: { userinfo: { flag: '4', market: '1' }, phone: OTHER, authStatus: { authStatus: '4' } },
      reply: 2, bar: THREE_TABS, cards: MATCHING, third: ['订单查询', '/pageA/dingdan'],
    },
    {
      name: 'flag 4, market 1, stored authStatus 4, the reviewer phone',
      storage: { userinfo: { flag: 4, market: 1 }, phone: REVIEWER, authStatus: { authStatus: 4 } },
      reply: 4, bar: TWO_TABS, cards: SELF, third: ['账单查询', '/pages/verify/order'],
    },
    {
      name: 'flag 1, market 1, authStatus 4 in the reply, another phone',
      storage: { userinfo: { flag: 1, market: 1 }, phone: OTHER },
      reply: 4, bar: TWO_TABS, cards: SELF, third: ['账单查询', '/pageA/dingdan'],
    },
    {
      name: 'flag 4, market 1, a first visit without stored authStatus while the reply says 4',
      storage: { userinfo: { flag: 4, market: 1 }, phone: OTHER },
      reply: 4, bar: TWO_TABS, cards: SELF, third: ['账单查询', '/pageA/dingdan'],
    },
    {
      name: 'flag 4, market 0, stored authStatus 4',
      storage: { userinfo: { flag: 4, market: 0 }, phone: OTHER, authStatus: { authStatus: 4 } },
      reply: 4, bar: TWO_TABS, cards: SELF, third: ['账单查询', '/pages/verify/order'],
    },
    {
      name: 'flag 2, another phone',
      storage: { userinfo: { flag: 2, market: 1 }, phone: OTHER },
      reply: 1, bar: THREE_TABS, cards: MATCHING, third: ['订单查询', '/pageA/dingdan'],
    },
    {
      name: 'no user record',
      storage: {},
      reply: 4, bar: THREE_TABS, cards: MATCHING, third: ['订单查询', '/pageA/dingdan'],
    },
  ])('$name', async ({ storage, reply, bar, cards, third }) => {
    await openMy(storage, { code: 0, data: { authStatus: reply, phone: OTHER } })
    expect(tabs()).toEqual(bar)
    expect(cardNames()).toEqual(cards)
    expect(cardNames()[2]).toBe(third[0])
    expect(await targetOfCard(third[0])).toBe(third[1])
  })

  it('chooses again on the next load, from the state the last reply stored', async () => {
    await openMy({ userinfo: { flag: 4, market: 1 }, phone: OTHER }, { code: 0, data: { authStatus: 4, phone: OTHER } })
    expect(tabs()).toEqual(TWO_TABS)
    expect(stored('authStatus')).toEqual({ authStatus: 4, phone: OTHER })
    await navigateTo('/pages/my/my')
    await settle()
    expect(tabs()).toEqual(THREE_TABS)
    expect(cardNames()).toEqual(MATCHING)
  })

  it('pushes the page of each card of the matching set', async () => {
    await openMy({ userinfo: { flag: 2 }, phone: OTHER }, FAIL)
    const targets = []
    for (const name of MATCHING) {
      targets.push(await targetOfCard(name))
      pressBack()
      await settle()
    }
    expect(targets).toEqual(['/pageA/myposstion?ol=1', '/pageA/order', '/pageA/dingdan', '/pages/verify/borrowmoney'])
  })
})

describe('user-info reply', () => {
  it.each([
    { name: 'a stored channel flow as the query', flow: { id: 7, identityAuth: 1, jobInfo: 0 }, query: { id: '7', identityAuth: '1', jobInfo: '0' } },
    { name: 'no query fields without a stored flow', flow: undefined, query: {} },
  ])('asks with $name', async ({ flow, query }) => {
    const { server } = await openMy(flow ? { AuthFlow: flow, userinfo: { flag: 1 } } : { userinfo: { flag: 1 } })
    expect(server.sent('/app/getUserInfo').map((r) => r.query)).toEqual([query])
  })

  it('stores the state and shows its phone on code 0', async () => {
    await openMy({ userinfo: { flag: 1 }, authStatus: { authStatus: 1 } }, { code: '0', data: { authStatus: 3, market: 1, phone: '138****0002' } })
    expect(username()).toBe('138****0002')
    expect(stored('authStatus')).toEqual({ authStatus: 3, market: 1, phone: '138****0002' })
  })

  it.each([
    { name: 'an error code', answer: { code: 1, msg: '系统繁忙', data: { authStatus: 4, phone: OTHER } } },
    { name: 'no reply', answer: FAIL },
    { name: 'a reply that is not JSON', answer: { raw: '<html>502</html>' } },
  ])('changes nothing after $name', async ({ answer }) => {
    await openMy({ userinfo: { flag: 1, market: 1 }, phone: OTHER, authStatus: { authStatus: 2 } }, answer)
    expect(username()).toBe('')
    expect(stored('authStatus')).toEqual({ authStatus: 2 })
    expect(await targetOfCard('账单查询')).toBe('/pages/verify/order')
  })
})

describe('menu', () => {
  it('lists the six rows in order and opens the pages and the privacy policy', async () => {
    const { server } = await openMy({ userinfo: { flag: 2 } }, FAIL)
    server.on('GET /app/getAppProtocol', {
      code: 0,
      data: [
        { protocolName: '用户注册协议', protocolValue: 'https://agree.test/register.html' },
        { protocolName: '隐私政策', protocolValue: 'https://agree.test/privacy.html?v=2&a=b' },
      ],
    })
    expect(texts('[data-test="menu-row"]')).toEqual(['投诉反馈', '关于我们', '协议列表', '隐私政策', '账户注销', '账户登出'])
    const targets = []
    for (const name of ['投诉反馈', '关于我们', '协议列表', '隐私政策']) {
      tapText('[data-test="menu-row"]', name)
      await settle()
      targets.push(moves.at(-1)?.target)
      await navigateTo('/pages/my/my')
      await settle()
    }
    expect(targets).toEqual([
      '/pages/my/feedback',
      '/pages/my/guanyu',
      '/pages/my/xieyi',
      `/pages/webview/webview?url=${encodeURIComponent('https://agree.test/privacy.html?v=2&a=b')}&marketName=${encodeURIComponent('隐私政策')}`,
    ])
  })
})

describe('account cancellation', () => {
  async function answerDialog(button: 'confirm' | 'cancel'): Promise<void> {
    tapText('[data-test="menu-row"]', '账户注销')
    await settle()
    expect(shownDialog()).toEqual({ title: '提示', message: '是否确定注销账户', buttons: ['取消', '确定'] })
    await tapDialog(button === 'confirm' ? '确定' : '取消')
    await settle()
  }

  const KEPT = { phone: OTHER, oaid: 'oa-1', fundSwitch: 2, index: '0' }
  const LOGGED_IN = { userinfo: { flag: 2 }, authStatus: { authStatus: 4 }, AuthFlow: { id: 7 }, RZstatus: [], ...KEPT }

  it('logs off on confirm and relaunches the login page 1000 ms later, even after the page was left', async () => {
    vi.useFakeTimers()
    const { server } = await openMy(LOGGED_IN, FAIL)
    server.on('POST /app/userLogOff', { code: 0, msg: '注销成功' })
    await answerDialog('confirm')
    expect(server.sent('/app/userLogOff').map((r) => r.json)).toEqual([{}])
    expect(document.body.textContent).toContain('账户注销成功')
    for (const key of loginStateKeys) expect(stored(key)).toBe('')
    for (const [key, value] of Object.entries(KEPT)) expect(stored(key)).toEqual(value)

    pressBack()
    await settle()
    const before = moves.length
    await vi.advanceTimersByTimeAsync(999)
    expect(moves.slice(before)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(moves.slice(before)).toEqual([{ kind: 'relaunch', target: '/pages/index/index' }])
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it.each([
    { name: 'cancel', button: 'cancel' as const, answer: { code: 0 }, sent: 0, toast: null },
    { name: 'a refusal', button: 'confirm' as const, answer: { code: 1, msg: '存在未结清借款，无法注销' }, sent: 1, toast: '存在未结清借款，无法注销' },
    { name: 'no reply', button: 'confirm' as const, answer: FAIL, sent: 1, toast: null },
  ])('keeps the user logged in after $name', async ({ button, answer, sent, toast }) => {
    vi.useFakeTimers()
    const { server } = await openMy(LOGGED_IN, FAIL)
    server.on('POST /app/userLogOff', answer)
    await answerDialog(button)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(server.sent('/app/userLogOff')).toHaveLength(sent)
    expect(stored('token')).toBe('tok')
    expect(stored('userinfo')).toEqual({ flag: 2 })
    expect(stackRoutes().at(-1)).toBe('pages/my/my')
    if (toast) expect(document.body.textContent).toContain(toast)
    expect(document.body.textContent).not.toContain('账户注销成功')
  })
  it('three quick taps ask once and cancel once; a refused cancellation can be asked again', async () => {
    vi.useFakeTimers()
    const { server } = await openMy(LOGGED_IN, FAIL)
    server.on('POST /app/userLogOff', { code: 1, msg: '存在未结清借款，无法注销' })
    const row = [...topPage().querySelectorAll('[data-test="menu-row"]')].find((el) => el.textContent?.trim() === '账户注销')
    await tripleTap(row)
    await tripleTap(row)
    expect(document.querySelectorAll('[data-test="dialog"]')).toHaveLength(1)
    await tapDialog('确定')
    await settle()
    expect(server.sent('/app/userLogOff')).toHaveLength(1)
    expect(document.body.textContent).toContain('存在未结清借款，无法注销')
    await answerDialog('confirm')
    expect(server.sent('/app/userLogOff')).toHaveLength(2)
  })
})

describe('logout', () => {
  it.each([
    { platform: 'android', agent: undefined, cacheCleared: 0 },
    { platform: 'iOS', agent: IPHONE, cacheCleared: 1 },
  ])('on $platform clears the login state, keeps the rest and relaunches the login page', async ({ agent, cacheCleared }) => {
    if (agent) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    const kept = { phone: OTHER, oaid: 'oa-1', fundSwitch: 2, index: '0', LoginSwitch: 1, arr: { a: 1 } }
    const all = Object.fromEntries(loginStateKeys.map((key) => [key, { of: key }]))
    const { server } = await openMy({ ...all, token: 'tok', userinfo: { flag: 2 }, ...kept }, FAIL)
    tapText('[data-test="menu-row"]', '账户登出')
    await settle()
    for (const key of loginStateKeys) expect(stored(key)).toBe('')
    for (const [key, value] of Object.entries(kept)) expect(stored(key)).toEqual(value)
    expect(moves.at(-1)).toEqual({ kind: 'relaunch', target: '/pages/index/index' })
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(server.sent('/app/userLogOff')).toHaveLength(0)
    expect(device.clearWebCache).toHaveBeenCalledTimes(cacheCleared)
  })
})
