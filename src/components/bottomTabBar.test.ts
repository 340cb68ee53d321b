/*
 * Mounts the tab bar with the real two- and three-tab lists and checks icons, labels and
 * navigation. The router is replaced by one shared spy, so taps are judged by the addresses it
 * receives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BottomTabBar from './bottomTabBar.vue'
import { threeTabBar, twoTabBar } from './tabBars'

/**
 * Vitest lifts vi.mock above the imports, so the spy has to be created in vi.hoisted to exist when
 * the mock factory runs.
 */
const reLaunch = vi.hoisted(() => vi.fn((_url: string) => Promise.resolve()))
vi.mock('@/platform/router', () => ({ reLaunch }))

// Clears only the recorded calls; the spy keeps returning a resolved promise.
beforeEach(() => reLaunch.mockClear())

/**
 * Cuts each address down to its file name, so "/src/static/ismy.svg" compares as "ismy.svg".
 */
const icons = (w: ReturnType<typeof mount>) => w.findAll('img').map((img) => img.attributes('src')?.replace(/^.*\//, ''))

describe('bottomTabBar', () => {
  // Index 1 is the last tab of two but the middle of three, so the same index must light different
  // icons.
  it.each([
    { bar: twoTabBar, active: 1, expected: ['nojieqian.svg', 'ismy.svg'] },
    { bar: threeTabBar, active: 1, expected: ['nojieqian.svg', 'isdae.svg', 'nomy.svg'] },
    { bar: threeTabBar, active: 2, expected: ['nojieqian.svg', 'nodae.svg', 'ismy.svg'] },
  ])('with $bar.length tabs and index $active, only the active item shows its active icon', ({ bar, active, expected }) => {
    const w = mount(BottomTabBar, { props: { background: '#FFFFFF', TabberIndex: active, FootTabBar: bar } })
    expect(icons(w)).toEqual(expected)
    expect(w.findAll('.tab-bar__text').map((t) => t.text())).toEqual(bar.map((item) => item.text))
  })

  it('serves the icons from the app bundle, not from a bare /static path', () => {
    const w = mount(BottomTabBar, { props: { TabberIndex: 0, FootTabBar: threeTabBar } })
    for (const img of w.findAll('img')) expect(img.attributes('src')).toMatch(/src\/static\/\w+\.svg$/)
  })

  it('relaunches the page of an inactive item and ignores a tap on the active one', async () => {
    const w = mount(BottomTabBar, { props: { TabberIndex: 0, FootTabBar: threeTabBar } })
    const items = w.findAll('.tab-bar__item')
    await items[0].trigger('click')
    expect(reLaunch).not.toHaveBeenCalled()
    await items[1].trigger('click')
    await items[2].trigger('click')
    expect(reLaunch.mock.calls).toEqual([['/pageA/index'], ['/pages/my/my']])
  })
})
