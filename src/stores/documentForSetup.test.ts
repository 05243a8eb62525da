/*
 * Exercises the document store's cache half against the storage and kept-file modules: entries are
 * seeded straight into storage, a store action runs, and both the store state and what storage
 * then holds are compared. The cases cover reading and writing by member, a refused write, and
 * forgetting a member. Each starts with a fresh Pinia and a fresh IndexedDB factory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { IDBFactory } from 'fake-indexeddb'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { keptFilesAmong } from '@/platform/files'
import { useDocumentStore, type CacheEntry } from './documentForSetup'

/**
 * An undefined member leaves the memberId key out altogether, as in an entry that belongs to
 * nobody. The cast lets a numeric id through, so ids of both types can be seeded.
 */
const e = (memberId: string | number | undefined, documentId: string): CacheEntry => ({
  filePath: `_downloads/${memberId}/${documentId}.pdf`,
  ...(memberId === undefined ? {} : { memberId: memberId as string }),
  documentId,
  version: true,
})
const stored = () => (JSON.parse(getStorageSync('cacheList') as string) as CacheEntry[]).map((x) => `${x.memberId}:${x.documentId}`)

async function keep(path: string, owner?: string) {
  await (window as unknown as { __tavrel: { keepFile(p: string, t: string, o?: string): Promise<void> } }).__tavrel.keepFile(path, 'x', owner)
}

// A store builds its state once per Pinia, so a new one is needed for the state to start empty
// again.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.stubGlobal('indexedDB', new IDBFactory())
})

describe('offline cache, kept by member', () => {
  it('reads and writes one member’s entries, leaving the others’ in caching order; no member has none', () => {
    // Member 1 is seeded once as '1' and once as 1; both must count as the same owner, so a and c
    // are read together.
    setStorageSync('cacheList', JSON.stringify([e('1', 'a'), e('2', 'b'), e(undefined, 'old'), e(1, 'c')]))
    const s = useDocumentStore()
    s.getCacheList(1)
    expect(s.document.cacheList.map((x) => x.documentId)).toEqual(['a', 'c'])
    s.getCacheList('')
    expect(s.document.cacheList).toEqual([])

    s.getCacheList('1')
    // The member's new list is c, d. Walking the stored index, a has no match and goes, b stays as
    // another member's, the unowned entry is skipped, c keeps its place, and d is appended last.
    expect(s.setDocumentCache([...s.document.cacheList.filter((x) => x.documentId !== 'a'), e('1', 'd')], '1')).toBe(true)
    // the entry of no member is nobody's: it goes with the write
    expect(stored()).toEqual(['2:b', '1:c', '1:d'])
    expect(s.setDocumentCache([e('3', 'z')], undefined)).toBe(false)
  })

  it('a write the storage refuses answers false and changes nothing', () => {
    setStorageSync('cacheList', JSON.stringify([e('1', 'a')]))
    setStorageSync('downList', { 1: { date: '20240501', num: 1 } })
    const s = useDocumentStore()
    s.getCacheList('1')
    s.getDownList()
    // The refusal is raised below setStorageSync, which has to turn the exception into false. The
    // store assigns its state only after a successful write, so the state and storage still agree
    // afterwards.
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(s.setDocumentCache([e('1', 'a'), e('1', 'b')], '1')).toBe(false)
    expect(s.setDownNumCache({ 1: { date: '20240501', num: 2 } })).toBe(false)
    spy.mockRestore()
    expect(s.document.cacheList.map((x) => x.documentId)).toEqual(['a'])
    expect(s.document.downList).toEqual({ 1: { date: '20240501', num: 1 } })
    expect(stored()).toEqual(['1:a'])
    expect(getStorageSync('downList')).toEqual({ 1: { date: '20240501', num: 1 } })
  })

  it('forgetting a member removes its entries, its count and its files, and nobody else’s', async () => {
    const mine = e('1', 'a')
    const theirs = e('2', 'a')
    setStorageSync('cacheList', JSON.stringify([mine, theirs]))
    setStorageSync('downList', { 1: { date: '20240501', num: 1 }, 2: { date: '20240501', num: 3 } })
    // a file named by the entry (an older version kept it for nobody), one its index no longer names
    await keep(mine.filePath)
    // The path lies under 9 but the file is kept for owner 1, and no entry names it. Only removal
    // by owner can reach it, whereas the file above is found by its path.
    await keep('_downloads/9/removed-from-list.pdf', '1')
    await keep(theirs.filePath, '2')
    await useDocumentStore().forgetMember(1)
    expect(stored()).toEqual(['2:a'])
    expect(getStorageSync('downList')).toEqual({ 2: { date: '20240501', num: 3 } })
    expect(await keptFilesAmong([mine.filePath, '_downloads/9/removed-from-list.pdf', theirs.filePath])).toEqual(new Set([theirs.filePath]))
  })
})
