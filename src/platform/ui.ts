import type { ToastWrapperInstance } from 'vant'
import { createApp, h, ref } from 'vue'
import { log } from './log'
import { holdBackKey } from './pages'
import { registerTestHook } from './env'

type ToastModule = typeof import('vant/es/toast')

// The toast (with its popup and icon styles) is fetched when the first one is shown, or when the
// app is idle after its first screen, keeping it off the first screen's scripts and styles.
let toastModule: ToastModule | null = null
let toastLoading: Promise<ToastModule> | null = null

export function loadToast(): Promise<ToastModule> {
  return (toastLoading ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([m]) => {
      // A message toast and the loading indicator are separate, so hiding one never wipes the other.
      m.allowMultipleToast(true)
      return (toastModule = m)
    },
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

let messageToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null
let messageTimer: ReturnType<typeof setTimeout> | null = null
// Bumped by every show and hide: a toast still on its way when it was hidden or replaced stays away.
let messageTurn = 0
let loadingTurn = 0

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading'
  duration?: number
  mask?: boolean
}

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const text = o.title == null ? '' : String(o.title)
  hideToast()
  if (!text) return
  const duration = o.duration ?? 1500
  const turn = messageTurn
  withToast((m) => {
    if (turn !== messageTurn) return
    messageToast = m.showToast({
      message: text,
      type: o.icon === 'success' ? 'success' : 'text',
      duration: 0,
      forbidClick: !!o.mask,
      wordBreak: 'break-word',
      className: 'tv-toast',
    })
    // the member gets the whole duration, however long the toast took to come
    messageTimer = setTimeout(hideToast, duration)
  })
}

export function hideToast(): void {
  messageTurn++
  if (messageTimer) clearTimeout(messageTimer)
  messageTimer = null
  messageToast?.close()
  messageToast = null
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingToast?.close()
  loadingToast = null
  const turn = ++loadingTurn
  withToast((m) => {
    if (turn !== loadingTurn) return
    loadingToast = m.showLoadingToast({
      message: options.title ?? '',
      forbidClick: options.mask ?? true,
      duration: 0,
      className: 'tv-loading',
    })
  })
}

export function hideLoading(): void {
  loadingTurn++
  loadingToast?.close()
  loadingToast = null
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
    const finish = (index: number | null) => {
      if (settled) return
      settled = true
      release()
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
