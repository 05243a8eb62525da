import { ref } from 'vue'
import { onLoad, onShow, setNavigationBarTitle, usePage } from '@/platform/lifecycle'
import { log } from '@/platform/log'
import { $Config } from '@/services/config'
import { $i } from '@/services/hub'
import { memoOf } from '@/services/http'
import { singleFlight } from '@/services/form-rules'
import { pageOf, usePagedList } from '@/services/paged-list'
import { onPullDownReload } from '@/services/posted-list'

export interface MessageRecord {
  messageId?: string | number
  title?: string
  content?: string
  insertTime?: string
  insertTime1?: string
  status?: number | string
}

interface Latest {
  title?: string
  insertTime?: string
}

export interface MessageSummary {
  systemMsg?: Latest
  systemMsgCount?: number | string
  systemAllMsgCount?: number | string
  noticeMsg?: Latest
  noticeMsgCount?: number | string
  noticeAllMsgCount?: number | string
}

export type MessageKindKey = 'system' | 'notice'

export interface MessageKind {
  key: MessageKindKey
  /** sent as `type` when clearing */
  type: '1' | '2'
  name: string
  list: string
  path: string
  icon: string
  emptyText: string
  /** the centre row's second line with no message at all, and with none unread */
  noneText: string
  noNewText: string
}

export const messageKinds: Readonly<Record<MessageKindKey, MessageKind>> = Object.freeze({
  system: {
    key: 'system',
    type: '1',
    name: '系统消息',
    list: '/pages/message/system_list',
    path: '/member/message/system/',
    icon: 'ic_xtxx',
    emptyText: '暂无系统消息',
    noneText: '暂无系统消息',
    noNewText: '还没有新的系统消息',
  },
  notice: {
    key: 'notice',
    type: '2',
    name: '通知消息',
    list: '/pages/message/notice_list',
    path: '/member/message/notice/',
    icon: 'ic_tzxx',
    emptyText: '暂无通知消息',
    noneText: '暂无消息通知',
    noNewText: '还没有新的消息通知',
  },
})

export const SUMMARY_PATH = '/member/message/index/'
export const UPDATE_PATH = '/member/message/update/'
export const DETAIL_PATH = '/member/message/detail/'
export const DETAIL_PAGE = '/pages/message/detail'
export const NO_UNREAD = '当前无未读消息'
export const CLEAR_CONFIRM = '确定清除所有未读消息吗？'

export const messageIcon = (key: string) => `${$Config.assets.messageIcons}${key}.png`


/** What the centre's row of a kind shows. Counts may come as text; an absent total tests false both ways. */
export function centreRow(s: MessageSummary, kind: MessageKind) {
  const latest = (kind.key === 'system' ? s.systemMsg : s.noticeMsg) ?? {}
  const unread = Number(kind.key === 'system' ? s.systemMsgCount : s.noticeMsgCount) || 0
  const all = Number(kind.key === 'system' ? s.systemAllMsgCount : s.noticeAllMsgCount)
  const line = all < 1 ? kind.noneText : all > 0 && unread < 1 ? kind.noNewText : (latest.title ?? '')
  return { time: unread > 0 ? (latest.insertTime ?? '') : '', line, badge: unread > 0 ? unread : 0 }
}

/** The message centre: its summary, asked again on every show. */
export function useMessageCentre() {
  const summary = ref<MessageSummary>({ noticeMsg: {}, noticeMsgCount: 0, systemMsg: {}, systemMsgCount: '0' })

  onShow(() => {
    $i.http.post<MessageSummary>(SUMMARY_PATH).then(
      (res) => (summary.value = res.data ?? {}),
      (err) => $i.toast(memoOf(err) ?? ''),
    )
  })

  function openKind(kind: MessageKind) {
    $i.route(kind.list).catch((e) => log('message list', e))
  }
  return { summary, openKind }
}

/** One kind's list: paged, a read mark on tap, and clearing all unread of the kind. */
export function useMessageList(kind: MessageKind, opts: { pullDown?: boolean } = {}) {
  const record = { ps: '10', industryId: '', specialtyId: '', orderField: '3' }
  const unreadFlag = ref<unknown>(undefined)
  // Bumped with every reload, so that the flag of a dropped answer is dropped too.
  let round = 0

  const list = usePagedList<MessageRecord>({
    fetchPage: async (cp) => {
      const mine = round
      const res = await $i.http.post<{ list?: unknown; pagination?: { pageCount?: number | string }; isUnReadMsgExist?: unknown }>(kind.path, {
        cp,
        ...record,
      })
      if (mine === round) unreadFlag.value = res.data?.isUnReadMsgExist
      return pageOf<MessageRecord>(res.data)
    },
  })

  function reload() {
    round++
    return list.reload()
  }

  if (opts.pullDown) onPullDownReload(reload)

  const modal = ref<{ openPopup(): void; closePopup(): void } | null>(null)

  function openRow(row: MessageRecord) {
    row.status = 1
    $i.route(DETAIL_PAGE, { name: kind.name, id: row.messageId ?? '' }).catch((e) => log('message detail', e))
  }

  // The server sends the flag as text; anything but "1" means nothing to clear.
  function askClear() {
    if (unreadFlag.value === '1') modal.value?.openPopup()
    else $i.toast(NO_UNREAD)
  }

  const confirmClear = singleFlight(async () => {
    try {
      await $i.http.post(UPDATE_PATH, { type: kind.type })
    } catch (err) {
      $i.toast(memoOf(err) ?? '')
      return
    }
    void reload()
    modal.value?.closePopup()
  })

  void reload()
  return { list, modal, openRow, askClear, confirmClear, unreadFlag }
}

/** The detail page: title from the query, the message from the server. */
export function useMessageDetail() {
  const page = usePage()
  const message = ref<MessageRecord>({})

  onLoad((query) => {
    if (query.name) setNavigationBarTitle({ title: query.name }, page)
    $i.http.post<MessageRecord>(DETAIL_PATH, { messageId: query.id ?? '' }).then(
      (res) => (message.value = res.data ?? {}),
      (err) => $i.toast(memoOf(err) ?? ''),
    )
  })
  return { message }
}
