import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

// The pictures are drawn by tools/draw-static.ts and committed; a hand edit, a stale file or a drawing
// that differs from run to run would each leave the committed files out of step with the generator.
const drawn = mkdtempSync(join(tmpdir(), 'draw-static-'))
afterAll(() => rmSync(drawn, { recursive: true, force: true }))

function filesUnder(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith('.ts'))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort()
}

describe('drawn pictures', () => {
  it('are what the generator draws, byte for byte, and nothing else', { timeout: 60_000 }, () => {
    execFileSync(process.execPath, ['--import', 'tsx', 'tools/draw-static.ts', drawn], { stdio: 'pipe' })
    const fresh = filesUnder(drawn)
    expect(filesUnder('src/static')).toEqual(fresh)
    for (const file of fresh) expect(readFileSync(join('src/static', file)).equals(readFileSync(join(drawn, file))), file).toBe(true)
  })
})
