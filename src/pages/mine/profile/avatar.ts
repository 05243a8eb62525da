import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { memoOf } from '@/services/http'
import { requestTicket, uploadWithTicket } from '@/services/upload'

export const AVATAR_TICKET_PATH = '/common/upload/image/'
export const AVATAR_SAVE_PATH = '/member/avatar/update/'
export const AVATAR_UPLOAD_FAILED = '上传失败，请重试'

/**
 * Uploads a cropped avatar by the upload protocol and answers its public address. A refused
 * ticket has shown its memo; a failed upload shows "上传失败，请重试". Either rejects.
 */
export async function uploadAvatar(localPath: string): Promise<string> {
  const ticket = await requestTicket(AVATAR_TICKET_PATH, localPath)
  try {
    return (await uploadWithTicket(ticket, localPath)).url
  } catch (e) {
    log('avatar upload', memoOf(e))
    $i.toast(AVATAR_UPLOAD_FAILED)
    throw e
  }
}

/** Saves the avatar on the member's record; a failure's memo is shown and it rejects. */
export function saveAvatar(avatar: string, memberId: string): Promise<unknown> {
  return $i.util.apiCommon(AVATAR_SAVE_PATH, { avatar, memberId })
}
