import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { onPullDownReload, usePostedList } from '@/services/posted-list'
import { useFollowToggle } from '@/services/follow'
import { firstOf } from '@/services/works'
import { useIndexStore } from '@/stores/index'
import { text } from '@/services/values'

export const FOLLOWS_PATH = '/member/follow/select/'

export interface FollowRecord {
  fansId?: string | number
  followId?: string | number
  status?: unknown
  isOfficial?: unknown
  followInfo?: Record<string, any>[] | null
  /** local: the button offers "关注"; rows of a newly arrived page start without it ("取消关注") */
  showAdd?: boolean
}

/** A followed account that was deleted. */
export const isDeletedAccount = (r: FollowRecord) => Number(r.status) === 0

export function secondLine(r: FollowRecord): string {
  const info = firstOf(r.followInfo)
  if (Number(r.isOfficial)) return String(info.position ?? '')
  return String(info.skilledIn || '暂无内容')
}

/** The members the signed-in member follows, each with its follow button. */
export function useFollows() {
  const record = { ps: '10', memberId: useIndexStore().member?.memberId ?? '' }
  const list = usePostedList<FollowRecord>(FOLLOWS_PATH, record)
  const toggle = useFollowToggle()
  onPullDownReload(list.reload)
  void list.reload()

  function open(r: FollowRecord): void {
    if (isDeletedAccount(r)) return $i.toast('用户已注销！')
    $i.route('/pages/expert/detail', { id: text(r.followId) }).catch((e) => log('open follow', e))
  }

  async function tapButton(r: FollowRecord): Promise<void> {
    const on = !!r.showAdd
    if (await toggle(r.followId, on, { fansId: r.fansId, followId: r.followId })) r.showAdd = !on
  }

  return { list, open, tapButton }
}
