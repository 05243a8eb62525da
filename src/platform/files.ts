// Files kept on the phone: downloads that outlive the app (in a browser: IndexedDB), and opening
// a kept file with another app (in a browser: handing it over as a download).
import { registerTestHook } from './env'
import { log } from './log'

export interface DownloadResult {
  statusCode: number
  /** the local name of the kept file; "" when the answer was not 200 */
  tempFilePath: string
}

export interface OpenFailure {
  code: number
  errMsg: string
}

/** The file is not (or no longer) on the phone. */
export const ERR_NO_FILE = -4

interface KeptFile {
  path: string
  name: string
  type: string
  blob: Blob
}

const DB_NAME = 'tavrel-files'
const STORE = 'files'
// Without IndexedDB (unit tests) files live as long as the page.
const memory = new Map<string, KeptFile>()
const running = new Set<AbortController>()
const opened: { filePath: string; packageName?: string }[] = []

function openDb(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null)
  return new Promise((resolve) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'path' })
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => resolve(null)
  })
}

async function put(file: KeptFile): Promise<void> {
  const db = await openDb()
  if (!db) {
    memory.set(file.path, file)
    return
  }
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite')
    tx.objectStore(STORE).put(file)
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
  })
  db.close()
}

async function get(path: string): Promise<KeptFile | undefined> {
  const db = await openDb()
  if (!db) return memory.get(path)
  const file = await new Promise<KeptFile | undefined>((resolve) => {
    const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(path)
    req.onsuccess = () => resolve(req.result as KeptFile | undefined)
    req.onerror = () => resolve(undefined)
  })
  db.close()
  return file
}

/** The last part of an address's path, made safe as a file name. */
function fileNameOf(url: URL): string {
  let name = url.pathname.split('/').pop() ?? ''
  try {
    name = decodeURIComponent(name)
  } catch {
    /* keep it as it is */
  }
  return name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_') || 'file'
}

/**
 * Downloads into the app's download folder under the file's own name and keeps the file.
 * Resolves with the HTTP status (and the local name on 200); rejects when nothing came.
 */
export async function downloadFile(o: { url: string; timeout?: number }): Promise<DownloadResult> {
  let url: URL
  try {
    url = new URL(o.url)
  } catch {
    throw { errMsg: 'downloadFile:fail invalid url' }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw { errMsg: 'downloadFile:fail invalid url' }
  const ctl = new AbortController()
  running.add(ctl)
  const timer = setTimeout(() => ctl.abort(), o.timeout ?? 120000)
  try {
    const res = await fetch(url.href, { signal: ctl.signal, credentials: 'omit' })
    if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
    const blob = await res.blob()
    const name = fileNameOf(url)
    const path = `_downloads/${Date.now()}/${name}`
    await put({ path, name, type: blob.type, blob })
    return { statusCode: 200, tempFilePath: path }
  } catch (e) {
    throw { errMsg: `downloadFile:fail ${(e as Error)?.message ?? e}` }
  } finally {
    clearTimeout(timer)
    running.delete(ctl)
  }
}

/** Stops every download still running. */
export function clearDownloadTasks(): void {
  for (const ctl of running) ctl.abort()
  running.clear()
}

/**
 * Opens a kept file with another app (optionally a given one). A browser has no other apps, so
 * the file is handed to the browser as a download; it is never shown as a page of the app.
 */
export async function openDocument(o: { filePath: string; packageName?: string }): Promise<void> {
  const file = typeof o.filePath === 'string' && o.filePath ? await get(o.filePath) : undefined
  if (!file) throw { code: ERR_NO_FILE, errMsg: 'openDocument:fail file not found' } satisfies OpenFailure
  opened.push({ filePath: o.filePath, ...(o.packageName ? { packageName: o.packageName } : {}) })
  log('openDocument', o.filePath, o.packageName ?? '')
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return
  const href = URL.createObjectURL(new Blob([file.blob], { type: 'application/octet-stream' }))
  const a = document.createElement('a')
  a.href = href
  a.download = file.name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 30000)
}

// A kept file as an address the app's own viewer takes: "kept:" and the file's local name.
const KEPT = 'kept:'

export function keptFileAddress(path: string): string {
  return KEPT + path
}

/** The local name of a kept-file address; null for any other address. */
export function keptPathOf(address: unknown): string | null {
  return typeof address === 'string' && address.startsWith(KEPT) && address.length > KEPT.length ? address.slice(KEPT.length) : null
}

/** The bytes of a kept file, read from the phone (no network); null when it is not there. */
export async function readKeptFile(path: string): Promise<Blob | null> {
  return (await get(path))?.blob ?? null
}

/** Whether a kept file exists under the local name. */
export async function hasKeptFile(path: string): Promise<boolean> {
  return !!(await get(path))
}

registerTestHook('openedDocuments', () => opened.map((o) => ({ ...o })))
registerTestHook('hasKeptFile', (path: string) => hasKeptFile(path))
