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
  /** the member the file was kept for; files of older versions have none */
  owner?: string
}

/** The file came but could not be kept on the phone (storage full, refused or unavailable). */
export const ERR_NOT_KEPT = -5

const DB_NAME = 'tavrel-files'
const STORE = 'files'
const running = new Set<AbortController>()
const opened: { filePath: string; packageName?: string }[] = []

// There is no fallback to memory: a kept file that would be gone after a reload is not kept.
function request<T>(open: () => IDBOpenDBRequest, upgrade: (db: IDBDatabase) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    let req: IDBOpenDBRequest
    try {
      req = open()
    } catch (e) {
      reject(e)
      return
    }
    req.onupgradeneeded = () => upgrade(req.result)
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
    req.onblocked = () => reject(new Error('kept files blocked'))
  })
}

const createStore = (db: IDBDatabase) => {
  if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'path' })
}

/** The database of kept files; rejects when the browser keeps none (disabled, refused). */
async function openDb(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB')
  const db = await request<IDBDatabase>(() => indexedDB.open(DB_NAME), createStore)
  if (db.objectStoreNames.contains(STORE)) return db
  // The store went while the database stayed: make it again in a new version.
  const version = db.version + 1
  db.close()
  return request<IDBDatabase>(() => indexedDB.open(DB_NAME, version), createStore)
}

/** Runs one transaction on the files store; resolves when it has completed. */
async function withStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => T): Promise<T> {
  const db = await openDb()
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode)
      const result = work(tx.objectStore(STORE))
      tx.oncomplete = () => resolve(result)
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error ?? new Error('aborted'))
    })
  } finally {
    db.close()
  }
}

function put(file: KeptFile): Promise<void> {
  return withStore('readwrite', (s) => void s.put(file))
}

async function get(path: string): Promise<KeptFile | undefined> {
  try {
    const box: { file?: KeptFile } = {}
    await withStore('readonly', (s) => {
      const req = s.get(path)
      req.onsuccess = () => (box.file = req.result as KeptFile | undefined)
    })
    return box.file
  } catch {
    return undefined
  }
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
export async function downloadFile(o: { url: string; timeout?: number; owner?: string }): Promise<DownloadResult> {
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
    try {
      await put({ path, name, type: blob.type, blob, ...(o.owner ? { owner: o.owner } : {}) })
    } catch (e) {
      throw { code: ERR_NOT_KEPT, errMsg: `downloadFile:fail file not kept ${(e as Error)?.message ?? e}` }
    }
    return { statusCode: 200, tempFilePath: path }
  } catch (e) {
    if ((e as { code?: number })?.code === ERR_NOT_KEPT) throw e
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

/**
 * Which of the local names name a kept file; null when the kept files cannot be read now (then
 * nothing can be said about any of them).
 */
export async function keptFilesAmong(paths: readonly string[]): Promise<Set<string> | null> {
  const found = new Set<string>()
  try {
    await withStore('readonly', (s) => {
      for (const path of new Set(paths)) {
        if (typeof path !== 'string' || !path) continue
        const req = s.getKey(path)
        req.onsuccess = () => req.result !== undefined && found.add(path)
      }
    })
  } catch {
    return null
  }
  return found
}

/**
 * Removes kept files: those under the local names, and every file kept for `owner`. Resolves
 * false when the kept files could not be reached.
 */
export async function removeKeptFiles(o: { paths?: readonly string[]; owner?: string }): Promise<boolean> {
  try {
    await withStore('readwrite', (s) => {
      for (const path of o.paths ?? []) if (typeof path === 'string' && path) s.delete(path)
      if (!o.owner) return
      const req = s.openCursor()
      req.onsuccess = () => {
        const cursor = req.result
        if (!cursor) return
        if ((cursor.value as KeptFile).owner === o.owner) cursor.delete()
        cursor.continue()
      }
    })
    return true
  } catch (e) {
    log('removeKeptFiles', e)
    return false
  }
}

registerTestHook('openedDocuments', () => opened.map((o) => ({ ...o })))
registerTestHook('hasKeptFile', (path: string) => hasKeptFile(path))
// Lets a browser test put a file on the phone, as a download would have kept it.
registerTestHook('keepFile', (path: string, text: string, owner?: string) =>
  put({ path, name: path.split('/').pop() || 'file', type: 'application/octet-stream', blob: new Blob([text]), ...(owner ? { owner } : {}) }),
)
