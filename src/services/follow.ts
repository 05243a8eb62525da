import { $i } from './hub'
import { memoOf } from './http'
import type { ColumnRecord } from './columns'
import { text } from './values'

/**
 * Follows (`on`) or unfollows a member; answers whether the server agreed, or null when a call for
 * the same member was still on its way (then nothing is sent). A failure's memo is shown; the
 * success memo only when asked.
 */
export function useFollowToggle(): (
  followId: unknown,
  on: boolean,
  body: Record<string, unknown>,
  opts?: { showMemo?: boolean },
) => Promise<boolean | null> {
  const following = new Set<string>()
  return async (followId, on, body, opts = {}) => {
    const id = text(followId)
    if (following.has(id)) return null
    following.add(id)
    try {
      const res = await $i.http.post(on ? '/member/follow/insert/' : '/member/follow/delete/', body)
      if (opts.showMemo) $i.toast(res.memo)
      return true
    } catch (err) {
      $i.toast(memoOf(err) ?? '')
      return false
    } finally {
      following.delete(id)
    }
  }
}

/**
 * Follows or unfollows a column's owner: delete when the record is followed, else insert, with
 * the answer's memo shown either way. A second tap on the same column while the first is on its
 * way sends nothing.
 */
export function useColumnFollow(): (column: ColumnRecord) => Promise<void> {
  const toggle = useFollowToggle()
  return async (column) => {
    const on = !column.isFollow
    if (await toggle(column.memberId, on, { followId: column.memberId }, { showMemo: true })) column.isFollow = on
  }
}
