// Draws the featured-singer tiles of the home and find tabs (public/static/geshou):
// neutral pictures, no faces: a gradient with a record, sound bars or a note,
// one per row of the table, and the tile "更多歌手". Run: node scripts/make-singer-tiles.mjs
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * Resolved against the script's own location, so the tiles land in the same folder whatever
 * directory node is started from.
 */
const OUT = new URL('../public/static/geshou/', import.meta.url)
mkdirSync(OUT, { recursive: true })

const PALETTES = [
  ['#ffb199', '#ff0844'], ['#a1c4fd', '#5b86e5'], ['#84fab0', '#2fb8ac'], ['#fbc2eb', '#a66cff'],
  ['#fdcb6e', '#e17055'], ['#74ebd5', '#4a90c2'], ['#f6d365', '#f08a5d'], ['#c3cfe2', '#6a7fb5'],
  ['#d4fc79', '#52b788'], ['#ff9a9e', '#c44569'],
]

const record = () =>
  `<circle cx="60" cy="60" r="34" fill="#1d1d28" opacity=".78"/><circle cx="60" cy="60" r="27" fill="none" stroke="#fff" stroke-opacity=".18"/>`
  + `<circle cx="60" cy="60" r="20" fill="none" stroke="#fff" stroke-opacity=".18"/><circle cx="60" cy="60" r="10" fill="#fff"/><circle cx="60" cy="60" r="2.5" fill="#1d1d28"/>`
const bars = (ink, n) =>
  Array.from({ length: 7 }, (_, i) => {
    const h = 14 + ((i * 7 + n * 5) % 5) * 9
    // Each bar is centred on y=60, so it grows equally up and down: a height of 50 runs from y=35
    // to y=85.
    return `<rect x="${25 + i * 10}" y="${60 - h / 2}" width="6" height="${h}" rx="3" fill="${ink}" opacity=".85"/>`
  }).join('')
const note = (ink) =>
  `<path d="M52 30v40.5a11 11 0 1 0 6 9.8V44l22-6v22.5a11 11 0 1 0 6 9.8V24z" fill="${ink}" opacity=".85"/>`
/**
 * Every motif is called as (ink, n), and one that needs less ignores the rest: record draws in
 * fixed colours.
 */
const MOTIFS = [record, bars, note]

function tile(n) {
  // Palette and motif cycle with periods 10 and 3, which share no factor, so a pair repeats only
  // after 30 tiles. Tiles 1 and 11 share a palette but get bars and a note.
  const [a, b] = PALETTES[n % PALETTES.length]
  const motif = MOTIFS[n % MOTIFS.length]('#fff', n)
  // The gradient id "g" is the same in all the tiles. That works while each SVG is its own
  // document; inlined together in one page, the ids would clash.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
    + `<rect width="120" height="120" fill="url(#g)"/><circle cx="${100 - (n % 4) * 8}" cy="${18 + (n % 3) * 6}" r="${10 + (n % 5) * 3}" fill="#fff" opacity=".16"/>`
    + `${motif}</svg>\n`
}

const more = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">`
  + `<rect width="120" height="120" fill="#eef1f6"/>`
  + [38, 60, 82].map((x) => `<circle cx="${x}" cy="60" r="7" fill="#9aa3b2"/>`).join('')
  + `</svg>\n`

for (let i = 1; i <= 20; i++) writeFileSync(new URL(`${i}.svg`, OUT), tile(i))
writeFileSync(new URL('more.svg', OUT), more)
