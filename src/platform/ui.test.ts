/*
 * Checks toasts, modals and action sheets by what Vant leaves in the document, and answers them by
 * clicking its buttons or pressing back. The first group needs the toast module not yet loaded,
 * and once loaded it stays so for the rest of the file, so that group has to run first. Toast
 * state and the modal queue are shared across tests, which is why tests wait for layers to go
 * before they end.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet, loadToast } from './ui'
import { pressBackKey } from './pages'

// Vant draws these into the document itself; a hidden one stays in the tree with display none.
const shown = (sel: string) =>
  [...document.querySelectorAll<HTMLElement>(sel)].filter((e) => e.style.display !== 'none').map((e) => e.textContent?.trim())
/**
 * Layers come after a dynamic import and a render, so checks are retried until they stop throwing.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 10 })

// Both kinds are hidden because each call ignores a toast of the other kind. Waiting for the fade
// keeps it out of the next test.
afterEach(async () => {
  hideToast()
  hideLoading()
  await until(() => expect(shown('.tv-toast, .tv-loading')).toEqual([]))
})

// First in the file: the toast is not loaded yet.
describe('a toast on its way', () => {
  it('a toast or indicator hidden before it has come never shows', async () => {
    showToast({ title: '迟到的提示' })
    showLoading({ title: '加载中' })
    // Does nothing here: the indicator is already the kind wanted. The turn goes 1 for the
    // message, 2 for the indicator and 3 at hideLoading, so both pending callbacks find their turn
    // outdated.
    hideToast()
    hideLoading()
    await loadToast()
    // An absence cannot be polled for, so a late toast gets 50 ms of real time to appear.
    await new Promise((r) => setTimeout(r, 50))
    expect(shown('.tv-toast, .tv-loading')).toEqual([])
  })
})

describe('toast and loading', () => {
  // The toast comes on first use; its first load is not what these tests time.
  beforeAll(async () => {
    await loadToast()
  })

  it('shows a message for its duration, and an empty one not at all', async () => {
    showToast({ title: '', icon: 'none' })
    showToast({ title: '已保存', icon: 'none', duration: 150 })
    await until(() => expect(shown('.tv-toast')).toEqual(['已保存']))
    await until(() => expect(shown('.tv-toast')).toEqual([]))
  })

  it('hiding the loading indicator leaves a message shown meanwhile', async () => {
    showLoading({ title: '导出图片中...', mask: true })
    await until(() => expect(shown('.tv-loading')).toEqual(['导出图片中...']))
    // The message takes over the shared toast, so the hideLoading below finds another kind wanted
    // and returns. Its 5000 ms outlast the 2000 ms polling limit, so it cannot expire before the
    // last check.
    showToast({ title: '图片已保存相册', duration: 5000 })
    hideLoading()
    await until(() => expect(shown('.tv-loading')).toEqual([]))
    expect(shown('.tv-toast')).toEqual(['图片已保存相册'])
  })
})

describe('modal and action sheet', () => {
  // Closed dialogs may stay in the tree, hidden, so only the last visible one counts.
  const lastDialog = () => [...document.querySelectorAll<HTMLElement>('.tv-modal')].filter((e) => e.style.display !== 'none').pop()

  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers %s, showing server text as text', async (_n, button, answer) => {
    // The text content equals this string only if the tags were not parsed as HTML.
    const content = `<b>${_n}</b>`
    const result = showModal({ title: '提示', content, cancelText: '再想想', confirmText: '确定' })
    await until(() => expect(lastDialog()?.querySelector('.van-dialog__message')?.textContent).toBe(content))
    const dialog = lastDialog()!
    dialog.querySelector<HTMLElement>(button)!.click()
    await expect(result).resolves.toEqual(answer)
  })

  it('has one button when asked', async () => {
    const result = showModal({ title: '登录失败', content: '手机号或密码错误', showCancel: false })
    await until(() => expect(lastDialog()?.textContent).toContain('手机号或密码错误'))
    const dialog = lastDialog()!
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('a second modal waits for the first, and both answer', async () => {
    const first = showModal({ content: '第一个' })
    // Its dialog opens only after the first promise settles, so the first must be answered before
    // the second can be looked for.
    const second = showModal({ content: '第二个', showCancel: false })
    await until(() => expect(lastDialog()?.textContent).toContain('第一个'))
    lastDialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await until(() => expect(lastDialog()?.textContent).toContain('第二个'))
    lastDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('action sheet answers the tapped index', async () => {
    const result = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await until(() => expect(document.querySelectorAll('.van-action-sheet__item').length).toBe(2))
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['拍照', '从相册选择'])
    // The sheet reports its closing before the choice. The cancel that closing brings is put off
    // by a zero timeout, so the index settles the promise first.
    items[1].click()
    await expect(result).resolves.toEqual({ tapIndex: 1 })
  })

  it.each([
    ['a two-button modal', () => showModal({ content: '确定删除？' }), { confirm: false, cancel: true }],
    ['a one-button modal', () => showModal({ content: '已提交', showCancel: false }), { confirm: false, cancel: true }],
  ])('back closes %s as cancelled', async (_n, open, answer) => {
    const result = open()
    await until(() => expect(lastDialog()).toBeTruthy())
    // Back runs the handler that openModal registered, which answers as cancelled even where there
    // is no cancel button.
    expect(await pressBackKey()).toBe('closed')
    await expect(result).resolves.toEqual(answer)
    // The next case accepts any visible dialog, so this one must be gone first.
    await until(() => expect(lastDialog()).toBeUndefined())
  })

  it('back cancels an action sheet', async () => {
    const result = showActionSheet({ itemList: ['录像'] })
    // Looks for the item among all of them, because an earlier sheet is removed only 300 ms after
    // its answer.
    await until(() => expect([...document.querySelectorAll('.van-action-sheet__item')].map((i) => i.textContent?.trim())).toContain('录像'))
    expect(await pressBackKey()).toBe('closed')
    await expect(result).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
  })
})
