import path from 'node:path'
import type { Plugin } from 'vite'

/** The log writers of `src/platform/log.ts` whose calls get their position. */
const WRITERS = new Set(['logLine', 'logError'])
const SCRIPT = /(<script\b[^>]*>)([\s\S]*?)<\/script>/g

type TypeScript = typeof import('typescript')
/** Where a position goes (`at`, after a comma or not) and where its call starts (`call`), as offsets. */
interface Insertion { at: number; comma: boolean; call: number }

/**
 * Where the position goes in each call of a log writer in `source`, found by parsing (so strings and comments are
 * not calls): after the last argument (with the comma it needs), or in the empty parentheses.
 */
function insertions(ts: TypeScript, source: string): Insertion[] {
  const file = ts.createSourceFile('module.ts', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: Insertion[] = []
  const visit = (node: import('typescript').Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && WRITERS.has(node.expression.text)) {
      const last = node.arguments.at(-1)
      const call = node.expression.getStart(file)
      found.push(last ? { at: last.end, comma: true, call } : { at: node.arguments.pos, comma: false, call })
    }
    node.forEachChild(visit)
  }
  visit(file)
  return found
}

/**
 * Writes the position of each call of the app's log writers into the call: `logLine('x')` on line 12 of
 * `src/pageA/a.ts` becomes `logLine('x', "pageA/a.ts:12")` (the line the call starts on). Nothing but that argument
 * is added, so no line moves.
 * `file` is the module's path below the sources; a `.vue` file is read as written (its script blocks), before
 * it is compiled.
 */
export function stampLogPositions(ts: TypeScript, code: string, file: string): string {
  const found = file.endsWith('.vue')
    ? [...code.matchAll(SCRIPT)].flatMap((block) => {
      const start = (block.index ?? 0) + block[1].length
      return insertions(ts, block[2]).map((insertion) => ({ ...insertion, at: start + insertion.at, call: start + insertion.call }))
    })
    : insertions(ts, code)
  let stamped = code
  for (const { at, comma, call } of found.sort((a, b) => b.at - a.at)) {
    const position = JSON.stringify(`${file}:${code.slice(0, call).split('\n').length}`)
    stamped = `${stamped.slice(0, at)}${comma ? ', ' : ''}${position}${stamped.slice(at)}`
  }
  return stamped
}

/**
 * Stamps log positions in the app's own modules (below `srcRoot`), in the build, the dev server and the tests
 * alike. It runs before every other plugin, on the files as they are on disk, so the lines are the ones an editor
 * shows.
 */
export function logPosition(srcRoot: string): Plugin {
  const writers = path.join(srcRoot, 'platform', 'log.ts')
  return {
    name: 'zentavo:log-position',
    enforce: 'pre',
    async transform(code, id) {
      const [name, query = ''] = id.split('?', 2)
      // a .vue file's parts (`?vue&type=…`) are cut from the compiled file, whose lines are not the source's; the
      // dev server's own marks (`?t=` after an edit, `?v=`) leave the file as it is
      if ([...new URLSearchParams(query).keys()].some((key) => key !== 't' && key !== 'v')) return null
      if (id.includes('\0') || !/\.(ts|vue)$/.test(name)) return null
      const file = path.resolve(name)
      if (file === writers || !file.startsWith(srcRoot + path.sep)) return null
      if (![...WRITERS].some((name) => code.includes(name))) return null
      const { default: ts } = await import('typescript')
      const stamped = stampLogPositions(ts, code, path.relative(srcRoot, file).split(path.sep).join('/'))
      return stamped === code ? null : { code: stamped, map: null }
    },
  }
}
