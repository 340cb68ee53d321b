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

/** The words of a picture that sit on a pill of their own: a fully rounded small bar, the look of a button. */
function wordsOnPills(svg: string): string[] {
  const drawn = svg.replace(/<defs>[\s\S]*?<\/defs>/g, '')
  const number = (tag: string, name: string): number => Number(new RegExp(`\\s${name}="([-\\d.]+)"`).exec(tag)?.[1] ?? 0)
  const pills = [...drawn.matchAll(/<rect\b[^>]*>/g)]
    .map(([tag]) => ({ tag, x: number(tag, 'x'), y: number(tag, 'y'), w: number(tag, 'width'), h: number(tag, 'height'), r: number(tag, 'rx') }))
    .filter((rect) => !/fill="none"/.test(rect.tag) && rect.h <= 80 && rect.r >= rect.h / 2 - 0.5)
  return [...drawn.matchAll(/<text\b([^>]*)>([^<]*)<\/text>/g)].flatMap(([, attrs, words]) => {
    const size = number(attrs, 'font-size')
    // a point inside the first letter, above the baseline
    const x = number(attrs, 'x') + (/text-anchor="(middle|end)"/.test(attrs) ? 0 : size / 2)
    const y = number(attrs, 'y') - size / 3
    return pills.some((p) => x > p.x && x < p.x + p.w && y > p.y && y < p.y + p.h) ? [words] : []
  })
}

describe('pictures on the two homes, which are no controls', () => {
  it.each([
    ['Aweirenzheng.svg', '立即认证'],
    ['yirenzheng.svg', '已认证'],
    ['fuwu.svg', '安全放心'],
    ['btmtxt.svg', '正规持牌'],
  ])('%s draws its words ("%s" among them), but none on a pill', (file, words) => {
    const svg = readFileSync(join('src/static', file), 'utf8')
    expect(svg).toContain(`>${words}</text>`)
    expect(wordsOnPills(svg)).toEqual([])
  })
})
