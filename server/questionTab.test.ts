// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, MEMBER, tokenOf, useServers } from './test-helpers'

let api: FastifyInstance
let storage: FastifyInstance
// The parentheses make the braces a destructuring assignment to the two variables above. Without
// them the arrow function would have a block as its body.
useServers((s) => ({ api, storage } = s))

type Page = { list: Record<string, unknown>[]; pagination: { pageCount: number } }
/**
 * Takes a token, not a mobile number, and gives call options that are spread next to a body.
 */
const as = (token: string) => ({ headers: { token } })

describe('questionnaire tab stand-in', () => {
  it('lists questionnaires and categories 20 a page, a category by parentId, and every listed questionnaire opens', async () => {
    const one = (await call<Page>(api, '/question/select/', { body: { cp: 1, ps: 20 } })).data!
    // The page size is sent as text here and as a number above, and both must work. With 20 and 5
    // entries the list holds 25, which makes two pages of 20.
    const two = (await call<Page>(api, '/question/select/', { body: { cp: 2, ps: '20' } })).data!
    expect(one.list).toHaveLength(20)
    expect(one.pagination.pageCount).toBe(2)
    expect(two.list).toHaveLength(5)
    const all = [...one.list, ...two.list]
    // Entries with isLabel 1 are categories, mixed into the same list as the questionnaires.
    expect(all.filter((r) => r.isLabel === '1').map((r) => r.titleMini)).toEqual(['电机', '变压器'])
    expect(all.find((r) => r.isChannelNow === '0')).toMatchObject({ questionChannelId: '3' })
    expect(all.filter((r) => r.questionStatus === 0).map((r) => r.questionId)).toEqual(['3003', '3006'])

    const motors = (await call<Page>(api, '/question/select/', { body: { cp: 1, ps: 20, parentId: '3100' } })).data!
    expect(motors.list.map((r) => r.questionId)).toEqual(['3101', '3102', '3103'])
    // Categories are left out because seedQuestionTab skips them and gives them no form. For other
    // cards it adds a short form when the questionnaire is not known yet, so each of them must
    // open.
    for (const r of all.filter((r) => r.isLabel !== '1')) {
      expect(await call(api, '/question/detail/', { body: { questionId: r.questionId } })).toMatchObject({ code: 0 })
    }
  })

  it('gives logStatus from the token, and the member questionnaires by status', async () => {
    const t = await tokenOf(api, MEMBER.expert)
    const list = (await call<Page>(api, '/question/select/', { ...as(t), body: { cp: 1, ps: 20 } })).data!.list
    // logStatus is text in this list, while the detail answer gives it as a number.
    expect(list.find((r) => r.questionId === '3003')).toMatchObject({ logStatus: '1', questionStatus: 0 })
    const mine = (status: string) => call<Page>(api, '/member/question/select/', { ...as(t), body: { cp: 1, ps: 20, status } })
    expect((await mine('1')).data!.list.map((r) => r.questionTitle)).toEqual(['电机保养经验征集', '变压器巡检习惯调查（已结束）'])
    // Status 0 asks for drafts. The expert has only submitted answers, so the list is empty but
    // the call still succeeds.
    expect((await mine('0')).data!.list).toEqual([])
    expect(await call(api, '/member/question/select/', { body: { cp: 1, ps: 20, status: '1' } })).toMatchObject({ code: expect.not.stringMatching(/^0$/) })
  })

  it('serves the banners, the notice and the panel pictures', async () => {
    const banners = (await call<{ icon: string; link: string }[]>(api, '/question/image/')).data!
    expect(banners.map((b) => b.link)).toEqual(['/pages/question/detail?id=3001', 'http://127.0.0.1:8787/question-banner.html'])
    // The icon is a full address. Only its path is passed on, because inject hands the request to
    // the server without using the network.
    expect((await storage.inject({ url: new URL(banners[0].icon).pathname })).statusCode).toBe(200)
    expect((await api.inject({ url: '/question-banner.html' })).statusCode).toBe(200)
    expect((await storage.inject({ url: '/files/static/question/panel_3.png' })).statusCode).toBe(200)
    expect((await call<{ title: string }>(api, '/single/', { body: { singleId: '3' } })).data!.title).toBe('问卷填写须知')
  })

  it('keeps a complete questionnaire profile for the token member only', async () => {
    const t = await tokenOf(api, MEMBER.plain)
    // industryId is the only empty field, so the first refusal can come from nothing else.
    const form = { name: '张伟', company: '华东电力检修公司', industryId: '', job: '电气检修', department: '检修部', position: '班组长', title: '工程师' }
    const insert = (body: object) => call(api, '/member/profile/insert_profile_question/', { ...as(t), body })
    expect(await insert(form)).toMatchObject({ code: 1, memo: '请填写完整信息' })
    // The id is taken from the server's own list, so the test does not depend on a particular
    // industry.
    const industries = (await call<{ list: { industryId: string }[] }>(api, '/common/industry/', { body: {} })).data!.list
    expect(await insert({ ...form, industryId: industries[0].industryId })).toMatchObject({ code: 0 })
    const me = (await call<{ personal_profile: Record<string, unknown> }>(api, '/member/profile/profile/', as(t))).data!.personal_profile
    // The body names no member, so 10001 comes from the token. The name sent is read back as
    // profileName.
    expect(me).toMatchObject({ memberId: '10001', isProfile: '1', profileName: '张伟' })
  })

  it('refuses answers to a questionnaire of another channel', async () => {
    // The expert is used because a member without the questionnaire profile would be refused for
    // that reason instead.
    const t = await tokenOf(api, MEMBER.expert)
    const answer = await call(api, '/member/question/insert/', { ...as(t), body: { questionId: '3007', answer: [], status: 1 } })
    expect(answer).toMatchObject({ code: 1, memo: '该问卷由其他端发布，请在发布端填写' })
  })
})
