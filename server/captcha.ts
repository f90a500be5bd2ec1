// The picture check asked before a publish when the site's check level is
// above 1: four digits drawn into a small PNG, kept per caller address for a
// few minutes and good for one answer. A fixed bitmap font at fixed places is
// read back by matching each digit's picture, so every digit is drawn with
// pen strokes in one of two hands, at its own size, slant, turn and place,
// the whole picture bent by a wave, over lines and dots as dark as the digits.
import { randomInt } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'

export const CAPTCHA_WIDTH = 100
export const CAPTCHA_HEIGHT = 36
const DIGITS = 4
/** Unix seconds an issued code stays good. */
export const CAPTCHA_SECONDS = 300

/** A whole number in 0..max-1; `crypto.randomInt` in use, a fixed one in tests. */
export type Random = (max: number) => number

type Point = readonly [number, number]
type Stroke = readonly Point[]

/** Points of an elliptic arc in the unit box (y down, angles in degrees clockwise from the right). */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number, steps = 14): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as const
  })
}
const line = (...points: Point[]): Stroke => points

/** Two hands of each digit, as strokes in a unit box. */
export const GLYPHS: readonly (readonly Stroke[])[][] = [
  [[arc(0.5, 0.5, 0.42, 0.48, 0, 360, 28)], [line([0.22, 0.1], [0.78, 0.1], [0.9, 0.25], [0.9, 0.75], [0.78, 0.9], [0.22, 0.9], [0.1, 0.75], [0.1, 0.25], [0.22, 0.1])]],
  [[line([0.22, 0.27], [0.58, 0.02], [0.58, 0.98])], [line([0.14, 0.3], [0.5, 0.02], [0.5, 0.98]), line([0.18, 0.98], [0.82, 0.98])]],
  [
    [[...arc(0.5, 0.3, 0.36, 0.28, 200, 370), [0.12, 0.98], [0.9, 0.98]]],
    [[...arc(0.5, 0.28, 0.38, 0.26, 180, 360), ...arc(0.1, 0.28, 0.78, 0.7, 0, 90, 10), [0.9, 0.98]]],
  ],
  [
    [arc(0.48, 0.27, 0.34, 0.25, 200, 450), arc(0.48, 0.73, 0.38, 0.25, 270, 520)],
    [line([0.12, 0.04], [0.85, 0.04], [0.45, 0.42]), arc(0.47, 0.7, 0.4, 0.28, 250, 520)],
  ],
  [
    [line([0.68, 0.98], [0.68, 0.02], [0.06, 0.68], [0.94, 0.68])],
    [line([0.2, 0.02], [0.1, 0.62], [0.92, 0.62]), line([0.7, 0.3], [0.7, 0.98])],
  ],
  [
    [[[0.86, 0.04], [0.2, 0.04], [0.16, 0.44], ...arc(0.48, 0.68, 0.38, 0.3, 225, 505)]],
    [[[0.84, 0.04], [0.26, 0.04], [0.14, 0.46], ...arc(0.5, 0.7, 0.38, 0.28, 205, 500)]],
  ],
  [
    [[...arc(0.86, 0.7, 0.74, 0.7, 250, 180, 8), ...arc(0.5, 0.7, 0.36, 0.28, 180, 540, 22)]],
    [line([0.7, 0.02], [0.16, 0.66]), arc(0.5, 0.7, 0.36, 0.28, 0, 360, 22)],
  ],
  [
    [line([0.08, 0.04], [0.92, 0.04], [0.36, 0.98])],
    [line([0.1, 0.16], [0.12, 0.04], [0.9, 0.04], [0.4, 0.98]), line([0.36, 0.52], [0.86, 0.52])],
  ],
  [
    [arc(0.5, 0.26, 0.3, 0.23, 0, 360, 20), arc(0.5, 0.72, 0.4, 0.26, 0, 360, 24)],
    [arc(0.5, 0.28, 0.36, 0.25, 0, 360, 20), arc(0.5, 0.74, 0.36, 0.24, 0, 360, 20)],
  ],
  [
    [arc(0.5, 0.3, 0.36, 0.28, 0, 360, 22), line([0.86, 0.3], [0.84, 0.98])],
    [[...arc(0.5, 0.3, 0.36, 0.28, 0, 360, 22), ...arc(0.14, 0.3, 0.72, 0.68, 0, 90, 10)]],
  ],
]

/** Where and how one digit of a code is drawn. */
export interface GlyphPlace {
  digit: number
  hand: number
  /** The centre, in dots. */
  x: number
  y: number
  width: number
  height: number
  /** Turn in radians (clockwise) and slant (x moved by slant × y from the centre). */
  turn: number
  slant: number
  pen: number
  shade: number
  /** A hand's own wobble: each stroke bent across and down by a smooth wave of the unit box. */
  wobble: readonly [across: number, acrossFrequency: number, acrossPhase: number, down: number, downFrequency: number, downPhase: number]
}

const STEADY: GlyphPlace['wobble'] = [0, 0, 0, 0, 0, 0]

const between = (random: Random, low: number, high: number) => low + ((high - low) * random(10_001)) / 10_000

/** The strokes of a placed digit, in dots. */
export function placedStrokes(place: GlyphPlace): Stroke[] {
  const cos = Math.cos(place.turn)
  const sin = Math.sin(place.turn)
  return GLYPHS[place.digit]![place.hand]!.map((stroke) =>
    stroke.map(([u0, v0]) => {
      const [a, f, p, b, g, q] = place.wobble
      const u = u0 + a * Math.sin(2 * Math.PI * (f * v0 + p))
      const v = v0 + b * Math.sin(2 * Math.PI * (g * u0 + q))
      const dy = (v - 0.5) * place.height
      const dx = (u - 0.5) * place.width + place.slant * dy
      return [place.x + dx * cos - dy * sin, place.y + dx * sin + dy * cos] as const
    }),
  )
}

/** How far the wave moves a dot at most, across and down. */
const WAVE_X = 1.6
const WAVE_Y = 3

/** The box the inked strokes of a placed digit cover, pen included. */
export function inkBox(place: GlyphPlace) {
  const points = placedStrokes(place).flat()
  const r = place.pen / 2
  return {
    left: Math.min(...points.map(([x]) => x)) - r, right: Math.max(...points.map(([x]) => x)) + r,
    top: Math.min(...points.map(([, y]) => y)) - r, bottom: Math.max(...points.map(([, y]) => y)) + r,
  }
}

/**
 * The places of the code's digits: each its own hand, size, turn, slant, pen and height, side by side
 * without touching, the whole row somewhere within the picture with room left for the wave.
 */
export function layoutCaptcha(code: string, random: Random = randomInt): GlyphPlace[] {
  const places = [...code].map((ch): GlyphPlace => {
    const digit = Number(ch)
    const height = between(random, 19, 25)
    const width = height * (digit === 1 ? between(random, 0.4, 0.5) : between(random, 0.55, 0.72))
    return {
      digit, hand: random(2), x: 0, y: CAPTCHA_HEIGHT / 2, width, height,
      turn: between(random, -0.3, 0.3), slant: between(random, -0.22, 0.22), pen: between(random, 2, 3), shade: between(random, 15, 90),
      wobble: [
        between(random, -0.1, 0.1), between(random, 0.5, 1.5), between(random, 0, 1),
        between(random, -0.08, 0.08), between(random, 0.5, 1.5), between(random, 0, 1),
      ],
    }
  })
  const gaps = places.slice(1).map(() => between(random, 0.5, 4))
  const lift = places.map(() => random(10_001) / 10_000)
  const room = { left: WAVE_X + 0.5, right: CAPTCHA_WIDTH - WAVE_X - 0.5, top: WAVE_Y + 0.5, bottom: CAPTCHA_HEIGHT - WAVE_Y - 0.5 }
  const rowWidth = () => places.reduce((sum, place) => sum + inkBox(place).right - inkBox(place).left, 0) + gaps.reduce((sum, gap) => sum + gap, 0)
  // Digits too tall or a row too wide for the room are drawn smaller, never cut.
  for (const place of places) {
    const box = inkBox(place)
    const fits = Math.min(1, (room.bottom - room.top) / (box.bottom - box.top))
    place.width *= fits
    place.height *= fits
  }
  const shrink = Math.min(1, (room.right - room.left) / rowWidth())
  for (const place of places) {
    place.width *= shrink
    place.height *= shrink
  }
  let left = room.left + between(random, 0, Math.max(0, room.right - room.left - rowWidth()))
  places.forEach((place, i) => {
    const box = inkBox(place)
    place.x += left - box.left
    // Each digit at its own height, anywhere it stays whole.
    place.y += room.top - box.top + lift[i]! * Math.max(0, room.bottom - room.top - (box.bottom - box.top))
    left += box.right - box.left + (gaps[i] ?? 0)
  })
  return places
}

/** Coverage (0..1) of round-ended strokes of width `pen`, the largest where strokes cross. */
function strokeCoverage(strokes: readonly Stroke[], pen: number, width: number, height: number): Float32Array {
  const cover = new Float32Array(width * height)
  const radius = pen / 2
  for (const stroke of strokes) {
    for (let i = 0; i + 1 < stroke.length; i++) {
      const [ax, ay] = stroke[i]!
      const [bx, by] = stroke[i + 1]!
      const dx = bx - ax
      const dy = by - ay
      const length2 = dx * dx + dy * dy || 1e-9
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - radius - 1))
      const x1 = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + radius + 1))
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - radius - 1))
      const y1 = Math.min(height - 1, Math.ceil(Math.max(ay, by) + radius + 1))
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const px = x + 0.5
          const py = y + 0.5
          const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length2))
          const distance = Math.hypot(px - ax - t * dx, py - ay - t * dy)
          const c = Math.max(0, Math.min(1, radius + 0.5 - distance))
          if (c > cover[y * width + x]!) cover[y * width + x] = c
        }
      }
    }
  }
  return cover
}

/** One digit upright at its own place and size, as dots 0 (paper) to 1 (ink): what a reader of the font would compare. */
export function glyphCoverage(digit: number, hand: number, width: number, height: number, pen: number): Float32Array {
  const place: GlyphPlace = { digit, hand, x: width / 2, y: height / 2, width: width - pen - 1, height: height - pen - 1, turn: 0, slant: 0, pen, shade: 0, wobble: STEADY }
  return strokeCoverage(placedStrokes(place), pen, width, height)
}

/** A smooth curve across the picture (a cubic through four random points). */
function noiseCurve(random: Random): Stroke {
  const p = [
    [between(random, -10, 20), between(random, 0, CAPTCHA_HEIGHT)],
    [between(random, 15, 50), between(random, -10, CAPTCHA_HEIGHT + 10)],
    [between(random, 50, 85), between(random, -10, CAPTCHA_HEIGHT + 10)],
    [between(random, 80, 110), between(random, 0, CAPTCHA_HEIGHT)],
  ] as const
  return Array.from({ length: 41 }, (_, i) => {
    const t = i / 40
    const s = 1 - t
    const w = [s * s * s, 3 * s * s * t, 3 * s * t * t, t * t * t]
    return [w.reduce((sum, k, j) => sum + k * p[j]![0], 0), w.reduce((sum, k, j) => sum + k * p[j]![1], 0)] as const
  })
}

/** The grey dots of the picture (0 black, 255 white), row by row. */
export function captchaPixels(code: string, random: Random = randomInt): Uint8Array {
  const width = CAPTCHA_WIDTH
  const height = CAPTCHA_HEIGHT
  const pixels = new Float32Array(width * height)
  // Paper: a light wash that changes across the picture.
  const paper = between(random, 228, 250)
  const tilt = between(random, -14, 14)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels[y * width + x] = paper + (tilt * (x - width / 2)) / width + between(random, -5, 5)
  }
  const paint = (cover: Float32Array, shade: number) => {
    for (let i = 0; i < cover.length; i++) if (cover[i]! > 0) pixels[i] = pixels[i]! * (1 - cover[i]!) + shade * cover[i]!
  }

  // One wave bends the digits and the lines alike.
  const waveX = { size: between(random, 0.6, WAVE_X), length: between(random, 24, 40), at: between(random, 0, 2 * Math.PI) }
  const waveY = { size: between(random, 1.5, WAVE_Y), length: between(random, 45, 85), at: between(random, 0, 2 * Math.PI) }
  const bend = (stroke: Stroke): Stroke =>
    stroke.map(([x, y]) => [
      x + waveX.size * Math.sin((2 * Math.PI * y) / waveX.length + waveX.at),
      y + waveY.size * Math.sin((2 * Math.PI * x) / waveY.length + waveY.at),
    ] as const)

  const curves = 1 + random(2)
  for (let i = 0; i < curves; i++) paint(strokeCoverage([bend(noiseCurve(random))], between(random, 0.9, 1.4), width, height), between(random, 60, 140))
  for (const place of layoutCaptcha(code, random)) paint(strokeCoverage(placedStrokes(place).map(bend), place.pen, width, height), place.shade)
  // A line over the digits too, so no layer can be peeled off by its order.
  paint(strokeCoverage([bend(noiseCurve(random))], between(random, 0.9, 1.3), width, height), between(random, 70, 130))
  for (let i = 0; i < 110; i++) {
    const at = random(width * height)
    pixels[at] = random(3) === 0 ? between(random, 200, 255) : between(random, 40, 170)
  }
  return Uint8Array.from(pixels, (value) => Math.max(0, Math.min(255, Math.round(value))))
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** A grey picture (one byte per dot, 0 black) as PNG. */
function encodePng(pixels: Uint8Array, width: number, height: number): Uint8Array<ArrayBuffer> {
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0
    rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // greyscale
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return new Uint8Array(png)
}

/** The code as a PNG picture. */
export function drawCaptcha(code: string, random: Random = randomInt): Uint8Array<ArrayBuffer> {
  return encodePng(captchaPixels(code, random), CAPTCHA_WIDTH, CAPTCHA_HEIGHT)
}

export interface CaptchaStore {
  /** A new code for the caller, replacing an earlier one. */
  issue(caller: string, now: number): string
  /** True when the answer is the caller's code and still good; a code answers once, right or wrong. */
  take(caller: string, answer: string, now: number): boolean
}

/** Four digits drawn by `crypto.randomInt`. */
export const randomCaptchaCode = (): string => Array.from({ length: DIGITS }, () => String(randomInt(10))).join('')

export function createCaptchaStore(newCode: () => string = randomCaptchaCode): CaptchaStore {
  const codes = new Map<string, { code: string; expires: number }>()
  return {
    issue(caller, now) {
      const code = newCode()
      // Bounded: the oldest caller goes first.
      if (codes.size > 1000) codes.delete(codes.keys().next().value!)
      codes.delete(caller)
      codes.set(caller, { code, expires: now + CAPTCHA_SECONDS })
      return code
    },
    take(caller, answer, now) {
      const issued = codes.get(caller)
      codes.delete(caller)
      return issued !== undefined && issued.expires >= now && issued.code === answer.trim()
    },
  }
}
