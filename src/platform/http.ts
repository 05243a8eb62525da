// HTTP transport. Every call has a time-out; a lost connection rejects with { errMsg }.
export const NETWORK_TIMEOUT = 60000

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface RequestResult {
  statusCode: number
  /** the parsed JSON body, or the body text when it is not JSON */
  data: unknown
  isJson: boolean
  header: Record<string, string>
}

export interface TransportError {
  errMsg: string
  timeout?: boolean
}

function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  return parts.join('&')
}

async function withTimeout<T>(ms: number, job: (signal: AbortSignal) => Promise<T>, api: string): Promise<T> {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, ms)
  try {
    return await job(ctl.signal)
  } catch (e) {
    if (timedOut) throw { errMsg: `${api}:fail timeout`, timeout: true } satisfies TransportError
    throw { errMsg: `${api}:fail ${(e as Error)?.message ?? e}` } satisfies TransportError
  } finally {
    clearTimeout(timer)
  }
}

// Calls the page's inline start script sent while the app's own code was still on its way (the
// start road's first round trip is then not queued behind the entry's download and evaluation).
// The two builds share only the window, so the hand-over lives on it; the app takes each call
// when it makes that very call, once, and drops the rest when its start has been sent.
const EARLY_KEY = '__tvEarlyRequests'
type EarlyTable = Map<string, Promise<RequestResult>>

function earlyTable(create: boolean): EarlyTable | null {
  const g = globalThis as { [EARLY_KEY]?: EarlyTable }
  if (!g[EARLY_KEY] && create) g[EARLY_KEY] = new Map()
  return g[EARLY_KEY] ?? null
}

/** The whole of a call: only the same address, method, headers and body take an early answer. */
function requestKey(o: RequestOptions): string {
  const header = Object.entries(o.header ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([o.method ?? 'POST', o.url, header, o.data ?? {}])
}

/** Sends a call before the app is there (the inline start script); `request` with the same options takes its answer. */
export function sendEarly(o: RequestOptions): void {
  const answer = send(o)
  // the taker's handling sees a failure; an answer nobody takes is no error
  answer.catch(() => undefined)
  earlyTable(true)!.set(requestKey(o), answer)
}

/** Drops the early calls nobody took: a later call of the same kind must be sent afresh. */
export function dropEarlyRequests(): void {
  earlyTable(false)?.clear()
}

export function request(o: RequestOptions): Promise<RequestResult> {
  const table = earlyTable(false)
  if (table?.size) {
    const key = requestKey(o)
    const early = table.get(key)
    if (early) {
      table.delete(key)
      return early
    }
  }
  return send(o)
}

function send(o: RequestOptions): Promise<RequestResult> {
  const method = o.method ?? 'POST'
  let url = o.url
  const headers: Record<string, string> = { ...(o.header ?? {}) }
  let body: string | undefined
  if (method === 'GET') {
    const q = toQuery(o.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else {
    headers['Content-Type'] = headers['Content-Type'] ?? 'application/json'
    body = JSON.stringify(o.data ?? {})
  }
  return withTimeout(
    o.timeout ?? NETWORK_TIMEOUT,
    async (signal) => {
      // The token header must not follow a redirect to another host.
      const res = await fetch(url, { method, headers, body, signal, credentials: 'omit', redirect: 'error' })
      const text = await res.text()
      const header: Record<string, string> = {}
      res.headers.forEach((v, k) => (header[k] = v))
      try {
        return { statusCode: res.status, data: JSON.parse(text), isJson: true, header }
      } catch {
        return { statusCode: res.status, data: text, isJson: false, header }
      }
    },
    'request',
  )
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** the form field that carries the file */
  name: string
  formData?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

/** Multipart upload; no token header goes with it (the storage server has its own ticket). */
export function uploadFile(o: UploadOptions): Promise<{ statusCode: number; data: string }> {
  return new Promise((resolve, reject) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
    const name = o.fileName ?? (o.file as File).name ?? 'file'
    form.append(o.name, o.file instanceof File && o.file.name === name ? o.file : new File([o.file], name, { type: o.file.type }))
    const xhr = new XMLHttpRequest()
    xhr.open('POST', o.url)
    xhr.timeout = o.timeout ?? NETWORK_TIMEOUT
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) o.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' } satisfies TransportError)
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout', timeout: true } satisfies TransportError)
    xhr.send(form)
  })
}

export interface DownloadResult {
  statusCode: number
  /** an address the app may read the file from for as long as it runs */
  tempFilePath: string
  blob: Blob
}

export function downloadFile(o: { url: string; timeout?: number }): Promise<DownloadResult> {
  if (!/^https?:\/\//i.test(o.url)) return Promise.reject({ errMsg: 'downloadFile:fail invalid url' } satisfies TransportError)
  return withTimeout(
    o.timeout ?? NETWORK_TIMEOUT,
    async (signal) => {
      const res = await fetch(o.url, { signal, credentials: 'omit' })
      const blob = await res.blob()
      return { statusCode: res.status, blob, tempFilePath: URL.createObjectURL(blob) }
    },
    'downloadFile',
  )
}
