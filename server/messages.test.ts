// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, MEMBER, tokenOf, useServers } from './test-helpers'

/**
 * isUnReadMsgExist is a string, and '0' is truthy in JavaScript, so compare its value and never
 * use it as a condition.
 */
interface Page {
  list: { messageId: string; status: number; insertTime1: string }[]
  pagination: { pageCount: number }
  isUnReadMsgExist: string
}

let api: FastifyInstance
let storage: FastifyInstance
useServers((s) => ({ api, storage } = s))

const LIST_BODY = { ps: '10', industryId: '', specialtyId: '', orderField: '3' }

describe('messages', () => {
  it('need a session', async () => {
    // No token is sent to any of these. The path given to expect as a second argument names the
    // failing route in the report.
    for (const path of ['/member/message/index/', '/member/message/system/', '/member/message/update/', '/member/message/detail/']) {
      expect(await call(api, path), path).toMatchObject({ code: 401 })
    }
  })

  it('page 23 system messages by 10, ending at page 3', async () => {
    const headers = { token: await tokenOf(api, MEMBER.certified) }
    const sizes = []
    for (const cp of [1, 2, 3, 4]) {
      const page = (await call<Page>(api, '/member/message/system/', { headers, body: { ...LIST_BODY, cp } })).data!
      // The page count stays 3 on page 4 as well: 23 messages by 10 fill two pages and leave 3 for
      // the last, and a page past the end is empty without changing the total.
      expect(page.pagination.pageCount).toBe(3)
      sizes.push(page.list.length)
    }
    expect(sizes).toEqual([10, 10, 3, 0])
  })

  it('a read detail and a clear mark messages read, which the summary and the unread flag follow', async () => {
    // The steps below build on each other: each read or clear changes the counts that the next
    // expectation relies on, so their order matters.
    const headers = { token: await tokenOf(api, MEMBER.certified) }
    const summary = async () => (await call<Record<string, unknown>>(api, '/member/message/index/', { headers })).data
    const unread = async () => (await call<{ unReadMsg: boolean }>(api, '/unReadMsg/', { headers })).data?.unReadMsg
    // The counts are strings. They match what messagesOf makes for a member in content.unread: the
    // first 4 of 23 system messages and the first 2 of 6 notices are unread.
    expect(await summary()).toMatchObject({ systemMsgCount: '4', systemAllMsgCount: '23', noticeMsgCount: '2', noticeAllMsgCount: '6' })
    expect(await unread()).toBe(true)

    const first = (await call<Page>(api, '/member/message/system/', { headers, body: { ...LIST_BODY, cp: 1 } })).data!.list[0]
    expect(first.status).toBe(0)
    const detail = await call(api, '/member/message/detail/', { headers, body: { messageId: first.messageId } })
    // This is the first template, with an age of 40 minutes, which timeOf turns into 2026-12-28
    // 08:50:00 from its fixed clock of 09:30.
    expect(detail.data).toMatchObject({ title: '认证审核通过', insertTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // Fetching the detail is itself what marks the message read; no update call was made yet.
    expect(await summary()).toMatchObject({ systemMsgCount: '3' })

    expect(await call(api, '/member/message/update/', { headers, body: { type: '1' } })).toMatchObject({ code: 0 })
    const page = (await call<Page>(api, '/member/message/system/', { headers, body: { ...LIST_BODY, cp: 1 } })).data!
    expect(page.isUnReadMsgExist).toBe('0')
    // Clearing the system messages leaves the two notices unread, so the overall flag stays true
    // until type 2 is cleared too.
    expect(await unread()).toBe(true)
    // The type is a number here and a string above; the route has to accept both forms.
    expect(await call(api, '/member/message/update/', { headers, body: { type: 2 } })).toMatchObject({ code: 0 })
    expect(await unread()).toBe(false)
    expect(await call(api, '/member/message/update/', { headers, body: { type: '3' } })).toMatchObject({ code: 1 })
  })

  it("never shows another member's message", async () => {
    // Takes an id that really exists, so the refusal below is about who owns the message and not
    // about an unknown id.
    const other = (await call<Page>(api, '/member/message/system/', { headers: { token: await tokenOf(api, MEMBER.certified) }, body: { cp: 1 } })).data!.list[0]
    const headers = { token: await tokenOf(api, MEMBER.plain) }
    expect(await call(api, '/member/message/detail/', { headers, body: { messageId: other.messageId } })).toMatchObject({ code: 1 })
  })
})

describe('medals', () => {
  it('answer the four medal records to anyone, and nothing for another id', async () => {
    const headers = {}
    // Ids 1 and 4 are checked with no token in the headers; 5, just past them, must be refused.
    for (const [id, name] of [['1', '注册研究员'], ['4', '资深研究员']]) {
      const answer = await call<{ medalName: string; count: number; demand: string }>(api, '/medal/detail/', { headers, body: { medalId: id } })
      expect(answer.data).toMatchObject({ medalName: name, count: expect.any(Number), demand: expect.stringContaining('<p>') })
    }
    expect(await call(api, '/medal/detail/', { headers, body: { medalId: '5' } })).toMatchObject({ code: 1 })
  })

  it('the asset server has the pictures in their folders', async () => {
    for (const url of [
      '/resource/miniprogram/static/mine/icon_3.png',
      '/resource/miniprogram/static/mine/icon_g_3.png',
      '/resource/miniprogram/static/mine/medal_detail_bg.png',
      '/resource/miniprogram/static/logo_o.png',
      '/www/v4/app/qvnt/images/icons/ic_xtxx.png',
    ]) {
      // inject passes the request to the server in process, so no port has to be open.
      const res = await storage.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
    }
  })
})
