/**
 * Draws the app's own images into src/static/ (run: `npx tsx tools/draw-static.ts`).
 *
 * Every picture is SVG, crisp at any pixel ratio. The three animations (the wait page's magnifier and
 * dots, the loading ring) move groups of shapes with the picture's own CSS rules, since an SVG shown by
 * <img> runs its CSS animations but no script; a user who asks for less motion sees the first frame,
 * a whole picture on its own. Re-running it rewrites the files byte for byte the same, so the outputs
 * can be committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Every file stays under this size; a bigger drawing is a sign it needs flatter colours. */
const MAX_FILE = 20 * 1024

// An argument draws into another folder (to compare a fresh drawing with the committed files).
const OUT = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

// ---------------------------------------------------------------- colours

type RGBA = readonly [number, number, number, number]

function hex(text: string, alpha = 1): RGBA {
  const v = parseInt(text.replace('#', ''), 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, alpha]
}

const BRAND = hex('#3D72F7')
const BRAND_DARK = hex('#2A56C9')
const BRAND_MID = hex('#8FB0FB')
const BRAND_SOFT = hex('#DCE7FF')
const BRAND_PALE = hex('#F0F5FF')
const GREY = hex('#B5B9C2')
const GREY_SOFT = hex('#E6E8EC')
const GREY_PALE = hex('#F5F6F8')
const WHITE = hex('#FFFFFF')
const ORANGE = hex('#FF8A3D')
const RED = hex('#F5553F')
const GREEN = hex('#2BC48A')
const GOLD = hex('#FFC53D')
const INK = hex('#1F2329')
const INK_SOFT = hex('#4E5461')
const INK_MUTED = hex('#7A808C')

// ---------------------------------------------------------------- shapes

interface Shape {
  /** The shape as SVG markup painted with `paint` (a colour or `url(#id)`). */
  el: (paint: string, doc: SvgDoc) => string
  /** Its boundary alone, stroked `width` wide; only the plain figures have one. */
  ring?: (paint: string, width: number) => string
}

/** Coordinates rounded to hundredths, so the files are small and the same on every run. */
const n = (v: number): string => String(Math.round(v * 100) / 100)
const pts = (points: readonly (readonly [number, number])[]): string => points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')
const ROUND = 'stroke-linecap="round" stroke-linejoin="round"'

const circle = (cx: number, cy: number, r: number): Shape => {
  const at = `cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"`
  return {
    el: (p) => `<circle ${at} fill="${p}"/>`,
    ring: (p, w) => `<circle ${at} fill="none" stroke="${p}" stroke-width="${n(w)}"/>`,
  }
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const at = `cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}"`
  return {
    el: (p) => `<ellipse ${at} fill="${p}"/>`,
    ring: (p, w) => `<ellipse ${at} fill="none" stroke="${p}" stroke-width="${n(w)}"/>`,
  }
}

function rect(x0: number, y0: number, w: number, h: number, r = 0): Shape {
  const at = `x="${n(x0)}" y="${n(y0)}" width="${n(w)}" height="${n(h)}"${r > 0 ? ` rx="${n(r)}"` : ''}`
  return {
    el: (p) => `<rect ${at} fill="${p}"/>`,
    ring: (p, sw) => `<rect ${at} fill="none" stroke="${p}" stroke-width="${n(sw)}"/>`,
  }
}

/** A stroked open path with round joins and caps. */
const line = (points: readonly (readonly [number, number])[], width: number): Shape => ({
  el: (p) => `<polyline points="${pts(points)}" fill="none" stroke="${p}" stroke-width="${n(width)}" ${ROUND}/>`,
})

/** A filled polygon; `round` rounds its corners outward by that radius. */
const polygon = (points: readonly (readonly [number, number])[], round = 0): Shape => ({
  // rounding outward is a stroke of twice the radius in the fill's colour
  el: (p) => `<polygon points="${pts(points)}" fill="${p}"${round > 0 ? ` stroke="${p}" stroke-width="${n(round * 2)}" stroke-linejoin="round"` : ''}/>`,
  ring: (p, w) => `<polygon points="${pts(points)}" fill="none" stroke="${p}" stroke-width="${n(w)}" stroke-linejoin="round"/>`,
})

/** A stroked arc from angle a0 to a1 (radians, clockwise from 3 o'clock in screen space). */
function arc(cx: number, cy: number, r: number, a0: number, a1: number, width: number): Shape {
  const [sx, sy] = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)]
  const [ex, ey] = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)]
  const large = Math.abs(a1 - a0) > Math.PI ? 1 : 0
  const d = `M${n(sx)} ${n(sy)}A${n(r)} ${n(r)} 0 ${large} 1 ${n(ex)} ${n(ey)}`
  return { el: (p) => `<path d="${d}" fill="none" stroke="${p}" stroke-width="${n(width)}" stroke-linecap="round"/>` }
}

const outline = (s: Shape, width: number): Shape => ({
  el: (p) => {
    if (!s.ring) throw new Error('only a plain figure can be outlined')
    return s.ring(p, width)
  },
})

/** An SVG path for the few figures simpler to write out than to compose. */
const path = (d: string, stroke?: number): Shape => ({
  el: (p) => (stroke === undefined ? `<path d="${d}" fill="${p}"/>` : `<path d="${d}" fill="none" stroke="${p}" stroke-width="${n(stroke)}" ${ROUND}/>`),
})

const union = (...shapes: Shape[]): Shape => ({
  el: (p, doc) => shapes.map((s) => s.el(p, doc)).join(''),
})

const clip = (s: Shape, to: Shape): Shape => ({
  el: (p, doc) => {
    const id = doc.define((id) => `<clipPath id="${id}">${to.el('#000', doc)}</clipPath>`)
    return `<g clip-path="url(#${id})">${s.el(p, doc)}</g>`
  },
})

const tick = (x: number, y: number, size: number, width: number): Shape =>
  line(
    [
      [x - size * 0.5, y + size * 0.02],
      [x - size * 0.12, y + size * 0.38],
      [x + size * 0.55, y - size * 0.32],
    ],
    width,
  )

const cross = (x: number, y: number, size: number, width: number): Shape =>
  union(
    line([[x - size / 2, y - size / 2], [x + size / 2, y + size / 2]], width),
    line([[x + size / 2, y - size / 2], [x - size / 2, y + size / 2]], width),
  )

const bang = (x: number, y: number, size: number, width: number): Shape =>
  union(line([[x, y - size / 2], [x, y + size * 0.18]], width), circle(x, y + size / 2, width * 0.6))

/** The yuan sign, centred on (x, y). */
function yuan(x: number, y: number, size: number, width: number): Shape {
  const h = size / 2
  return union(
    line([[x - h * 0.6, y - h], [x, y - h * 0.1], [x + h * 0.6, y - h]], width),
    line([[x, y - h * 0.1], [x, y + h]], width),
    line([[x - h * 0.5, y + h * 0.1], [x + h * 0.5, y + h * 0.1]], width),
    line([[x - h * 0.5, y + h * 0.5], [x + h * 0.5, y + h * 0.5]], width),
  )
}

/** A short grey bar standing in for a line of text. */
const textBar = (x: number, y: number, w: number, h: number): Shape => rect(x, y - h / 2, w, h, h / 2)

const person = (cx: number, top: number, size: number): Shape =>
  union(circle(cx, top + size * 0.22, size * 0.2), clip(ellipse(cx, top + size, size * 0.42, size * 0.5), rect(cx - size, top, size * 2, size * 0.92)))

const shield = (cx: number, top: number, w: number, h: number): Shape =>
  polygon(
    [
      [cx, top],
      [cx + w / 2, top + h * 0.16],
      [cx + w / 2, top + h * 0.5],
      [cx + w * 0.28, top + h * 0.82],
      [cx, top + h],
      [cx - w * 0.28, top + h * 0.82],
      [cx - w / 2, top + h * 0.5],
      [cx - w / 2, top + h * 0.16],
    ],
    w * 0.04,
  )

// ---------------------------------------------------------------- paints

/** A linear gradient from colour `a` at (x0, y0) to `b` at (x1, y1). */
interface Gradient {
  readonly from: readonly [number, number]
  readonly to: readonly [number, number]
  readonly a: RGBA
  readonly b: RGBA
}
type Paint = RGBA | Gradient

const isGradient = (paint: Paint): paint is Gradient => 'from' in paint

const vertical = (y0: number, y1: number, a: RGBA, b: RGBA): Gradient => ({ from: [0, y0], to: [0, y1], a, b })
const diagonal = (x0: number, y0: number, x1: number, y1: number, a: RGBA, b: RGBA): Gradient => ({ from: [x0, y0], to: [x1, y1], a, b })

// ---------------------------------------------------------------- vector

/** Definitions shared by the shapes of one SVG file (clip paths, gradients), with ids unique in it. */
class SvgDoc {
  readonly defs: string[] = []

  define(make: (id: string) => string): string {
    const id = `d${this.defs.length}`
    this.defs.push(make(id))
    return id
  }

  /** The colour or gradient reference for `paint`, and the opacity the colour carries. */
  paint(paint: Paint): { value: string; alpha: number } {
    if (!isGradient(paint)) return { value: colour(paint), alpha: paint[3] }
    const stop = (offset: number, c: RGBA) =>
      `<stop offset="${offset}" stop-color="${colour(c)}"${c[3] < 1 ? ` stop-opacity="${n(c[3])}"` : ''}/>`
    const id = this.define(
      (id) =>
        `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(paint.from[0])}" y1="${n(paint.from[1])}" x2="${n(paint.to[0])}" y2="${n(paint.to[1])}">${stop(0, paint.a)}${stop(1, paint.b)}</linearGradient>`,
    )
    return { value: `url(#${id})`, alpha: 1 }
  }
}

const colour = (c: RGBA): string =>
  `#${[c[0], c[1], c[2]].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase()}`

const escapeXml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The system's CJK faces first; an SVG shown as an image cannot load a font of its own. */
const FONTS = "'Noto Sans CJK SC','Source Han Sans SC','PingFang SC','Hiragino Sans GB','Microsoft YaHei',sans-serif"

interface TextStyle {
  size: number
  colour: RGBA
  weight?: 400 | 500 | 700
  anchor?: 'start' | 'middle' | 'end'
}

/**
 * A vector picture. `size` is the picture's own size in CSS pixels (what an <img> without a size rule
 * shows); the drawing units are those of `w` x `h`.
 */
class Svg {
  private readonly doc = new SvgDoc()
  private readonly body: string[] = []
  private readonly rules: string[] = []
  private hasText = false

  constructor(
    readonly w: number,
    readonly h: number,
    background?: Paint,
    private readonly size: readonly [number, number] = [w, h],
  ) {
    if (background) this.fill(rect(0, 0, w, h), background)
  }

  fill(shape: Shape, paint: Paint, opacity = 1): this {
    const { value, alpha } = this.doc.paint(paint)
    const markup = shape.el(value, this.doc)
    const a = alpha * opacity
    this.body.push(a < 1 ? `<g opacity="${n(a)}">${markup}</g>` : markup)
    return this
  }

  /** One line of text; `y` is its baseline. */
  text(x: number, y: number, words: string, style: TextStyle): this {
    this.hasText = true
    const attrs = [
      `x="${n(x)}"`,
      `y="${n(y)}"`,
      `font-size="${n(style.size)}"`,
      `fill="${colour(style.colour)}"`,
      style.colour[3] < 1 ? `fill-opacity="${n(style.colour[3])}"` : '',
      style.weight && style.weight !== 400 ? `font-weight="${style.weight}"` : '',
      style.anchor && style.anchor !== 'start' ? `text-anchor="${style.anchor}"` : '',
    ]
    this.body.push(`<text ${attrs.filter(Boolean).join(' ')}>${escapeXml(words)}</text>`)
    return this
  }

  /**
   * Draws into a group of class `cls`, which the picture's CSS rules can animate: an SVG shown by
   * <img> runs its own CSS animations, but no script.
   */
  group(cls: string, draw: () => void): this {
    this.body.push(`<g class="${cls}">`)
    draw()
    this.body.push('</g>')
    return this
  }

  /** CSS rules of the picture (its animations). */
  css(...rules: string[]): this {
    this.rules.push(...rules)
    return this
  }

  toString(): string {
    const rules = [...(this.hasText ? [`text{font-family:${FONTS}}`] : []), ...this.rules]
    // a user who asked for less motion sees the first frame, which is a whole picture on its own
    if (this.rules.length) rules.push('@media (prefers-reduced-motion:reduce){*{animation:none!important}}')
    const style = rules.length ? `<style>${rules.join('')}</style>` : ''
    const defs = this.doc.defs.length ? `<defs>${this.doc.defs.join('')}</defs>` : ''
    const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${n(this.size[0])}" height="${n(this.size[1])}" viewBox="0 0 ${this.w} ${this.h}">`
    return `${head}${style}${defs}\n${this.body.join('\n')}\n</svg>\n`
  }
}

// ---------------------------------------------------------------- output

const written: string[] = []

function save(path: string, data: string): void {
  const file = join(OUT, path)
  mkdirSync(dirname(file), { recursive: true })
  const size = Buffer.byteLength(data)
  if (size > MAX_FILE) throw new Error(`${path} is ${size} bytes, over the ${MAX_FILE} byte limit`)
  writeFileSync(file, data)
  written.push(`${path} ${size} B`)
}

const svg = (path: string, picture: Svg) => save(path, picture.toString())

// ---------------------------------------------------------------- tab icons (48 x 48)

function tabIcon(draw: (c: Svg, colour: RGBA, active: boolean) => void, active: boolean): Svg {
  const c = new Svg(48, 48)
  draw(c, active ? BRAND : GREY, active)
  return c
}

const house = polygon([[24, 9], [39, 21], [39, 38], [9, 38], [9, 21]], 2)
function drawHome(c: Svg, colour: RGBA, active: boolean): void {
  if (active) {
    c.fill(house, colour)
    c.fill(rect(20, 27, 8, 11, 2), WHITE)
  } else {
    c.fill(outline(house, 3.2), colour)
    c.fill(line([[20, 38], [20, 29], [28, 29], [28, 38]], 3.2), colour)
  }
}

function drawLoan(c: Svg, colour: RGBA, active: boolean): void {
  const coin = circle(24, 24, 16)
  if (active) {
    c.fill(coin, colour)
    c.fill(yuan(24, 24.5, 17, 3.2), WHITE)
  } else {
    c.fill(outline(coin, 3.2), colour)
    c.fill(yuan(24, 24.5, 16, 3), colour)
  }
}

const head = circle(24, 16, 7.5)
/** Shoulders: half an ellipse on a flat foot with rounded corners. */
const SHOULDERS = 'M12 40A3 3 0 0 1 9 37A15 11 0 0 1 39 37A3 3 0 0 1 36 40Z'
function drawMe(c: Svg, colour: RGBA, active: boolean): void {
  if (active) {
    c.fill(head, colour).fill(path(SHOULDERS), colour)
  } else {
    c.fill(outline(head, 3.2), colour).fill(path(SHOULDERS, 3.2), colour)
  }
}

svg('nojieqian.svg', tabIcon(drawHome, false))
svg('isjieqian.svg', tabIcon(drawHome, true))
svg('nodae.svg', tabIcon(drawLoan, false))
svg('isdae.svg', tabIcon(drawLoan, true))
svg('nomy.svg', tabIcon(drawMe, false))
svg('ismy.svg', tabIcon(drawMe, true))

// ---------------------------------------------------------------- marks and small icons

{
  // the app mark: a rounded tile with a bold Z
  const c = new Svg(240, 240)
  c.fill(rect(8, 8, 224, 224, 52), diagonal(8, 8, 232, 232, hex('#5B8BFF'), BRAND_DARK))
  c.fill(circle(190, 52, 40), WHITE, 0.12)
  c.fill(line([[70, 72], [170, 72], [70, 168], [170, 168]], 26), WHITE)
  svg('logo.svg', c)
}
{
  const c = new Svg(240, 240)
  c.fill(circle(120, 120, 112), BRAND_SOFT)
  c.fill(circle(120, 120, 84), BRAND)
  c.fill(tick(120, 118, 80, 16), WHITE)
  svg('duigou.svg', c)
}
{
  const c = new Svg(64, 64)
  c.fill(circle(32, 32, 28), ORANGE)
  c.fill(bang(32, 30, 28, 6), WHITE)
  svg('tan.svg', c)
}
{
  const c = new Svg(64, 64)
  c.fill(union(rect(6, 10, 52, 38, 10), polygon([[16, 44], [16, 58], [30, 46]], 1)), BRAND)
  for (const x of [20, 32, 44]) c.fill(circle(x, 29, 4), WHITE)
  c.fill(circle(54, 12, 8), RED)
  svg('xiaoxi.svg', c)
}
{
  const c = new Svg(64, 64)
  c.fill(shield(32, 6, 46, 54), BRAND)
  c.fill(tick(32, 32, 22, 5.5), WHITE)
  svg('fengkongguanli.svg', c)
}
{
  const c = new Svg(64, 64)
  c.fill(rect(8, 12, 48, 44, 8), BRAND)
  c.fill(rect(8, 12, 48, 12, 0), BRAND_DARK, 0.35)
  c.fill(clip(rect(8, 12, 48, 44, 8), rect(8, 12, 48, 12)), BRAND_DARK)
  c.fill(line([[22, 6], [22, 16]], 5), BRAND_DARK).fill(line([[42, 6], [42, 16]], 5), BRAND_DARK)
  c.fill(tick(32, 40, 20, 5), WHITE)
  svg('nianling.svg', c)
}
{
  // the add-photo tile: camera with a plus
  const c = new Svg(200, 200)
  c.fill(rect(0, 0, 200, 200, 16), GREY_PALE)
  c.fill(outline(rect(4, 4, 192, 192, 14), 2), GREY_SOFT)
  c.fill(union(rect(58, 72, 84, 60, 10), rect(80, 62, 40, 16, 5)), GREY)
  c.fill(circle(100, 102, 18), GREY_PALE).fill(circle(100, 102, 11), GREY)
  c.fill(circle(140, 134, 17), BRAND)
  c.fill(union(line([[140, 126], [140, 142]], 4), line([[132, 134], [148, 134]], 4)), WHITE)
  svg('up.svg', c)
}
{
  const c = new Svg(48, 48)
  c.fill(cross(24, 24, 20, 3.5), hex('#999999'))
  svg('icon_Close@2x.svg', c)
}
{
  const c = new Svg(160, 160)
  c.fill(circle(80, 80, 76), GREEN, 0.15)
  c.fill(circle(80, 80, 60), GREEN)
  c.fill(tick(80, 78, 58, 12), WHITE)
  svg('icon_success@2x.svg', c)
}
{
  const c = new Svg(160, 160)
  c.fill(circle(80, 84, 70), BRAND_PALE)
  const bell = union(
    polygon([[80, 30], [112, 50], [118, 106], [42, 106], [48, 50]], 6),
    rect(32, 102, 96, 12, 6),
  )
  c.fill(bell, GOLD)
  c.fill(circle(80, 26, 8), GOLD)
  c.fill(circle(80, 124, 11), hex('#F5A623'))
  c.fill(arc(80, 68, 26, Math.PI * 1.15, Math.PI * 1.45, 6), WHITE, 0.7)
  svg('lingdang.svg', c)
}
{
  // the "preferred" ribbon badge
  // (wide, so that at the page's full width it stays a strip and not a poster)
  const c = new Svg(690, 120, undefined, [345, 60])
  c.fill(polygon([[0, 24], [60, 24], [60, 112], [0, 112], [24, 68]]), hex('#E0A82E'))
  c.fill(polygon([[690, 24], [630, 24], [630, 112], [690, 112], [666, 68]]), hex('#E0A82E'))
  c.fill(rect(30, 8, 630, 92, 18), diagonal(30, 8, 660, 100, GOLD, hex('#FF9F1C')))
  const star: [number, number][] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 === 0 ? 28 : 11
    star.push([112 + r * Math.cos(a), 56 + r * Math.sin(a)])
  }
  c.fill(polygon(star, 1.5), WHITE)
  c.text(160, 69, '优选推荐', { size: 38, colour: WHITE, weight: 700 })
  c.text(330, 67, '为您精选优质产品', { size: 26, colour: hex('#FFFFFF', 0.92) })
  svg('youxuan.svg', c)
}
{
  // dots that lead towards the text they flank
  const left = new Svg(72, 16)
  const right = new Svg(72, 16)
  ;[3, 4, 5, 6].forEach((r, i) => {
    left.fill(circle(8 + i * 18, 8, r), BRAND, 0.35 + i * 0.2)
    right.fill(circle(64 - i * 18, 8, r), BRAND, 0.35 + i * 0.2)
  })
  svg('diandian.svg', left)
  svg('youdian.svg', right)
}
{
  // home tiles: repayment enquiry and credit management
  const pay = new Svg(80, 80)
  pay.fill(rect(4, 4, 72, 72, 20), BRAND_PALE)
  pay.fill(polygon([[20, 14], [60, 14], [60, 66], [53, 61], [46, 66], [40, 61], [34, 66], [27, 61], [20, 66]], 2), BRAND)
  pay.fill(yuan(40, 37, 22, 4), WHITE)
  svg('huankuan.svg', pay)
  const edu = new Svg(80, 80)
  edu.fill(rect(4, 4, 72, 72, 20), hex('#FFF4E8'))
  edu.fill(arc(40, 46, 24, Math.PI, Math.PI * 2, 9), hex('#FFD3AE'))
  edu.fill(arc(40, 46, 24, Math.PI, Math.PI * 1.65, 9), ORANGE)
  edu.fill(line([[40, 46], [54, 32]], 5), hex('#D9622B')).fill(circle(40, 46, 6), hex('#D9622B'))
  edu.fill(textBar(22, 62, 36, 6), ORANGE, 0.5)
  svg('edu.svg', edu)
}

// ---------------------------------------------------------------- my centre

{
  const c = new Svg(120, 120)
  c.fill(circle(60, 60, 58), diagonal(0, 0, 120, 120, hex('#6F96FA'), BRAND))
  c.fill(clip(person(60, 26, 68), circle(60, 60, 58)), WHITE, 0.95)
  svg('my/my.svg', c)
}
{
  const tile = (bg: RGBA, draw: (c: Svg) => void) => {
    const c = new Svg(88, 88)
    c.fill(rect(4, 4, 80, 80, 24), bg)
    draw(c)
    return c
  }
  svg('my/a1.svg', tile(BRAND_PALE, (c) => {
    c.fill(shield(44, 18, 44, 54), BRAND)
    c.fill(person(44, 30, 22), WHITE)
  }))
  svg('my/a2.svg', tile(hex('#EAFBF3'), (c) => {
    c.fill(rect(24, 16, 40, 56, 7), GREEN)
    c.fill(rect(34, 12, 20, 10, 4), hex('#1E9E6D'))
    for (const y of [34, 46, 58]) c.fill(textBar(32, y, y === 58 ? 16 : 24, 5), WHITE)
  }))
  svg('my/a3.svg', tile(hex('#FFF4E8'), (c) => {
    c.fill(polygon([[24, 16], [64, 16], [64, 72], [57, 67], [50, 72], [44, 67], [38, 72], [31, 67], [24, 72]], 2), ORANGE)
    c.fill(yuan(44, 40, 22, 4), WHITE)
  }))
  svg('my/a4.svg', tile(hex('#FFEFEF'), (c) => {
    c.fill(rect(16, 26, 56, 40, 9), RED)
    c.fill(rect(16, 32, 56, 8), hex('#C93A28'))
    c.fill(rect(50, 46, 22, 14, 5), WHITE).fill(circle(57, 53, 3), RED)
  }))
  const menu = (draw: (c: Svg) => void) => {
    const c = new Svg(48, 48)
    draw(c)
    return c
  }
  svg('my/b1.svg', menu((c) => {
    c.fill(path('M14 35A7 7 0 0 1 7 28V16A7 7 0 0 1 14 9H34A7 7 0 0 1 41 16V28A7 7 0 0 1 34 35H23L14 41Z', 3.2), BRAND)
    c.fill(textBar(15, 19, 18, 3.2), BRAND).fill(textBar(15, 26, 11, 3.2), BRAND)
  }))
  svg('my/b2.svg', menu((c) => {
    c.fill(outline(circle(24, 24, 16), 3.2), BRAND)
    c.fill(line([[24, 22], [24, 32]], 3.6), BRAND).fill(circle(24, 16, 2.4), BRAND)
  }))
  svg('my/b3.svg', menu((c) => {
    c.fill(outline(polygon([[11, 7], [30, 7], [37, 14], [37, 41], [11, 41]], 1), 3.2), BRAND)
    c.fill(textBar(17, 21, 14, 3.2), BRAND).fill(textBar(17, 28, 14, 3.2), BRAND).fill(textBar(17, 35, 8, 3.2), BRAND)
  }))
  svg('my/b4.svg', menu((c) => {
    c.fill(outline(circle(21, 16, 7), 3.2), BRAND)
    c.fill(arc(21, 42, 14, Math.PI * 1.05, Math.PI * 1.95, 3.2), BRAND)
    c.fill(line([[32, 32], [42, 32]], 3.6), RED)
  }))
  svg('my/b5.svg', menu((c) => {
    c.fill(arc(24, 26, 14, -Math.PI * 0.3, Math.PI * 1.3, 3.4), BRAND)
    c.fill(line([[24, 8], [24, 24]], 3.6), BRAND)
  }))
}
{
  // empty card list
  const c = new Svg(400, 300)
  c.fill(ellipse(200, 262, 140, 14), GREY_PALE)
  c.fill(circle(200, 140, 116), BRAND_PALE)
  c.fill(rect(104, 84, 192, 120, 16), BRAND_SOFT)
  c.fill(rect(84, 100, 192, 120, 16), diagonal(84, 100, 276, 220, hex('#7EA3FA'), BRAND))
  c.fill(rect(84, 124, 192, 22), BRAND_DARK, 0.45)
  c.fill(rect(104, 162, 30, 22, 5), GOLD)
  c.fill(textBar(150, 194, 100, 8), WHITE, 0.6)
  c.fill(circle(284, 210, 30), WHITE).fill(circle(284, 210, 25), GREY)
  c.fill(line([[272, 210], [296, 210]], 6), WHITE)
  svg('my/nocard.svg', c)
}
{
  // the two identity-card placeholders
  const card = (back: boolean) => {
    const c = new Svg(480, 300)
    c.fill(rect(0, 0, 480, 300, 22), BRAND_PALE)
    c.fill(outline(rect(3, 3, 474, 294, 20), 2.5), BRAND_SOFT)
    if (back) {
      c.fill(circle(96, 92, 44), BRAND_SOFT)
      const star: [number, number][] = []
      for (let i = 0; i < 10; i++) {
        const a = -Math.PI / 2 + (i * Math.PI) / 5
        const r = i % 2 === 0 ? 30 : 12
        star.push([96 + r * Math.cos(a), 94 + r * Math.sin(a)])
      }
      c.fill(polygon(star, 2), BRAND_MID)
      c.text(164, 80, '中华人民共和国', { size: 26, colour: BRAND_MID, weight: 700 })
      c.text(164, 118, '居民身份证', { size: 30, colour: BRAND_MID, weight: 700 })
      // the issuing office and the validity: labels in words, the values left blank
      ;[['签发机关', 214, 220], ['有效期限', 258, 180]].forEach(([label, y, w]) => {
        c.text(44, Number(y) + 8, String(label), { size: 22, colour: BRAND_MID })
        c.fill(textBar(148, Number(y), Number(w), 12), BRAND_SOFT)
      })
    } else {
      // the holder's fields: labels in words, the values left blank
      ;['姓名', '性别', '出生', '住址'].forEach((label, i) => {
        const y = 64 + i * 44
        c.text(44, y + 8, label, { size: 22, colour: BRAND_MID })
        c.fill(textBar(100, y, i === 3 ? 180 : 100 + (i % 2) * 40, 12), BRAND_SOFT)
      })
      c.text(44, 256, '公民身份号码', { size: 22, colour: BRAND_MID })
      c.fill(textBar(188, 248, 248, 12), BRAND_SOFT)
      c.fill(rect(320, 48, 120, 150, 14), BRAND_SOFT)
      c.fill(clip(person(380, 72, 120), rect(320, 48, 120, 150, 14)), BRAND_MID)
    }
    // the camera badge that says "tap to photograph", clear of the title on the back
    const y = back ? 174 : 150
    c.fill(circle(240, y, 46), BRAND, 0.92)
    c.fill(union(rect(214, y - 16, 52, 36, 7), rect(228, y - 23, 24, 10, 3)), WHITE)
    c.fill(circle(240, y + 2, 11), BRAND).fill(circle(240, y + 2, 6), WHITE)
    return c
  }
  svg('my/c1.svg', card(false))
  svg('my/c2.svg', card(true))
}
{
  // face-capture frame, wider than tall so that at a page's full width it stays a frame, not a poster
  const c = new Svg(690, 400, undefined, [345, 200])
  const x0 = 345
  c.fill(circle(x0, 200, 150), BRAND_PALE)
  // head and shoulders run to the frame's edge, so the bust ends on the circle, not on a flat cut
  c.fill(clip(union(circle(x0, 150, 56), ellipse(x0, 330, 116, 110)), circle(x0, 200, 150)), BRAND_SOFT)
  c.fill(outline(circle(x0, 200, 150), 6), BRAND_MID)
  for (const [sx, sy] of [[1, 1], [-1, 1], [1, -1], [-1, -1]] as const) {
    const x = x0 + sx * 180
    const y = 200 + sy * 180
    c.fill(line([[x, y - sy * 54], [x, y], [x - sx * 54, y]], 10), BRAND)
  }
  c.fill(rect(x0 - 160, 196, 320, 8, 4), BRAND, 0.55)
  svg('my/c4.svg', c)
}
{
  // the three capture examples: one as it should be, two common faults, each with its caption
  const c = new Svg(630, 240, undefined, [315, 120])
  const tips: { good: boolean; caption: string; extra: (x: number) => void }[] = [
    { good: true, caption: '正对镜头', extra: () => undefined },
    {
      good: false,
      caption: '请勿遮挡面部',
      extra: (x) => c.fill(rect(x - 46, 70, 92, 18, 9), hex('#4A4F5C')),
    },
    {
      good: false,
      caption: '避免光线过暗',
      extra: (x) => c.fill(circle(x, 100, 64), hex('#4A4F5C'), 0.55),
    },
  ]
  tips.forEach((tip, i) => {
    const x = 105 + i * 210
    c.fill(circle(x, 100, 66), BRAND_PALE)
    c.fill(clip(person(x, 46, 128), circle(x, 100, 64)), BRAND_MID)
    tip.extra(x)
    c.fill(circle(x + 48, 150, 20), WHITE).fill(circle(x + 48, 150, 16), tip.good ? GREEN : RED)
    c.fill(tip.good ? tick(x + 48, 150, 16, 4) : cross(x + 48, 150, 11, 4), WHITE)
    c.text(x, 218, tip.caption, { size: 26, colour: INK_SOFT, anchor: 'middle' })
  })
  svg('my/renlian.svg', c)
}

// ---------------------------------------------------------------- banners and empty states

/** The card with a portrait and a tick on the right of the two verification banners. */
function idCardBadge(c: Svg): void {
  c.fill(rect(412, 64, 226, 150, 18), WHITE)
  c.fill(rect(432, 90, 64, 78, 10), BRAND_SOFT)
  c.fill(clip(person(464, 98, 64), rect(432, 90, 64, 78, 10)), BRAND)
  for (let i = 0; i < 3; i++) c.fill(textBar(512, 102 + i * 26, i === 2 ? 60 : 104, 10), BRAND_SOFT)
  c.fill(textBar(432, 192, 186, 10), BRAND_SOFT)
  c.fill(circle(626, 210, 34), WHITE).fill(circle(626, 210, 30), GREEN)
  c.fill(tick(626, 209, 30, 7), WHITE)
}

function bannerGround(): Svg {
  const c = new Svg(690, 280, undefined, [345, 140])
  c.fill(rect(0, 0, 690, 280, 28), diagonal(0, 0, 690, 280, hex('#5B8BFF'), BRAND_DARK))
  c.fill(clip(circle(640, 20, 140), rect(0, 0, 690, 280, 28)), WHITE, 0.08)
  c.fill(clip(circle(560, 300, 110), rect(0, 0, 690, 280, 28)), WHITE, 0.06)
  return c
}
{
  // "not yet verified": the invitation to verify and take the credit line
  const c = bannerGround()
  c.text(48, 98, '完成认证', { size: 48, colour: WHITE, weight: 700 })
  c.text(48, 146, '立即领取您的专属额度', { size: 28, colour: WHITE })
  c.text(48, 182, '信息加密保护 仅用于身份核验', { size: 22, colour: hex('#FFFFFF', 0.85) })
  // the picture is no button, so its invitation is words alone, with no pill or arrow around them
  c.text(48, 240, '立即认证', { size: 28, colour: GOLD, weight: 700 })
  idCardBadge(c)
  svg('Aweirenzheng.svg', c)
}
{
  // every step done: the same card, now saying the check is under way
  const c = bannerGround()
  c.text(48, 98, '认证已完成', { size: 48, colour: WHITE, weight: 700 })
  c.text(48, 146, '资料已提交 正在为您评估额度', { size: 26, colour: WHITE })
  c.text(48, 182, '结果将尽快通知您，请留意消息', { size: 22, colour: hex('#FFFFFF', 0.85) })
  c.fill(tick(60, 230, 22, 5), WHITE)
  c.text(82, 240, '已认证', { size: 28, colour: WHITE, weight: 700 })
  idCardBadge(c)
  svg('yirenzheng.svg', c)
}
{
  // three promises of the service, on both homes
  const c = new Svg(690, 220, undefined, [345, 110])
  c.fill(rect(0, 0, 690, 220, 24), WHITE)
  const tiles: { ground: RGBA; title: string; line: string; draw: (x: number, y: number) => void }[] = [
    {
      ground: BRAND_PALE,
      title: '安全放心',
      line: '资料加密存储',
      draw: (x, y) => {
        c.fill(shield(x, y - 32, 60, 68), BRAND)
        c.fill(tick(x, y, 26, 6), WHITE)
      },
    },
    {
      ground: hex('#FFF5E6'),
      title: '快速审核',
      line: '线上提交资料',
      draw: (x, y) => c.fill(polygon([[x + 8, y - 36], [x - 22, y + 6], [x - 2, y + 6], [x - 10, y + 36], [x + 22, y - 8], [x + 2, y - 8]], 2), hex('#FFA41B')),
    },
    {
      ground: hex('#E9F9F1'),
      title: '灵活借还',
      line: '多种期限可选',
      draw: (x, y) => {
        c.fill(circle(x, y, 34), hex('#2CBF7A'))
        c.fill(yuan(x, y, 32, 5.5), WHITE)
      },
    },
  ]
  tiles.forEach((tile, i) => {
    const x = 30 + i * 215
    c.fill(rect(x, 20, 200, 180, 18), tile.ground)
    tile.draw(x + 100, 76)
    c.text(x + 100, 150, tile.title, { size: 28, colour: INK, weight: 700, anchor: 'middle' })
    c.text(x + 100, 182, tile.line, { size: 22, colour: INK_MUTED, anchor: 'middle' })
  })
  svg('fuwu.svg', c)
}
{
  // the footer row of assurances on the self-operated home
  const c = new Svg(690, 96, undefined, [345, 48])
  const mark = hex('#A9AEB8')
  const items: { title: string; line: string; draw: (x: number) => void }[] = [
    {
      title: '正规持牌',
      line: '合规放款机构',
      draw: (x) => {
        c.fill(shield(x, 24, 40, 48), mark)
        c.fill(tick(x, 48, 18, 4.5), WHITE)
      },
    },
    {
      title: '加密传输',
      line: '全程保护隐私',
      draw: (x) => {
        c.fill(outline(rect(x - 12, 24, 24, 30, 12), 5), mark)
        c.fill(rect(x - 20, 42, 40, 32, 7), mark)
        c.fill(circle(x, 56, 5), WHITE)
      },
    },
    {
      title: '平台不收费',
      line: '谨防各类诈骗',
      draw: (x) => {
        c.fill(circle(x, 49, 22), mark)
        c.fill(yuan(x, 49, 22, 4), WHITE)
      },
    },
  ]
  items.forEach((item, i) => {
    const x = 40 + i * 230
    item.draw(x)
    c.text(x + 34, 44, item.title, { size: 26, colour: INK_SOFT, weight: 500 })
    c.text(x + 34, 76, item.line, { size: 21, colour: INK_MUTED })
  })
  svg('btmtxt.svg', c)
}
{
  // empty list: a blank sheet under a magnifier
  const c = new Svg(400, 300)
  c.fill(ellipse(200, 264, 130, 14), GREY_PALE)
  c.fill(circle(200, 140, 116), BRAND_PALE)
  c.fill(rect(128, 60, 130, 170, 16), WHITE)
  c.fill(outline(rect(128, 60, 130, 170, 16), 4), BRAND_SOFT)
  for (let i = 0; i < 4; i++) c.fill(textBar(150, 96 + i * 30, i === 3 ? 50 : 86, 10), BRAND_SOFT)
  c.fill(line([[276, 196], [306, 226]], 16), BRAND)
  c.fill(circle(256, 176, 34), WHITE, 0.85)
  c.fill(outline(circle(256, 176, 30), 10), BRAND_MID)
  svg('nodingdan.svg', c)
}
{
  // anti-fraud poster, shown over the whole page
  const W = 750
  const H = 1624
  const c = new Svg(W, H, undefined, [375, 812])
  // The page stretches the poster over the screen; the ground runs past the drawing so no edge shows.
  c.fill(rect(-W, -H, W * 3, H * 3), vertical(0, H, hex('#3D72F7'), hex('#8FB0FB')))
  c.fill(circle(660, 120, 180), WHITE, 0.07).fill(circle(80, 520, 140), WHITE, 0.05)
  c.text(W / 2, 176, '谨防诈骗', { size: 88, colour: WHITE, weight: 700, anchor: 'middle' })
  c.text(W / 2, 236, '平台承诺不会向用户收取任何费用', { size: 32, colour: hex('#FFFFFF', 0.88), anchor: 'middle' })
  c.fill(circle(375, 430, 150), WHITE, 0.14)
  c.fill(shield(375, 300, 220, 260), WHITE)
  c.fill(shield(375, 326, 176, 208), vertical(326, 534, hex('#FF9F5A'), RED))
  c.fill(bang(375, 420, 96, 22), WHITE)
  const cards: [title: string, ...lines: string[]][] = [
    ['贷前收费是诈骗', '放款前以手续费、保证金、解冻费等', '名义要求转账的，都是诈骗'],
    ['冒充客服是诈骗', '自称平台客服，要求把钱转到个人', '账户或“安全账户”的，都是诈骗'],
    ['索要验证码是诈骗', '任何人索要短信验证码、银行卡密码，', '请立即拒绝，切勿透露'],
    ['注销账户是诈骗', '以“注销账户”“消除不良记录”为由', '诱导借款、转账的，都是诈骗'],
  ]
  cards.forEach(([title, ...lines], i) => {
    const top = 640 + i * 200
    const bullet = i % 2 === 0 ? RED : ORANGE
    c.fill(rect(60, top, 630, 170, 28), WHITE)
    c.fill(circle(132, top + 85, 38), bullet, 0.14)
    c.fill(circle(132, top + 85, 26), bullet)
    c.fill(cross(132, top + 85, 18, 6), WHITE)
    c.text(196, top + 62, title, { size: 34, colour: INK, weight: 700 })
    lines.forEach((words, k) => c.text(196, top + 106 + k * 34, words, { size: 24, colour: INK_SOFT }))
  })
  c.fill(rect(135, 1460, 480, 84, 42), WHITE, 0.25)
  c.text(W / 2, 1513, '如遇可疑情况 请拨打110报警', { size: 30, colour: WHITE, weight: 700, anchor: 'middle' })
  svg('fangzha.svg', c)
}

// ---------------------------------------------------------------- animations

{
  // the wait page: a magnifier circling over the submitted papers while sparkles twinkle in turn
  const c = new Svg(375, 220)
  c.fill(circle(187, 112, 96), BRAND_PALE)
  c.fill(rect(128, 34, 118, 152, 14), WHITE)
  c.fill(outline(rect(128, 34, 118, 152, 14), 4), BRAND_SOFT)
  for (let i = 0; i < 4; i++) c.fill(textBar(146, 68 + i * 26, i === 3 ? 44 : 82, 9), BRAND_SOFT)
  // two eased swings a quarter turn apart trace the ellipse the magnifier runs on
  c.css(
    '.mx{animation:mx 1.2s ease-in-out infinite alternate}',
    '.my{animation:my 1.2s ease-in-out -.6s infinite alternate}',
    '@keyframes mx{from{transform:translate(26px,0)}to{transform:translate(-26px,0)}}',
    '@keyframes my{from{transform:translate(0,20px)}to{transform:translate(0,-20px)}}',
  )
  c.group('mx', () =>
    c.group('my', () => {
      const [x, y] = [196, 104]
      c.fill(line([[x + 22, y + 22], [x + 46, y + 46]], 12), BRAND)
      c.fill(circle(x, y, 28), WHITE, 0.8)
      c.fill(outline(circle(x, y, 25), 9), BRAND_MID)
    }),
  )
  c.css(
    '.tw{transform-box:fill-box;transform-origin:center;animation:tw 2.4s ease-in-out infinite}',
    '@keyframes tw{0%,100%{transform:scale(.57);opacity:.3}50%{transform:none;opacity:1}}',
  )
  ;[[70, 60], [300, 48], [312, 170], [58, 168]].forEach(([sx, sy], i) => {
    c.css(`.tw${i}{animation-delay:${-0.6 * i}s}`)
    c.group(`tw tw${i}`, () => c.fill(circle(sx, sy, 7), BRAND))
  })
  svg('top.svg', c)
}
{
  // three dots hopping in turn under the wait page's lines
  const c = new Svg(375, 80)
  c.css(
    '.hop{animation:hop 1.2s ease-in-out infinite;opacity:.55}',
    '@keyframes hop{0%,60%,100%{transform:none;opacity:.55}30%{transform:translate(0,-14px);opacity:1}}',
  )
  for (let i = 0; i < 3; i++) {
    c.css(`.hop${i}{animation-delay:${0.2 * i}s}`)
    c.group(`hop hop${i}`, () => c.fill(circle(147 + i * 40, 46, 10), BRAND))
  }
  svg('bottom.svg', c)
}
{
  // a ring of dots whose brightest one runs round
  const c = new Svg(120, 120)
  c.css(
    '.spin{transform-box:fill-box;transform-origin:center;animation:spin .8s linear infinite}',
    '@keyframes spin{from{transform:none;opacity:1}to{transform:scale(.5);opacity:.25}}',
  )
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2 - Math.PI / 2
    c.css(`.spin${i}{animation-delay:${n(-0.8 + (i / 8) * 0.8)}s}`)
    c.group(`spin spin${i}`, () => c.fill(circle(60 + Math.cos(a) * 40, 60 + Math.sin(a) * 40, 10), BRAND))
  }
  svg('loading.svg', c)
}

// ---------------------------------------------------------------- vector files

/** A speaker with sound waves, on a 1024 em square (y up, as font glyphs are drawn). */
const SPEAKER =
  'M128 384h160l256-224v704L288 640H128z' +
  'M672 352a224 224 0 0 1 0 320l-45-45a160 160 0 0 0 0-230z' +
  'M780 244a376 376 0 0 1 0 536l-45-45a312 312 0 0 0 0-446z'

save(
  'img/iconfont.svg',
  `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg">
<defs>
<font id="zticon" horiz-adv-x="1024">
<font-face font-family="zticon" units-per-em="1024" ascent="896" descent="-128"/>
<missing-glyph/>
<glyph glyph-name="speaker" unicode="&#xe601;" horiz-adv-x="1024" d="${SPEAKER}"/>
</font>
</defs>
</svg>
`,
)
// The same glyph as a plain picture, for browsers that do not read SVG fonts.
save(
  'img/speaker.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024"><g transform="matrix(1 0 0 -1 0 896)"><path fill="#3D72F7" d="${SPEAKER}"/></g></svg>
`,
)

/** Bank marks: our own simple emblems on each bank's colour, not the banks' trademarks. */
const BANK_MARKS: Record<string, { colour: string; mark: string }> = {
  ICBC: { colour: '#C7000B', mark: '<path d="M14 16h20v4H14zM14 22h20v4H14zM14 28h20v4H14z"/>' },
  CCB: { colour: '#0E4C9A', mark: '<path d="M24 11l13 13-13 13-13-13z"/><path d="M24 17l7 7-7 7-7-7z" fill="#0E4C9A"/>' },
  ABC: { colour: '#00866C', mark: '<path d="M24 11v26M16 16l8 6 8-6M16 23l8 6 8-6" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>' },
  BOC: { colour: '#B2102F', mark: '<circle cx="24" cy="24" r="12" fill="none" stroke="#fff" stroke-width="4"/><circle cx="24" cy="24" r="4"/>' },
  CMB: { colour: '#D4001A', mark: '<path d="M11 28c4-6 9-6 13 0s9 6 13 0M11 20c4-6 9-6 13 0s9 6 13 0" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>' },
  BCOM: { colour: '#1E3D8F', mark: '<circle cx="19" cy="24" r="8" fill="none" stroke="#fff" stroke-width="3.5"/><circle cx="29" cy="24" r="8" fill="none" stroke="#fff" stroke-width="3.5"/>' },
  PSBC: { colour: '#007A3D', mark: '<path d="M12 16h24v16H12z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/><path d="M12 16l12 9 12-9" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>' },
  CIB: { colour: '#004A9F', mark: '<path d="M14 34L24 12l10 22z" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/>' },
  CITIC: { colour: '#C8102E', mark: '<path d="M13 13h22v22H13z" fill="none" stroke="#fff" stroke-width="3.5"/><path d="M19 19h10v10H19z"/>' },
  CEB: { colour: '#6A1B9A', mark: '<circle cx="24" cy="24" r="6"/><path d="M24 10v5M24 33v5M10 24h5M33 24h5M14 14l3.5 3.5M30.5 30.5L34 34M34 14l-3.5 3.5M17.5 30.5L14 34" stroke="#fff" stroke-width="3" stroke-linecap="round"/>' },
  SPDB: { colour: '#1D4E9E', mark: '<path d="M12 32l8-10 6 6 10-14" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>' },
  CMBC: { colour: '#00A0E9', mark: '<path d="M13 34V14l11 11 11-11v20" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>' },
  PAB: { colour: '#F05A22', mark: '<path d="M24 12c7 0 12 5 12 12s-5 12-12 12S12 31 12 24" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/><circle cx="24" cy="24" r="4"/>' },
  GDB: { colour: '#C9151E', mark: '<path d="M14 34h20M17 30V18M24 30V14M31 30V20" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>' },
  // any other bank: a generic bank building
  default: { colour: '#3D72F7', mark: '<path d="M24 10l14 7H10z"/><path d="M14 20v11M21 20v11M27 20v11M34 20v11" stroke="#fff" stroke-width="3" stroke-linecap="round"/><path d="M10 34h28v4H10z"/>' },
}
for (const [code, { colour, mark }] of Object.entries(BANK_MARKS)) {
  save(
    `bank/${code}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${colour}"/><g fill="#fff">${mark}</g></svg>
`,
  )
}

// The card face takes its colour from here, so a new bank needs an entry in this table only.
save('bank/colours.json', `${JSON.stringify(Object.fromEntries(Object.entries(BANK_MARKS).map(([code, m]) => [code, m.colour])), null, 2)}\n`)

console.log(written.join('\n'))
