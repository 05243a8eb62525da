// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServers } from './app'
import { MEMBER, call, tokenOf } from './test-helpers'

interface Ticket {
  server: string
  filePath: string
  token: string
  fileSite: string
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

let api: FastifyInstance
let storage: FastifyInstance
let session: string

beforeEach(async () => {
  ;({ api, storage } = buildServers({ test: true, storagePort: 9788 }))
  session = await tokenOf(api, MEMBER.certified)
})
afterEach(async () => {
  await api.close()
  await storage.close()
})

async function ticket(kind: string, path: string): Promise<Ticket> {
  const answer = await call<Ticket>(api, `/common/upload/${kind}/`, { headers: { token: session }, body: { path } })
  expect(answer.code).toBe(0)
  return answer.data!
}

function upload(fields: { key?: string; token?: string }, bytes: Buffer | null, name = 'picked') {
  const form = new FormData()
  if (fields.key !== undefined) form.append('key', fields.key)
  if (fields.token !== undefined) form.append('token', fields.token)
  if (bytes) form.append('file', new Blob([new Uint8Array(bytes)]), name)
  return storage.inject({ method: 'POST', url: '/upload', payload: form })
}

describe('upload ticket → storage → public address', () => {
  it('stores an image and serves it inline to any origin', async () => {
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

    const file = await storage.inject({ method: 'GET', url: `${new URL(t.fileSite).pathname}/${t.filePath}`, headers: { origin: 'http://localhost:5173' } })
    expect(file.statusCode).toBe(200)
    expect(file.rawPayload).toEqual(PNG)
    expect(file.headers['access-control-allow-origin']).toBe('*')
    // The picked file's bytes decide that it is a picture, not its name.
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['content-disposition']).toBeUndefined()
  })

  it.each([
    ['doc', 'manual.pdf', 'application/pdf', { fileSize: 9 }],
    ['file', 'C:\\files\\list.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', { fileSize: 9 }],
    ['video', 'lesson.mp4', 'video/mp4', { videoLength: 0 }],
    ['image', 'page.svg', 'application/octet-stream', {}],
  ])('a %s upload of %s answers its extra field and is served as an attachment', async (kind, path, type, extra) => {
    const t = await ticket(kind, path)
    const res = await upload({ key: t.filePath, token: t.token }, Buffer.from('%PDF-1.4 '))
    expect(res.json()).toEqual({ filePath: t.filePath, ...extra })
    const file = await storage.inject({ method: 'GET', url: `/files/${t.filePath}` })
    expect(file.headers['content-type']).toBe(type)
    expect(file.headers['content-disposition']).toBe('attachment')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
  })

  it('answers a picture for the first frame of a stored video', async () => {
    const t = await ticket('video', 'lesson.mp4')
    await upload({ key: t.filePath, token: t.token }, Buffer.from('not really a video'))
    const frame = await storage.inject({ method: 'GET', url: `/files/${t.filePath}?vframe/jpg/offset/0` })
    expect(frame.headers['content-type']).toBe('image/png')
    expect(frame.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG')
    expect(frame.headers['access-control-allow-origin']).toBe('*')
  })

  it('keeps unsafe extensions out of the storage key', async () => {
    for (const path of ['x.p/../../etc', 'evil.<script>', 'noext', '.hidden']) {
      expect((await ticket('doc', path)).filePath).toMatch(/^doc\/[0-9a-f]{24}$/)
    }
  })

  it('refuses an unknown kind', async () => {
    expect(await call(api, '/common/upload/exe/', { headers: { token: session } })).toMatchObject({ code: 1 })
  })
})

describe('storage upload token', () => {
  it('is good for one upload of the ticket key only', async () => {
    const t = await ticket('image', 'a.png')
    const other = await ticket('image', 'b.png')

    expect((await upload({ key: other.filePath, token: t.token }, PNG)).statusCode).toBe(403)
    expect((await upload({ key: t.filePath, token: 'made-up' }, PNG)).statusCode).toBe(403)
    expect((await upload({ key: t.filePath }, PNG)).statusCode).toBe(403)
    expect((await upload({ key: t.filePath, token: t.token }, null)).statusCode).toBe(400)

    expect((await upload({ key: t.filePath, token: t.token }, PNG)).statusCode).toBe(200)
    const replay = await upload({ key: t.filePath, token: t.token }, Buffer.from('replaced'))
    expect(replay.statusCode).toBe(403)
    expect((await storage.inject({ method: 'GET', url: `/files/${t.filePath}` })).rawPayload).toEqual(PNG)
  })

  it('takes the fields in any order', async () => {
    const t = await ticket('image', 'a.png')
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
    form.append('token', t.token)
    form.append('key', t.filePath)
    const res = await storage.inject({ method: 'POST', url: '/upload', payload: form })
    expect(res.json()).toEqual({ filePath: t.filePath })
  })

  it('serves nothing that was not uploaded', async () => {
    const t = await ticket('image', 'a.png')
    expect((await storage.inject({ method: 'GET', url: `/files/${t.filePath}` })).statusCode).toBe(404)
  })

  it('forgets stored files at reset', async () => {
    const t = await ticket('image', 'a.png')
    await upload({ key: t.filePath, token: t.token }, PNG)
    await call(api, '/__test/reset')
    expect((await storage.inject({ method: 'GET', url: `/files/${t.filePath}` })).statusCode).toBe(404)
  })
})
