import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { CODE_FAIL, CODE_NOT_LOGGED_IN, MEMO, fail, isRecord, ok, text } from '../envelope'

// The industries and specialties a member wants to see, kept apart for documents and courses.
const KINDS = { docs: 'docs', course: 'course' } as const
type Kind = keyof typeof KINDS

export const NOTHING_CHOSEN_MEMO = '请选择行业分类/专业分类'

/** The chosen ids of a "1,3" text that name offered entries, each once, in the order sent. */
function chosen(value: unknown, offered: string[]): string[] {
  const ids = text(value)
    .split(',')
    .map((s) => s.trim())
  return [...new Set(ids.filter((id) => offered.includes(id)))]
}

export function preferenceRoutes(app: FastifyInstance, ctx: Context): void {
  // The offer of the preference overlays: every industry and specialty.
  app.get('/common/recommend/', async () =>
    ok({
      industryList: ctx.state.industries.map((o) => ({ ...o })),
      specialtyList: ctx.state.specialties.map((o) => ({ ...o })),
    }),
  )

  for (const kind of Object.keys(KINDS) as Kind[]) {
    // A guest has saved nothing.
    app.post(`/${kind}/selectPrefer/`, async (request) => {
      const saved = request.memberId ? ctx.state.preferences.get(`${kind}:${request.memberId}`) : undefined
      return ok({
        industry: ctx.state.industries.filter((o) => saved?.industry.includes(o.industryId)).map((o) => ({ ...o })),
        specialty: ctx.state.specialties.filter((o) => saved?.specialty.includes(o.specialtyId)).map((o) => ({ ...o })),
      })
    })

    app.post(`/${kind}/insertPrefer/`, async (request) => {
      if (!request.memberId) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
      const body = isRecord(request.body) ? request.body : {}
      const industry = chosen(body.industryId, ctx.state.industries.map((o) => o.industryId))
      const specialty = chosen(body.specialtyId, ctx.state.specialties.map((o) => o.specialtyId))
      if (!industry.length && !specialty.length) return fail(CODE_FAIL, NOTHING_CHOSEN_MEMO)
      ctx.state.preferences.set(`${kind}:${request.memberId}`, { industry, specialty })
      return ok(null, '保存成功')
    })
  }
}
