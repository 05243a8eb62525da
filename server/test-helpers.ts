import { afterEach, beforeEach } from 'vitest'
import { type ServerOptions, type Servers, buildServers } from './app'
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ApiResponse } from './envelope'

export const MEMBER = {
  plain: '13800000001',
  certified: '13800000002',
  expert: '13800000003',
  senior: '13800000004',
  inReview: '13800000005',
  rising: '13800000006',
} as const

/** What the app sends for a password. */
export function transformPassword(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

export interface Call {
  method?: 'GET' | 'POST'
  body?: unknown
  query?: Record<string, string>
  headers?: Record<string, string>
}

export async function call<T = unknown>(app: FastifyInstance, url: string, opts: Call = {}): Promise<ApiResponse<T>> {
  const res = await app.inject({
    method: opts.method ?? 'POST',
    url,
    query: opts.query,
    headers: opts.headers,
    ...(opts.method === 'GET' ? {} : { payload: (opts.body ?? {}) as object }),
  })
  // 401 carries an envelope too: the refusal of a missing or unknown token.
  if (res.statusCode !== 200 && res.statusCode !== 401) throw new Error(`HTTP ${res.statusCode} for ${url}`)
  return res.json<ApiResponse<T>>()
}

/** A session for a fixture member, through the test-mode shortcut. */
export async function tokenOf(api: FastifyInstance, mobile: string): Promise<string> {
  const answer = await call(api, '/__test/login', { body: { mobile } })
  if (!answer.token) throw new Error(`no token for ${mobile}`)
  return answer.token
}

/** The smallest bytes the storage server takes for a file of this name (it judges leading bytes). */
export function sampleFile(name: string): Buffer {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  const iso = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42', 'latin1')])
  const leads: Record<string, Buffer> = {
    png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pdf: Buffer.from('%PDF-1.4 ', 'latin1'),
    doc: Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
    docx: Buffer.from([0x50, 0x4b, 0x03, 0x04]),
    zip: Buffer.from([0x50, 0x4b, 0x03, 0x04]),
    mp4: iso,
    mov: iso,
  }
  const lead = leads[ext]
  if (!lead) throw new Error(`no sample for ${name}`)
  return Buffer.concat([lead, Buffer.from(' sample', 'latin1')])
}

/** Uploads a file through a ticket of the session's member; answers its storage key. */
export async function uploaded(api: FastifyInstance, storage: FastifyInstance, session: string, kind: string, name: string, bytes = sampleFile(name)): Promise<string> {
  const t = (await call<{ token: string; filePath: string }>(api, `/common/upload/${kind}/`, { headers: { token: session }, body: { path: name } })).data!
  const form = new FormData()
  form.append('key', t.filePath)
  form.append('token', t.token)
  form.append('file', new Blob([new Uint8Array(bytes)]), name)
  const res = await storage.inject({ method: 'POST', url: '/upload', payload: form })
  if (res.statusCode !== 200) throw new Error(`upload of ${name}: HTTP ${res.statusCode} ${res.body}`)
  return t.filePath
}

/**
 * Fresh stand-in servers in test mode for every test, closed after it; `take` receives them
 * before each test (a test file keeps them in its own variables).
 */
export function useServers(take: (servers: Servers) => void, opts: ServerOptions = {}): void {
  let servers: Servers
  beforeEach(() => {
    servers = buildServers({ test: true, ...opts })
    take(servers)
  })
  afterEach(async () => {
    await servers.api.close()
    await servers.storage.close()
  })
}
