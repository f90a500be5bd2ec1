/** App-wide values held in memory for the life of the run; never persisted. */
export interface MemoryCache {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export function createMemoryCache(): MemoryCache {
  const values = new Map<string, unknown>()
  return {
    get: (key) => values.get(key),
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  }
}
