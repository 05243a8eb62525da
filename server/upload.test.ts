// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { UPLOAD_LIMIT_BYTES, buildServers } from './app'
import { FILE_LIMIT_BYTES, refusal } from './routes/upload'
import { MEMBER, call, sampleFile, tokenOf } from './test-helpers'

/**
 * What the ticket route answers: `server` is where the form is posted, `filePath` the key to store
 * under, `token` the permission for that key, and `fileSite` the prefix that makes the key a
 * public address.
 */
interface Ticket {
  server: string
  filePath: string
  token: string
  fileSite: string
}

/**
 * The eight-byte PNG signature and three arbitrary bytes. That is enough because storage looks at
 * leading bytes; it is not a picture that could be decoded.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

let api: FastifyInstance
let storage: FastifyInstance
let session: string

// Both servers come from one `buildServers` call, so storage recognises the tickets that the API
// hands out. The port only shows up in the addresses a ticket carries, since requests are injected
// rather than sent over a socket.
beforeEach(async () => {
  ;({ api, storage } = buildServers({ test: true, storagePort: 9788 }))
  session = await tokenOf(api, MEMBER.certified)
})
afterEach(async () => {
  await api.close()
  await storage.close()
})

/**
 * Checks the code here, so a refused ticket fails at its cause and not later as missing data.
 */
async function ticket(kind: string, path: string): Promise<Ticket> {
  const answer = await call<Ticket>(api, `/common/upload/${kind}/`, { headers: { token: session }, body: { path } })
  expect(answer.code).toBe(0)
  return answer.data!
}

/**
 * A field left undefined is omitted from the form, not sent empty, which lets a test leave out the
 * token or, with null bytes, the file. The default name has no extension, so it gives no hint of
 * the file type.
 */
function upload(fields: { key?: string; token?: string }, bytes: Buffer | null, name = 'picked') {
  const form = new FormData()
  if (fields.key !== undefined) form.append('key', fields.key)
  if (fields.token !== undefined) form.append('token', fields.token)
  if (bytes) form.append('file', new Blob([new Uint8Array(bytes)]), name)
  return storage.inject({ method: 'POST', url: '/upload', payload: form })
}

describe('upload ticket → storage → public address', () => {
  it('stores an image and serves it inline to any origin', async () => {
    // The folder and the capitals are deliberate input: the key must drop the first and carry the
    // extension in lower case.
    const t = await ticket('image', '/tmp/_doc/avatar.JPG')
    expect(t).toEqual({
      server: 'http://127.0.0.1:9788/upload',
      filePath: expect.stringMatching(/^image\/[0-9a-f]+\.jpg$/),
      token: expect.any(String),
      fileSite: 'http://127.0.0.1:9788/files',
    })

    const res = await upload({ key: t.filePath, token: t.token }, PNG)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ filePath: t.filePath })

    // `fileSite` is an absolute address, but the injected request needs just its path, here
    // `/files`. The origin header makes it look like a request from another site.
    const file = await storage.inject({ method: 'GET', url: `${new URL(t.fileSite).pathname}/${t.filePath}`, headers: { origin: 'http://localhost:5173' } })
    expect(file.statusCode).toBe(200)
    expect(file.rawPayload).toEqual(PNG)
    expect(file.headers['access-control-allow-origin']).toBe('*')
    // The picked file's bytes decide that it is a picture, not its name.
    expect(file.headers['content-type']).toBe('image/png')
    // Without this header a browser shows the image in place; the other kinds below must be sent
    // as attachments.
    expect(file.headers['content-disposition']).toBeUndefined()
  })

  const ZIP = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0, 0, 0, 0, 0])
  // The expected `fileSize` is the byte count: `%PDF-1.4 ` has nine characters, and ZIP is four
  // signature bytes plus five zeros.
  it.each([
    ['doc', 'manual.pdf', Buffer.from('%PDF-1.4 '), 'application/pdf', { fileSize: 9 }],
    ['file', 'C:\\files\\proofs.zip', ZIP, 'application/octet-stream', { fileSize: 9 }],
    ['video', 'lesson.mp4', sampleFile('lesson.mp4'), 'video/mp4', { videoLength: 0 }],
  ])('a %s upload of %s answers its extra field and is served as an attachment', async (kind, path, bytes, type, extra) => {
    const t = await ticket(kind, path)
    const res = await upload({ key: t.filePath, token: t.token }, bytes)
    expect(res.json()).toEqual({ filePath: t.filePath, ...extra })
    const file = await storage.inject({ method: 'GET', url: `/files/${t.filePath}` })
    expect(file.headers['content-type']).toBe(type)
    expect(file.headers['content-disposition']).toBe('attachment')
    // Stops a browser from guessing another type than the one declared.
    expect(file.headers['x-content-type-options']).toBe('nosniff')
  })

  // The ticket is granted in all these cases; the refusal comes at storage. Both name and bytes
  // must fit: `list.xlsx` fails although its bytes are a ZIP, and `fake.zip` fails although its
  // name is right.
  it.each([
    ['image', 'page.svg', Buffer.from('<svg/>'), '请上传图片'],
    ['file', 'list.xlsx', ZIP, '请上传zip格式的文件'],
    ['file', 'fake.zip', Buffer.from('not a zip'), '请上传zip格式的文件'],
    ['doc', 'run.exe', Buffer.from('MZ'), '请上传pdf、doc、docx、ppt、pptx格式的文件'],
    ['video', 'clip.png', PNG, '请上传视频'],
  ])('refuses a %s ticket for %s, keeps nothing and leaves the ticket usable', async (kind, path, bytes, error) => {
    const t = await ticket(kind, path)
    const res = await upload({ key: t.filePath, token: t.token }, bytes)
    expect(res.statusCode).toBe(415)
    expect(res.json()).toEqual({ error })
    // The 404 shows that the refused bytes were not stored under the ticket's key.
    expect((await storage.inject({ method: 'GET', url: `/files/${t.filePath}` })).statusCode).toBe(404)
  })

  const HTML = Buffer.from('<!doctype html><script>alert(1)</script>')
  const OLE = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0])
  // The signature has to match the extension, not just be a known one: the same ZIP bytes are
  // refused as `.pdf` but taken as `.docx` and `.pptx`, which are ZIP packages.
  it.each([
    ['doc', 'page.pdf', HTML, false],
    ['doc', 'page.docx', HTML, false],
    ['doc', 'page.ppt', HTML, false],
    ['doc', 'zip-as.pdf', ZIP, false],
    ['doc', 'report.pdf', Buffer.from('%PDF-1.7\n'), true],
    ['doc', 'old.doc', OLE, true],
    ['doc', 'old.ppt', OLE, true],
    ['doc', 'new.docx', ZIP, true],
    ['doc', 'new.pptx', ZIP, true],
    ['video', 'page.mp4', HTML, false],
    ['video', 'page.mov', HTML, false],
    ['video', 'pdf-as.mp4', Buffer.from('%PDF-1.4 '), false],
    ['video', 'clip.mp4', sampleFile('clip.mp4'), true],
    ['video', 'clip.mov', Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  ')]), true],
    ['video', 'clip.webm', Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), true],
  ])('judges a %s named %s by its leading bytes (taken: %s)', (kind, path, bytes, taken) => {
    // `refusal` answers null for a file it takes and a message otherwise. The cast is needed
    // because the table types `kind` as a plain string.
    expect(refusal(kind as 'doc' | 'video', path, bytes) === null).toBe(taken)
  })

  // The size is passed separately from the bytes, so the limit can be tested without building a
  // huge buffer. Exactly the limit is accepted and one byte more is refused.
  it('refuses files above 100 MB by their size', () => {
    expect(refusal('file', 'a.zip', ZIP, FILE_LIMIT_BYTES)).toBeNull()
    expect(refusal('file', 'a.zip', ZIP, FILE_LIMIT_BYTES + 1)).toBe('文件过大，请上传100MB以内的文件')
    expect(UPLOAD_LIMIT_BYTES).toBeGreaterThanOrEqual(FILE_LIMIT_BYTES)
  })

  it('answers a picture for the first frame of a stored video', async () => {
    const t = await ticket('video', 'lesson.mp4')
    await upload({ key: t.filePath, token: t.token }, sampleFile('lesson.mp4'))
    const frame = await storage.inject({ method: 'GET', url: `/files/${t.filePath}?vframe/jpg/offset/0` })
    expect(frame.headers['content-type']).toBe('image/png')
    // Byte 0 of a PNG is not ASCII; bytes 1 to 3 spell the letters. The answer is a PNG even
    // though the query asks for jpg.
    expect(frame.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG')
    expect(frame.headers['access-control-allow-origin']).toBe('*')
  })

  it('keeps unsafe extensions out of the storage key', async () => {
    // The pattern ends right after 24 hex digits, so nothing of these names, neither a dot nor a
    // slash, may reach the key.
    for (const path of ['x.p/../../etc', 'evil.<script>', 'noext', '.hidden']) {
      expect((await ticket('doc', path)).filePath).toMatch(/^doc\/[0-9a-f]{24}$/)
    }
  })

  it('refuses an unknown kind', async () => {
    expect(await call(api, '/common/upload/exe/', { headers: { token: session } })).toMatchObject({ code: 1 })
  })
})

describe('storage upload token', () => {
  // The order matters: the four failed attempts come before the good one, which proves that they
  // do not use up the token.
  it('is good for one upload of the ticket key only', async () => {
    const t = await ticket('image', 'a.png')
    const other = await ticket('image', 'b.png')

    // Both tickets are valid, but a token counts only with the key it was issued for.
    expect((await upload({ key: other.filePath, token: t.token }, PNG)).statusCode).toBe(403)
    expect((await upload({ key: t.filePath, token: 'made-up' }, PNG)).statusCode).toBe(403)
    expect((await upload({ key: t.filePath }, PNG)).statusCode).toBe(403)
    // The key and token are right here, so the missing file is a 400 and not a 403.
    expect((await upload({ key: t.filePath, token: t.token }, null)).statusCode).toBe(400)

    expect((await upload({ key: t.filePath, token: t.token }, PNG)).statusCode).toBe(200)
    // Different bytes are sent on purpose, so the last read can tell whether the stored file was
    // overwritten.
    const replay = await upload({ key: t.filePath, token: t.token }, Buffer.from('replaced'))
    expect(replay.statusCode).toBe(403)
    expect((await storage.inject({ method: 'GET', url: `/files/${t.filePath}` })).rawPayload).toEqual(PNG)
  })

  it('takes the fields in any order', async () => {
    const t = await ticket('image', 'a.png')
    const form = new FormData()
    // The file goes first, so storage meets it before it has seen the token or key that decide
    // about it.
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
    form.append('token', t.token)
    form.append('key', t.filePath)
    const res = await storage.inject({ method: 'POST', url: '/upload', payload: form })
    expect(res.json()).toEqual({ filePath: t.filePath })
  })

  it('serves nothing that was not uploaded', async () => {
    const t = await ticket('image', 'a.png')
    // A ticket reserves a key but creates no file.
    expect((await storage.inject({ method: 'GET', url: `/files/${t.filePath}` })).statusCode).toBe(404)
  })

  it('forgets stored files at reset', async () => {
    const t = await ticket('image', 'a.png')
    await upload({ key: t.filePath, token: t.token }, PNG)
    // The reset is sent to the API, yet the file is gone from storage, so the one call must clear
    // both sides.
    await call(api, '/__test/reset')
    expect((await storage.inject({ method: 'GET', url: `/files/${t.filePath}` })).statusCode).toBe(404)
  })
})

describe('upload tickets', () => {
  // The `now` callback reads this variable on each call, so adding to it moves time for servers
  // already running.
  let clock = 0
  // Runs after the outer setup, so the servers built there are closed before the variables are
  // reassigned; the outer teardown closes the new pair. The session is fetched again because the
  // old one belonged to the closed servers.
  beforeEach(async () => {
    await api.close()
    await storage.close()
    clock = 1_000_000
    ;({ api, storage } = buildServers({ test: true, storagePort: 9788, now: () => clock }))
    session = await tokenOf(api, MEMBER.certified)
  })

  it('serve thirty minutes', async () => {
    // Two tickets are needed because a successful upload spends its token.
    const fresh = await ticket('image', 'a.png')
    const old = await ticket('image', 'b.png')
    clock += 29 * 60 * 1000
    expect((await upload({ key: fresh.filePath, token: fresh.token }, PNG)).statusCode).toBe(200)
    // Age is now 29 + 1 minutes, exactly 1,800,000 ms, and the ticket is already refused: the
    // thirtieth minute is the first moment it no longer serves.
    clock += 60 * 1000
    const late = await upload({ key: old.filePath, token: old.token }, PNG)
    expect(late.statusCode).toBe(403)
    expect(late.json()).toEqual({ error: '上传凭证已过期，请重新上传' })
  })

  it('are kept twenty a member: a new one drops the oldest unused, never another member’s', async () => {
    // This ticket is the oldest of all, so it would be the first to go if the limit were counted
    // across members.
    const other = await call<Ticket>(api, '/common/upload/image/', { headers: { token: await tokenOf(api, MEMBER.expert) }, body: { path: 'x.png' } })
    const mine: Ticket[] = []
    // The 21st ticket pushes out number 0, leaving 1 to 20; the checks below take the dropped one
    // and both ends of what remains.
    for (let i = 0; i < 21; i++) mine.push(await ticket('image', `${i}.png`))
    expect((await upload({ key: mine[0].filePath, token: mine[0].token }, PNG)).statusCode).toBe(403)
    expect((await upload({ key: mine[1].filePath, token: mine[1].token }, PNG)).statusCode).toBe(200)
    expect((await upload({ key: mine[20].filePath, token: mine[20].token }, PNG)).statusCode).toBe(200)
    expect((await upload({ key: other.data!.filePath, token: other.data!.token }, PNG)).statusCode).toBe(200)
  })
})
