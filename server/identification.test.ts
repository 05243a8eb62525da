// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { heldLevel } from './state'
import { call, MEMBER, tokenOf, uploaded, useServers } from './test-helpers'

/**
 * Drives the identification routes through the API: reading the saved application, applying at
 * level 1 under `dyy` and at level 2 under `yjy`, and checking the resulting status. Bodies start
 * from `application`, which is complete for level 1, and `rising` adds what level 2 asks for, so a
 * test changes just the fields it is about. `as` binds a member's token to a sender. Files are
 * uploaded first, because the address checks depend on who uploaded a file and as what kind. A
 * table at the end tests `heldLevel` directly, without a server.
 */
let api: FastifyInstance
let storage: FastifyInstance
useServers((s) => ({ api, storage } = s))

/**
 * `version` is sent along but must not be saved, which the level-1 test checks. `extra` comes last
 * and can replace any field.
 */
const application = (extra: Record<string, unknown> = {}) => ({
  isUp: 0,
  name: '张三',
  mobile: '13800000001',
  schoolName: '某大学',
  education: '机械工程',
  companyName: '某公司',
  department: '设备部',
  position: '工程师',
  titleLevelId: '',
  titleLevelFile: '',
  qualificationId: '',
  qualificationFile: '',
  specialtyId: ['1', '2'],
  industryId: ['3'],
  skilledIn: '检修',
  educationExperience: '',
  jobExperience: '十年',
  researchText: '',
  awards: '',
  file: '',
  course: [],
  document: [],
  courseCheck: false,
  documentCheck: false,
  version: '1.0.0',
  ...extra,
})

async function as(mobile: string) {
  const token = await tokenOf(api, mobile)
  // `headers` stands after the spread, so the bound token is what gets sent whatever `opts` holds.
  return (path: string, opts: { method?: 'GET' | 'POST'; body?: unknown } = {}) => call(api, path, { ...opts, headers: { token } })
}

describe('identification stand-in', () => {
  it('answers the saved application, or null for a member without one', async () => {
    expect((await (await as(MEMBER.certified))('/member/verify/select/', { method: 'GET' })).data).toMatchObject({ type: 1, name: '王建国' })
    // Having no application is a normal answer, code 0 with null data, not a failure.
    expect(await (await as(MEMBER.plain))('/member/verify/select/', { method: 'GET' })).toMatchObject({ code: 0, data: null })
  })

  it('takes a level-1 application: saved with names, status pending', async () => {
    const plain = await as(MEMBER.plain)
    expect(await plain('/member/verify/dyy/insert/', { body: application() })).toMatchObject({ code: 0 })
    const saved = (await plain('/member/verify/select/', { method: 'GET' })).data as Record<string, unknown>
    // The body sends bare ids, `['1', '2']` and `['3']`; the saved application answers them as
    // lists of id and name.
    expect(saved).toMatchObject({ type: 1, specialtyList: [{ specialtyId: '1', name: '机械维修' }, { specialtyId: '2', name: '电气维修' }], industryList: [{ industryId: '3', name: '钢铁冶金' }] })
    expect(saved).not.toHaveProperty('version')
    expect((await plain('/member/verify/check/')).data).toMatchObject({ verify: 1, isUp: 0 })
  })

  // An empty `course` list passes at level 1, but an entry that is only half filled in is refused.
  // The last row has an outside file address and still gets the memo about the works, which shows
  // that the works are checked before the address.
  it.each([
    [MEMBER.certified, 'dyy', {}, '您已通过该等级认证'],
    [MEMBER.plain, 'dyy', { name: '' }, '请填写必填项'],
    [MEMBER.plain, 'dyy', { course: [{ title: '半个微课' }] }, '请完善设备微课相关信息'],
    [MEMBER.plain, 'yjy', {}, '请填写必填项'],
    [MEMBER.plain, 'yjy', { educationExperience: 'e', researchText: 'r', awards: 'a', file: [{ fileName: 'p.zip', filePath: 'http://x/p.zip' }] }, '请完善设备文库相关信息'],
  ])('refuses %s applying at %s with %j: %s', async (mobile, key, extra, memo) => {
    expect(await (await as(mobile))(`/member/verify/${key}/insert/`, { body: application(extra) })).toMatchObject({ code: 1, memo })
  })

  // `useServers` is called without a port above, so this has to match the default storage port.
  const SITE = 'http://127.0.0.1:8788/files'
  const course = (url: string) => ({ url, title: 't', industryId: '1', specialtyId: '1', description: 'd', titleLesson: 'l' })
  const document = (url: string) => ({ url, title: 't', industryId: '1', specialtyId: '1', description: 'd', keyword: 'k', categoryId: '107', author: 'a' })
  // Adds the three texts and the zip that level 2 requires. `file` is a list of objects here,
  // while `application` leaves it as an empty string.
  const rising = (file: string, extra: Record<string, unknown> = {}) =>
    application({ educationExperience: 'e', researchText: 'r', awards: 'a', file: [{ fileName: 'p.zip', fileSize: 1, filePath: file }], ...extra })

  it('a member holding level 1 rises to level 2 with isUp 1', async () => {
    const certified = await as(MEMBER.certified)
    const zip = await uploaded(api, storage, await tokenOf(api, MEMBER.certified), 'file', 'p.zip')
    // The works are not offered to a member rising from a level: none is asked for.
    expect(await certified('/member/verify/yjy/insert/', { body: rising(`${SITE}/${zip}`) })).toMatchObject({ code: 0 })
    // Verify 4 with isUp 1 still holds level 1, as the `heldLevel` table below has it: the member
    // keeps the old level while the new application is pending.
    expect((await certified('/member/verify/check/')).data).toMatchObject({ verify: 4, isUp: 1 })
  })

  it('takes addresses only of the member’s own uploads of the right kind', async () => {
    const wang = await tokenOf(api, MEMBER.certified)
    const own = async (kind: string, name: string) => `${SITE}/${await uploaded(api, storage, wang, kind, name)}`
    const [zip, photo, video, doc] = [await own('file', 'p.zip'), await own('image', 'a.png'), await own('video', 'v.mp4'), await own('doc', 'd.pdf')]
    const others = `${SITE}/${await uploaded(api, storage, await tokenOf(api, MEMBER.expert), 'file', 'q.zip')}`
    const certified = await as(MEMBER.certified)
    const submit = (body: Record<string, unknown>) => certified('/member/verify/yjy/insert/', { body })
    // Each body differs from an acceptable one in a single address, so the refusal can only come
    // from that address. The first word of each pair is the message shown when its case fails.
    for (const [why, body] of [
      ['an outside zip', rising('http://x/p.zip')],
      ['a javascript: zip', rising('javascript:alert(1)')],
      ['another member’s zip', rising(others)],
      ['a picture as the zip', rising(photo)],
      ['an outside photo', rising(zip, { titleLevelFile: `${photo},https://tracker.example/p.png` })],
      ['an outside video', rising(zip, { course: [course('https://elsewhere.example/v.mp4')] })],
      ['a document as the video', rising(zip, { course: [course(doc)] })],
      ['a javascript: document', rising(zip, { document: [document('javascript:alert(1)')] })],
    ] as const) {
      // The refusals save nothing that would block the member: the same member's valid application
      // is accepted right after the loop.
      expect(await submit(body), why).toEqual({ code: 1, data: null, memo: '文件无效，请重新上传' })
    }
    // `titleLevelFile` holds several addresses joined by commas. The outside photo case above puts
    // a good address first, which shows that the later parts are checked too.
    const body = rising(zip, { titleLevelFile: `${photo},${photo}`, qualificationFile: photo, course: [course(video)], document: [document(doc)] })
    expect(await submit(body)).toMatchObject({ code: 0 })
  })

  // isUp matters because verify alone is ambiguous: 4 holds level 1 for a member rising from it,
  // but level 0 for one who applied directly.
  it.each([
    [0, 0, 0],
    [2, 0, 1],
    [4, 1, 1],
    [4, 0, 0],
    [6, 1, 1],
    [5, 1, 2],
    [9, 1, 2],
    [8, 0, 3],
  ])('verify %i with isUp %i holds level %i', (verify, isUp, level) => {
    expect(heldLevel(verify, isUp)).toBe(level)
  })

  it('lists the document categories', async () => {
    const res = await call<{ list: { categoryId: string; name: string }[] }>(api, '/docs/category/')
    expect(res.data!.list[0]).toEqual({ categoryId: '107', name: '成果报告' })
  })
})
