import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/pages'
import { fakeServer } from '@/testing/fakeServer'
import { toasts } from '@/testing/fundSteps'
import { mountApp, settle, stackRoutes, unmountApp } from '@/testing/harness'
import { navigateTo } from './router'

afterEach(unmountApp)
beforeEach(() => {
  vi.useFakeTimers()
})

const NETWORK_ERROR = '网络异常,请稍后再试'

/** Makes the code of `route` fail to arrive for its next `times` loads, as with the network down. */
function codeDoesNotArrive(route: string, times = 1): void {
  const def = routes.find((each) => each.path === route)
  if (!def) throw new Error(`no route ${route}`)
  const spy = vi.spyOn(def, 'load')
  for (let i = 0; i < times; i++) {
    spy.mockRejectedValueOnce(new TypeError(`Failed to fetch dynamically imported module: http://h/assets/${route}.js`))
  }
}

/** The self-operated wait page, whose timed move to the records finds no code for the records `times` times. */
async function waitPageMoveFails(times = 1): Promise<void> {
  fakeServer()
  await mountApp({ storage: { token: 't', userinfo: { flag: 1 } } })
  await navigateTo('/pages/my/audit')
  await settle()
  codeDoesNotArrive('pages/verify/verify', times)
  await vi.advanceTimersByTimeAsync(5000)
  await settle()
}

/** Waits for the stack to be `routes` (a page's code is compiled on its first import here, which takes real time). */
async function stackBecomes(routes: string[]): Promise<void> {
  await vi.waitFor(async () => {
    await settle()
    expect(stackRoutes()).toEqual(routes)
  })
}

describe('a move whose page code does not arrive', () => {
  it('says so and leaves the user where they were', async () => {
    fakeServer()
    await mountApp()
    codeDoesNotArrive('pages/my/guanyu')
    await navigateTo('/pages/my/guanyu')
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(toasts()).toEqual([NETWORK_ERROR])
  })

  it('is made by the wait page\'s timer again once the code arrives', async () => {
    await waitPageMoveFails(2)
    expect(stackRoutes()).toEqual(['pages/home/home', 'pages/my/audit'])
    expect(toasts()).toEqual([NETWORK_ERROR])
    // the first try again still finds no code; the next one does
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/home', 'pages/my/audit'])
    await vi.advanceTimersByTimeAsync(10_000)
    await stackBecomes(['pages/home/home', 'pages/verify/verify'])
  })

  it('is made again at once when the browser says the network is back', async () => {
    await waitPageMoveFails()
    window.dispatchEvent(new Event('online'))
    await stackBecomes(['pages/home/home', 'pages/verify/verify'])
  })

  it('is not made again once another move was asked meanwhile', async () => {
    await waitPageMoveFails()
    await navigateTo('/pages/my/guanyu')
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/home', 'pages/my/audit', 'pages/my/guanyu'])
  })
})
