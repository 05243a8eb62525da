/*
 * Follows a poster from the tap to the album on fake timers, with loading indicators, toasts and
 * the export's own indicator written to one shared `events` list so that their order can be
 * compared. `drawer` sets the status answer, builds the drawer and collects an engine for each
 * drawing, so the number of engines tells how many posters were begun. The tests cover the full
 * run, taps while busy, statuses without a card, and failures after which the button has to work
 * again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factories below are moved above the imports and refer to these values.
 */
const events = vi.hoisted(() => [] as string[])
const post = vi.hoisted(() => vi.fn())
const album = vi.hoisted(() => ({ saveImageToAlbum: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  showLoading: (o: { title: string }) => events.push(`show ${o.title}`),
  hideLoading: () => events.push('hide'),
  showToast: (o: { title: string }) => events.push(`toast ${o.title}`),
}))
vi.mock('@/platform/album', () => album)
vi.mock('@/platform/log', () => ({ log: vi.fn() }))
vi.mock('@/services/hub', () => ({ $i: { http: { post }, toast: (m: string) => events.push(`toast ${m}`) } }))

import { makeEngine } from '@/poster-engine/testing/fixture'
import { createPosterDrawer } from './posterDrawer'

/**
 * One test deletes an entry and puts it back, so the fixture gets a copy taken when the engine is
 * made.
 */
const pictures = {
  '/static/images/share/zj.png': { width: 500, height: 600 },
  '/static/images/share/gjzj_top.png': { width: 626, height: 858 },
  '/static/images/personalCenter/userImg.png': { width: 120, height: 120 },
}

let engines: Awaited<ReturnType<typeof makeEngine>>[]

function drawer(status: Promise<unknown> = Promise.resolve({ code: 0, data: { verify: 8, isUp: 0 } })) {
  // Has to be set before the drawer is created, since `createPosterDrawer` starts the status check
  // at once.
  post.mockReturnValue(status)
  engines = []
  return createPosterDrawer({
    member: () => ({ memberId: '10004', name: '陈志远', specialtyList: [{ specialtyId: '1', name: '电气' }] }),
    windowSize: () => ({ W: 375, H: 667 }),
    qrText: 'http://x/download.html',
    makeEngine: async (W, H) => {
      const f = await makeEngine({ canvasWidth: W, canvasHeight: H }, { pictures: { ...pictures } })
      // the export's own indicator goes into the same record
      f.platform.showLoading = (o) => events.push(`show ${o.title}`)
      f.platform.hideLoading = () => events.push('hide')
      engines.push(f)
      return f.engine
    },
  })
}

const widths = { nameWidth: 55, labelWidth: 80 }

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place: the mocks hold on to this very array, so a new one would stay empty.
  events.length = 0
  post.mockReset()
  album.saveImageToAlbum.mockReset().mockResolvedValue({ errMsg: 'saveImageToAlbum:ok' })
})

describe('saving the poster', () => {
  it('draws, hides "下载中...", commits, exports under its own indicator after 800 ms, saves and says so', async () => {
    const d = drawer()
    const done = d.createPoster(widths)
    await vi.advanceTimersByTimeAsync(799)
    // One millisecond before the export wait ends, the drawing's indicator is gone and the
    // export's is up, but nothing has been saved.
    expect(events).toEqual(['show 下载中...', 'hide', 'show 导出图片中...'])
    expect(engines[0].platform.context.calls('draw')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(events).toEqual(['show 下载中...', 'hide', 'show 导出图片中...', 'hide', 'toast 图片已保存相册'])
    // The exported picture is twice the canvas in each direction: 375 x 667 becomes 750 x 1334.
    expect(engines[0].platform.exports[0]).toMatchObject({ canvasId: 'poster', width: 375, height: 667, destWidth: 750, destHeight: 1334, fileType: 'png', quality: 1 })
    expect(album.saveImageToAlbum).toHaveBeenCalledWith('blob:export/1')
    expect(post).toHaveBeenCalledWith('/member/verify/check/', { memberId: '10004' })
  })

  it('a tap before the status has come waits for it; taps while busy do nothing', async () => {
    let answer!: (v: unknown) => void
    const d = drawer(new Promise((r) => (answer = r)))
    const first = d.createPoster(widths)
    // The first tap sets `busy` before it waits for the status, so this one returns at once
    // instead of queueing a second poster.
    void d.createPoster(widths)
    await vi.advanceTimersByTimeAsync(10)
    // The indicator is shown only once the level is known and the engine made, so a waiting tap
    // leaves no trace.
    expect(events).toEqual([])
    answer({ code: 0, data: { verify: 8, isUp: 0 } })
    await vi.advanceTimersByTimeAsync(0)
    void d.createPoster(widths)
    await vi.advanceTimersByTimeAsync(800)
    await first
    expect(engines).toHaveLength(1)
    expect(album.saveImageToAlbum).toHaveBeenCalledTimes(1)
    // and once it is done, the next tap draws again
    const again = d.createPoster(widths)
    await vi.advanceTimersByTimeAsync(800)
    await again
    expect(engines).toHaveLength(2)
  })

  // The answers are functions so that the rejected promise is created inside its test, where the
  // drawer handles it. In both rows the level becomes undefined and drawing stops before an engine
  // is made.
  it.each([
    ['a status without a card', () => Promise.resolve({ code: 0, data: { verify: 1, isUp: 0 } })],
    ['a failed status', () => Promise.reject({ code: 1, memo: '网络错误' })],
  ])('%s draws nothing', async (_n, status) => {
    const d = drawer(status())
    await d.createPoster(widths)
    expect(engines).toHaveLength(0)
    // Only indicator entries are counted, since a failed check may put its memo in the list as a
    // toast.
    expect(events.filter((e) => e.startsWith('show'))).toEqual([])
  })

  // The two failures fall on either side of the export. A missing card picture rejects in
  // `composePoster`, whose indicator is still hidden by `finally`; a refused album comes after the
  // export has shown and hidden its own. Neither leaves a toast.
  it.each([
    ['a card picture that cannot be read', () => delete (pictures as Record<string, unknown>)['/static/images/share/gjzj_top.png'], ['show 下载中...', 'hide']],
    ['a refused album', () => album.saveImageToAlbum.mockRejectedValueOnce({ errMsg: 'saveImageToAlbum:fail auth deny' }), ['show 下载中...', 'hide', 'show 导出图片中...', 'hide']],
  ])('%s shows nothing and leaves the button working', async (_n, breakIt, shown) => {
    const saved = { ...pictures }
    breakIt()
    const d = drawer()
    const done = d.createPoster(widths)
    await vi.advanceTimersByTimeAsync(800)
    await done
    expect(events).toEqual(shown)
    // Restores the deleted picture for the second tap. The album needs no repair, as its rejection
    // was set for one call only.
    Object.assign(pictures, saved)
    events.length = 0
    const again = d.createPoster(widths)
    await vi.advanceTimersByTimeAsync(800)
    await again
    expect(events.at(-1)).toBe('toast 图片已保存相册')
  })
})
