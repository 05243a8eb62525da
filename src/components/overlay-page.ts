import { nextTick, ref } from 'vue'
import { onBackPress, onHide, onShow } from '@/platform/lifecycle'
import { log } from '@/platform/log'

/**
 * A transparent overlay page that is left only through its own buttons: its popup opens after
 * the render that follows each show, and the system back is refused until `leave` runs. The
 * page's own way out (`leave`) always passes.
 */
export function useOverlayPage() {
  const shown = ref(false)
  let blocked = true

  onShow(() => void nextTick(() => (shown.value = true)))
  onHide(() => (shown.value = false))
  onBackPress(({ from }) => from === 'backbutton' && blocked)

  /** Lets the page go, closes the popup and runs the way out (back, or a page in its place). */
  async function leave(go: () => Promise<unknown>): Promise<void> {
    blocked = false
    shown.value = false
    try {
      await go()
    } catch (e) {
      // still here: the system back is refused again
      blocked = true
      shown.value = true
      log('overlay leave', e)
    }
  }

  return { shown, leave }
}
