/*
 * Checks that lazyChunk lets concurrent and later callers share a single fetch, and that a
 * rejected fetch is dropped so that a later call can try again.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyChunk } from '../../../src/platform/lazyChunk.ts'

describe('a chunk fetched on its first use', () => {
  it('is fetched once for every caller, in the order they asked', async () => {
    const fetch = vi.fn(async () => 'module')
    const load = lazyChunk(fetch)
    const order: number[] = []
    await Promise.all([1, 2, 3].map((n) => load().then(() => order.push(n))))
    expect(await load()).toBe('module')
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(order).toEqual([1, 2, 3])
  })

  it('forgets a failed fetch: those waiting on it fail, the next call fetches again', async () => {
    // The mock rejects once and then resolves. Both waiting calls share the rejection, so the
    // count is 1 before the retry and 2 after it, with the last load reusing the second fetch.
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module')
    const load = lazyChunk(fetch as () => Promise<string>)
    const waiting = [load(), load()]
    for (const call of waiting) await expect(call).rejects.toThrow('offline')
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(await load()).toBe('module')
    expect(await load()).toBe('module')
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
