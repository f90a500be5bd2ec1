// How much the parts of a zip package (a Word document) hold once inflated.
// What a part says of its own size may lie, so the parts are inflated and
// counted, each entry of the central directory as the document reader will
// read it (entries that share their data count each time), and the count
// stops as soon as it passes the bound: a small file never makes the page
// inflate much more than the bound.
import { Inflate } from 'fflate'

export type ZipSize = { status: 'within'; bytes: number } | { status: 'over' } | { status: 'unreadable' }

const END_RECORD = 0x06054b50
const CENTRAL_ENTRY = 0x02014b50
const LOCAL_ENTRY = 0x04034b50
const STORED = 0
const DEFLATED = 8
/** Input handed to the inflater at a time: its output between two counts stays under about 16 MB. */
const CHUNK = 16 * 1024
const OVER = Symbol('over')

export function inflatedSize(zip: Uint8Array, max: number): ZipSize {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength)
  const u16 = (at: number) => view.getUint16(at, true)
  const u32 = (at: number) => view.getUint32(at, true)
  const fits = (at: number, length: number) => at >= 0 && at + length <= zip.length

  let end = -1
  for (let at = zip.length - 22; at >= 0 && at >= zip.length - 22 - 0xffff; at--) {
    if (u32(at) === END_RECORD) {
      end = at
      break
    }
  }
  if (end < 0) return { status: 'unreadable' }
  const count = u16(end + 10)
  let entry = u32(end + 16)
  // Over 4 GB or 65535 parts: no Word document this import takes.
  if (count === 0xffff || entry === 0xffffffff) return { status: 'unreadable' }

  let total = 0
  const inflater = () => new Inflate((chunk) => {
    total += chunk.length
    if (total > max) throw OVER
  })
  for (let i = 0; i < count; i++) {
    if (!fits(entry, 46) || u32(entry) !== CENTRAL_ENTRY) return { status: 'unreadable' }
    const encrypted = (u16(entry + 8) & 1) === 1
    const method = u16(entry + 10)
    const packed = u32(entry + 20)
    const local = u32(entry + 42)
    entry += 46 + u16(entry + 28) + u16(entry + 30) + u16(entry + 32)
    if (encrypted || packed === 0xffffffff || !fits(local, 30) || u32(local) !== LOCAL_ENTRY) return { status: 'unreadable' }
    const start = local + 30 + u16(local + 26) + u16(local + 28)
    if (!fits(start, packed)) return { status: 'unreadable' }
    if (method === STORED) {
      total += packed
      if (total > max) return { status: 'over' }
      continue
    }
    if (method !== DEFLATED) return { status: 'unreadable' }
    const stream = inflater()
    try {
      for (let at = start; at < start + packed; at += CHUNK) {
        const until = Math.min(start + packed, at + CHUNK)
        stream.push(zip.subarray(at, until), until === start + packed)
      }
    } catch (error) {
      return { status: error === OVER ? 'over' : 'unreadable' }
    }
  }
  return { status: 'within', bytes: total }
}
