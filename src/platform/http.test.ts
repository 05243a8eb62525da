/*
 * Exercises the HTTP transport against a stubbed `fetch` and a fake `XMLHttpRequest`, so no test
 * needs a server. Uploads are checked through what the fake recorded, the other calls through the
 * result they settle with and, for early calls, how often `fetch` ran. Early answers sit in a
 * table on the global object, which outlives a single test, so that group empties it after each
 * one, just as the stubbed globals are put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { uploadFile, downloadFile, request, sendEarly, dropEarlyRequests } from './http'

afterEach(() => vi.unstubAllGlobals())

/**
 * `uploadFile` builds its own instance, so the constructor leaves it in `last` for the test to
 * inspect. `outcome` is static because it has to be chosen before that instance exists.
 */
class FakeXhr {
  static last: FakeXhr
  static outcome: 'load' | 'error' | 'timeout' = 'load'
  method = ''
  url = ''
  timeout = 0
  status = 200
  responseText = '{"filePath":"image/a.png"}'
  headers: Record<string, string> = {}
  body: FormData | null = null
  upload = { onprogress: null as null | ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) }
  onload: null | (() => void) = null
  onerror: null | (() => void) = null
  ontimeout: null | (() => void) = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: FormData) {
    this.body = body
    // Fires inside `send`, so `uploadFile` must have set its handlers by then. 5 of 10 bytes gives
    // Math.round(0.5 * 100), the single 50 the upload test expects.
    this.upload.onprogress?.({ lengthComputable: true, loaded: 5, total: 10 })
    queueMicrotask(() => (FakeXhr.outcome === 'load' ? this.onload : FakeXhr.outcome === 'error' ? this.onerror : this.ontimeout)?.())
  }
}

describe('upload', () => {
  it('posts the file under its field with the form fields, and no token header', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    FakeXhr.outcome = 'load'
    const progress: number[] = []
    const res = await uploadFile({
      url: 'http://127.0.0.1:8798/upload',
      file: new Blob(['png'], { type: 'image/png' }),
      fileName: 'a.png',
      name: 'file',
      formData: { token: 'ticket', key: 'image/a.png' },
      onProgress: (p) => progress.push(p),
    })
    expect(res).toEqual({ statusCode: 200, data: '{"filePath":"image/a.png"}' })
    const x = FakeXhr.last
    // No `timeout` was passed, so 60000 is the default, NETWORK_TIMEOUT.
    expect([x.method, x.url, x.timeout]).toEqual(['POST', 'http://127.0.0.1:8798/upload', 60000])
    // A multipart Content-Type set by hand would lack the boundary the browser generates, so no
    // header may be set here at all; the ticket travels as a form field.
    expect(x.headers).toEqual({})
    expect(x.body!.get('token')).toBe('ticket')
    expect((x.body!.get('file') as File).name).toBe('a.png')
    expect(progress).toEqual([50])
  })

  it.each([
    ['error', 'uploadFile:fail'],
    ['timeout', 'uploadFile:fail timeout'],
  ] as const)('rejects on %s', async (outcome, errMsg) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    FakeXhr.outcome = outcome
    await expect(uploadFile({ url: 'http://h/u', file: new Blob(['x']), name: 'file' })).rejects.toMatchObject({ errMsg })
  })
})

describe('download', () => {
  it('gives a temporary address for the file', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('PDF', { status: 200 })))
    const res = await downloadFile({ url: 'https://files.example.cn/a.pdf' })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
    expect(await res.blob.text()).toBe('PDF')
  })

  // The address check comes before `fetch`, which is why no stub is needed here.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/relative.pdf'])('refuses %s', async (url) => {
    await expect(downloadFile({ url })).rejects.toMatchObject({ errMsg: 'downloadFile:fail invalid url' })
  })
})

describe('request', () => {
  // An HTTP error status still resolves; only a transport failure rejects. `JSON.parse` throws on
  // "<html>", and the raw text is returned in its place.
  it('keeps a body that is not JSON as text', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('<html>', { status: 502 })))
    await expect(request({ url: 'http://h/x' })).resolves.toMatchObject({ statusCode: 502, data: '<html>', isJson: false })
  })
})

describe('calls sent before the app', () => {
  const call = { url: 'http://h/start/', method: 'POST' as const, header: { token: 't1', AllowEmptyToken: 'true' }, data: {} }
  let fetched: string[]
  afterEach(() => dropEarlyRequests())
  const stubFetch = () => {
    fetched = []
    // Numbers the answers in sending order: in these tests 1 is the early call's answer and 2 that
    // of a call sent afresh.
    let n = 0
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      fetched.push(`${url} ${JSON.stringify(init.headers)}`)
      return Promise.resolve(new Response(JSON.stringify({ n: ++n })))
    })
  }

  it('the same call takes the early answer once; the next one is sent afresh', async () => {
    stubFetch()
    sendEarly(call)
    // the headers in another order are the same call
    await expect(request({ ...call, header: { AllowEmptyToken: 'true', token: 't1' } })).resolves.toMatchObject({ data: { n: 1 } })
    await expect(request(call)).resolves.toMatchObject({ data: { n: 2 } })
    expect(fetched).toHaveLength(2)
  })

  // Each row changes one of the four parts of the lookup key, so the early answer stays in the
  // table and `fetch` runs twice: once early, once for the call itself.
  it.each([
    ['another token', { header: { token: 't2', AllowEmptyToken: 'true' } }],
    ['another body', { data: { a: 1 } }],
    ['another address', { url: 'http://h/index/' }],
    ['another method', { method: 'GET' as const }],
  ])('a call with %s is sent itself', async (_n, change) => {
    stubFetch()
    sendEarly(call)
    await request({ ...call, ...change })
    expect(fetched).toHaveLength(2)
  })

  it('once dropped, no early answer is taken', async () => {
    stubFetch()
    sendEarly(call)
    dropEarlyRequests()
    await expect(request(call)).resolves.toMatchObject({ data: { n: 2 } })
  })

  it('a failed early call fails its taker, and troubles nobody before', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    sendEarly(call)
    // Lets the rejection settle while nobody has taken it. Without the empty catch in `sendEarly`
    // it would surface here as an unhandled rejection; the stored promise stays rejected, so the
    // later `request` still gets the error.
    await new Promise((r) => setTimeout(r, 0))
    await expect(request(call)).rejects.toMatchObject({ errMsg: 'request:fail Failed to fetch' })
  })
})
