// Each member's system messages and notices, made on first use.
import type { State } from './state'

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

export const SYSTEM_TEMPLATES: [string, string][] = [
  ['认证审核通过', '您提交的专家认证申请已通过审核，现在可以开设专栏并发布课程。'],
  ['勋章即将到期', '您的行业研究员勋章将在7天后到期。\n提交一份问卷即可延期365天。'],
  ['问卷奖励已发放', '感谢您完成《离心泵运行状态调查》，问卷奖励已发放到您的账户。'],
  ['获得新勋章', '恭喜您获得注册研究员勋章！继续参与问卷可解锁更高等级勋章。'],
  ['资料审核未通过', '您提交的身份资料照片不清晰，请重新上传后再次提交。'],
  ['课程审核通过', '您提交的微课《变频器常见故障排查》已通过审核并上架。'],
  ['文档审核通过', '您上传的文档《轴承润滑维护手册》已通过审核，其他会员现在可以查看。'],
  ['账号安全提醒', '您的账号于今日在新设备上登录，如非本人操作请尽快修改密码。'],
]

export const NOTICE_TEMPLATES: [string, string][] = [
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

export function timeOf(age: number): { insertTime: string; insertTime1: string } {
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
