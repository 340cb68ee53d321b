/*
 * Checks that the push switch is kept purely on the device: it is read from `pushSwitch` when the
 * page opens and written back on each tap. openPush seeds storage before navigating, because the
 * page has to find the value when it opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/router'
import { fakeServer } from '@/testing/fakeServer'
import { mountApp, seedStorage, settle, stored, topPage, unmountApp } from '@/testing/harness'

afterEach(unmountApp)

async function openPush(storage: Record<string, unknown> = {}) {
  const server = fakeServer()
  await mountApp()
  seedStorage({ token: 'tok', ...storage })
  // Drops whatever the app start requested, so the later count of 0 covers the push page alone.
  server.requests.length = 0
  await navigateTo('/pages/my/push')
  await settle()
  return server
}

const toggle = () => topPage().querySelector<HTMLElement>('[data-test="push-switch"]')
const isOn = () => toggle()?.getAttribute('aria-checked') === 'true'

describe('push setting', () => {
  // The switch is on by default; a stored 0 turns it off as text or as a number.
  it.each<{ name: string; storage: Record<string, unknown>; on: boolean }>([
    { name: 'nothing stored', storage: {}, on: true },
    { name: '"1"', storage: { pushSwitch: '1' }, on: true },
    { name: '"0"', storage: { pushSwitch: '0' }, on: false },
    { name: 'a number 0', storage: { pushSwitch: 0 }, on: false },
  ])('with $name the switch is on: $on', async ({ storage, on }) => {
    await openPush(storage)
    expect(topPage().textContent).toContain('接收消息通知')
    expect(isOn()).toBe(on)
  })

  it('keeps each change on the device and sends nothing to the server', async () => {
    const server = await openPush()
    toggle()?.click()
    await settle()
    expect([isOn(), stored('pushSwitch')]).toEqual([false, '0'])
    toggle()?.click()
    await settle()
    expect([isOn(), stored('pushSwitch')]).toEqual([true, '1'])
    expect(server.requests).toHaveLength(0)
  })

  it('shows the stored choice when the page is opened again', async () => {
    await openPush()
    toggle()?.click()
    await settle()
    // Opens the page anew without seeding, so the off state can only come from the earlier tap.
    await navigateTo('/pages/my/push')
    await settle()
    expect(isOn()).toBe(false)
  })
})
