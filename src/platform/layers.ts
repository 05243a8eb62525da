import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { usePage } from './lifecycle'
import { holdBackKey } from './pages'

/**
 * The app's one stacking order: a page and its own bars (below 1000) < sheets (popups, pickers,
 * action sheets, drop-downs, the share sheet) < dialogs < toasts. Native views lie over the web
 * page itself, as they do on the phone. Every layer takes its z-index from here, so a dialog
 * opened over a picker is never covered by it, whatever opened first.
 */
export const LAYER_Z = { sheet: 2000, dialog: 3000, toast: 4000, native: 5000 } as const

// z-indexes of the sheets that are up: a sheet opened over another lies above it.
const sheetsUp = new Set<number>()

/** The z-index of a sheet that opens now; `release` gives it back when the sheet closes. */
export function stackSheet(): { z: number; release(): void } {
  const z = sheetsUp.size ? Math.max(...sheetsUp) + 1 : LAYER_Z.sheet
  sheetsUp.add(z)
  return { z, release: () => void sheetsUp.delete(z) }
}

export interface LayerOptions {
  /** what the back key does: the layer's own way to close (by default `show` is set false) */
  close?: () => void
  /** a dialog: above every sheet */
  dialog?: boolean
  /** while it is up and when it closes */
  onOpen?: () => void
  onClose?: () => void
}

/**
 * A layer of a component over its page (a popup, sheet, picker, drop-down or dialog, shown while
 * `show` holds): while it is up, the back key (and a title bar's back arrow) closes it, the
 * topmost first, before the page is left; `zIndex` is its place in the stacking order. A layer
 * still up when its component goes away is released with it.
 */
export function useLayer(show: Ref<boolean> | (() => boolean), o: LayerOptions = {}) {
  const page = usePage()
  const isOpen = typeof show === 'function' ? show : () => show.value
  const close = o.close ?? (() => typeof show !== 'function' && (show.value = false))
  const zIndex = ref<number>(o.dialog ? LAYER_Z.dialog : LAYER_Z.sheet)
  let release: (() => void) | null = null
  let releaseBack: (() => void) | null = null

  // A layer that stays up after its close (busy, or kept by its owner) keeps the key.
  const onBack = () => {
    releaseBack = null
    close()
    if (release && isOpen()) releaseBack = holdBackKey(onBack, page)
  }

  function opened() {
    if (release) return
    releaseBack = holdBackKey(onBack, page)
    const stacked = o.dialog ? null : stackSheet()
    if (stacked) zIndex.value = stacked.z
    o.onOpen?.()
    release = () => {
      releaseBack?.()
      releaseBack = null
      stacked?.release()
      o.onClose?.()
    }
  }

  function closed() {
    const r = release
    release = null
    r?.()
  }

  // Synchronous: a back key pressed right after the tap that opened it already finds it.
  watch(isOpen, (v) => (v ? opened() : closed()), { flush: 'sync', immediate: true })
  onBeforeUnmount(closed)

  return { zIndex }
}
