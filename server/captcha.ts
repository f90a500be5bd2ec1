// The picture check asked before a publish when the site's check level is
// above 1: four digits drawn into a small PNG with noise, kept per caller
// address for a few minutes and good for one answer.
import { randomInt } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'

const WIDTH = 100
const HEIGHT = 36
const DIGITS = 4
/** Unix seconds an issued code stays good. */
export const CAPTCHA_SECONDS = 300

// 5 x 7 dots per digit, one text per row.
const FONT: readonly string[][] = [
  ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
]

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

/** Draws the code: each digit at a random height and slant, over dots and lines of noise. */
export function drawCaptcha(code: string, random: (max: number) => number = randomInt): Uint8Array<ArrayBuffer> {
  const pixels = new Uint8Array(WIDTH * HEIGHT).fill(245)
  const dot = (x: number, y: number, shade: number) => {
    if (x >= 0 && x < WIDTH && y >= 0 && y < HEIGHT) pixels[y * WIDTH + x] = shade
  }
  for (let i = 0; i < 120; i++) dot(random(WIDTH), random(HEIGHT), 120 + random(100))
  const scale = 3
  ;[...code].forEach((digit, index) => {
    const glyph = FONT[Number(digit)]!
    const left = 8 + index * 22 + random(4)
    const top = 4 + random(HEIGHT - 7 * scale - 6)
    const slant = random(3) - 1
    const shade = random(80)
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '1') continue
        for (let sy = 0; sy < scale; sy++) {
          for (let sx = 0; sx < scale; sx++) dot(left + gx * scale + sx + Math.round(((6 - gy) * slant) / 2), top + gy * scale + sy, shade)
        }
      }
    })
  })
  for (let line = 0; line < 3; line++) {
    let y = random(HEIGHT)
    const shade = 60 + random(100)
    for (let x = 0; x < WIDTH; x++) {
      y = Math.min(HEIGHT - 1, Math.max(0, y + random(3) - 1))
      dot(x, y, shade)
    }
  }
  return encodePng(pixels, WIDTH, HEIGHT)
}

export interface CaptchaStore {
  /** A new code for the caller, replacing an earlier one. */
  issue(caller: string, now: number): string
  /** True when the answer is the caller's code and still good; a code answers once, right or wrong. */
  take(caller: string, answer: string, now: number): boolean
}

export function createCaptchaStore(): CaptchaStore {
  const codes = new Map<string, { code: string; expires: number }>()
  return {
    issue(caller, now) {
      const code = Array.from({ length: DIGITS }, () => String(randomInt(10))).join('')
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
