// @vitest-environment node
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { circlesOf, importGraph, importsOf, type ImportGraph } from './importCircles'

/**
 * Gives plain objects the shape circlesOf takes. A module must have a key of its own to be walked
 * through, so 'c.ts' in the chain case is listed with no imports.
 */
const graph = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges))

describe('import circles', () => {
  it('reads relative imports and re-exports, type-only ones too, and skips packages', () => {
    const text = [
      "import { a } from './a'",
      "import type { B } from '../b.ts'",
      "export { c } from './sub/c'",
      "import { readFileSync } from 'node:fs'",
      "import {\n  d,\n  e,\n} from './de'",
    ].join('\n')
    // Order follows the text. From handlers/x.ts, './a' gains its ending and becomes
    // handlers/a.ts, while '../b.ts' climbs out of handlers and keeps the ending it has.
    expect(importsOf('handlers/x.ts', text)).toEqual(['handlers/a.ts', 'b.ts', 'handlers/sub/c.ts', 'handlers/de.ts'])
  })

  // In the circle of three, x.ts leads in but is no part of the result: h/home.ts sorts before it,
  // so the walk from x.ts stops at once and the circle is found from h/applicant.ts, its least
  // name.
  it.each([
    ['a chain', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, []],
    ['a module importing itself', { 'a.ts': ['a.ts'] }, [['a.ts']]],
    ['two modules importing each other', { 'a.ts': ['b.ts'], 'b.ts': ['a.ts'] }, [['a.ts', 'b.ts']]],
    [
      'a circle of three entered from outside it',
      { 'x.ts': ['h/home.ts'], 'h/applicant.ts': ['h/funding.ts'], 'h/funding.ts': ['h/home.ts'], 'h/home.ts': ['h/applicant.ts'] },
      [['h/applicant.ts', 'h/funding.ts', 'h/home.ts']],
    ],
    ['an import of a module outside the folder', { 'a.ts': ['../src/b.ts'] }, []],
  ])('finds each circle once in %s', (_, edges, circles) => {
    expect(circlesOf(graph(edges))).toEqual(circles)
  })

  it('finds none among the stand-in server files, whose handlers import shared records, never one another', () => {
    const server = importGraph(path.resolve(__dirname, '..', 'server'))
    expect(circlesOf(server)).toEqual([])
    // A handler importing another without a way back makes no circle, so the check above would
    // pass it; this one fails and names the pair. Only handlers/common.ts may be imported by
    // handlers.
    const handlerImports = [...server].flatMap(([file, imports]) =>
      file.startsWith('handlers/') ? imports.filter((target) => target.startsWith('handlers/') && target !== 'handlers/common.ts').map((target) => `${file} → ${target}`) : [])
    expect(handlerImports).toEqual([])
  })
})
