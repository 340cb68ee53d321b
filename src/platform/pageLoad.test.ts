/*
 * Checks how page code is imported, retried and fetched ahead, with mock functions in place of
 * real imports, so no network is needed. The failed-import cases feed error texts in and look at
 * the address that comes out or is imported next. The retry cases run on fake timers, which let
 * the waits between tries be stepped to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { failedModuleUrl, fetchAhead, importPage, retryUntilDone, type PageModule } from './pageLoad'

const Page = defineComponent({ name: 'SomePage', render: () => null })
const module: PageModule = { default: Page }

afterEach(() => {
  // Restores the real clock even when an expectation fails midway, so fake timers don't leak into
  // the next test.
  vi.useRealTimers()
})

describe('the module a failed import names', () => {
  it.each([
    { browser: 'Chromium', message: 'Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/guanyu-BhW.js', url: 'http://127.0.0.1:8080/assets/guanyu-BhW.js' },
    { browser: 'Firefox', message: 'error loading dynamically imported module: https://app.test/assets/feedback-1.js', url: 'https://app.test/assets/feedback-1.js' },
    { browser: 'an earlier retry', message: 'Failed to fetch dynamically imported module: http://h/assets/a.js?retry=2', url: 'http://h/assets/a.js' },
    { browser: 'Safari', message: 'Importing a module script failed.', url: null },
    { browser: 'a styles failure', message: 'Unable to preload CSS for http://h/assets/pages-1.css', url: null },
  ])('$browser', ({ message, url }) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url)
  })
})

describe('importing a page', () => {
  it('imports the module again under a fresh address when the browser keeps the failed one', async () => {
    const fresh = vi.fn(async (_url: string) => module)
    const load = vi.fn(async (): Promise<PageModule> => {
      throw new TypeError('Failed to fetch dynamically imported module: http://h/assets/guanyu-1.js')
    })
    await expect(importPage(load, fresh)).resolves.toBe(Page)
    await expect(importPage(load, fresh)).resolves.toBe(Page)
    const [first, second] = fresh.mock.calls.map(([url]) => url)
    // The retry counter belongs to the module and isn't reset between calls, so the number is
    // matched as digits, not as a fixed value.
    expect(first).toMatch(/^http:\/\/h\/assets\/guanyu-1\.js\?retry=\d+$/)
    expect(second).not.toBe(first)
  })

  it('passes on a failure that names no module, without a second import', async () => {
    const fresh = vi.fn(async () => module)
    // The address ends in .css, so no module address is found and the same error object must come
    // back.
    const failure = new Error('Unable to preload CSS for http://h/assets/pages-1.css')
    await expect(importPage(() => Promise.reject(failure), fresh)).rejects.toBe(failure)
    expect(fresh).not.toHaveBeenCalled()
  })
})

describe('trying again', () => {
  it('runs a failed task again on a widening timer and at once when the network is back, until it succeeds', async () => {
    vi.useFakeTimers()
    // The calls see 3, 2 and 1 and throw; the fourth sees 0 and succeeds.
    let fails = 3
    const task = vi.fn(async () => {
      if (fails-- > 0) throw new Error('offline')
    })
    const done = vi.fn()
    void retryUntilDone(task).then(done)
    // Advancing by zero lets the first rejection settle, which sets the 5,000 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(task).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(4_999)
    expect(task).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(task).toHaveBeenCalledTimes(2)
    // The event replaces the pending 10,000 ms wait with an immediate third try; its failure then
    // sets the 20,000 ms wait.
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(task).toHaveBeenCalledTimes(3)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(task).toHaveBeenCalledTimes(4)
    expect(done).toHaveBeenCalled()
    // Success removed the listener and left no timer, so the count must stay at four.
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(task).toHaveBeenCalledTimes(4)
  })

  it('fetches ahead every page once, and only the failed ones again, without a word to the user', async () => {
    vi.useFakeTimers()
    const ok = vi.fn(async () => module)
    let down = true
    const flaky = vi.fn(async () => {
      if (down) throw new TypeError('Failed to fetch')
      return module
    })
    await fetchAhead([ok, flaky])
    expect([ok.mock.calls.length, flaky.mock.calls.length]).toEqual([1, 1])
    down = false
    // The first retry waits 5,000 ms; the further minute shows that nothing repeats after it
    // succeeds.
    await vi.advanceTimersByTimeAsync(5_000)
    await vi.advanceTimersByTimeAsync(60_000)
    expect([ok.mock.calls.length, flaky.mock.calls.length]).toEqual([1, 2])
    expect(document.querySelector('.van-toast')).toBeNull()
  })
})
