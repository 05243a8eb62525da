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
