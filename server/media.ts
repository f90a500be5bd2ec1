// Sample pictures and sounds, drawn here from a number: every name such as
// "cover-123.svg" gives the same picture on every run.
import { createPrng, randomInt } from './prng.ts'

export interface MediaFile {
  type: string
  body: string | Uint8Array<ArrayBuffer>
}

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

function palette(n: number): [string, string, string] {
  return PALETTES[Math.abs(n) % PALETTES.length]!
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch]!)
}

function svg(width: number, height: number, body: string, n: number): string {
  const [a, b] = palette(n)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
    + `${body}</svg>`
}

const FONT = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"'

function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${escapeXml(content)}</text>`
}

/** An acoustic guitar standing upright, about 400 units tall at scale 1, centred on its body. */
function guitar(x: number, y: number, scale: number, rotate: number, wood: string, dark: string): string {
  const strings = Array.from({ length: 6 }, (_, i) => {
    const sx = -6 + i * 2.4
    return `<line x1="${sx}" y1="-190" x2="${sx}" y2="79" stroke="#f4f1ea" stroke-width="0.8"/>`
  }).join('')
  const frets = Array.from({ length: 8 }, (_, i) => `<line x1="-9" y1="${-150 + i * 14}" x2="9" y2="${-150 + i * 14}" stroke="#c9c2b4" stroke-width="1"/>`).join('')
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${scale})">`
    + `<rect x="-13" y="-200" width="26" height="40" rx="6" fill="${dark}"/>`
    + `<rect x="-9" y="-165" width="18" height="130" fill="${dark}"/>${frets}`
    + `<ellipse cx="0" cy="-5" rx="44" ry="42" fill="${wood}"/>`
    + `<ellipse cx="0" cy="62" rx="58" ry="54" fill="${wood}"/>`
    + `<circle cx="0" cy="22" r="17" fill="${dark}"/>`
    + `<rect x="-22" y="74" width="44" height="8" rx="3" fill="${dark}"/>${strings}</g>`
}

function pick(cx: number, cy: number, scale: number, fill: string): string {
  return `<path transform="translate(${cx} ${cy}) scale(${scale})" fill="${fill}" d="M0,-60 C45,-60 62,-40 56,-10 C50,25 22,55 0,66 C-22,55 -50,25 -56,-10 C-62,-40 -45,-60 0,-60Z"/>`
}

const NOTE_NAMES = ['C', 'D', 'E', 'F', 'G', 'A', 'B']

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

  avatar: (n) => {
    const [a, , ink] = palette(n)
    return svg(200, 200, `<rect width="200" height="200" fill="url(#g)"/><circle cx="100" cy="100" r="84" fill="${a}" opacity="0.5"/>`
      + pick(100, 98, 1.05, '#ffffff') + text(100, 118, 56, ink, NOTE_NAMES[n % NOTE_NAMES.length]!, 'text-anchor="middle" font-weight="bold"'), n)
  },

  cover: (n) => {
    const next = createPrng(n)
    const dots = Array.from({ length: 12 }, () => `<circle cx="${randomInt(next, 0, 600)}" cy="${randomInt(next, 0, 400)}" r="${randomInt(next, 4, 26)}" fill="#ffffff" opacity="0.25"/>`).join('')
    const [, , ink] = palette(n)
    return svg(600, 400, `<rect width="600" height="400" fill="url(#g)"/>${dots}${guitar(430, 210, 0.85, 24 - (n % 5) * 8, '#e0a060', '#4a2410')}`
      + text(40, 330, 40, ink, `No.${n}`, 'font-weight="bold"') + text(40, 370, 22, ink, 'Strumvale谱'), n)
  },

  tab: (n) => {
    const next = createPrng(n * 7 + 1)
    const [, , ink] = palette(n)
    let body = '<rect width="800" height="600" fill="#fffdf8"/>'
    body += text(400, 50, 28, '#333333', `吉他谱 · 第${(n % 10) + 1}页`, 'text-anchor="middle"')
    for (let system = 0; system < 2; system++) {
      const top = 130 + system * 240
      for (let s = 0; s < 6; s++) body += `<line x1="60" y1="${top + s * 22}" x2="760" y2="${top + s * 22}" stroke="#555" stroke-width="1"/>`
      body += text(68, top + 38, 20, '#333', 'T') + text(68, top + 62, 20, '#333', 'A') + text(68, top + 86, 20, '#333', 'B')
      for (let bar = 0; bar <= 4; bar++) body += `<line x1="${100 + bar * 165}" y1="${top}" x2="${100 + bar * 165}" y2="${top + 110}" stroke="#333" stroke-width="${bar === 4 ? 3 : 1.5}"/>`
      for (let bar = 0; bar < 4; bar++) {
        body += text(110 + bar * 165, top - 18, 22, ink, ['C', 'G', 'Am', 'F', 'Em', 'D'][randomInt(next, 0, 5)]!, 'font-weight="bold"')
        for (let beat = 0; beat < 4; beat++) {
          const x = 125 + bar * 165 + beat * 36
          const s = randomInt(next, 0, 5)
          const y = top + s * 22
          body += `<rect x="${x - 8}" y="${y - 10}" width="18" height="20" fill="#fffdf8"/>` + text(x - 5, y + 7, 18, '#111', String(randomInt(next, 0, 5)))
        }
      }
    }
    return svg(800, 600, body, n)
  },

  banner: (n) => {
    const titles = ['吉他精选', '暑期吉他训练营', '原创谱征集', '已结束的活动']
    return svg(750, 250, `<rect width="750" height="250" rx="16" fill="url(#g)"/>${guitar(620, 130, 0.5, 30, '#e7a45e', '#4a2410')}`
      + text(50, 120, 48, '#ffffff', titles[n] ?? titles[0]!, 'font-weight="bold"') + text(50, 175, 26, '#ffffff', 'Strumvale谱 · 活动'), n + 3)
  },

  ad: (n) => {
    const titles = ['推广', '弦音调音器', '新琴弦七折', '待审核的推广', '过期的推广']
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
      const y = 176 + randomInt(next, 0, 6) * 7
      return `<ellipse cx="${x}" cy="${y}" rx="9" ry="7" fill="${ink}"/><line x1="${x + 8}" y1="${y}" x2="${x + 8}" y2="${y - 44}" stroke="${ink}" stroke-width="2.5"/>`
    }).join('')
    return svg(400, 300, `<rect width="400" height="300" fill="url(#g)"/><circle cx="310" cy="80" r="60" fill="#1c1c1c" opacity="0.8"/><circle cx="310" cy="80" r="18" fill="#ffffff" opacity="0.8"/>${staff}${notes}`, n)
  },

  bg: (n) => {
    const waves = [0, 1, 2].map((i) => `<path d="M0,${260 + i * 40} C180,${200 + i * 40} 370,${330 + i * 40} 750,${240 + i * 40} V420 H0Z" fill="#ffffff" opacity="${0.15 + i * 0.1}"/>`).join('')
    return svg(750, 420, `<rect width="750" height="420" fill="url(#g)"/>${waves}`, n)
  },

  photo: (n) => {
    const [, , ink] = palette(n)
    return svg(600, 600, `<rect width="600" height="600" fill="url(#g)"/><circle cx="${150 + (n % 3) * 140}" cy="150" r="60" fill="#fff6d5"/>`
      + `<path d="M0,420 C150,330 300,470 600,360 V600 H0Z" fill="${ink}" opacity="0.55"/>`
      + `<path d="M0,480 C200,420 400,560 600,470 V600 H0Z" fill="${ink}" opacity="0.8"/>`
      + guitar(420, 430, 0.55, 18, '#e0a060', '#4a2410'), n)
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
  const length = Math.floor(rate * 2.4)
  const chords = [[130.81, 164.81, 196.0, 261.63, 329.63], [98.0, 123.47, 146.83, 196.0, 246.94, 392.0], [110.0, 164.81, 220.0, 261.63, 329.63]]
  const freqs = chords[n % chords.length]!
  const next = createPrng(n * 31 + 7)
  const mix = new Float32Array(length)
  freqs.forEach((freq, i) => {
    const period = Math.round(rate / freq)
    const ring = Float32Array.from({ length: period }, () => next() * 2 - 1)
    const start = Math.floor(i * 0.03 * rate)
    let pos = 0
    for (let t = start; t < length; t++) {
      const nextPos = (pos + 1) % period
      const value = ring[pos]!
      ring[pos] = 0.996 * 0.5 * (value + ring[nextPos]!)
      mix[t] = mix[t]! + value
      pos = nextPos
    }
  })
  const peak = mix.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1
  const bytes = new Uint8Array(44 + length * 2)
  const view = new DataView(bytes.buffer)
  const ascii = (offset: number, s: string) => [...s].forEach((ch, i) => view.setUint8(offset + i, ch.charCodeAt(0)))
  ascii(0, 'RIFF'); view.setUint32(4, 36 + length * 2, true); ascii(8, 'WAVE')
  ascii(12, 'fmt '); view.setUint32(16, 16, true); view.setUint16(20, 1, true); view.setUint16(22, 1, true)
  view.setUint32(24, rate, true); view.setUint32(28, rate * 2, true); view.setUint16(32, 2, true); view.setUint16(34, 16, true)
  ascii(36, 'data'); view.setUint32(40, length * 2, true)
  for (let t = 0; t < length; t++) view.setInt16(44 + t * 2, Math.round((mix[t]! / peak) * 0.8 * 32767), true)
  return bytes
}

const cache = new Map<string, MediaFile>()

/** The sample file for a name such as "avatar-3.svg", "start.svg" or "strum-1.wav"; undefined when there is none. */
export function sampleMedia(name: string): MediaFile | undefined {
  const cached = cache.get(name)
  if (cached) return cached
  const match = /^([a-z]+)(?:-(\d{1,6}))?\.(svg|wav)$/.exec(name)
  if (!match) return undefined
  const [, kind, number, ext] = match
  const n = number === undefined ? 0 : Number(number)
  let file: MediaFile | undefined
  if (ext === 'wav' && kind === 'strum' && number !== undefined) file = { type: 'audio/wav', body: strumWav(n) }
  else if (ext === 'svg' && Object.hasOwn(drawers, kind!) && (number !== undefined) === !['logo', 'start'].includes(kind!)) {
    file = { type: 'image/svg+xml', body: drawers[kind!]!(n) }
  }
  if (file && cache.size < 2000) cache.set(name, file)
  return file
}
