/*
 * Checks the agreement list page through the mounted app. The reply to the agreement request is
 * registered first, then the app is mounted and the page opened, and then the tests read the DOM
 * and the recorded moves. The row and empty-picture queries look at the page on top at the moment
 * they are called, so they must run after the opening helper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/router'
import { FAIL, NEVER, fakeServer, type Answer } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, topPage, topRoute, unmountApp } from '@/testing/harness'

afterEach(unmountApp)

async function openAgreements(answer: Answer) {
  const server = fakeServer().on('GET /app/getAppProtocol', answer)
  await mountApp()
  // The token has to be stored before the navigation, so that it is there when the page loads its
  // list.
  seedStorage({ token: 'tok' })
  await navigateTo('/pages/my/xieyi')
  await settle()
  // Drops the moves made while opening, so that a test sees just those its own taps cause.
  moves.length = 0
  return server
}

const rows = () => [...topPage().querySelectorAll<HTMLElement>('[data-test="agreement"]')]
const empty = () => topPage().querySelector('[data-test="empty"]')

describe('agreement list', () => {
  it('shows one row per named agreement, in reply order, each opening its address in the in-app web page', async () => {
    const server = await openAgreements({ code: 0, data: [
      { protocolName: '用户注册协议', protocolValue: 'https://agree.test/register.html' },
      { protocolName: '隐私政策', protocolValue: 'https://agree.test/privacy.html?v=2&a=b#top' },
      { protocolName: '', protocolValue: 'https://agree.test/nameless.html' },
      'not a record',
      { protocolName: '综合授权书', protocolValue: 42 },
    ] })
    expect(server.sent('/app/getAppProtocol')).toHaveLength(1)
    // Five entries give three rows: the empty name and the bare string are dropped, while the
    // numeric address 42 does not cost its entry the row.
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['用户注册协议', '隐私政策', '综合授权书'])
    expect(empty()).toBeNull()

    rows()[1].click()
    await settle()
    // The address holds "?", "&" and "#". Unencoded, its "&a=b" would read as a further parameter
    // of the web page route.
    expect(moves.map((m) => [m.kind, m.target])).toEqual([[
      'push',
      `/pages/webview/webview?url=${encodeURIComponent('https://agree.test/privacy.html?v=2&a=b#top')}&marketName=${encodeURIComponent('隐私政策')}`,
    ]])
    expect(topRoute()).toBe('pages/webview/webview')
  })

  it('hands an agreement without an address to the web page with an empty address', async () => {
    await openAgreements({ code: 0, data: [{ protocolName: '综合授权书', protocolValue: null }] })
    rows()[0].click()
    await settle()
    expect(moves.at(-1)?.target).toBe(`/pages/webview/webview?url=&marketName=${encodeURIComponent('综合授权书')}`)
  })

  it.each<[string, Answer]>([
    ['an empty list', { code: 0, data: [] }],
    ['no list (data null)', { code: 0, data: null }],
    ['only nameless entries', { code: 0, data: [{ protocolValue: 'https://agree.test/a.html' }] }],
    ['no reply', FAIL],
    ['a reply that is not JSON', { raw: '<html>oops</html>' }],
  ])('%s shows the empty picture and "暂无协议"', async (_name, answer) => {
    await openAgreements(answer)
    expect(rows()).toHaveLength(0)
    expect(empty()?.textContent?.trim()).toBe('暂无协议')
    expect(empty()?.querySelector('img')?.getAttribute('src')).toMatch(/nodingdan.*\.svg/)
  })

  it('shows neither rows nor the empty picture while the list is on its way', async () => {
    // An open request must not look like an empty list.
    await openAgreements(NEVER)
    expect(rows()).toHaveLength(0)
    expect(empty()).toBeNull()
  })
})
