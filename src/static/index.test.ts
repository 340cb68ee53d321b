import { existsSync, readFileSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { staticUrl } from './index'

// Every picture a page names by path; a missing or misnamed file shows as a broken image only at run time.
// A page keeps the name it always used; a picture redrawn as a vector lies beside it under the same stem.
const REFERENCED = [
  'fangzha.png', 'xiaoxi.png', 'btmtxt.png', 'my/renlian.png', 'my/c4.png', 'top.gif', 'bottom.gif', 'my/my.png',
  'my/nocard.png', 'logo.png', 'fengkongguanli.png', 'nianling.png', 'duigou.png', 'tan.png', 'up.png',
  'Aweirenzheng.png', 'nodingdan.png', 'nojieqian.png', 'isjieqian.png', 'nodae.png', 'isdae.png', 'nomy.png',
  'ismy.png', 'huankuan.png', 'edu.png', 'diandian.png', 'youdian.png', 'lingdang.png', 'youxuan.png',
  'loading.gif', 'icon_Close@2x.png', 'icon_success@2x.png', 'my/a1.png', 'my/a2.png', 'my/a3.png', 'my/a4.png',
  'my/b1.png', 'my/b2.png', 'my/b3.png', 'my/b4.png', 'my/b5.png', 'my/c1.png', 'my/c2.png', 'img/iconfont.svg',
  'bank/default.svg', 'fuwu.svg', 'yirenzheng.svg',
]

/** The file on disk a name stands for: itself, else its vector twin; never both, which would be ambiguous. */
function fileFor(name: string): string {
  const twin = name.replace(/\.(png|gif)$/, '.svg')
  const found = [...new Set([name, twin])].filter((candidate) => existsSync(resolve('src/static', candidate)))
  expect(found, `files for ${name}`).toHaveLength(1)
  return found[0]
}

const SIGNATURES: Record<string, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [...Buffer.from('GIF89a')],
  svg: [...Buffer.from('<')],
}

describe('static pictures', () => {
  it.each(REFERENCED)('%s exists, is the format its file says, stays small and is what the name finds', (name) => {
    const found = fileFor(name)
    const file = resolve('src/static', found)
    const head = [...readFileSync(file).subarray(0, 8)]
    const signature = SIGNATURES[found.slice(found.lastIndexOf('.') + 1)]
    expect(head.slice(0, signature.length)).toEqual(signature)
    expect(statSync(file).size).toBeLessThan(20 * 1024)
    expect(staticUrl(`/static/${name}`).endsWith(`/src/static/${found}`)).toBe(true)
  })

  // An SVG shown by <img> takes its size from width/height and its drawing from the viewBox; it loads
  // no font of its own, so its text must name faces the system has, ending in a generic family.
  // (the icon font and the bank marks are no pictures of their own: a font face and marks sized by the card)
  const pictures = REFERENCED.map(fileFor).filter((file) => file.endsWith('.svg') && !/^(img|bank)\//.test(file))
  it.each(pictures)('%s can be shown as a picture', (file) => {
    const text = readFileSync(resolve('src/static', file), 'utf8')
    const root = /^<svg [^>]*>/.exec(text)?.[0] ?? ''
    expect(root).toMatch(/ width="[\d.]+" height="[\d.]+"/)
    expect(root).toMatch(/ viewBox="0 0 [\d.]+ [\d.]+"/)
    expect(text).not.toMatch(/@import|@font-face|href="(?!#)/)
    if (text.includes('<text')) expect(text).toMatch(/font-family:[^}]*'Noto Sans CJK SC'[^}]*,sans-serif\}/)
  })

  it.each(['/static/my/nocard.png', '../static/my/nocard.png', 'static/my/nocard.png', '../../static/my/nocard.png'])(
    'staticUrl finds %s',
    (path) => {
      expect(staticUrl(path)).toMatch(/\/src\/static\/my\/nocard\.svg$/)
    },
  )

  it.each(['https://cdn.example.com/a.png', '/static/no-such-picture.png', '/static/no-such-picture.gif', '', 'blob:abc'])('staticUrl leaves %s as it is', (path) => {
    expect(staticUrl(path)).toBe(path)
  })
})
