import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall } from '@/platform/device'
import { navigateTo } from '@/platform/router'
import { FAIL, fakeServer, type Answer } from '@/testing/fakeServer'
import { mountApp, seedStorage, settle, topPage, unmountApp } from '@/testing/harness'

vi.mock('@/platform/device', async (original) => {
  const real = await original<typeof import('@/platform/device')>()
  return { ...real, makePhoneCall: vi.fn() }
})

afterEach(() => {
  unmountApp()
  vi.mocked(makePhoneCall).mockClear()
})

async function openCooperation(answer: Answer) {
  const server = fakeServer().on('GET /market/getServicePhone', answer)
  await mountApp()
  seedStorage({ token: 'tok' })
  await navigateTo('/pages/my/shangwu')
  await settle()
  return server
}

const callRow = () => topPage().querySelector<HTMLElement>('[data-test="call"]')

describe('business cooperation', () => {
  it('shows the invitation and the service number, which a tap calls', async () => {
    const server = await openCooperation({ code: 0, data: '400-123-4567' })
    expect(server.sent('/market/getServicePhone').map((r) => r.query)).toEqual([{}])
    expect(topPage().querySelector('[data-test="partner-text"]')?.textContent).toContain('持牌金融机构')
    expect(callRow()?.textContent?.replace(/\s+/g, '')).toBe('客服电话：400-123-4567')
    callRow()?.click()
    expect(vi.mocked(makePhoneCall).mock.calls).toEqual([['400-123-4567']])
  })

  it.each<[string, Answer]>([
    ['an empty number', { code: 0, data: '' }],
    ['a record in place of the number', { code: 0, data: { phone: '400' } }],
    ['a reply that is not JSON', { raw: '<html>oops</html>' }],
    ['no reply', FAIL],
  ])('after %s keeps the text and hides the service rows', async (_name, answer) => {
    await openCooperation(answer)
    expect(topPage().querySelector('[data-test="partner-text"]')).not.toBeNull()
    expect(callRow()).toBeNull()
    expect(topPage().textContent).not.toContain('客服电话')
  })
})
