/*
 * Answers a medal's details from a fixed table and serves PNG pictures from local folders. The
 * pictures are read into memory while the routes are being registered, one route per file, so a
 * file added or changed later shows up only after a restart.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context } from '../context'
import { CODE_FAIL, fail, isRecord, ok, text } from '../envelope'

interface Medal {
  medalName: string
  count: number
  /**
   * HTML markup, not plain text.
   */
  demand: string
}

const MEDALS: Record<string, Medal> = {
  '1': {
    medalName: '注册研究员',
    count: 12860,
    demand: '<p>完成手机号注册并填写<strong>1份</strong>问卷，即可获得注册研究员勋章。</p><p>此勋章永久有效。</p>',
  },
  '2': {
    medalName: '行业研究员',
    count: 3472,
    demand:
      '<p>获得条件：</p><ul><li>累计完成<strong>5份</strong>有效问卷</li><li>完善个人资料中的行业与专业</li></ul><p>有效期365天，期内再提交1份问卷可延期一次。</p>',
  },
  '3': {
    medalName: '高级研究员',
    count: 856,
    demand:
      '<p>获得条件：</p><ul><li>累计完成<strong>10份</strong>有效问卷</li><li>通过平台的专家认证</li></ul><p>有效期365天，期内再提交1份问卷可延期一次。</p>',
  },
  '4': {
    medalName: '资深研究员',
    count: 97,
    demand:
      '<p>获得条件：</p><ul><li>累计完成<strong>20份</strong>有效问卷</li><li>问卷答案被评为优质答案不少于<strong>3次</strong></li></ul><p>有效期365天，期内再提交1份问卷可延期一次。</p>',
  },
}

export function medalRoutes(app: FastifyInstance, _ctx: Context): void {
  // The same for everyone, so it asks for no session (the app sends it without one too).
  app.post('/medal/detail/', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const medal = MEDALS[text(body.medalId)]
    if (!medal) return fail(CODE_FAIL, '勋章不存在')
    return ok({ ...medal })
  })
}

// Pictures of the asset server, drawn by scripts/draw-images.mjs.
function assetDir(): string {
  // When the module is not loaded from a file address, its folder is worked out from the working
  // directory, so the process must then be started in the project root.
  const here = import.meta.url.startsWith('file:') ? dirname(fileURLToPath(import.meta.url)) : resolve(process.cwd(), 'server/routes')
  // Both branches above end in the routes folder, so the same relative step leads to the assets.
  return resolve(here, '../fixtures/assets')
}
const ASSET_FOLDERS = [
  ['/resource/miniprogram/static/mine/', 'mine'],
  ['/resource/miniprogram/static/', 'static'],
  ['/www/v4/app/qvnt/images/icons/', 'icons'],
] as const

/** Serves the medal pictures and message icons under the asset server's folder paths. */
export function assetRoutes(app: FastifyInstance): void {
  const root = assetDir()
  for (const [path, folder] of ASSET_FOLDERS) {
    let files: string[] = []
    try {
      files = readdirSync(join(root, folder)).filter((f) => f.endsWith('.png'))
    } catch {
      // A folder that is missing or cannot be read is skipped, so the server still starts; no
      // routes exist for its pictures then.
      continue
    }
    for (const f of files) {
      // Read once and kept by the handler, so requests do not touch the disk. Clients may reuse a
      // picture for 3600 seconds, which is one hour.
      const bytes = readFileSync(join(root, folder, f))
      app.get(path + f, async (_request, reply) => reply.type('image/png').header('Cache-Control', 'max-age=3600').send(bytes))
    }
  }
}
