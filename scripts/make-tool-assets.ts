// Makes the sounds and pictures of the guitar tools, all synthesised or drawn here:
//   public/static/metronome  16 click files (WAV: starts on its first sample, so a click is on time)
//   public/static/drums      4 drum samples (WAV)
//   public/static/hexian     25 chord recordings (MP3), 75 chord pictures and the opening picture (SVG)
// Run: npm run assets:tools   (deterministic: the same files every time)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Mp3Encoder } from '@breezystack/lamejs'
import { audioResources } from '../src/tools/metronome.ts'
import { soundFiles } from '../src/tools/drumMachine.ts'
import { chordShapes, distinctChords, noteName, shapeNotes, STANDARD_TUNING, type ChordShape, OPENING_PICTURE } from '../src/tools/chords.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
/**
 * Samples per second for the synthesis, the WAV header and the MP3 encoder alike. Nothing above
 * half of it, 11025 Hz, can be represented; the highest partial used below is 9300 Hz.
 */
const RATE = 22050

// ---------- helpers ----------

function mulberry32(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const samples = (seconds: number) => new Float32Array(Math.round(seconds * RATE))

/**
 * Takes a site path such as /static/x.wav and places it under public, creating missing folders and
 * overwriting an existing file.
 */
function write(path: string, bytes: Uint8Array | string) {
  const full = join(root, path.replace(/^\//, ''))
  mkdirSync(dirname(full), { recursive: true })
  writeFileSync(full, bytes)
}

function toInt16(signal: Float32Array): Int16Array {
  const out = new Int16Array(signal.length)
  // Clamping comes before scaling because Int16Array wraps instead of saturating: 1.1 would become
  // 36044 and be stored as -29492, a loud crack. Full scale is 32767 on both sides.
  for (let i = 0; i < signal.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, signal[i])) * 32767)
  return out
}

function wav(signal: Float32Array): Uint8Array {
  const pcm = toInt16(signal)
  // The header takes 44 bytes and each sample two, so 2205 samples (0.1 s) give 4410 data bytes
  // and a file of 4454.
  const buffer = Buffer.alloc(44 + pcm.length * 2)
  buffer.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes, hence 36 rather than 44 plus the data.
  buffer.writeUInt32LE(36 + pcm.length * 2, 4)
  buffer.write('WAVE', 8)
  buffer.write('fmt ', 12)
  buffer.writeUInt32LE(16, 16)
  buffer.writeUInt16LE(1, 20) // PCM
  buffer.writeUInt16LE(1, 22) // mono
  buffer.writeUInt32LE(RATE, 24)
  // Bytes per second, then bytes per sample frame, then bits per sample. All three follow from
  // mono 16-bit and must change together with the channel count or sample width.
  buffer.writeUInt32LE(RATE * 2, 28)
  buffer.writeUInt16LE(2, 32)
  buffer.writeUInt16LE(16, 34)
  buffer.write('data', 36)
  buffer.writeUInt32LE(pcm.length * 2, 40)
  for (let i = 0; i < pcm.length; i++) buffer.writeInt16LE(pcm[i], 44 + i * 2)
  return new Uint8Array(buffer)
}

function mp3(signal: Float32Array): Uint8Array {
  const encoder = new Mp3Encoder(1, RATE, 48)
  const pcm = toInt16(signal)
  const parts: Uint8Array[] = []
  // The encoder holds samples back between calls, so a chunk may yield no bytes, and the end of
  // the sound comes out only with flush().
  for (let i = 0; i < pcm.length; i += 1152) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + 1152))
    if (chunk.length) parts.push(new Uint8Array(chunk))
  }
  const end = encoder.flush()
  if (end.length) parts.push(new Uint8Array(end))
  return new Uint8Array(Buffer.concat(parts))
}

/** Scales to a peak and fades the last `fade` seconds to exact silence. */
function finish(signal: Float32Array, peak: number, fade = 0.01): Float32Array {
  let max = 0
  for (const value of signal) max = Math.max(max, Math.abs(value))
  // A silent signal gets gain 0 instead of a division by zero, which would fill it with NaN.
  const gain = max > 0 ? peak / max : 0
  const fadeLength = Math.min(signal.length, Math.round(fade * RATE))
  for (let i = 0; i < signal.length; i++) {
    const left = signal.length - 1 - i
    // Half a cosine from nearly 1 down to 0. The last sample has left = 0 and so becomes exactly
    // 0, which avoids a click where the file ends.
    const tail = left < fadeLength ? 0.5 - 0.5 * Math.cos((Math.PI * left) / fadeLength) : 1
    signal[i] *= gain * tail
  }
  // The array passed in has been changed in place; it is returned only so that calls can be
  // nested. The two filters below work the same way.
  return signal
}

function highpass(signal: Float32Array, cutoff: number) {
  const rc = 1 / (2 * Math.PI * cutoff)
  // One-pole RC filter. A higher cutoff gives a smaller alpha and loses more of the lows: 1500 Hz
  // gives about 0.70.
  const alpha = rc / (rc + 1 / RATE)
  let prevIn = 0
  let prevOut = 0
  for (let i = 0; i < signal.length; i++) {
    const out = alpha * (prevOut + signal[i] - prevIn)
    // The input must be saved before its slot is overwritten, since the next step needs the
    // unfiltered value.
    prevIn = signal[i]
    prevOut = out
    signal[i] = out
  }
  return signal
}

function lowpass(signal: Float32Array, cutoff: number) {
  // The share of the distance to the input covered in one sample: about 0.58 at 3000 Hz and 0.76
  // at 5000 Hz. Smaller values smooth more.
  const alpha = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE)
  let state = 0
  for (let i = 0; i < signal.length; i++) {
    state += alpha * (signal[i] - state)
    signal[i] = state
  }
  return signal
}

/** A struck resonance: a sum of decaying partials [frequency, amplitude, decay time]; starts at full height. */
function partials(seconds: number, list: [number, number, number][], sweep = 0) {
  const out = samples(seconds)
  for (const [frequency, amplitude, decay] of list) {
    // The phase advances before it is used, so the cosine acts as a negative sine: at 1000 Hz the
    // first sample is about -0.28 of the amplitude.
    let phase = Math.PI / 2
    for (let i = 0; i < out.length; i++) {
      const t = i / RATE
      // A sweep raises the pitch at the strike and dies away with a 30 ms time constant: 0.06
      // starts a 620 Hz partial near 657 Hz.
      const f = frequency * (1 + sweep * Math.exp(-t / 0.03))
      // The phase is summed step by step because the frequency moves; taking it from f * t would
      // bend the pitch wrongly during a sweep.
      phase += (2 * Math.PI * f) / RATE
      out[i] += amplitude * Math.exp(-t / decay) * Math.cos(phase)
    }
  }
  return out
}

/**
 * White noise that falls to about 37% after `decay` seconds. Callers filter it to choose its
 * colour, and give each sound its own seed so that no two share the same noise.
 */
function noise(seconds: number, decay: number, seed: number) {
  const random = mulberry32(seed)
  const out = samples(seconds)
  for (let i = 0; i < out.length; i++) out[i] = (random() * 2 - 1) * Math.exp(-i / RATE / decay)
  return out
}

/**
 * The result is as long as the longest input, and shorter ones simply stop contributing, like the
 * 10 ms knock on a 100 ms wooden tick. Sums may pass 1; finish() brings them back to the wanted
 * peak.
 */
const mix = (...signals: [Float32Array, number][]) => {
  const out = samples(Math.max(...signals.map(([s]) => s.length)) / RATE)
  for (const [signal, gain] of signals) for (let i = 0; i < signal.length; i++) out[i] += signal[i] * gain
  return out
}

/** A kick: a sine whose pitch falls from `high` to `low`. */
function kick(seconds: number, high: number, low: number, decay: number) {
  const out = samples(seconds)
  let phase = Math.PI / 2
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE
    // The drop has a 35 ms time constant: from 140 to 50 Hz, the pitch has reached about 83 Hz
    // after 35 ms.
    const f = low + (high - low) * Math.exp(-t / 0.035)
    phase += (2 * Math.PI * f) / RATE
    out[i] = Math.exp(-t / decay) * Math.cos(phase)
  }
  return out
}

// ---------- metronome ----------

const name = (path: string) => path.split('/').pop()!

/**
 * Recipes by bare file name, as functions so that a sound is computed only when its file is
 * written. Amplitudes inside a recipe set just the balance between parts; loudness comes from the
 * peak given to finish(), where the first of each pair is the louder one.
 */
const metronomeSounds: Record<string, () => Float32Array> = {
  // Standard: a short high tick, the accent higher and louder.
  'accent.wav': () => finish(partials(0.07, [[1760, 1, 0.012], [3520, 0.35, 0.006]]), 0.9),
  'normal.wav': () => finish(partials(0.07, [[1175, 1, 0.012], [2350, 0.3, 0.006]]), 0.6),
  // Wooden metronome.
  'muyu1.wav': () => finish(mix([partials(0.1, [[1050, 1, 0.018], [2650, 0.4, 0.008]]), 1], [highpass(noise(0.01, 0.002, 11), 1500), 0.4]), 0.9),
  'muyu2.wav': () => finish(mix([partials(0.1, [[780, 1, 0.018], [1980, 0.4, 0.008]]), 1], [highpass(noise(0.01, 0.002, 12), 1500), 0.4]), 0.6),
  // Jingles.
  'tambourine1.wav': () => finish(mix([highpass(noise(0.22, 0.06, 21), 4000), 1], [partials(0.22, [[5200, 0.3, 0.05], [7100, 0.25, 0.04], [8600, 0.2, 0.03]]), 1]), 0.85),
  'tambourine2.wav': () => finish(mix([highpass(noise(0.16, 0.035, 22), 5000), 1], [partials(0.16, [[6100, 0.25, 0.03], [8200, 0.2, 0.025]]), 1]), 0.55),
  // Hollow wood.
  'muban1.wav': () => finish(partials(0.12, [[620, 1, 0.03], [1710, 0.5, 0.015], [3100, 0.2, 0.006]], 0.06), 0.9),
  'muban2.wav': () => finish(partials(0.12, [[470, 1, 0.03], [1300, 0.5, 0.015], [2400, 0.2, 0.006]], 0.06), 0.6),
  // Triangle: inharmonic partials that ring.
  'triangle1.wav': () => finish(partials(0.6, [[2400, 1, 0.2], [3380, 0.5, 0.15], [5150, 0.35, 0.1]]), 0.7, 0.05),
  'triangle2.wav': () => finish(partials(0.45, [[2400, 1, 0.12], [3380, 0.4, 0.09], [5150, 0.25, 0.06]]), 0.45, 0.05),
  // Electronic beep: odd harmonics, a hard start and a short tail.
  'bell1.wav': () => finish(partials(0.06, [[1000, 1, 0.04], [3000, 0.3, 0.04], [5000, 0.15, 0.04]]), 0.75),
  'bell2.wav': () => finish(partials(0.06, [[800, 1, 0.04], [2400, 0.3, 0.04], [4000, 0.15, 0.04]]), 0.5),
  'bassdrum1.wav': () => finish(kick(0.3, 140, 50, 0.09), 0.95, 0.03),
  'bassdrum2.wav': () => finish(kick(0.25, 110, 45, 0.07), 0.7, 0.03),
  'snare1.wav': () => finish(mix([highpass(noise(0.22, 0.06, 31), 1200), 1], [partials(0.22, [[190, 0.9, 0.04], [330, 0.4, 0.03]]), 1]), 0.9, 0.03),
  'snare2.wav': () => finish(mix([highpass(noise(0.18, 0.045, 32), 1500), 1], [partials(0.18, [[210, 0.8, 0.03]]), 1]), 0.6, 0.03),
}

const metronomeFiles = Object.values(audioResources).flatMap((set) => [set.accent, set.normal])
for (const path of metronomeFiles) {
  const make = metronomeSounds[name(path)]
  // A path added to audioResources without a recipe stops the run here, rather than leaving the
  // app with a sound that does not exist.
  if (!make) throw new Error(`no recipe for ${path}`)
  write(path, wav(make()))
}

// ---------- drums ----------

const drumSounds: Record<string, () => Float32Array> = {
  'kick.wav': () => finish(mix([kick(0.4, 160, 48, 0.13), 1], [lowpass(noise(0.01, 0.003, 41), 3000), 0.3]), 0.95, 0.04),
  'snare.wav': () => finish(mix([highpass(noise(0.3, 0.07, 42), 1000), 1], [partials(0.3, [[185, 0.9, 0.05], [320, 0.45, 0.035]]), 1]), 0.9, 0.04),
  'hihat.wav': () => finish(mix([highpass(noise(0.12, 0.025, 43), 6000), 1], [partials(0.12, [[7400, 0.15, 0.02], [9300, 0.12, 0.02]]), 1]), 0.7, 0.02),
  'openhat.wav': () => finish(mix([highpass(noise(0.55, 0.18, 44), 5500), 1], [partials(0.55, [[7400, 0.12, 0.15], [9300, 0.1, 0.12]]), 1]), 0.7, 0.08),
}
// The paths come from the drum machine's own table and only the last part picks the recipe, so a
// renamed file needs its key renamed above as well.
for (const path of Object.values(soundFiles)) {
  const make = drumSounds[name(path)]
  if (!make) throw new Error(`no recipe for ${path}`)
  write(path, wav(make()))
}

// ---------- chords: plucked strings (Karplus-Strong with a tuned delay) ----------

const frequencyOf = (midi: number) => 440 * 2 ** ((midi - 69) / 12)

/** One plucked string from `start` for `length` samples, added into `out`. */
function pluck(out: Float32Array, start: number, length: number, midi: number, gain: number, seed: number) {
  const frequency = frequencyOf(midi)
  const period = RATE / frequency
  // One trip round the loop must last exactly one period, but the delay line holds only whole
  // samples. The averaging adds half a sample and the all-pass filter the rest. For MIDI 64 the
  // period is 66.89 = 66 + 0.5 + 0.39; rounding to whole samples would put high notes audibly out
  // of tune.
  const size = Math.floor(period - 0.6)
  const fraction = period - 0.5 - size
  // The all-pass coefficient that delays low frequencies by `fraction` samples. The 0.6 above
  // keeps the fraction between 0.1 and 1.1, so the coefficient stays well inside ±1 and the filter
  // stable.
  const allpass = (1 - fraction) / (1 + fraction)
  // Lower strings ring longer: 2.6 s for MIDI 64 and 3.56 s for MIDI 40.
  const ringSeconds = 2.6 + (64 - midi) * 0.04
  // The loss per trip that leaves a thousandth (-60 dB) after ringSeconds. MIDI 64 makes about 857
  // trips in 2.6 s, so each keeps about 0.992.
  const loss = 0.001 ** (1 / (frequency * ringSeconds))
  const random = mulberry32(seed)
  const line = new Float32Array(size)
  // The excitation: soft noise with the harmonics a pick near the bridge takes out.
  for (let i = 0; i < size; i++) line[i] = random() * 2 - 1
  const pick = Math.max(1, Math.round(size * 0.13))
  // Subtracting a copy shifted by 13% of the string weakens the harmonics that have a node at the
  // pick, around the 8th. Adding `size` before the remainder keeps the index from going negative,
  // and map() builds a new array, so the raw noise is intact while it is read.
  const excitation = line.map((value, i) => value - line[(i + size - pick) % size])
  line.set(lowpass(excitation, 3500))
  let index = 0
  let previous = 0
  let apIn = 0
  let apOut = 0
  const end = Math.min(out.length, start + length)
  for (let n = start; n < end; n++) {
    const current = line[index]
    // The mean of two neighbouring samples dulls high harmonics more than low ones on every trip,
    // so the tone darkens as it rings, as a real string does.
    const averaged = loss * 0.5 * (current + previous)
    previous = current
    const value = allpass * averaged + apIn - allpass * apOut
    apIn = averaged
    apOut = value
    // The slot just read takes the filtered value, which comes round again `size` samples later.
    line[index] = value
    // A re-plucked string stops ringing: its old note fades out over 15 ms before the new one.
    const left = end - n
    const fade = length !== Infinity && left < 330 ? left / 330 : 1
    // Added rather than assigned, because the strings of a chord overlap in the same buffer.
    out[n] += current * gain * fade
    index = (index + 1) % size
  }
}

function chordRecording(chord: ChordShape, seed: number): Float32Array {
  const notes = shapeNotes(chord)
  const arpeggioGap = 0.3
  // The recording plays the notes one by one, then all together as a strum. With six notes the
  // strum begins at 6 * 0.3 + 0.45 = 2.25 s and the whole lasts 2.25 + 0.12 + 2.4 = 4.77 s.
  const strumAt = notes.length * arpeggioGap + 0.45
  const strumGap = 0.02
  const total = strumAt + notes.length * strumGap + 2.4
  const out = samples(total)
  notes.forEach((note, i) => {
    const first = Math.round((i * arpeggioGap) * RATE)
    const second = Math.round((strumAt + i * strumGap) * RATE)
    // The first note lasts exactly until its own string is struck again, so one string never
    // sounds two notes at once. The seeds i and i + 7 cannot meet with six strings, and 31 per
    // chord keeps the chords apart.
    pluck(out, first, second - first, note.midi, 0.8, seed * 31 + i)
    pluck(out, second, out.length - second, note.midi, 1, seed * 31 + i + 7)
  })
  // A little body: the low end warmer, the very top softer.
  return finish(lowpass(highpass(out, 70), 5000), 0.85, 0.4)
}

const chords = distinctChords()
// Stops before any chord file is written if the chord table has changed size; adding a chord means
// changing this number too.
if (chords.length !== 25) throw new Error(`expected 25 chords, found ${chords.length}`)
chords.forEach((chord, i) => {
  const shape = chordShapes[chord.name]
  if (!shape) throw new Error(`no shape for ${chord.name}`)
  // The seed is the chord's position in the list, so reordering the table changes the recordings
  // even where the shapes stay the same.
  write(chord.audio, mp3(chordRecording(shape, i + 1)))
})

// ---------- chord pictures ----------

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\""
const INK = '#2b2f36'
const ACCENT = '#0081ff'

/**
 * The ampersand goes first, or the entities made by the later steps would be escaped again. Quotes
 * are left alone, so this suits text between tags, not attribute values.
 */
const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The first fret a box shows: the nut for open shapes, else the lowest fretted fret. */
function windowStart(chord: ChordShape) {
  const fretted = chord.frets.filter((fret) => fret > 0)
  const highest = Math.max(...fretted)
  // Shapes reaching no higher than fret 4 are drawn from the nut: frets 1 to 3 give 1, while frets
  // 5 to 7 give 5. With nothing fretted, Math.max() of an empty list is -Infinity, which also
  // gives 1.
  return highest <= 4 ? 1 : Math.min(...fretted)
}

/** A chord box: strings upright, frets across, dots where fingers go. */
function chordBox(chord: ChordShape, x: number, y: number, width: number, height: number, withFingers: boolean): string {
  const frets = 5
  const first = windowStart(chord)
  // Six strings leave five gaps. String index 0 is the lowest string, drawn at the left.
  const dx = width / 5
  const dy = height / frets
  const parts: string[] = []
  const stroke = Math.max(1.5, width / 110)
  for (let s = 0; s < 6; s++) parts.push(`<line x1="${x + s * dx}" y1="${y}" x2="${x + s * dx}" y2="${y + height}" stroke="${INK}" stroke-width="${stroke}"/>`)
  // The top line is drawn four times as thick only when it is the nut; higher up the neck a label
  // such as "5fr" tells the position instead.
  for (let f = 0; f <= frets; f++) parts.push(`<line x1="${x}" y1="${y + f * dy}" x2="${x + width}" y2="${y + f * dy}" stroke="${INK}" stroke-width="${f === 0 && first === 1 ? stroke * 4 : stroke}"/>`)
  if (first > 1) parts.push(`<text x="${x - dx * 0.45}" y="${y + dy * 0.68}" font-size="${dy * 0.5}" text-anchor="end" fill="${INK}" ${FONT}>${first}fr</text>`)
  const r = Math.min(dx, dy) * 0.36
  if (chord.barre) {
    const { fret, from, to } = chord.barre
    // Half a row down, so marks sit between fret lines: with the box starting at fret 5, fret 7
    // falls 2.5 rows from the top.
    const cy = y + (fret - first + 0.5) * dy
    parts.push(`<rect x="${x + from * dx - r}" y="${cy - r}" width="${(to - from) * dx + 2 * r}" height="${2 * r}" rx="${r}" fill="${INK}"/>`)
  }
  chord.frets.forEach((fret, s) => {
    const cx = x + s * dx
    if (fret < 0) {
      const m = r * 0.7
      const cy = y - r * 1.6
      parts.push(`<path d="M${cx - m} ${cy - m}L${cx + m} ${cy + m}M${cx + m} ${cy - m}L${cx - m} ${cy + m}" stroke="${INK}" stroke-width="${stroke * 1.3}"/>`)
    } else if (fret === 0) {
      parts.push(`<circle cx="${cx}" cy="${y - r * 1.6}" r="${r * 0.7}" fill="none" stroke="${INK}" stroke-width="${stroke * 1.3}"/>`)
    } else {
      const cy = y + (fret - first + 0.5) * dy
      // Strings held by the barre are already covered by its bar, so only its first string gets a
      // dot and a finger number. A string fretted higher within the same range is not on the barre
      // and keeps its own.
      const onBarre = chord.barre && chord.barre.fret === fret && s >= chord.barre.from && s <= chord.barre.to
      if (!onBarre || s === chord.barre!.from) parts.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${INK}"/>`)
      const finger = chord.fingers[s]
      if (withFingers && finger && (!onBarre || s === chord.barre!.from))
        parts.push(`<text x="${cx}" y="${cy + r * 0.45}" font-size="${r * 1.2}" text-anchor="middle" fill="#fff" ${FONT}>${finger}</text>`)
    }
  })
  return parts.join('')
}

/**
 * The body goes in as it is, so callers must escape any text in it.
 */
function svg(width: number, height: number, body: string) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`
}

const W = 750
const H = 400

function diagramPicture(chordName: string, chord: ChordShape) {
  const fingering = chord.frets.map((fret) => (fret < 0 ? 'x' : String(fret))).join(' ')
  const body = [
    `<rect width="${W}" height="${H}" fill="#fdfaf3"/>`,
    `<text x="70" y="185" font-size="96" font-weight="700" fill="${INK}" ${FONT}>${esc(chordName)}</text>`,
    `<text x="72" y="240" font-size="26" fill="#6b7280" ${FONT}>标准调弦 · 按法</text>`,
    `<text x="72" y="285" font-size="30" fill="${ACCENT}" ${FONT}>${fingering}</text>`,
    chordBox(chord, 420, 80, 250, 270, true),
  ]
  return svg(W, H, body.join(''))
}

function fretboardPicture(chordName: string, chord: ChordShape) {
  const notes = shapeNotes(chord)
  // A lowercase b in the name, as in Bb or Eb, switches the note names to flats; a plain B does
  // not.
  const flats = chordName.includes('b')
  // A Set keeps the order of first appearance, so notes doubled in another octave are listed once,
  // starting from the first note of the shape.
  const names = [...new Set(notes.map((note) => noteName(note.midi, flats)))]
  // How many frets are hidden left of the picture: 0 at the nut, or 4 when the shape starts at
  // fret 5, so that the columns are then labelled 5 to 10.
  const first = windowStart(chord) > 1 ? windowStart(chord) - 1 : 0
  const frets = 6
  const x0 = 110
  const width = 600
  const y0 = 150
  const gap = 40
  const dx = width / frets
  const parts: string[] = [
    `<rect width="${W}" height="${H}" fill="#fdfaf3"/>`,
    `<text x="40" y="70" font-size="40" font-weight="700" fill="${INK}" ${FONT}>${esc(chordName)} 和弦音：${names.map(esc).join(' ')}</text>`,
    `<rect x="${x0}" y="${y0 - 14}" width="${width}" height="${gap * 5 + 28}" fill="#e9d8b8"/>`,
  ]
  for (let f = 0; f <= frets; f++) {
    const x = x0 + f * dx
    parts.push(`<line x1="${x}" y1="${y0 - 14}" x2="${x}" y2="${y0 + gap * 5 + 14}" stroke="#8a7351" stroke-width="${f === 0 && first === 0 ? 8 : 3}"/>`)
    if (f < frets) parts.push(`<text x="${x + dx / 2}" y="${y0 + gap * 5 + 50}" font-size="22" text-anchor="middle" fill="#6b7280" ${FONT}>${first + f + 1}</text>`)
  }
  // High e on top, as a player looking down at the neck sees it.
  for (let s = 0; s < 6; s++) {
    const y = y0 + (5 - s) * gap
    parts.push(`<line x1="${x0}" y1="${y}" x2="${x0 + width}" y2="${y}" stroke="#555" stroke-width="${1.5 + (6 - s) * 0.4}"/>`)
    parts.push(`<text x="${x0 - 40}" y="${y + 8}" font-size="22" text-anchor="middle" fill="#6b7280" ${FONT}>${noteName(STANDARD_TUNING[s])}</text>`)
  }
  chord.frets.forEach((fret, s) => {
    const y = y0 + (5 - s) * gap
    if (fret < 0) {
      parts.push(`<text x="${x0 - 12}" y="${y + 8}" font-size="22" text-anchor="middle" fill="#c0392b" ${FONT}>×</text>`)
      return
    }
    const label = noteName(STANDARD_TUNING[s] + fret, flats)
    // The middle of the fret's column: fret 3 from the nut lies at 110 + 2.5 * 100 = 360, and so
    // does fret 7 with four frets hidden. Open strings sit just left of the board.
    const cx = fret === 0 ? x0 - 12 : x0 + (fret - first - 0.5) * dx
    parts.push(`<circle cx="${cx}" cy="${y}" r="17" fill="${fret === 0 ? '#fff' : ACCENT}" stroke="${ACCENT}" stroke-width="3"/>`)
    parts.push(`<text x="${cx}" y="${y + 6}" font-size="${label.length > 1 ? 15 : 18}" font-weight="700" text-anchor="middle" fill="${fret === 0 ? ACCENT : '#fff'}" ${FONT}>${esc(label)}</text>`)
  })
  return svg(W, H, parts.join(''))
}

function tilePicture(chord: ChordShape) {
  return svg(200, 200, `<rect width="200" height="200" rx="16" fill="#fdfaf3"/>${chordBox(chord, 45, 48, 110, 130, false)}`)
}

for (const chord of chords) {
  // The recording loop has already thrown for a chord without a shape, so the lookup needs no
  // check here; keep that loop first.
  const shape = chordShapes[chord.name]
  write(chord.zhanshi, tilePicture(shape))
  // The order matters: the first image is the chord box with fingering, the second the fretboard
  // with note names.
  write(chord.images[0], diagramPicture(chord.name, shape))
  write(chord.images[1], fretboardPicture(chord.name, shape))
}

// The opening picture: a neck seen from above with the title.
{
  const parts = [`<rect width="${W}" height="${H}" fill="#1f2a44"/>`]
  parts.push(`<rect x="0" y="250" width="${W}" height="120" fill="#6b4a2b"/>`)
  for (let f = 0; f < 9; f++) parts.push(`<rect x="${40 + f * 85}" y="250" width="5" height="120" fill="#d8d2c4"/>`)
  for (let s = 0; s < 6; s++) parts.push(`<line x1="0" y1="${262 + s * 19}" x2="${W}" y2="${262 + s * 19}" stroke="#e8e1cf" stroke-width="${1 + (5 - s) * 0.5}"/>`)
  // Each dot lies halfway between two fret bars: f = 2 puts it at x = 170, between the bar ending
  // at 130 and the one starting at 210.
  for (const f of [2, 4, 6]) parts.push(`<circle cx="${40 + f * 85 - 40}" cy="310" r="9" fill="#efe6d2"/>`)
  parts.push(`<text x="${W / 2}" y="140" font-size="72" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>常用和弦</text>`)
  parts.push(`<text x="${W / 2}" y="200" font-size="28" text-anchor="middle" fill="#b8c4dd" ${FONT}>点击和弦，试听分解与扫弦，查看按法</text>`)
  write(OPENING_PICTURE, svg(W, H, parts.join('')))
}

console.log(`made ${metronomeFiles.length} metronome files, ${Object.keys(soundFiles).length} drum samples, ${chords.length} chord recordings and ${chords.length * 3 + 1} pictures`)
