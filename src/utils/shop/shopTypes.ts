// The shop's two-level category tree: top categories (`parent` 0) and the
// sub-categories of each, in the order the server sorts them.
import { shopTypeInfo } from '../../api/records.ts'
import { decodeList } from '../../api/schema.ts'
import type { ShopTypeInfo } from '../records/records.ts'

export type { ShopTypeInfo }

export type ShopTypeNode = ShopTypeInfo & { subList: ShopTypeInfo[] }

const idOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : -1
}

/** The categories of a list answer that carry an id. */
export function shopTypeRows(rows: readonly ShopTypeInfo[]): ShopTypeInfo[] {
  return rows.filter((row) => idOf(row.id) > 0)
}

/** The same of a list no call has decoded (the item editor page's own answer). */
export const shopTypesOf = (data: unknown): ShopTypeInfo[] => shopTypeRows(decodeList(shopTypeInfo, data))

export const categoryId = (row: ShopTypeInfo | null | undefined): number => (row ? idOf(row.id) : 0)

export function topCategories(list: readonly ShopTypeInfo[]): ShopTypeInfo[] {
  return list.filter((row) => idOf(row.parent) === 0)
}

export function subCategoriesOf(list: readonly ShopTypeInfo[], id: number): ShopTypeInfo[] {
  return id > 0 ? list.filter((row) => idOf(row.parent) === id) : []
}

/** The tree: each top category with its `subList`. */
export function categoryTree(list: readonly ShopTypeInfo[]): ShopTypeNode[] {
  return topCategories(list).map((top) => ({ ...top, subList: subCategoriesOf(list, categoryId(top)) }))
}

export const categoryName = (row: ShopTypeInfo | null | undefined): string => row?.name ?? ''
