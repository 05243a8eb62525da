import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearDownloadTasks, downloadFile, hasKeptFile, openDocument } from './files'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('kept files', () => {
  it('keeps a file that came with 200 under a download path of its own name, and opens it', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('%PDF-1.4', { status: 200, headers: { 'content-type': 'application/pdf' } })))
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

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('refuses %s', async (url) => {
    await expect(downloadFile({ url })).rejects.toMatchObject({ errMsg: 'downloadFile:fail invalid url' })
  })

  it('clearing the tasks stops a running download', async () => {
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
})
