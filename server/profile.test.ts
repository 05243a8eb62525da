// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { type Servers, buildServers } from './app'
import { MEMBER, call, tokenOf, uploaded } from './test-helpers'

/**
 * Both variables are reassigned before each test. The helpers below read api when they are called,
 * not when they are defined, so they reach the pair built for the running test.
 */
let api: FastifyInstance
let servers: Servers
beforeEach(() => {
  servers = buildServers({ test: true })
  api = servers.api
})
// The test closes the api and the storage server one by one, since the next test builds a pair of
// its own.
afterEach(async () => {
  await api.close()
  await servers.storage.close()
})

/**
 * Each call signs in again. The deletion test relies on this to hold two sessions of one member at
 * once.
 */
const as = async (mobile: string) => ({ token: await tokenOf(api, mobile) })
/**
 * A refused call carries null data, so the read of personal_profile throws here and the test
 * stops, instead of comparing against an empty profile.
 */
const profile = async (headers: { token: string }) =>
  (await call<{ personal_profile: Record<string, unknown> }>(api, '/member/index/', { headers })).data!.personal_profile

describe('profile', () => {
  // Status 2, an application in review, is reached further down, once by applying and once through
  // the test control.
  it.each([
    [MEMBER.plain, 0],
    [MEMBER.certified, 1],
    [MEMBER.expert, 3],
  ])('member %s has the change status %i', async (mobile, isApply) => {
    expect(await call(api, '/member/profile/update_status/', { headers: await as(mobile) })).toMatchObject({ code: 0, data: { isApply } })
  })

  it('saves the fields one by one and names the chosen options', async () => {
    const headers = await as(MEMBER.plain)
    // 10001 is the id behind this token, so naming it is accepted. The test after this one names a
    // different id and gets 403.
    expect(await call(api, '/member/nickname/update/', { headers, body: { nickname: '新昵称', memberId: '10001' } })).toMatchObject({ code: 0 })
    // An empty nickname is refused while an empty skilledIn on the next line is saved. The profile
    // read at the end still shows 新昵称, so the refused call changed nothing.
    expect(await call(api, '/member/nickname/update/', { headers, body: { nickname: '' } })).toMatchObject({ code: 1, memo: '昵称不可为空' })
    await call(api, '/member/skilledIn/update/', { headers, body: { skilledIn: '' } })
    // Unknown ids are dropped and the rest keep the order sent: 2,1,99 is read back as 2,1, with
    // option 2 listed before option 1.
    await call(api, '/member/special/update/', { headers, body: { specialtyId: '2,1,99' } })
    await call(api, '/member/industry/update/', { headers, body: { industryId: '3' } })
    // toMatchObject ignores extra fields of an object but compares arrays at full length, so the
    // two lists may hold no further options.
    expect(await profile(headers)).toMatchObject({
      nickname: '新昵称',
      skilledIn: '',
      specialtyId: '2,1',
      specialtyList: [{ specialtyId: '2' }, { specialtyId: '1' }],
      industryId: '3',
      industryList: [{ industryId: '3', name: '钢铁冶金' }],
    })
  })

  it('refuses a body naming another member', async () => {
    const headers = await as(MEMBER.plain)
    expect(await call(api, '/member/nickname/update/', { headers, body: { nickname: 'x', memberId: '10002' } })).toMatchObject({ code: 403 })
    // This address is not a picture the member uploaded either, which alone would give code 1. The
    // 403 shows that the member check comes first.
    expect(await call(api, '/member/avatar/update/', { headers, body: { avatar: 'http://a/b.png', memberId: '10003' } })).toMatchObject({ code: 403 })
  })

  it('keeps a change application once and puts it in review, without changing the record', async () => {
    const headers = await as(MEMBER.certified)
    // The id is the applicant's own and the avatar is empty, which an application may leave so.
    const body = { nickname: '王工', memberId: '10002', avatar: '', skilledIn: '检修', specialtyId: '1', industryId: '1' }
    expect(await call(api, '/member/profile/insert/', { headers, body })).toMatchObject({ code: 0 })
    expect(await call(api, '/member/profile/update_status/', { headers })).toMatchObject({ data: { isApply: 2 } })
    // The first application moved the status from 1 to 2, and while it is in review the same body
    // is refused.
    expect(await call(api, '/member/profile/insert/', { headers, body })).toMatchObject({ code: 1 })
    // The application asked for 王工, yet the profile keeps the old nickname, because applying only
    // stores the request.
    expect(await profile(headers)).toMatchObject({ nickname: '老王修设备' })
    // The expert starts at status 3 and may not apply. The body names the expert's own id, so the
    // refusal is code 1 for the status and not 403 for the member.
    expect(await call(api, '/member/profile/insert/', { headers: await as(MEMBER.expert), body: { ...body, memberId: '10003' } })).toMatchObject({ code: 1 })
  })
})

describe('avatars', () => {
  it('are taken only as the member’s own uploaded pictures, in an update and in a change application', async () => {
    const { storage } = servers
    const wang = await tokenOf(api, MEMBER.certified)
    const li = await tokenOf(api, MEMBER.expert)
    // Addresses are put together as text from this prefix and the key that uploaded returns, so
    // the prefix must equal the one the api accepts for stored files.
    const site = 'http://127.0.0.1:8788/files'
    const mine = `${site}/${await uploaded(api, storage, wang, 'image', 'me.png')}`
    // Differs from the accepted picture only in kind, as the next one differs only in owner, so
    // each refusal has a single cause.
    const notPicture = `${site}/${await uploaded(api, storage, wang, 'doc', 'me.pdf')}`
    const others = `${site}/${await uploaded(api, storage, li, 'image', 'li.png')}`
    const update = (avatar: string) => call(api, '/member/avatar/update/', { headers: { token: wang }, body: { avatar } })
    const apply = (avatar: string) =>
      call(api, '/member/profile/insert/', { headers: { token: wang }, body: { nickname: '王工', avatar, skilledIn: '', specialtyId: '1', industryId: '1' } })
    // Besides the two uploads, the list holds a foreign host, a page of another port, a script
    // address and a well-formed storage address to which nothing was uploaded.
    for (const bad of ['https://tracker.example/pixel.png', 'http://127.0.0.1:8787/start/', 'javascript:alert(1)', others, notPicture, `${site}/image/none.png`]) {
      // The whole answer is compared, so each cause gives the same memo. The second argument of
      // expect names the failing address in the report.
      expect(await update(bad), bad).toEqual({ code: 1, data: null, memo: '头像地址无效' })
      expect(await apply(bad), bad).toEqual({ code: 1, data: null, memo: '头像地址无效' })
    }
    // None of the refused applications was kept: the one after this update still succeeds, though
    // a member may have only one in review.
    expect(await update(mine)).toMatchObject({ code: 0 })
    expect(await profile({ token: wang })).toMatchObject({ avatar: mine })
    // the avatar the member has stays acceptable
    expect(await apply(mine)).toMatchObject({ code: 0 })
  })
})

describe('account', () => {
  it('checks a code without using it; the number change uses it once and keeps numbers unique', async () => {
    const headers = await as(MEMBER.plain)
    // The code is requested for the member's present number. The change below sends it along with
    // a new number for which no code was requested.
    await call(api, '/common/smscode/', { body: { mobile: MEMBER.plain } })
    const check = () => call(api, '/common/code_check/', { body: { mobile: MEMBER.plain, code: '123456' } })
    expect(await check()).toMatchObject({ code: 0 })
    expect(await check()).toMatchObject({ code: 0 })
    // A number taken by another account is refused before the code is used up, since the same code
    // still works two calls later.
    expect(await call(api, '/member/bind_mobile/update/', { headers, body: { mobile: MEMBER.certified, code: '123456' } })).toMatchObject({
      code: 1,
      memo: '该手机号已被其他账号绑定',
    })
    expect(await call(api, '/member/bind_mobile/update/', { headers, body: { mobile: '13900000009', code: '' } })).toMatchObject({ code: 1 })
    expect(await call(api, '/member/bind_mobile/update/', { headers, body: { mobile: '13900000009', code: '123456' } })).toMatchObject({
      code: 0,
      data: { member: { memberId: '10001', mobile: '13900000009' } },
    })
    // The successful change used the code, so a second change with it fails, and so does the plain
    // check on the next line.
    expect(await call(api, '/member/bind_mobile/update/', { headers, body: { mobile: '13900000008', code: '123456' } })).toMatchObject({ code: 1 })
    expect(await check()).toMatchObject({ code: 1 })
  })

  it('a deletion request ends every session of the member', async () => {
    const first = await as(MEMBER.plain)
    const second = await as(MEMBER.plain)
    const other = await as(MEMBER.certified)
    // The request is sent with the first token, but the second token is the one tried afterwards,
    // which shows that the member's other session ended too. The certified member's session stays
    // open.
    expect(await call(api, '/member/logout/index/', { headers: first, body: { memberId: '10001' } })).toMatchObject({ code: 0 })
    expect(await call(api, '/member/index/', { headers: second })).toMatchObject({ code: 401 })
    expect(await call(api, '/member/index/', { headers: other })).toMatchObject({ code: 0 })
  })

  it('the member test control sets the change status', async () => {
    expect(await call(api, '/__test/member', { body: { mobile: MEMBER.plain, isApply: 2 } })).toMatchObject({ code: 0, data: { isApply: 2 } })
    // 7 is not an accepted status. The read on the next line still gives 2, so the refused value
    // did not replace the earlier one.
    expect(await call(api, '/__test/member', { body: { mobile: MEMBER.plain, isApply: 7 } })).toMatchObject({ code: 400 })
    expect(await call(api, '/member/profile/update_status/', { headers: await as(MEMBER.plain) })).toMatchObject({ data: { isApply: 2 } })
  })
})
