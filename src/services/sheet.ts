import { type Ref } from 'vue'
import { $emit } from '@/platform/events'
import { useLayer, type LayerOptions } from '@/platform/layers'
import { setPullDownRefresh, usePage } from '@/platform/lifecycle'
import { useIndexStore } from '@/stores/index'
import { SHOW_UPLOAD } from './events'

export interface SheetOptions extends Pick<LayerOptions, 'close' | 'dialog'> {
  /** the page does not scroll while the sheet is up (the store's `isPopupShow`) */
  lockScroll?: boolean
  /** the file uploaders' choosers step aside (a file input would lie above the sheet) */
  hideUploads?: boolean
  /** the page's pull-down is off while the sheet is up, and as it was after */
  noPullDown?: boolean
}

/**
 * What every popup, sheet, picker, drop-down and dialog of the app's pages does while it is up:
 * it is a layer over its page (the back key closes it first; its place in the stacking order)
 * and, as asked, it stops the page's scrolling and pull-down and hides the file choosers. All is
 * given back when it closes, or when its component goes away with it still up.
 */
export function useSheet(show: Ref<boolean> | (() => boolean), o: SheetOptions = {}) {
  const page = usePage()
  const store = o.lockScroll ? useIndexStore() : null
  let refreshBefore = false
  return useLayer(show, {
    close: o.close,
    dialog: o.dialog,
    onOpen() {
      store?.setPopupShow(true)
      if (o.hideUploads) $emit(SHOW_UPLOAD, false)
      if (o.noPullDown) {
        refreshBefore = page?.refreshEnabled.value ?? false
        setPullDownRefresh(false, page)
      }
    },
    onClose() {
      store?.setPopupShow(false)
      if (o.hideUploads) $emit(SHOW_UPLOAD, true)
      if (o.noPullDown) setPullDownRefresh(refreshBefore, page)
    },
  })
}
