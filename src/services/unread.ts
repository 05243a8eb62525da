import { onBeforeUnmount, ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/lifecycle'
import { $i } from './hub'
import { onMemberChange } from './member-change'

export const UNREAD_PATH = '/unReadMsg/'
export const UNREAD_POLL_MS = 5000

/**
 * The unread-message flag of a page's header: posted when the page shows, then every 5000 ms
 * until it hides. One timer at most; a failed call leaves the flag as it was; a change of the
 * session's member clears it. Call from setup;
 * `onShown` runs on each show right after the first post (the header's other show work).
 */
export function useUnreadPoll(onShown?: () => void) {
  const unread = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  // Answers to a post made for the member before are not this member's.
  let member = 0

  function ask() {
    const asked = member
    $i.http.post<{ unReadMsg?: unknown }>(UNREAD_PATH).then(
      (res) => {
        if (asked === member) unread.value = !!res.data?.unReadMsg
      },
      () => undefined,
    )
  }
  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  function start() {
    stop()
    ask()
    onShown?.()
    timer = setInterval(ask, UNREAD_POLL_MS)
  }

  // Another member: no dot of the one before; a running poll asks at once.
  onMemberChange(() => {
    member++
    unread.value = false
    if (timer !== null) ask()
  })

  onShow(start)
  onHide(stop)
  onUnload(stop)
  onBeforeUnmount(stop)
  return { unread }
}
