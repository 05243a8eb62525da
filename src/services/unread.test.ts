/*
 * Drives the unread poll through a small mounted component, with fake timers, a fake page whose
 * show and hide are fired by hand, and a spied post. Each post calls the current `answer`, so a
 * test can swap the server's reply between two ticks. The shared variables are rebuilt before each
 * test, and the unmount afterwards ends any running poll before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { HookName, PageContext } from '@/platform/pages'
import { $emit } from '@/platform/events'
import { http } from './http'
import { MEMBER_CHANGED } from './events'
import { UNREAD_PATH, useUnreadPoll } from './unread'

/**
 * Holds only what the poll needs of a page: the hook sets, and a fire that copies a set before
 * running it, so a hook may change the set meanwhile.
 */
function fakePage() {
  const hooks = new Map<HookName, Set<(...args: unknown[]) => unknown>>()
  return { hooks, fire: (name: HookName) => [...(hooks.get(name) ?? [])].map((fn) => fn()) } as unknown as PageContext
}

let page: PageContext
let w: VueWrapper
let flag: { value: boolean }
let answer: () => Promise<unknown>
let shown: number

beforeEach(() => {
  vi.useFakeTimers()
  shown = 0
  answer = async () => ({ code: 0, data: { unReadMsg: true }, memo: '' })
  vi.spyOn(http, 'post').mockImplementation(() => answer() as never)
  page = fakePage()
  const Header = defineComponent({
    setup() {
      flag = useUnreadPoll(() => shown++).unread
      return () => h('i')
    },
  })
  w = mount(Header, { global: { provide: { [PAGE_KEY as symbol]: page } } })
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

const posts = () => vi.mocked(http.post).mock.calls.filter((c) => c[0] === UNREAD_PATH).length

describe('unread poll', () => {
  it('posts on show, then every 5000 ms until hidden', async () => {
    page.fire('show')
    // Advancing by 0 moves no interval but lets the post's promise settle, so the flag can be
    // read.
    await vi.advanceTimersByTimeAsync(0)
    expect([posts(), shown, flag.value]).toEqual([1, 1, true])
    await vi.advanceTimersByTimeAsync(10_000)
    // One post from the show plus those at 5000 and 10000 ms.
    expect(posts()).toBe(3)
    page.fire('hide')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(posts()).toBe(3)
  })

  it('never runs two timers over repeated shows', async () => {
    page.fire('show')
    page.fire('show')
    await vi.advanceTimersByTimeAsync(5000)
    // Each show posts once and the single remaining timer adds one; a second timer would make it
    // 4.
    expect(posts()).toBe(3)
  })

  it('another member: the dot of the one before goes, a late answer for it is dropped, and a shown header asks at once', async () => {
    let late!: (v: unknown) => void
    page.fire('show')
    await vi.advanceTimersByTimeAsync(0)
    expect(flag.value).toBe(true)
    // This post stays open until `late` is called, after the member has changed.
    answer = () => new Promise((done) => (late = done))
    await vi.advanceTimersByTimeAsync(5000)
    answer = async () => ({ code: 0, data: { unReadMsg: false }, memo: '' })
    const before = posts()
    $emit(MEMBER_CHANGED, '8')
    expect(flag.value).toBe(false)
    expect(posts()).toBe(before + 1)
    late({ code: 0, data: { unReadMsg: true }, memo: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(flag.value).toBe(false)
  })

  it('keeps the flag when a call fails, and stops when the page goes', async () => {
    page.fire('show')
    await vi.advanceTimersByTimeAsync(0)
    answer = () => Promise.reject({ memo: '请先登录' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(flag.value).toBe(true)
    answer = async () => ({ code: 0, data: { unReadMsg: false }, memo: '' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(flag.value).toBe(false)
    w.unmount()
    const before = posts()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(posts()).toBe(before)
    // Gives afterEach a mounted wrapper to unmount, since this test has already unmounted its own.
    w = mount(defineComponent({ render: () => h('i') }))
  })
})
