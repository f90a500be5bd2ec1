/*
 * Measures how well a simple template matcher reads the captcha pictures, and checks the layout
 * and the PNG output. The matcher's templates come from the server's own glyph drawing; greyOf
 * turns a PNG back into grey dots, and templateRead scores every template at every place to guess
 * four digits. It is first proved on plain pictures made here, then run on the real ones, so the
 * second result rests on the first. Those tests and the layout test draw from seeded generators,
 * which makes their limits repeatable.
 */
import { deflateSync, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { Random } from './captcha.ts'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, drawCaptcha, glyphCoverage, inkBox, layoutCaptcha } from './captcha.ts'
import { createPrng } from './prng.ts'

/**
 * Codes and pictures share one stream of numbers, so an added or removed draw anywhere changes
 * every later picture, and the measured counts with it.
 */
const seeded = (seed: number): Random => {
  const next = createPrng(seed)
  return (max) => Math.floor(next() * max)
}

/**
 * Reads only what these tests need from a PNG: the size at its fixed header offsets and the joined
 * IDAT data. It expects one grey byte per dot and checks no checksums.
 */
function greyOf(png: Uint8Array): { width: number; height: number; pixels: Uint8Array } {
  const bytes = Buffer.from(png)
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  const idat: Buffer[] = []
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at)
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length))
    // Length, type and checksum take 4 bytes each around the data: the 13-byte header chunk at 8
    // leads to 8 + 12 + 13 = 33.
    at += 12 + length
  }
  const rows = inflateSync(Buffer.concat(idat))
  const pixels = new Uint8Array(width * height)
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte. Only filter 0 stores the greys as they are, so any other
    // value would make the copied dots wrong.
    expect(rows[y * (width + 1)]).toBe(0)
    pixels.set(rows.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width)
  }
  return { width, height, pixels }
}

interface Template { digit: number; width: number; height: number; ink: number[]; inkCount: number }

// Every digit of the server's own font, in both hands, upright at three sizes: all a reader of a fixed font needs.
const TEMPLATES: Template[] = [20, 23, 26].flatMap((height) =>
  Array.from({ length: 10 }, (_, digit) => digit).flatMap((digit) =>
    [0, 1].map((hand) => {
      // Rounded to whole dots: at height 23 a 1 is 10 wide and the other digits 15.
      const width = Math.round(height * (digit === 1 ? 0.45 : 0.64))
      const cover = glyphCoverage(digit, hand, width, height, 2.5)
      const ink = [...cover.keys()].filter((i) => cover[i]! >= 0.5)
      return { digit, width, height, ink, inkCount: ink.length }
    })))

/**
 * The plain template match that read the old picture: dark dots against each template at every place,
 * scored by their overlap (Dice), the four best places that do not sit on each other, left to right.
 */
function templateRead(png: Uint8Array): string {
  const { width, height, pixels } = greyOf(png)
  const dark = Uint8Array.from(pixels, (v) => (v < 128 ? 1 : 0))
  // Sums of dark dots over any box, from one table.
  const sums = new Int32Array((width + 1) * (height + 1))
  // Row 0 and column 0 of the table stay zero, so boxes at the picture's edge need no special
  // case.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) sums[(y + 1) * (width + 1) + x + 1] = dark[y * width + x]! + sums[y * (width + 1) + x + 1]! + sums[(y + 1) * (width + 1) + x]! - sums[y * (width + 1) + x]!
  }
  const boxSum = (x: number, y: number, w: number, h: number) =>
    sums[(y + h) * (width + 1) + x + w]! - sums[y * (width + 1) + x + w]! - sums[(y + h) * (width + 1) + x]! + sums[y * (width + 1) + x]!
  const hits: { digit: number; centre: number; width: number; score: number }[] = []
  for (const t of TEMPLATES) {
    // Turns an index in the template into a step in the picture: in a 15-wide template, dot 17 is
    // row 1, column 2, so 102 in a 100-wide picture.
    const offsets = t.ink.map((i) => Math.floor(i / t.width) * width + (i % t.width))
    for (let y = 0; y + t.height <= height; y++) {
      for (let x = 0; x + t.width <= width; x++) {
        const base = y * width + x
        let both = 0
        for (const offset of offsets) both += dark[base + offset]!
        // Dark dots outside the digit's strokes count against it, so a solid blot does not win.
        // With 60 ink dots, 54 of them matched and 66 dark dots in the box, the score is 108 /
        // 126, about 0.86.
        const score = (2 * both) / (t.inkCount + boxSum(x, y, t.width, t.height))
        hits.push({ digit: t.digit, centre: x + t.width / 2, width: t.width, score })
      }
    }
  }
  hits.sort((a, b) => b.score - a.score)
  const picked: typeof hits = []
  for (const hit of hits) {
    // Without this distance the four best hits could all be one digit, shifted by a dot or so. Two
    // 15-wide hits need centres 9 dots apart.
    if (picked.every((p) => Math.abs(p.centre - hit.centre) >= 0.6 * Math.min(p.width, hit.width))) picked.push(hit)
    if (picked.length === 4) break
  }
  return picked.sort((a, b) => a.centre - b.centre).map((p) => p.digit).join('')
}

/** The old kind of picture: the same font upright, at one size and fixed places, over a few dots. */
function plainPicture(code: string, random: Random): Uint8Array {
  const pixels = new Uint8Array(CAPTCHA_WIDTH * CAPTCHA_HEIGHT).fill(245)
  ;[...code].forEach((ch, i) => {
    const digit = Number(ch)
    const template = TEMPLATES.find((t) => t.digit === digit && t.height === 23)!
    // Same height, width and pen as one of the templates, so an exact counterpart exists for
    // either hand.
    const cover = glyphCoverage(digit, random(2), template.width, 23, 2.5)
    // The last digit starts at 77 at most and ends by 92, inside the picture; a step of 22 less a
    // shift of 3 still clears a 15-wide neighbour.
    const left = 8 + i * 22 + random(4)
    const top = 4 + random(6)
    cover.forEach((c, at) => {
      // Full ink becomes 45. A dot covered 0.6 becomes 125 and counts as dark below 128, while one
      // covered 0.5 becomes 145 and does not.
      if (c > 0) pixels[(top + Math.floor(at / template.width)) * CAPTCHA_WIDTH + left + (at % template.width)] = Math.round(245 - c * 200)
    })
  })
  for (let i = 0; i < 120; i++) pixels[random(pixels.length)] = 120 + random(100)
  return pngOf(pixels)
}

function pngOf(pixels: Uint8Array): Uint8Array {
  // A minimal PNG: the reader above needs its header and its one data chunk only.
  const rows = Buffer.alloc((CAPTCHA_WIDTH + 1) * CAPTCHA_HEIGHT)
  // The byte before each row keeps the zero from `alloc`, which is the filter value greyOf
  // expects.
  for (let y = 0; y < CAPTCHA_HEIGHT; y++) rows.set(pixels.subarray(y * CAPTCHA_WIDTH, (y + 1) * CAPTCHA_WIDTH), y * (CAPTCHA_WIDTH + 1) + 1)
  // 33 bytes are the 8 of the signature plus the 25 of the header chunk, so the IDAT chunk starts
  // where greyOf looks next.
  const head = Buffer.alloc(33)
  head.writeUInt32BE(13, 8)
  head.write('IHDR', 12, 'latin1')
  head.writeUInt32BE(CAPTCHA_WIDTH, 16)
  head.writeUInt32BE(CAPTCHA_HEIGHT, 20)
  const data = deflateSync(rows)
  const idat = Buffer.alloc(12 + data.length)
  idat.writeUInt32BE(data.length, 0)
  idat.write('IDAT', 4, 'latin1')
  data.copy(idat, 8)
  return new Uint8Array(Buffer.concat([head, idat]))
}

const codesOf = (random: Random, count: number) => Array.from({ length: count }, () => Array.from({ length: 4 }, () => String(random(10))).join(''))

describe('the picture check', () => {
  it('is read by a plain template match when drawn in a fixed font at fixed places', () => {
    const random = seeded(7)
    const codes = codesOf(random, 40)
    const read = codes.filter((code) => templateRead(plainPicture(code, random)) === code).length
    // Guards the matcher itself: if it stopped reading plain pictures, the low counts in the next
    // test would prove nothing.
    expect(read).toBeGreaterThanOrEqual(36)
  }, 60_000)

  it('defeats that template match, built from the server\'s own digits, on most codes', () => {
    const random = seeded(11)
    const codes = codesOf(random, 100)
    let codesRead = 0
    let digitsRead = 0
    for (const code of codes) {
      const read = templateRead(drawCaptcha(code, random))
      if (read === code) codesRead++
      // Counts digits by position, so a digit read correctly but in the wrong place is a miss.
      digitsRead += [...code].filter((ch, i) => read[i] === ch).length
    }
    expect(codesRead).toBeLessThanOrEqual(10)
    // Out of 400 digits, fewer than 220 may be right, which also catches pictures that leak most
    // digits but seldom a whole code.
    expect(digitsRead / (4 * codes.length)).toBeLessThan(0.55)
  }, 60_000)

  it('keeps every digit whole within the picture and clear of its neighbours, at a readable size and turn', () => {
    const random = seeded(3)
    for (const code of codesOf(random, 500)) {
      const places = layoutCaptcha(code, random)
      expect(places.map((p) => p.digit).join('')).toBe(code)
      // These boxes are measured before the wave, which is applied only when the picture is
      // painted.
      const boxes = places.map(inkBox)
      for (const [i, box] of boxes.entries()) {
        // Room for the wave's shift on every side.
        expect(box.left).toBeGreaterThanOrEqual(1.6)
        expect(box.right).toBeLessThanOrEqual(CAPTCHA_WIDTH - 1.6)
        expect(box.top).toBeGreaterThanOrEqual(3)
        expect(box.bottom).toBeLessThanOrEqual(CAPTCHA_HEIGHT - 3)
        if (i > 0) expect(box.left).toBeGreaterThan(boxes[i - 1]!.right)
        // Digits start at 19 to 25 dots and may be shrunk to fit; this bounds how far.
        expect(places[i]!.height).toBeGreaterThanOrEqual(16)
        expect(Math.abs(places[i]!.turn)).toBeLessThanOrEqual(0.3)
        expect(places[i]!.shade).toBeLessThan(100)
      }
    }
  })

  it('draws a new picture for each code and each ask', () => {
    // No generator is passed, so the default `randomInt` draws both pictures; a seeded one
    // restarted for each would give equal bytes.
    const a = drawCaptcha('1234')
    const b = drawCaptcha('1234')
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false)
    expect(greyOf(a)).toMatchObject({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT })
  })
})
