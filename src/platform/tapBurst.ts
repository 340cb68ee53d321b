/**
 * One burst of taps is one intent. A hasty finger lands two or three times on one spot within a few hundred ms;
 * the first tap is the intent, the rest of the burst is no new one. What a burst is is said here once, and both
 * rules that follow from it use it: a send's guard stays shut for the rest of the burst of the tap that sent
 * (`currentBurst`), and the rest of a burst does not act on a page that came on top during it (`shieldTaps`):
 * the next page's button under the same finger.
 */

/** How long the rest of a burst lasts after its first tap. */
export const BURST_MS = 400
/** How far from the first tap a tap still belongs to its burst (a finger's width; a tap elsewhere is meant). */
export const BURST_REACH_PX = 48

/** A burst of taps, known by its first tap. */
export interface TapBurst {
  readonly at: number
  readonly x: number
  readonly y: number
}

// The burst of the latest finger tap, and of the tap being handled (none for one that a script made).
let latest: TapBurst | null = null
let handling: TapBurst | null = null
// When the page on top last changed.
let topAt = -1e9

/** The burst the tap being handled belongs to; none for a tap no finger made, and none once the burst is over. */
export function currentBurst(): TapBurst | null {
  return handling && performance.now() - handling.at < BURST_MS ? handling : null
}

/** A page came on top (opened, or uncovered by a back): a burst already going on does not act on it. */
export function topChanged(at = performance.now()): void {
  topAt = at
}

/**
 * Takes note of a tap at (x, y) made by a finger; says whether it may act: not when it belongs to a burst
 * that began before the page on top came.
 */
export function fingerTap(x: number, y: number, now = performance.now()): boolean {
  const burst = latest
  handling = latest = burst && now - burst.at < BURST_MS && Math.hypot(x - burst.x, y - burst.y) <= BURST_REACH_PX
    ? burst
    : { at: now, x, y }
  return latest !== burst || topAt <= burst.at
}

/**
 * Watches every tap before any handler sees it, and drops the rest of a burst over a page that came on top
 * during it. Taps made by scripts belong to no burst. Returns the way to stop watching.
 */
export function shieldTaps(): () => void {
  latest = handling = null
  const onClick = (event: MouseEvent): void => {
    if (!event.isTrusted) handling = null
    else if (!fingerTap(event.clientX, event.clientY)) {
      event.stopImmediatePropagation()
      event.preventDefault()
    }
  }
  addEventListener('click', onClick, true)
  return () => removeEventListener('click', onClick, true)
}
