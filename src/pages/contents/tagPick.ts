// The singer pick of the singer screens: up to five tags, preselected from and
// returned through the storage key `ctag` (a comma before each picked `mid`,
// in list order: ",12,30"). The opener reads `ctag` when it shows again.
import type { ScreenContext } from '../../app/context.ts'
import type { MetaInfo } from '../../utils/records.ts'

export const PICK_KEY = 'ctag'
export const MAX_PICKS = 5
export const TOO_MANY_PICKS = '最多选择五个标签'
export const NOTHING_PICKED = '请选择分类'

/** A tag as the pick shows it: `active` 1 while picked. */
export interface PickTag extends MetaInfo {
  active: 0 | 1
}

/** The `mid`s a stored pick names: each non-empty piece between commas, as a number. */
export function pickedMids(stored: string | null): Set<number> {
  const mids = new Set<number>()
  for (const piece of (stored ?? '').split(',')) {
    if (piece === '') continue
    const mid = Number(piece)
    if (Number.isFinite(mid)) mids.add(mid)
  }
  return mids
}

/** The tags with `active` set: in the pick mode from the stored pick, otherwise all unpicked. */
export function withPicks(tags: MetaInfo[], picking: boolean, stored: string | null): PickTag[] {
  const mids = picking ? pickedMids(stored) : new Set<number>()
  return tags.map((tag) => ({ ...tag, active: mids.has(Number(tag.mid)) ? 1 : 0 }))
}

/** What a confirmed pick stores: a comma before each picked `mid`, in list order. */
export function pickText(tags: readonly PickTag[]): string {
  return tags.filter((tag) => tag.active === 1).map((tag) => `,${String(tag.mid)}`).join('')
}

export function tagPick(ctx: ScreenContext) {
  const toast = (title: string) => ctx.platform.feedback.toast({ title, icon: 'none' })
  return {
    /** Picks or unpicks one tag; a sixth pick is refused with its notice. */
    toggle(tags: PickTag[], tag: PickTag | undefined) {
      if (!tag) return
      if (tag.active === 1) {
        tag.active = 0
        return
      }
      if (tags.filter((other) => other.active === 1).length >= MAX_PICKS) {
        toast(TOO_MANY_PICKS)
        return
      }
      tag.active = 1
    },
    /** Stores the pick and goes back; with nothing picked, says so and stays. */
    confirm(tags: PickTag[]) {
      const text = pickText(tags)
      if (text === '') {
        toast(NOTHING_PICKED)
        return
      }
      ctx.platform.storage.set(PICK_KEY, text)
      for (const tag of tags) tag.active = 0
      void ctx.nav.back()
    },
    stored: () => ctx.platform.storage.get(PICK_KEY),
  }
}
