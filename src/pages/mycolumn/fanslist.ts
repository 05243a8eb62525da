import { usePostedList } from '@/services/posted-list'
import { useFollowToggle } from '@/services/follow'

export const FANS_PATH = '/member/fans/select/'

export interface FansRecord {
  fansId?: string | number
  fansInfo?: Record<string, any>[] | null
  /** local: the button offers "关注"; rows of a newly arrived page start with it */
  showAdd?: boolean
}

/** The members who follow the signed-in member, each with a follow-back button. */
export function useFans() {
  const list = usePostedList<FansRecord>(FANS_PATH, { ps: '10' })
  const toggle = useFollowToggle()
  void list.reload()

  async function tapButton(f: FansRecord): Promise<void> {
    const on = f.showAdd !== false
    if (await toggle(f.fansId, on, { fansId: f.fansId, followId: f.fansId })) f.showAdd = !on
  }
  return { list, tapButton }
}
