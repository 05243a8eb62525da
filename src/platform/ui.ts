import { createApp, h, reactive, ref, type App } from 'vue'
import { log } from './log'
import { holdBackKey } from './pages'
import { LAYER_Z, stackSheet } from './layers'
import { registerTestHook } from './env'

type ToastModule = typeof import('vant/es/toast')

// The toast (with its popup and icon styles) is fetched when the first one is shown, or when the
// app is idle after its first screen, keeping it off the first screen's scripts and styles.
let toastModule: ToastModule | null = null
let toastLoading: Promise<ToastModule> | null = null

export function loadToast(): Promise<ToastModule> {
  return (toastLoading ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([m]) => (toastModule = m),
    (e) => {
      toastLoading = null
      throw e
    },
  ))
}

/** Runs at once when the toast is here, else once it has come. */
function withToast(show: (m: ToastModule) => void): void {
  if (toastModule) return show(toastModule)
  loadToast().then(show, (e) => log('toast', e))
}

const HAN = /\p{Script=Han}/u
// Made at the first toast: making it loads the word dictionary, which on a slow phone costs as
// much as the rest of the app's start.
let wordSegmenter: Intl.Segmenter | null | undefined
function segmenter(): Intl.Segmenter | null {
  if (wordSegmenter === undefined) wordSegmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh', { granularity: 'word' }) : null
  return wordSegmenter
}

/**
 * A text cut where a line may break between two Chinese words. Nothing else is cut: the toast
 * keeps letters, numbers and brackets together (CSS `keep-all`), so "邮箱" and "(1/3)" stay whole.
 */
export function toastPieces(text: string): string[] {
  const words = segmenter()
  if (!words) return [text]
  const pieces: string[] = []
  let piece = ''
  for (const { segment } of words.segment(text)) {
    if (piece && HAN.test(piece.slice(-1)) && HAN.test(segment.charAt(0))) {
      pieces.push(piece)
      piece = ''
    }
    piece += segment
  }
  if (piece) pieces.push(piece)
  return pieces
}

type ToastKind = 'message' | 'loading'

// One toast at a time: a message and the loading indicator share one toast, the newer replacing
// the older in place (two toasts never lie on each other while one fades out). Hiding a kind that
// has been replaced leaves the newer one alone.
const toast = reactive({ show: false, kind: 'message' as ToastKind, text: '', success: false, mask: false })
let toastHost: App | null = null
// The kind asked for last, shown or still on its way; bumped turns keep a replaced one away.
let wanted: ToastKind | null = null
let turn = 0
let messageTimer: ReturnType<typeof setTimeout> | null = null

function mountToast(m: ToastModule): void {
  if (toastHost) return
  const el = document.createElement('div')
  document.body.appendChild(el)
  // Gone once it has faded out, as a closed toast is; one that comes back meanwhile stays.
  const unmount = () => {
    if (toast.show || !toastHost) return
    toastHost.unmount()
    toastHost = null
    el.remove()
  }
  toastHost = createApp({
    render: () =>
      h(
        m.Toast,
        {
          show: toast.show,
          type: toast.kind === 'loading' ? 'loading' : toast.success ? 'success' : 'text',
          duration: 0,
          forbidClick: toast.mask,
          wordBreak: 'normal',
          zIndex: LAYER_Z.toast,
          className: toast.kind === 'loading' ? 'tv-loading' : 'tv-toast',
          teleport: 'body',
          onClosed: unmount,
        },
        toast.text ? { message: () => toastPieces(toast.text).flatMap((p, i) => (i ? [h('wbr'), p] : [p])) } : {},
      ),
  })
  toastHost.mount(el)
}

function openToast(kind: ToastKind, text: string, o: { success?: boolean; mask: boolean; duration?: number }): void {
  const mine = ++turn
  wanted = kind
  if (messageTimer) clearTimeout(messageTimer)
  messageTimer = null
  withToast((m) => {
    if (mine !== turn) return
    mountToast(m)
    Object.assign(toast, { show: true, kind, text, success: !!o.success, mask: o.mask })
    // the member gets the whole duration, however long the toast took to come
    if (o.duration !== undefined) messageTimer = setTimeout(() => closeToast('message'), o.duration)
  })
}

function closeToast(kind: ToastKind): void {
  if (wanted !== kind) return
  wanted = null
  turn++
  if (messageTimer) clearTimeout(messageTimer)
  messageTimer = null
  toast.show = false
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading'
  duration?: number
  mask?: boolean
}

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const text = o.title == null ? '' : String(o.title)
  if (!text) return hideToast()
  openToast('message', text, { success: o.icon === 'success', mask: !!o.mask, duration: o.duration ?? 1500 })
}

export function hideToast(): void {
  closeToast('message')
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  openToast('loading', options.title ?? '', { mask: options.mask ?? true })
}

export function hideLoading(): void {
  closeToast('loading')
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal with one or two buttons; server texts are shown as text. */
// The dialog is one instance: a second modal waits for the first, so no answer is lost.
let modalQueue: Promise<unknown> = Promise.resolve()

export function showModal(o: ModalOptions): Promise<ModalResult> {
  const next = modalQueue.then(() => openModal(o))
  modalQueue = next.catch(() => undefined)
  return next
}

async function openModal(o: ModalOptions): Promise<ModalResult> {
  // The dialog is fetched the first time one is shown, keeping it off the first screen.
  const [{ showDialog, showConfirmDialog, closeDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  const opts = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor ?? '#0A54ED',
    cancelButtonText: o.cancelText ?? '取消',
    cancelButtonColor: o.cancelColor ?? '#000000',
    allowHtml: false,
    // The back key closes the dialog through the page stack, which answers it as cancelled.
    closeOnPopstate: false,
    className: 'tv-modal',
    zIndex: LAYER_Z.dialog,
  }
  return new Promise<ModalResult>((resolve) => {
    let settled = false
    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      release()
      resolve({ confirm, cancel: !confirm })
    }
    // While it is up, back closes the dialog rather than the page beneath it.
    const release = holdBackKey(() => {
      closeDialog()
      finish(false)
    })
    const call = o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)
    call.then(
      () => finish(true),
      () => finish(false),
    )
  })
}

/** An action sheet; resolves with the tapped index, rejects when cancelled. */
export async function showActionSheet(o: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const release = holdBackKey(() => finish(null))
    const stacked = stackSheet()
    const finish = (index: number | null) => {
      if (settled) return
      settled = true
      release()
      stacked.release()
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      if (index == null) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve({ tapIndex: index })
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          zIndex: stacked.z,
          // The back key closes it through the page stack.
          closeOnPopstate: false,
          // The sheet closes before it reports the tapped item, so a close only counts as a
          // cancel once no choice has come.
          'onUpdate:show': (v: boolean) => !v && setTimeout(() => finish(null), 0),
          actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
        }),
    })
    app.mount(host)
  })
}

registerTestHook('modal', (o: ModalOptions) => showModal(o))
// Tests that record every indicator wait for the toast first: one hidden before it came never shows.
registerTestHook('toastReady', () => loadToast().then(() => true))
registerTestHook('toast', (kind: 'message' | 'loading' | 'hideLoading', text?: string) =>
  kind === 'loading' ? showLoading({ title: text }) : kind === 'hideLoading' ? hideLoading() : showToast({ title: text ?? '', duration: 5000 }),
)
