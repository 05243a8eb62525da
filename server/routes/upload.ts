import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { solidPng } from '../png'
import { type Context, newToken } from '../context'
import { CODE_FAIL, fail, isRecord, ok, text } from '../envelope'
import type { UploadKind, UploadTicketRecord } from '../state'

const KINDS: readonly UploadKind[] = ['image', 'video', 'doc', 'file']

// Only raster images are served inline; everything else goes out as an attachment.
const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}
const BINARY = 'application/octet-stream'

/** The extension of a local path or file name, kept only when it is plainly one. */
export function extensionOf(path: string): string {
  const name = path.split(/[\\/]/).pop() ?? ''
  const dot = name.lastIndexOf('.')
  if (dot <= 0) return ''
  const ext = name.slice(dot + 1).toLowerCase()
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : ''
}

/** Raster pictures are recognised by their first bytes, since a picked file may have no extension. */
function sniffImage(bytes: Buffer): string | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47])) return 'image/png'
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (starts([0x47, 0x49, 0x46, 0x38])) return 'image/gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp'
  return undefined
}

function contentTypeOf(filePath: string, bytes: Buffer): string {
  return sniffImage(bytes) ?? CONTENT_TYPES[extensionOf(filePath)] ?? BINARY
}

function isInline(contentType: string): boolean {
  return contentType.startsWith('image/')
}

/** A plain grey picture: the stand-in cannot decode video frames. */
const VIDEO_FRAME = solidPng(160, 90, [0x99, 0x99, 0x99])

/** The forms' own limit for every kind of file, the zip of proofs included. */
export const FILE_LIMIT_BYTES = 100 * 1024 * 1024

const ACCEPTED: Record<UploadKind, { exts: readonly string[]; label: string }> = {
  image: { exts: ['jpg', 'jpeg', 'png', 'gif', 'webp'], label: '图片' },
  video: { exts: ['mp4', 'mov', 'webm', 'm4v', 'flv', 'avi', '3gp'], label: '视频' },
  doc: { exts: ['pdf', 'doc', 'docx', 'ppt', 'pptx'], label: 'pdf、doc、docx、ppt、pptx格式的文件' },
  file: { exts: ['zip'], label: 'zip格式的文件' },
}

const startsWith = (bytes: Buffer, sig: string | number[], at = 0) =>
  (typeof sig === 'string' ? Buffer.from(sig, 'latin1') : Buffer.from(sig)).equals(bytes.subarray(at, at + sig.length))
const isZip = (bytes: Buffer) => bytes[0] === 0x50 && bytes[1] === 0x4b && [0x03, 0x05, 0x07].includes(bytes[2])
const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]
const isIsoMedia = (bytes: Buffer) => startsWith(bytes, 'ftyp', 4)

// What a file of each extension begins with: the name alone would let a web page in as a ".pdf".
const LEADS: Record<string, (bytes: Buffer) => boolean> = {
  pdf: (b) => startsWith(b, '%PDF-'),
  doc: (b) => startsWith(b, OLE),
  ppt: (b) => startsWith(b, OLE),
  // the Office XML formats are zip archives
  docx: isZip,
  pptx: isZip,
  zip: isZip,
  mp4: isIsoMedia,
  mov: isIsoMedia,
  m4v: isIsoMedia,
  '3gp': isIsoMedia,
  webm: (b) => startsWith(b, [0x1a, 0x45, 0xdf, 0xa3]),
  flv: (b) => startsWith(b, 'FLV'),
  avi: (b) => startsWith(b, 'RIFF') && startsWith(b, 'AVI ', 8),
}

/** Why the storage server refuses a file of this ticket, or null when it takes it. */
export function refusal(kind: UploadKind, filePath: string, bytes: Buffer, size = bytes.length): string | null {
  if (size > FILE_LIMIT_BYTES) return '文件过大，请上传100MB以内的文件'
  const { exts, label } = ACCEPTED[kind]
  const ext = extensionOf(filePath)
  // Pictures are judged by their bytes alone: a photo from the camera may come without an extension.
  const fits = kind === 'image' ? sniffImage(bytes) !== undefined : exts.includes(ext) && LEADS[ext](bytes)
  return fits ? null : `请上传${label}`
}

/** A ticket serves this long, and a member holds at most this many unused ones. */
export const TICKET_LIFETIME_MS = 30 * 60 * 1000
export const TICKETS_PER_MEMBER = 20

function expired(ctx: Context, ticket: UploadTicketRecord): boolean {
  return ctx.now() - ticket.issuedAt >= TICKET_LIFETIME_MS
}

/** Drops expired tickets, and the member's oldest beyond the cap (one is about to be added). */
function pruneTickets(ctx: Context, memberId: string): void {
  const own: string[] = []
  for (const [token, ticket] of ctx.state.tickets) {
    if (expired(ctx, ticket)) ctx.state.tickets.delete(token)
    else if (ticket.memberId === memberId) own.push(token)
  }
  // Map order is issue order: the oldest go first.
  for (const token of own.slice(0, Math.max(0, own.length - TICKETS_PER_MEMBER + 1))) ctx.state.tickets.delete(token)
}

export function ticketRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Params: { kind: string } }>('/common/upload/:kind/', async (request) => {
    const kind = KINDS.find((k) => k === request.params.kind)
    if (!kind) return fail(CODE_FAIL, '不支持的上传类型')
    const ext = extensionOf(isRecord(request.body) ? text(request.body.path) : '')
    const filePath = `${kind}/${randomBytes(12).toString('hex')}${ext ? `.${ext}` : ''}`
    const token = newToken()
    pruneTickets(ctx, request.memberId)
    ctx.state.tickets.set(token, { kind, filePath, memberId: request.memberId, issuedAt: ctx.now() })
    return ok({
      server: `${ctx.storageOrigin}/upload`,
      filePath,
      token,
      fileSite: `${ctx.storageOrigin}/files`,
    })
  })
}

export function storageRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/upload', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ error: '请以表单上传文件' })
    let key = ''
    let token = ''
    let file: Buffer | undefined
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer()
        if (part.fieldname === 'file' && file === undefined) file = bytes
      } else if (part.fieldname === 'key') {
        key = typeof part.value === 'string' ? part.value : ''
      } else if (part.fieldname === 'token') {
        token = typeof part.value === 'string' ? part.value : ''
      }
    }
    const ticket = ctx.state.tickets.get(token)
    if (!ticket || ticket.filePath !== key) return reply.code(403).send({ error: '上传凭证无效' })
    if (expired(ctx, ticket)) {
      ctx.state.tickets.delete(token)
      return reply.code(403).send({ error: '上传凭证已过期，请重新上传' })
    }
    if (!file || file.length === 0) return reply.code(400).send({ error: '缺少文件' })
    const refused = refusal(ticket.kind, key, file)
    if (refused) return reply.code(415).send({ error: refused })
    ctx.state.tickets.delete(token)
    ctx.state.files.set(key, { kind: ticket.kind, contentType: contentTypeOf(key, file), bytes: file, owner: ticket.memberId })
    const result: Record<string, unknown> = { filePath: key }
    // Durations are not measured here; the field is there for the forms that copy it.
    if (ticket.kind === 'video') result.videoLength = 0
    if (ticket.kind === 'doc' || ticket.kind === 'file') result.fileSize = file.length
    return result
  })

  app.get<{ Params: { '*': string } }>('/files/*', async (request, reply) => {
    // Read by canvases and players of any origin.
    reply.headers({
      'access-control-allow-origin': '*',
      'x-content-type-options': 'nosniff',
      'cross-origin-resource-policy': 'cross-origin',
    })
    const stored = ctx.state.files.get(request.params['*'])
    if (!stored) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : ''
    if (stored.kind === 'video' && query.startsWith('vframe/')) return reply.type('image/png').send(VIDEO_FRAME)
    reply.type(stored.contentType)
    if (!isInline(stored.contentType)) reply.header('content-disposition', 'attachment')
    return reply.send(stored.bytes)
  })
}
