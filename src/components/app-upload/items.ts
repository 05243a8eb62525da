/** An uploader item: an address or local path, or a record with `url` (a waiting video has `type` "video"). */
export type UploadItem = string | { url: string; type?: string; [field: string]: unknown }

export function addressOf(item: UploadItem): string {
  return typeof item === 'string' ? item : String(item?.url ?? '')
}

// A "." and one of the video extensions anywhere in the address, in any letter case.
const VIDEO_ADDRESS = /\.(mp4|flv|avi)/i

export function isVideoItem(item: UploadItem): boolean {
  return (typeof item === 'object' && item?.type === 'video') || VIDEO_ADDRESS.test(addressOf(item))
}

/** The items the video limit counts: those whose address names a video file. */
export function countVideos(list: readonly UploadItem[]): number {
  return list.filter((i) => VIDEO_ADDRESS.test(addressOf(i))).length
}

/**
 * The value of an uploader field: the addresses that came from the value and are still shown,
 * in list order, then the new results' addresses; joined by ",".
 */
export function joinValue(fromValue: readonly string[], shown: readonly UploadItem[], results: unknown): string {
  const kept = new Set(fromValue)
  const still = shown.map(addressOf).filter((a) => kept.has(a))
  const added = Array.isArray(results) ? results.map((r) => addressOf(r as UploadItem)).filter(Boolean) : []
  return [...still, ...added].join(',')
}

export function splitValue(value: unknown): string[] {
  return typeof value === 'string' && value !== '' ? value.split(',') : []
}
