import { $i } from './hub'
import { memoOf } from './http'
import type { ColumnRecord } from './columns'
import { text } from './values'

/** The two paths of a relation a member turns on (insert) and off (delete). */
export interface TogglePaths {
  insert: string
  delete: string
}

export const FOLLOW_PATHS: TogglePaths = Object.freeze({ insert: '/member/follow/insert/', delete: '/member/follow/delete/' })
export const LIKE_PATHS: TogglePaths = Object.freeze({ insert: '/member/like/insert/', delete: '/member/like/delete/' })

/**
 * Turns a relation to a target on (`on`) or off over its two paths; answers whether the server
 * agreed, or null when a call for the same target was still on its way (then nothing is sent). A
 * failure's memo is shown; the success memo only when asked.
 */
export function useToggle(
  paths: TogglePaths,
): (targetId: unknown, on: boolean, body: Record<string, unknown>, opts?: { showMemo?: boolean }) => Promise<boolean | null> {
  const running = new Set<string>()
  return async (targetId, on, body, opts = {}) => {
    const id = text(targetId)
    if (running.has(id)) return null
    running.add(id)
    try {
      const res = await $i.http.post(on ? paths.insert : paths.delete, body)
      if (opts.showMemo) $i.toast(res.memo)
      return true
    } catch (err) {
      $i.toast(memoOf(err) ?? '')
      return false
    } finally {
      running.delete(id)
    }
  }
}

/** Follows (`on`) or unfollows a member. */
export const useFollowToggle = () => useToggle(FOLLOW_PATHS)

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
