// Draws the app's four emoticon sets as small SVG pictures and writes the
// emoticon table the app reads. Run it again after changing a face:
//
//   node scripts/make-emoticons.mjs
//
// Pictures: public/static/owo/<folder>/<word as upper-case UTF-8 hex>.svg
// Table:    src/utils/text/emoticons.json ({ data: { <set>: { container: [{ icon, data }] } } })
//
// Every picture is drawn on a 64 x 64 grid with thick strokes, so it stays
// legible at 20 px. Codes are "[<set label>:<word>]": the brackets never occur
// inside a word or a label, so no code can stand inside another or overlap one.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Paths are taken from this script's own place, one folder up, so the run writes to the same files
 * whatever folder it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * INK is also the default colour of `stroke` and `dot`, so a change here recolours the parts that
 * name no colour of their own.
 */
const INK = '#3b2a1a'
const RED = '#e8453c'
const BLUE = '#4aa3e8'
const PINK = '#ff8fa8'
const WHITE = '#fff'

// ---------------------------------------------------------------- parts
// `g` is where a head keeps its features: eye centres (lx, rx at height ey),
// the mouth centre (mx, my) and the cheek height (cy).

const stroke = (d, color = INK, width = 4) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
const fill = (d, color) => `<path d="${d}" fill="${color}"/>`
const dot = (x, y, r, color = INK) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`
/**
 * The path starts and ends at the lower tip, 0.9 s below (x, y), and passes a notch 0.45 s above
 * it. For s = 10 the tip is 9 units down and the notch 4.5 up; the sides are two cubic curves that
 * mirror each other about x.
 */
const heartPath = (x, y, s) =>
  `M${x} ${y + s * 0.9}C${x - s * 1.6} ${y - s * 0.1} ${x - s * 0.9} ${y - s * 1.3} ${x} ${y - s * 0.45}C${x + s * 0.9} ${y - s * 1.3} ${x + s * 1.6} ${y - s * 0.1} ${x} ${y + s * 0.9}Z`
/**
 * Ten corners, 36 degrees apart, lie by turns on the outer radius r and on an inner one of 0.45 r.
 * With r = 10 the distances from the centre run 10, 4.5, 10, 4.5 and so on.
 */
const starPath = (x, y, r) => {
  const points = []
  for (let i = 0; i < 10; i++) {
    // Taking off a quarter turn puts the first point straight above the centre, at (x, y - r),
    // because y grows downwards in SVG. Without it the star would point to the right.
    const a = (Math.PI / 5) * i - Math.PI / 2
    const d = i % 2 === 0 ? r : r * 0.45
    points.push(`${(x + d * Math.cos(a)).toFixed(1)} ${(y + d * Math.sin(a)).toFixed(1)}`)
  }
  // Joining with L and putting one M in front gives a move to the first corner and a line to each
  // of the others; Z draws the tenth side.
  return `M${points.join('L')}Z`
}
/**
 * Each of the four curves uses the centre itself as its control point, which pulls the sides
 * inwards and leaves four thin points at distance r.
 */
const sparklePath = (x, y, r) => `M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z`
/**
 * The top reaches 1.6 s above y and the bottom s below it, so (x, y) is not the middle of the
 * drop. The control points lie 1.2 s to the side, but a quadratic curve goes only half way to its
 * control here: with s = 5 the drop is 3 units wide on each side of x.
 */
const dropPath = (x, y, s) => `M${x} ${y - s * 1.6}Q${x + s * 1.2} ${y} ${x} ${y + s}Q${x - s * 1.2} ${y} ${x} ${y - s * 1.6}Z`

/**
 * Draws one eye's worth of shapes at both eye centres. The second argument is 1 for the left eye
 * and -1 for the right, so an offset of `-k * side` points away from the nose and `k * side`
 * towards it; a draw function that ignores it gives two equal, unmirrored eyes.
 */
const both = (g, draw) => draw(g.lx, 1) + draw(g.rx, -1)

/**
 * A face names its eyes by a key of this table. Each entry returns SVG text placed by `g` alone,
 * so one entry fits all four heads though their eyes differ in height and spacing.
 */
const EYES = {
  dot: (g) => both(g, (x) => dot(x, g.ey, 3.8)),
  big: (g) => both(g, (x) => dot(x, g.ey, 5) + dot(x + 1.6, g.ey - 1.8, 1.8, WHITE)),
  // The control point lies above the ends (a smaller y), so the line arches upwards; `content`
  // puts it below them and gets the opposite curve.
  happy: (g) => both(g, (x) => stroke(`M${x - 5} ${g.ey + 2}Q${x} ${g.ey - 6} ${x + 5} ${g.ey + 2}`)),
  content: (g) => both(g, (x) => stroke(`M${x - 5} ${g.ey - 2}Q${x} ${g.ey + 5} ${x + 5} ${g.ey - 2}`)),
  line: (g) => both(g, (x) => stroke(`M${x - 5} ${g.ey}H${x + 5}`)),
  low: (g) => both(g, (x) => stroke(`M${x - 5} ${g.ey + 2}H${x + 5}`, INK, 3.5)),
  // The white disc has to come before the pupil, since SVG paints later shapes over earlier ones.
  // `roll` is the same eye with its pupil moved 3 units up.
  wide: (g) => both(g, (x) => `<circle cx="${x}" cy="${g.ey}" r="6" fill="${WHITE}" stroke="${INK}" stroke-width="2.5"/>` + dot(x, g.ey, 2.6)),
  roll: (g) => both(g, (x) => `<circle cx="${x}" cy="${g.ey}" r="6" fill="${WHITE}" stroke="${INK}" stroke-width="2.5"/>` + dot(x, g.ey - 3, 2.4)),
  x: (g) => both(g, (x) => stroke(`M${x - 4} ${g.ey - 4}L${x + 4} ${g.ey + 4}M${x + 4} ${g.ey - 4}L${x - 4} ${g.ey + 4}`, INK, 3.5)),
  heart: (g) => both(g, (x) => fill(heartPath(x, g.ey, 5.5), RED)),
  // The same star is filled and then outlined, so the two calls must keep the same centre and
  // radius.
  star: (g) => both(g, (x) => fill(starPath(x, g.ey, 6.5), '#ffb300') + stroke(starPath(x, g.ey, 6.5), '#b87800', 1.2)),
  // The two eyes differ, so `both` is not used: the left one is the arc of `happy`, the right one
  // the disc of `dot`.
  wink: (g) => stroke(`M${g.lx - 5} ${g.ey + 2}Q${g.lx} ${g.ey - 6} ${g.lx + 5} ${g.ey + 2}`) + dot(g.rx, g.ey, 3.8),
  // The arc has a radius of 4.5 and ends 9 units apart, which makes an exact half disc; sweep flag
  // 0 takes it through the lower side, so it hangs under the lid line.
  half: (g) => both(g, (x) => stroke(`M${x - 5.5} ${g.ey - 1}H${x + 5.5}`, INK, 3) + fill(`M${x - 4.5} ${g.ey}A4.5 4.5 0 0 0 ${x + 4.5} ${g.ey}Z`, INK)),
  // The brow runs from the outer end, 8 above the eye, down to the inner end, 4 above it. On the
  // bubble head (eyes at 22 and 42, height 29) that is 16,21 to 27,25 on the left and 48,21 to
  // 37,25 on the right. `sad` swaps the two heights, so its brows rise towards the nose.
  angry: (g) => both(g, (x, side) => dot(x, g.ey + 1, 3.6) + stroke(`M${x - 6 * side} ${g.ey - 8}L${x + 5 * side} ${g.ey - 4}`, INK, 3.5)),
  sad: (g) => both(g, (x, side) => dot(x, g.ey + 1, 3.6) + stroke(`M${x - 6 * side} ${g.ey - 4}L${x + 5 * side} ${g.ey - 8}`, INK, 3.5)),
  // The two white glints are not multiplied by `side`, so they fall on the same side of both eyes,
  // as from one light. Only the brows are mirrored.
  shiny: (g) => both(g, (x, side) => dot(x, g.ey, 5.5) + dot(x + 1.8, g.ey - 2, 2, WHITE) + dot(x - 1.5, g.ey + 2, 1, WHITE) + stroke(`M${x - 6 * side} ${g.ey - 8}L${x + 5 * side} ${g.ey - 11}`, INK, 3)),
  // After the first move the commands are relative, so the whole coil shifts with the eye centre
  // and its numbers need no `g`.
  spiral: (g) => both(g, (x) => stroke(`M${x} ${g.ey}m-1 0a1.5 1.5 0 1 1 2.5 1a3 3 0 1 1 -4.5 -3.5a4.8 4.8 0 1 1 -1 6`, INK, 2.4)),
  // Each lens is 16 wide about its eye, so the bridge runs between the inner edges, from lx + 8 to
  // rx - 8: 30 to 34 on the bubble head. A change of lens width has to change these offsets too.
  // The glint lies on the left lens only.
  sunglasses: (g) =>
    `<rect x="${g.lx - 8}" y="${g.ey - 5}" width="16" height="10" rx="4" fill="${INK}"/><rect x="${g.rx - 8}" y="${g.ey - 5}" width="16" height="10" rx="4" fill="${INK}"/>` +
    stroke(`M${g.lx + 8} ${g.ey - 2}H${g.rx - 8}`, INK, 3) + stroke(`M${g.lx - 5} ${g.ey - 2}h4`, WHITE, 1.8),
  // The rims have a radius of 7 and the bridge starts and ends 7 from the eye centres, so it meets
  // both rims; on the bubble head it runs from 29 to 35.
  glasses: (g) =>
    both(g, (x) => `<circle cx="${x}" cy="${g.ey}" r="7" fill="none" stroke="${INK}" stroke-width="2.6"/>` + dot(x, g.ey, 2.6)) +
    stroke(`M${g.lx + 7} ${g.ey}H${g.rx - 7}`, INK, 2.6),
  coin: (g) => both(g, (x) => `<circle cx="${x}" cy="${g.ey}" r="6.5" fill="#ffcc33" stroke="#b8860b" stroke-width="2.2"/>` + stroke(`M${x} ${g.ey - 3.5}V${g.ey + 3.5}M${x - 2.5} ${g.ey - 1}H${x + 2.5}`, '#b8860b', 1.8)),
  determined: (g) => both(g, (x, side) => stroke(`M${x - 5} ${g.ey + 1}H${x + 5}`, INK, 4) + stroke(`M${x - 6 * side} ${g.ey - 8}L${x + 5 * side} ${g.ey - 4}`, INK, 3.5)),
  closedCry: (g) => both(g, (x) => stroke(`M${x - 5} ${g.ey - 2}L${x} ${g.ey + 2}L${x + 5} ${g.ey - 2}`, INK, 3.5)),
  small: (g) => both(g, (x) => dot(x, g.ey, 2.4)),
}

/**
 * Mouths follow the same contract as the eyes, placed about (mx, my). As y grows downwards, a
 * control point with a larger y than the ends gives a smile and one with a smaller y a frown.
 */
const MOUTHS = {
  smile: (g) => stroke(`M${g.mx - 10} ${g.my - 3}Q${g.mx} ${g.my + 7} ${g.mx + 10} ${g.my - 3}`),
  small: (g) => stroke(`M${g.mx - 5} ${g.my - 1}Q${g.mx} ${g.my + 3} ${g.mx + 5} ${g.my - 1}`),
  // The dark opening is painted first and the red tongue over it. The tongue's lower curve comes
  // down to my + 10, one unit short of the opening's lowest point at my + 11, so no red shows
  // outside the mouth.
  grin: (g) => fill(`M${g.mx - 12} ${g.my - 4}Q${g.mx} ${g.my - 2} ${g.mx + 12} ${g.my - 4}Q${g.mx + 10} ${g.my + 11} ${g.mx} ${g.my + 11}Q${g.mx - 10} ${g.my + 11} ${g.mx - 12} ${g.my - 4}Z`, INK) +
    fill(`M${g.mx - 6} ${g.my + 8}Q${g.mx} ${g.my + 3} ${g.mx + 6} ${g.my + 8}Q${g.mx} ${g.my + 12} ${g.mx - 6} ${g.my + 8}Z`, RED),
  // The band of teeth starts one unit below the opening's top edge and is narrower than it (20
  // against 26), so a dark rim stays around it. Opening, teeth and tongue must keep this order.
  laugh: (g) => fill(`M${g.mx - 13} ${g.my - 5}H${g.mx + 13}Q${g.mx + 12} ${g.my + 12} ${g.mx} ${g.my + 12}Q${g.mx - 12} ${g.my + 12} ${g.mx - 13} ${g.my - 5}Z`, INK) +
    `<rect x="${g.mx - 10}" y="${g.my - 4}" width="20" height="4" rx="1" fill="${WHITE}"/>` + fill(`M${g.mx - 6} ${g.my + 9}Q${g.mx} ${g.my + 4} ${g.mx + 6} ${g.my + 9}Q${g.mx} ${g.my + 12} ${g.mx - 6} ${g.my + 9}Z`, RED),
  frown: (g) => stroke(`M${g.mx - 9} ${g.my + 4}Q${g.mx} ${g.my - 5} ${g.mx + 9} ${g.my + 4}`),
  flat: (g) => stroke(`M${g.mx - 7} ${g.my + 1}H${g.mx + 7}`),
  o: (g) => dot(g.mx, g.my + 1, 3.8),
  bigO: (g) => `<ellipse cx="${g.mx}" cy="${g.my + 2}" rx="5.5" ry="7.5" fill="${INK}"/>`,
  // Each `t` mirrors the control point of the curve before it, so the one hump given by `q` turns
  // into four that go up, down, up, down. They are 5 wide each, 20 in all, hence the start at mx -
  // 10.
  wavy: (g) => stroke(`M${g.mx - 10} ${g.my + 1}q2.5 -4 5 0t5 0t5 0t5 0`, INK, 3.5),
  // The tongue is filled before the smile is stroked, so the line covers its straight top edge.
  tongue: (g) => fill(`M${g.mx - 4} ${g.my + 1}v4a4 4 0 0 0 8 0v-4Z`, RED) + stroke(`M${g.mx - 10} ${g.my - 2}Q${g.mx} ${g.my + 5} ${g.mx + 10} ${g.my - 2}`),
  teeth: (g) => `<rect x="${g.mx - 11}" y="${g.my - 4}" width="22" height="10" rx="3" fill="${WHITE}" stroke="${INK}" stroke-width="2.6"/>` +
    stroke(`M${g.mx - 11} ${g.my + 1}H${g.mx + 11}M${g.mx - 4} ${g.my - 4}V${g.my + 6}M${g.mx + 4} ${g.my - 4}V${g.my + 6}`, INK, 1.8),
  smirk: (g) => stroke(`M${g.mx - 8} ${g.my + 2}Q${g.mx + 3} ${g.my + 4} ${g.mx + 9} ${g.my - 4}`),
  kiss: (g) => stroke(`M${g.mx - 2} ${g.my - 5}q5 2.5 0 5q5 2.5 0 5`, INK, 3.2),
  cry: (g) => fill(`M${g.mx - 11} ${g.my + 7}Q${g.mx} ${g.my - 9} ${g.mx + 11} ${g.my + 7}Z`, INK) + fill(`M${g.mx - 5} ${g.my + 7}Q${g.mx} ${g.my + 2} ${g.mx + 5} ${g.my + 7}Z`, RED),
  pout: (g) => stroke(`M${g.mx - 5} ${g.my + 3}Q${g.mx} ${g.my - 3} ${g.mx + 5} ${g.my + 3}`, INK, 3.5),
  drool: (g) => dot(g.mx, g.my + 1, 3.8) + fill(dropPath(g.mx + 6, g.my + 8, 2.6), BLUE),
  mask: (g) => `<rect x="${g.mx - 13}" y="${g.my - 7}" width="26" height="14" rx="5" fill="${WHITE}" stroke="#9aa4b1" stroke-width="2"/>` +
    stroke(`M${g.mx - 8} ${g.my - 2}H${g.mx + 8}M${g.mx - 8} ${g.my + 2}H${g.mx + 8}`, '#c5ccd6', 1.6),
  // The finger goes from my - 9 to my + 8, across the small open mouth, and has to be drawn after
  // it to lie in front.
  shh: (g) => dot(g.mx, g.my + 1, 3.2) + `<rect x="${g.mx - 2.5}" y="${g.my - 9}" width="5" height="17" rx="2.5" fill="#f6c48f" stroke="#b07a3e" stroke-width="1.6"/>`,
  cat: (g) => stroke(`M${g.mx - 7} ${g.my}q3.5 4 7 0q3.5 4 7 0`, INK, 3),
  catOpen: (g) => fill(`M${g.mx - 7} ${g.my - 1}q3.5 3 7 0q3.5 3 7 0q-1 9 -7 9q-6 0 -7 -9Z`, INK) + fill(`M${g.mx - 3.5} ${g.my + 6}q3.5 -3 7 0q-3.5 3 -7 0Z`, RED),
  // The cat's mouth is repeated with a fish at its right corner. The body ends at mx + 16, where
  // the tail begins, so the two fills must move together.
  fish: (g) => stroke(`M${g.mx - 7} ${g.my}q3.5 4 7 0q3.5 4 7 0`, INK, 3) +
    fill(`M${g.mx + 4} ${g.my + 6}q7 -5 12 0q-5 5 -12 0Z`, '#7fb4d9') + fill(`M${g.mx + 16} ${g.my + 6}l5 -4v8Z`, '#7fb4d9'),
  none: () => '',
}

/**
 * Entries that take `g` follow the head's eyes or cheeks; the others sit at fixed places of the 64
 * x 64 grid, whichever head is drawn. Two fixed extras that use the same corner, such as `heart`
 * and `question`, would be painted over each other if one face named both.
 */
const EXTRAS = {
  // The cheeks lie 4 units further out than the eyes: at 18 and 46 on the bubble head. `features`
  // paints this one extra beneath the eyes and mouth.
  blush: (g) => both(g, (x, side) => `<ellipse cx="${x - 4 * side}" cy="${g.cy}" rx="5" ry="3" fill="${PINK}" opacity=".75"/>`),
  tears: (g) => both(g, (x) => fill(dropPath(x, g.ey + 9, 2.8), BLUE)),
  // The height is worked out so that the streams end at y = 55 on every head: they start at ey + 3
  // and are 52 - ey long. With ey = 29 that is 32 plus 23, with ey = 34 it is 37 plus 18.
  streams: (g) => both(g, (x) => `<rect x="${x - 2.5}" y="${g.ey + 3}" width="5" height="${60 - g.ey - 8}" rx="2.5" fill="${BLUE}" opacity=".85"/>`),
  joy: (g) => both(g, (x, side) => fill(dropPath(x - 8 * side, g.ey + 2, 3), BLUE)),
  sweat: () => fill(dropPath(52, 15, 4.5), BLUE) + fill(dropPath(51, 13, 1.5), WHITE),
  vein: () => stroke('M46 6q3 5 0 8M54 6q-3 5 0 8M45 18q5 -3 8 0M45 10q5 3 8 0', RED, 3),
  heart: () => fill(heartPath(53, 12, 7), RED),
  hearts: () => fill(heartPath(54, 10, 5.5), RED) + fill(heartPath(45, 5, 3.5), PINK),
  broken: () => fill(heartPath(52, 13, 7.5), '#7c8aa0') + stroke('M52 7l-3 5l5 2l-3 6', WHITE, 2),
  question: () => stroke('M47 8q0 -5 5 -5q5 0 5 5q0 4 -5 5v3', '#6c5ce7', 3.5) + dot(52, 21.5, 2.2, '#6c5ce7'),
  exclaim: () => stroke('M53 3V14', RED, 4.5) + dot(53, 21, 2.6, RED),
  zzz: () => stroke('M42 6h8l-8 8h8M52 2h6l-6 6h6', '#6c7a91', 2.6),
  dots: () => dot(44, 10, 2.5, '#6c7a91') + dot(51, 10, 2.5, '#6c7a91') + dot(58, 10, 2.5, '#6c7a91'),
  note: () => fill('M52 4v13a4 4 0 1 1 -3 -3.8V4l10 -2v4Z', '#8e44ad'),
  notes: () => fill('M49 6v11a3.5 3.5 0 1 1 -2.5 -3.3V3l12 -3v12a3.5 3.5 0 1 1 -2.5 -3.3V5.5Z', '#8e44ad'),
  sparkles: () => fill(sparklePath(53, 10, 7), '#ffb300') + fill(sparklePath(8, 12, 5), '#ffb300'),
  // The outline on the next line repeats the coordinates of both fills, so a change to the hand's
  // shape has to be made in both places.
  thumb: () => fill('M44 50h5v12h-5Z', '#f6c48f') + fill('M50 50l4 -8q2 -3 4 0l-1 6h5q3 0 2 3l-2 9q-1 2 -3 2h-9Z', '#f6c48f') +
    stroke('M44 50h5v12h-5ZM50 50l4 -8q2 -3 4 0l-1 6h5q3 0 2 3l-2 9q-1 2 -3 2h-9Z', '#b07a3e', 1.8),
  // The round letter is one arc that ends 0.1 beside its start. SVG leaves out an arc whose two
  // ends are the same point, so a plain 0 there would make the letter vanish.
  okay: () => `<rect x="38" y="46" width="25" height="16" rx="4" fill="#27ae60"/>` + stroke('M45 50a4 4 0 1 0 0.1 0M53 49v10M58 49l-5 5l5 5', WHITE, 2.4),
  wave: () => stroke('M48 4q6 4 6 10M54 2q7 5 7 13', '#6c7a91', 2.8),
  lines: () => stroke('M24 8v9M31 8v11M38 8v9', '#5c6b80', 2.8),
  ice: () => stroke('M53 3v18M45 7.5l16 9M45 16.5l16 -9', '#7fc8f8', 2.8),
  heat: () => stroke('M20 5q-3 4 0 8M32 3q-3 4 0 8M44 5q-3 4 0 8', '#ff7f50', 2.8),
  melon: () => fill('M38 50a13 13 0 0 0 24 0Z', '#2e9d4a') + fill('M40.5 50a10.5 10.5 0 0 0 19 0Z', '#ff5a5f') + dot(46, 53, 1.2) + dot(51, 55, 1.2) + dot(55, 52, 1.2),
  cup: () => `<rect x="42" y="46" width="15" height="14" rx="3" fill="#d4e9f7" stroke="#4a7ba6" stroke-width="2"/>` + stroke('M57 49q5 0 5 4t-5 4', '#4a7ba6', 2.2) + stroke('M46 41q-2 2 0 4M52 41q-2 2 0 4', '#9aa4b1', 2),
  gift: () => `<rect x="42" y="46" width="19" height="15" rx="2" fill="${RED}"/>` + stroke('M51.5 46v15M42 52h19', '#ffd23f', 3) + stroke('M51.5 46q-6 -7 -7 -1q0 2 7 1q6 -7 7 -1q0 2 -7 1', '#ffd23f', 2),
  hat: () => fill('M32 0L22 15H42Z', '#6c5ce7') + dot(32, 1, 3, '#ffd23f') + dot(28, 10, 1.6, '#ffd23f') + dot(35, 7, 1.6, WHITE),
  rays: () => stroke('M32 1v5M32 58v5M1 32h5M58 32h5M10 10l4 4M50 50l4 4M54 10l-4 4M10 54l4 -4', '#ffb300', 3.5),
  moon: () => fill('M55 2a9 9 0 1 0 7 14a7 7 0 1 1 -7 -14Z', '#ffd23f') + stroke('M55 2a9 9 0 1 0 7 14a7 7 0 1 1 -7 -14Z', '#c99700', 1.5),
  // The band's top is 15 above the eyes and it is 6 high, so the two loose ends start at ey - 12,
  // the middle of its right edge.
  band: (g) => `<rect x="6" y="${g.ey - 15}" width="52" height="6" fill="${RED}"/>` + stroke(`M58 ${g.ey - 12}l5 -5M58 ${g.ey - 12}l5 3`, RED, 3),
  fist: () => `<circle cx="53" cy="53" r="8" fill="#f6c48f" stroke="#b07a3e" stroke-width="2"/>` + stroke('M48 51h8M48 55h8', '#b07a3e', 1.6),
  guitar: () => stroke('M49 47L62 34', '#6b3f1f', 3.5) + fill('M42 45a6 6 0 1 1 8 6a5 5 0 1 1 -6 6a6 6 0 1 1 -2 -12Z', '#e67e22') + dot(47, 52, 2, INK),
  claps: () => stroke('M6 22l-4 -3M5 30H1M6 38l-4 3M58 22l4 -3M59 30h4M58 38l4 3', '#ffb300', 2.8),
  mic: () => `<rect x="48" y="40" width="9" height="14" rx="4.5" fill="#7f8c8d"/>` + stroke('M52.5 54v7M47 61h11', '#555', 2.5),
  paw: () => dot(52, 54, 5, '#f7d8c4') + dot(46, 47, 2.4, '#f7d8c4') + dot(52, 45, 2.4, '#f7d8c4') + dot(58, 47, 2.4, '#f7d8c4'),
  fur: () => stroke('M8 14l4 5M4 24l6 2M56 14l-4 5M60 24l-6 2M24 2l2 6M40 2l-2 6', '#6c7a91', 2.6),
  // The arc spans 44 units with a radius of 22, so it is an exact half circle with its top at y =
  // 6. Another width between the ear pieces needs another radius.
  headphones: () => stroke('M10 34V28a22 22 0 0 1 44 0v6', '#555', 3.5) + `<rect x="5" y="30" width="9" height="14" rx="4" fill="#8e44ad"/><rect x="50" y="30" width="9" height="14" rx="4" fill="#8e44ad"/>`,
  bubble: () => `<circle cx="54" cy="12" r="8" fill="#bfe3ff" stroke="${BLUE}" stroke-width="2"/>` + dot(51, 9, 2, WHITE),
  fishbone: () => stroke('M40 56H62M46 52l-2 4l2 4M52 52l-2 4l2 4M58 52l-2 4l2 4', '#7f8c8d', 2.2) + `<circle cx="40" cy="56" r="3.5" fill="#7f8c8d"/>`,
  arrow: () => fill('M40 52h14v-6l9 10l-9 10v-6H40Z', '#e67e22'),
  tick: () => stroke('M44 52l6 6l11 -12', '#27ae60', 4.5),
  cross: () => stroke('M46 46l14 14M60 46l-14 14', RED, 4.5),
}

// ---------------------------------------------------------------- heads

const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">${body}</svg>\n`

/**
 * Turns the names in `face` (eyes, mouth, then any number of extras) into SVG text placed by `g`.
 * The order of joining is the order of painting: blush, eyes, mouth, other extras. A name that its
 * table lacks is called as a function and throws, which stops the run.
 */
function features(g, face) {
  const [eyes, mouth, ...extras] = face
  const under = extras.filter((e) => e === 'blush')
  const over = extras.filter((e) => e !== 'blush')
  return under.map((e) => EXTRAS[e](g)).join('') + EYES[eyes](g) + MOUTHS[mouth](g) + over.map((e) => EXTRAS[e](g)).join('')
}

// 泡泡: a round bubble face; its colour follows the mood.
const BUBBLE = { lx: 22, rx: 42, ey: 29, mx: 32, my: 43, cy: 38 }
/**
 * Each mood is a pair: the fill of the head, then the darker colour of its edge.
 */
const MOODS = {
  sun: ['#ffd23f', '#d9a400'],
  pink: ['#ffb3c6', '#e37e99'],
  blue: ['#9fd1f7', '#5a9dd1'],
  red: ['#ff7b6b', '#cc4a3b'],
  green: ['#a8dc8a', '#6aa84f'],
  grey: ['#d5d9df', '#9aa3ad'],
  purple: ['#c9b3f5', '#8e72cf'],
  orange: ['#ffb366', '#d98128'],
}
/**
 * The first item of a face picks the colours, and the rest goes on to `features`. A mood missing
 * from MOODS throws on this destructuring, whereas the other three heads fall back to a default
 * colouring for a word they do not test.
 */
function bubble([mood, ...face]) {
  const [color, edge] = MOODS[mood]
  // The highlight is turned by 30 degrees about its own centre (20, 15), so moving it means
  // changing both pairs of numbers.
  const shine = `<ellipse cx="20" cy="15" rx="6" ry="3.5" fill="${WHITE}" opacity=".55" transform="rotate(-30 20 15)"/>`
  return svg(`<circle cx="32" cy="33" r="27" fill="${color}" stroke="${edge}" stroke-width="3"/>${shine}${features(BUBBLE, face)}`)
}

// 阿呆: a square head with a sprout and eyes set wide apart; the sprout sways.
const BLOCK = { lx: 19, rx: 45, ey: 35, mx: 32, my: 47, cy: 43 }
function block([tone, ...face]) {
  // Only `red` and `pale` are tested; `plain`, as the faces write it, is simply what gets the last
  // colour.
  const color = tone === 'red' ? '#ffc2a8' : tone === 'pale' ? '#e8e4da' : '#f3d9b1'
  // The sway turns about (32, 13), the foot of the stem and the top edge of the head, so the foot
  // stays in place while the leaves move. The first and last angles are both -8, which lets the
  // loop repeat without a jump. The sprout is painted before the head, which covers its foot.
  const sprout =
    `<g>${stroke('M32 13V6', '#3f8f3a', 3)}${fill('M32 7q-9 -6 -12 2q8 3 12 -2Z', '#5cb85c')}${fill('M32 7q8 -7 12 0q-7 4 -12 0Z', '#7ccf6a')}` +
    `<animateTransform attributeName="transform" type="rotate" values="-8 32 13;8 32 13;-8 32 13" dur="2.4s" repeatCount="indefinite"/></g>`
  return svg(`${sprout}<rect x="6" y="13" width="52" height="47" rx="14" fill="${color}" stroke="#9a7650" stroke-width="3"/>${features(BLOCK, face)}`)
}

// 阿鲁: a cat with ears, stripes, whiskers and a small nose.
const CAT = { lx: 21, rx: 43, ey: 34, mx: 32, my: 45, cy: 42 }
function cat([coat, ...face]) {
  // The three colours are the fur, the edge that also draws stripes and whiskers, and the inside
  // of the ears. `tabby` is not tested and gets the last set.
  const [color, edge, inner] = coat === 'grey' ? ['#c3c8d0', '#7d8590', '#f3c1cc'] : coat === 'white' ? ['#f7f4ef', '#a79f94', '#f7c1cc'] : ['#f5b363', '#c77b2b', '#f7c9a8']
  // The right ear is the left one mirrored about x = 32 (8 becomes 56, 28 becomes 36), so both
  // need the same change. The outlines are left open at the foot of the ear, where the head is
  // painted over them.
  const ears = fill('M8 26L10 4L28 16Z', color) + stroke('M8 26L10 4L28 16', edge, 3) + fill('M12 20L13 10L22 16Z', inner) +
    fill('M56 26L54 4L36 16Z', color) + stroke('M56 26L54 4L36 16', edge, 3) + fill('M52 20L51 10L42 16Z', inner)
  const head = `<ellipse cx="32" cy="37" rx="27" ry="23" fill="${color}" stroke="${edge}" stroke-width="3"/>`
  const stripes = stroke('M26 16v5M32 15v6M38 16v5', edge, 2.6)
  const whiskers = stroke('M3 40l10 1M3 46l10 -2M61 40l-10 1M61 46l-10 -2', edge, 1.8)
  const nose = fill('M29.5 40h5l-2.5 3Z', '#e86a83')
  // The nose comes after the features because a wide mouth reaches it: `laugh` starts at my - 5 =
  // 40, which is also the top of the nose, and would cover it.
  return svg(`${ears}${head}${stripes}${whiskers}${features(CAT, face)}${nose}`)
}

// 蛆音娘: a singer with a brown bob, a fringe and a note-shaped hair clip.
const SINGER = { lx: 23, rx: 41, ey: 37, mx: 32, my: 49, cy: 45 }
function singer([hair, ...face]) {
  const [color, edge] = hair === 'dark' ? ['#4b3621', '#2e2014'] : ['#8a5a3c', '#5e3b25']
  // Below y = 34 the hair is two strands, x 6 to 16 and 48 to 58, with a gap between them that the
  // face fills.
  const back = fill('M6 40Q4 8 32 6Q60 8 58 40V58H48V34H16V58H6Z', color)
  const face_ = `<ellipse cx="32" cy="39" rx="20" ry="21" fill="#ffe3cf" stroke="#d9a98a" stroke-width="2.5"/>`
  // Only the upper curve is stroked, so the jagged lower edge over the forehead has no outline. It
  // repeats the start of the filled path and must change with it.
  const fringe = fill('M12 30Q14 10 32 10Q50 10 52 30Q46 22 40 24Q36 18 30 24Q22 20 12 30Z', color) + stroke('M12 30Q14 10 32 10Q50 10 52 30', edge, 2)
  const clip = fill('M47 13v8a2.6 2.6 0 1 1 -2 -2.4V11l6 -1.5v3Z', '#ffcc33')
  // Back hair, face, fringe and clip are layers from back to front; the features come last, so
  // brows and extras show over the hair.
  return svg(`${back}${face_}${fringe}${clip}${features(SINGER, face)}`)
}

// ---------------------------------------------------------------- the sets

const SETS = [
  {
    key: 'paopao', label: '泡泡', folder: 'paopao', draw: bubble,
    faces: [
      ['开心', 'sun', 'dot', 'smile'], ['大笑', 'sun', 'happy', 'laugh'], ['微笑', 'sun', 'dot', 'small', 'blush'], ['哈哈', 'sun', 'happy', 'grin'],
      ['笑哭', 'sun', 'happy', 'laugh', 'joy'], ['害羞', 'pink', 'content', 'small', 'blush'], ['喜欢', 'pink', 'heart', 'smile'], ['亲亲', 'pink', 'wink', 'kiss', 'heart'],
      ['得意', 'sun', 'low', 'smirk'], ['酷', 'sun', 'sunglasses', 'smirk'], ['惊讶', 'sun', 'wide', 'o'], ['震惊', 'blue', 'wide', 'bigO', 'exclaim'],
      ['疑问', 'sun', 'dot', 'flat', 'question'], ['思考', 'sun', 'roll', 'wavy', 'dots'], ['无语', 'grey', 'line', 'flat', 'dots'], ['汗', 'sun', 'dot', 'flat', 'sweat'],
      ['尴尬', 'sun', 'dot', 'teeth', 'sweat'], ['难过', 'blue', 'sad', 'frown'], ['哭', 'blue', 'closedCry', 'frown', 'tears'], ['大哭', 'blue', 'closedCry', 'cry', 'streams'],
      ['委屈', 'blue', 'shiny', 'pout'], ['生气', 'red', 'angry', 'frown'], ['愤怒', 'red', 'angry', 'teeth', 'vein'], ['鄙视', 'sun', 'half', 'smirk'],
      ['白眼', 'sun', 'roll', 'flat'], ['困', 'sun', 'low', 'o', 'zzz'], ['睡觉', 'purple', 'content', 'small', 'zzz'], ['晕', 'green', 'spiral', 'wavy'],
      ['生病', 'green', 'sad', 'mask'], ['难受', 'green', 'x', 'wavy', 'sweat'], ['吐舌', 'sun', 'wink', 'tongue'], ['调皮', 'sun', 'happy', 'tongue', 'blush'],
      ['眨眼', 'sun', 'wink', 'smile'], ['星星眼', 'sun', 'star', 'grin'], ['发财', 'sun', 'coin', 'grin'], ['阴险', 'purple', 'half', 'smirk', 'lines'],
      ['奋斗', 'orange', 'determined', 'flat', 'band'], ['加油', 'orange', 'happy', 'grin', 'fist'], ['鼓掌', 'sun', 'happy', 'laugh', 'claps'], ['赞', 'sun', 'dot', 'smile', 'thumb'],
      ['好的', 'sun', 'content', 'smile', 'okay'], ['再见', 'sun', 'happy', 'smile', 'wave'], ['惊恐', 'blue', 'wide', 'wavy', 'lines'], ['冷', 'blue', 'dot', 'teeth', 'ice'],
      ['热', 'orange', 'low', 'tongue', 'heat'], ['馋', 'sun', 'dot', 'drool'], ['吃瓜', 'sun', 'dot', 'o', 'melon'], ['喝茶', 'sun', 'content', 'small', 'cup'],
      ['音乐', 'sun', 'content', 'smile', 'notes'], ['弹琴', 'sun', 'happy', 'smile', 'guitar'], ['可怜', 'pink', 'shiny', 'small', 'blush'], ['机智', 'sun', 'glasses', 'smirk', 'sparkles'],
      ['黑线', 'sun', 'line', 'flat', 'lines'], ['嘘', 'sun', 'dot', 'shh'], ['比心', 'pink', 'happy', 'smile', 'hearts'], ['心碎', 'grey', 'sad', 'frown', 'broken'],
      ['礼物', 'sun', 'happy', 'grin', 'gift'], ['庆祝', 'sun', 'happy', 'laugh', 'hat'], ['阳光', 'sun', 'sunglasses', 'smile', 'rays'], ['晚安', 'purple', 'content', 'small', 'moon'],
    ],
  },
  {
    key: 'adai', label: '阿呆', folder: 'adai', draw: block,
    faces: [
      ['发呆', 'plain', 'small', 'flat'], ['嘿嘿', 'plain', 'happy', 'smile', 'blush'], ['哇', 'plain', 'wide', 'bigO'], ['啊', 'pale', 'small', 'bigO', 'exclaim'],
      ['嗯', 'plain', 'line', 'small'], ['哦', 'plain', 'dot', 'o'], ['咦', 'plain', 'dot', 'wavy', 'question'], ['呜呜', 'pale', 'closedCry', 'cry', 'tears'],
      ['哼', 'red', 'angry', 'pout'], ['好耶', 'plain', 'happy', 'laugh', 'sparkles'], ['摸鱼', 'plain', 'low', 'smile', 'fishbone'], ['睡了', 'pale', 'content', 'o', 'zzz'],
      ['懵', 'pale', 'spiral', 'flat', 'dots'], ['饿了', 'plain', 'dot', 'drool'], ['对', 'plain', 'content', 'smile', 'tick'], ['不对', 'red', 'line', 'frown', 'cross'],
      ['冒汗', 'plain', 'dot', 'teeth', 'sweat'], ['冲', 'red', 'determined', 'grin', 'arrow'],
    ],
  },
  {
    key: 'alu', label: '阿鲁', folder: 'aru', draw: cat,
    faces: [
      ['喵', 'tabby', 'dot', 'cat'], ['开心', 'tabby', 'happy', 'catOpen'], ['大笑', 'tabby', 'happy', 'laugh'], ['害羞', 'white', 'content', 'cat', 'blush'],
      ['无辜', 'grey', 'shiny', 'cat'], ['生气', 'tabby', 'angry', 'catOpen', 'vein'], ['哭', 'grey', 'closedCry', 'cry', 'streams'], ['惊', 'white', 'wide', 'bigO', 'exclaim'],
      ['困', 'grey', 'low', 'cat', 'zzz'], ['睡', 'white', 'content', 'cat', 'zzz'], ['吃鱼', 'tabby', 'content', 'fish'], ['舔爪', 'tabby', 'wink', 'tongue', 'paw'],
      ['傲娇', 'white', 'half', 'pout', 'blush'], ['疑惑', 'grey', 'dot', 'flat', 'question'], ['呆住', 'grey', 'small', 'flat'], ['得意', 'tabby', 'low', 'smirk', 'sparkles'],
      ['偷看', 'white', 'roll', 'cat'], ['晕', 'grey', 'spiral', 'wavy'], ['汗', 'tabby', 'dot', 'cat', 'sweat'], ['爱你', 'white', 'heart', 'catOpen', 'hearts'],
      ['拒绝', 'grey', 'line', 'frown', 'cross'], ['嫌弃', 'tabby', 'half', 'frown'], ['撒娇', 'white', 'shiny', 'small', 'blush'], ['吐泡泡', 'grey', 'dot', 'o', 'bubble'],
      ['抱抱', 'tabby', 'content', 'smile', 'heart'], ['坏笑', 'grey', 'half', 'smirk', 'lines'], ['委屈', 'white', 'sad', 'pout', 'tears'], ['炸毛', 'tabby', 'wide', 'teeth', 'fur'],
      ['晚安', 'grey', 'content', 'small', 'moon'],
    ],
  },
  {
    key: 'quyinniang', label: '蛆音娘', folder: 'quyin', draw: singer,
    faces: [
      ['唱歌', 'brown', 'content', 'bigO', 'notes'], ['开心', 'brown', 'happy', 'smile'], ['比心', 'brown', 'wink', 'smile', 'hearts'], ['眨眼', 'dark', 'wink', 'tongue'],
      ['害羞', 'brown', 'content', 'small', 'blush'], ['生气', 'dark', 'angry', 'pout', 'vein'], ['哭哭', 'brown', 'closedCry', 'cry', 'tears'], ['惊讶', 'brown', 'wide', 'o', 'exclaim'],
      ['疑问', 'dark', 'dot', 'flat', 'question'], ['无语', 'dark', 'line', 'flat', 'lines'], ['困', 'brown', 'low', 'o', 'zzz'], ['加油', 'dark', 'determined', 'grin', 'fist'],
      ['谢谢', 'brown', 'happy', 'smile', 'sparkles'], ['再见', 'brown', 'happy', 'small', 'wave'], ['得意', 'dark', 'low', 'smirk'], ['委屈', 'brown', 'shiny', 'pout'],
      ['听歌', 'dark', 'content', 'smile', 'headphones'], ['弹琴', 'brown', 'happy', 'small', 'guitar'], ['麦克风', 'dark', 'dot', 'grin', 'mic'], ['晚安', 'brown', 'content', 'small', 'moon'],
    ],
  },
]

/**
 * File names stay plain ASCII whatever the word: 汗 is the bytes E6 B1 97 and gives "E6B197".
 * Different words give different names, as the hex can be read back to the word.
 */
const hexOf = (word) => Buffer.from(word, 'utf8').toString('hex').toUpperCase()

const table = { data: {} }
/**
 * Holds the codes of all sets. The label is part of the code, so 开心 may stand in several sets but
 * only once in each.
 */
const codes = new Set()
// The whole folder is emptied first, so the picture of a word since renamed or dropped does not
// stay behind; anything put there by hand goes too. `force` keeps a missing folder from being an
// error. This has to run before the loop that fills the folders.
rmSync(join(root, 'public/static/owo'), { recursive: true, force: true })
for (const set of SETS) {
  const dir = join(root, 'public/static/owo', set.folder)
  mkdirSync(dir, { recursive: true })
  const container = []
  // The first item is the word; the rest is exactly the list that the set's `draw` takes,
  // colouring first.
  for (const [word, ...face] of set.faces) {
    const code = `[${set.label}:${word}]`
    // A word given twice in one set would also share one file name, and the second picture would
    // replace the first, so the run stops before writing it.
    if (codes.has(code)) throw new Error(`code twice: ${code}`)
    // Brackets and the colon mark off the parts of a code, and the other characters have a meaning
    // in HTML and XML. The test comes before the word's picture is written or its row added.
    if (/[&<>"'\[\]:]/.test(word)) throw new Error(`word with a reserved character: ${word}`)
    codes.add(code)
    const file = `${hexOf(word)}.svg`
    writeFileSync(join(dir, file), set.draw(face))
    // The path is counted from `public` and built with forward slashes by hand, since `join` would
    // use backslashes on Windows. Rows keep the order of `faces`.
    container.push({ icon: `static/owo/${set.folder}/${file}`, data: code })
  }
  // The table goes by `key`, the pictures by `folder`, and the two can differ: `alu` keeps its
  // pictures in `aru`.
  table.data[set.key] = { type: 'image', container }
  console.log(`${set.label}: ${container.length} pictures`)
}
// Written last, so a run stopped by an error above leaves the former table in place. The folder
// must exist already, as this call does not create it.
writeFileSync(join(root, 'src/utils/text/emoticons.json'), JSON.stringify(table, null, 1) + '\n')
