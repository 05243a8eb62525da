// The upload protocol: a ticket from the API server for each file, then a multipart post of the
// file straight to the storage server with that ticket.
import { uploadFile, type TransportError } from '@/platform/http'
import { fileAt } from '@/platform/media'
import { log } from '@/platform/log'
import { $i } from './hub'
import { memoOf, type ApiFailure } from './http'

export type UploadKind = 'image' | 'video' | 'file' | 'doc'

export const ticketPath = (kind: UploadKind): string => `/common/upload/${kind}/`

/** The `data` of a ticket answer. */
export interface UploadTicket {
  /** the storage server's upload endpoint */
  server: string
  /** the key the file is stored under */
  filePath: string
  token: string
  /** base address of the stored files */
  fileSite: string
}

/** The storage server's answer to an upload. */
export interface UploadResult {
  filePath: string
  videoLength?: unknown
  fileSize?: unknown
  [field: string]: unknown
}

export type UploadedFile = UploadResult & { url: string }

export const UPLOAD_FAILED_MEMO = '上传失败，请稍后重试'
export const BAD_TICKET_MEMO = '上传凭证无效'
const NETWORK_MEMO = '网络异常，请稍后重试'

/** The public address of a stored file. */
export function publicAddress(fileSite: string, filePath: string): string {
  return `${fileSite}/${filePath}`
}

/** The first frame of a stored video, as a picture. */
export function videoFrame(url: string): string {
  return `${url}?vframe/jpg/offset/0`
}

const isHttp = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v)

/** Asks a ticket; a failure's memo is shown (by apiCommon, or here for an unusable ticket). */
export async function requestTicket(apiName: string, path: string): Promise<UploadTicket> {
  const res = await $i.util.apiCommon<Partial<UploadTicket> | null>(apiName, { path })
  const d = res.data ?? {}
  // Files go only to a web address: a ticket naming anything else is refused.
  if (!isHttp(d.server) || !isHttp(d.fileSite) || typeof d.filePath !== 'string' || !d.filePath || typeof d.token !== 'string') {
    $i.toast(BAD_TICKET_MEMO)
    throw { memo: BAD_TICKET_MEMO } satisfies ApiFailure
  }
  return { server: d.server, filePath: d.filePath, token: d.token, fileSite: d.fileSite.replace(/\/+$/, '') }
}

/** The storage server's answer text as a result, or the reason it is not one. */
export function parseStorageAnswer(statusCode: number, text: string): UploadResult {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw { memo: UPLOAD_FAILED_MEMO } satisfies ApiFailure
  }
  const rec = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  if (statusCode < 200 || statusCode >= 300 || typeof rec.filePath !== 'string' || !rec.filePath) {
    throw { memo: typeof rec.error === 'string' && rec.error ? rec.error : UPLOAD_FAILED_MEMO } satisfies ApiFailure
  }
  return rec as UploadResult
}

/** Posts one local file with its ticket; answers the result with its public address. */
export async function uploadWithTicket(ticket: UploadTicket, localPath: string): Promise<UploadedFile> {
  const file = fileAt(localPath)
  if (!file) throw { memo: UPLOAD_FAILED_MEMO } satisfies ApiFailure
  let answer
  try {
    answer = await uploadFile({ url: ticket.server, file, name: 'file', formData: { key: ticket.filePath, token: ticket.token } })
  } catch (e) {
    log('upload failed', (e as TransportError)?.errMsg)
    throw { memo: NETWORK_MEMO } satisfies ApiFailure
  }
  const result = parseStorageAnswer(answer.statusCode, answer.data)
  return { ...result, url: publicAddress(ticket.fileSite, result.filePath) }
}

/** The batch closes this long after the last ticket arrived. */
export const BATCH_CLOSE_MS = 100

/**
 * Uploads a batch: every ticket is asked at once, each upload starts as its ticket arrives, and
 * the results come in the order the tickets arrived. The batch ends only when every request it
 * started has ended; a failure then rejects with the first reason, shown as a toast.
 */
export function uploadBatch(apiName: string, paths: readonly string[], closeMs = BATCH_CLOSE_MS): Promise<UploadedFile[]> {
  if (!paths.length) return Promise.resolve([])
  return new Promise((resolve, reject) => {
    const uploads: Promise<UploadedFile>[] = []
    const running: Promise<unknown>[] = []
    let arrived = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    let failure: { reason: unknown; toast: boolean } | null = null

    const fail = (reason: unknown, toast: boolean) => {
      if (failure) return
      failure = { reason, toast }
      clearTimeout(timer)
      // Wait for everything still under way, so nothing of this batch outlives its end.
      void Promise.allSettled(running).then(() => {
        if (failure!.toast) $i.toast(memoOf(failure!.reason) ?? UPLOAD_FAILED_MEMO)
        reject(failure!.reason)
      })
    }

    for (const path of paths) {
      const ticket = requestTicket(apiName, path).then(
        (t) => {
          if (failure) return
          const upload = uploadWithTicket(t, path)
          upload.catch((e) => fail(e, true))
          uploads.push(upload)
          running.push(upload)
          arrived += 1
          clearTimeout(timer)
          timer = setTimeout(() => {
            if (!failure && arrived === paths.length) Promise.all(uploads).then(resolve, () => undefined)
          }, closeMs)
        },
        // apiCommon has shown the memo already.
        (e) => fail(e, false),
      )
      running.push(ticket)
    }
  })
}
