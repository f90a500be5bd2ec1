// The shop's two-level category tree: top categories (`parent` 0) and the
// sub-categories of each, in the order the server sorts them.
import type { NumberLike } from './records.ts'
import { isRecord } from './storedJson.ts'

export interface ShopTypeInfo {
  id?: NumberLike
  name?: string
  parent?: NumberLike
  type?: NumberLike
  intro?: string
  pic?: string
  text?: string
  order?: NumberLike
  [field: string]: unknown
}

export type ShopTypeNode = ShopTypeInfo & { subList: ShopTypeInfo[] }

const idOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : -1
}

/** The records of a list answer that carry an id. */
export function shopTypeRows(data: unknown): ShopTypeInfo[] {
  return Array.isArray(data) ? (data.filter((row) => isRecord(row) && idOf(row.id) > 0) as ShopTypeInfo[]) : []
}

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

export const categoryName = (row: ShopTypeInfo | null | undefined): string => (row && typeof row.name === 'string' ? row.name : '')
