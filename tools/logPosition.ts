import path from 'node:path'
import type { Plugin } from 'vite'

/** The log writers of `src/platform/log.ts` whose calls get their position. */
const WRITERS = new Set(['logLine', 'logError'])
const SCRIPT = /(<script\b[^>]*>)([\s\S]*?)<\/script>/g

type TypeScript = typeof import('typescript')

/** Where each call of a log writer in `source` ends its callee's name, found by parsing (so strings and comments are not calls). */
function calleeEnds(ts: TypeScript, source: string): number[] {
  const file = ts.createSourceFile('module.ts', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const ends: number[] = []
  const visit = (node: import('typescript').Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && WRITERS.has(node.expression.text)) {
      ends.push(node.expression.end)
    }
    node.forEachChild(visit)
  }
  visit(file)
  return ends
}

/**
 * Writes the position of each call of the app's log writers into the call: `logLine('x')` on line 12 of
 * `src/pageA/a.ts` becomes `logLine.at("pageA/a.ts:12")('x')`. Only the callee grows, so no line moves.
 * `file` is the module's path below the sources; a `.vue` file is read as written (its script blocks), before
 * it is compiled.
 */
export function stampLogPositions(ts: TypeScript, code: string, file: string): string {
  const ends = file.endsWith('.vue')
    ? [...code.matchAll(SCRIPT)].flatMap((block) => {
      const start = (block.index ?? 0) + block[1].length
      return calleeEnds(ts, block[2]).map((end) => start + end)
    })
    : calleeEnds(ts, code)
  let stamped = code
  for (const end of ends.sort((a, b) => b - a)) {
    const line = code.slice(0, end).split('\n').length
    stamped = `${stamped.slice(0, end)}.at(${JSON.stringify(`${file}:${line}`)})${stamped.slice(end)}`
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
