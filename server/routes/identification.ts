/*
 * Takes applications for three certification levels and gives the member back the one last stored.
 * A submission is checked first against the level already held, then for its fields by
 * `applicationFault`, then for the ownership of its uploaded files. Only after that is it stored
 * in `ctx.state.applications` and the member's `verify` and `isUp` changed, so a refused
 * application leaves no trace. A new one replaces the one before it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { CODE_FAIL, CODE_NOT_LOGGED_IN, MEMO, MOBILE_PATTERN, fail, isRecord, ok, text } from '../envelope'
import { type MemberRecord, type UploadKind, heldLevel } from '../state'
import { BAD_FILE, ownUpload } from '../own-files'

/**
 * `key` forms the route's path and `level` is stored as the application's `type`.
 */
const LEVELS = [
  { level: 1, key: 'dyy' },
  { level: 2, key: 'yjy' },
  { level: 3, key: 'zj' },
] as const

const BASE = ['name', 'mobile', 'schoolName', 'education', 'companyName', 'department', 'position'] as const
const TEXT_LIMITS: Record<string, number> = {
  titleLevelId: 10,
  qualificationId: 10,
  skilledIn: 50,
  educationExperience: 500,
  jobExperience: 500,
  researchText: 500,
  awards: 500,
}
const COURSE_FIELDS = ['url', 'title', 'industryId', 'specialtyId', 'description', 'titleLesson'] as const
const DOCUMENT_FIELDS = ['url', 'title', 'industryId', 'specialtyId', 'description', 'keyword', 'categoryId', 'author'] as const

/**
 * Anything but an array gives an empty list, which the required-field check then refuses.
 */
const ids = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter(Boolean) : [])
/**
 * Only the first element counts; any other shape becomes an empty object, so callers can read
 * fields without further checks.
 */
const entry = (v: unknown): Record<string, unknown> => (Array.isArray(v) && isRecord(v[0]) ? v[0] : {})
const complete = (e: Record<string, unknown>, fields: readonly string[]) => fields.every((f) => text(e[f]).trim() !== '')
/**
 * Used together with `complete`: a work that is begun but not complete is refused, while an
 * untouched one passes.
 */
const begun = (e: Record<string, unknown>, fields: readonly string[]) => fields.some((f) => text(e[f]).trim() !== '')

/** Why an application cannot be taken, or null. The works are asked only of a first application. */
export function applicationFault(body: Record<string, unknown>, level: number, rising = false): string | null {
  if (BASE.some((f) => text(body[f]).trim() === '')) return '请填写必填项'
  if (!MOBILE_PATTERN.test(text(body.mobile))) return '手机号格式错误'
  // Spreading the text counts code points, so an emoji whose `length` is 2 counts as one
  // character.
  for (const [f, max] of Object.entries(TEXT_LIMITS)) if ([...text(body[f])].length > max) return '内容超出字数限制'
  if (!ids(body.specialtyId).length || !ids(body.industryId).length) return '请填写必填项'
  if (ids(body.specialtyId).length > 3 || ids(body.industryId).length > 3) return '最多可以选择3个'
  if (!text(body.skilledIn).trim() || !text(body.jobExperience).trim()) return '请填写必填项'
  const course = entry(body.course)
  const document = entry(body.document)
  if (begun(course, COURSE_FIELDS) && !complete(course, COURSE_FIELDS)) return '请完善设备微课相关信息'
  if (begun(document, DOCUMENT_FIELDS) && !complete(document, DOCUMENT_FIELDS)) return '请完善设备文库相关信息'
  // Levels 2 and 3 also need the longer texts and an attachment. A rising member may leave the
  // document empty, but one that was begun has already been checked for completeness above.
  if (level >= 2) {
    if (['educationExperience', 'researchText', 'awards'].some((f) => !text(body[f]).trim())) return '请填写必填项'
    if (!Array.isArray(body.file) || !isRecord(body.file[0]) || !text(body.file[0].filePath)) return '请上传附件'
    if (!rising && !complete(document, DOCUMENT_FIELDS)) return '请完善设备文库相关信息'
  }
  return null
}

/** Whether every address of the application names a file of the member's own upload of its kind. */
function addressesTaken(ctx: Context, memberId: string, body: Record<string, unknown>): boolean {
  const photos = (v: unknown) => text(v).split(',').filter((a) => a !== '')
  const fields: [string[], UploadKind][] = [
    [photos(body.titleLevelFile), 'image'],
    [photos(body.qualificationFile), 'image'],
    [[text(entry(body.file).filePath)], 'file'],
    [[text(entry(body.course).url)], 'video'],
    [[text(entry(body.document).url)], 'doc'],
  ]
  // Empty addresses are skipped, as optional ones may be missing; the required ones have been
  // refused by `applicationFault`, which must therefore run first. One address that fails
  // `ownUpload` refuses the whole application.
  return fields.every(([given, kind]) => given.every((a) => a === '' || ownUpload(ctx, memberId, a, kind)))
}

export function identificationRoutes(app: FastifyInstance, ctx: Context): void {
  const member = (request: FastifyRequest): MemberRecord | undefined => ctx.state.members.get(request.memberId)

  app.get('/member/verify/select/', async (request) => {
    if (!member(request)) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
    const saved = ctx.state.applications.get(request.memberId)
    // Cloned so that the answer does not share objects with the stored application.
    return ok(saved ? structuredClone(saved) : null)
  })

  // Pairs each chosen id with its name, searching the base list and then the added entries. An
  // unknown id is kept with an empty name.
  const named = <K extends 'industryId' | 'specialtyId'>(key: K, chosen: string[]) => {
    const all =
      key === 'industryId'
        ? [...ctx.state.industries, ...ctx.state.addedIndustries]
        : [...ctx.state.specialties, ...ctx.state.addedSpecialties]
    return chosen.map((id) => {
      const found = all.find((o) => text((o as unknown as Record<string, unknown>)[key]) === id)
      return { [key]: id, name: found?.name ?? '' }
    })
  }

  for (const { level, key } of LEVELS) {
    app.post(`/member/verify/${key}/insert/`, async (request) => {
      const m = member(request)
      if (!m) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
      const body = isRecord(request.body) ? request.body : {}
      const held = heldLevel(Number(m.profile.verify), m.isUp)
      // A member holding level 2 is refused levels 1 and 2 and can apply only for 3.
      if (held >= level) return fail(CODE_FAIL, '您已通过该等级认证')
      const fault = applicationFault(body, level, held > 0)
      if (fault) return fail(CODE_FAIL, fault)
      if (!addressesTaken(ctx, m.profile.memberId, body)) return fail(CODE_FAIL, BAD_FILE)
      // These three are taken out so that the body cannot put its own values for them into the
      // stored application. `type` and the two name lists are written after the spread for the
      // same reason.
      const { isUp: _isUp, version: _version, memberId: _memberId, ...fields } = body
      ctx.state.applications.set(m.profile.memberId, {
        ...fields,
        type: level,
        industryList: named('industryId', ids(body.industryId)),
        specialtyList: named('specialtyId', ids(body.specialtyId)),
      })
      // The application waits for review; a member who holds a level is rising from it.
      m.profile.verify = 3 * level - 2
      // `held` was worked out before `verify` was overwritten, and must be, since it is derived
      // from the old value. The formula above gives 1, 4 and 7 for levels 1, 2 and 3.
      m.isUp = held > 0 ? 1 : 0
      return ok(null, '提交成功')
    })
  }
}
