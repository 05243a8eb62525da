import { $i } from './hub'
import { withQuery } from './pageServices'
import { text } from './values'

export const OWN_COLUMN_PAGE = '/pages/mycolumn/index'
export const EXPERT_PAGE = '/pages/expert/detail'


/**
 * A member link (avatar, name, column card): the signed-in member's own column, or another
 * member's column page. Nobody signed in (no own id) matches no one.
 */
export function openMember(memberId: unknown, ownId: unknown): Promise<unknown> {
  const target = text(memberId)
  const own = text(ownId)
  const url = own !== '' && own === target ? OWN_COLUMN_PAGE : withQuery(EXPERT_PAGE, { id: target })
  return $i.route(url).catch(() => undefined)
}
