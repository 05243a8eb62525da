import type { Context } from './context'
import type { UploadKind } from './state'

// Addresses a member hands the server (avatars, application photos and files, works) are taken
// only when they name a file that this member's own ticket brought to our storage server: no
// outside address, no `javascript:`, no one else's upload.

export const BAD_FILE = '文件无效，请重新上传'

/** The key of an address on our own file site, or null. */
export function keyOf(ctx: Context, url: string): string | null {
  const site = `${ctx.storageOrigin}/files/`
  return url.startsWith(site) ? url.slice(site.length) : null
}

/** Whether the key names a file of that kind which the member uploaded. */
export function ownFile(ctx: Context, memberId: string, key: string, kind: UploadKind): boolean {
  const f = ctx.state.files.get(key)
  return !!f && f.owner === memberId && f.kind === kind
}

/** Whether the address is that of a file of that kind which the member uploaded. */
export function ownUpload(ctx: Context, memberId: string, url: string, kind: UploadKind): boolean {
  const key = keyOf(ctx, url)
  return key !== null && ownFile(ctx, memberId, key, kind)
}
