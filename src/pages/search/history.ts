import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { log } from '@/platform/log'

export const HISTORY_KEY = 'searchHistory'

/** The keywords searched, oldest first, each once; an absent or broken key is an empty history. */
export async function readHistory(): Promise<string[]> {
  try {
    const v = await getStorage<unknown>(HISTORY_KEY)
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
export function storeHistory(history: readonly string[]): void {
  setStorage(HISTORY_KEY, [...history]).catch((e) => log('search history', e))
}

export function clearHistory(): Promise<void> {
  return removeStorage(HISTORY_KEY)
}
