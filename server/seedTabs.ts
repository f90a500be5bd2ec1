// The sample tabs' music: chord progressions of a key, and bars of tablature
// whose every note is a fret of the bar's chord shape, from the chord chart's
// own table, so a guitarist can play what a page shows.
import { chordKeys, chordShapes } from '../src/tools/chords.ts'
import type { ChordShape } from '../src/tools/chords.ts'

/** Keys the sample songs are in; each has its common chords in the chord chart. */
export const SONG_KEYS = ['C', 'G', 'D', 'A', 'E', 'F'] as const
export type SongKey = (typeof SONG_KEYS)[number]

// Places in the key's table: 1 I, 2 ii, 3 iii, 4 IV, 5 V, 6 vi, 7 V7.
const PATTERNS: readonly (readonly number[])[] = [
  [1, 5, 6, 4], [1, 6, 4, 5], [6, 4, 1, 5], [1, 4, 5, 1],
  [4, 5, 3, 6], [1, 3, 4, 7], [6, 2, 5, 1], [1, 5, 4, 7],
]
export const PATTERN_COUNT = PATTERNS.length

/** The four chords of a pattern in a key, such as ["C", "G", "Am", "F"]. */
export function progression(key: SongKey, pattern: number): string[] {
  const table = chordKeys.find((k) => k.key === key)!
  return PATTERNS[pattern % PATTERNS.length]!.map((place) => table.chords[place - 1]!.name)
}

/** One note: a string (0 the low E, 5 the high e) and its fret. */
export interface TabNote {
  string: number
  fret: number
}

/** A bar: its chord and eight eighth-note steps, each the notes sounding together. */
export interface TabBar {
  chord: string
  steps: TabNote[][]
}

export function shapeOf(chord: string): ChordShape {
  const shape = chordShapes[chord]
  if (!shape) throw new Error(`no chord shape for ${chord}`)
  return shape
}

const note = (shape: ChordShape, string: number): TabNote => ({ string, fret: shape.frets[string]! })

/** Picked: the root, then the treble strings, the next bass string on beat three. */
function pickedBar(chord: string): TabBar {
  const shape = shapeOf(chord)
  const played = shape.frets.flatMap((fret, string) => (fret >= 0 ? [string] : []))
  const root = played[0]!
  const alternate = played[1]!
  const order = [root, 3, 4, 5, alternate, 3, 4, 5]
  return { chord, steps: order.map((string) => [note(shape, string)]) }
}

/** Strummed: down on the beats, up on the offbeats of two and four, over the strings the shape plays. */
function strummedBar(chord: string): TabBar {
  const shape = shapeOf(chord)
  const all = shape.frets.flatMap((fret, string) => (fret >= 0 ? [note(shape, string)] : []))
  const treble = all.filter((n) => n.string >= 2)
  const rhythm: (TabNote[] | null)[] = [all, null, all, treble, null, treble, all, treble]
  return { chord, steps: rhythm.map((step) => step ?? []) }
}

/** The picture number of a tab page: which song (any number), key, pattern and page. */
export function tabPictureNumber(song: number, key: SongKey, pattern: number, page: number): number {
  return ((song * SONG_KEYS.length + SONG_KEYS.indexOf(key)) * PATTERNS.length + (pattern % PATTERNS.length)) * 2 + (page % 2)
}

export interface TabPage {
  key: SongKey
  pattern: number
  page: number
  /** Two lines of four bars. */
  bars: TabBar[]
}

/** The page a picture number stands for; every number gives one. */
export function tabPage(n: number): TabPage {
  const page = n % 2
  const pattern = Math.floor(n / 2) % PATTERNS.length
  const key = SONG_KEYS[Math.floor(n / 2 / PATTERNS.length) % SONG_KEYS.length]!
  const chords = progression(key, pattern)
  const bars = [...chords, ...chords].map((chord, i) => ((i + page) % 4 === 3 ? strummedBar(chord) : pickedBar(chord)))
  return { key, pattern, page, bars }
}

const STRING_NAMES = ['E', 'A', 'D', 'G', 'B', 'e']

/** Bars as text tablature, high e on top, each step two characters wide. */
export function tablatureText(bars: readonly TabBar[]): string {
  const header = `  ${bars.map((bar) => bar.chord.padEnd(bar.steps.length * 3)).join(' ')}`
  const lines = [5, 4, 3, 2, 1, 0].map((string) => {
    const cells = bars.map((bar) => bar.steps.map((step) => {
      const hit = step.find((n) => n.string === string)
      return hit ? String(hit.fret).padEnd(2, '-') : '--'
    }).join('-'))
    return `${STRING_NAMES[string]}|-${cells.join('-|-')}-|`
  })
  return [header.trimEnd(), ...lines].join('\n')
}

/** A chord's row in a chord table: the frets from the sixth string to the first, "x" where muted. */
export function fretRow(chord: string): string[] {
  return shapeOf(chord).frets.map((fret) => (fret < 0 ? 'x' : String(fret)))
}

/** A short fingering hint for a chord table. */
export function fingeringHint(chord: string): string {
  const shape = shapeOf(chord)
  if (shape.barre) return `食指横按${shape.barre.fret}品`
  const muted = shape.frets.filter((fret) => fret < 0).length
  return muted > 0 ? `${['', '六弦', '五、六弦'][muted]}不弹` : '六根弦都弹'
}
