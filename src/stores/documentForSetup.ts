import { defineStore } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { DOCUMENT_PREFERENCES, preferenceActions, preferenceState, type PreferenceState } from './preferences'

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

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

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

// The document store: the cache half (its state lives in storage and is reloaded on demand) and
// the preference half, shared with the course store.
export const useDocumentStore = defineStore('documentForSetup', {
  state: () => ({
    document: { cacheList: [] as CacheEntry[], downList: {} as DailyCacheCount, ...preferenceState(DOCUMENT_PREFERENCES) },
  }),
  actions: {
    ...preferenceActions(DOCUMENT_PREFERENCES, (s: { document: PreferenceState }) => s.document),
    getCacheList(): void {
      this.document.cacheList = readCacheList()
    },
    setDocumentCache(list: CacheEntry[]): void {
      this.document.cacheList = list
      setStorageSync(CACHE_LIST_KEY, JSON.stringify(list))
    },
    getDownList(): void {
      this.document.downList = readDownList()
    },
    setDownNumCache(record: DailyCacheCount): void {
      this.document.downList = record
      setStorageSync(DOWN_LIST_KEY, record)
    },
  },
})
