import { $i } from './hub'
import type { ApiFailure } from './http'
import type { ColumnRecord } from './columns'

/**
 * Follows or unfollows a column's owner: delete when the record is followed, else insert, with
 * the answer's memo shown either way. A second tap on the same column while the first is on its
 * way sends nothing.
 */
export function useColumnFollow(): (column: ColumnRecord) => Promise<void> {
  const following = new Set<string>()
  return async (column) => {
    const id = column.memberId == null ? '' : String(column.memberId)
    if (following.has(id)) return
    following.add(id)
    const on = !column.isFollow
    try {
      const res = await $i.http.post(on ? '/member/follow/insert/' : '/member/follow/delete/', { followId: column.memberId })
      $i.toast(res.memo)
      column.isFollow = on
    } catch (err) {
      $i.toast((err as ApiFailure | undefined)?.memo ?? '')
    } finally {
      following.delete(id)
    }
  }
}
