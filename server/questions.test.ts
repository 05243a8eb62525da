// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, MEMBER, tokenOf, useServers } from './test-helpers'

let api: FastifyInstance
let storage: FastifyInstance
useServers((s) => ({ api, storage } = s))

type Detail = { question: Record<string, any>; answer: Record<string, any>[] }
/**
 * Without a token the header is left out entirely, which is how a visitor asks.
 */
const detail = (questionId: string, token?: string) =>
  call<Detail>(api, '/question/detail/', { body: { questionId }, headers: token ? { token } : {} })
const insert = (token: string, body: Record<string, unknown>) => call(api, '/member/question/insert/', { headers: { token }, body })

/**
 * The name stays 西门子 for every brandId, so entry(102, []) is saved and read back under that name.
 * Passing an empty model list gives an entry that is fit for a draft but not for a submit.
 */
const entry = (brandId: number, models: unknown[] = [{ modelId: 1101, name: 'S7-200' }]) => ({ brandId, name: '西门子', models, answers: [] })

describe('questionnaire stand-in', () => {
  it('shows a visitor the questionnaire, its banner and no answers', async () => {
    const d = (await detail('3001')).data!
    expect(d.question).toMatchObject({ title: '设备维护现状调研', categoryId: 1, logStatus: 0, isForewordShow: '1' })
    // The fixture holds storage keys for the banner. The answer turns each into an object with a
    // full file address, in the same order.
    expect(d.question.iconTurns).toEqual([
      { filePath: 'http://127.0.0.1:8788/files/questions/3001-1.png' },
      { filePath: 'http://127.0.0.1:8788/files/questions/3001-2.png' },
    ])
    // For a visitor the answers field is absent, not empty. A member's draft would show an empty
    // text for a question left blank.
    expect(d.question.list.every((q: Record<string, unknown>) => q.answers === undefined)).toBe(true)
    expect(d.answer).toEqual([])
    // seedQuestions stores a generated picture under the same key the address ends in, so the
    // address must lead to a real file.
    const picture = await storage.inject({ method: 'GET', url: '/files/questions/3001-1.png' })
    expect(picture.statusCode).toBe(200)
    expect(await detail('9999')).toMatchObject({ code: 1, memo: '问卷不存在' })
    expect(await detail('')).toMatchObject({ code: 1 })
  })

  it('keeps a draft, then a submit; the flat answers come back in the list', async () => {
    const token = await tokenOf(api, MEMBER.certified)
    const list = (await detail('3001', token)).data!.question.list as Record<string, unknown>[]
    // The list to send is built from the questions the server returned, each with its answers
    // added: question 301 gets a text and the others an empty one.
    const answer = list.map((q) => ({ ...q, answers: q.askId === '301' ? '华电检修' : '' }))
    expect(await insert(token, { questionId: '3001', answer, status: 0 })).toMatchObject({ code: 0 })
    let d = (await detail('3001', token)).data!
    // A draft leaves logStatus at 0 although its text comes back. Only the submit below turns it
    // to 1.
    expect(d.question.logStatus).toBe(0)
    expect(d.question.list[0].answers).toBe('华电检修')
    expect(await insert(token, { questionId: '3001', answer, status: 1 })).toMatchObject({ code: 0 })
    d = (await detail('3001', token)).data!
    expect(d.question.logStatus).toBe(1)
    // a submitted questionnaire is not turned back into a draft; another member sees none of it
    expect(await insert(token, { questionId: '3001', answer, status: 0 })).toMatchObject({ code: 1, memo: '问卷已提交，不能保存为草稿' })
    expect((await detail('3001', await tokenOf(api, MEMBER.expert))).data!.question.list[0].answers).toBeUndefined()
  })

  // Each row pairs a body with the memo it must get. Question 3001 is a flat form and takes no
  // categoryId, while the brand form 3002 needs one and at least one brand, even for a draft.
  it.each([
    ['a stopped questionnaire', MEMBER.expert, { questionId: '3003', answer: [], status: 1 }, '问卷已结束'],
    ['a member without the profile', MEMBER.plain, { questionId: '3001', answer: [], status: 1 }, '请先完善个人信息'],
    ['an unknown questionnaire', MEMBER.expert, { questionId: '1', answer: [], status: 1 }, '问卷不存在'],
    ['a status as text', MEMBER.expert, { questionId: '3001', answer: [], status: '1' }, '答案格式错误'],
    ['a flat form with categoryId', MEMBER.expert, { questionId: '3001', answer: [], status: 0, categoryId: '2' }, '答案格式错误'],
    ['a brand form without categoryId', MEMBER.expert, { questionId: '3002', answer: [entry(101)], status: 0 }, '答案格式错误'],
    ['a brand form without a brand', MEMBER.expert, { questionId: '3002', answer: [], status: 0, categoryId: '2' }, '答案格式错误'],
    ['a submit with a brand without models', MEMBER.expert, { questionId: '3002', answer: [entry(101, [])], status: 1, categoryId: '2' }, '请至少选择一个型号'],
  ])('refuses %s', async (_name, mobile, body, memo) => {
    const token = await tokenOf(api, mobile)
    expect(await insert(token, body)).toMatchObject({ memo })
    // The same body is sent a second time, so a refusal must not leave anything behind that lets
    // the repeat through. Only the memo and a code other than 0 are fixed, not the exact code.
    expect(await insert(token, body)).not.toMatchObject({ code: 0 })
  })

  it('returns the brand entries as saved, and needs a session to save', async () => {
    const token = await tokenOf(api, MEMBER.expert)
    // The second entry has no models. A draft may hold it, whereas a submit with such an entry is
    // refused in the table above.
    const answer = [entry(101), entry(102, [])]
    expect(await insert(token, { questionId: '3002', answer, status: 0, categoryId: '2' })).toMatchObject({ code: 0 })
    // Compared in full, so the entries must return in the order sent, with no field added or lost.
    expect((await detail('3002', token)).data!.answer).toEqual(answer)
    // Same body as the accepted save but without a token, so the 401 can only come from the
    // missing session.
    expect(await call(api, '/member/question/insert/', { body: { questionId: '3002', answer, status: 0, categoryId: '2' } })).toMatchObject({ code: 401 })
  })

  it('lists brands and models; members add brands, and models by name once', async () => {
    const token = await tokenOf(api, MEMBER.expert)
    const brands = (await call<{ list: { brandId: number; name: string }[] }>(api, '/brand/select/')).data!.list
    expect(brands.map((b) => b.name)).toEqual(['西门子', '施耐德', 'ABB', '三菱', '欧姆龙'])
    // The brand id is sent as text and still finds brand 102. Models are kept without a brandId,
    // so the answer has to add it, as a number.
    const models = (await call<{ list: unknown[] }>(api, '/brand/model/select/', { body: { brandId: '102' } })).data!.list
    expect(models).toEqual([
      { modelId: 1201, name: 'M221', brandId: 102 },
      { modelId: 1202, name: 'M241', brandId: 102 },
      { modelId: 1203, name: 'ATV320', brandId: 102 },
    ])
    const headers = { token }
    // 西门子 is already in the list, yet adding it makes a new brand. Ids of added brands count up
    // from 901, so this first one gets 901.
    const a = await call<{ brandId: number }>(api, '/member/brand/insert/', { headers, body: { name: '西门子' } })
    expect(a.data).toEqual({ brandId: 901, name: '西门子' })
    expect(await call(api, '/member/brand/insert/', { headers, body: { name: '  ' } })).toMatchObject({ code: 1 })
    const m1 = await call(api, '/member/brand/model/insert/', { headers, body: { brandId: 104, name: 'FX3U' } })
    // The brand id is text this time. The name already exists under brand 104, so the earlier
    // model 9001 comes back and no second one is made.
    const m2 = await call(api, '/member/brand/model/insert/', { headers, body: { brandId: '104', name: 'FX3U' } })
    expect(m1.data).toEqual({ modelId: 9001, name: 'FX3U', brandId: 104 })
    expect(m2.data).toEqual(m1.data)
    expect(await call(api, '/member/brand/insert/', { body: { name: '新品牌' } })).toMatchObject({ code: 401 })
    // The test control needs no token and adds a brand together with its models. Its id is read
    // from the answer and not assumed.
    const added = await call<{ brandId: number }>(api, '/__test/brand', { body: { name: '台达', models: ['DVP'] } })
    expect((await call<{ list: unknown[] }>(api, '/brand/model/select/', { body: { brandId: added.data!.brandId } })).data!.list).toHaveLength(1)
  })
})
