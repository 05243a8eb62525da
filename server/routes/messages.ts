import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { CODE_FAIL, CODE_NOT_LOGGED_IN, MEMO, fail, isRecord, ok, text } from '../envelope'
import { type State, findMemberByMobile } from '../state'

export interface StoredMessage {
  messageId: string
  title: string
  content: string
  /** minutes before the fixed "now" of the fixtures */
  age: number
  status: 0 | 1
}

export interface MemberMessages {
  system: StoredMessage[]
  notice: StoredMessage[]
}

export const MESSAGE_PAGE_SIZE = 10

// Fixture clock: times are shown as the server would write them.
const NOW = Date.UTC(2026, 11, 28, 9, 30)

const SYSTEM_TEMPLATES: [string, string][] = [
  ['认证审核通过', '您提交的专家认证申请已通过审核，现在可以开设专栏并发布课程。'],
  ['勋章即将到期', '您的行业研究员勋章将在7天后到期。\n提交一份问卷即可延期365天。'],
  ['问卷奖励已发放', '感谢您完成《离心泵运行状态调查》，问卷奖励已发放到您的账户。'],
  ['获得新勋章', '恭喜您获得注册研究员勋章！继续参与问卷可解锁更高等级勋章。'],
  ['资料审核未通过', '您提交的身份资料照片不清晰，请重新上传后再次提交。'],
  ['课程审核通过', '您提交的微课《变频器常见故障排查》已通过审核并上架。'],
  ['文档审核通过', '您上传的文档《轴承润滑维护手册》已通过审核，其他会员现在可以查看。'],
  ['账号安全提醒', '您的账号于今日在新设备上登录，如非本人操作请尽快修改密码。'],
]

const NOTICE_TEMPLATES: [string, string][] = [
  ['平台升级公告', '为提升使用体验，平台将于本周六凌晨2:00至4:00进行系统升级，期间部分功能暂停使用。'],
  ['新版问卷上线', '《2027年设备维护预算调查》现已上线，欢迎各位会员参与填写。'],
  ['专家直播预告', '本周四晚8点，资深研究员李工将直播分享“大型电机故障诊断实例”。'],
  ['勋章规则调整', '自下月起，高级研究员勋章需完成的问卷数调整为10份。\n已获得的勋章不受影响。'],
  ['春节服务安排', '春节期间客服在线时间为每天9:00至17:00，问卷审核顺延处理。'],
  ['内容征集活动', '“我的检修故事”征文活动开始啦，优秀作品将获得平台首页推荐。'],
]

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function timeOf(age: number): { insertTime: string; insertTime1: string } {
  const d = new Date(NOW - age * 60_000)
  const date = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
  const clock = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
  return { insertTime: `${date} ${clock}:00`, insertTime1: `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${clock}` }
}

/**
 * The messages of a member, made on first use: 23 system messages and 6 notices. The members the
 * home fixture names as having unread messages find 4 system messages and 2 notices unread.
 */
export function messagesOf(state: State, memberId: string): MemberMessages {
  let box = state.messages.get(memberId)
  if (box) return box
  const fresh = state.content.unread.has(memberId)
  const seq = (kind: string, i: number) => `${memberId}${kind}${two(i + 1)}`
  box = {
    system: Array.from({ length: 23 }, (_, i) => {
      const [title, content] = SYSTEM_TEMPLATES[i % SYSTEM_TEMPLATES.length]
      return { messageId: seq('1', i), title, content, age: 40 + i * 725, status: fresh && i < 4 ? 0 : 1 }
    }),
    notice: NOTICE_TEMPLATES.map(([title, content], i) => ({ messageId: seq('2', i), title, content, age: 90 + i * 1440, status: fresh && i < 2 ? 0 : 1 })),
  }
  state.messages.set(memberId, box)
  return box
}

export function hasUnreadMessages(state: State, memberId: string): boolean {
  const box = messagesOf(state, memberId)
  return box.system.some((m) => m.status === 0) || box.notice.some((m) => m.status === 0)
}

function listed(m: StoredMessage) {
  return { messageId: m.messageId, title: m.title, content: m.content, status: m.status, ...timeOf(m.age) }
}

function latest(list: StoredMessage[]) {
  const m = list[0]
  return m ? { title: m.title, insertTime: timeOf(m.age).insertTime } : {}
}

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
      const pageCount = Math.ceil(list.length / MESSAGE_PAGE_SIZE)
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
    const m = [...system, ...notice].find((x) => x.messageId === id)
    if (!m) return fail(CODE_FAIL, '消息不存在')
    m.status = 1
    const { insertTime } = timeOf(m.age)
    return ok({ messageId: m.messageId, title: m.title, content: m.content, insertTime, status: m.status })
  })

  if (!ctx.test) return
  // Replaces a member's messages of one kind (an empty list, or a given number of unread ones).
  app.post('/__test/messages', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const member = findMemberByMobile(ctx.state, text(body.mobile))
    if (!member) return fail(CODE_FAIL, '会员不存在')
    const memberId = member.profile.memberId
    const kind = body.kind === 'notice' ? 'notice' : 'system'
    const count = Math.max(0, Math.min(200, Number(body.count) || 0))
    const unread = Math.max(0, Math.min(count, Number(body.unread) || 0))
    const templates = kind === 'system' ? SYSTEM_TEMPLATES : NOTICE_TEMPLATES
    box(memberId)[kind] = Array.from({ length: count }, (_, i) => {
      const [title, content] = templates[i % templates.length]
      return { messageId: `${memberId}${kind === 'system' ? '1' : '2'}t${i + 1}`, title, content, age: 30 + i * 600, status: i < unread ? 0 : 1 }
    })
    return ok(null)
  })
}
