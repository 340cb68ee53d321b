// Pages name the app's pictures the way the app always has ("/static/logo.png", "../static/logo.png",
// "static/logo.png"); the bundler gives each one its own address, so names are looked up here.
const files = import.meta.glob<string>('./**/*.{png,gif,svg}', { eager: true, query: '?url', import: 'default' })

const STATIC_PREFIX = /^(?:\.\.?\/)*\/?static\//

/** The address of a picture of the app's `static/` folder; any other address (server images) comes back unchanged. */
export function staticUrl(path: string): string {
  if (!STATIC_PREFIX.test(path)) return path
  return files[`./${path.replace(STATIC_PREFIX, '')}`] ?? path
}
