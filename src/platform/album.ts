// The photo album. A browser has none: the picture is handed to the browser as a download
// named "tavrel-poster-" and the time, which lands in the member's download folder.
import { registerTestHook } from './env'

export interface AlbumFailure {
  errMsg: string
}

export const ALBUM_PREFIX = 'tavrel-poster-'
// Long enough for the browser to have taken the file before its address goes.
const RELEASE_AFTER_MS = 1000

let refuseNext = false
const saved: string[] = []

function fail(errMsg: string): Promise<never> {
  return Promise.reject<never>({ errMsg } satisfies AlbumFailure)
}

/** Only files the app made itself (an exported canvas); never an outside address. */
function isOwnFile(path: string): boolean {
  return /^blob:/i.test(path) || /^data:image\/(png|jpeg);/i.test(path)
}

function release(path: string): void {
  if (/^blob:/i.test(path)) setTimeout(() => URL.revokeObjectURL(path), RELEASE_AFTER_MS)
}

/** Saves a picture file made by the app to the album; the file is released on every way out. */
export async function saveImageToAlbum(filePath: string): Promise<{ errMsg: 'saveImageToAlbum:ok'; fileName: string }> {
  const path = String(filePath ?? '')
  try {
    if (refuseNext) {
      refuseNext = false
      return await fail('saveImageToAlbum:fail auth deny')
    }
    if (!isOwnFile(path)) return await fail('saveImageToAlbum:fail invalid file')
    const ext = /^data:image\/jpeg/i.test(path) ? 'jpg' : 'png'
    const fileName = `${ALBUM_PREFIX}${Date.now()}.${ext}`
    const a = document.createElement('a')
    a.href = path
    a.download = fileName
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    saved.push(fileName)
    return { errMsg: 'saveImageToAlbum:ok', fileName }
  } finally {
    release(path)
  }
}

/** The next save is refused, as when the member denies access to the album. */
registerTestHook('refuseNextAlbumSave', () => {
  refuseNext = true
})
/** File names saved since the last reset. */
registerTestHook('albumSaves', () => [...saved])
registerTestHook('resetAlbum', () => {
  refuseNext = false
  saved.length = 0
})
