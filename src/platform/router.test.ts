/*
 * Drives the router from outside and judges it by the DOM, the stack of routes, storage and the
 * hooks that pages run. The first two groups mount the real app over a fake server. The group on
 * moves starts the app on a small route table of its own, whose pages write every hook call into
 * one shared log. The last group only sets the hash and reads it back as a target. Moves are
 * awaited before anything is checked, and the app is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { fakeServer } from '@/testing/fakeServer'
import { mountApp, screenText, settle, stackRoutes, stored, topPage, unmountApp } from '@/testing/harness'
import { startApp } from './app'
import {
  addressTarget, navigateBack, navigateTo, onBackPress, onHide, onLoad, onMove, onQuit, onShow, onUnload, pressBack, reLaunch,
  redirectTo, resetRouter, settled,
} from './router'
import type { RouteDef } from './routes'

afterEach(unmountApp)

describe('window settings of the route table', () => {
  // An empty title still requires the title element: without a bar the optional chain would give
  // undefined, which is not ''.
  it.each([
    { target: '/pageA/platformmatching', title: 'Zentavo' },
    { target: '/pageA/ok', title: '匹配结果' },
    { target: '/pageA/h5/lowplat', title: '' },
    { target: '/pages/webview/webview?url=https%3A%2F%2Fexample.org%2F', title: '' },
  ])('$target shows the title "$title"', async ({ target, title }) => {
    fakeServer()
    await mountApp()
    await navigateTo(target)
    await settle()
    expect(topPage().querySelector('.z-bar__title')?.textContent).toBe(title)
  })

  it('draws no title bar on routes marked so, and the title-bar button with its size and weight', async () => {
    fakeServer()
    await mountApp()
    expect(topPage().querySelector('.z-bar')).toBeNull()
    await navigateTo('/pageA/xiaoxi')
    const button = topPage().querySelector<HTMLElement>('.z-bar__button')
    expect(button?.textContent?.trim()).toBe('全部已读')
    expect(button?.style.fontSize).toBe('12px')
    expect(button?.style.fontWeight).toBe('bold')
  })

  it('offers pull-down only on the matching home', async () => {
    fakeServer()
    await mountApp({ storage: { token: 't', userinfo: { flag: 2 } } })
    await vi.waitFor(() => expect(topPage().querySelector('.van-pull-refresh')).not.toBeNull())
    await navigateTo('/pages/my/guanyu')
    await settle()
    // Proves the move took place; otherwise the count below would be met by the matching home
    // alone.
    expect(topPage().dataset.page).toBe('pages/my/guanyu')
    // The matching home stays in the DOM under the new page, so the one element found is its own
    // and the page on top adds none.
    expect(document.querySelectorAll('.van-pull-refresh')).toHaveLength(1)
  })
})

describe('the stack', () => {
  it('keeps pages under the top in the DOM, hidden, in stack order', async () => {
    fakeServer()
    await mountApp()
    await navigateTo('/pages/my/guanyu')
    // A target without a leading slash is resolved against the directory of the page on top: from
    // pages/my/guanyu, 'feedback' becomes pages/my/feedback.
    await navigateTo('feedback')
    const pages = [...document.querySelectorAll<HTMLElement>('[data-page]')]
    expect(pages.map((p) => p.dataset.page)).toEqual(['pages/index/index', 'pages/my/guanyu', 'pages/my/feedback'])
    expect(pages.map((p) => p.style.display !== 'none')).toEqual([false, false, true])
  })

  it('goes back on the back key from a pushed page, and leaves the app from the login page', async () => {
    fakeServer()
    await mountApp()
    let quits = 0
    onQuit(() => quits++)
    await navigateTo('/pages/my/guanyu')
    pressBack()
    await settled()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(quits).toBe(0)
    // Now only the entry page is left, so the same key has nothing to pop and reports a quit
    // instead.
    pressBack()
    await settled()
    expect(quits).toBe(1)
  })

  it('arms both popups again on every return to the foreground', async () => {
    fakeServer()
    await mountApp()
    expect([stored('index'), stored('indexs')]).toEqual(['0', '0'])
    localStorage.setItem('index', '"1"')
    localStorage.setItem('indexs', '"1"')
    const state = (value: string): void => {
      // An own property on the document hides the built-in getter. It must be configurable, or the
      // second call, with another value, would throw.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    state('hidden')
    // Going to the background leaves the flags alone; only the return resets them.
    expect(stored('index')).toBe('1')
    state('visible')
    expect([stored('index'), stored('indexs')]).toEqual(['0', '0'])
  })
})

describe('moves and page hooks', () => {
  const log: string[] = []
  const page = (name: string, keep = false) =>
    defineComponent({
      setup() {
        const query = ref('')
        onLoad((q) => {
          query.value = JSON.stringify(q)
          log.push(`${name}:load ${query.value}`)
        })
        onShow(() => log.push(`${name}:show`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        // Returning true claims the back key, so pressBack leaves the page where it is.
        // navigateBack does not ask this handler and still removes the page.
        if (keep) onBackPress(() => true)
        return () => h('p', `${name} ${query.value}`)
      },
    })
  const testRoutes: RouteDef[] = [
    { path: 'a/one', style: { quit: true }, load: async () => page('one') },
    { path: 'a/two', style: {}, load: async () => page('two') },
    { path: 'b/three', style: {}, load: async () => page('three', true) },
  ]

  async function start(): Promise<void> {
    // The page closures push into this same array, so it is emptied in place, and before the
    // start, because the entry page's own load and show belong to the expected log.
    log.length = 0
    resetRouter()
    const el = document.createElement('div')
    document.body.appendChild(el)
    startApp({}, { routes: testRoutes, entry: 'a/one', el })
    await settled()
    await settle()
  }

  it('runs the hooks of push, replace, back and relaunch in order, with raw query values', async () => {
    await start()
    await navigateTo('two?x=a%20b&y=')
    await redirectTo('/b/three')
    await navigateBack()
    await navigateTo('/a/two')
    await reLaunch('/a/two?z=1')
    await settle()
    // After the entry's line, each row is one move. A push hides the page below, while a replace
    // unloads the top without showing the page under it. Going back unloads the top and shows the
    // next page without loading it again. A relaunch unloads from the top down, then loads a fresh
    // page even for a route that was already open. Query values stay undecoded, and "y=" gives an
    // empty string.
    expect(log).toEqual([
      'one:load {}', 'one:show',
      'one:hide', 'two:load {"x":"a%20b","y":""}', 'two:show',
      'two:unload', 'three:load {}', 'three:show',
      'three:unload', 'one:show',
      'one:hide', 'two:load {}', 'two:show',
      'two:unload', 'one:unload', 'two:load {"z":"1"}', 'two:show',
    ])
    expect(screenText()).toContain('two {"z":"1"}')
  })

  it('lets a page keep itself on the back key', async () => {
    await start()
    await navigateTo('/b/three')
    pressBack()
    await settled()
    expect(stackRoutes()).toEqual(['a/one', 'b/three'])
    await navigateBack()
    expect(stackRoutes()).toEqual(['a/one'])
  })

  it('ignores a move to a route that does not exist', async () => {
    await start()
    await navigateTo('/nowhere/page')
    // The awaited move must also resolve: a rejection would fail the test before this check.
    expect(stackRoutes()).toEqual(['a/one'])
  })

  const pageEl = (route: string): HTMLElement => document.querySelector<HTMLElement>(`[data-page="${route}"]`)!
  const end = (el: HTMLElement, type: 'animationend' | 'animationcancel'): void => {
    // Real animation events bubble too, so one fired on the inner paragraph reaches the page
    // element, and the router has to tell the two apart.
    el.dispatchEvent(new Event(type, { bubbles: true }))
  }

  it.each([
    { name: 'once it has slid in', type: 'animationend' as const },
    { name: 'when its slide was cut short', type: 'animationcancel' as const },
  ])('slides a page pushed with a slide in over its duration, and drops the slide $name', async ({ type }) => {
    await start()
    const asked: unknown[] = []
    // Registered after the start, so the list holds this push alone, with its target as the caller
    // wrote it.
    onMove((move) => asked.push(move))
    await navigateTo('/a/two', { animation: { type: 'slide', duration: 200 } })
    await settle()
    expect(asked).toEqual([{ kind: 'push', target: '/a/two', animation: { type: 'slide', duration: 200 } }])
    const el = pageEl('a/two')
    expect(el.style.animation).toContain('z-page-slide-in')
    expect(el.style.animation).toContain('200ms')
    // an animation of the page's content ending is not the page's own
    end(el.querySelector('p')!, type)
    await settle()
    expect(el.style.animation).toContain('200ms')
    end(el, type)
    await settle()
    expect(el.style.animation).toBe('')
    // shown again after the page above it goes, it does not slide a second time
    await navigateTo('/b/three')
    await navigateBack()
    await settle()
    expect(pageEl('a/two').style.animation).toBe('')
  })

  it('moves every other page in at once', async () => {
    await start()
    await navigateTo('/a/two')
    await redirectTo('/b/three')
    await settle()
    // By now a/two has left the stack, so the checks cover the page the replace brought in and the
    // entry page beneath it.
    expect(pageEl('b/three').style.animation).toBe('')
    expect(pageEl('a/one').style.animation).toBe('')
  })
})

describe('addresses from outside', () => {
  // Only complete non-ASCII characters are decoded. ASCII escapes stay, since turning %3F, %26 or
  // %25 into plain signs would change how the query splits or decodes later: "50%2525" must remain
  // as it is. In the last case %E4 announces a three-byte character but only two bytes follow, so
  // the text is kept as written.
  it.each([
    { hash: '#/pages/webview/webview?marketName=%E5%90%88%E4%BD%9C', target: 'pages/webview/webview?marketName=合作' },
    { hash: '#/pages/webview/webview?url=https%3A%2F%2Fa.test%2F%3Fq%3D50%2525', target: 'pages/webview/webview?url=https%3A%2F%2Fa.test%2F%3Fq%3D50%2525' },
    { hash: '#/pageA/xiaoximsg?item=%7B%22t%22%3A%22%E4%BD%A0%22%7D', target: 'pageA/xiaoximsg?item=%7B%22t%22%3A%22你%22%7D' },
    { hash: '#/a?x=%E4%BD', target: 'a?x=%E4%BD' },
  ])('reads $hash', ({ hash, target }) => {
    // replaceState changes the hash without firing hashchange, so the test exercises the reading
    // alone. The leading "#/" is not part of the target.
    window.history.replaceState(null, '', hash)
    expect(addressTarget()).toBe(target)
  })
})
