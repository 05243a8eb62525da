/*
 * Serves a member's messages in two kinds, system and notice: a summary with counts, pages of each
 * kind, single messages and marking as read. The handlers get both lists from `messagesOf` and
 * change `status` directly on its messages, 0 being unread and 1 read. In test mode a further
 * route replaces one of the lists.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { CODE_FAIL, CODE_NOT_LOGGED_IN, MEMO, fail, isRecord, ok, text } from '../envelope'
import { findMemberByMobile } from '../state'
import { MESSAGE_PAGE_SIZE, NOTICE_TEMPLATES, SYSTEM_TEMPLATES, type StoredMessage, messagesOf, timeOf } from '../messages'

/**
 * The stored `age` is not sent; `timeOf` turns it into the time fields of the answer.
 */
function listed(m: StoredMessage) {
  return { messageId: m.messageId, title: m.title, content: m.content, status: m.status, ...timeOf(m.age) }
}

/**
 * Takes the first entry as the latest, so the lists must be kept newest first. An empty list gives
 * an empty object.
 */
function latest(list: StoredMessage[]) {
  const m = list[0]
  return m ? { title: m.title, insertTime: timeOf(m.age).insertTime } : {}
}

/**
 * Anything but a whole number from 1 up falls back to page 1, for example "0", "2.5" or "abc".
 */
function pageNumber(value: unknown): number {
  const n = Number(text(value))
  return Number.isInteger(n) && n >= 1 ? n : 1
}

export function messageRoutes(app: FastifyInstance, ctx: Context): void {
  const box = (memberId: string) => messagesOf(ctx.state, memberId)

  // Counts travel as text, as the real server sends them.
  app.post('/member/message/index/', async (request) => {
    if (!request.memberId) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
    const { system, notice } = box(request.memberId)
    return ok({
      systemMsg: latest(system),
      systemMsgCount: String(system.filter((m) => m.status === 0).length),
      systemAllMsgCount: String(system.length),
      noticeMsg: latest(notice),
      noticeMsgCount: String(notice.filter((m) => m.status === 0).length),
      noticeAllMsgCount: String(notice.length),
    })
  })

  for (const kind of ['system', 'notice'] as const) {
    app.post(`/member/message/${kind}/`, async (request) => {
      if (!request.memberId) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
      const body = isRecord(request.body) ? request.body : {}
      const list = box(request.memberId)[kind]
      const cp = pageNumber(body.cp)
      // An empty list has 0 pages. A page number past the end is not corrected: the slice is empty
      // and `cp` goes back as asked.
      const pageCount = Math.ceil(list.length / MESSAGE_PAGE_SIZE)
      // The unread flag looks at the whole list, so it can be "1" even when this page holds only
      // read messages.
      return ok({
        list: list.slice((cp - 1) * MESSAGE_PAGE_SIZE, cp * MESSAGE_PAGE_SIZE).map(listed),
        pagination: { cp, ps: MESSAGE_PAGE_SIZE, pageCount, total: list.length },
        isUnReadMsgExist: list.some((m) => m.status === 0) ? '1' : '0',
      })
    })
  }

  // Marks every message of one kind read: "1" system, "2" notice.
  app.post('/member/message/update/', async (request) => {
    if (!request.memberId) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
    const body = isRecord(request.body) ? request.body : {}
    const type = text(body.type)
    const kind = type === '1' ? 'system' : type === '2' ? 'notice' : null
    if (!kind) return fail(CODE_FAIL, '消息类型错误')
    for (const m of box(request.memberId)[kind]) m.status = 1
    return ok(null, '操作成功')
  })

  // Reading a message marks it read.
  app.post('/member/message/detail/', async (request) => {
    if (!request.memberId) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
    const body = isRecord(request.body) ? request.body : {}
    const id = text(body.messageId)
    const { system, notice } = box(request.memberId)
    // Ids are searched across both kinds, so they must differ between system messages and notices.
    const m = [...system, ...notice].find((x) => x.messageId === id)
    if (!m) return fail(CODE_FAIL, '消息不存在')
    // Set before the answer is built, so the app always receives status 1 here.
    m.status = 1
    const { insertTime } = timeOf(m.age)
    return ok({ messageId: m.messageId, title: m.title, content: m.content, insertTime, status: m.status })
  })

  // Outside test mode the function ends here and the route below is never registered.
  if (!ctx.test) return
  // Replaces a member's messages of one kind (an empty list, or a given number of unread ones).
  app.post('/__test/messages', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const member = findMemberByMobile(ctx.state, text(body.mobile))
    if (!member) return fail(CODE_FAIL, '会员不存在')
    const memberId = member.profile.memberId
    const kind = body.kind === 'notice' ? 'notice' : 'system'
    // Text that is no number becomes 0, and the result is kept within 0 to 200. `unread` is then
    // capped by the count: a count of 500 with 300 unread gives 200 messages, all unread.
    const count = Math.max(0, Math.min(200, Number(body.count) || 0))
    const unread = Math.max(0, Math.min(count, Number(body.unread) || 0))
    const templates = kind === 'system' ? SYSTEM_TEMPLATES : NOTICE_TEMPLATES
    // The templates repeat in turn when there are fewer than `count`. Ages grow by 600 a step (30,
    // 630, 1230), which keeps the newest first, and the unread ones come at the front. The 1 or 2
    // in the id keeps the two kinds apart. The assignment relies on `messagesOf` handing out the
    // stored object itself.
    box(memberId)[kind] = Array.from({ length: count }, (_, i) => {
      const [title, content] = templates[i % templates.length]
      return { messageId: `${memberId}${kind === 'system' ? '1' : '2'}t${i + 1}`, title, content, age: 30 + i * 600, status: i < unread ? 0 : 1 }
    })
    return ok(null)
  })
}
