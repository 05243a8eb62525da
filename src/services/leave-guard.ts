import type { Ref } from 'vue'
import { onBackPress } from '@/platform/lifecycle'
import { navigateBack } from '@/platform/pages'
import { log } from '@/platform/log'

export interface LeaveDialog {
  openPopup(): void
  closePopup(): void
}

/**
 * Asks before a page with unsaved input is left: while `dirty` is set, every way back (the back
 * key, the browser's back, a back of the page's own) opens the dialog and the page stays. The
 * dialog's confirmation clears the mark and goes back one page.
 */
export function useLeaveGuard(dialog: Ref<LeaveDialog | undefined>, dirty: Ref<boolean>) {
  onBackPress(() => {
    if (!dirty.value) return false
    dialog.value?.openPopup()
    return true
  })

  /** A back of the page's own ("取消"): goes through the guard above. */
  function leave() {
    navigateBack().catch((e) => log('leave', e?.errMsg))
  }

  function confirmLeave() {
    dirty.value = false
    dialog.value?.closePopup()
    leave()
  }

  return { leave, confirmLeave }
}
