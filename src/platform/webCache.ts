// The web cache: what the app keeps in the browser's Cache Storage. A page cannot read the size of
// the browser's own HTTP cache, so the size is that of Cache Storage, as the browser estimates it
// (or as its entries add up where the estimate gives no detail). Tests may fix the byte count.
import { registerTestHook } from './env'

let fixedBytes: number | null = null

function cacheStorage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches
}

async function entriesSize(store: CacheStorage): Promise<number> {
  let total = 0
  for (const name of await store.keys()) {
    const cache = await store.open(name)
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      if (res) total += (await res.blob()).size
    }
  }
  return total
}

/** The web cache's size in bytes (0 when there is none or it cannot be read). */
export async function size(): Promise<number> {
  if (fixedBytes !== null) return fixedBytes
  const store = cacheStorage()
  if (!store) return 0
  try {
    const estimate = (await navigator.storage?.estimate?.()) as (StorageEstimate & { usageDetails?: { caches?: number } }) | undefined
    const detail = estimate?.usageDetails?.caches
    return typeof detail === 'number' ? detail : await entriesSize(store)
  } catch {
    return 0
  }
}

/** Empties the web cache; the app's own storage (session, drafts, history) is left alone. */
export async function clear(): Promise<void> {
  if (fixedBytes !== null) {
    fixedBytes = 0
    return
  }
  const store = cacheStorage()
  if (!store) return
  try {
    await Promise.all((await store.keys()).map((name) => store.delete(name)))
  } catch {
    /* nothing to clear that we could reach */
  }
}

/** Test hook: the size reads `bytes` until cleared (then 0); null goes back to the real cache. */
export function setWebCacheBytes(bytes: number | null): void {
  fixedBytes = bytes === null ? null : Math.max(0, Math.floor(bytes))
}

registerTestHook('setWebCacheBytes', setWebCacheBytes)
