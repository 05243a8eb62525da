import { onBeforeUnmount } from 'vue'
import { $off, $on } from '@/platform/events'
import { usePage } from '@/platform/lifecycle'
import { MEMBER_CHANGED } from './events'

/**
 * Runs `reload` each time the session's member changes, for the life of the calling component.
 * With `onlyWhileShown`, a page whose every show reloads anyway skips the change while hidden.
 * Call from setup.
 */
export function onMemberChange(reload: (memberId: string) => void, o: { onlyWhileShown?: boolean } = {}): void {
  const page = usePage()
  const heard = (memberId: unknown) => {
    if (o.onlyWhileShown && !page?.visible) return
    reload(typeof memberId === 'string' ? memberId : '')
  }
  $on(MEMBER_CHANGED, heard)
  onBeforeUnmount(() => $off(MEMBER_CHANGED, heard))
}
