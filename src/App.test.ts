/*
 * Starts the whole app against a fake server, with chosen storage and a chosen address, and checks
 * which pages end up open. The first group covers where the stored login state leads and which
 * stored records survive a start. The second watches the document to prove that no other page is
 * drawn on the way. The third separates addresses that come from outside, which may only pick a
 * page, from moves the app made itself, which may also carry content. Tests install the fake
 * server before mounting, because the start already sends requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeServer } from '@/testing/fakeServer'
import { acceptsOutsideAddress } from '@/App'
import { connectHistory, navigateTo } from '@/platform/router'
import { mountApp, moves, screenText, settle, stackRoutes, stored, topPage, topRoute, unmountApp } from '@/testing/harness'

// The tests share one document, one window and one history, so a mounted app must not outlive its
// test.
afterEach(unmountApp)

describe('launch routing by the stored login state', () => {
  // Each expected move is a kind and a target. An empty token counts as none, and a flag stored as
  // the text "4" works like a number. The reviewer phone with flag 2 reaches the self-operated
  // home, by a replace where the others relaunch, while flag 2 with no such phone goes to the
  // matching home, as does a login without userinfo.
  it.each([
    { name: 'no token', storage: { userinfo: { flag: 1 }, phone: '19900000000' }, move: ['relaunch', '/pages/index/index'] },
    { name: 'empty token', storage: { token: '', userinfo: { flag: 1 } }, move: ['relaunch', '/pages/index/index'] },
    { name: 'reviewer phone, flag 2', storage: { token: 't', phone: '19900000000', userinfo: { flag: 2 } }, move: ['replace', '/pages/home/home'] },
    { name: 'flag 1', storage: { token: 't', userinfo: { flag: 1 } }, move: ['relaunch', '/pages/home/home'] },
    { name: 'flag "4", other phone', storage: { token: 't', phone: '13800000000', userinfo: { flag: '4' } }, move: ['relaunch', '/pages/home/home'] },
    { name: 'flag 2', storage: { token: 't', userinfo: { flag: 2 } }, move: ['relaunch', '/pageA/home'] },
    { name: 'no userinfo', storage: { token: 't' }, move: ['relaunch', '/pageA/home'] },
  ])('$name', async ({ storage, move }) => {
    const server = fakeServer()
    await mountApp({ storage })
    // the launch's move is the start's only move: no entry page is drawn before it
    expect(moves.map((m) => [m.kind, m.target])).toEqual([move])
    // Targets start with a slash and stack routes do not: "/pageA/home" is compared as
    // "pageA/home".
    expect(stackRoutes()).toEqual([move[1].slice(1)])
    // Holds for every row, logged in or not. If the request were never sent, the optional chaining
    // would give undefined and the comparison would fail.
    expect(server.sent('/api/reg/registerUv')[0]?.json).toEqual({ channelCode: 'ztvohuawei' })
  })

  it('clears the login state but keeps the other keys when there is no token', async () => {
    fakeServer()
    await mountApp({ storage: { userinfo: { flag: 1 }, RZstatus: [], phone: '13800000001', oaid: 'x' } })
    // A cleared key reads back as an empty string, which is also how the wiped records are
    // expected further down.
    expect(stored('userinfo')).toBe('')
    expect(stored('RZstatus')).toBe('')
    expect(stored('phone')).toBe('13800000001')
    expect(stored('oaid')).toBe('x')
  })

  // What a person's pages left on the device, with their name and ID number.
  const LEFT = {
    arr: { name: 'ciphered-name', idcard: 'ciphered-id', cityId: 3301 }, info: { name: '李四', idCardNo: '110101198001011234' },
    mergedObj: { name: '李四' }, Personinfo: { homeAddress: '朝阳路8号' }, myposstion: [{ name: '学历' }],
    reservation: [{ name: '李四', corpName: '甲金融' }], nolist: 1, fundSwitch: 3,
  }
  // Records survive when recordsOwner matches the login's uid or is absent, and the owner is then
  // the uid as text: 42 becomes "42". With owner "7" and uid 42 they are wiped and the store
  // passes to "42". A login without a uid cannot prove ownership, so it wipes too and leaves the
  // owner empty. Without a token nothing is touched, and "7" stays on record.
  it.each([
    { name: 'another person\'s, under a login', storage: { token: 't', userinfo: { uid: 42, flag: 2 }, recordsOwner: '7' }, kept: false, owner: '42' },
    { name: 'the login\'s own', storage: { token: 't', userinfo: { uid: 42, flag: 2 }, recordsOwner: '42' }, kept: true, owner: '42' },
    { name: 'a store from before owners were named, under a login', storage: { token: 't', userinfo: { uid: 42, flag: 2 } }, kept: true, owner: '42' },
    { name: 'someone\'s, under a login that names nobody', storage: { token: 't', userinfo: { flag: 2 }, recordsOwner: '7' }, kept: false, owner: '' },
    { name: 'someone\'s, logged out', storage: { recordsOwner: '7' }, kept: true, owner: '7' },
  ])('keeps the records a person left only for that person at a start: $name', async ({ storage, kept, owner }) => {
    fakeServer()
    await mountApp({ storage: { ...storage, ...LEFT } })
    // A wipe has to empty every one of these keys; one left behind would show a former user's data
    // to the next.
    const left = kept ? LEFT : Object.fromEntries(Object.keys(LEFT).map((key) => [key, '']))
    expect(Object.fromEntries([...Object.keys(LEFT), 'recordsOwner'].map((key) => [key, stored(key)])))
      .toEqual({ ...left, recordsOwner: owner })
  })
})

describe('the first page of a start', () => {
  const loginPage = 'pages/index/index'

  /** Every page element drawn during the start, whether or not it stayed. */
  function watchDrawnPages(): string[] {
    const drawn: string[] = []
    // Mutation records keep nodes that were removed again before the callback ran, so a page that
    // only flashes up is caught as well. The observer must be running before the app is mounted,
    // or the first page would be missed.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue
          // An inserted subtree is reported by its root alone, and querySelectorAll leaves out the
          // element it is called on, so the node and its descendants are both looked at.
          for (const el of [node, ...node.querySelectorAll<HTMLElement>('[data-page]')]) {
            if (el.dataset.page) drawn.push(el.dataset.page)
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true })
    return drawn
  }

  it('loads the login page once on a fresh start', async () => {
    const server = fakeServer()
    const drawn = watchDrawnPages()
    await mountApp()
    expect(stackRoutes()).toEqual([loginPage])
    expect(drawn).toEqual([loginPage])
    // its load hook's requests, each once; the app's creation asks for the switch once more, without a channel
    expect(server.sent('/api/h5/info')).toHaveLength(1)
    expect(server.sent('/app/oneClickLoginSwitch').map((r) => r.query)).toEqual([{}, { channelCode: 'ztvohuawei' }])
  })

  it.each([
    { name: 'the reviewer', storage: { token: 't', phone: '19900000000', userinfo: { flag: 2 } }, home: 'pages/home/home' },
    { name: 'a self-operated user', storage: { token: 't', userinfo: { flag: 4 } }, home: 'pages/home/home' },
    { name: 'a matching user', storage: { token: 't', userinfo: { flag: 2 } }, home: 'pageA/home' },
  ])('never draws the login page for $name with a stored token', async ({ storage, home }) => {
    const server = fakeServer()
    const drawn = watchDrawnPages()
    await mountApp({ storage })
    expect(stackRoutes()).toEqual([home])
    expect(drawn).toEqual([home])
    // The fresh start above sends this request once from the login page's load hook; none here
    // means that the hook did not run either.
    expect(server.sent('/api/h5/info')).toHaveLength(0)
  })

  it('opens the entry page when the launch hook moves nowhere', async () => {
    fakeServer()
    await mountApp({ app: {} })
    expect(moves.map((m) => [m.kind, m.target])).toEqual([['relaunch', '/pages/index/index']])
    expect(stackRoutes()).toEqual([loginPage])
  })
})

describe('addresses from outside the app', () => {
  // The url is encoded here but the title is inserted as given, so callers pass titles already
  // percent-encoded.
  const webPage = (url: string, title = ''): string =>
    `#/pages/webview/webview?url=${encodeURIComponent(url)}${title ? `&marketName=${title}` : ''}`
  const ownPage = (): string => `${window.location.origin}/agreements/privacy.html`
  // A complete message, not a malformed one: the last test of this group opens the same value
  // through a move inside the app. Its refusal here thus depends on where the address came from.
  const FORGED = encodeURIComponent(JSON.stringify({ id: 1, title: '账户异常', content: '请拨打400-000-0000解冻', createTime: '', isRead: 1 }))
  const MATCHING = { token: 't', userinfo: { flag: 2 } }
  const SELF = { token: 't', userinfo: { flag: 1 } }

  // A refused address leaves the user where a plain start would: the login page when logged out,
  // the matching home for flag 2, the self-operated home for flag 1. Being on the app's own origin
  // is not enough, since a title, or a query or fragment that fills a letter's blanks, is refused
  // there too.
  it.each([
    { name: 'a foreign page, logged out', address: webPage('https://stranger.example/login'), storage: {}, lands: ['pages/index/index'] },
    { name: 'a foreign page, logged in', address: webPage('https://stranger.example/login'), storage: MATCHING, lands: ['pageA/home'] },
    { name: 'a protocol-relative foreign page', address: webPage('//stranger.example/'), storage: {}, lands: ['pages/index/index'] },
    { name: 'a script address', address: webPage('javascript:alert(1)'), storage: {}, lands: ['pages/index/index'] },
    { name: 'no url at all', address: '#/pages/webview/webview?marketName=x', storage: {}, lands: ['pages/index/index'] },
    { name: 'an unparseable query', address: '#/pages/webview/webview?url=%E0%A4%A&marketName=%', storage: {}, lands: ['pages/index/index'] },
    { name: 'an unparseable query on another page', address: '#/pageA/xiaoximsg?item=%7B%ZZ', storage: {}, lands: ['pages/index/index'] },
    { name: 'a message it carries, logged out', address: `#/pageA/xiaoximsg?item=${FORGED}`, storage: {}, lands: ['pages/index/index'] },
    { name: 'a message it carries, logged in', address: `#/pageA/xiaoximsg?item=${FORGED}`, storage: MATCHING, lands: ['pageA/home'] },
    { name: 'a message typed unencoded', address: '#/pageA/xiaoximsg?item={"title":"账户异常","content":"请拨打400"}', storage: MATCHING, lands: ['pageA/home'] },
    { name: 'a title over a page of the app', address: webPage(`${window.location.origin}/agreements/privacy.html`, '%E5%AE%98%E6%96%B9'), storage: {}, lands: ['pages/index/index'] },
    { name: 'a letter whose blanks its own query fills', address: webPage(`${window.location.origin}/agreement/loan/index.html?name=%E5%BC%A0%E4%B8%89`), storage: MATCHING, lands: ['pageA/home'] },
    { name: 'a letter whose blanks its fragment fills', address: webPage(`${window.location.origin}/accredit/index.html#/?name=x`), storage: {}, lands: ['pages/index/index'] },
    { name: 'a borrowing figure', address: '#/pages/verify/application?money=900000&loanOrderNum=ZT1', storage: SELF, lands: ['pages/home/home'] },
    { name: 'a phone number to show', address: '#/pages/index/login?titlephone=13800000000&phone=x', storage: {}, lands: ['pages/index/index'] },
  ])('does not open $name', async ({ address, storage, lands }) => {
    fakeServer()
    await mountApp({ storage, address })
    expect(stackRoutes()).toEqual(lands)
    expect(document.querySelector('iframe')).toBeNull()
    expect(screenText()).not.toContain('账户异常')
    // The bar must name the page that was opened, so that the refused address does not linger in
    // it.
    expect(window.location.hash).toBe(`#/${lands[0]}`)
  })

  it.each([
    { name: 'a page of the app\'s own origin', url: () => ownPage() },
    { name: 'a page of the agreement server', url: () => 'https://files.zentavo.test/20250529/plan.html' },
  ])('opens $name, without a title of its own', async ({ url }) => {
    // Set before the mount, so that the agreement server's address is known when the start judges
    // the url.
    vi.stubEnv('VITE_AGREEMENT_BASE_URL', 'https://files.zentavo.test')
    fakeServer()
    await mountApp({ address: webPage(url()) })
    // The page opens on top of the one the launch chose, which leaves a page to go back to.
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/webview/webview'])
    expect(topPage().querySelector('.z-bar__title')?.textContent).toBe('')
  })

  // These queries select a tab or an order but bring no content to display. An empty money passes,
  // whereas money=900000 on the same page is refused above.
  it.each([
    { address: '#/pageA/dc?idx=1', storage: MATCHING, top: 'pageA/dc' },
    { address: '#/pageA/xiaoximsg', storage: MATCHING, top: 'pageA/xiaoximsg' },
    { address: '#/pages/verify/application?loanOrderNum=ZT1', storage: SELF, top: 'pages/verify/application' },
    { address: '#/pages/my/account?idx=0', storage: SELF, top: 'pages/my/account' },
    { address: '#/pages/verify/application?money=', storage: SELF, top: 'pages/verify/application' },
  ])('opens $address, whose query only picks', async ({ address, storage, top }) => {
    fakeServer()
    await mountApp({ storage, address })
    expect(topRoute()).toBe(top)
  })

  async function type(hash: string): Promise<void> {
    // pushState fires no popstate event, so one is dispatched by hand. Its null state marks an
    // entry the app did not write, as for an address typed by a person.
    window.history.pushState(null, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
  }

  // One running app gets the three addresses in turn. The two refusals must leave the stack as it
  // was, and the last step shows that they do not block an acceptable address afterwards.
  it('refuses a foreign page or a forged message typed after the start, and opens one of the app', async () => {
    fakeServer()
    await mountApp({ address: '#/' })
    await type(webPage('https://stranger.example/'))
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(window.location.hash).toBe('#/pages/index/index')
    await type(`#/pageA/xiaoximsg?item=${FORGED}`)
    expect(stackRoutes()).toEqual(['pages/index/index'])
    await type(webPage(ownPage()))
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/webview/webview'])
  })

  it.each([
    { name: 'a page a reload names', address: `#/pageA/xiaoximsg?item=${FORGED}` },
    { name: 'an address refused at the start', address: '#/pages/verify/application?money=900000' },
  ])('shows only a plain start in the address bar for $name until the first page is drawn', ({ address }) => {
    window.history.replaceState(null, '', address)
    // Called directly, without mounting the app, so the checks see the address bar before any page
    // exists. The empty result means that no start address was accepted, and the entry is
    // rewritten to "#/" and marked as the base.
    expect(connectHistory(acceptsOutsideAddress)).toBe('')
    expect(window.location.hash).toBe('#/')
    expect((window.history.state as { zentavo?: string } | null)?.zentavo).toBe('base')
  })

  // The counterpart of the refusals above: the same kinds of content are allowed when the app
  // moves there itself. The targets carry no leading "#/", which is why the third is cut by two
  // characters; the test adds "/" for the move and "#/" for the reload.
  it.each([
    { name: 'a message', storage: MATCHING, target: `pageA/xiaoximsg?item=${FORGED}`, shows: '账户异常' },
    { name: 'a borrowing figure', storage: SELF, target: 'pages/verify/application?money=47500&loanOrderNum=ZT1', shows: '47500' },
    { name: 'a titled foreign page', storage: MATCHING, target: webPage('https://partner.example/apply', '%E5%90%88%E4%BD%9C').slice(2), shows: '合作' },
  ])('keeps moves inside the app, and a reload of $name it set comes back to it', async ({ storage, target, shows }) => {
    fakeServer()
    await mountApp({ storage })
    await navigateTo(`/${target}`)
    await settle()
    const route = topRoute()
    // a reload: the address is in the history entry the app wrote
    await mountApp({ storage, address: `#/${target}`, reload: true })
    // Compared with the route reached before the reload, so the test would notice a fall back to
    // the home page.
    expect(topRoute()).toBe(route)
    // The borrowing figure sits in an input's value, which is not part of an element's text, so it
    // is read separately and joined to the screen text.
    const amount = topPage().querySelector<HTMLInputElement>('input')?.value ?? ''
    expect(`${screenText()} ${amount}`).toContain(shows)
  })
})
