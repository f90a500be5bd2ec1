// Where uploaded files are kept: files in a data folder (the running server),
// or memory (the server's own tests). Either store is capped by bytes, and each
// member has a share of it: a file that would pass the member's share or the
// cap is refused. No file is ever dropped to make room for another.
import { mkdirSync, readdirSync, statSync } from 'node:fs'
import { readFile, rename, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

export interface UploadedFile {
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

/** `shareFull`: the member's files fill their share; `storeFull`: all files fill the store. */
export type PutResult = 'stored' | 'shareFull' | 'storeFull'

export interface UploadStore {
  /** Keeps the file of the member `owner` under `name` (a name of `isStoredName`) when it fits. */
  put(name: string, file: UploadedFile, owner: number): Promise<PutResult>
  get(name: string): Promise<UploadedFile | undefined>
}

export interface StoreLimits {
  /** All files together. */
  maxBytes: number
  /** The files of one member. */
  shareBytes: number
}

/** File kinds taken, by type, with the extension they are stored under. Markup (SVG, HTML) could run script on this origin. */
export const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/ogg': 'ogg',
  'video/mp4': 'mp4',
  // Documents the editors attach; served only as downloads.
  'text/plain': 'txt',
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'application/zip': 'zip',
  'application/x-rar-compressed': 'rar',
  'application/vnd.android.package-archive': 'apk',
  'application/octet-stream': 'ipa',
}

/** Extensions taken whatever type the file declares (phones send none for them), with the type they are kept as. */
export const TYPE_BY_NAME: Readonly<Record<string, string>> = {
  ipa: 'application/octet-stream',
  rar: 'application/x-rar-compressed',
}

// The first type listed for an extension is the one a stored file is served as (wav: audio/wav).
const TYPE_OF_EXTENSION: Readonly<Record<string, string>> = (() => {
  const types: Record<string, string> = {}
  for (const [type, ext] of Object.entries(UPLOAD_TYPES)) types[ext] ??= type
  return types
})()

/** The names the server gives: 24 hex digits and a taken extension. Nothing else is ever read from the folder. */
const STORED_NAME = new RegExp(`^[0-9a-f]{24}\\.(${Object.keys(TYPE_OF_EXTENSION).join('|')})$`)

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name)
}

// Each stored file is charged at least this much, so that many tiny files cannot outgrow the cap either.
const MIN_CHARGE_BYTES = 4 * 1024
const charge = (bytes: number) => Math.max(bytes, MIN_CHARGE_BYTES)

/** Names, sizes and owners of the stored files, with what each member and all of them hold. */
function createIndex(limits: StoreLimits) {
  const files = new Map<string, { bytes: number; owner: number }>()
  const held = new Map<number, number>()
  let total = 0
  return {
    has: (name: string) => files.has(name),
    /** Whether a file of `bytes` fits the owner's share and the store. */
    room(owner: number, bytes: number): PutResult {
      if ((held.get(owner) ?? 0) + charge(bytes) > limits.shareBytes) return 'shareFull'
      if (total + charge(bytes) > limits.maxBytes) return 'storeFull'
      return 'stored'
    },
    add(name: string, bytes: number, owner: number) {
      if (files.has(name)) return
      files.set(name, { bytes, owner })
      held.set(owner, (held.get(owner) ?? 0) + charge(bytes))
      total += charge(bytes)
    },
    remove(name: string) {
      const file = files.get(name)
      if (!file) return
      files.delete(name)
      held.set(file.owner, (held.get(file.owner) ?? 0) - charge(file.bytes))
      total -= charge(file.bytes)
    },
  }
}

export function createMemoryUploadStore(limits: StoreLimits): UploadStore {
  const files = new Map<string, UploadedFile>()
  const index = createIndex(limits)
  return {
    async put(name, file, owner) {
      const room = index.room(owner, file.bytes.byteLength)
      if (room !== 'stored') return room
      files.set(name, file)
      index.add(name, file.bytes.byteLength, owner)
      return 'stored'
    },
    get: async (name) => files.get(name),
  }
}

/** Files of an earlier run count against the store, under no member's share. */
const EARLIER_RUN = 0

/**
 * Files under `dir`, which is made when missing. Files left by an earlier run
 * are kept and served, so an address handed out before a restart goes on
 * working; they take room in the store (an operator clears the folder).
 */
export function createDiskUploadStore(dir: string, limits: StoreLimits): UploadStore {
  mkdirSync(dir, { recursive: true })
  const index = createIndex(limits)
  const earlier = readdirSync(dir)
    .filter(isStoredName)
    .map((name) => ({ name, stat: statSync(join(dir, name)) }))
    .filter(({ stat }) => stat.isFile())
  for (const { name, stat } of earlier) index.add(name, stat.size, EARLIER_RUN)

  return {
    async put(name, file, owner) {
      if (!isStoredName(name)) throw new Error('upload store: not a stored name')
      const room = index.room(owner, file.bytes.byteLength)
      if (room !== 'stored') return room
      // Counted before the write, so parallel uploads cannot pass the share together.
      index.add(name, file.bytes.byteLength, owner)
      // Written aside and renamed, so a reader never sees half a file.
      const part = join(dir, `${name}.part`)
      try {
        await writeFile(part, file.bytes)
        await rename(part, join(dir, name))
      } catch (error) {
        index.remove(name)
        await unlink(part).catch(() => {})
        throw error
      }
      return 'stored'
    },
    async get(name) {
      if (!isStoredName(name) || !index.has(name)) return undefined
      try {
        const bytes = new Uint8Array(await readFile(join(dir, name)))
        return { type: TYPE_OF_EXTENSION[name.slice(name.lastIndexOf('.') + 1)]!, bytes }
      } catch {
        return undefined
      }
    },
  }
}
