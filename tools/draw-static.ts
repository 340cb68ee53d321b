/**
 * Draws the app's own images into src/static/ (run: `npx tsx tools/draw-static.ts`).
 *
 * Every picture is flat art built from signed distance fields, so edges are anti-aliased without a
 * graphics library; the PNG and GIF encoders below are just enough for that art. Re-running it
 * rewrites the files byte for byte the same, so the outputs can be committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

/** Every file stays under this size; a bigger drawing is a sign it needs flatter colours. */
const MAX_FILE = 20 * 1024

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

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

// ---------------------------------------------------------------- shapes

/** A signed distance field: negative inside, in pixels. */
type Sdf = (x: number, y: number) => number
interface Shape {
  d: Sdf
  box: [number, number, number, number]
}

const circle = (cx: number, cy: number, r: number): Shape => ({
  d: (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
})

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const m = Math.min(rx, ry)
  return {
    d: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  }
}

function rect(x0: number, y0: number, w: number, h: number, r = 0): Shape {
  const cx = x0 + w / 2
  const cy = y0 + h / 2
  const hx = w / 2 - r
  const hy = h / 2 - r
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hx
      const qy = Math.abs(y - cy) - hy
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
    },
    box: [x0, y0, x0 + w, y0 + h],
  }
}

function segDist(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const px = x - ax
  const py = y - ay
  const dx = bx - ax
  const dy = by - ay
  const len = dx * dx + dy * dy
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / len))
  return Math.hypot(px - dx * t, py - dy * t)
}

/** A stroked open path with round joins and caps. */
function line(points: readonly (readonly [number, number])[], width: number): Shape {
  const r = width / 2
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return {
    d: (x, y) => {
      let best = Infinity
      for (let i = 1; i < points.length; i++) {
        const a = points[i - 1]
        const b = points[i]
        best = Math.min(best, segDist(x, y, a[0], a[1], b[0], b[1]))
      }
      return best - r
    },
    box: [Math.min(...xs) - r, Math.min(...ys) - r, Math.max(...xs) + r, Math.max(...ys) + r],
  }
}

/** A filled polygon; `round` rounds its corners outward by that radius. */
function polygon(points: readonly (readonly [number, number])[], round = 0): Shape {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return {
    d: (x, y) => {
      let best = Infinity
      let inside = false
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        best = Math.min(best, segDist(x, y, xj, yj, xi, yi))
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return (inside ? -best : best) - round
    },
    box: [Math.min(...xs) - round, Math.min(...ys) - round, Math.max(...xs) + round, Math.max(...ys) + round],
  }
}

/** A stroked arc from angle a0 to a1 (radians, clockwise from 3 o'clock in screen space). */
function arc(cx: number, cy: number, r: number, a0: number, a1: number, width: number): Shape {
  const steps = Math.max(8, Math.ceil((Math.abs(a1 - a0) * r) / 2))
  const pts: [number, number][] = []
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return line(pts, width)
}

const outline = (s: Shape, width: number): Shape => ({
  d: (x, y) => Math.abs(s.d(x, y)) - width / 2,
  box: [s.box[0] - width, s.box[1] - width, s.box[2] + width, s.box[3] + width],
})

const union = (...shapes: Shape[]): Shape => ({
  d: (x, y) => Math.min(...shapes.map((s) => s.d(x, y))),
  box: [
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  ],
})

const clip = (s: Shape, to: Shape): Shape => ({
  d: (x, y) => Math.max(s.d(x, y), to.d(x, y)),
  box: [
    Math.max(s.box[0], to.box[0]),
    Math.max(s.box[1], to.box[1]),
    Math.min(s.box[2], to.box[2]),
    Math.min(s.box[3], to.box[3]),
  ],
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

// ---------------------------------------------------------------- raster

type Paint = RGBA | ((x: number, y: number) => RGBA)

function vertical(y0: number, y1: number, a: RGBA, b: RGBA): (x: number, y: number) => RGBA {
  return (_x, y) => {
    const t = Math.max(0, Math.min(1, (y - y0) / (y1 - y0)))
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t]
  }
}

function diagonal(x0: number, y0: number, x1: number, y1: number, a: RGBA, b: RGBA): (x: number, y: number) => RGBA {
  const dx = x1 - x0
  const dy = y1 - y0
  const len = dx * dx + dy * dy
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len))
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t]
  }
}

class Canvas {
  /** Straight (not premultiplied) RGBA, channels 0..255, alpha 0..1. */
  readonly px: Float64Array

  constructor(
    readonly w: number,
    readonly h: number,
    background?: Paint,
  ) {
    this.px = new Float64Array(w * h * 4)
    if (background) this.fill(rect(0, 0, w, h), background)
  }

  fill(shape: Shape, paint: Paint, opacity = 1): this {
    const x0 = Math.max(0, Math.floor(shape.box[0]) - 1)
    const y0 = Math.max(0, Math.floor(shape.box[1]) - 1)
    const x1 = Math.min(this.w, Math.ceil(shape.box[2]) + 1)
    const y1 = Math.min(this.h, Math.ceil(shape.box[3]) + 1)
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cover = Math.max(0, Math.min(1, 0.5 - shape.d(x + 0.5, y + 0.5)))
        if (cover <= 0) continue
        const c = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint
        const a = c[3] * cover * opacity
        const i = (y * this.w + x) * 4
        const da = this.px[i + 3]
        const oa = a + da * (1 - a)
        if (oa <= 0) continue
        for (let k = 0; k < 3; k++) this.px[i + k] = (c[k] * a + this.px[i + k] * da * (1 - a)) / oa
        this.px[i + 3] = oa
      }
    }
    return this
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.w * this.h * 4)
    for (let i = 0; i < out.length; i++) {
      const v = (i & 3) === 3 ? this.px[i] * 255 : this.px[i]
      out[i] = Math.max(0, Math.min(255, Math.round(v)))
    }
    // Fully transparent pixels all become the same colour, which keeps palettes small.
    for (let i = 0; i < out.length; i += 4) if (out[i + 3] === 0) out[i] = out[i + 1] = out[i + 2] = 0
    return out
  }
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(data: Uint8Array): number {
  let c = 0xffffffff
  for (const b of data) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Filters each row with whichever of the five PNG filters gives the smallest sum of magnitudes. */
function filterRows(raw: Uint8Array, rowBytes: number, bpp: number, rows: number, adaptive: boolean): Uint8Array {
  const out = new Uint8Array((rowBytes + 1) * rows)
  const trial = new Uint8Array(rowBytes)
  for (let y = 0; y < rows; y++) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes)
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : new Uint8Array(rowBytes)
    let bestType = 0
    let best: Uint8Array = row.slice()
    let bestScore = Infinity
    for (let type = 0; type < (adaptive ? 5 : 1); type++) {
      let score = 0
      for (let i = 0; i < rowBytes; i++) {
        const a = i >= bpp ? row[i - bpp] : 0
        const b = prev[i]
        const c = i >= bpp ? prev[i - bpp] : 0
        const pred = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c)
        const v = (row[i] - pred) & 255
        trial[i] = v
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) {
        bestScore = score
        bestType = type
        best = trial.slice()
      }
    }
    out[y * (rowBytes + 1)] = bestType
    out.set(best, y * (rowBytes + 1) + 1)
  }
  return out
}

/**
 * Maps colours to at most 256 entries: the most used colours are kept exactly, the rest (anti-aliased
 * edges, gradient steps) go to the nearest kept one. Flat art loses nothing visible.
 */
function reducePalette(keys: Iterable<number>, channels: 3 | 4): { palette: number[]; nearest: (key: number) => number } {
  const counts = new Map<number, number>()
  for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1)
  const palette = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]).slice(0, 256).map((e) => e[0])
  const split = (k: number) =>
    channels === 4 ? [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255] : [(k >>> 16) & 255, (k >>> 8) & 255, k & 255]
  const parts = palette.map(split)
  const memo = new Map<number, number>()
  const nearest = (key: number): number => {
    const hit = memo.get(key)
    if (hit !== undefined) return hit
    const q = split(key)
    let best = 0
    let bestD = Infinity
    parts.forEach((c, i) => {
      let d = 0
      for (let k = 0; k < q.length; k++) d += (c[k] - q[k]) ** 2
      if (d < bestD) {
        bestD = d
        best = i
      }
    })
    memo.set(key, best)
    return best
  }
  return { palette, nearest }
}

const rgbaKey = (px: Uint8Array, p: number) => ((px[p * 4] << 24) | (px[p * 4 + 1] << 16) | (px[p * 4 + 2] << 8) | px[p * 4 + 3]) >>> 0
const rgbKey = (px: Uint8Array, p: number) => (px[p * 4] << 16) | (px[p * 4 + 1] << 8) | px[p * 4 + 2]

/** Encodes RGBA pixels as the smallest of: a palette image, RGB (when opaque) and RGBA. */
function encodePng(w: number, h: number, rgba: Uint8Array): Uint8Array {
  const sig = Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10)
  const ihdr = (colourType: number) => {
    const d = new Uint8Array(13)
    const v = new DataView(d.buffer)
    v.setUint32(0, w)
    v.setUint32(4, h)
    d[8] = 8
    d[9] = colourType
    return chunk('IHDR', d)
  }
  const end = chunk('IEND', new Uint8Array(0))
  const candidates: Uint8Array[] = []

  const keys = Array.from({ length: w * h }, (_, p) => rgbaKey(rgba, p))
  const { palette, nearest } = reducePalette(keys, 4)
  const indices = Uint8Array.from(keys, nearest)
  const plte = new Uint8Array(palette.length * 3)
  const trns = new Uint8Array(palette.length)
  palette.forEach((key, i) => {
    plte[i * 3] = key >>> 24
    plte[i * 3 + 1] = (key >>> 16) & 255
    plte[i * 3 + 2] = (key >>> 8) & 255
    trns[i] = key & 255
  })
  const parts = [sig, ihdr(3), chunk('PLTE', plte)]
  if (trns.some((a) => a !== 255)) parts.push(chunk('tRNS', trns))
  parts.push(chunk('IDAT', deflateSync(filterRows(indices, w, 1, h, false), { level: 9 })), end)
  candidates.push(concat(parts))

  // A full-colour file only when the palette would have lost colours and the full one still fits.
  if (new Set(keys).size > 256) {
    const opaque = rgba.every((v, i) => (i & 3) !== 3 || v === 255)
    let full: Uint8Array
    if (opaque) {
      const rgb = new Uint8Array(w * h * 3)
      for (let p = 0; p < w * h; p++) rgb.set(rgba.subarray(p * 4, p * 4 + 3), p * 3)
      full = concat([sig, ihdr(2), chunk('IDAT', deflateSync(filterRows(rgb, w * 3, 3, h, true), { level: 9 })), end])
    } else {
      full = concat([sig, ihdr(6), chunk('IDAT', deflateSync(filterRows(rgba, w * 4, 4, h, true), { level: 9 })), end])
    }
    if (full.length <= MAX_FILE) return full
  }
  return candidates[0]
}

// ---------------------------------------------------------------- GIF

/** GIF's variable-width LZW, codes packed least significant bit first, cut into sub-blocks. */
function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  const bytes: number[] = []
  let acc = 0
  let bits = 0
  let codeSize = minCodeSize + 1
  let next = eoi + 1
  let table = new Map<number, number>()
  const emit = (code: number) => {
    acc |= code << bits
    bits += codeSize
    while (bits >= 8) {
      bytes.push(acc & 255)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = (prefix << 8) | k
    const known = table.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    if (next === 4096) {
      emit(clear)
      table = new Map()
      codeSize = minCodeSize + 1
      next = eoi + 1
    } else {
      if (next >= 1 << codeSize) codeSize++
      table.set(key, next++)
    }
    prefix = k
  }
  emit(prefix)
  emit(eoi)
  if (bits > 0) bytes.push(acc & 255)
  const out: number[] = [minCodeSize]
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255)
    out.push(block.length, ...block)
  }
  out.push(0)
  return Uint8Array.from(out)
}

/**
 * Encodes opaque frames as a looping GIF with one shared palette. After the first frame only the
 * box of pixels that changed is stored, unchanged ones inside it as the transparent index.
 */
function encodeGif(w: number, h: number, frames: readonly Uint8Array[], delayCs: number): Uint8Array {
  const all: number[] = []
  for (const f of frames) for (let p = 0; p < w * h; p++) all.push(rgbKey(f, p))
  const reduced = reducePalette(all, 3)
  const palette = reduced.palette.slice(0, 255)
  const nearest = (key: number) => Math.min(reduced.nearest(key), palette.length - 1)
  const transparent = palette.length
  let depth = 1
  while (1 << depth < palette.length + 1) depth++
  const tableSize = 1 << depth
  const head: number[] = [...Buffer.from('GIF89a')]
  head.push(w & 255, w >> 8, h & 255, h >> 8, 0xf0 | (depth - 1), 0, 0)
  for (let i = 0; i < tableSize; i++) {
    const c = palette[i] ?? 0
    head.push(c >> 16, (c >> 8) & 255, c & 255)
  }
  head.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
  const out: Uint8Array[] = [Uint8Array.from(head)]
  let shown: Uint8Array | undefined
  for (const f of frames) {
    const idx = Uint8Array.from({ length: w * h }, (_, p) => nearest(rgbKey(f, p)))
    let [x0, y0, x1, y1] = [0, 0, w - 1, h - 1]
    if (shown) {
      const prev = shown
      x0 = w
      y0 = h
      x1 = -1
      y1 = -1
      for (let p = 0; p < w * h; p++) {
        if (idx[p] === prev[p]) continue
        const x = p % w
        const y = (p - x) / w
        x0 = Math.min(x0, x)
        x1 = Math.max(x1, x)
        y0 = Math.min(y0, y)
        y1 = Math.max(y1, y)
      }
      if (x1 < 0) [x0, y0, x1, y1] = [0, 0, 0, 0]
    }
    const bw = x1 - x0 + 1
    const bh = y1 - y0 + 1
    const box = new Uint8Array(bw * bh)
    for (let y = 0; y < bh; y++) {
      for (let x = 0; x < bw; x++) {
        const p = (y + y0) * w + x + x0
        box[y * bw + x] = shown && idx[p] === shown[p] ? transparent : idx[p]
      }
    }
    // disposal 1 (keep), transparency on
    out.push(Uint8Array.of(0x21, 0xf9, 4, (1 << 2) | 1, delayCs & 255, delayCs >> 8, transparent, 0))
    out.push(Uint8Array.of(0x2c, x0 & 255, x0 >> 8, y0 & 255, y0 >> 8, bw & 255, bw >> 8, bh & 255, bh >> 8, 0))
    out.push(lzw(box, Math.max(2, depth)))
    shown = idx
  }
  out.push(Uint8Array.of(0x3b))
  return concat(out)
}

// ---------------------------------------------------------------- output

const written: string[] = []

function save(path: string, data: Uint8Array | string): void {
  const file = join(OUT, path)
  mkdirSync(dirname(file), { recursive: true })
  const size = typeof data === 'string' ? Buffer.byteLength(data) : data.length
  if (size > MAX_FILE) throw new Error(`${path} is ${size} bytes, over the ${MAX_FILE} byte limit`)
  writeFileSync(file, data)
  written.push(`${path} ${typeof data === 'string' ? Buffer.byteLength(data) : data.length} B`)
}

const png = (path: string, c: Canvas) => save(path, encodePng(c.w, c.h, c.bytes()))

function gif(path: string, w: number, h: number, count: number, delayCs: number, draw: (c: Canvas, t: number) => void): void {
  const frames: Uint8Array[] = []
  for (let i = 0; i < count; i++) {
    const c = new Canvas(w, h, WHITE)
    draw(c, i / count)
    frames.push(c.bytes())
  }
  save(path, encodeGif(w, h, frames, delayCs))
}

// ---------------------------------------------------------------- tab icons (48 x 48)

function tabIcon(draw: (c: Canvas, colour: RGBA, active: boolean) => void, active: boolean): Canvas {
  const c = new Canvas(48, 48)
  draw(c, active ? BRAND : GREY, active)
  return c
}

const house = polygon([[24, 9], [39, 21], [39, 38], [9, 38], [9, 21]], 2)
function drawHome(c: Canvas, colour: RGBA, active: boolean): void {
  if (active) {
    c.fill(house, colour)
    c.fill(rect(20, 27, 8, 11, 2), WHITE)
  } else {
    c.fill(outline(house, 3.2), colour)
    c.fill(line([[20, 38], [20, 29], [28, 29], [28, 38]], 3.2), colour)
  }
}

function drawLoan(c: Canvas, colour: RGBA, active: boolean): void {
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
const body = union(clip(ellipse(24, 41, 15, 13), rect(0, 0, 48, 40)), rect(9, 34, 30, 6, 3))
function drawMe(c: Canvas, colour: RGBA, active: boolean): void {
  if (active) {
    c.fill(head, colour).fill(body, colour)
  } else {
    c.fill(outline(head, 3.2), colour).fill(outline(body, 3.2), colour)
  }
}

png('nojieqian.png', tabIcon(drawHome, false))
png('isjieqian.png', tabIcon(drawHome, true))
png('nodae.png', tabIcon(drawLoan, false))
png('isdae.png', tabIcon(drawLoan, true))
png('nomy.png', tabIcon(drawMe, false))
png('ismy.png', tabIcon(drawMe, true))

// ---------------------------------------------------------------- marks and small icons

{
  // the app mark: a rounded tile with a bold Z
  const c = new Canvas(240, 240)
  c.fill(rect(8, 8, 224, 224, 52), diagonal(8, 8, 232, 232, hex('#5B8BFF'), BRAND_DARK))
  c.fill(circle(190, 52, 40), WHITE, 0.12)
  c.fill(line([[70, 72], [170, 72], [70, 168], [170, 168]], 26), WHITE)
  png('logo.png', c)
}
{
  const c = new Canvas(240, 240)
  c.fill(circle(120, 120, 112), BRAND_SOFT)
  c.fill(circle(120, 120, 84), BRAND)
  c.fill(tick(120, 118, 80, 16), WHITE)
  png('duigou.png', c)
}
{
  const c = new Canvas(64, 64)
  c.fill(circle(32, 32, 28), ORANGE)
  c.fill(bang(32, 30, 28, 6), WHITE)
  png('tan.png', c)
}
{
  const c = new Canvas(64, 64)
  c.fill(union(rect(6, 10, 52, 38, 10), polygon([[16, 44], [16, 58], [30, 46]], 1)), BRAND)
  for (const x of [20, 32, 44]) c.fill(circle(x, 29, 4), WHITE)
  c.fill(circle(54, 12, 8), RED)
  png('xiaoxi.png', c)
}
{
  const c = new Canvas(64, 64)
  c.fill(shield(32, 6, 46, 54), BRAND)
  c.fill(tick(32, 32, 22, 5.5), WHITE)
  png('fengkongguanli.png', c)
}
{
  const c = new Canvas(64, 64)
  c.fill(rect(8, 12, 48, 44, 8), BRAND)
  c.fill(rect(8, 12, 48, 12, 0), BRAND_DARK, 0.35)
  c.fill(clip(rect(8, 12, 48, 44, 8), rect(8, 12, 48, 12)), BRAND_DARK)
  c.fill(line([[22, 6], [22, 16]], 5), BRAND_DARK).fill(line([[42, 6], [42, 16]], 5), BRAND_DARK)
  c.fill(tick(32, 40, 20, 5), WHITE)
  png('nianling.png', c)
}
{
  // the add-photo tile: camera with a plus
  const c = new Canvas(200, 200)
  c.fill(rect(0, 0, 200, 200, 16), GREY_PALE)
  c.fill(outline(rect(4, 4, 192, 192, 14), 2), GREY_SOFT)
  c.fill(union(rect(58, 72, 84, 60, 10), rect(80, 62, 40, 16, 5)), GREY)
  c.fill(circle(100, 102, 18), GREY_PALE).fill(circle(100, 102, 11), GREY)
  c.fill(circle(140, 134, 17), BRAND)
  c.fill(union(line([[140, 126], [140, 142]], 4), line([[132, 134], [148, 134]], 4)), WHITE)
  png('up.png', c)
}
{
  const c = new Canvas(48, 48)
  c.fill(cross(24, 24, 20, 3.5), hex('#999999'))
  png('icon_Close@2x.png', c)
}
{
  const c = new Canvas(160, 160)
  c.fill(circle(80, 80, 76), GREEN, 0.15)
  c.fill(circle(80, 80, 60), GREEN)
  c.fill(tick(80, 78, 58, 12), WHITE)
  png('icon_success@2x.png', c)
}
{
  const c = new Canvas(160, 160)
  c.fill(circle(80, 84, 70), BRAND_PALE)
  const bell = union(
    polygon([[80, 30], [112, 50], [118, 106], [42, 106], [48, 50]], 6),
    rect(32, 102, 96, 12, 6),
  )
  c.fill(bell, GOLD)
  c.fill(circle(80, 26, 8), GOLD)
  c.fill(circle(80, 124, 11), hex('#F5A623'))
  c.fill(arc(80, 68, 26, Math.PI * 1.15, Math.PI * 1.45, 6), WHITE, 0.7)
  png('lingdang.png', c)
}
{
  // the "preferred" ribbon badge
  const c = new Canvas(240, 96)
  c.fill(polygon([[0, 14], [24, 14], [24, 82], [0, 82], [12, 48]]), hex('#E0A82E'))
  c.fill(polygon([[240, 14], [216, 14], [216, 82], [240, 82], [228, 48]]), hex('#E0A82E'))
  c.fill(rect(16, 6, 208, 76, 14), diagonal(16, 6, 224, 82, GOLD, hex('#FF9F1C')))
  const star: [number, number][] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 === 0 ? 24 : 10
    star.push([62 + r * Math.cos(a), 46 + r * Math.sin(a)])
  }
  c.fill(polygon(star, 1.5), WHITE)
  c.fill(textBar(102, 36, 96, 12), WHITE).fill(textBar(102, 58, 64, 10), WHITE, 0.75)
  png('youxuan.png', c)
}
{
  // dots that lead towards the text they flank
  const left = new Canvas(72, 16)
  const right = new Canvas(72, 16)
  ;[3, 4, 5, 6].forEach((r, i) => {
    left.fill(circle(8 + i * 18, 8, r), BRAND, 0.35 + i * 0.2)
    right.fill(circle(64 - i * 18, 8, r), BRAND, 0.35 + i * 0.2)
  })
  png('diandian.png', left)
  png('youdian.png', right)
}
{
  // home tiles: repayment enquiry and credit management
  const pay = new Canvas(80, 80)
  pay.fill(rect(4, 4, 72, 72, 20), BRAND_PALE)
  pay.fill(polygon([[20, 14], [60, 14], [60, 66], [53, 61], [46, 66], [40, 61], [34, 66], [27, 61], [20, 66]], 2), BRAND)
  pay.fill(yuan(40, 37, 22, 4), WHITE)
  png('huankuan.png', pay)
  const edu = new Canvas(80, 80)
  edu.fill(rect(4, 4, 72, 72, 20), hex('#FFF4E8'))
  edu.fill(arc(40, 46, 24, Math.PI, Math.PI * 2, 9), hex('#FFD3AE'))
  edu.fill(arc(40, 46, 24, Math.PI, Math.PI * 1.65, 9), ORANGE)
  edu.fill(line([[40, 46], [54, 32]], 5), hex('#D9622B')).fill(circle(40, 46, 6), hex('#D9622B'))
  edu.fill(textBar(22, 62, 36, 6), ORANGE, 0.5)
  png('edu.png', edu)
}

// ---------------------------------------------------------------- my centre

{
  const c = new Canvas(120, 120)
  c.fill(circle(60, 60, 58), diagonal(0, 0, 120, 120, hex('#6F96FA'), BRAND))
  c.fill(clip(person(60, 26, 68), circle(60, 60, 58)), WHITE, 0.95)
  png('my/my.png', c)
}
{
  const tile = (bg: RGBA, draw: (c: Canvas) => void) => {
    const c = new Canvas(88, 88)
    c.fill(rect(4, 4, 80, 80, 24), bg)
    draw(c)
    return c
  }
  png('my/a1.png', tile(BRAND_PALE, (c) => {
    c.fill(shield(44, 18, 44, 54), BRAND)
    c.fill(person(44, 30, 22), WHITE)
  }))
  png('my/a2.png', tile(hex('#EAFBF3'), (c) => {
    c.fill(rect(24, 16, 40, 56, 7), GREEN)
    c.fill(rect(34, 12, 20, 10, 4), hex('#1E9E6D'))
    for (const y of [34, 46, 58]) c.fill(textBar(32, y, y === 58 ? 16 : 24, 5), WHITE)
  }))
  png('my/a3.png', tile(hex('#FFF4E8'), (c) => {
    c.fill(polygon([[24, 16], [64, 16], [64, 72], [57, 67], [50, 72], [44, 67], [38, 72], [31, 67], [24, 72]], 2), ORANGE)
    c.fill(yuan(44, 40, 22, 4), WHITE)
  }))
  png('my/a4.png', tile(hex('#FFEFEF'), (c) => {
    c.fill(rect(16, 26, 56, 40, 9), RED)
    c.fill(rect(16, 32, 56, 8), hex('#C93A28'))
    c.fill(rect(50, 46, 22, 14, 5), WHITE).fill(circle(57, 53, 3), RED)
  }))
  const menu = (draw: (c: Canvas) => void) => {
    const c = new Canvas(48, 48)
    draw(c)
    return c
  }
  png('my/b1.png', menu((c) => {
    c.fill(outline(union(rect(7, 9, 34, 26, 7), polygon([[14, 32], [14, 41], [23, 34]], 1)), 3.2), BRAND)
    c.fill(textBar(15, 19, 18, 3.2), BRAND).fill(textBar(15, 26, 11, 3.2), BRAND)
  }))
  png('my/b2.png', menu((c) => {
    c.fill(outline(circle(24, 24, 16), 3.2), BRAND)
    c.fill(line([[24, 22], [24, 32]], 3.6), BRAND).fill(circle(24, 16, 2.4), BRAND)
  }))
  png('my/b3.png', menu((c) => {
    c.fill(outline(polygon([[11, 7], [30, 7], [37, 14], [37, 41], [11, 41]], 1), 3.2), BRAND)
    c.fill(textBar(17, 21, 14, 3.2), BRAND).fill(textBar(17, 28, 14, 3.2), BRAND).fill(textBar(17, 35, 8, 3.2), BRAND)
  }))
  png('my/b4.png', menu((c) => {
    c.fill(outline(circle(21, 16, 7), 3.2), BRAND)
    c.fill(arc(21, 42, 14, Math.PI * 1.05, Math.PI * 1.95, 3.2), BRAND)
    c.fill(line([[32, 32], [42, 32]], 3.6), RED)
  }))
  png('my/b5.png', menu((c) => {
    c.fill(arc(24, 26, 14, -Math.PI * 0.3, Math.PI * 1.3, 3.4), BRAND)
    c.fill(line([[24, 8], [24, 24]], 3.6), BRAND)
  }))
}
{
  // empty card list
  const c = new Canvas(400, 300)
  c.fill(ellipse(200, 262, 140, 14), GREY_PALE)
  c.fill(circle(200, 140, 116), BRAND_PALE)
  c.fill(rect(104, 84, 192, 120, 16), BRAND_SOFT)
  c.fill(rect(84, 100, 192, 120, 16), diagonal(84, 100, 276, 220, hex('#7EA3FA'), BRAND))
  c.fill(rect(84, 124, 192, 22), BRAND_DARK, 0.45)
  c.fill(rect(104, 162, 30, 22, 5), GOLD)
  c.fill(textBar(150, 194, 100, 8), WHITE, 0.6)
  c.fill(circle(284, 210, 30), WHITE).fill(circle(284, 210, 25), GREY)
  c.fill(line([[272, 210], [296, 210]], 6), WHITE)
  png('my/nocard.png', c)
}
{
  // the two identity-card placeholders
  const card = (back: boolean) => {
    const c = new Canvas(480, 300)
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
      c.fill(textBar(170, 74, 200, 16), BRAND_SOFT).fill(textBar(170, 110, 140, 14), BRAND_SOFT)
      c.fill(textBar(60, 200, 360, 12), BRAND_SOFT).fill(textBar(60, 236, 280, 12), BRAND_SOFT)
    } else {
      for (let i = 0; i < 4; i++) c.fill(textBar(44, 70 + i * 46, i === 3 ? 240 : 150 + (i % 2) * 40, 14), BRAND_SOFT)
      c.fill(rect(320, 56, 120, 150, 14), BRAND_SOFT)
      c.fill(clip(person(380, 80, 120), rect(320, 56, 120, 150, 14)), BRAND_MID)
    }
    // the camera badge that says "tap to photograph"
    c.fill(circle(240, 150, 46), BRAND, 0.92)
    c.fill(union(rect(214, 134, 52, 36, 7), rect(228, 127, 24, 10, 3)), WHITE)
    c.fill(circle(240, 152, 11), BRAND).fill(circle(240, 152, 6), WHITE)
    return c
  }
  png('my/c1.png', card(false))
  png('my/c2.png', card(true))
}
{
  // face-capture frame
  const c = new Canvas(400, 400)
  c.fill(circle(200, 200, 150), BRAND_PALE)
  c.fill(clip(person(200, 80, 260), circle(200, 200, 150)), BRAND_SOFT)
  c.fill(outline(circle(200, 200, 150), 6), BRAND_MID)
  for (const [sx, sy] of [[1, 1], [-1, 1], [1, -1], [-1, -1]] as const) {
    const x = 200 + sx * 180
    const y = 200 + sy * 180
    c.fill(line([[x, y - sy * 54], [x, y], [x - sx * 54, y]], 10), BRAND)
  }
  c.fill(rect(40, 196, 320, 8, 4), BRAND, 0.55)
  png('my/c4.png', c)
}
{
  // the three capture tips: face the camera, good light, nothing covering the face
  const c = new Canvas(630, 210)
  const tips: { good: boolean; extra: (x: number) => void }[] = [
    { good: true, extra: () => undefined },
    {
      good: false,
      extra: (x) => c.fill(rect(x - 46, 70, 92, 18, 9), hex('#4A4F5C')),
    },
    {
      good: false,
      extra: (x) => c.fill(clip(rect(x - 70, 40, 140, 140), circle(x, 100, 64)), hex('#4A4F5C'), 0.55),
    },
  ]
  tips.forEach((tip, i) => {
    const x = 105 + i * 210
    c.fill(circle(x, 100, 66), BRAND_PALE)
    c.fill(clip(person(x, 46, 128), circle(x, 100, 64)), BRAND_MID)
    tip.extra(x)
    c.fill(circle(x + 48, 150, 20), WHITE).fill(circle(x + 48, 150, 16), tip.good ? GREEN : RED)
    c.fill(tip.good ? tick(x + 48, 150, 16, 4) : cross(x + 48, 150, 11, 4), WHITE)
    c.fill(textBar(x - 40, 196, 80, 10), GREY_SOFT)
  })
  png('my/renlian.png', c)
}

// ---------------------------------------------------------------- banners and empty states

{
  // "not yet verified" banner: a card inviting the user to verify
  const c = new Canvas(690, 280)
  c.fill(rect(0, 0, 690, 280, 28), diagonal(0, 0, 690, 280, hex('#5B8BFF'), BRAND_DARK))
  c.fill(clip(circle(640, 20, 140), rect(0, 0, 690, 280, 28)), WHITE, 0.08)
  c.fill(clip(circle(560, 300, 110), rect(0, 0, 690, 280, 28)), WHITE, 0.06)
  c.fill(textBar(48, 78, 230, 30), WHITE).fill(textBar(48, 130, 300, 18), WHITE, 0.7).fill(textBar(48, 162, 220, 18), WHITE, 0.7)
  c.fill(rect(48, 196, 168, 50, 25), GOLD)
  c.fill(line([[184, 212], [194, 221], [184, 230]], 5), hex('#8A5A00'))
  c.fill(textBar(74, 221, 92, 14), hex('#8A5A00'), 0.75)
  c.fill(rect(412, 64, 226, 150, 18), WHITE)
  c.fill(rect(432, 90, 64, 78, 10), BRAND_SOFT)
  c.fill(clip(person(464, 98, 64), rect(432, 90, 64, 78, 10)), BRAND)
  for (let i = 0; i < 3; i++) c.fill(textBar(512, 102 + i * 26, i === 2 ? 60 : 104, 10), BRAND_SOFT)
  c.fill(textBar(432, 192, 186, 10), BRAND_SOFT)
  c.fill(circle(626, 210, 30), GREEN)
  c.fill(tick(626, 209, 30, 7), WHITE)
  png('Aweirenzheng.png', c)
}
{
  // the footer row of assurances on the self-operated home
  const c = new Canvas(690, 96)
  const icons = [
    (x: number) => {
      c.fill(shield(x, 22, 40, 48), GREY)
      c.fill(tick(x, 46, 18, 4.5), WHITE)
    },
    (x: number) => {
      c.fill(outline(rect(x - 12, 22, 24, 30, 12), 5), GREY)
      c.fill(rect(x - 20, 40, 40, 32, 7), GREY)
      c.fill(circle(x, 54, 5), WHITE)
    },
    (x: number) => {
      c.fill(circle(x, 47, 22), GREY)
      c.fill(yuan(x, 47, 22, 4), WHITE)
    },
  ]
  icons.forEach((draw, i) => {
    const x = 70 + i * 230
    draw(x)
    c.fill(textBar(x + 38, 40, 110, 12), GREY_SOFT).fill(textBar(x + 38, 60, 76, 10), GREY_SOFT)
  })
  png('btmtxt.png', c)
}
{
  // empty list: a blank sheet under a magnifier
  const c = new Canvas(400, 300)
  c.fill(ellipse(200, 264, 130, 14), GREY_PALE)
  c.fill(circle(200, 140, 116), BRAND_PALE)
  c.fill(rect(128, 60, 130, 170, 16), WHITE)
  c.fill(outline(rect(128, 60, 130, 170, 16), 4), BRAND_SOFT)
  for (let i = 0; i < 4; i++) c.fill(textBar(150, 96 + i * 30, i === 3 ? 50 : 86, 10), BRAND_SOFT)
  c.fill(line([[276, 196], [306, 226]], 16), BRAND)
  c.fill(circle(256, 176, 34), WHITE, 0.85)
  c.fill(outline(circle(256, 176, 30), 10), BRAND_MID)
  png('nodingdan.png', c)
}
{
  // anti-fraud poster, shown over the whole page
  const W = 750
  const H = 1624
  const c = new Canvas(W, H, vertical(0, H, hex('#3D72F7'), hex('#8FB0FB')))
  c.fill(circle(660, 120, 180), WHITE, 0.07).fill(circle(80, 520, 140), WHITE, 0.05)
  c.fill(textBar(195, 150, 360, 46), WHITE).fill(textBar(245, 218, 260, 22), WHITE, 0.7)
  c.fill(circle(375, 430, 150), WHITE, 0.14)
  c.fill(shield(375, 300, 220, 260), WHITE)
  c.fill(shield(375, 326, 176, 208), vertical(326, 534, hex('#FF9F5A'), RED))
  c.fill(bang(375, 420, 96, 22), WHITE)
  const card = (top: number, bullet: RGBA) => {
    c.fill(rect(60, top, 630, 170, 28), WHITE)
    c.fill(circle(132, top + 85, 38), bullet, 0.14)
    c.fill(circle(132, top + 85, 26), bullet)
    c.fill(cross(132, top + 85, 18, 6), WHITE)
    c.fill(textBar(196, top + 58, 300, 24), hex('#3A3F4B'), 0.85)
    c.fill(textBar(196, top + 102, 430, 16), GREY_SOFT).fill(textBar(196, top + 132, 330, 16), GREY_SOFT)
  }
  ;[640, 840, 1040, 1240].forEach((top, i) => card(top, i % 2 === 0 ? RED : ORANGE))
  c.fill(rect(175, 1460, 400, 84, 42), WHITE, 0.25)
  c.fill(textBar(235, 1502, 280, 22), WHITE)
  png('fangzha.png', c)
}

// ---------------------------------------------------------------- animations

gif('top.gif', 375, 220, 8, 12, (c, t) => {
  c.fill(circle(187, 112, 96), BRAND_PALE)
  c.fill(rect(128, 34, 118, 152, 14), WHITE)
  c.fill(outline(rect(128, 34, 118, 152, 14), 4), BRAND_SOFT)
  for (let i = 0; i < 4; i++) c.fill(textBar(146, 68 + i * 26, i === 3 ? 44 : 82, 9), BRAND_SOFT)
  const a = t * Math.PI * 2
  const x = 196 + Math.cos(a) * 26
  const y = 104 + Math.sin(a) * 20
  c.fill(line([[x + 22, y + 22], [x + 46, y + 46]], 12), BRAND)
  c.fill(circle(x, y, 28), WHITE, 0.8)
  c.fill(outline(circle(x, y, 25), 9), BRAND_MID)
  // sparkles that twinkle in turn
  ;[[70, 60], [300, 48], [312, 170], [58, 168]].forEach(([sx, sy], i) => {
    const on = Math.floor(t * 8 + i * 2) % 8 < 4
    c.fill(circle(sx, sy, on ? 7 : 4), on ? BRAND : BRAND_SOFT)
  })
})
gif('bottom.gif', 375, 80, 6, 14, (c, t) => {
  for (let i = 0; i < 3; i++) {
    const phase = (t * 6 - i * 2 + 6) % 6
    const up = phase < 2 ? Math.sin((phase / 2) * Math.PI) : 0
    c.fill(circle(147 + i * 40, 46 - up * 14, 10), up > 0.3 ? BRAND : BRAND_MID)
  }
})
gif('loading.gif', 120, 120, 8, 10, (c, t) => {
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2 - Math.PI / 2
    const lag = (i - t * 8 + 8) % 8
    const strength = 1 - lag / 8
    c.fill(circle(60 + Math.cos(a) * 40, 60 + Math.sin(a) * 40, 5 + strength * 5), BRAND, 0.25 + strength * 0.75)
  }
})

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
