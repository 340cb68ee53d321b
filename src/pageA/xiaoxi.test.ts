/*
 * The tests mount the real app on a fake server and judge the message list and its detail page by
 * the requests sent, the router moves and the rendered text. Most cases start with `openList`,
 * which logs a user in, opens the list and clears the recorded moves, so what a test then sees in
 * `moves` is its own doing. The tap helpers settle the app before returning, and the readers query
 * the top page afresh on each call. The last group skips the list and opens the detail page
 * straight from an address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppMessage } from '@/api/types'
import { navigateTo, pressBack } from '@/platform/router'
import { parseTarget } from '@/platform/routes'
import { FAIL, NEVER, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, screenText, seedStorage, settle, stackRoutes, topPage, topRoute, unmountApp } from '@/testing/harness'

afterEach(unmountApp)

const UNREAD: AppMessage = { id: 11, title: '额度审批结果通知', content: '合作机构将与您电话联系', createTime: '2025-06-18 10:32', isRead: 0 }
const READ: AppMessage = { id: 12, title: '欢迎使用', content: '感谢您的注册', createTime: '2025-06-01 08:00', isRead: 1 }
const ALL_READ: AppMessage[] = [{ ...UNREAD, isRead: 1 }, READ]

const listReply = (data: unknown): Answer => ({ code: 0, msg: '成功', data })

/**
 * A logged-in user on the message list. `list` answers every `postgetMsgList` (a function gets the call's
 * number, from 0), `read` every `postreadMsg`.
 */
async function openList(list: Answer, read: Answer = { code: 0, msg: '成功', data: null }): Promise<FakeServer> {
  // The counter belongs to one `openList` call, so a test's first load is call 0 and a reload
  // after read-all is call 1.
  let calls = 0
  const server = fakeServer()
    .on('POST /app/getMsgList', () => (typeof list === 'function' ? (list as (n: number) => Answer)(calls++) : list))
    .on('POST /app/readMsg', read)
  await mountApp()
  seedStorage({ token: 'tok' })
  await navigateTo('/pageA/xiaoxi')
  await settle()
  // The imported binding cannot be reassigned, so the shared array is emptied in place. This drops
  // the move that opened the list and makes `moves[0]` the first move of the test itself.
  moves.length = 0
  return server
}

/**
 * Elements come from the page on top at the moment of the call, so don't keep a result across a
 * tap that opens another page.
 */
const cards = (): HTMLElement[] => [...topPage().querySelectorAll<HTMLElement>('[data-test="message"]')]
/**
 * `grey` is undefined, not false, when the card element is missing, so a comparison with `[false]`
 * fails instead of passing for an absent card.
 */
const shown = () => cards().map((card) => ({
  title: card.querySelector('[data-test="msg-title"]')?.textContent,
  time: card.querySelector('[data-test="msg-time"]')?.textContent,
  content: card.querySelector('[data-test="msg-content"]')?.textContent,
  grey: card.querySelector('.msg-card')?.classList.contains('msg-card--muted'),
}))
const greys = () => shown().map((card) => card.grey)

async function tapCard(at: number): Promise<void> {
  cards()[at].click()
  await settle()
}

/**
 * A missing button makes this tap do nothing. The failure cases below would not notice that; the
 * first read-all test does, because it expects the read call to be sent.
 */
async function tapReadAll(): Promise<void> {
  topPage().querySelector<HTMLElement>('.z-bar__button')?.click()
  await settle()
}

/**
 * The detail page uses the same `data-test` names as a list card. While the list is still on top
 * this would read its first card, so check the route as well where that matters.
 */
const detail = () => ({
  title: topPage().querySelector('[data-test="msg-title"]')?.textContent,
  time: topPage().querySelector('[data-test="msg-time"]')?.textContent,
  content: topPage().querySelector('[data-test="msg-content"]')?.textContent,
})

describe('message list', () => {
  it('asks for the messages with an empty record and shows one card per message in list order', async () => {
    const server = await openList(listReply([UNREAD, READ]))
    expect(server.sent('/app/getMsgList').map((r) => r.json)).toEqual([{}])
    expect(shown()).toEqual([
      { title: UNREAD.title, time: UNREAD.createTime, content: UNREAD.content, grey: false },
      { title: READ.title, time: READ.createTime, content: READ.content, grey: true },
    ])
  })

  // The text '0' is truthy in JavaScript, so a plain truth test of the flag would grey the unread
  // card.
  it('shows a read flag sent as text the same as a number', async () => {
    await openList(listReply([{ ...UNREAD, isRead: '0' }, { ...READ, isRead: '1' }]))
    expect(greys()).toEqual([false, true])
  })

  it('shows server text as text, never as markup', async () => {
    await openList(listReply([{ ...UNREAD, title: '<b>加粗</b>', content: '<img src=x onerror="alert(1)">' }]))
    // The image selector asks for `src="x"`, so only the injected image counts and not one the
    // card might draw for itself.
    expect(topPage().querySelector('.msg-card b, .msg-card img[src="x"]')).toBeNull()
    expect(shown()[0]).toMatchObject({ title: '<b>加粗</b>', content: '<img src=x onerror="alert(1)">' })
  })

  it.each<[string, Answer]>([
    ['an empty list', listReply([])],
    ['no reply', FAIL],
    ['a refusal', { code: 1, msg: '系统繁忙' }],
    ['a reply that is not JSON', { raw: '<html>502</html>' }],
    ['a data that is not a list', listReply({ id: 1 })],
    ['a list of things that are not messages', listReply(['x', null, 3])],
  ])('%s leaves an empty page without a message', async (_name, answer) => {
    await openList(answer)
    expect(cards()).toHaveLength(0)
    expect(topRoute()).toBe('pageA/xiaoxi')
    // The exact text is the bar's title followed by its button, which proves that neither an error
    // text nor leftover card text is on the page.
    expect(topPage().textContent?.trim()).toBe('消息全部已读')
  })
})

describe('opening a message', () => {
  // The id goes out as it came, but a missing or empty one is sent as the text '0'. A message
  // without a read flag counts as unread and still causes the read call.
  it.each([
    { name: 'an unread message', message: UNREAD, sent: { id: 11 } },
    { name: 'an unread message whose flag is text', message: { ...UNREAD, isRead: '0' }, sent: { id: 11 } },
    { name: 'an unread message without id', message: { title: 't', content: 'c', createTime: 'x', isRead: 0 }, sent: { id: '0' } },
    { name: 'a message with an empty id', message: { ...UNREAD, id: '' }, sent: { id: '0' } },
    { name: 'a message without a read flag', message: { ...UNREAD, isRead: undefined }, sent: { id: 11 } },
  ])('$name is marked read first, then its detail opens with the message as listed', async ({ message, sent }) => {
    const server = await openList(listReply([message]))
    await tapCard(0)
    expect(server.sent('/app/readMsg').map((r) => r.json)).toEqual([sent])
    expect(moves.map((m) => m.kind)).toEqual(['push'])
    expect(stackRoutes().slice(-2)).toEqual(['pageA/xiaoxi', 'pageA/xiaoximsg'])
    expect(detail()).toEqual({ title: message.title, time: message.createTime, content: message.content })
  })

  it.each([1, '1'])('a read message (isRead %j) opens its detail at once, without a call', async (isRead) => {
    const server = await openList(listReply([{ ...READ, isRead }]))
    await tapCard(0)
    expect(server.sent('/app/readMsg')).toHaveLength(0)
    expect(topRoute()).toBe('pageA/xiaoximsg')
    expect(detail().title).toBe(READ.title)
  })

  // The unanswered row proves that the detail waits for the read call: were both started together,
  // the push would show up in `moves`. A text code '1' must count as a refusal just like a number.
  it.each<[string, Answer]>([
    ['refused', { code: 500, msg: '操作失败' }],
    ['refused with a text code', { code: '1', msg: '操作失败' }],
    ['left without a reply', FAIL],
    ['not answered yet', NEVER],
  ])('a read call %s keeps the user on the list, silently', async (_name, answer) => {
    await openList(listReply([UNREAD]), answer)
    await tapCard(0)
    expect(moves).toEqual([])
    expect(topRoute()).toBe('pageA/xiaoxi')
    expect(greys()).toEqual([false])
    expect(screenText()).not.toContain('操作失败')
  })

  it('hands the detail the message exactly as listed, its unread flag included', async () => {
    const message = { ...UNREAD, extra: { kept: true } }
    await openList(listReply([message]))
    await tapCard(0)
    const target = moves[0].target
    expect(target.startsWith('/pageA/xiaoximsg?item=')).toBe(true)
    // Any "=" inside the message is percent-encoded, so the first one in the target is the
    // separator and everything after it is the item.
    expect(JSON.parse(decodeURIComponent(target.slice(target.indexOf('=') + 1)))).toEqual(message)
  })

  it('brings a message holding the query syntax\'s characters to the detail whole', async () => {
    const content = '年化7.2%~24%&额度=20万#客服?a=1&b=%20 "引号" \\ 换行\n第二行 +号'
    const title = '费率&说明=?#'
    await openList(listReply([{ ...UNREAD, title, content }]))
    await tapCard(0)
    expect(detail()).toEqual({ title, time: UNREAD.createTime, content })
  })

  // The read call succeeded here, yet the list keeps its first reply: one list request in total,
  // and the first card is still not grey.
  it('coming back from a detail does not reload: the message still looks unread', async () => {
    const server = await openList(listReply([UNREAD, READ]))
    await tapCard(0)
    pressBack()
    await settle()
    expect(topRoute()).toBe('pageA/xiaoxi')
    expect(server.sent('/app/getMsgList')).toHaveLength(1)
    expect(greys()).toEqual([false, true])
  })
})

describe('"全部已读"', () => {
  it('marks all read with an empty record, then shows the list asked for again', async () => {
    const server = await openList((n: number) => listReply(n === 0 ? [UNREAD, READ] : ALL_READ))
    await tapReadAll()
    // `server.sent` looks at one path at a time; filtering all requests keeps both paths in one
    // sequence and so proves the order of load, read-all and reload.
    expect(server.requests.filter((r) => ['/app/readMsg', '/app/getMsgList'].includes(r.path)).map((r) => [r.path, r.json]))
      .toEqual([['/app/getMsgList', {}], ['/app/readMsg', {}], ['/app/getMsgList', {}]])
    expect(greys()).toEqual([true, true])
    expect(moves).toEqual([])
  })

  it.each<[string, Answer]>([
    ['refused', { code: 1, msg: '操作失败' }],
    ['left without a reply', FAIL],
  ])('a read-all call %s changes nothing and asks for no list', async (_name, answer) => {
    const server = await openList(listReply([UNREAD, READ]), answer)
    await tapReadAll()
    expect(server.sent('/app/getMsgList')).toHaveLength(1)
    expect(greys()).toEqual([false, true])
    expect(screenText()).not.toContain('操作失败')
  })

  // A failed first load leaves an empty page, but a failed reload must not clear the cards. Call 0
  // therefore succeeds and only later calls get the failing answer.
  it.each<[string, Answer]>([
    ['refused', { code: 1, msg: '系统繁忙' }],
    ['left without a reply', FAIL],
  ])('a list call %s after read-all keeps the cards as they were', async (_name, answer) => {
    await openList((n: number) => (n === 0 ? listReply([UNREAD, READ]) : answer))
    await tapReadAll()
    expect(greys()).toEqual([false, true])
  })
})

describe('message detail', () => {
  // The rows fail at different stages: no value at all, "{broken" that is not JSON, "%ZZ" that is
  // no valid escape, and "[1,2]" that parses but is an array.
  it.each([
    ['no item', '/pageA/xiaoximsg'],
    ['an item that is not JSON', '/pageA/xiaoximsg?item=%7Bbroken'],
    ['an item that does not decode', '/pageA/xiaoximsg?item=%E4%ZZ'],
    ['an item that is not a record', `/pageA/xiaoximsg?item=${encodeURIComponent('[1,2]')}`],
  ])('with %s shows an empty detail', async (_name, target) => {
    fakeServer()
    await mountApp()
    await navigateTo(target)
    await settle()
    expect(topRoute()).toBe('pageA/xiaoximsg')
    expect(topPage().querySelector('.msg-card')).toBeNull()
  })

  it('reads the item of a reloaded address, which the browser layer has decoded once', async () => {
    const content = '年化7.2%~24%，%20不是空格，100%&=#?'
    await openList(listReply([{ ...UNREAD, content }]))
    await tapCard(0)
    const { route, query } = parseTarget(moves[0].target)
    await navigateTo(`/${route}?item=${decodeURI(query.item)}`)
    await settle()
    expect(detail().content).toBe(content)
  })

  it('reads an item written as plain JSON text', async () => {
    // No route is registered and no token seeded, because the detail is drawn from the address
    // alone.
    fakeServer()
    await mountApp()
    await navigateTo(`/pageA/xiaoximsg?item=${JSON.stringify({ title: '标题', content: '内容', createTime: '今天' })}`)
    await settle()
    expect(detail()).toEqual({ title: '标题', time: '今天', content: '内容' })
  })
})
