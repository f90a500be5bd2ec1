// The singer pick of the singer screens: up to five tags, preselected from and
// returned through the storage key `ctag` (a comma before each picked `mid`:
// ",12,30"). The opener reads `ctag` when it shows again.
import type { ScreenContext } from '../../app/kit/context.ts'
import type { MetaInfo } from '../../utils/records/records.ts'
import { PICK_KEY, pickText, pickedMids } from '../../utils/singers/tagPicks.ts'
import { toast } from '../../app/kit/toast.ts'

export { PICK_KEY, pickText, pickedMids }

export const MAX_PICKS = 5
export const TOO_MANY_PICKS = '最多选择五个标签'
export const NOTHING_PICKED = '请选择分类'

/** A tag as a pick shows it: `active` 1 while picked. */
export interface PickTag extends MetaInfo {
  active: 0 | 1
}

/**
 * The picked `mid`s of one screen. `start` takes the stored pick, kept to the
 * tags given when a list is given; `confirm` stores the pick in the order
 * the screen gives and goes back.
 */
export function tagPick(ctx: ScreenContext) {
  const held = new Set<number>()
  const midOf = (tag: MetaInfo) => Number(tag.mid)

  return {
    start(among?: readonly MetaInfo[]) {
      held.clear()
      const present = among ? new Set(among.map(midOf)) : null
      for (const mid of pickedMids(ctx.platform.storage.get(PICK_KEY))) if (!present || present.has(mid)) held.add(mid)
    },
    /** The tags with `active` set from the pick. */
    mark(tags: readonly MetaInfo[]): PickTag[] {
      return tags.map((tag) => ({ ...tag, active: held.has(midOf(tag)) ? 1 : 0 }))
    },
    /** Picks or unpicks one tag (every row of it); a sixth pick is refused with its notice. */
    toggle(tags: PickTag[], tag: MetaInfo | undefined) {
      if (!tag) return
      const mid = midOf(tag)
      if (held.has(mid)) held.delete(mid)
      else if (held.size >= MAX_PICKS) return toast(ctx.platform.feedback, TOO_MANY_PICKS)
      else held.add(mid)
      for (const row of tags) if (midOf(row) === mid) row.active = held.has(mid) ? 1 : 0
    },
    /** The picked `mid`s in the order they were picked (the stored ones first). */
    picked: () => [...held],
    /** Stores the pick and goes back; with nothing picked, says so and stays. */
    confirm(tags: PickTag[], mids: readonly number[]) {
      if (mids.length === 0) return toast(ctx.platform.feedback, NOTHING_PICKED)
      ctx.platform.storage.set(PICK_KEY, pickText(mids))
      held.clear()
      for (const tag of tags) tag.active = 0
      void ctx.nav.back()
    },
  }
}
