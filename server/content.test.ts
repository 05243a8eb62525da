// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, MEMBER, tokenOf, useServers } from './test-helpers'

/**
 * Runs the home feed, follows, unread flag, favourites and document pages against two servers, one
 * answering API calls and one serving stored files. The useServers callback fills both variables,
 * so they are read inside test bodies and not while the suites are being declared. Signed-in calls
 * carry a token from tokenOf in the token header; calls without it act as a guest. Several tests
 * change state and read it back through the API, so the order of their steps matters.
 */
let api: FastifyInstance
let storage: FastifyInstance
// The outer parentheses make this a destructuring assignment; without them the braces would be
// parsed as the function body.
useServers((s) => ({ api, storage } = s))

type Feed = Record<string, Record<string, unknown>[]>
type Doc = Record<string, unknown> & { filePath: { filePath: string }[] }

describe('home feed', () => {
  it('carries the five lists, with addresses on the servers', async () => {
    const feed = (await call<Feed>(api, '/index/')).data!
    // Array equality also checks order, so moving a list within the response fails this even when
    // all five are present.
    expect(Object.keys(feed)).toEqual(['categoryRecommendList', 'swiperList', 'courseRecommendList', 'specialColumnList', 'docRecommendList'])
    expect(feed.swiperList[0].link).toBe('http://127.0.0.1:8787/banner-link.html')
    // The whole card is compared, so a further defined field, such as the author or storage file,
    // would fail. The icon must arrive as a full storage address, not as a bare key.
    expect(feed.docRecommendList[0]).toEqual({
      documentId: '1001',
      title: '变压器巡检规程',
      keyword: '变压器 巡检 规程',
      categoryId: 109,
      categoryName: '标准规程',
      industryName: '电力',
      specialtyName: '电气',
      icon: 'http://127.0.0.1:8788/files/covers/1001.png',
    })
  })

  it('follows are the signed-in member own, and follow calls change them', async () => {
    const anonymous = (await call<Feed>(api, '/index/')).data!
    expect(anonymous.specialColumnList.every((c) => c.isFollow === 0)).toBe(true)
    const token = await tokenOf(api, MEMBER.certified)
    const headers = { token }
    // Fetches the feed again on each use, so the flag reflects the follows at that moment. A
    // member absent from the list gives undefined, which matches neither 0 nor 1.
    const isFollow = async (id: string) => (await call<Feed>(api, '/index/', { headers })).data!.specialColumnList.find((c) => c.memberId === id)?.isFollow
    expect(await isFollow('10003')).toBe(1)
    expect(await call(api, '/member/follow/insert/', { headers, body: { followId: '10004' } })).toMatchObject({ code: 0, memo: '关注成功' })
    expect(await isFollow('10004')).toBe(1)
    expect(await call(api, '/member/follow/delete/', { headers, body: { followId: '10003' } })).toMatchObject({ code: 0 })
    expect(await isFollow('10003')).toBe(0)
    // A refusal within a valid session is code 1, while the same call without a token is 401.
    expect(await call(api, '/member/follow/insert/', { headers, body: { followId: '10002' } })).toMatchObject({ code: 1 })
    expect(await call(api, '/member/follow/insert/', { body: { followId: '10004' } })).toMatchObject({ code: 401 })
  })

  it('unread messages need a session', async () => {
    expect(await call(api, '/unReadMsg/')).toMatchObject({ code: 401 })
    expect((await call(api, '/unReadMsg/', { headers: { token: await tokenOf(api, MEMBER.certified) } })).data).toEqual({ unReadMsg: true })
    expect((await call(api, '/unReadMsg/', { headers: { token: await tokenOf(api, MEMBER.plain) } })).data).toEqual({ unReadMsg: false })
  })
})

describe('documents', () => {
  // A null member is a guest. An undefined limit means the field must be absent, since JSON cannot
  // carry undefined; 0 or null would fail.
  it.each([
    { who: null, limit: undefined },
    { who: MEMBER.plain, limit: undefined },
    { who: MEMBER.certified, limit: 3 },
    { who: MEMBER.expert, limit: 5 },
  ])('the daily cache limit of $who is $limit', async ({ who, limit }) => {
    const headers = who ? { token: await tokenOf(api, who) } : undefined
    const doc = (await call<Doc>(api, '/docs/detail/', { headers, body: { documentId: '1001' } })).data!
    expect(doc.docsCacheLimit).toBe(limit)
  })

  it('a detail carries the publisher, the file list and the favourite flag', async () => {
    const headers = { token: await tokenOf(api, MEMBER.certified) }
    const doc = (await call<Doc>(api, '/docs/detail/', { headers, body: { documentId: '1001' } })).data!
    expect(doc).toMatchObject({ memberId: '10002', memberName: '王建国', isCollect: 0, authorType: 2 })
    expect(doc.filePath[0]).toMatchObject({ filePath: 'http://127.0.0.1:8788/files/docs/1001.pdf', fileName: '变压器巡检规程.pdf' })
    // Favourites are kept as member, entityId and dataId together, so the delete below has to send
    // the same pair to clear this one.
    expect(await call(api, '/member/collect/docs/insert/', { headers, body: { entityId: '1', dataId: '1001' } })).toMatchObject({ code: 0 })
    expect((await call<Doc>(api, '/docs/detail/', { headers, body: { documentId: '1001' } })).data!.isCollect).toBe(1)
    await call(api, '/member/collect/docs/delete/', { headers, body: { entityId: '1', dataId: '1001' } })
    expect((await call<Doc>(api, '/docs/detail/', { headers, body: { documentId: '1001' } })).data!.isCollect).toBe(0)
    expect(await call(api, '/member/collect/docs/insert/', { body: { entityId: '1', dataId: '1001' } })).toMatchObject({ code: 401 })
    expect(await call(api, '/docs/detail/', { body: { documentId: 'nope' } })).toMatchObject({ code: 1, memo: '文档不存在或已下架' })
  })

  it('serves the document files to any origin', async () => {
    // The origin differs from the storage address, so a browser lets a page there read the file
    // only because of the allow-origin header.
    const res = await storage.inject({ method: 'GET', url: '/files/docs/1001.pdf', headers: { origin: 'http://127.0.0.1:4180' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.body.startsWith('%PDF-1.4')).toBe(true)
  })

  it('the document page and the office viewer stand-in show request text only as text', async () => {
    const page = await api.inject({ method: 'GET', url: '/docs/_detail.jsp?documentId=1003&app=1' })
    expect(page.body).toContain('<h1>轴承故障案例分析</h1>')
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    // Encoding lets the markup arrive intact as one query value. The page must then write it with
    // numeric references: "<" is character 60 and ">" is 62.
    const viewer = await api.inject({ method: 'GET', url: `/office/embed.aspx?src=${encodeURIComponent('<script>x</script>')}` })
    expect(viewer.body).not.toContain('<script>')
    expect(viewer.body).toContain('&#60;script&#62;')
  })
})
