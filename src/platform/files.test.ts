/*
 * Runs downloads from a faked fetch into an in-memory IndexedDB and checks what is kept, found,
 * opened and removed afterwards. The path returned by downloadFile ties the steps together: the
 * other calls take it to look up, open or delete the file. Failures are told apart by code: -4 for
 * a file that is not kept, -5 for one that came but could not be stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { clearDownloadTasks, downloadFile, hasKeptFile, keptFilesAmong, openDocument, removeKeptFiles } from './files'

/**
 * Builds a fresh Response per call, since a body can be read only once and some cases download
 * several files.
 */
const pdf = () => vi.fn(async () => new Response('%PDF-1.4', { status: 200, headers: { 'content-type': 'application/pdf' } }))

beforeEach(() => {
  // A new factory starts with no databases, so files kept by one case are not in the next one's.
  vi.stubGlobal('indexedDB', new IDBFactory())
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('kept files', () => {
  it('keeps a file that came with 200 under a download path of its own name, and opens it', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('%PDF-1.4', { status: 200, headers: { 'content-type': 'application/pdf' } })))
    // The escaped part of the last segment decodes to 规程, the name expected in the path.
    const res = await downloadFile({ url: 'http://files.test/files/docs/%E8%A7%84%E7%A8%8B.pdf' })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^_downloads\/\d+\/规程\.pdf$/)
    expect(await hasKeptFile(res.tempFilePath)).toBe(true)
    await expect(openDocument({ filePath: res.tempFilePath, packageName: 'cn.wps.moffice_eng' })).resolves.toBeUndefined()
  })

  it('keeps nothing for another status', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('gone', { status: 404 })))
    expect(await downloadFile({ url: 'http://files.test/x.pdf' })).toEqual({ statusCode: 404, tempFilePath: '' })
  })

  // The first two parse as URLs, so being parseable is not enough to be accepted; the third does
  // not parse at all.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('refuses %s', async (url) => {
    await expect(downloadFile({ url })).rejects.toMatchObject({ errMsg: 'downloadFile:fail invalid url' })
  })

  it('clearing the tasks stops a running download', async () => {
    // This fetch never answers; it settles only by rejecting when the signal passed to it aborts.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    const running = downloadFile({ url: 'http://files.test/slow.pdf' })
    clearDownloadTasks()
    await expect(running).rejects.toMatchObject({ errMsg: expect.stringContaining('downloadFile:fail') })
  })

  it('a file that is not kept fails with code -4', async () => {
    await expect(openDocument({ filePath: '_downloads/1/none.pdf' })).rejects.toMatchObject({ code: -4 })
    await expect(openDocument({ filePath: '' })).rejects.toMatchObject({ code: -4 })
  })
  it.each([
    { name: 'no IndexedDB', db: undefined },
    {
      name: 'an IndexedDB that refuses to open',
      db: {
        open: () => {
          // Thrown by open itself, not reported through a request's error event.
          throw new DOMException('denied', 'SecurityError')
        },
      },
    },
  ])('$name: a file that came is not kept, and the download says so (code -5)', async ({ db }) => {
    vi.stubGlobal('fetch', pdf())
    vi.stubGlobal('indexedDB', db)
    await expect(downloadFile({ url: 'http://files.test/a.pdf' })).rejects.toMatchObject({ code: -5 })
    // null tells that the store could not be asked, unlike an empty set, the answer when none of
    // the paths is kept.
    expect(await keptFilesAmong(['_downloads/1/a.pdf'])).toBeNull()
  })

  it('a kept file lasts while the page is gone, and is gone with an evicted database', async () => {
    vi.stubGlobal('fetch', pdf())
    const { tempFilePath } = await downloadFile({ url: 'http://files.test/a.pdf' })
    expect(await keptFilesAmong([tempFilePath, '_downloads/0/other.pdf', ''])).toEqual(new Set([tempFilePath]))
    // Deletion succeeds only once every connection to the database is closed, so one left open by
    // the download would hang this case.
    await new Promise((resolve) => (indexedDB.deleteDatabase('tavrel-files').onsuccess = resolve))
    expect(await keptFilesAmong([tempFilePath])).toEqual(new Set())
    // keeping works again in the new database
    const again = await downloadFile({ url: 'http://files.test/a.pdf' })
    expect(await hasKeptFile(again.tempFilePath)).toBe(true)
  })

  it('a database whose files store was removed gets it back', async () => {
    await new Promise<void>((resolve) => {
      const req = indexedDB.open('tavrel-files', 3)
      req.onupgradeneeded = () => req.result.createObjectStore('other')
      req.onsuccess = () => {
        // Left open, this connection could block the upgrade that adds the missing store; stores
        // can be created only during an upgrade, here to a version above 3.
        req.result.close()
        resolve()
      }
    })
    vi.stubGlobal('fetch', pdf())
    const { tempFilePath } = await downloadFile({ url: 'http://files.test/a.pdf' })
    expect(await hasKeptFile(tempFilePath)).toBe(true)
  })

  it('removes files by name and every file kept for a member', async () => {
    vi.stubGlobal('fetch', pdf())
    const a1 = (await downloadFile({ url: 'http://files.test/a1.pdf', owner: '1' })).tempFilePath
    const a2 = (await downloadFile({ url: 'http://files.test/a2.pdf', owner: '1' })).tempFilePath
    const b = (await downloadFile({ url: 'http://files.test/b.pdf', owner: '2' })).tempFilePath
    // Kept without an owner, so the removal below has to select it by its path.
    const old = (await downloadFile({ url: 'http://files.test/old.pdf' })).tempFilePath
    expect(await removeKeptFiles({ owner: '1', paths: [old] })).toBe(true)
    expect(await keptFilesAmong([a1, a2, b, old])).toEqual(new Set([b]))
  })
})
