import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { circlesOf } from '../tools/importCircles'

// Every module of the app, with the modules of the app it imports (statically or on demand): a circle among them
// means two files that each need the other, so neither can be read, tested or loaded without the other.
const ROOT = 'src'
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)'([^']+)'/g

function resolve(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/') ? join(ROOT, specifier.slice(2)) : specifier.startsWith('.') ? join(dirname(from), specifier) : undefined
  if (base === undefined) return undefined
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((file) => existsSync(file) && /\.(ts|vue)$/.test(file))
}

function importGraph(): Map<string, string[]> {
  const files = readdirSync(ROOT, { recursive: true, encoding: 'utf8' })
    .map((file) => join(ROOT, file))
    .filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts') && !file.startsWith(join(ROOT, 'testing')))
  return new Map(files.map((file) => [file, [...readFileSync(file, 'utf8').matchAll(IMPORT)]
    .map((match) => resolve(file, match[1]))
    .filter((target): target is string => target !== undefined)]))
}

describe('the app\'s imports', () => {
  it('form no circle', () => {
    expect(circlesOf(importGraph())).toEqual([])
  })

  it('are read through the alias, relative paths and on-demand imports alike', () => {
    const graph = importGraph()
    expect(graph.get(join(ROOT, 'main.ts'))).toContain(join(ROOT, 'App.ts'))
    expect(graph.get(join(ROOT, 'platform/plugins/liveness.ts'))).toContain(join(ROOT, 'platform/plugins/livenessCheck.ts'))
  })
})
