import { getStorage, hasStorageSync, removeStorage, removeStorageSync, setStorage } from '@/platform/storage'
import { log } from '@/platform/log'
import { SEARCH_HISTORY_KEY, memberKey } from '@/stores/member-data'

export const HISTORY_KEY = SEARCH_HISTORY_KEY

/**
 * The history is kept per member, so the next member on a shared phone never sees it; signed out,
 * nothing is kept. The phone-wide history of older versions belongs to nobody: it goes unread.
 */
export function historyKey(memberId: unknown): string | null {
  if (hasStorageSync(HISTORY_KEY)) removeStorageSync(HISTORY_KEY)
  return memberKey(HISTORY_KEY, memberId)
}

/** The keywords searched, oldest first, each once; an absent or broken key is an empty history. */
export async function readHistory(key: string | null): Promise<string[]> {
  if (!key) return []
  try {
    const v = await getStorage<unknown>(key)
    return Array.isArray(v) ? v.filter((w): w is string => typeof w === 'string') : []
  } catch {
    return []
  }
}

/** The history with `word` added at its end; a word searched before keeps its first place. */
export function withWord(history: readonly string[], word: string): string[] {
  return history.includes(word) ? [...history] : [...history, word]
}

/** Stored without waiting: the search goes on whether or not the write has landed. */
export function storeHistory(key: string | null, history: readonly string[]): void {
  if (!key) return
  setStorage(key, [...history]).catch((e) => log('search history', e))
}

export function clearHistory(key: string | null): Promise<void> {
  return key ? removeStorage(key) : Promise.resolve()
}
