// What an editor host hands its local editor page: one JSON object, the whole
// text percent-encoded as one URI component in the query `data`, so a "%",
// "&", "=" or Chinese character in a value never splits or breaks it.
import { scalarText } from '../text/format.ts'

export interface EditorLaunchData {
  /** The API base, ending in "/". */
  apiUrl: string
  /** 0 when adding, else the content's `cid` (tab editor) or the item's `id` (item editor), as text. */
  id: string | number
  uid: string | number
  token: string
  /** "add" or "edit". */
  type: string
  /** Tab editor only: 1 starts from an imported Word document. */
  isDocx?: number
  env: string
  /** The site's picture-check level; above 1 the editor asks for the check before a publish. */
  verifyLevel?: number
}

export type EditorPage = 'edit' | 'editShop'

/** The local page's address, relative to the app's own. */
export function editorPageAddress(page: EditorPage, data: EditorLaunchData): string {
  return `hybrid/html/${page}.html?data=${encodeURIComponent(JSON.stringify(data))}`
}

/** The launch data of a page address's query text (`location.search`), or null when it has none or it is unreadable. */
export function readEditorLaunchData(search: string): EditorLaunchData | null {
  const query = search.startsWith('?') ? search.slice(1) : search
  const pair = query.split('&').find((part) => part.startsWith('data='))
  if (pair === undefined) return null
  let value: unknown
  try {
    value = JSON.parse(decodeURIComponent(pair.slice('data='.length)))
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  const number = (field: unknown) => (Number.isFinite(Number(field)) ? Number(field) : 0)
  // Ids keep their kind: the number 0 when adding, the query's text when editing.
  const id = (field: unknown) => (typeof field === 'number' && Number.isFinite(field) ? field : scalarText(field) || 0)
  return {
    apiUrl: scalarText(record.apiUrl),
    id: id(record.id),
    uid: id(record.uid),
    token: scalarText(record.token),
    type: scalarText(record.type) || 'add',
    isDocx: number(record.isDocx),
    env: scalarText(record.env),
    verifyLevel: number(record.verifyLevel),
  }
}

/** What an editor page posts to its host. */
export type EditorMessage =
  /** Close the editor. */
  | { type: 'back'; data: 1 }
  /** Open an app screen above the host. */
  | { type: 'navigateTo'; url: string }
  /** Replace the host by an app screen. */
  | { type: 'redirectTo'; url: string }

export const BACK_MESSAGE: EditorMessage = { type: 'back', data: 1 }
export const GO_BACK_KEY = 'goBack'
