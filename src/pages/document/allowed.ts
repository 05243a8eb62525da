// Which documents the PDF viewer opens: only files on the storage server or the API host, and
// files kept on the phone.
import { keptPathOf } from '@/platform/files'

/** The address to open, or null when `file` is missing or lies elsewhere. */
export function allowedPdfUrl(file: string | null | undefined, origins: readonly string[]): string | null {
  if (!file) return null
  if (keptPathOf(file) !== null) return file
  let url: URL
  try {
    url = new URL(file)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return origins.includes(url.origin) ? url.href : null
}

export function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}
