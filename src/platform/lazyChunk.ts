// A chunk fetched on its first use: every caller shares the one fetch, so calls keep their
// order, and a fetch that failed is forgotten, so the next call fetches again.
export function lazyChunk<T>(fetch: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= fetch().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}
