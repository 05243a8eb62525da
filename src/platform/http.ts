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

export function request(o: RequestOptions): Promise<RequestResult> {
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
