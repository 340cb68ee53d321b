import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeServer } from '@/testing/fakeServer'
import { navigateTo } from '@/platform/router'
import { mountApp, moves, settle, stackRoutes, stored, topPage, topRoute, unmountApp } from '@/testing/harness'

afterEach(unmountApp)

describe('launch routing by the stored login state', () => {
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
    expect(stackRoutes()).toEqual([move[1].slice(1)])
    expect(server.sent('/api/reg/registerUv')[0]?.json).toEqual({ channelCode: 'ztvohuawei' })
  })

  it('clears the login state but keeps the other keys when there is no token', async () => {
    fakeServer()
    await mountApp({ storage: { userinfo: { flag: 1 }, RZstatus: [], phone: '13800000001', oaid: 'x' } })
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
  it.each([
    { name: 'another person\'s, under a login', storage: { token: 't', userinfo: { uid: 42, flag: 2 }, recordsOwner: '7' }, kept: false, owner: '42' },
    { name: 'the login\'s own', storage: { token: 't', userinfo: { uid: 42, flag: 2 }, recordsOwner: '42' }, kept: true, owner: '42' },
    { name: 'a store from before owners were named, under a login', storage: { token: 't', userinfo: { uid: 42, flag: 2 } }, kept: true, owner: '42' },
    { name: 'someone\'s, under a login that names nobody', storage: { token: 't', userinfo: { flag: 2 }, recordsOwner: '7' }, kept: false, owner: '' },
    { name: 'someone\'s, logged out', storage: { recordsOwner: '7' }, kept: true, owner: '7' },
  ])('keeps the records a person left only for that person at a start: $name', async ({ storage, kept, owner }) => {
    fakeServer()
    await mountApp({ storage: { ...storage, ...LEFT } })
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
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue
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
  const webPage = (url: string, title = '%E5%90%88%E4%BD%9C'): string =>
    `#/pages/webview/webview?url=${encodeURIComponent(url)}&marketName=${title}`
  const ownPage = (): string => `${window.location.origin}/agreements/privacy.html`

  it.each([
    { name: 'a foreign page, logged out', address: webPage('https://stranger.example/login'), storage: {}, lands: ['pages/index/index'] },
    { name: 'a foreign page, logged in', address: webPage('https://stranger.example/login'), storage: { token: 't', userinfo: { flag: 2 } }, lands: ['pageA/home'] },
    { name: 'a protocol-relative foreign page', address: webPage('//stranger.example/'), storage: {}, lands: ['pages/index/index'] },
    { name: 'a script address', address: webPage('javascript:alert(1)'), storage: {}, lands: ['pages/index/index'] },
    { name: 'no url at all', address: '#/pages/webview/webview?marketName=x', storage: {}, lands: ['pages/index/index'] },
    { name: 'an unparseable query', address: '#/pages/webview/webview?url=%E0%A4%A&marketName=%', storage: {}, lands: ['pages/index/index'] },
    { name: 'an unparseable query on another page', address: '#/pageA/xiaoximsg?item=%7B%ZZ', storage: {}, lands: ['pages/index/index'] },
  ])('does not open $name', async ({ address, storage, lands }) => {
    fakeServer()
    await mountApp({ storage, address })
    expect(stackRoutes()).toEqual(lands)
    expect(document.querySelector('iframe')).toBeNull()
    expect(window.location.hash).toBe(`#/${lands[0]}`)
  })

  it.each([
    { name: 'a page of the app\'s own origin', url: () => `${window.location.origin}/agreements/privacy.html` },
    { name: 'a page of the agreement server', url: () => 'https://files.zentavo.test/20250529/plan.html' },
  ])('opens $name under the title it names', async ({ url }) => {
    vi.stubEnv('VITE_AGREEMENT_BASE_URL', 'https://files.zentavo.test')
    fakeServer()
    await mountApp({ address: webPage(url()) })
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/webview/webview'])
    expect(topPage().querySelector('.z-bar__title')?.textContent).toBe('合作')
  })

  it('refuses a foreign page typed after the start, and opens one of the app', async () => {
    fakeServer()
    await mountApp({ address: '#/' })
    const type = async (hash: string): Promise<void> => {
      window.history.pushState(null, '', hash)
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      await settle()
    }
    await type(webPage('https://stranger.example/'))
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(window.location.hash).toBe('#/pages/index/index')
    await type(webPage(ownPage()))
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/webview/webview'])
  })

  it('keeps moves inside the app and reloads of its own addresses as they were', async () => {
    fakeServer()
    await mountApp()
    await navigateTo(webPage('https://partner.example/apply').slice(1))
    expect(topRoute()).toBe('pages/webview/webview')
    // a reload: the address is in the history entry the app wrote
    await mountApp({ address: webPage('https://partner.example/apply'), reload: true })
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/webview/webview'])
  })
})
