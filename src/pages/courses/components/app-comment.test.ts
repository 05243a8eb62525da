/*
 * Drives the comment popup as a member would: typing, sending, lowering the keyboard, tapping the
 * mask. The component is attached to the real document and elements are looked up there, while its
 * events are read from the wrapper. The toast goes through the app-wide hub object, which is
 * replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { appGlobal } from '@/platform/app'
import AppComment from './app-comment.vue'

const toast = vi.fn()
let w: VueWrapper<InstanceType<typeof AppComment>>

beforeEach(() => {
  toast.mockReset()
  appGlobal.$i = { toast }
})
// Unmounting comes first, so Vue removes its own nodes before the body is emptied; leftovers would
// be found by the next test's document-wide selectors.
afterEach(() => {
  w?.unmount()
  document.body.innerHTML = ''
})

/**
 * Opens through the exposed method, as the page does, and returns the live input so that a test
 * can check its focus later.
 */
async function openWith(text = '', keyboardHeight: number | string = 0) {
  w = mount(AppComment, { props: { keyboardHeight }, attachTo: document.body })
  w.vm.openPopupComment()
  await flushPromises()
  const input = document.querySelector('.app-comment__input') as HTMLInputElement
  input.value = text
  // Setting `value` from a script fires no event, so the component would not learn of the text
  // without this one.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  return input
}
/**
 * Hidden counts the same as absent: the popup may stay in the document with `display: none`.
 */
const popupShown = () => {
  const el = document.querySelector('.app-comment') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}
const send = () => (document.querySelector('.app-comment__send') as HTMLButtonElement).click()

describe('app-comment', () => {
  it('opens with the input focused, limited to 200 and saying what it takes', async () => {
    const input = await openWith()
    expect(popupShown()).toBe(true)
    expect(document.activeElement).toBe(input)
    expect(input.maxLength).toBe(200)
    expect(input.placeholder).toBe('写下你的评论吧')
    expect(document.querySelector('.app-comment__send')!.textContent).toBe(' 发送 ')
  })

  // The limits are 4 and 200: three characters fail and four pass. Four blanks are sent untrimmed,
  // since blanks count.
  it.each([
    ['三个字', false],
    ['四个字了', true],
    ['    ', true],
    ['字'.repeat(200), true],
  ])('sending %j: submitted %s, else the length toast and the text stays', async (text, sent) => {
    await openWith(text)
    send()
    await flushPromises()
    expect(w.emitted('submit')).toEqual(sent ? [[text]] : undefined)
    expect(toast).toHaveBeenCalledTimes(sent ? 0 : 1)
    if (!sent) expect(toast).toHaveBeenCalledWith('评论内容的字数范围为4~200')
    // Checked after a successful send too: submitting does not clear the input by itself.
    expect((document.querySelector('.app-comment__input') as HTMLInputElement).value).toBe(text)
  })

  it('closes itself when the keyboard goes down, without telling the page, and keeps the text', async () => {
    const input = await openWith('写了一半的评论')
    // The height must rise first, as it starts at 0 and only a drop back to 0 is the keyboard
    // going down.
    await w.setProps({ keyboardHeight: 300 })
    expect(popupShown()).toBe(true)
    await w.setProps({ keyboardHeight: 0 })
    await flushPromises()
    expect(w.emitted('close')).toBeUndefined()
    expect(document.activeElement).not.toBe(input)
    expect(popupShown()).toBe(false)
    w.vm.openPopupComment()
    await flushPromises()
    expect(popupShown()).toBe(true)
    // The text survives closing and reopening, so a half-written comment is not lost.
    expect((document.querySelector('.app-comment__input') as HTMLInputElement).value).toBe('写了一半的评论')
  })

  it('a send pressed while the keyboard goes down still sends, then closes', async () => {
    await openWith('边收键盘边发送', 300)
    const button = document.querySelector('.app-comment__send') as HTMLButtonElement
    // The press begins before the keyboard drops. Closing at once would take the button away
    // before its click arrives, so the popup has to stay until the press is over.
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await w.setProps({ keyboardHeight: 0 })
    await flushPromises()
    expect(popupShown()).toBe(true)
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    button.click()
    await flushPromises()
    expect(w.emitted('submit')).toEqual([['边收键盘边发送']])
    expect(popupShown()).toBe(false)
  })

  it('lifts its row by the keyboard height; a mask tap only tells the page', async () => {
    await openWith('', 280)
    expect((document.querySelector('.app-comment') as HTMLElement).style.bottom).toBe('280px')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    // One event without arguments; the popup stays open because closing after a mask tap is left
    // to the page.
    expect(w.emitted('close')).toEqual([[]])
    expect(popupShown()).toBe(true)
  })
})
