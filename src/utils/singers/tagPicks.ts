// A singer pick as it is stored: under `ctag`, a comma before each picked
// `mid` (",12,30"). The pick screens write it; the posting page reads it.
import type { NumberLike } from '../records/records.ts'

export const PICK_KEY = 'ctag'

/** The `mid`s a stored pick names, in its order: each non-empty piece between commas, as a number. */
export function pickedMids(stored: string | null): number[] {
  const mids: number[] = []
  for (const piece of (stored ?? '').split(',')) {
    if (piece === '') continue
    const mid = Number(piece)
    if (Number.isFinite(mid) && !mids.includes(mid)) mids.push(mid)
  }
  return mids
}

/** What a confirmed pick stores: a comma before each `mid`. */
export const pickText = (mids: readonly NumberLike[]) => mids.map((mid) => `,${String(mid)}`).join('')
