// How the singer index files names: under the first letter of the name's
// pinyin, found with the platform's pinyin collation; a name beginning with a
// Latin letter under that letter; anything else under "#". Groups come in
// alphabet order with "#" last, and the names within a group in pinyin order.

/** The key of the names that start with neither a Chinese character nor a Latin letter. */
export const OTHER_KEY = '#'
export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/**
 * The character that comes first, in pinyin order, among those whose reading
 * starts with each letter (no reading starts with I, U or V). A character
 * files under the last letter whose first character does not come after it.
 */
const FIRST_OF_LETTER: readonly (readonly [string, string])[] = [
  ['A', '吖'], ['B', '八'], ['C', '嚓'], ['D', '哒'], ['E', '妸'], ['F', '发'], ['G', '旮'], ['H', '哈'],
  ['J', '丌'], ['K', '咔'], ['L', '垃'], ['M', '呣'], ['N', '拏'], ['O', '喔'], ['P', '妑'], ['Q', '七'],
  ['R', '呥'], ['S', '仨'], ['T', '他'], ['W', '屲'], ['X', '夕'], ['Y', '丫'], ['Z', '帀'],
]

let collator: Intl.Collator | null | undefined

/** The pinyin collation, or null where the platform has none (it would sort by code point). */
function pinyinCollator(): Intl.Collator | null {
  if (collator !== undefined) return collator
  try {
    const candidate = new Intl.Collator('zh-u-co-pinyin')
    // 阿 (a) before 八 (ba) before 帀 (za) holds only in pinyin order.
    collator = candidate.compare('阿', '八') < 0 && candidate.compare('八', '帀') < 0 ? candidate : null
  } catch {
    collator = null
  }
  return collator
}

const HAN = /^\p{Script=Han}$/u

/** The index key of a name: "A" to "Z", or "#". */
export function indexKey(name: unknown): string {
  const text = typeof name === 'string' ? name.normalize('NFKC').trimStart() : ''
  const first = Array.from(text)[0] ?? ''
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase()
  const pinyin = HAN.test(first) ? pinyinCollator() : null
  if (!pinyin) return OTHER_KEY
  let key = OTHER_KEY
  for (const [letter, char] of FIRST_OF_LETTER) {
    if (pinyin.compare(first, char) >= 0) key = letter
    else break
  }
  return key
}

/** An item of the host's list, with its place there (what a tap hands back). */
export interface IndexEntry<T> {
  item: T
  index: number
  name: string
}

export interface IndexGroup<T> {
  key: string
  entries: IndexEntry<T>[]
}

/** The groups of the items that have any, "A" to "Z" and then "#". */
export function indexGroups<T>(items: readonly T[], nameOf: (item: T) => string): IndexGroup<T>[] {
  const byKey = new Map<string, IndexEntry<T>[]>()
  items.forEach((item, index) => {
    const name = nameOf(item)
    const key = indexKey(name)
    const list = byKey.get(key) ?? []
    list.push({ item, index, name })
    byKey.set(key, list)
  })
  const order = pinyinCollator()
  const groups: IndexGroup<T>[] = []
  for (const key of [...LETTERS, OTHER_KEY]) {
    const entries = byKey.get(key)
    if (!entries) continue
    // Equal names keep the host's order.
    if (order) entries.sort((a, b) => order.compare(a.name, b.name) || a.index - b.index)
    groups.push({ key, entries })
  }
  return groups
}

/** A name the search keeps: it holds the typed text, letters compared without case; an empty search keeps all. */
export function matchesSearch(name: string, search: string): boolean {
  const wanted = search.trim().toLowerCase()
  return wanted === '' || name.toLowerCase().includes(wanted)
}
