import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/router'
import { fakeServer } from '@/testing/fakeServer'
import { mountApp, moves, settle, stackRoutes, topPage, unmountApp } from '@/testing/harness'

afterEach(unmountApp)
const ORIGIN = window.location.origin
const AGREEMENT = `${ORIGIN}/agreements/register.html`

/**
 * The query goes into the route unescaped, so callers encode the address themselves. The default
 * storage is a session with flag 2, which starts the app on pageA/home; the web page is then
 * pushed on top of it.
 */
async function openWebPage(query: string, storage: Record<string, unknown> = { token: 't', userinfo: { flag: 2 } }) {
  fakeServer()
  await mountApp({ storage })
  await navigateTo(`/pages/webview/webview?${query}`)
  await settle()
}

/**
 * Looked up afresh on each call, so a frame the page has removed shows as null instead of a stale
 * element.
 */
const frame = (): HTMLIFrameElement | null => topPage().querySelector('iframe')
const title = (): string => topPage().querySelector('.z-bar__title')?.textContent ?? ''

/** Plays the frame's window: its address, or null for a page of another origin that may not be read. */
function playFrame(address: { now: string | null }): object {
  // An own property on the element hides the browser's contentWindow. Its location getter reads
  // `address.now` at the moment of access, so a test can change the address between loads and keep
  // one window, which also serves as a message's source.
  const el = frame()
  if (!el) throw new Error('no frame')
  const win = {
    get location() {
      if (address.now === null) throw new DOMException('Blocked a frame with origin', 'SecurityError')
      return { href: address.now }
    },
  }
  Object.defineProperty(el, 'contentWindow', { configurable: true, get: () => win })
  return win
}

describe('opening', () => {
  // The first case tells one decoding from two: encoding turns %E5 into %25E5, one decoding
  // restores %E5, and a second would put 张 into the src. In the second case %zz is a malformed
  // escape, on which decodeURIComponent throws.
  it.each([
    { name: 'an encoded address, decoded once', url: encodeURIComponent('https://partner.test/p?a=1&b=%E5%BC%A0'), src: 'https://partner.test/p?a=1&b=%E5%BC%A0' },
    { name: 'an address that does not decode, as it stands', url: 'https://partner.test/off%zz', src: 'https://partner.test/off%zz' },
    { name: 'a path of our own origin', url: encodeURIComponent('/agreements/register.html'), src: AGREEMENT },
  ])('shows $name', async ({ url, src }) => {
    await openWebPage(`url=${url}&marketName=用户注册协议`)
    // Reads the attribute, since the `src` property would return a resolved and normalised
    // address.
    expect(frame()?.getAttribute('src')).toBe(src)
    expect(title()).toBe('用户注册协议')
  })

  // The leading space and mixed case matter because URL parsing ignores both, so a plain prefix
  // comparison would miss that address.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '',
  ])('loads nothing for %j', async (address) => {
    await openWebPage(`url=${encodeURIComponent(address)}`)
    expect(frame()).toBeNull()
    expect(title()).toBe('')
  })

  it('keeps the frame on its own origin and away from navigating the app', async () => {
    await openWebPage(`url=${encodeURIComponent(AGREEMENT)}`)
    const sandbox = frame()?.getAttribute('sandbox')?.split(' ') ?? []
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    // The prefix also covers longer variants such as allow-top-navigation-by-user-activation.
    expect(sandbox.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false)
  })
})

describe('"关闭"', () => {
  // Without a token the flag does not count: flag 1 still relaunches to the index. With one, flag
  // 1 or "4" goes back to the page underneath, and the string form shows that the flag's type may
  // vary.
  it.each([
    { name: 'no token', storage: { userinfo: { flag: 1 } }, move: { kind: 'relaunch', target: '/pages/index/index' }, stack: ['pages/index/index'] },
    { name: 'a token and flag 2', storage: { token: 't', userinfo: { flag: 2 } }, move: { kind: 'relaunch', target: '/pageA/home' }, stack: ['pageA/home'] },
    { name: 'a token and no user record', storage: { token: 't' }, move: { kind: 'relaunch', target: '/pageA/home' }, stack: ['pageA/home'] },
    { name: 'a token and flag "4"', storage: { token: 't', userinfo: { flag: '4' } }, move: { kind: 'back', target: '1' }, stack: ['pages/home/home'] },
    { name: 'a token and flag 1', storage: { token: 't', userinfo: { flag: 1 } }, move: { kind: 'back', target: '1' }, stack: ['pages/home/home'] },
  ])('with $name', async ({ storage, move, stack }) => {
    await openWebPage(`url=${encodeURIComponent(AGREEMENT)}&marketName=x`, storage)
    topPage().querySelector<HTMLElement>('.z-bar__button')?.click()
    await settle()
    expect(moves.at(-1)).toEqual(move)
    expect(stackRoutes()).toEqual(stack)
  })
})

describe('loads in the frame', () => {
  // An unreadable address cannot be compared, so the number of loads decides: [null] stays, [null,
  // null] leaves. A readable one is compared, so loading AGREEMENT twice stays.
  it.each([
    { name: 'the first load of the address', loads: [AGREEMENT], left: false },
    { name: 'a reload of the address', loads: [AGREEMENT, AGREEMENT], left: false },
    { name: 'a link to another page', loads: [AGREEMENT, `${ORIGIN}/partner/apply.html`], left: true },
    { name: 'a redirect before the first load', loads: [`${ORIGIN}/agreements/other.html`], left: true },
    { name: 'the first load of a page of another origin', loads: [null], left: false },
    { name: 'any later load of a page of another origin', loads: [null, null], left: true },
  ])('$name', async ({ loads, left }) => {
    await openWebPage(`url=${encodeURIComponent(AGREEMENT)}&marketName=x`, { userinfo: { flag: 4 } })
    const address = { now: null as string | null }
    playFrame(address)
    for (const now of loads) {
      address.now = now
      frame()?.dispatchEvent(new Event('load'))
      await settle()
    }
    // When the page stays, the last move is still the push that opened it.
    expect(moves.at(-1)).toEqual(left ? { kind: 'replace', target: '/pageA/home' } : { kind: 'push', target: expect.stringContaining('webview') })
  })
})

describe('a message from the page in the frame', () => {
  it('closes the frame, then goes back 80 ms later; other windows are not heard', async () => {
    await openWebPage(`url=${encodeURIComponent(`${ORIGIN}/partner/product.html`)}&marketName=x`)
    const win = playFrame({ now: `${ORIGIN}/partner/product.html` })
    // Installed after opening but before the message, so the closing delay runs on the fake clock.
    vi.useFakeTimers()
    window.dispatchEvent(new MessageEvent('message', { data: { action: 'close' }, source: window }))
    await settle()
    expect(frame()).not.toBeNull()

    window.dispatchEvent(new MessageEvent('message', { data: { action: 'close' }, source: win as Window }))
    await settle()
    expect(frame()).toBeNull()
    // 79 ms and then 1 ms pin the delay from both sides; a shorter one would already have replaced
    // the push as last move.
    await vi.advanceTimersByTimeAsync(79)
    expect(moves.at(-1)?.kind).toBe('push')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(moves.at(-1)).toEqual({ kind: 'back', target: '1' })
    expect(stackRoutes()).toEqual(['pageA/home'])
  })
})

describe('Android package links', () => {
  function frameDocument(): { doc: Document; link: (href: string) => HTMLAnchorElement } {
    const el = frame()
    if (!el) throw new Error('no frame')
    const doc = document.implementation.createHTMLDocument('partner')
    Object.defineProperty(el, 'contentDocument', { configurable: true, get: () => doc })
    const link = (href: string): HTMLAnchorElement => {
      const a = doc.createElement('a')
      a.href = href
      a.textContent = '下载'
      doc.body.appendChild(a)
      return a
    }
    return { doc, link }
  }

  function tapLink(a: HTMLAnchorElement): boolean {
    // Without `cancelable`, defaultPrevented would stay false whatever a listener did; `bubbles`
    // lets a listener on the document hear the tap.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    a.dispatchEvent(event)
    return event.defaultPrevented
  }

  it('are handed to the system from 1000 ms after the page is ready; other links stay in the frame', async () => {
    // The fake clock has to be in place before the page opens, because the 1000 ms count starts
    // there.
    vi.useFakeTimers()
    await openWebPage(`url=${encodeURIComponent(`${ORIGIN}/partner/download.html`)}&marketName=x`)
    const { link } = frameDocument()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const apk = link(`${ORIGIN}/partner/files/kestrova-partner.apk`)

    expect(tapLink(apk)).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(tapLink(apk)).toBe(true)
    // "wrapkit" contains the letters "apk", so matching them anywhere in the address would wrongly
    // take this link.
    expect(tapLink(link(`${ORIGIN}/partner/wrapkit.html`))).toBe(false)
    expect(tapLink(link(`${ORIGIN}/partner/apply.html`))).toBe(false)
    // One call in all: the tap before the delay and the two html links opened nothing.
    expect(open.mock.calls.map((call) => call[0])).toEqual([`${ORIGIN}/partner/files/kestrova-partner.apk`])
    expect(stackRoutes().at(-1)).toBe('pages/webview/webview')
  })
})

describe('pinch zoom', () => {
  const APP_SETTING = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover'
  const ZOOMABLE = 'width=device-width, initial-scale=1, viewport-fit=cover'
  let meta: HTMLMetaElement
  // The tag must exist before the page opens, as the tests compare its content from then on.
  beforeEach(() => {
    meta = document.createElement('meta')
    meta.name = 'viewport'
    meta.content = APP_SETTING
    document.head.appendChild(meta)
  })
  afterEach(() => meta.remove())

  it('is allowed from 1000 ms after the page is ready while it is on top; the app\'s setting is back whenever it is not', async () => {
    vi.useFakeTimers()
    await openWebPage(`url=${encodeURIComponent(AGREEMENT)}&marketName=x`)
    expect(meta.content).toBe(APP_SETTING)
    await vi.advanceTimersByTimeAsync(1000)
    expect(meta.content).toBe(ZOOMABLE)

    // Covers the web page without closing it, so zoom must be withdrawn now and return on going
    // back, without the test advancing the clock again.
    await navigateTo('/pages/my/guanyu')
    await settle()
    expect(meta.content).toBe(APP_SETTING)
    await navigateBack()
    await settle()
    expect(meta.content).toBe(ZOOMABLE)
    await navigateBack()
    await settle()
    expect(stackRoutes().at(-1)).not.toBe('pages/webview/webview')
    expect(meta.content).toBe(APP_SETTING)
  })

  it('stays held for a web page left before its moment came', async () => {
    vi.useFakeTimers()
    await openWebPage(`url=${encodeURIComponent(AGREEMENT)}&marketName=x`)
    await navigateBack()
    await settle()
    // The clock passes the 1000 ms mark only after the page has gone; a timer still acting then
    // would leave the app zoomable.
    await vi.advanceTimersByTimeAsync(1000)
    expect(meta.content).toBe(APP_SETTING)
  })
})
