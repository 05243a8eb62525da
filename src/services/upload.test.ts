/*
 * Exercises the two-step upload (a ticket from the API, then a post to storage) with both
 * transports and the toast replaced by mocks. Before each test, ticket requests are set to hang
 * until released by local path, storage posts to succeed by echoing their key, and the clock to be
 * fake. A batch test starts `uploadBatch`, releases tickets in an order it chooses, then advances
 * the clock to see when and how the batch settles. The async timer calls matter, because tickets
 * and posts settle in promise callbacks that must run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The API and storage transports answer as each test says; toasts are recorded.
const api = vi.hoisted(() => ({ request: vi.fn(), uploadFile: vi.fn(), toast: vi.fn() }))
// Vitest lifts `vi.mock` above the imports, so the factory can read `api` only because
// `vi.hoisted` lifts that too.
vi.mock('@/platform/http', () => ({ request: api.request, uploadFile: api.uploadFile }))
vi.mock('@/platform/ui', () => ({ showToast: api.toast, showModal: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { tempPathOf } from '@/platform/media'
import { parseStorageAnswer, publicAddress, requestTicket, uploadBatch, videoFrame } from './upload'

const SITE = 'http://files.test/files'
const ticketFor = (path: string) => ({ server: 'http://files.test/upload', filePath: `image/${path.split('/').pop()}`, token: `t-${path}`, fileSite: SITE })
const envelope = (data: unknown, code = 0) => ({ statusCode: 200, isJson: true, header: {}, data: { code, data, memo: code ? '凭证失败' : '' } })

/** Ticket requests wait until the test releases them, by path. */
let releases: Map<string, () => void>
beforeEach(() => {
  vi.clearAllMocks()
  releases = new Map()
  // Resolvers are keyed by path, so the paths of one batch must differ: a repeated path would
  // overwrite the first resolver and leave that request hanging.
  api.request.mockImplementation(
    (o: { data: { path: string } }) => new Promise((resolve) => releases.set(o.data.path, () => resolve(envelope(ticketFor(o.data.path))))),
  )
  api.uploadFile.mockImplementation(async (o: { formData: { key: string } }) => ({ statusCode: 200, data: JSON.stringify({ filePath: o.formData.key, fileSize: 3 }) }))
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const picked = (name: string) => tempPathOf(new File(['abc'], name))
const names = (r: { url: string }[]) => r.map((x) => x.url.split('/').pop())

describe('upload protocol', () => {
  it('builds public and first-frame addresses', () => {
    expect(publicAddress(SITE, 'video/a.mp4')).toBe('http://files.test/files/video/a.mp4')
    expect(videoFrame('http://files.test/files/video/a.mp4')).toBe('http://files.test/files/video/a.mp4?vframe/jpg/offset/0')
  })

  it('posts the local path for a ticket and the file with key and token to the ticket server', async () => {
    const path = picked('cert.jpg')
    const done = uploadBatch('/common/upload/image/', [path])
    // The resolver exists already, because `uploadBatch` sends its ticket requests before it
    // returns.
    releases.get(path)!()
    await vi.advanceTimersByTimeAsync(100)
    const [result] = await done
    expect(api.request.mock.calls[0][0]).toMatchObject({ method: 'POST', data: { path } })
    expect(api.request.mock.calls[0][0].url).toMatch(/\/common\/upload\/image\/$/)
    expect(api.uploadFile.mock.calls[0][0]).toMatchObject({
      url: 'http://files.test/upload',
      name: 'file',
      formData: { key: 'image/cert.jpg', token: `t-${path}` },
    })
    expect(result).toEqual({ filePath: 'image/cert.jpg', fileSize: 3, url: `${SITE}/image/cert.jpg` })
  })

  it('refuses a ticket whose server is not a web address', async () => {
    // Everything but `server` is valid here, so the refusal can come only from the address check.
    api.request.mockResolvedValueOnce(envelope({ ...ticketFor('a'), server: 'javascript:alert(1)' }))
    await expect(requestTicket('/common/upload/image/', 'tmp://1/a.jpg')).rejects.toEqual({ memo: '上传凭证无效' })
    expect(api.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传凭证无效' }))
  })

  it.each([
    [200, '<html>502</html>', '上传失败，请稍后重试'],
    [403, '{"error":"上传凭证无效"}', '上传凭证无效'],
    [200, '{"nofilePath":1}', '上传失败，请稍后重试'],
  ])('reads a storage answer %i %s as a failure', (status, text, memo) => {
    // The rows cover text that is not JSON, a refusing status whose `error` becomes the memo, and
    // a 200 without `filePath`.
    expect(() => parseStorageAnswer(status, text)).toThrow(expect.objectContaining({ memo }))
  })
})

describe('upload batch', () => {
  it('asks every ticket at once and closes 100 ms after the last, in ticket-arrival order', async () => {
    const [a, b, c] = ['a.jpg', 'b.jpg', 'c.jpg'].map(picked)
    let settled: { url: string }[] | undefined
    void uploadBatch('/common/upload/image/', [a, b, c]).then((r) => (settled = r))
    expect(api.request).toHaveBeenCalledTimes(3)
    // After c the close timer fires with 1 of 3 tickets arrived and does nothing; only the timer
    // set by b finds 3 of 3 and resolves.
    for (const p of [c, a, b]) {
      releases.get(p)!()
      await vi.advanceTimersByTimeAsync(300)
      // A gap longer than the close delay does not end a batch whose tickets are still coming.
      if (p !== b) expect(settled).toBeUndefined()
    }
    expect(names(settled!)).toEqual(['c.jpg', 'a.jpg', 'b.jpg'])
  })

  it('closes exactly 100 ms after the last ticket', async () => {
    const [a, b] = ['a.jpg', 'b.jpg'].map(picked)
    let settled = false
    void uploadBatch('/common/upload/image/', [a, b]).then(() => (settled = true))
    releases.get(a)!()
    // At 50 ms the timer set by a is still running; b's ticket clears it and starts a new one, so
    // the batch closes at 150 ms, not 100.
    await vi.advanceTimersByTimeAsync(50)
    releases.get(b)!()
    await vi.advanceTimersByTimeAsync(99)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
  })

  it('a failed ticket ends the batch once the other requests have ended; its memo was shown once', async () => {
    const [a, b] = ['a.jpg', 'b.jpg'].map(picked)
    api.request.mockImplementationOnce(async () => envelope(null, 1))
    let failure: unknown
    void uploadBatch('/common/upload/image/', [a, b]).catch((e) => (failure = e))
    // Advancing by 0 runs the pending promise callbacks without moving the clock. The failure is
    // known by then but held back, since b's ticket request is still open.
    await vi.advanceTimersByTimeAsync(0)
    expect(failure).toBeUndefined()
    releases.get(b)!()
    await vi.advanceTimersByTimeAsync(0)
    expect(failure).toMatchObject({ memo: '凭证失败' })
    expect(api.toast).toHaveBeenCalledTimes(1)
    // The ticket that came after the failure uploads nothing.
    expect(api.uploadFile).not.toHaveBeenCalled()
  })

  it('a refused upload ends the batch with a toast of the storage reason', async () => {
    const a = picked('a.jpg')
    api.uploadFile.mockResolvedValueOnce({ statusCode: 415, data: '{"error":"请上传图片"}' })
    const done = uploadBatch('/common/upload/image/', [a])
    // The expectation is attached before the ticket is released, because the rejection happens
    // while the clock advances and would otherwise be unhandled at that moment.
    const failed = expect(done).rejects.toEqual({ memo: '请上传图片' })
    releases.get(a)!()
    await vi.advanceTimersByTimeAsync(100)
    await failed
    expect(api.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请上传图片' }))
  })
})
