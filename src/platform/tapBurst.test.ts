import { afterEach, describe, expect, it } from 'vitest'
import { BURST_MS, BURST_REACH_PX, fingerTap, shieldTaps, topChanged } from './tapBurst'

let unshield = (): void => undefined
afterEach(() => unshield())

interface Tap {
  at: number
  x?: number
  y?: number
}

describe('the rest of a burst', () => {
  it.each<{ name: string; second: Tap; topAt?: number; acts: boolean }>([
    { name: 'a second tap on the same spot, nothing new on top', second: { at: 30 }, acts: true },
    { name: 'a second tap on the same spot over a page that came after the first', second: { at: 30 }, topAt: 10, acts: false },
    { name: 'a tap a finger\'s width away over that page', second: { at: 30, x: 100 + BURST_REACH_PX }, topAt: 10, acts: false },
    { name: 'a tap elsewhere over that page', second: { at: 30, x: 100 + BURST_REACH_PX + 1 }, topAt: 10, acts: true },
    { name: 'a tap once the burst is over', second: { at: BURST_MS }, topAt: 10, acts: true },
    { name: 'a tap over a page that came before the burst', second: { at: 30 }, topAt: -1, acts: true },
  ])('$name acts: $acts', ({ second, topAt, acts }) => {
    unshield = shieldTaps()
    const start = 1000
    // the page on top came this long after the first tap (before it when negative)
    const came = topAt ?? -500
    if (came < 0) topChanged(start + came)
    expect(fingerTap(100, 200, start)).toBe(true)
    if (came >= 0) topChanged(start + came)
    expect(fingerTap(second.x ?? 100, second.y ?? 200, start + second.at)).toBe(acts)
  })

  it('lasts from its first tap: a third tap still belongs to it, a tap after it begins a new one', () => {
    unshield = shieldTaps()
    topChanged(-100)
    expect(fingerTap(0, 0, 0)).toBe(true)
    topChanged(5)
    expect(fingerTap(0, 0, 20)).toBe(false)
    expect(fingerTap(0, 0, 40)).toBe(false)
    expect(fingerTap(0, 0, BURST_MS + 1)).toBe(true)
    expect(fingerTap(0, 0, BURST_MS + 20)).toBe(true)
  })
})
