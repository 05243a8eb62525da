/*
 * Drives the course page's composable without mounting a component, with the server replaced by a
 * list of unanswered posts. Every post made through the hub lands in that list with the functions
 * that settle it, so a test decides when, and in what order, answers arrive. A typical test loads
 * the page, settles a request found by its path, lets the promise chain run, then compares the
 * state or the bodies sent. The composable must be created after the setup has run, because it
 * reads the app-wide settings at once. Tag stripping and the underline arithmetic are pure and
 * checked from tables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest moves vi.mock above the imports, so what the factories return has to exist by then;
 * vi.hoisted moves these objects up as well.
 */
const link = vi.hoisted(() => ({ openMember: vi.fn(async () => undefined) }))
/**
 * Two pages on the stack by default, so back() takes its one-page-back branch unless a test
 * overrides the answer.
 */
const pages = vi.hoisted(() => ({ getCurrentPages: vi.fn(() => [{}, {}]) }))
vi.mock('@/services/member-link', () => link)
vi.mock('@/platform/pages', () => pages)

import { appGlobal } from '@/platform/app'
import { setStorageSync } from '@/platform/storage'
import { dragIndicator, stripTags, useCourseDetail } from './detail'

const L1 = { lessonId: 'L1', title: '第一课', video: 'http://s/1.webm' }
const L2 = { lessonId: 'L2', title: '第二课', video: 'http://s/2.webm' }
const L3 = { lessonId: 'L3', title: '第三课', video: 'http://s/3.webm' }

/**
 * A post waiting for its answer. resolve wraps the data in a response with code 0, and reject
 * fails the promise with code 1 and the memo, which is the field the page puts in its toast.
 */
interface Call {
  path: string
  body: Record<string, unknown>
  resolve: (data: unknown) => void
  reject: (memo: string) => void
}
let calls: Call[]
const toast = vi.fn()
const route = vi.fn(async () => undefined)

beforeEach(() => {
  // The composable opens the member store outside any component, so a pinia must be active; a new
  // one keeps a member read in one test out of the next.
  setActivePinia(createPinia())
  calls = []
  toast.mockReset()
  route.mockReset()
  appGlobal.$i = {
    toast,
    route,
    http: {
      // The executor runs synchronously, so a request is in the list as soon as the page has made
      // it, and nothing settles until the test says so.
      post: (path: string, body: Record<string, unknown>) =>
        new Promise((res, rej) =>
          calls.push({ path, body, resolve: (data) => res({ code: 0, data, memo: '' }), reject: (memo) => rej({ code: 1, memo }) }),
        ),
    },
  }
  appGlobal.$Config = { links: { download: 'http://site/download.html', shareImage: 'http://site/share.png' } }
})

/**
 * A zero timer fires after the queued promise callbacks, so one flush is enough for a chain of
 * then handlers. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const pending = (path: string) => calls.filter((c) => c.path === path)
/**
 * The newest request on a path. Where two are open on the same path, the earlier one has to be
 * picked up before the later is made.
 */
const last = (path: string) => pending(path).at(-1)!

/** A loaded page whose lesson list has arrived. */
async function loaded(lessons = [L1, L2, L3]) {
  const page = useCourseDetail()
  page.load({ id: 'C1' })
  // Answering the lessons makes the page select the first one and ask for its play record, so
  // after this helper a play record request is open unless the list was empty. The detail and
  // comment requests stay unanswered.
  last('/course/lesson/select/').resolve({ list: lessons })
  await flush()
  return page
}

describe('course page: play position', () => {
  it('starts the three loads with the course id', () => {
    useCourseDetail().load({ id: 'C1' })
    // Compares the whole list, so an extra request or another order fails too.
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      ['/course/detail/', { courseId: 'C1' }],
      ['/course/lesson/select/', { courseId: 'C1' }],
      ['/course/comment/select/', { courseId: 'C1', ps: 1000 }],
    ])
  })

  // The saved position and the played time are separate: a saved 95.5 is shown but not sent back,
  // so leaving without playing posts nothing, while reports of 96 and then 120 post 120. A saved 0
  // still counts as a record, unlike null, which leaves the start undefined.
  it.each([
    // case, saved answer, start shown, reported times, body saved on leaving
    ['saved 95.5, played to 120', { time: 95.5 }, 95.5, [96, 120], { courseId: 'C1', lessonId: 'L1', time: 120 }],
    ['no record, never played', null, undefined, [], null],
    ['saved 0, played on', { time: 0 }, 0, [3.5], { courseId: 'C1', lessonId: 'L1', time: 3.5 }],
    ['saved 95.5, never played', { time: 95.5 }, 95.5, [], null],
  ])('%s', async (_case, answer, start, played, saved) => {
    const page = await loaded()
    const ask = last('/course/play/select/')
    expect(ask.body).toEqual({ courseId: 'C1', lessonId: 'L1' })
    ask.resolve(answer)
    await flush()
    expect(page.state.playRecord.time).toBe(start)
    for (const t of played) page.timeupdate(t)
    page.unload()
    const posts = pending('/course/play/insert/')
    expect(posts.map((c) => c.body)).toEqual(saved ? [saved] : [])
  })

  it('a lesson switch asks for the new lesson’s record and saves only what was played of it', async () => {
    const page = await loaded()
    last('/course/play/select/').resolve({ time: 95.5 })
    await flush()
    // This time belongs to the first lesson. The switch resets it to 0, so leaving with no report
    // from the second lesson posts nothing.
    page.timeupdate(50)
    page.setPlay(1)
    expect(page.state.videoData).toEqual(L2)
    // the old lesson's record is gone at once: the new one shows its own, or none
    expect(page.state.playRecord).toEqual({})
    expect(last('/course/play/select/').body).toEqual({ courseId: 'C1', lessonId: 'L2' })
    last('/course/play/select/').resolve(null)
    await flush()
    expect(page.state.playRecord).toEqual({})
    page.unload()
    expect(pending('/course/play/insert/')).toEqual([])
  })

  it('after a switch, leaving saves the new lesson with its own last time', async () => {
    const page = await loaded()
    page.timeupdate(50)
    page.setPlay(1)
    page.timeupdate(7)
    page.timeupdate(8.25)
    page.unload()
    // The 50 went with the switch and 7 was overwritten, so a single post with 8.25 remains.
    expect(pending('/course/play/insert/').map((c) => c.body)).toEqual([{ courseId: 'C1', lessonId: 'L2', time: 8.25 }])
  })

  it('drops a record answer for a lesson the member has left', async () => {
    const page = await loaded()
    page.setPlay(1)
    // Held in a variable because the next switch makes a newer request on the same path.
    const forL2 = last('/course/play/select/')
    page.setPlay(2)
    const forL3 = last('/course/play/select/')
    forL3.resolve({ time: 12 })
    await flush()
    // The older answer comes last. Without the check in getPlayRecord its 80 would replace the 12
    // of the lesson now shown.
    forL2.resolve({ time: 80 })
    await flush()
    expect(page.state.videoData).toEqual(L3)
    expect(page.state.playRecord).toEqual({ time: 12 })
  })

  it('a tap on the playing row asks again and keeps what was played', async () => {
    const page = await loaded()
    last('/course/play/select/').resolve({ time: 30 })
    await flush()
    page.timeupdate(42)
    // Row 0 is already playing, so its played time of 42 survives while the record is cleared and
    // fetched again. Leaving then posts 42, not the saved 30.
    page.setPlay(0)
    expect(pending('/course/play/select/')).toHaveLength(2)
    last('/course/play/select/').resolve({ time: 30 })
    await flush()
    expect(page.state.playRecord).toEqual({ time: 30 })
    page.unload()
    expect(pending('/course/play/insert/').map((c) => c.body)).toEqual([{ courseId: 'C1', lessonId: 'L1', time: 42 }])
  })

  it('a course without lessons has no source, asks no record and saves nothing', async () => {
    const page = await loaded([])
    expect(page.state.lessonCount).toBe(0)
    // videoData stays the empty object it began as, and with no played time the unload has nothing
    // to post.
    expect(page.state.videoData.video).toBeUndefined()
    expect(pending('/course/play/select/')).toEqual([])
    page.unload()
    expect(pending('/course/play/insert/')).toEqual([])
  })

  it('saves once on leaving; a refused save shows its memo', async () => {
    const page = await loaded()
    page.timeupdate(5)
    page.unload()
    // The refusal arrives after unload; the toast still comes and the save is not tried again.
    last('/course/play/insert/').reject('保存失败')
    await flush()
    expect(toast).toHaveBeenCalledWith('保存失败')
    expect(pending('/course/play/insert/')).toHaveLength(1)
  })
})

describe('course page: detail, favourites and comments', () => {
  it('the price label and plays are empty until the detail arrives; the share card follows it', async () => {
    const page = useCourseDetail()
    page.load({ id: 'C1' })
    expect(page.price()).toBe('')
    // Until the detail is there, the card is built from the configured links and a fixed title.
    expect(page.state.shareData).toEqual({
      strShareUrl: 'http://site/download.html',
      strShareTitle: 'Tavrel',
      strShareSummary: 'Tavrel',
      strShareImageUrl: 'http://site/share.png',
    })
    // isCollect arrives as the number 1 and becomes true. The summary loses its tags but keeps the
    // entity &amp; as written.
    last('/course/detail/').resolve({ title: '课', icon: 'http://s/i.png', type: '5', sellPrice: '9.00', content: '<p>介绍 &amp; 说明</p>', isCollect: 1 })
    await flush()
    expect(page.price()).toBe('限时免费')
    expect(page.state.isCollect).toBe(true)
    expect(page.state.shareData).toEqual({
      strShareUrl: 'http://site/download.html',
      strShareTitle: '课',
      strShareSummary: '介绍 &amp; 说明',
      strShareImageUrl: 'http://s/i.png',
    })
  })

  // An unclosed "<" takes the rest of the text with it, so "a < b" leaves "a "; a missing content
  // gives an empty string rather than "undefined".
  it.each([
    ['<p>a</p><br/>b', 'ab'],
    ['a < b', 'a '],
    ['x<img src=1 onerror=2>y', 'xy'],
    ['no tags', 'no tags'],
    ['', ''],
    [undefined, ''],
  ])('the share summary of %j is %j', (content, summary) => {
    expect(stripTags(content)).toBe(summary)
  })

  it('a collect tapped twice before its answer sends once, then flips', async () => {
    const page = useCourseDetail()
    page.load({ id: 'C1' })
    void page.updateCollect()
    // The second call comes while the first is waiting and returns before it posts.
    void page.updateCollect()
    expect(pending('/member/collect/docs/insert/').map((c) => c.body)).toEqual([{ entityId: '2', dataId: 'C1' }])
    last('/member/collect/docs/insert/').resolve(null)
    await flush()
    expect(toast).toHaveBeenCalledWith('收藏成功')
    expect(page.state.isCollect).toBe(true)
    void page.updateCollect()
    // Now collected, so the tap goes to the delete path. The refusal leaves the flag true, since
    // it flips after a success and not before.
    last('/member/collect/docs/delete/').reject('请先登录')
    await flush()
    expect(toast).toHaveBeenLastCalledWith('请先登录')
    expect(page.state.isCollect).toBe(true)
  })

  it('comments are shown a turn after their answer; a sent comment reloads them and closes the popup', async () => {
    const page = useCourseDetail()
    page.load({ id: 'C1' })
    const closePop = vi.fn()
    // Stands in for the popup component, which would fill this ref when rendered.
    page.commentPopup.value = { openPopupComment: vi.fn(), closePop }
    page.state.showComment = true
    last('/course/comment/select/').resolve({ list: [{ content: '旧' }] })
    // Two promise turns are not enough for the list to appear; the timer turn in flush is.
    await Promise.resolve()
    await Promise.resolve()
    expect(page.state.commentList).toEqual([])
    await flush()
    expect(page.state.commentList).toEqual([{ content: '旧' }])

    void page.submitComment('四个字了')
    void page.submitComment('四个字了')
    expect(pending('/course/comment/insert/').map((c) => c.body)).toEqual([{ courseId: 'C1', content: '四个字了' }])
    last('/course/comment/insert/').resolve(null)
    await flush()
    expect(toast).toHaveBeenCalledWith('评论成功')
    expect(closePop).toHaveBeenCalled()
    expect(page.state.showComment).toBe(false)
    // One request from the load and one from the reload after the comment was accepted.
    expect(pending('/course/comment/select/')).toHaveLength(2)
  })

  it('a refused comment keeps the popup open', async () => {
    const page = useCourseDetail()
    page.load({ id: 'C1' })
    page.state.showComment = true
    void page.submitComment('四个字了')
    last('/course/comment/insert/').reject('内容违规')
    await flush()
    expect(toast).toHaveBeenCalledWith('内容违规')
    expect(page.state.showComment).toBe(true)
  })

  it('the lecturer link compares with the member read from storage when the page loads', () => {
    // A number here and a string further down: the id is handed on with the type it has in
    // storage, and the second load replaces the first member.
    setStorageSync('MEMBER', { memberId: 10003 })
    const page = useCourseDetail()
    page.load({ id: 'C1' })
    page.openMember('10002')
    expect(link.openMember).toHaveBeenLastCalledWith('10002', 10003)
    setStorageSync('MEMBER', { memberId: '10002' })
    page.load({ id: 'C1' })
    page.openMember('10002')
    expect(link.openMember).toHaveBeenLastCalledWith('10002', '10002')
  })

  it('back goes back one page, or to the course tab when nothing lies beneath', () => {
    const page = useCourseDetail()
    page.back()
    expect(route).toHaveBeenLastCalledWith()
    // A single page for the next call only, as when the course was opened straight from its
    // address.
    pages.getCurrentPages.mockReturnValueOnce([{}])
    page.back()
    expect(route).toHaveBeenLastCalledWith('/pages/courses/index')
  })
})

describe('course page: comments popup and tabs', () => {
  it('the bottom bar creates the popup, then opens it on the comments tab 10 ms later', async () => {
    vi.useFakeTimers()
    try {
      const page = useCourseDetail()
      const open = vi.fn()
      page.focus()
      expect(page.state.showComment).toBe(true)
      // The popup is put in after focus(), as rendering would do; the delay gives it time to exist
      // before it is opened.
      page.commentPopup.value = { openPopupComment: open, closePop: vi.fn() }
      vi.advanceTimersByTime(9)
      expect(open).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(open).toHaveBeenCalled()
      expect(page.state.tabIndex).toBe(2)
    } finally {
      // Restored even when an assertion fails, because flush would otherwise wait on a fake timer
      // that nobody advances.
      vi.useRealTimers()
    }
  })

  // Three underline places 130 apart. With a view 390 wide, a drag of 39 is a tenth of the way, so
  // the line goes from 57 to 70.
  const spots = [
    { left: 57, width: 16 },
    { left: 187, width: 16 },
    { left: 317, width: 16 },
  ]
  // The null rows are the edges: no tab before the first or after the last, and a drag of one
  // pixel either way is too small to choose a neighbour.
  it.each([
    [0, 39, { left: 57 + 130 * 0.1, width: 16 }],
    [1, -195, { left: 187 - 130 * 0.5, width: 16 }],
    [0, -50, null],
    [2, 50, null],
    [1, 1, null],
    [1, -1, null],
  ])('settled on %i, a drag of %i moves the underline to %o', (settled, dx, spot) => {
    expect(dragIndicator(spots, settled, dx, 390)).toEqual(spot)
  })

  it('after a tap, drags leave the underline until the view settles on the tapped tab', () => {
    const page = useCourseDetail()
    page.state.tabListSize = spots
    page.state.tabViewWidth = 390
    page.ontabtap(2)
    expect(page.state.tabIndex).toBe(2)
    expect(page.state.indicatorLineLeft).toBe(317)
    // Ignored because the tap has already put the line at its target and the view is still moving
    // there.
    page.onswiperscroll(100)
    expect(page.state.indicatorLineLeft).toBe(317)
    page.animationfinish(2)
    expect(page.state.isTap).toBe(false)
    page.onswiperscroll(-39)
    // A tenth of the way back from 317 towards 187 is 304; close comparison allows for
    // floating-point rounding.
    expect(page.state.indicatorLineLeft).toBeCloseTo(317 - 13)
    // a tap on the tab already shown settles at once, so drags are not blocked for good
    page.ontabtap(2)
    expect(page.state.isTap).toBe(false)
  })
})
