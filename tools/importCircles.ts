/**
 * Finds import circles among the TypeScript files under a folder, from their relative imports (`import … from
 * './x'`, `export … from '../y'`, type-only ones too: a circle of types still ties the modules together).
 * `npm run check:circles` runs it over `server/` and fails on any circle; the app's own test of its imports
 * (`src/importCycles.test.ts`) walks its graph with the same finder.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** Module → the modules it imports, both as paths relative to the folder looked at. */
export type ImportGraph = Map<string, string[]>

const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s+['"](\.{1,2}\/[^'"]+)['"]/gm

function tsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : tsFiles(full)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : []
  })
}

/** The relative imports of a module's text, resolved against its path (the `.ts` ending added where left out). */
export function importsOf(file: string, text: string): string[] {
  return [...text.matchAll(IMPORT)].map((match) => {
    const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), match[1]))
    return target.endsWith('.ts') ? target : `${target}.ts`
  })
}

/** The import graph of the modules under `root` (tests left out: nothing imports them). */
export function importGraph(root: string): ImportGraph {
  const graph: ImportGraph = new Map()
  for (const full of tsFiles(root)) {
    const file = path.relative(root, full).split(path.sep).join('/')
    graph.set(file, importsOf(file, readFileSync(full, 'utf8')))
  }
  return graph
}

/** Every circle of the graph once, each as the modules along it starting from its least name. */
export function circlesOf(graph: ImportGraph): string[][] {
  const found = new Map<string, string[]>()
  const walk = (start: string, at: string, trail: string[]): void => {
    for (const next of graph.get(at) ?? []) {
      if (next === start) {
        const key = [...trail].sort().join(' ')
        if (!found.has(key)) found.set(key, trail)
      } else if (next > start && !trail.includes(next) && graph.has(next)) {
        walk(start, next, [...trail, next])
      }
    }
  }
  // Each circle is walked from its least module only, so no circle is counted twice.
  for (const start of [...graph.keys()].sort()) walk(start, start, [start])
  return [...found.values()]
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(process.argv[2] ?? 'server')
  const circles = circlesOf(importGraph(root))
  for (const circle of circles) console.log(`circle: ${[...circle, circle[0]].join(' → ')}`)
  console.log(circles.length === 0 ? `no import circle under ${root}` : `${circles.length} import circle(s) under ${root}`)
  process.exitCode = circles.length === 0 ? 0 : 1
}
