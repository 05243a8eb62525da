/*
 * Runs cacheDocument through its outcomes against the real document store and storage, with
 * downloads and on-screen messages mocked. A test seeds the cacheList and downList keys where
 * needed, builds an input whose callbacks are spies, and checks the outcome together with what was
 * stored, shown and called. The stops follow one another in the code: certification, duplicate,
 * daily limit, path, file type, download, storing. An input for a later stop must therefore pass
 * the earlier ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns must be hoisted too.
 * ERR_NOT_KEPT has to equal the code used in the rejection further down, because cacheDocument
 * compares with this mocked constant.
 */
const files = vi.hoisted(() => ({ ERR_NOT_KEPT: -5, downloadFile: vi.fn(), clearDownloadTasks: vi.fn(), removeKeptFiles: vi.fn() }))
vi.mock('@/platform/files', () => files)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { cacheDocument, localDate, type CacheInput } from './cache'

const RECORD = {
  documentId: 'd1',
  title: '变压器巡检规程',
  icon: 'https://img.test/c1.png',
  keyword: '巡检',
  categoryName: '标准规程',
  industryName: '电力',
  specialtyName: '电气',
  docsCacheLimit: 3,
}
const FILE = { filePath: 'http://files.test/d1.pdf' }
/**
 * Month 4 is May, so the day key is 20240501. At 23:59 a UTC date would already be May 2 in zones
 * west of UTC.
 */
const NOW = new Date(2024, 4, 1, 23, 59) // local 2024-05-01

/**
 * Overrides replace whole fields, so a test that changes one record field must spread RECORD
 * itself.
 */
function input(over: Partial<CacheInput> = {}): CacheInput & { [k: string]: any } {
  return {
    record: RECORD,
    file: FILE,
    documentId: 'd1',
    status: { verify: 2, memberId: 'm1' },
    recheck: vi.fn(),
    notCertified: vi.fn(),
    duplicate: vi.fn(),
    openCacheList: vi.fn(),
    now: () => NOW,
    ...over,
  }
}

const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
const storedList = () => getStorageSync('cacheList')
const storedCounts = () => getStorageSync('downList')

// A new Pinia keeps store state from passing between tests. The default download succeeds, so
// failure cases override it.
beforeEach(() => {
  setActivePinia(createPinia())
  files.downloadFile.mockReset().mockResolvedValue({ statusCode: 200, tempFilePath: '_downloads/1/d1.pdf' })
  files.clearDownloadTasks.mockReset()
  files.removeKeptFiles.mockReset().mockResolvedValue(true)
  ui.showToast.mockReset()
  ui.showLoading.mockReset()
  ui.hideLoading.mockReset()
})

describe('caching a document', () => {
  // Codes go through Number, so the text '3' counts as 3.
  it.each([
    { verify: 0, outcome: 'notCertified' },
    { verify: '3', outcome: 'notCertified' },
    { verify: 9, outcome: 'notCertified' },
    { verify: 1, outcome: 'pending' },
    { verify: 7, outcome: 'pending' },
  ])('certification $verify stops with $outcome and stores nothing', async ({ verify, outcome }) => {
    const i = input({ status: { verify, memberId: 'm1' } })
    expect(await cacheDocument(i)).toBe(outcome)
    if (outcome === 'pending') expect(toasts()).toEqual(['认证信息审核中！'])
    else expect(i.notCertified).toHaveBeenCalled()
    expect(files.downloadFile).not.toHaveBeenCalled()
    expect(storedList()).toBe('')
  })

  // A null status and an undefined code both make verify NaN, which is in none of the code lists;
  // the empty member id stops the run although its code 2 is a passed one.
  it.each([
    { name: 'no status yet', status: null },
    { name: 'a status without member', status: { verify: 2, memberId: '' } },
    { name: 'an unknown code', status: { verify: undefined, memberId: 'm1' } },
  ])('$name: only asks the status again, caches and counts nothing', async ({ status }) => {
    const i = input({ status })
    expect(await cacheDocument(i)).toBe('unknown')
    expect(i.recheck).toHaveBeenCalledTimes(1)
    expect(files.downloadFile).not.toHaveBeenCalled()
    expect(storedCounts()).toBe('')
  })

  it('a passed level downloads, stores the entry in order with the local name, counts and opens the cache list', async () => {
    // m2's older counter must survive: the counts are stored as one object for all members, and
    // only m1's key is replaced.
    setStorageSync('downList', { m2: { date: '20240430', num: 3 } })
    const i = input({ status: { verify: 8, memberId: 'm1' } })
    expect(await cacheDocument(i)).toBe('saved')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '文库下载中(1/3)', mask: true })
    expect(files.downloadFile).toHaveBeenCalledWith({ url: FILE.filePath, owner: 'm1' })
    expect(toasts()).toEqual(['文件已保存'])
    // Compared as raw text, so key order matters. filePath keeps its place because the entry
    // declares it empty first and the path later overwrites it.
    expect(storedList()).toBe(
      '[{"title":"变压器巡检规程","icon":"https://img.test/c1.png","keyword":"巡检","categoryName":"标准规程","industryName":"电力","specialtyName":"电气","filePath":"_downloads/1/d1.pdf","memberId":"m1","documentId":"d1","version":true}]',
    )
    expect(storedCounts()).toEqual({ m2: { date: '20240430', num: 3 }, m1: { date: '20240501', num: 1 } })
    expect(i.openCacheList).toHaveBeenCalled()
  })

  // The duplicate check comes before the count, so the counter stays at 1. The check looks only at
  // the current member's entries, which is why m2 can save the same document into the same stored
  // list.
  it('the same member and document again: the dialog, and nothing consumed', async () => {
    await cacheDocument(input())
    files.downloadFile.mockClear()
    const again = input()
    expect(await cacheDocument(again)).toBe('duplicate')
    expect(again.duplicate).toHaveBeenCalled()
    expect(storedCounts()).toEqual({ m1: { date: '20240501', num: 1 } })
    // another member on the same phone may cache it
    expect(await cacheDocument(input({ status: { verify: 5, memberId: 'm2' } }))).toBe('saved')
    expect(JSON.parse(storedList() as string)).toHaveLength(2)
  })

  // A missing limit becomes 0 and 'abc' becomes NaN; 0 < 0 and 0 < NaN are both false, so both
  // stop. With limit '3' and 2 used today, 2 < 3 passes and the message shows 3/3. A counter from
  // another day counts as 0, hence 1/3.
  it.each([
    { name: 'no limit', limit: undefined, counter: undefined, outcome: 'limit' },
    { name: 'a text limit counts', limit: '3', counter: { date: '20240501', num: 2 }, outcome: 'saved', shown: '文库下载中(3/3)' },
    { name: "today's count at the limit", limit: 3, counter: { date: '20240501', num: 3 }, outcome: 'limit' },
    { name: "yesterday's count starts again", limit: 3, counter: { date: '20240430', num: 3 }, outcome: 'saved', shown: '文库下载中(1/3)' },
    { name: 'a limit that is not a number', limit: 'abc', counter: undefined, outcome: 'limit' },
  ])('$name', async ({ limit, counter, outcome, shown }) => {
    if (counter) setStorageSync('downList', { m1: counter })
    const r = await cacheDocument(input({ record: { ...RECORD, docsCacheLimit: limit } }))
    expect(r).toBe(outcome)
    if (outcome === 'limit') {
      expect(toasts()).toEqual(['今日缓存次数已达上限'])
      expect(storedCounts()).toEqual(counter ? { m1: counter } : '')
    } else {
      expect(ui.showLoading).toHaveBeenCalledWith({ title: shown, mask: true })
    }
  })

  it.each([
    { path: '', text: '文库地址缺失！', outcome: 'noPath' },
    { path: 'http://files.test/d1.', text: '无法识别文件格式', outcome: 'noType' },
  ])('file "$path" stops with "$text" after the count test, storing nothing', async ({ path, text, outcome }) => {
    expect(await cacheDocument(input({ file: { filePath: path } }))).toBe(outcome)
    expect(toasts()).toEqual([text])
    expect(files.downloadFile).not.toHaveBeenCalled()
    expect(storedCounts()).toBe('')
    // A limit of 0 wins over the bad path, which fixes the order: count test first, then path and
    // type.
    const limited = await cacheDocument(input({ file: { filePath: path }, record: { ...RECORD, docsCacheLimit: 0 } }))
    expect(limited).toBe('limit')
  })

  it('an address ending in "." toasts for 3000 ms with a mask', async () => {
    await cacheDocument(input({ file: { filePath: 'http://files.test/x.' } }))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '无法识别文件格式', icon: 'none', duration: 3000, mask: true })
  })

  // A rejection without the not-kept code is turned into status code 0, so both cases end in the
  // same branch.
  it.each([
    { name: 'a status other than 200', download: () => Promise.resolve({ statusCode: 404, tempFilePath: '' }) },
    { name: 'no answer', download: () => Promise.reject({ errMsg: 'downloadFile:fail' }) },
  ])('$name: clears the tasks, says "失败请重新下载" and stores nothing; the next try shows the same count', async ({ download }) => {
    setStorageSync('downList', { m1: { date: '20240501', num: 1 } })
    // Applies once, so the second call gets the successful default. The raised count lived only in
    // a copy, and the retry again shows 1 + 1 = 2.
    files.downloadFile.mockImplementationOnce(download)
    expect(await cacheDocument(input())).toBe('failed')
    expect(files.clearDownloadTasks).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '失败请重新下载', icon: 'none', mask: true })
    expect(storedList()).toBe('')
    expect(storedCounts()).toEqual({ m1: { date: '20240501', num: 1 } })
    await cacheDocument(input())
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '文库下载中(2/3)', mask: true })
  })

  describe('a phone whose storage is full', () => {
    // Makes one storage key fail and passes the others on. The real setItem is bound before the
    // spy replaces it; otherwise the spy would call itself without end.
    const refuse = (key: string) => {
      const real = localStorage.setItem.bind(localStorage)
      return vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
        if (k === `tavrel:${key}`) throw new DOMException('full', 'QuotaExceededError')
        real(k, v)
      })
    }
    // Another document of the same member: the new one is no duplicate, yet there is an index that
    // must come through unchanged.
    const EARLIER = [{ filePath: '_downloads/0/d0.pdf', memberId: 'm1', documentId: 'd0', version: true }]

    // When downList is refused, the index already holds the new entry and is put back to its
    // former list. When the file was not kept there is no path, so nothing is removed.
    it.each([
      { name: 'the index cannot be written', refused: 'cacheList', removed: ['_downloads/1/d1.pdf'] },
      { name: 'the count cannot be written', refused: 'downList', removed: ['_downloads/1/d1.pdf'] },
      { name: 'the file cannot be kept', refused: '', removed: undefined },
    ])('$name: no "文件已保存", the file goes, index and count stay, the list is not opened', async ({ refused, removed }) => {
      setStorageSync('cacheList', JSON.stringify(EARLIER))
      setStorageSync('downList', { m1: { date: '20240501', num: 1 } })
      // Installed after the seeding, since it would refuse one of those writes too.
      const spy = refused ? refuse(refused) : undefined
      if (!refused) files.downloadFile.mockRejectedValueOnce({ code: -5, errMsg: 'downloadFile:fail file not kept' })
      const i = input()
      expect(await cacheDocument(i)).toBe('notStored')
      expect(toasts()).toEqual(['缓存失败，请清理手机存储空间后重试'])
      expect(i.openCacheList).not.toHaveBeenCalled()
      if (removed) expect(files.removeKeptFiles).toHaveBeenCalledWith({ paths: removed })
      else expect(files.removeKeptFiles).not.toHaveBeenCalled()
      expect(JSON.parse(storedList() as string)).toEqual(EARLIER)
      expect(storedCounts()).toEqual({ m1: { date: '20240501', num: 1 } })
      spy?.mockRestore()
      // with room again the same count is shown
      await cacheDocument(input())
      expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '文库下载中(2/3)', mask: true })
    })
  })

  it('an unreadable stored index reads as empty', async () => {
    setStorageSync('cacheList', '{broken')
    expect(await cacheDocument(input())).toBe('saved')
    expect(JSON.parse(storedList() as string)).toHaveLength(1)
  })
})

describe('local date', () => {
  it('is the phone-local YYYYMMDD, zero padded', () => {
    // getMonth counts from 0, so January gives 0 + 1, padded to 01. At 00:30 a UTC date would
    // still be January 4 in zones an hour or more ahead of UTC.
    expect(localDate(new Date(2024, 0, 5, 0, 30))).toBe('20240105')
    expect(localDate(new Date(2024, 11, 31, 23, 59))).toBe('20241231')
  })
})
