// The chord chart's tables: the common chords of seven keys, the files of each
// chord, and the one table of chord shapes from which both the recordings and
// the fingering pictures are made (scripts/make-tool-assets.ts).

export const HEXIAN_FOLDER = '/static/hexian/'
export const OPENING_PICTURE = `${HEXIAN_FOLDER}canyong.svg`

export interface ChordEntry {
  /** Its place in the key, "1" to "7": I, ii, iii, IV, V, vi and the dominant seventh V7. */
  id: string
  name: string
  audio: string
  /** The tile picture. */
  zhanshi: string
  /** The two fingering pictures: the chord box, then the notes on the fretboard. */
  images: [string, string]
}

export interface ChordKey {
  key: string
  title: string
  chords: ChordEntry[]
}

/** "F#m" → "f1m", "Bb" → "bb". */
export const chordStem = (name: string) => name.toLowerCase().replace(/#/g, '1')

export function chordEntry(id: string, name: string): ChordEntry {
  const stem = HEXIAN_FOLDER + chordStem(name)
  return { id, name, audio: `${stem}.mp3`, zhanshi: `${stem}.svg`, images: [`${stem}1tu.svg`, `${stem}2tu.svg`] }
}

const keyTable = (key: string, names: string[]): ChordKey => ({
  key,
  title: `${key}调常用和弦`,
  chords: names.map((name, i) => chordEntry(String(i + 1), name)),
})

export const cChords = keyTable('C', ['C', 'Dm', 'Em', 'F', 'G', 'Am', 'G7'])
export const dChords = keyTable('D', ['D', 'Em', 'F#m', 'G', 'A', 'Bm', 'A7'])
export const eChords = keyTable('E', ['E', 'F#m', 'G#m', 'A', 'B', 'C#m', 'B7'])
export const fChords = keyTable('F', ['F', 'Gm', 'Am', 'Bb', 'C', 'Dm', 'C7'])
export const gChords = keyTable('G', ['G', 'Am', 'Bm', 'C', 'D', 'Em', 'D7'])
export const aChords = keyTable('A', ['A', 'Bm', 'C#m', 'D', 'E', 'F#m', 'E7'])
export const bChords = keyTable('B', ['B', 'C#m', 'D#m', 'E', 'F#', 'G#m', 'F#7'])

export const chordKeys: readonly ChordKey[] = [cChords, dChords, eChords, fChords, gChords, aChords, bChords]

/** The different chords of all keys, in the order they first occur. */
export function distinctChords(): ChordEntry[] {
  const seen = new Map<string, ChordEntry>()
  for (const table of chordKeys) for (const chord of table.chords) if (!seen.has(chord.name)) seen.set(chord.name, chord)
  return [...seen.values()]
}

/** Standard tuning, low E to high e, as MIDI note numbers. */
export const STANDARD_TUNING = [40, 45, 50, 55, 59, 64] as const

export interface ChordShape {
  /** Fret per string, low E to high e; -1 for a string not played, 0 for an open one. */
  frets: readonly number[]
  /** Finger per string (1 index to 4 little finger), 0 for none. */
  fingers: readonly number[]
  /** A barre: the fret and the strings it covers (0 = low E). */
  barre?: { fret: number; from: number; to: number }
}

const shape = (frets: string, fingers: string, barre?: ChordShape['barre']): ChordShape => ({
  frets: frets.split(' ').map((fret) => (fret === 'x' ? -1 : Number(fret))),
  fingers: [...fingers].map((finger) => (finger === 'x' ? 0 : Number(finger))),
  barre,
})

// Standard open shapes where the chord has one, barre shapes otherwise.
export const chordShapes: Readonly<Record<string, ChordShape>> = {
  C: shape('x 3 2 0 1 0', 'x32010'),
  Dm: shape('x x 0 2 3 1', 'xx0231'),
  Em: shape('0 2 2 0 0 0', '023000'),
  F: shape('1 3 3 2 1 1', '134211', { fret: 1, from: 0, to: 5 }),
  G: shape('3 2 0 0 0 3', '210003'),
  Am: shape('x 0 2 2 1 0', 'x02310'),
  G7: shape('3 2 0 0 0 1', '320001'),
  D: shape('x x 0 2 3 2', 'xx0132'),
  'F#m': shape('2 4 4 2 2 2', '134111', { fret: 2, from: 0, to: 5 }),
  A: shape('x 0 2 2 2 0', 'x01230'),
  Bm: shape('x 2 4 4 3 2', 'x13421', { fret: 2, from: 1, to: 5 }),
  A7: shape('x 0 2 0 2 0', 'x02030'),
  E: shape('0 2 2 1 0 0', '023100'),
  'G#m': shape('4 6 6 4 4 4', '134111', { fret: 4, from: 0, to: 5 }),
  B: shape('x 2 4 4 4 2', 'x12341', { fret: 2, from: 1, to: 5 }),
  'C#m': shape('x 4 6 6 5 4', 'x13421', { fret: 4, from: 1, to: 5 }),
  B7: shape('x 2 1 2 0 2', 'x21304'),
  Gm: shape('3 5 5 3 3 3', '134111', { fret: 3, from: 0, to: 5 }),
  Bb: shape('x 1 3 3 3 1', 'x12341', { fret: 1, from: 1, to: 5 }),
  C7: shape('x 3 2 3 1 0', 'x32410'),
  D7: shape('x x 0 2 1 2', 'xx0213'),
  E7: shape('0 2 0 1 0 0', '020100'),
  'D#m': shape('x 6 8 8 7 6', 'x13421', { fret: 6, from: 1, to: 5 }),
  'F#': shape('2 4 4 3 2 2', '134211', { fret: 2, from: 0, to: 5 }),
  'F#7': shape('2 4 2 3 2 2', '131211', { fret: 2, from: 0, to: 5 }),
}

const NOTE_NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B']

/** The notes a shape sounds, low to high, as MIDI numbers (muted strings left out). */
export function shapeNotes(chord: ChordShape): { string: number; midi: number }[] {
  return chord.frets.flatMap((fret, string) => (fret < 0 ? [] : [{ string, midi: STANDARD_TUNING[string] + fret }]))
}

export const noteName = (midi: number, flats = false) => {
  const name = NOTE_NAMES[((midi % 12) + 12) % 12]
  if (!flats || !name.includes('#')) return name
  return { 'A#': 'Bb', 'C#': 'Db', 'D#': 'Eb', 'F#': 'Gb', 'G#': 'Ab' }[name] ?? name
}
