// Pages name the app's pictures the way the app always has ("/static/logo.png", "../static/logo.png",
// "static/logo.png"); the bundler gives each one its own address, so names are looked up here.
const files = import.meta.glob<string>('./**/*.{png,gif,svg}', { eager: true, query: '?url', import: 'default' })

const STATIC_PREFIX = /^(?:\.\.?\/)*\/?static\//
const RASTER_EXTENSION = /\.(?:png|gif)$/

/** The file a picture's name stands for: the name itself, or its vector redrawing under the same stem. */
function staticFile(name: string): string | undefined {
  const key = `./${name}`
  if (key in files) return key
  const vector = key.replace(RASTER_EXTENSION, '.svg')
  return vector !== key && vector in files ? vector : undefined
}

/** The address of a picture of the app's `static/` folder; any other address (server images) comes back unchanged. */
export function staticUrl(path: string): string {
  if (!STATIC_PREFIX.test(path)) return path
  const file = staticFile(path.replace(STATIC_PREFIX, ''))
  return file ? files[file] : path
}

/** The fixed picture both homes show: the matching home's footer and the second picture of the other home. */
export const SERVICE_PICTURE = '/static/fuwu.svg'
