// Pictures, videos and files from the phone. In a browser they come from a file input; each chosen
// file gets a local temporary path (tmp://<n>/<name>) that keeps its name and extension and stands
// for the File until the app ends.
import { registerTestHook } from './env'
import { holdBackKey } from './pages'

export interface TempFile {
  path: string
  name: string
  size: number
}

export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sizeType?: string[]
  sourceType?: SourceType[]
}

export interface ChooseVideoOptions {
  maxDuration?: number
  camera?: 'back' | 'front'
  sourceType?: SourceType[]
  compressed?: boolean
}

export interface ChooseFileOptions {
  count?: number
  /** extensions without the dot, e.g. ["pdf", "docx"] */
  extensions?: string[]
  /** largest size in bytes */
  maxSize?: number
}

export interface ChooseFailure {
  errMsg: string
}

const files = new Map<string, File>()
const objectUrls = new Map<string, string>()
let seq = 0

const TEMP_PREFIX = 'tmp://'

/** The file's own name, reduced to something that cannot act as a path. */
function safeName(name: string): string {
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f?#%]/g, '').trim()
  return base || 'file'
}

/** Registers a chosen file and answers its local temporary path. */
export function tempPathOf(file: File): string {
  const path = `${TEMP_PREFIX}${++seq}/${safeName(file.name)}`
  files.set(path, file)
  return path
}

export function isTempPath(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith(TEMP_PREFIX)
}

/** The File behind a local temporary path. */
export function fileAt(path: string): File | undefined {
  return files.get(path)
}

/** An address an <img> or <video> can show: local paths become object URLs of their own file. */
export function displayUrl(path: string): string {
  if (!isTempPath(path)) return path
  const file = files.get(path)
  if (!file) return ''
  let url = objectUrls.get(path)
  if (!url) objectUrls.set(path, (url = URL.createObjectURL(file)))
  return url
}

/** Opens the browser's file picker; resolves with the picked files, rejects when cancelled. */
function pick(accept: string, multiple: boolean, capture: string | null, api: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? [])
      done()
      if (picked.length) resolve(picked)
      else reject({ errMsg: `${api}:fail cancel` } satisfies ChooseFailure)
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: `${api}:fail cancel` } satisfies ChooseFailure)
    })
    input.click()
  })
}

// Only the camera asked for: the phone opens it directly. Camera or album: the phone offers both.
function captureFor(sources: SourceType[] | undefined, facing: string): string | null {
  return sources && sources.length === 1 && sources[0] === 'camera' ? facing : null
}

export async function chooseImage(o: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[]; tempFiles: TempFile[] }> {
  const count = Math.max(1, Math.floor(o.count ?? 9))
  const picked = (await pick('image/*', count > 1, captureFor(o.sourceType, 'environment'), 'chooseImage')).slice(0, count)
  const tempFiles = picked.map((f) => ({ path: tempPathOf(f), name: f.name, size: f.size }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export async function chooseVideo(o: ChooseVideoOptions = {}): Promise<TempFile & { tempFilePath: string }> {
  const facing = o.camera === 'front' ? 'user' : 'environment'
  const [file] = await pick('video/*', false, captureFor(o.sourceType, facing), 'chooseVideo')
  const path = tempPathOf(file)
  return { tempFilePath: path, path, name: file.name, size: file.size }
}

/** Documents from the phone's files, filtered by extension and size. */
export async function chooseFile(o: ChooseFileOptions = {}): Promise<TempFile[]> {
  const exts = (o.extensions ?? []).map((e) => e.trim().replace(/^\./, '').toLowerCase()).filter(Boolean)
  const count = Math.max(1, Math.floor(o.count ?? 1))
  const picked = (await pick(exts.map((e) => `.${e}`).join(','), count > 1, null, 'chooseFile')).slice(0, count)
  // The picker's filter is only a hint: the member may still choose any file.
  for (const f of picked) {
    const ext = f.name.includes('.') ? f.name.slice(f.name.lastIndexOf('.') + 1).toLowerCase() : ''
    if (exts.length && !exts.includes(ext)) throw { errMsg: 'chooseFile:fail type' } satisfies ChooseFailure
    if (o.maxSize !== undefined && f.size > o.maxSize) throw { errMsg: 'chooseFile:fail size' } satisfies ChooseFailure
  }
  return picked.map((f) => ({ path: tempPathOf(f), name: f.name, size: f.size }))
}

/** Full-screen preview of pictures. */
export async function previewImage(o: { urls: string[]; current?: number; indicator?: string; loop?: boolean }): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  // The back key closes the preview (through the page stack) before the page beneath.
  let release: () => void = () => undefined
  const preview = showImagePreview({
    images: o.urls.map(displayUrl),
    startPosition: Math.max(0, o.current ?? 0),
    loop: o.loop ?? true,
    showIndex: !!o.indicator && o.indicator !== 'none',
    closeOnPopstate: false,
    // A close button as well: without touch events a tap on the picture does not close it.
    closeable: true,
    onClose: () => release(),
  })
  release = holdBackKey(() => preview?.close())
}

const opened: string[] = []

/**
 * "Open with another app". A browser has none: a downloaded document is handed to the browser by
 * its remote address (the storage server sends it as an attachment). Never a same-origin blob.
 */
export function openDocument(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return Promise.reject({ errMsg: 'openDocument:fail invalid url' } satisfies ChooseFailure)
  opened.push(url)
  const a = document.createElement('a')
  a.href = url
  a.target = '_blank'
  a.rel = 'noopener noreferrer'
  a.download = ''
  a.click()
  return Promise.resolve()
}

registerTestHook('openedDocuments', () => [...opened])
