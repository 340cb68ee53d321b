/**
 * The screen's zoom. The app's viewport setting (in index.html) holds the screen at its own scale, which also
 * decides for every framed page: a web page showing someone else's content lifts that hold for as long as it is
 * on top, so the user can pinch it larger.
 */

// The parts of the setting that hold the scale; width, the initial scale and the cut-out stay as they are.
const SCALE_HOLD = /^\s*(maximum-scale|minimum-scale|user-scalable)\s*=/i

// The app's own setting, read the first time it is changed.
let appSetting: string | null = null

/** Lets the user pinch zoom the screen (true), or gives the screen back the app's own setting (false). */
export function allowPinchZoom(allowed: boolean): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta) return
  appSetting ??= meta.content
  meta.content = allowed
    ? appSetting.split(',').filter((part) => !SCALE_HOLD.test(part)).map((part) => part.trim()).join(', ')
    : appSetting
  // The browser takes up a new setting when it next lays the page out, and a page that sits still is not laid
  // out again: a change of a rule that draws nothing different asks for that layout.
  document.documentElement.style.minHeight = allowed ? '0px' : ''
}
