// The category tree of a flat list of metas: the top-level categories, each
// with the categories directly under it. Entries under anything else are left out.
import type { MetaInfo } from './records.ts'

export interface CategoryRow extends MetaInfo {
  active: 0 | 1
  subList: CategoryRow[]
}

/** A top-level category: its `parent` is 0 (the number or its text); one that names none is under no category. */
export const isTopLevel = (meta: Pick<MetaInfo, 'parent'>): boolean => meta.parent !== '' && Number(meta.parent) === 0

/** The top-level categories (`parent` 0) in answer order, each with the categories under it. */
export function categoryTree(metas: MetaInfo[]): CategoryRow[] {
  const row = (meta: MetaInfo): CategoryRow => ({ ...meta, active: 0, subList: [] })
  const top = metas.filter(isTopLevel).map(row)
  for (const meta of metas) {
    if (meta.parent === '' || isTopLevel(meta)) continue
    const parent = top.find((category) => String(category.mid) === String(meta.parent))
    if (parent) parent.subList.push(row(meta))
  }
  return top
}

/** The chosen ids of a `curCategory` text (",3,7", "1" or ""). */
export const chosenCategoryIds = (curCategory: string): string[] => curCategory.split(',').filter((id) => id !== '')

/** Marks every entry of the tree whose `mid` is among the chosen ids (a text and a number of one value are one). */
export function markCategories(tree: CategoryRow[], curCategory: string): CategoryRow[] {
  const chosen = new Set(chosenCategoryIds(curCategory))
  const mark = (row: CategoryRow) => {
    row.active = chosen.has(String(row.mid)) ? 1 : 0
    row.subList.forEach(mark)
  }
  tree.forEach(mark)
  return tree
}

/**
 * A tap on an entry: everything is unmarked, then a top-level category without
 * sub-categories is marked, or a sub-category with its parent; a top-level
 * category with sub-categories leaves nothing chosen. Answers the new
 * `curCategory`: "," and each marked top-level mid, then its marked sub-categories'.
 */
export function chooseCategory(tree: CategoryRow[], entry: CategoryRow): string {
  for (const top of tree) {
    top.active = 0
    for (const sub of top.subList) sub.active = 0
  }
  const parent = tree.find((top) => top.subList.includes(entry))
  if (parent) {
    parent.active = 1
    entry.active = 1
  } else if (entry.subList.length === 0) entry.active = 1
  let text = ''
  for (const top of tree) {
    if (top.active !== 1) continue
    text += `,${top.mid}`
    for (const sub of top.subList) if (sub.active === 1) text += `,${sub.mid}`
  }
  return text
}
