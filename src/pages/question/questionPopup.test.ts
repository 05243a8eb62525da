/*
 * Mounts the questionnaire notice and checks its two ways out: one button stores the choice not to
 * see it again, the other stores nothing, and both go back one page. The server, toasts and
 * navigation are mocked, while the storage is real and cleared before each test. The notice is
 * looked up through the document, not the wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/lifecycle'
import { fakePage } from '@/platform/testing'
import { getStorageSync } from '@/platform/storage'

const hub = vi.hoisted(() => ({ $i: { toast: vi.fn(), http: { post: vi.fn() } } }))
vi.mock('@/services/hub', () => hub)
const pages = vi.hoisted(() => ({ navigateBack: vi.fn() }))
// Only navigateBack is replaced; the rest of the module stays real for the code that imports it.
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<object>()), navigateBack: pages.navigateBack }))

import QuestionPopup from './questionPopup.vue'

beforeEach(() => {
  localStorage.clear()
  hub.$i.toast.mockReset()
  hub.$i.http.post.mockReset()
  pages.navigateBack.mockReset().mockResolvedValue({ errMsg: 'navigateBack:ok' })
})

async function openNotice() {
  const page = fakePage()
  // Attached to the body because the lookups below search the whole document. Each test unmounts
  // at its end, or the next one would find the old buttons first.
  const w = mount(QuestionPopup, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  page.fire('load', {})
  page.fire('show')
  await flushPromises()
  return { page, w }
}

/**
 * Finds a button by its exact trimmed label. With no match it gives undefined despite the "!", so
 * the click after it throws and the test fails.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

describe('questionnaire notice', () => {
  it('shows the notice; 不再显示 keeps the choice and goes back', async () => {
    hub.$i.http.post.mockResolvedValue({ code: 0, memo: '', data: { title: '问卷填写须知', content: '<p>须知</p>' } })
    const { page, w } = await openNotice()
    expect(hub.$i.http.post).toHaveBeenCalledWith('/single/', { singleId: '3' })
    expect(document.querySelector('.notice-popup__title')!.textContent).toBe('问卷填写须知')
    expect(document.querySelector('.notice-popup__content')!.textContent).toContain('须知')
    expect(page.fire('backPress', { from: 'backbutton' })).toEqual([true])
    button('不再显示').click()
    await flushPromises()
    expect(getStorageSync('disableQuestionPopup')).toBe(true)
    expect(pages.navigateBack).toHaveBeenCalledOnce()
    w.unmount()
  })

  it('a failed notice toasts its memo and still offers both buttons; 我知道了 keeps nothing', async () => {
    hub.$i.http.post.mockRejectedValue({ memo: '网络异常，请稍后重试' })
    const { w } = await openNotice()
    expect(hub.$i.toast).toHaveBeenCalledWith('网络异常，请稍后重试')
    // The buttons must not depend on the notice having loaded, or a failed request would leave no
    // way to close it.
    expect(button('不再显示')).toBeTruthy()
    button('我知道了').click()
    await flushPromises()
    expect(getStorageSync('disableQuestionPopup')).toBe('')
    expect(pages.navigateBack).toHaveBeenCalledOnce()
    w.unmount()
  })
})
