// Questionnaires: their details with the member's saved answers, saving and submitting answers,
// and the brand and model lists the brand form picks from (members may add to them).
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Context } from '../context'
import { CODE_BAD_REQUEST, CODE_FAIL, CODE_NOT_LOGGED_IN, MEMO, STATUS_NOT_LOGGED_IN, fail, isRecord, ok, text } from '../envelope'
import { type BrandFixture, type Json, type ModelFixture, type QuestionnaireFixture, type SavedAnswer, answerKey, same } from '../questions'
import { bodyOf, fileUrl } from '../views'

/**
 * The categoryId of the brand form. Every other category is treated as a flat form.
 */
const BRAND_FORM = '2'
const NAME_MAX = 30
const MAX_MODELS = 5
const MAX_BRANDS = 3

const MISSING = '问卷不存在'
const STOPPED = '问卷已结束'
const OTHER_CHANNEL = '该问卷由其他端发布，请在发布端填写'
const NEEDS_PROFILE = '请先完善个人信息'
const LOCKED = '问卷已提交，不能修改'
const NO_DRAFT = '问卷已提交，不能保存为草稿'
const BAD_ANSWER = '答案格式错误'
const NO_MODELS = '请至少选择一个型号'
const NO_BRAND = '品牌不存在'

/**
 * An empty id answers undefined without a search, and callers treat it like an unknown
 * questionnaire.
 */
function find(ctx: Context, id: unknown): QuestionnaireFixture | undefined {
  const questionId = text(id)
  return questionId ? ctx.state.questions.questionnaires.find((q) => q.questionId === questionId) : undefined
}

/** The flat form's questions with the member's saved answers, matched by question. */
function withSaved(list: Json[], saved: Json[] | undefined): Json[] {
  return list.map((q) => {
    const s = saved?.find((a) => isRecord(a) && same(a.askId, text(q.askId)))
    if (!s) return structuredClone(q)
    // The saved input is added only when there is one; otherwise the key would appear as undefined
    // and hide an input the question itself carries.
    return { ...structuredClone(q), answers: s.answers, ...(s.input !== undefined ? { input: s.input } : {}) }
  })
}

/**
 * Joins a questionnaire with what the member saved. A flat form gets the saved answers merged into
 * its questions and an empty answer list; a brand form keeps its questions untouched and returns
 * the saved entries apart in answer, since one question may be answered once per brand. A draft
 * also comes back, but with logStatus 0. For a guest nothing is looked up.
 */
function detail(ctx: Context, q: QuestionnaireFixture, memberId: string) {
  const saved = memberId ? ctx.state.questions.answers.get(answerKey(memberId, q.questionId)) : undefined
  const brandForm = same(q.categoryId, BRAND_FORM)
  // Both are taken out of rest because they are answered in another shape: the picture keys become
  // file addresses, and list depends on the kind of form.
  const { iconTurns, list, ...rest } = q
  return {
    question: {
      ...structuredClone(rest),
      iconTurns: (iconTurns ?? []).map((key) => ({ filePath: fileUrl(ctx, key) })),
      logStatus: saved?.status === 1 ? 1 : 0,
      list: brandForm ? structuredClone(list) : withSaved(list, saved?.answer),
    },
    answer: brandForm && saved ? structuredClone(saved.answer) : [],
  }
}

/**
 * Sets the HTTP status as well as the code in the envelope, whereas the other refusals here set
 * only the code.
 */
function memberGone(reply: FastifyReply) {
  reply.code(STATUS_NOT_LOGGED_IN)
  return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
}

/** A brand form's entries: a chosen brand each, at most 3, with at most 5 models and a list of answers. */
function brandEntriesProblem(answer: unknown[], status: 0 | 1): string {
  // The result is a message, with the empty text meaning no problem. Entries are checked in order
  // and the first bad one decides.
  if (answer.length < 1 || answer.length > MAX_BRANDS) return BAD_ANSWER
  for (const e of answer) {
    if (!isRecord(e) || text(e.brandId) === '' || !Array.isArray(e.models) || !Array.isArray(e.answers)) return BAD_ANSWER
    if (e.models.length > MAX_MODELS) return BAD_ANSWER
    // A draft may leave a brand without models; submitting may not.
    if (status === 1 && e.models.length === 0) return NO_MODELS
  }
  return ''
}

function cleanName(body: Json): string {
  return text(body.name).trim()
}

export function questionRoutes(app: FastifyInstance, ctx: Context): void {
  const qs = () => ctx.state.questions

  // Open to visitors: they see the questionnaire under the sign-in mask.
  app.post('/question/detail/', async (request) => {
    const q = find(ctx, bodyOf(request).questionId)
    if (!q) return fail(CODE_FAIL, MISSING)
    return ok(detail(ctx, q, request.memberId))
  })

  app.post('/member/question/insert/', async (request, reply) => {
    const m = ctx.state.members.get(request.memberId)
    if (!m) return memberGone(reply)
    const body = bodyOf(request)
    const q = find(ctx, body.questionId)
    if (!q) return fail(CODE_FAIL, MISSING)
    const status = body.status
    // The status must be the number 0 (draft) or 1 (submitted); the text "1" is refused.
    if ((status !== 0 && status !== 1) || !Array.isArray(body.answer)) return fail(CODE_BAD_REQUEST, BAD_ANSWER)
    const brandForm = same(q.categoryId, BRAND_FORM)
    // The flat form sends no categoryId; the brand form the text "2".
    if (brandForm ? body.categoryId !== BRAND_FORM : body.categoryId !== undefined) return fail(CODE_BAD_REQUEST, BAD_ANSWER)
    // Only members of type 0 must have filled in the questionnaire profile first, which sets
    // isProfile to '1'.
    if (String(m.profile.type) === '0' && m.profile.isProfile !== '1') return fail(CODE_FAIL, NEEDS_PROFILE)
    if (!same(q.questionStatus, 1)) return fail(CODE_FAIL, STOPPED)
    // Only an explicit '0' blocks; a questionnaire without this field can be answered.
    if (q.isChannelNow === '0') return fail(CODE_FAIL, OTHER_CHANNEL)
    const key = answerKey(m.profile.memberId, q.questionId)
    const before = qs().answers.get(key)
    // A draft can be saved again or submitted freely. Once submitted, answers can only be
    // submitted again, and only where editing is allowed; they never go back to a draft, which
    // would lose the submitted status.
    if (before?.status === 1) {
      if (!same(q.isAllowEdit, 1)) return fail(CODE_FAIL, LOCKED)
      if (status === 0) return fail(CODE_FAIL, NO_DRAFT)
    }
    if (brandForm) {
      const problem = brandEntriesProblem(body.answer, status)
      // Missing models are something the member can correct, so they get the ordinary failure
      // code; a malformed entry is a bad request.
      if (problem) return fail(problem === NO_MODELS ? CODE_FAIL : CODE_BAD_REQUEST, problem)
    } else if (body.answer.some((a) => !isRecord(a))) {
      return fail(CODE_BAD_REQUEST, BAD_ANSWER)
    }
    // Replaces the earlier answers as a whole, without merging, so the app must send all of them
    // each time. This is the only write, and it comes after every check.
    qs().answers.set(key, { status, answer: structuredClone(body.answer) as Json[] })
    return ok(null)
  })

  // Only ids and names are listed; the models of a brand come from the model list route.
  app.post('/brand/select/', async () => ok({ list: qs().brands.map((b) => ({ brandId: b.brandId, name: b.name })) }))

  app.post('/brand/model/select/', async (request) => {
    const brand = qs().brands.find((b) => same(bodyOf(request).brandId, b.brandId))
    if (!brand) return fail(CODE_FAIL, NO_BRAND)
    return ok({ list: brand.models.map((m) => ({ ...m, brandId: brand.brandId })) })
  })

  // A new brand always gets an id of its own, even when a listed one has the same name.
  app.post('/member/brand/insert/', async (request) => {
    const name = cleanName(bodyOf(request))
    if (!name) return fail(CODE_FAIL, '请输入品牌名称')
    if ([...name].length > NAME_MAX) return fail(CODE_FAIL, `品牌名称不能超过${NAME_MAX}个字`)
    // The id is the counter's value before it rises: with nextBrandId at 10 the brand gets 10 and
    // the next one 11.
    const brand: BrandFixture = { brandId: qs().nextBrandId++, name, models: [] }
    qs().brands.push(brand)
    return ok({ brandId: brand.brandId, name: brand.name })
  })

  // A model name the brand already has answers that model.
  app.post('/member/brand/model/insert/', async (request) => {
    const body = bodyOf(request)
    const brand = qs().brands.find((b) => same(body.brandId, b.brandId))
    if (!brand) return fail(CODE_FAIL, NO_BRAND)
    const name = cleanName(body)
    if (!name) return fail(CODE_FAIL, '请输入型号名称')
    if ([...name].length > NAME_MAX) return fail(CODE_FAIL, `型号名称不能超过${NAME_MAX}个字`)
    // The comparison is exact after trimming, so names differing only in case are two models. A
    // repeated request gets the same modelId back and adds nothing.
    let model = brand.models.find((m) => m.name === name)
    if (!model) {
      model = { modelId: qs().nextModelId++, name }
      brand.models.push(model)
    }
    return ok({ ...model, brandId: brand.brandId })
  })

  // Everything registered below exists only in test mode, so new ordinary routes belong above this
  // line.
  if (!ctx.test) return
  // A brand for a test, with models of its own; an existing brandId gets the models added.
  app.post('/__test/brand', async (request) => {
    const body = bodyOf(request)
    const models = Array.isArray(body.models) ? body.models.map(text).filter(Boolean) : []
    // An unknown brandId is not refused: it falls through to creating a brand, which then needs a
    // name and gets an id from the counter, not the one sent.
    let brand = body.brandId === undefined ? undefined : qs().brands.find((b) => same(body.brandId, b.brandId))
    if (!brand) {
      const name = cleanName(body)
      if (!name) return fail(CODE_BAD_REQUEST, '参数错误')
      brand = { brandId: qs().nextBrandId++, name, models: [] }
      qs().brands.push(brand)
    }
    // Names are added without looking for an existing one, so sending the same name twice gives
    // two models.
    for (const name of models) brand.models.push({ modelId: qs().nextModelId++, name })
    return ok(structuredClone(brand))
  })
}
