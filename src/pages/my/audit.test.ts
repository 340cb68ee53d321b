/*
 * Opens the wait page in the mounted app and watches what it does without a tap: it posts an
 * application, fetches the user state into storage, and 5000 ms later replaces the top page with
 * the records. A fake server records the requests, the shared `moves` log records the navigation,
 * and vitest's fake clock decides when the move comes. Specific answers are registered before the
 * page opens, because its requests go out at opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, pressBack } from '@/platform/router'
import { FAIL, fakeServer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, stackRoutes, stored, topPage, unmountApp } from '@/testing/harness'

afterEach(unmountApp)
// The page's move timer outlives the page, so every test here runs on fake timers.
beforeEach(() => {
  vi.useFakeTimers()
})

async function openWaitPage(storage: Record<string, unknown> = {}): Promise<FakeServer> {
  const server = fakeServer()
  await mountApp({ storage: { token: 't', userinfo: { flag: 1 } } })
  seedStorage({ authStatus: 'before', ...storage })
  await navigateTo('/pages/my/audit')
  await settle()
  return server
}

/**
 * Slices the shared log from a remembered length, so the push that opened the page is not counted.
 */
const movesSince = (before: number) => moves.slice(before).map((m) => [m.kind, m.target])

describe('wait page', () => {
  it('files the application, refreshes the state and shows the two lines', async () => {
    const server = fakeServer()
      .on('GET /app/getUserInfo', { code: 0, data: { authStatus: 4, phone: '13800000001' } })
      .on('POST /app/apply', { code: 0, msg: '申请成功' })
    await mountApp({ storage: { token: 't', userinfo: { flag: 1 } } })
    seedStorage({ AuthFlow: { id: 7, bindingCard: 1 } })
    // Requests made before the page opened are counted first, so that the slice below holds just
    // the page's own.
    const asked = server.sent('/app/getUserInfo').length
    await navigateTo('/pages/my/audit')
    await settle()
    expect(server.sent('/app/apply')).toHaveLength(1)
    expect(server.sent('/app/apply')[0].method).toBe('POST')
    // The stored flow travels as a query, so its numbers arrive as text: 7 becomes '7'.
    expect(server.sent('/app/getUserInfo').slice(asked).map((r) => r.query)).toEqual([{ id: '7', bindingCard: '1' }])
    expect(stored('authStatus')).toEqual({ authStatus: 4, phone: '13800000001' })
    const text = topPage().textContent ?? ''
    expect(text).toContain('尊敬的用户，您已完成认证')
    expect(text).toContain('正在为您出具额度......')
    expect(topPage().querySelectorAll('img')).toHaveLength(2)
    expect(topPage().querySelector('button')).toBeNull()
  })

  it('replaces itself by the records 5000 ms after it opened', async () => {
    await openWaitPage()
    const before = moves.length
    // 4999 ms plus 1 ms brackets the delay from both sides. This needs `settle` to leave the fake
    // clock alone.
    await vi.advanceTimersByTimeAsync(4999)
    expect(movesSince(before)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(movesSince(before)).toEqual([['replace', '/pages/verify/verify']])
    expect(stackRoutes()).toEqual(['pages/home/home', 'pages/verify/verify'])
  })

  it('moves on with the network down, storing nothing', async () => {
    const server = fakeServer().on('POST /app/apply', FAIL).on('GET /app/getUserInfo', FAIL)
    await mountApp({ storage: { token: 't', userinfo: { flag: 1 }, authStatus: 'before' } })
    await navigateTo('/pages/my/audit')
    await settle()
    expect(server.sent('/app/apply')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(stored('authStatus')).toBe('before')
    expect(stackRoutes().at(-1)).toBe('pages/verify/verify')
  })

  it('keeps the stored state on a refused reply', async () => {
    // The refusal carries data on purpose: storing must depend on `code`, not on `data` being
    // present.
    const server = fakeServer().on('GET /app/getUserInfo', { code: 1, msg: '失败', data: { authStatus: 0 } })
    await mountApp({ storage: { token: 't', userinfo: { flag: 1 }, authStatus: 'before' } })
    const asked = server.sent('/app/getUserInfo').length
    await navigateTo('/pages/my/audit')
    await settle()
    expect(server.sent('/app/getUserInfo')).toHaveLength(asked + 1)
    expect(stored('authStatus')).toBe('before')
  })

  it('files again at each opening', async () => {
    const server = await openWaitPage()
    pressBack()
    await settle()
    await navigateTo('/pages/my/audit')
    await settle()
    expect(server.sent('/app/apply')).toHaveLength(2)
  })

  it('still replaces the page on top when it was left before the move', async () => {
    await openWaitPage()
    pressBack()
    await settle()
    await navigateTo('/pages/verify/edu')
    await settle()
    // Leaving the page does not cancel its timer. Back leads to home, edu is pushed on it, and the
    // late replace then swaps edu for the records.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/home', 'pages/verify/verify'])
  })
})
