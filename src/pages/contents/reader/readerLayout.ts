// Which layout a reader draws: the tab layout, the article layout or the page layout.
import { isRecord } from '../../../utils/storage/storedJson.ts'

/** `info` picks its layout by the first category; `infopu` always shows a tab; `infody` a site page. */
export type ReaderKind = 'info' | 'infopu' | 'infody'
/** The page layout is the article layout without its title block. */
export type ReaderLayout = 'tab' | 'article' | 'page'

/** The category whose contents are tabs. */
export const TAB_CATEGORY = '1'

/** The tab layout while the first category is `mid` 1 (the number or the text), the article layout otherwise. */
export function readerLayout(kind: ReaderKind, category: unknown): ReaderLayout {
  if (kind === 'infopu') return 'tab'
  if (kind === 'infody') return 'page'
  const first = Array.isArray(category) ? category[0] : undefined
  return isRecord(first) && (typeof first.mid === 'number' || typeof first.mid === 'string') && String(first.mid).trim() === TAB_CATEGORY
    ? 'tab'
    : 'article'
}
