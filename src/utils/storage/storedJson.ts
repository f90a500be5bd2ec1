// Reading the JSON texts the app keeps in storage. Only the app writes them,
// yet a read is always guarded: a broken text counts as nothing stored.
import * as v from 'valibot'
import type { KeyValueStorage, Log } from '../../platform/types.ts'
import { rows } from '../../api/schema.ts'

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

export interface StoredJson {
  /** The stored text, null when the key is absent. */
  raw: string | null
  value: unknown
  /** The key is present and holds JSON. */
  readable: boolean
}

/** The JSON under `key`; a text that isn't JSON is unreadable and, given a log, noted there. */
export function readStoredJson(storage: KeyValueStorage, key: string, log?: Log): StoredJson {
  const raw = storage.get(key)
  if (raw === null) return { raw, value: null, readable: false }
  try {
    return { raw, value: JSON.parse(raw), readable: true }
  } catch {
    log?.warn(`${key}: stored text is not valid JSON; treated as absent`)
    return { raw, value: null, readable: false }
  }
}

/** A stored list; null when nothing (or "") is stored, when the text is not JSON, or when it holds no list. */
export function readStoredList(storage: KeyValueStorage, key: string, log?: Log): unknown[] | null {
  if ((storage.get(key) ?? '') === '') return null
  const stored = readStoredJson(storage, key, log)
  return stored.readable && Array.isArray(stored.value) ? stored.value : null
}

/**
 * A stored record read through its schema (each field decoded as the server's
 * would be); null when nothing readable is stored or it is not a record.
 */
export function readStoredRecord<S extends v.GenericSchema>(storage: KeyValueStorage, key: string, schema: S, log?: Log): v.InferOutput<S> | null {
  const { value, readable } = readStoredJson(storage, key, log)
  if (!readable) return null
  const decoded = isRecord(value) ? v.safeParse(schema, value) : null
  if (!decoded?.success) {
    log?.warn(`${key}: stored record is not an object; treated as absent`)
    return null
  }
  return decoded.output
}

/** A stored list read as rows of `row` (entries that are not records dropped); null as for `readStoredList`. */
export function readStoredRows<S extends v.GenericSchema<unknown, Record<string, unknown>>>(storage: KeyValueStorage, key: string, row: S, log?: Log): v.InferOutput<S>[] | null {
  const list = readStoredList(storage, key, log)
  return list === null ? null : v.parse(rows(row), list)
}
