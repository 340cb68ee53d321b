import path from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { DEFAULT_REVIEWER_PHONE } from '../src/config/defaults.ts'

/** The homes a start with a stored login lands on, with what the router loads beside each page's own chunk. */
const HOMES = {
  selfOperated: ['src/pages/home/home.vue'],
  matching: ['src/pageA/home.vue', 'src/platform/PullDown.vue'],
} as const

/**
 * The launch hook's choice of home, made before the app's entry has arrived (the same rule as the app's own launch
 * hook: no token, no home; the reviewer and kinds 1 and 4 go to the self-operated home, every other kind to the
 * matching home), and the start of the fetch of that home's files. It is a hint: a wrong guess costs bytes, never a
 * different page, since the app decides again with its own rule.
 */
export function launchScript(reviewerPhone: string, files: Record<keyof typeof HOMES, string[]>): string {
  return `(function () {
  function read(key) {
    try { return JSON.parse(localStorage.getItem(key) || '""') } catch (e) { return '' }
  }
  var token = read('token')
  if (typeof token !== 'string' || token === '') return
  var user = read('userinfo') || {}
  var flag = String(user.flag)
  var files = String(read('phone')) === ${JSON.stringify(reviewerPhone)} || flag === '1' || flag === '4'
    ? ${JSON.stringify(files.selfOperated)} : ${JSON.stringify(files.matching)}
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link')
    if (/\\.css$/.test(files[i])) { link.rel = 'preload'; link.as = 'style' } else { link.rel = 'modulepreload' }
    link.crossOrigin = ''
    link.href = files[i]
    document.head.appendChild(link)
  }
})()
`
}

/** A chunk's own file, the chunks it imports (all the way down) and their styles, as addresses. */
function filesOf(bundle: Rollup.OutputBundle, chunk: Rollup.OutputChunk, base: string, entry: Rollup.OutputChunk): string[] {
  const files = new Set<string>()
  const visit = (current: Rollup.OutputChunk): void => {
    if (current === entry || files.has(base + current.fileName)) return
    files.add(base + current.fileName)
    for (const css of current.viteMetadata?.importedCss ?? []) files.add(base + css)
    for (const name of current.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(chunk)
  return [...files]
}

/**
 * Lets the page a start with a stored login lands on be fetched with the entry, not after it: a small deferred
 * script of the app's own origin (the page's policy allows no inline one) runs before the entry and preloads that
 * home's files. A start without a login fetches nothing more.
 */
export function launchPreload(): Plugin {
  let root = ''
  let base = '/'
  let reviewerPhone = DEFAULT_REVIEWER_PHONE
  return {
    name: 'zentavo:launch-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
      const phone: unknown = config.env.VITE_REVIEWER_PHONE
      if (typeof phone === 'string' && phone !== '') reviewerPhone = phone
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        const html = bundle['index.html']
        if (!entry || html?.type !== 'asset') return
        const byModule = (file: string): Rollup.OutputChunk | undefined =>
          chunks.find((chunk) => chunk.facadeModuleId === path.resolve(root, file) || chunk.moduleIds.includes(path.resolve(root, file)))
        const files = { selfOperated: [] as string[], matching: [] as string[] }
        for (const home of Object.keys(HOMES) as (keyof typeof HOMES)[]) {
          for (const file of HOMES[home]) {
            const chunk = byModule(file)
            if (!chunk) this.error(`no chunk for ${file}`)
            files[home].push(...filesOf(bundle, chunk, base, entry).filter((f) => !files[home].includes(f)))
          }
        }
        const script = this.emitFile({ type: 'asset', name: 'launch.js', source: launchScript(reviewerPhone, files) })
        const tag = `<script defer src="${base}${this.getFileName(script)}"></script>`
        // before the entry: deferred scripts run in the order of the document, the entry's module among them
        html.source = String(html.source).replace(/(\s*)<script type="module"/, `$1${tag}$1<script type="module"`)
      },
    },
  }
}
