import { readFileSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { staticUrl } from './index'

// Every picture a page names by path; a missing or misnamed file shows as a broken image only at run time.
const REFERENCED = [
  'fangzha.png', 'xiaoxi.png', 'btmtxt.png', 'my/renlian.png', 'my/c4.png', 'top.gif', 'bottom.gif', 'my/my.png',
  'my/nocard.png', 'logo.png', 'fengkongguanli.png', 'nianling.png', 'duigou.png', 'tan.png', 'up.png',
  'Aweirenzheng.png', 'nodingdan.png', 'nojieqian.png', 'isjieqian.png', 'nodae.png', 'isdae.png', 'nomy.png',
  'ismy.png', 'huankuan.png', 'edu.png', 'diandian.png', 'youdian.png', 'lingdang.png', 'youxuan.png',
  'loading.gif', 'icon_Close@2x.png', 'icon_success@2x.png', 'my/a1.png', 'my/a2.png', 'my/a3.png', 'my/a4.png',
  'my/b1.png', 'my/b2.png', 'my/b3.png', 'my/b4.png', 'my/b5.png', 'my/c1.png', 'my/c2.png', 'img/iconfont.svg',
  'bank/default.svg',
]

const SIGNATURES: Record<string, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [...Buffer.from('GIF89a')],
  svg: [...Buffer.from('<')],
}

describe('static pictures', () => {
  it.each(REFERENCED)('%s exists, is the format its name says and stays small', (name) => {
    const file = resolve('src/static', name)
    const head = [...readFileSync(file).subarray(0, 8)]
    const signature = SIGNATURES[name.slice(name.lastIndexOf('.') + 1)]
    expect(head.slice(0, signature.length)).toEqual(signature)
    expect(statSync(file).size).toBeLessThan(20 * 1024)
  })

  it.each(['/static/my/nocard.png', '../static/my/nocard.png', 'static/my/nocard.png', '../../static/my/nocard.png'])(
    'staticUrl finds %s',
    (path) => {
      expect(staticUrl(path)).toMatch(/\/src\/static\/my\/nocard\.png$/)
    },
  )

  it.each(['https://cdn.example.com/a.png', '/static/no-such-picture.png', '', 'blob:abc'])('staticUrl leaves %s as it is', (path) => {
    expect(staticUrl(path)).toBe(path)
  })
})
