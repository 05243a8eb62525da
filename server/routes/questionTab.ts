// The questionnaire tab: its list of questionnaires and categories, the banners, the notice,
// the member's own questionnaires and the questionnaire profile.
import type { FastifyInstance } from 'fastify'
import tabFixture from '../fixtures/questionTab.json' with { type: 'json' }
import type { Context } from '../context'
import { CODE_BAD_REQUEST, CODE_FAIL, fail, isRecord, ok, text } from '../envelope'
import type { Json, QuestionnaireFixture } from '../questions'
import { bodyOf, fileUrl } from '../views'

const PAGE_SIZE = 20
const NOTICE_ID = '3'
const BANNER_PAGE = 'question-banner.html'
const BANNER_HTML = `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>问卷活动</title>
<style>body{font-family:sans-serif;margin:16px;color:#333}</style></head>
<body><h1>问卷活动</h1><p>这是问卷页轮播图链接的测试页面。</p></body>
</html>
`

/**
 * The fields a row may take over from the fixture. One that is absent there stays absent in the
 * answer instead of becoming null.
 */
const LIST_FIELDS = ['questionId', 'title', 'titleMini', 'isLabel', 'countWrite', 'countCompany', 'countSubmit', 'isChannelNow', 'questionChannelId'] as const
/**
 * The number is the longest text allowed, in characters. A 0 means no length limit: industryId
 * must be filled in and is then looked up among the known industries.
 */
const PROFILE_FIELDS = { name: 20, company: 50, industryId: 0, job: 50, department: 50, position: 50, title: 50 } as const

function pageOf<T>(rows: T[], body: Json) {
  // A missing, zero or non-numeric page becomes 1, and so does a negative one.
  const cp = Math.max(1, Math.floor(Number(body.cp)) || 1)
  // A missing, zero or non-numeric size falls back to 20; others are held between 1 and 50, so 200
  // gives 50 and -5 gives 1.
  const ps = Math.max(1, Math.min(50, Math.floor(Number(body.ps)) || PAGE_SIZE))
  // With 45 rows and a size of 20 there are 3 pages, and page 3 is slice(40, 60), the last 5 rows.
  // A page past the end gives an empty list, and no rows give a pageCount of 0.
  return { list: rows.slice((cp - 1) * ps, cp * ps), pagination: { cp, ps, pageCount: Math.ceil(rows.length / ps), total: rows.length } }
}

export function questionTabRoutes(app: FastifyInstance, ctx: Context): void {
  const qs = () => ctx.state.questions
  // A guest has submitted nothing, and a draft (status 0) does not count. The key must be spelled
  // as answerKey spells it, because answers are stored under that.
  const submitted = (memberId: string, questionId: string) => !!memberId && qs().answers.get(`${memberId}:${questionId}`)?.status === 1

  // Open to visitors; `logStatus` follows the token when one comes.
  app.post('/question/select/', async (request) => {
    const body = bodyOf(request)
    const parentId = text(body.parentId)
    const rows = tabFixture.list
      .filter((c) => c.parentId === parentId)
      .map((c) => {
        // The fixture decides which rows exist and their order, but the status comes from the
        // questionnaires in the state, so a change there shows here. Category rows, and rows
        // without a questionnaire, report 1.
        const q = qs().questionnaires.find((k) => k.questionId === c.questionId)
        const row: Json = {}
        for (const f of LIST_FIELDS) if (f in c) row[f] = (c as Json)[f]
        return {
          ...row,
          questionStatus: c.isLabel === '1' ? 1 : Number(q?.questionStatus ?? 1),
          logStatus: submitted(request.memberId, c.questionId) ? '1' : '0',
        }
      })
    return ok(pageOf(rows, body))
  })

  app.post('/question/image/', async () =>
    ok(tabFixture.banners.map((b) => ({ icon: fileUrl(ctx, b.icon), link: b.link.startsWith('/') ? b.link : `${ctx.apiOrigin}/${b.link}` }))),
  )

  app.get('/' + BANNER_PAGE, async (_request, reply) => reply.type('text/html; charset=utf-8').send(BANNER_HTML))

  app.post('/single/', async (request) => {
    if (text(bodyOf(request).singleId) !== NOTICE_ID) return fail(CODE_FAIL, '内容不存在')
    return ok(structuredClone(tabFixture.notice))
  })

  // The member's submitted ("1") or saved ("0") questionnaires, latest first.
  app.post('/member/question/select/', async (request) => {
    const body = bodyOf(request)
    const status = text(body.status)
    if (status !== '0' && status !== '1') return fail(CODE_BAD_REQUEST, '参数错误')
    // The colon belongs to the prefix so that member "1" does not match the keys of member "12".
    // Its length also cuts out the questionnaire id: "7:15" without "7:" is "15".
    const prefix = request.memberId + ':'
    // Copied into an array because a Map's entries cannot be filtered or reversed directly.
    // Answers whose questionnaire no longer exists are dropped before paging, so the total counts
    // only rows that can be shown.
    const rows = [...qs().answers.entries()]
      .filter(([key, a]) => key.startsWith(prefix) && String(a.status) === status)
      .reverse()
      .map(([key]) => qs().questionnaires.find((q) => q.questionId === key.slice(prefix.length)))
      .filter((q): q is QuestionnaireFixture => !!q)
      .map((q) => ({
        questionTitle: q.title,
        questionId: q.questionId,
        logStatus: status === '1' ? 1 : 0,
        questionStatus: Number(q.questionStatus),
        isChannelNow: text(q.isChannelNow ?? '1'),
        questionChannelId: text(q.questionChannelId ?? '2'),
      }))
    return ok(pageOf(rows, body))
  })

  app.post('/member/profile/insert_profile_question/', async (request) => {
    const m = ctx.state.members.get(request.memberId)
    if (!m) return fail(CODE_FAIL, '会员不存在')
    const body = bodyOf(request)
    for (const [k, max] of Object.entries(PROFILE_FIELDS)) {
      // A value of spaces alone counts as missing, and the length is taken after trimming.
      const v = text(body[k]).trim()
      if (!v) return fail(CODE_FAIL, '请填写完整信息')
      if (max && [...v].length > max) return fail(CODE_FAIL, '填写内容过长')
    }
    if (!ctx.state.industries.some((i) => text(i.industryId) === text(body.industryId))) return fail(CODE_FAIL, '所属行业不存在')
    // This flag is what submitting a questionnaire asks for from members of type 0.
    m.profile.isProfile = '1'
    m.profile.profileName = text(body.name).trim()
    return ok(null, '提交成功')
  })
}
