// Where uploaded files are kept: files in a data folder (the running server),
// or memory (the server's own tests). Either store is capped by bytes, oldest
// out, so a long-running sample server stays bounded.
import { mkdirSync, readdirSync, statSync } from 'node:fs'
import { readFile, rename, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

export interface UploadedFile {
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

export interface UploadStore {
  /** Keeps the file under `name` (a name of `storedName`) and drops the oldest until the store fits. */
  put(name: string, file: UploadedFile): Promise<void>
  get(name: string): Promise<UploadedFile | undefined>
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

/** Names and sizes, oldest first, with the cap applied after each addition. */
function createIndex(maxBytes: number, drop: (name: string) => void) {
  const sizes = new Map<string, number>()
  let total = 0
  return {
    has: (name: string) => sizes.has(name),
    add(name: string, bytes: number) {
      if (sizes.has(name)) total -= charge(sizes.get(name)!)
      sizes.delete(name)
      sizes.set(name, bytes)
      total += charge(bytes)
      for (const [oldest, size] of sizes) {
        if (total <= maxBytes || oldest === name) break
        sizes.delete(oldest)
        total -= charge(size)
        drop(oldest)
      }
    },
  }
}

export function createMemoryUploadStore(maxBytes: number): UploadStore {
  const files = new Map<string, UploadedFile>()
  const index = createIndex(maxBytes, (name) => files.delete(name))
  return {
    async put(name, file) {
      files.set(name, file)
      index.add(name, file.bytes.byteLength)
    },
    get: async (name) => files.get(name),
  }
}

/**
 * Files under `dir`, which is made when missing. Files left by an earlier run
 * are kept and served (oldest out first), so an address handed out before a
 * restart goes on working while the store has room.
 */
export function createDiskUploadStore(dir: string, maxBytes: number): UploadStore {
  mkdirSync(dir, { recursive: true })
  const index = createIndex(maxBytes, (name) => void unlink(join(dir, name)).catch(() => {}))
  const earlier = readdirSync(dir)
    .filter(isStoredName)
    .map((name) => ({ name, stat: statSync(join(dir, name)) }))
    .filter(({ stat }) => stat.isFile())
    .sort((a, b) => a.stat.mtimeMs - b.stat.mtimeMs)
  for (const { name, stat } of earlier) index.add(name, stat.size)

  return {
    async put(name, file) {
      if (!isStoredName(name)) throw new Error('upload store: not a stored name')
      // Written aside and renamed, so a reader never sees half a file.
      const part = join(dir, `${name}.part`)
      await writeFile(part, file.bytes)
      await rename(part, join(dir, name))
      index.add(name, file.bytes.byteLength)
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
