import { defineStore } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { keptFilesAmong, removeKeptFiles } from '@/platform/files'
import { memberIdOf } from './member-data'
import { DOCUMENT_PREFERENCES, preferenceActions, preferenceState, type PreferenceState } from './preferences'
import { isRecord } from '@/services/values'

/** One cached document; keys in this order. Entries of older app versions lack `version`. */
export interface CacheEntry {
  title?: string
  icon?: string
  keyword?: string
  categoryName?: string
  industryName?: string
  specialtyName?: string
  /** the downloaded file's path on the phone */
  filePath: string
  /** the member of the certification status at caching time */
  memberId?: string
  documentId: string
  version?: boolean
}

/** One member's count of the day: `date` is the local date as "YYYYMMDD". */
export interface DailyCount {
  date: string
  num: number
}

/** `DailyCacheCount`: a member's counter under the member id. */
export type DailyCacheCount = Record<string, DailyCount>

export const CACHE_LIST_KEY = 'cacheList'
export const DOWN_LIST_KEY = 'downList'

/** The stored index; an absent, empty or unreadable one reads as empty (so caching still works). */
export function readCacheList(): CacheEntry[] {
  const raw = getStorageSync<unknown>(CACHE_LIST_KEY)
  if (typeof raw !== 'string' || raw === '') return []
  try {
    const list = JSON.parse(raw) as unknown
    return Array.isArray(list) ? (list.filter(isRecord) as unknown as CacheEntry[]) : []
  } catch {
    return []
  }
}

export function readDownList(): DailyCacheCount {
  const raw = getStorageSync<unknown>(DOWN_LIST_KEY)
  return isRecord(raw) ? (raw as DailyCacheCount) : {}
}

const sameEntry = (a: CacheEntry, b: CacheEntry) => memberIdOf(a.documentId) === memberIdOf(b.documentId) && a.filePath === b.filePath

/**
 * Writes the index: this member's entries replaced by `mine`, every other member's kept as they
 * are, in caching order. Entries that belong to no member (older versions wrote them) are shown
 * to nobody and go.
 */
function writeCacheList(memberId: string, mine: readonly CacheEntry[]): boolean {
  const left = [...mine]
  const list: CacheEntry[] = []
  for (const e of readCacheList()) {
    const owner = memberIdOf(e.memberId)
    if (owner === undefined) continue
    if (owner !== memberId) list.push(e)
    else {
      const at = left.findIndex((m) => sameEntry(m, e))
      if (at >= 0) list.push(...left.splice(at, 1))
    }
  }
  return setStorageSync(CACHE_LIST_KEY, JSON.stringify([...list, ...left]))
}

// The document store: the cache half (its state lives in storage and is reloaded on demand) and
// the preference half, shared with the course store. The cache half is kept by member: its state
// holds the entries of one member, and every write leaves the other members' entries alone.
export const useDocumentStore = defineStore('documentForSetup', {
  state: () => ({
    document: { cacheList: [] as CacheEntry[], downList: {} as DailyCacheCount, ...preferenceState(DOCUMENT_PREFERENCES) },
  }),
  actions: {
    ...preferenceActions(DOCUMENT_PREFERENCES, (s: { document: PreferenceState }) => s.document),
    /** The member's entries, in caching order; none without a member. */
    getCacheList(memberId: unknown): void {
      const id = memberIdOf(memberId)
      this.document.cacheList = id === undefined ? [] : readCacheList().filter((e) => memberIdOf(e.memberId) === id)
    },
    /** Stores the member's entries; false (and nothing changed) when the storage refused them. */
    setDocumentCache(list: CacheEntry[], memberId: unknown): boolean {
      const id = memberIdOf(memberId)
      if (id === undefined || !writeCacheList(id, list)) return false
      this.document.cacheList = list
      return true
    },
    getDownList(): void {
      this.document.downList = readDownList()
    },
    /** False (and nothing changed) when the storage refused the counts. */
    setDownNumCache(record: DailyCacheCount): boolean {
      if (!setStorageSync(DOWN_LIST_KEY, record)) return false
      this.document.downList = record
      return true
    },
    /**
     * Sets the state to the member's entries whose kept file is there, and drops the others from
     * the index (a file the browser evicted, an entry naming a missing file or none). Entries of
     * no member go as well, with their files. When the kept files cannot be read now, nothing is
     * dropped and no entry is listed: none of them could be opened.
     */
    async loadPresent(memberId: unknown): Promise<void> {
      const id = memberIdOf(memberId)
      const all = readCacheList()
      const unowned = all.filter((e) => memberIdOf(e.memberId) === undefined)
      const mine = id === undefined ? [] : all.filter((e) => memberIdOf(e.memberId) === id)
      const present = await keptFilesAmong(mine.map((e) => e.filePath))
      if (!present) {
        this.document.cacheList = []
        return
      }
      const kept = mine.filter((e) => typeof e.filePath === 'string' && e.filePath !== '' && present.has(e.filePath))
      this.document.cacheList = kept
      if (id !== undefined && kept.length < mine.length) writeCacheList(id, kept)
      else if (unowned.length) setStorageSync(CACHE_LIST_KEY, JSON.stringify(all.filter((e) => !unowned.includes(e))))
      if (unowned.length) await removeKeptFiles({ paths: unowned.map((e) => e.filePath) })
    },
    /**
     * The member's account is gone: its entries, its day's count and its kept files go too (the
     * files named by its entries, and those kept for it that no entry names any more).
     */
    async forgetMember(memberId: unknown): Promise<void> {
      const id = memberIdOf(memberId)
      if (id === undefined) return
      const paths = readCacheList()
        .filter((e) => memberIdOf(e.memberId) === id)
        .map((e) => e.filePath)
      writeCacheList(id, [])
      const counts = readDownList()
      if (id in counts) {
        delete counts[id]
        setStorageSync(DOWN_LIST_KEY, counts)
      }
      this.document.cacheList = []
      this.document.downList = counts
      await removeKeptFiles({ paths, owner: id })
    },
  },
})
