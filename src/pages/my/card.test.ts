/*
 * Exercises the two card-list pages in a mounted app against a scripted server: a shared suite
 * runs on both routes for the list, swiping, the default card and deletion, then each route has
 * its own suite for the bottom buttons. A test opens the page through `openCards`, acts with DOM
 * events, and reads back the rows, toasts, dialog, recorded moves and sent requests. The returned
 * server stays open to changes, so replies for later steps are registered just before the tap that
 * needs them. The swipe and tap helpers settle before they return, but `tapDialog` needs a
 * `settle` after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/router'
import { FAIL, NEVER, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, stackRoutes, topPage, unmountApp } from '@/testing/harness'
import { shownDialog, tapDialog } from '@/testing/fakeDialog'

afterEach(unmountApp)

const ICBC = { bankCardId: 11, bankCard: '6222021234567890123', bankName: '中国工商银行', bankCode: 'ICBC', isDefault: 1, userId: 7 }
const CMB = { bankCardId: 12, bankCard: '6214851234560458', bankName: '招商银行', bankCode: 'CMB', isDefault: 0, userId: 7 }
/**
 * Carries its id and default flag as text, unlike the other two cards. The text '0' is truthy in
 * JavaScript, so a plain truth test on the flag would wrongly give this row the badge.
 */
const CCB = { bankCardId: '13', bankCard: '6217001234567893210', bankName: '中国建设银行', bankCode: 'CCB', isDefault: '0', userId: 7 }
/**
 * The order matters: tests address rows by index, with 0 as the default card and 1 and 2 as
 * ordinary ones.
 */
const THREE = { code: 0, data: [ICBC, CMB, CCB] }

const PAGES = ['pages/my/card', 'pages/my/modifycard'] as const

/** A logged-in user on a card page opened with `query`; `cards` answers every list request. */
async function openCards(route: string, cards: Answer = THREE, query = '', flag = 1): Promise<FakeServer> {
  // Registered before the app mounts, so the reply is in place by the time the page first asks for
  // its list.
  const server = fakeServer().on('GET /app/myCardList', cards)
  await mountApp({ storage: { token: 'tok', userinfo: { flag: 1 } } })
  // The app launches as flag 1 whatever `flag` is; the stored user changes only afterwards, so the
  // parameter reaches the page under test without altering the launch.
  seedStorage({ userinfo: { flag } })
  await navigateTo(`/${route}${query}`)
  await settle()
  // Drops the moves made while opening, so tests can compare `moves` with exactly what their own
  // taps caused. The array is emptied in place because it is shared with the harness.
  moves.length = 0
  return server
}

/**
 * Searches the whole document, not just the top page, and leaves out toast elements hidden by an
 * inline style. With no visible toast the result is an empty array, which is how tests assert
 * silence.
 */
function toasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim() ?? '')
}

/**
 * Queried afresh on each call, so indexes refer to the rows as drawn now; after a deletion the
 * same index can mean another card.
 */
const rows = (): HTMLElement[] => [...topPage().querySelectorAll<HTMLElement>('[data-test="card-row"]')]
/** Each row as the user reads it: the badge, the bank and the masked number. */
const shownRows = (): string[] =>
  rows().map((row) => {
    const badge = row.querySelector('[data-test="default-badge"]') ? '默认 ' : ''
    const name = row.querySelector('.bank-item__name')?.textContent ?? ''
    // The groups are joined with one space: the 19-digit ICBC number and the 16-digit CMB number
    // both read as three masked groups and the last four digits, such as "**** **** **** 0123".
    const number = [...row.querySelectorAll('.bank-item__group')].map((g) => g.textContent).join(' ')
    return `${badge}${name} ${number}`
  })
/**
 * Returns the indexes of the open rows, not just one, so two rows open at once would show up as
 * [1, 2] and fail the test.
 */
const openRows = (): number[] => rows().flatMap((row, i) => (row.classList.contains('card-rows__row--open') ? [i] : []))
const buttons = (): string[] => [...topPage().querySelectorAll('.card-page__buttons button')].map((b) => b.textContent?.trim() ?? '')

function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', pageX?: number): void {
  const event = new Event(type, { bubbles: true })
  // A plain Event has no touch list, so one is attached. The three coordinates differ on purpose:
  // a page that took its start from clientX and its move from pageX would be 5 off, and screenX
  // never changes. Without `pageX` the list is empty, as in a browser once the last finger is
  // lifted.
  Object.defineProperty(event, 'touches', { value: pageX === undefined ? [] : [{ pageX, clientX: pageX - 5, screenX: 0 }] })
  target.dispatchEvent(event)
}

/** A finger on row `index` from `from` to `to` (page coordinates); without `to`, a tap. */
async function swipe(index: number, from: number, to?: number): Promise<void> {
  const face = rows()[index].querySelector('[data-test="card-face"]')
  if (!face) throw new Error(`no row ${index}`)
  touch(face, 'touchstart', from)
  if (to !== undefined) {
    // A halfway point makes the swipe arrive in two moves: 300 to 200 passes through 250.
    touch(face, 'touchmove', (from + to) / 2)
    touch(face, 'touchmove', to)
  }
  touch(face, 'touchend')
  await settle()
}

async function tapAction(index: number, action: 'set-default' | 'delete'): Promise<void> {
  // Clicks the button whether or not the row is open, which lets tests skip the swipe. A missing
  // button is passed over silently, so it shows up only in the assertions that follow.
  rows()[index].querySelector<HTMLElement>(`[data-test="${action}"]`)?.click()
  await settle()
}

async function tapButton(text: string): Promise<void> {
  const button = [...topPage().querySelectorAll<HTMLElement>('.card-page__buttons button')].find((b) => b.textContent?.trim() === text)
  // Failing here keeps a test that expects nothing to happen from passing because nothing was
  // tapped.
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  await settle()
}

describe.each(PAGES)('%s', (route) => {
  describe('the list', () => {
    it('shows the cards in the order of the reply, the badge on the default card, the numbers masked', async () => {
      await openCards(route)
      expect(topPage().textContent).toContain('本地储蓄卡')
      expect(topPage().textContent).toContain('请绑定与实名认证一致的储蓄卡，否则无法打款')
      expect(topPage().textContent).toContain('滑动可设置默认卡或删除')
      expect(shownRows()).toEqual([
        '默认 中国工商银行 **** **** **** 0123',
        '招商银行 **** **** **** 0458',
        '中国建设银行 **** **** **** 3210',
      ])
      expect(topPage().textContent).not.toContain('暂时没有银行卡')
    })

    it.each([
      { name: 'an empty list', cards: { code: 0, data: [] } },
      { name: 'no list', cards: { code: 0, data: null } },
      { name: 'a refused list', cards: { code: 1, msg: '系统繁忙', data: [ICBC] } },
      { name: 'no reply', cards: FAIL },
      { name: 'a reply that is not JSON', cards: { raw: '<html>502</html>' } },
    ])('shows the empty state for $name', async ({ cards }) => {
      await openCards(route, cards)
      expect(rows()).toEqual([])
      expect(topPage().textContent).toContain('暂时没有银行卡')
      expect(topPage().querySelector('[data-test="no-cards"] img')?.getAttribute('src')).toMatch(/nocard\.svg$/)
      expect(toasts()).toEqual([])
    })

    it('passes over list entries that are not cards', async () => {
      await openCards(route, { code: 0, data: [null, CMB, 3, 'x'] })
      expect(shownRows()).toEqual(['招商银行 **** **** **** 0458'])
    })

    it('asks again at every show, so a card bound meanwhile appears', async () => {
      const server = await openCards(route, { code: 0, data: [ICBC] })
      await navigateTo('/pages/my/account?ul=1')
      await settle()
      // The new reply is registered while the account page is on top; the way back then triggers
      // the second list request, and the count of two is the opening plus this return.
      server.on('GET /app/myCardList', { code: 0, data: [ICBC, CMB] })
      await navigateBack(1)
      await settle()
      expect(server.sent('/app/myCardList')).toHaveLength(2)
      expect(shownRows()).toHaveLength(2)
    })
  })

  describe('swipe', () => {
    it('a swipe to the left opens the row and closes any other; a swipe right or a tap closes it', async () => {
      await openCards(route)
      expect(openRows()).toEqual([])
      await swipe(1, 300, 200)
      expect(openRows()).toEqual([1])
      await swipe(2, 300, 150)
      expect(openRows()).toEqual([2])
      await swipe(2, 150, 300)
      expect(openRows()).toEqual([])
      await swipe(0, 300, 200)
      // Row 0 was opened by the line before. Without `to` only a touchstart and a touchend are
      // sent, and that alone closes it.
      await swipe(0, 200)
      expect(openRows()).toEqual([])
    })

    it('goes by the page position: a move back to the start counts as leftward', async () => {
      await openCards(route)
      // Start, midpoint and end are all 200, so the distance is 0. The row must still open: only a
      // move to a position greater than the start counts as rightward.
      await swipe(1, 200, 200)
      expect(openRows()).toEqual([1])
    })
  })

  describe('"默认"', () => {
    it('makes the card the default, shows the new list and leaves the row open', async () => {
      const server = await openCards(route)
      await swipe(1, 300, 200)
      server.on('POST /app/setBankDefault', { code: 0, msg: '设置成功' })
      // Registered after opening, so the first load shows ICBC as default and only the reload
      // shows CMB.
      server.on('GET /app/myCardList', { code: 0, data: [{ ...ICBC, isDefault: 0 }, { ...CMB, isDefault: 1 }, CCB] })
      await tapAction(1, 'set-default')
      expect(server.sent('/app/setBankDefault').map((r) => r.json)).toEqual([{ bankCardId: 12 }])
      expect(server.sent('/app/myCardList')).toHaveLength(2)
      expect(shownRows()[0]).toBe('中国工商银行 **** **** **** 0123')
      expect(shownRows()[1]).toBe('默认 招商银行 **** **** **** 0458')
      expect(openRows()).toEqual([1])
      // The success message of the server is not toasted here, unlike the one after a deletion.
      expect(toasts()).toEqual([])
    })

    it.each([
      { name: 'a refusal shows its reason', reply: { code: 500, msg: '银行卡不存在' }, shown: ['银行卡不存在'] },
      { name: 'no reply shows nothing', reply: FAIL, shown: [] },
    ])('$name and keeps the list', async ({ reply, shown }) => {
      const server = await openCards(route)
      await swipe(2, 300, 200)
      server.on('POST /app/setBankDefault', reply)
      await tapAction(2, 'set-default')
      expect(toasts()).toEqual(shown)
      // One request is the opening load; a failed change must not trigger a reload.
      expect(server.sent('/app/myCardList')).toHaveLength(1)
      expect(shownRows()[0]).toMatch(/^默认 中国工商银行/)
    })

    it('keeps the list shown when the reload after a new default is refused', async () => {
      const server = await openCards(route)
      server.on('GET /app/myCardList', { code: 1, msg: '系统繁忙' })
      await tapAction(1, 'set-default')
      expect(shownRows()).toHaveLength(3)
    })
  })

  describe('"删除"', () => {
    it.each([
      { name: 'first', list: [ICBC, CMB], at: 0 },
      { name: 'last, with the default flag as text', list: [CMB, { ...CCB, isDefault: '1' }], at: 1 },
    ])('refuses the default card when it is $name, without a dialog', async ({ list, at }) => {
      const server = await openCards(route, { code: 0, data: list })
      await tapAction(at, 'delete')
      expect(toasts()).toEqual(['请勿删除默认银行卡'])
      expect(shownDialog()).toBeNull()
      expect(server.sent('/app/delBankCard')).toHaveLength(0)
    })

    it('asks first; cancel keeps the card', async () => {
      const server = await openCards(route)
      await tapAction(2, 'delete')
      expect(shownDialog()).toEqual({ title: '提示', message: '是否确定删除此银行卡', buttons: ['取消', '确定'] })
      await tapDialog('取消')
      await settle()
      expect(server.sent('/app/delBankCard')).toHaveLength(0)
      expect(rows()).toHaveLength(3)
    })

    it('removes the row on success without a reload, also the first row, and closes it', async () => {
      // CMB comes first because the default card cannot be deleted, and the test needs a deletable
      // card at index 0.
      const server = await openCards(route, { code: 0, data: [CMB, ICBC, CCB] })
      server.on('POST /app/delBankCard', { code: 0, msg: '删除成功' })
      await swipe(0, 300, 200)
      await tapAction(0, 'delete')
      await tapDialog('确定')
      await settle()
      expect(server.sent('/app/delBankCard').map((r) => r.json)).toEqual([{ bankCardId: 12 }])
      expect(shownRows()).toEqual(['默认 中国工商银行 **** **** **** 0123', '中国建设银行 **** **** **** 3210'])
      // The open state must be cleared with the row; kept by index, it would pass to ICBC, which
      // has moved up to index 0.
      expect(openRows()).toEqual([])
      expect(toasts()).toEqual(['删除成功'])
      // Still only the opening load: the row is removed on the page itself, without asking for the
      // list again.
      expect(server.sent('/app/myCardList')).toHaveLength(1)
    })

    it.each([
      { name: 'a refusal shows its reason', reply: { code: 500, msg: '银行卡不存在' }, shown: ['银行卡不存在'] },
      { name: 'no reply shows nothing', reply: FAIL, shown: [] },
    ])('$name and keeps the row', async ({ reply, shown }) => {
      const server = await openCards(route)
      server.on('POST /app/delBankCard', reply)
      await tapAction(1, 'delete')
      await tapDialog('确定')
      await settle()
      expect(toasts()).toEqual(shown)
      expect(rows()).toHaveLength(3)
    })
  })
})

describe('pages/my/card buttons', () => {
  it.each([
    { name: 'the full number', query: '?bankCard=6222021234567890123' },
    { name: 'the last four digits', query: '?bankCard=0123' },
  ])('opened with $name: "确认换卡" goes back without a call', async ({ query }) => {
    const server = await openCards('pages/my/card', THREE, query)
    // Counts requests to every address, so the later comparison rules out a call of any kind, not
    // just one to a known route.
    const before = server.requests.length
    expect(buttons()).toEqual(['确认换卡'])
    await tapButton('确认换卡')
    expect(moves).toEqual([{ kind: 'back', target: '1' }])
    expect(server.requests).toHaveLength(before)
  })

  // An empty `bankCard` and an unrelated parameter both count as no card given, so the page offers
  // adding instead of confirming.
  it.each(['', '?bankCard=', '?other=1'])('opened with "%s": "添加银行卡" adds a card in add mode', async (query) => {
    await openCards('pages/my/card', THREE, query)
    expect(buttons()).toEqual(['添加银行卡'])
    await tapButton('添加银行卡')
    expect(moves).toEqual([{ kind: 'push', target: '/pages/my/account?ul=1' }])
  })

  it.each([
    { button: '确定', move: { kind: 'replace', target: '/pages/my/user' } },
    { button: '取消', move: { kind: 'back', target: '1' } },
  ])('with no cards "添加银行卡" asks first; $button leads on', async ({ button, move }) => {
    await openCards('pages/my/card', FAIL)
    await tapButton('添加银行卡')
    expect(shownDialog()).toEqual({ title: '提示', message: '请先完成认证后添加', buttons: ['取消', '确定'] })
    await tapDialog(button)
    await settle()
    expect(moves).toEqual([move])
  })
})

describe('pages/my/modifycard buttons', () => {
  it('shows both buttons whatever the query; "添加银行卡" opens the bank-card step', async () => {
    // On the other page this query swaps the button for "确认换卡"; here it must change nothing. The
    // add button also opens the account page without `ul=1`.
    await openCards('pages/my/modifycard', THREE, '?bankCard=0123')
    expect(buttons()).toEqual(['添加银行卡', '额度查询'])
    await tapButton('添加银行卡')
    expect(moves).toEqual([{ kind: 'push', target: '/pages/my/account' }])
  })

  it.each([1, 2, 4])('"额度查询" confirms the cards and waits on the matching page for flag %s', async (flag) => {
    // The wait page starts its own move timers; they must not outlive this test.
    vi.useFakeTimers()
    const server = await openCards('pages/my/modifycard', THREE, '', flag)
    server.on('POST /app/affirmBankCard', { code: 0, msg: '成功' })
    await tapButton('额度查询')
    expect(server.sent('/app/affirmBankCard')).toHaveLength(1)
    expect(moves).toEqual([{ kind: 'replace', target: '/pageA/audit' }])
    // Checks the page actually on top as well as the recorded move, so a move that was recorded
    // but not carried out would fail.
    expect(stackRoutes().at(-1)).toBe('pageA/audit')
  })

  it('"额度查询" sends once while it is unanswered and shows no spinner', async () => {
    const server = await openCards('pages/my/modifycard')
    // The request stays pending for the whole test, so the second tap arrives while the first is
    // still unanswered and must be ignored.
    server.on('POST /app/affirmBankCard', NEVER)
    await tapButton('额度查询')
    await tapButton('额度查询')
    expect(server.sent('/app/affirmBankCard')).toHaveLength(1)
    expect(topPage().querySelector('[data-test="affirm"] .van-loading')).toBeNull()
    expect(buttons()).toEqual(['添加银行卡', '额度查询'])
  })

  it.each([
    { name: 'a refusal shows its reason', reply: { code: 500, msg: '请先绑定银行卡' }, shown: ['请先绑定银行卡'] },
    { name: 'no reply shows nothing', reply: FAIL, shown: [] },
  ])('"额度查询": $name and stays; a new tap asks again', async ({ reply, shown }) => {
    const server = await openCards('pages/my/modifycard')
    server.on('POST /app/affirmBankCard', reply)
    await tapButton('额度查询')
    expect(toasts()).toEqual(shown)
    expect(moves).toEqual([])
    // The guard against double sending has to be released after a refusal and after a lost reply
    // alike, or the user could not try again.
    await tapButton('额度查询')
    expect(server.sent('/app/affirmBankCard')).toHaveLength(2)
  })
})
