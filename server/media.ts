// Sample pictures and sounds, drawn here from a number: every name such as
// "cover-123.svg" gives the same picture on every run.
import { createPrng, randomInt } from './prng.ts'
import { shapeOf, tabPage } from './seedTabs.ts'

/**
 * What a media name resolves to: SVG drawings carry their markup as a string, sounds carry their
 * bytes.
 */
export interface MediaFile {
  type: string
  body: string | Uint8Array<ArrayBuffer>
}

/**
 * Each entry holds the two stops of the background gradient and then an ink colour for what is
 * drawn on it.
 */
const PALETTES: readonly [string, string, string][] = [
  ['#f6d365', '#fda085', '#7a3e1d'],
  ['#84fab0', '#8fd3f4', '#1d4e5f'],
  ['#a18cd1', '#fbc2eb', '#4b2a6b'],
  ['#fccb90', '#d57eeb', '#5a2d4f'],
  ['#43e97b', '#38f9d7', '#11493a'],
  ['#fa709a', '#fee140', '#6b1d34'],
  ['#30cfd0', '#330867', '#e8f6ff'],
  ['#5ee7df', '#b490ca', '#2f2a4f'],
  ['#ff9a9e', '#fecfef', '#6d2e3a'],
  ['#667eea', '#764ba2', '#f2eefc'],
]

/**
 * Wraps any whole number onto the list, so 13 takes the entry at index 3. The non-null assertion
 * relies on that.
 */
function palette(n: number): [string, string, string] {
  return PALETTES[Math.abs(n) % PALETTES.length]!
}

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped a second time.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch]!)
}

/**
 * Defines the gradient under the id "g", which the bodies fill with as url(#g). The body goes in
 * as it is, so its text has to be escaped already. A drawer that also uses the ink must take it
 * from the same n, or ink and ground come from different palettes.
 */
function svg(width: number, height: number, body: string, n: number): string {
  const [a, b] = palette(n)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
    + `${body}</svg>`
}

const FONT = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"'

/**
 * Only the content is escaped. The fill and the extra attributes are inserted raw and must be
 * well-formed attribute text.
 */
function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${escapeXml(content)}</text>`
}

/** An acoustic guitar standing upright, about 400 units tall at scale 1, centred on its body. */
function guitar(x: number, y: number, scale: number, rotate: number, wood: string, dark: string): string {
  // Six strings from x -6 to 6, inside the neck that spans -9 to 9, running from the head down to
  // the bridge.
  const strings = Array.from({ length: 6 }, (_, i) => {
    const sx = -6 + i * 2.4
    return `<line x1="${sx}" y1="-190" x2="${sx}" y2="79" stroke="#f4f1ea" stroke-width="0.8"/>`
  }).join('')
  const frets = Array.from({ length: 8 }, (_, i) => `<line x1="-9" y1="${-150 + i * 14}" x2="9" y2="${-150 + i * 14}" stroke="#c9c2b4" stroke-width="1"/>`).join('')
  // SVG applies these transforms from right to left: scale, then rotate about the guitar's own
  // origin, then move that origin to x, y. Later shapes cover earlier ones, so the strings come
  // last.
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${scale})">`
    + `<rect x="-13" y="-200" width="26" height="40" rx="6" fill="${dark}"/>`
    + `<rect x="-9" y="-165" width="18" height="130" fill="${dark}"/>${frets}`
    + `<ellipse cx="0" cy="-5" rx="44" ry="42" fill="${wood}"/>`
    + `<ellipse cx="0" cy="62" rx="58" ry="54" fill="${wood}"/>`
    + `<circle cx="0" cy="22" r="17" fill="${dark}"/>`
    + `<rect x="-22" y="74" width="44" height="8" rx="3" fill="${dark}"/>${strings}</g>`
}

/**
 * The outline is drawn around its own origin, from -60 at the top to 66 at the tip, so cx and cy
 * place its middle and not a corner.
 */
function pick(cx: number, cy: number, scale: number, fill: string): string {
  return `<path transform="translate(${cx} ${cy}) scale(${scale})" fill="${fill}" d="M0,-60 C45,-60 62,-40 56,-10 C50,25 22,55 0,66 C-22,55 -50,25 -56,-10 C-62,-40 -45,-60 0,-60Z"/>`
}

const NOTE_NAMES = ['C', 'D', 'E', 'F', 'G', 'A', 'B']

// Covers are 600 x 400. The carousel crops them to about y 37-315 and lays its caption over the
// lower half of that, so every figure stays above y 185 and below it there is only ground.
const COVER_GROUND = 185

/**
 * Takes five values from the shared generator, one for each line. Where it is called among the
 * other drawing steps therefore decides which numbers those steps receive.
 */
function coverGround(ink: string, next: () => number, bottom = 400): string {
  const lines = Array.from({ length: 5 }, (_, i) => {
    const y = COVER_GROUND + 30 + i * 38 + randomInt(next, 0, 10)
    return `<path d="M0,${y} C150,${y - 12} 450,${y + 12} 600,${y}" stroke="${ink}" stroke-width="2" fill="none" opacity="0.12"/>`
  }).join('')
  return `<rect y="${COVER_GROUND}" width="600" height="${bottom - COVER_GROUND}" fill="${ink}" opacity="0.14"/>${lines}`
}

/** A record with its label, notes rising from it. */
function vinyl(cx: number, cy: number, r: number, label: string): string {
  // For r = 80 the grooves have radii 72 down to 27, just outside the label of 24. Below a radius
  // of about 76 the innermost groove would slip under the label.
  const grooves = Array.from({ length: 6 }, (_, i) => `<circle cx="${cx}" cy="${cy}" r="${r - 8 - i * 9}" fill="none" stroke="#3a3a3a" stroke-width="1.5"/>`).join('')
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#1c1c1c"/>${grooves}<circle cx="${cx}" cy="${cy}" r="${r * 0.3}" fill="${label}"/><circle cx="${cx}" cy="${cy}" r="4" fill="#f4f1ea"/>`
}

/**
 * The origin is the centre of the note's head, and the stem rises 42 units above it before
 * scaling.
 */
function eighthNote(x: number, y: number, fill: string, size = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${size})" fill="${fill}"><ellipse cx="0" cy="0" rx="9" ry="7" transform="rotate(-20)"/><rect x="7" y="-42" width="3" height="42"/><path d="M10,-42 C24,-34 26,-22 20,-12 C22,-24 16,-30 10,-30Z"/></g>`
}

/** A headstock with six tuning pegs, pointing up and to the right. */
function headstock(x: number, y: number, rotate: number, wood: string, dark: string): string {
  const pegs = [0, 1, 2].flatMap((i) => [
    `<circle cx="-34" cy="${-70 + i * 32}" r="9" fill="#d9d3c4"/><rect x="-34" y="${-73 + i * 32}" width="12" height="6" fill="#d9d3c4"/>`,
    `<circle cx="34" cy="${-70 + i * 32}" r="9" fill="#d9d3c4"/><rect x="22" y="${-73 + i * 32}" width="12" height="6" fill="#d9d3c4"/>`,
  ]).join('')
  // The strings start at -70, -38 and -6, the heights of the three pairs of pegs, and end at 150,
  // where the neck ends.
  const strings = Array.from({ length: 6 }, (_, i) => `<line x1="${-10 + i * 4}" y1="${-70 + (i % 3) * 32}" x2="${-10 + i * 4}" y2="150" stroke="#f4f1ea" stroke-width="1"/>`).join('')
  return `<g transform="translate(${x} ${y}) rotate(${rotate})">${pegs}<path d="M-24,-95 L24,-95 L20,20 L-20,20Z" fill="${dark}"/>`
    + `<rect x="-14" y="20" width="28" height="130" fill="${wood}"/><rect x="-16" y="18" width="32" height="5" fill="#f4f1ea"/>`
    + [50, 80, 110, 140].map((fy) => `<line x1="-14" y1="${fy}" x2="14" y2="${fy}" stroke="#c9c2b4" stroke-width="2"/>`).join('') + strings + '</g>'
}

/** A stretch of fretboard across the picture, with its strings and inlays. */
function fretboard(top: number, wood: string, dark: string): string {
  const frets = Array.from({ length: 8 }, (_, i) => `<rect x="${30 + i * 76}" y="${top}" width="4" height="110" fill="#c9c2b4"/>`).join('')
  // Each inlay sits midway between two frets: for i = 1 that is x 146, between the frets at 106
  // and 182.
  const inlays = [1, 3, 5].map((i) => `<circle cx="${70 + i * 76}" cy="${top + 55}" r="7" fill="#f4f1ea" opacity="0.85"/>`).join('')
  // The strings thin out from 2.75 at the top to 1 at the bottom.
  const strings = Array.from({ length: 6 }, (_, i) => `<line x1="0" y1="${top + 10 + i * 18}" x2="600" y2="${top + 10 + i * 18}" stroke="#eee6d6" stroke-width="${1 + (5 - i) * 0.35}"/>`).join('')
  return `<rect y="${top - 4}" width="600" height="118" fill="${dark}"/><rect y="${top}" width="600" height="110" fill="${wood}"/>${frets}${inlays}${strings}`
}

/** A small practice amplifier. */
function amplifier(x: number, y: number, body: string, trim: string): string {
  const knobs = Array.from({ length: 5 }, (_, i) => `<circle cx="${x + 30 + i * 26}" cy="${y + 22}" r="7" fill="${trim}"/>`).join('')
  // Seven lines from y + 52 to y + 124, inside the dark panel that spans y + 42 to y + 138.
  const grille = Array.from({ length: 7 }, (_, i) => `<line x1="${x + 18}" y1="${y + 52 + i * 12}" x2="${x + 182}" y2="${y + 52 + i * 12}" stroke="${trim}" stroke-width="2" opacity="0.5"/>`).join('')
  return `<rect x="${x}" y="${y}" width="200" height="150" rx="14" fill="${body}"/><rect x="${x + 12}" y="${y + 42}" width="176" height="96" rx="8" fill="#2b2b2b"/>${grille}${knobs}`
}

/**
 * A style is chosen by its index, so inserting, removing or reordering entries changes the picture
 * behind existing cover and photo names. The generator handed in may already have been used by the
 * ground, so a style must not count on receiving its first numbers.
 */
const COVER_STYLES: ((n: number, ink: string, next: () => number) => string)[] = [
  // A guitar lying across the picture.
  (n) => guitar(300, 100, 0.72, -72 + (n % 3) * 6, '#e0a060', '#4a2410'),
  // A record and the notes it plays.
  (n, ink, next) => vinyl(420, 95, 80, '#f6d365') + [0, 1, 2].map((i) => eighthNote(120 + i * 80, 120 - randomInt(next, 0, 40) + (n % 2) * 10, ink, 1.1)).join(''),
  // A sun over hills.
  (n, ink) => `<circle cx="${160 + (n % 4) * 80}" cy="80" r="46" fill="#fff6d5" opacity="0.9"/>`
    + `<path d="M0,${COVER_GROUND} L120,100 L210,150 L330,70 L450,140 L530,110 L600,150 V${COVER_GROUND}Z" fill="${ink}" opacity="0.55"/>`
    + `<path d="M0,${COVER_GROUND} L90,150 L230,170 L380,125 L520,165 L600,140 V${COVER_GROUND}Z" fill="${ink}" opacity="0.8"/>`,
  // The headstock, tuned and ready.
  (n) => headstock(300 + (n % 3) * 60, 95, 62, '#6b3b1f', '#2e1a0e'),
  // Plectrums scattered on the table.
  (n, _ink, next) => Array.from({ length: 5 }, (_, i) => {
    // The index i + n steps through five colours for five plectrums, so no two in a picture share
    // one.
    const colors = ['#ffffff', '#1c1c1c', '#f6d365', '#e94f37', '#3b8ea5']
    return `<g transform="rotate(${randomInt(next, -40, 40)} ${90 + i * 105} ${100 + (i % 2) * 30})">${pick(90 + i * 105, 100 + (i % 2) * 30, 0.55 + ((i + n) % 3) * 0.1, colors[(i + n) % colors.length]!)}</g>`
  }).join(''),
  // The loudness of a strum, bar by bar.
  (_n, ink, next) => Array.from({ length: 18 }, (_, i) => {
    // The bars stand on y 165, 20 above the ground, and grow upwards: a height of 130 reaches y
    // 35.
    const h = randomInt(next, 20, 130)
    return `<rect x="${40 + i * 29}" y="${COVER_GROUND - 20 - h}" width="18" height="${h}" rx="6" fill="${i % 3 === 0 ? '#ffffff' : ink}" opacity="${i % 3 === 0 ? 0.85 : 0.6}"/>`
  }).join(''),
  // A stretch of fretboard.
  () => fretboard(50, '#5b3a22', '#2e1a0e'),
  // A practice amplifier and a cable.
  (n, ink) => amplifier(330 - (n % 2) * 220, 25, ink, '#e8d9b0')
    + `<path d="M${n % 2 ? 310 : 330},130 C${n % 2 ? 420 : 240},150 ${n % 2 ? 470 : 190},40 ${n % 2 ? 560 : 40},90" stroke="#1c1c1c" stroke-width="6" fill="none"/>`,
]

/** Which of the cover styles a cover number draws. */
export const coverStyle = (n: number) => (n + Math.floor(n / 10)) % COVER_STYLES.length

function drawCover(n: number): string {
  // Seeding with the cover's own number makes every random detail repeatable.
  const next = createPrng(n)
  // Covers are numbered ten to a content: the colours step with both digits.
  const colours = n + Math.floor(n / 10) * 3
  // Cover 23 gives 23 + 2 * 3 = 29 and so the palette at index 9, while its style is (23 + 2) % 8
  // = 1, the record.
  const [, , ink] = palette(colours)
  // The sky takes its numbers from the generator first, then the ground, then the figure. Swapping
  // these steps, or drawing one circle more, changes the covers that already exist.
  const sky = Array.from({ length: 6 }, () => `<circle cx="${randomInt(next, 0, 600)}" cy="${randomInt(next, 0, COVER_GROUND - 20)}" r="${randomInt(next, 3, 14)}" fill="#ffffff" opacity="0.22"/>`).join('')
  const style = COVER_STYLES[coverStyle(n)]!
  // Passes the stepped colour number and not n, so that the gradient belongs to the same palette
  // as the ink.
  return svg(600, 400, `<rect width="600" height="400" fill="url(#g)"/>${sky}${coverGround(ink, next)}${style(n, ink, next)}`, colours)
}

/** A chord box: six strings, five frets from `base`, a dot per fretted string, x and o above. */
function chordBox(x: number, y: number, chord: string, ink: string): string {
  const shape = shapeOf(chord)
  // A barre chord's box starts at the barre's fret, any other at fret 1.
  const base = shape.barre?.fret ?? 1
  let body = text(x + 30, y - 26, 16, ink, chord, 'text-anchor="middle" font-weight="bold"')
  for (let s = 0; s < 6; s++) body += `<line x1="${x + s * 12}" y1="${y}" x2="${x + s * 12}" y2="${y + 64}" stroke="#555" stroke-width="1"/>`
  for (let f = 0; f <= 4; f++) body += `<line x1="${x}" y1="${y + f * 16}" x2="${x + 60}" y2="${y + f * 16}" stroke="#555" stroke-width="${f === 0 && base === 1 ? 3 : 1}"/>`
  if (base > 1) body += text(x - 8, y + 12, 11, '#333', `${base}`, 'text-anchor="end"')
  if (shape.barre) {
    const { from, to } = shape.barre
    // A barre from string 0 to 5 is 5 * 12 + 8 = 68 wide and so overhangs the outer strings by 4
    // on each side.
    body += `<rect x="${x + from * 12 - 4}" y="${y + 3}" width="${(to - from) * 12 + 8}" height="10" rx="5" fill="#222"/>`
  }
  // A negative fret marks a muted string and 0 an open one. Other dots sit in the middle of their
  // row: with a barre at 3, fret 5 lands at (5 - 3) * 16 + 8 = 40, the third row. Notes at the
  // barre's own fret are covered by the bar. Without a barre, a fret above 4 would fall below the
  // box.
  shape.frets.forEach((fret, s) => {
    const sx = x + s * 12
    if (fret < 0) body += text(sx, y - 6, 11, '#333', 'x', 'text-anchor="middle"')
    else if (fret === 0) body += `<circle cx="${sx}" cy="${y - 9}" r="3.5" fill="none" stroke="#333" stroke-width="1.2"/>`
    else if (!(shape.barre && fret === shape.barre.fret)) body += `<circle cx="${sx}" cy="${y + (fret - base) * 16 + 8}" r="5" fill="#222"/>`
  })
  return body
}

/** A page of tablature: two lines of four bars, each bar's notes taken from its chord's shape. */
function drawTabPage(n: number): string {
  const page = tabPage(n)
  const [, , ink] = palette(n)
  let body = '<rect width="800" height="600" fill="#fffdf8"/>'
  body += text(400, 50, 26, '#333333', `吉他谱 · ${page.key}调 · 第${page.page + 1}页`, 'text-anchor="middle"')
  for (let system = 0; system < 2; system++) {
    const top = 120 + system * 200
    for (let s = 0; s < 6; s++) body += `<line x1="60" y1="${top + s * 20}" x2="760" y2="${top + s * 20}" stroke="#555" stroke-width="1"/>`
    body += text(68, top + 34, 18, '#333', 'T') + text(68, top + 56, 18, '#333', 'A') + text(68, top + 78, 18, '#333', 'B')
    // Bar lines stand 165 apart from x 100 to 760, where the staff lines end, and the closing one
    // is thicker.
    for (let bar = 0; bar <= 4; bar++) body += `<line x1="${100 + bar * 165}" y1="${top}" x2="${100 + bar * 165}" y2="${top + 100}" stroke="#333" stroke-width="${bar === 4 ? 3 : 1.5}"/>`
    // Each line takes its own four bars. If the page had fewer, slice would return a shorter list
    // and the rest of the staff would stay empty.
    page.bars.slice(system * 4, system * 4 + 4).forEach((bar, b) => {
      body += text(108 + b * 165, top - 16, 20, ink, bar.chord, 'font-weight="bold"')
      bar.steps.forEach((step, k) => {
        // Steps are 19 apart: the eighth starts at 247 in the first bar, before the bar line at
        // 265, and a ninth would cross it.
        const x = 114 + b * 165 + k * 19
        for (const { string, fret } of step) {
          // String 5 lies on the top line and string 0 on the bottom one, the reverse of the order
          // of their numbers.
          const y = top + (5 - string) * 20
          // A patch in the paper's colour interrupts the staff line behind the figure. It is wider
          // for frets with two digits.
          body += `<rect x="${x - 2}" y="${y - 8}" width="${fret > 9 ? 18 : 11}" height="16" fill="#fffdf8"/>` + text(x, y + 5, 14, '#111', String(fret))
        }
      })
    })
  }
  // A Set keeps the order of first appearance, so each chord gets one box, in the order in which
  // the page plays them.
  const chords = [...new Set(page.bars.map((bar) => bar.chord))]
  chords.forEach((chord, i) => { body += chordBox(140 + i * 150, 500, chord, ink) })
  return svg(800, 600, body, n)
}


/**
 * The keys are the part of a file name before the number. A numbered kind is served as soon as it
 * is added here; one without a number must also join the list in sampleMedia.
 */
const drawers: Record<string, (n: number) => string> = {
  logo: () => svg(256, 256,
    `<rect width="256" height="256" rx="56" fill="url(#g)"/>${pick(128, 120, 1.6, '#ffffff')}`
    + text(128, 150, 84, '#7a3e1d', '谱', 'text-anchor="middle" font-weight="bold"'), 0),

  start: () => svg(750, 1334,
    `<rect width="750" height="1334" fill="url(#g)"/>`
    + Array.from({ length: 9 }, (_, i) => `<circle cx="${90 + i * 75}" cy="${200 + (i % 3) * 40}" r="${6 + (i % 4) * 3}" fill="#ffffff" opacity="0.5"/>`).join('')
    + guitar(375, 640, 1.35, -18, '#d99152', '#5b2c12')
    + text(375, 1060, 72, '#ffffff', 'Strumvale谱', 'text-anchor="middle" font-weight="bold"')
    + text(375, 1140, 36, '#ffffff', '用吉他，写下每一天', 'text-anchor="middle"'), 5),

  // The letter repeats after 7 numbers and the palette after 10, so the same avatar returns after
  // 70.
  avatar: (n) => {
    const [a, , ink] = palette(n)
    return svg(200, 200, `<rect width="200" height="200" fill="url(#g)"/><circle cx="100" cy="100" r="84" fill="${a}" opacity="0.5"/>`
      + pick(100, 98, 1.05, '#ffffff') + text(100, 118, 56, ink, NOTE_NAMES[n % NOTE_NAMES.length]!, 'text-anchor="middle" font-weight="bold"'), n)
  },

  cover: (n) => drawCover(n),

  tab: (n) => drawTabPage(n),

  banner: (n) => {
    const titles = ['吉他精选', '暑期吉他训练营', '原创谱征集', '已结束的活动']
    // A number without a title of its own falls back to the first title but keeps its own palette:
    // banner 9 takes title 0 and palette 12 % 10 = 2.
    return svg(750, 250, `<rect width="750" height="250" rx="16" fill="url(#g)"/>${guitar(620, 130, 0.5, 30, '#e7a45e', '#4a2410')}`
      + text(50, 120, 48, '#ffffff', titles[n] ?? titles[0]!, 'font-weight="bold"') + text(50, 175, 26, '#ffffff', 'Strumvale谱 · 活动'), n + 3)
  },

  ad: (n) => {
    const titles = ['推广', '弦音调音器', '新琴弦七折', '待审核的推广', '过期的推广']
    // The shift by 6 is repeated in the svg call below, so ink and gradient stay in one palette.
    const [, , ink] = palette(n + 6)
    return svg(690, 300, `<rect width="690" height="300" fill="url(#g)"/>${pick(560, 150, 1.5, '#ffffff')}`
      + text(40, 140, 46, ink, titles[n] ?? titles[0]!, 'font-weight="bold"') + text(40, 200, 24, ink, '广告'), n + 6)
  },

  singer: (n) => {
    const [, , ink] = palette(n)
    return svg(200, 200, `<rect width="200" height="200" fill="url(#g)"/>`
      + `<circle cx="100" cy="78" r="36" fill="${ink}" opacity="0.85"/><path d="M30,200 C30,140 60,122 100,122 C140,122 170,140 170,200Z" fill="${ink}" opacity="0.85"/>`
      + `<path d="M150,40 v34 a9,9 0 1 1 -4,-7 v-22 l18,-5 v6z" fill="#ffffff"/>`, n)
  },

  topic: (n) => {
    const [, , ink] = palette(n)
    const staff = Array.from({ length: 5 }, (_, i) => `<line x1="20" y1="${170 + i * 14}" x2="380" y2="${170 + i * 14}" stroke="${ink}" stroke-width="1.5" opacity="0.6"/>`).join('')
    const next = createPrng(n + 99)
    const notes = Array.from({ length: 6 }, (_, i) => {
      const x = 60 + i * 55
      // Steps of 7 are half the 14 between staff lines, so each step moves a note by one position
      // on the staff.
      const y = 176 + randomInt(next, 0, 6) * 7
      return `<ellipse cx="${x}" cy="${y}" rx="9" ry="7" fill="${ink}"/><line x1="${x + 8}" y1="${y}" x2="${x + 8}" y2="${y - 44}" stroke="${ink}" stroke-width="2.5"/>`
    }).join('')
    return svg(400, 300, `<rect width="400" height="300" fill="url(#g)"/><circle cx="310" cy="80" r="60" fill="#1c1c1c" opacity="0.8"/><circle cx="310" cy="80" r="18" fill="#ffffff" opacity="0.8"/>${staff}${notes}`, n)
  },

  bg: (n) => {
    // Each wave lies 40 lower than the one before and is more opaque: 0.15, 0.25, 0.35.
    const waves = [0, 1, 2].map((i) => `<path d="M0,${260 + i * 40} C180,${200 + i * 40} 370,${330 + i * 40} 750,${240 + i * 40} V420 H0Z" fill="#ffffff" opacity="${0.15 + i * 0.1}"/>`).join('')
    return svg(750, 420, `<rect width="750" height="420" fill="url(#g)"/>${waves}`, n)
  },

  // Square pictures of moments and the gallery: a cover's figure over a wider ground.
  photo: (n) => {
    const next = createPrng(n * 13 + 5)
    const [, , ink] = palette(n)
    // The style follows n directly, without the cover's step per ten. The figure takes its random
    // numbers before the ground does, the other way round than in drawCover.
    const figure = COVER_STYLES[n % COVER_STYLES.length]!(n, ink, next)
    // Moved down by 140, a ground that ends at 460 reaches the lower edge at 600.
    return svg(600, 600, `<rect width="600" height="600" fill="url(#g)"/><g transform="translate(0 140)">${coverGround(ink, next, 460)}${figure}</g>`, n)
  },

  group: (n) => {
    const [, , ink] = palette(n)
    return svg(200, 200, `<rect width="200" height="200" rx="40" fill="url(#g)"/>`
      + [60, 100, 140].map((x, i) => `<circle cx="${x}" cy="${i === 1 ? 80 : 95}" r="22" fill="${ink}" opacity="0.85"/>`).join('')
      + `<path d="M30,170 C30,130 170,130 170,170Z" fill="${ink}" opacity="0.85"/>`, n)
  },
}

/** A short strummed chord (plucked-string synthesis), as mono 16-bit WAV. */
function strumWav(n: number): Uint8Array<ArrayBuffer> {
  const rate = 22050
  // 2.4 seconds at 22050 samples each make 52920 samples.
  const length = Math.floor(rate * 2.4)
  const chords = [[130.81, 164.81, 196.0, 261.63, 329.63], [98.0, 123.47, 146.83, 196.0, 246.94, 392.0], [110.0, 164.81, 220.0, 261.63, 329.63]]
  const freqs = chords[n % chords.length]!
  const next = createPrng(n * 31 + 7)
  const mix = new Float32Array(length)
  freqs.forEach((freq, i) => {
    // The length of the ring sets the pitch. 110 Hz needs 200.45 samples, rounded to 200, so the
    // string sounds at 110.25 Hz.
    const period = Math.round(rate / freq)
    const ring = Float32Array.from({ length: period }, () => next() * 2 - 1)
    // Each string starts 0.03 seconds, about 661 samples, after the one before, which makes the
    // chord a strum.
    const start = Math.floor(i * 0.03 * rate)
    let pos = 0
    for (let t = start; t < length; t++) {
      const nextPos = (pos + 1) % period
      const value = ring[pos]!
      // Each sample is replaced by the slightly damped mean of itself and its neighbour, so the
      // noise settles into a tone that fades, its high partials first. The old value is read
      // before it is overwritten, because that is what sounds now.
      ring[pos] = 0.996 * 0.5 * (value + ring[nextPos]!)
      mix[t] = mix[t]! + value
      pos = nextPos
    }
  })
  // A silent mix would have a peak of 0, and the division below would give NaN, so 1 stands in.
  const peak = mix.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1
  // A header of 44 bytes and two bytes for each sample, 105884 in all.
  const bytes = new Uint8Array(44 + length * 2)
  const view = new DataView(bytes.buffer)
  const ascii = (offset: number, s: string) => [...s].forEach((ch, i) => view.setUint8(offset + i, ch.charCodeAt(0)))
  // The RIFF size counts what follows its own field, the whole file less 8 bytes. WAV numbers are
  // little-endian, hence the true in each call.
  ascii(0, 'RIFF'); view.setUint32(4, 36 + length * 2, true); ascii(8, 'WAVE')
  ascii(12, 'fmt '); view.setUint32(16, 16, true); view.setUint16(20, 1, true); view.setUint16(22, 1, true)
  // Byte rate and block size follow from one channel of 16 bits: 2 bytes per sample. A change of
  // channels or depth has to alter these, the data size and the loop below together.
  view.setUint32(24, rate, true); view.setUint32(28, rate * 2, true); view.setUint16(32, 2, true); view.setUint16(34, 16, true)
  ascii(36, 'data'); view.setUint32(40, length * 2, true)
  // Scaled by the peak, the loudest sample becomes 0.8 * 32767, about 26214, which stays inside
  // the 16-bit range.
  for (let t = 0; t < length; t++) view.setInt16(44 + t * 2, Math.round((mix[t]! / peak) * 0.8 * 32767), true)
  return bytes
}

/**
 * Callers receive the cached object itself, so a body must not be changed after it is handed out.
 */
const cache = new Map<string, MediaFile>()

/** The sample file for a name such as "avatar-3.svg", "start.svg" or "strum-1.wav"; undefined when there is none. */
export function sampleMedia(name: string): MediaFile | undefined {
  const cached = cache.get(name)
  if (cached) return cached
  // The pattern covers the whole name: a folder, a capital letter or a number of more than six
  // digits gives no file.
  const match = /^([a-z]+)(?:-(\d{1,6}))?\.(svg|wav)$/.exec(name)
  if (!match) return undefined
  const [, kind, number, ext] = match
  const n = number === undefined ? 0 : Number(number)
  // Numbered kinds need their number, while logo and start must come without one. Object.hasOwn
  // matters because a name such as "constructor-1.svg" fits the pattern and would otherwise find
  // an inherited property.
  let file: MediaFile | undefined
  if (ext === 'wav' && kind === 'strum' && number !== undefined) file = { type: 'audio/wav', body: strumWav(n) }
  else if (ext === 'svg' && Object.hasOwn(drawers, kind!) && (number !== undefined) === !['logo', 'start'].includes(kind!)) {
    file = { type: 'image/svg+xml', body: drawers[kind!]!(n) }
  }
  // Unknown names are not kept. Once 2000 files are held, further ones are drawn again on each
  // request, with the same result because they depend on the number alone.
  if (file && cache.size < 2000) cache.set(name, file)
  return file
}
