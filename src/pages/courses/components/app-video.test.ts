/*
 * Tests the player's speed menu, poster, native controls, start position and time reports. The
 * playback tests put a fake state on the real video element and send its events by hand, so no
 * media is loaded. Their order of calls matters: the fake is installed after mounting and before
 * the events that make the component read it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppVideo from './app-video.vue'

/** The element as a browser would have it: metadata known or not, paused or playing. */
function media(el: HTMLVideoElement, o: { readyState?: number; paused?: boolean } = {}) {
  // The defaults describe a paused video whose metadata is known; a `readyState` of 0 means it is
  // not known yet.
  let readyState = o.readyState ?? 1
  let paused = o.paused ?? true
  // `readyState` and `paused` are read-only in the DOM, so getters on this one element stand in
  // for them and follow the variables above.
  Object.defineProperty(el, 'readyState', { configurable: true, get: () => readyState })
  Object.defineProperty(el, 'paused', { configurable: true, get: () => paused })
  return {
    metadata() {
      readyState = 1
      el.dispatchEvent(new Event('loadedmetadata'))
    },
    unloaded() {
      readyState = 0
    },
    play() {
      paused = false
      el.dispatchEvent(new Event('play'))
    },
    // Only the flag changes and no event is sent, so the component has to read `paused` itself to
    // notice.
    pause() {
      paused = true
    },
    tick(t: number) {
      el.currentTime = t
      el.dispatchEvent(new Event('timeupdate'))
    },
  }
}

const SRC1 = 'http://127.0.0.1:8798/media/a.webm'
const SRC2 = 'http://127.0.0.1:8798/media/b.webm'

describe('app-video speed menu', () => {
  it('opens, marks the current rate, sets it on a tap and keeps it across lessons', async () => {
    const w = mount(AppVideo, { props: { src: SRC1 } })
    const el = w.find('video').element as HTMLVideoElement
    expect(w.find('.app-video__speed').text()).toBe('倍速')
    // `text()` trims, so the blanks around the label can only be checked on `textContent`.
    expect(w.find('.app-video__speed').element.textContent).toBe(' 倍速 ')

    await w.find('.app-video__speed').trigger('click')
    expect(w.find('.app-video__speed').exists()).toBe(false)
    expect(w.find('.app-video__menu-title').text()).toBe('倍速')
    expect(w.findAll('.app-video__rate').map((b) => b.element.textContent)).toEqual(['0.5X ', '0.75X ', '1X ', '1.25X ', '2X '])
    expect(w.find('.app-video__rate--on').text()).toBe('1X')

    // Index 4 is the last rate, 2X.
    await w.findAll('.app-video__rate')[4].trigger('click')
    expect(w.find('.app-video__menu').exists()).toBe(false)
    expect(w.find('.app-video__speed').element.textContent).toBe('2X ')
    expect(el.playbackRate).toBe(2)
    expect(el.defaultPlaybackRate).toBe(2)

    await w.find('.app-video__speed').trigger('click')
    expect(w.find('.app-video__rate--on').text()).toBe('2X')
    // a tap elsewhere on the open menu closes it and changes nothing
    await w.find('.app-video__menu').trigger('click')
    expect(w.find('.app-video__menu').exists()).toBe(false)
    expect(w.find('.app-video__speed').element.textContent).toBe('2X ')

    // a new lesson loads at the default rate; the choice is put back
    await w.setProps({ src: SRC2 })
    // Put to 1 by hand, so the 2 expected below must have been restored by the component.
    el.playbackRate = 1
    el.dispatchEvent(new Event('loadedmetadata'))
    expect(el.playbackRate).toBe(2)
    expect(w.find('.app-video__speed').element.textContent).toBe('2X ')
  })

  it('shows the poster only for a web address without a query', async () => {
    const w = mount(AppVideo, { props: { src: SRC1 } })
    expect(w.find('video').attributes('poster')).toBe(`${SRC1}?vframe/jpg/offset/0`)
    // An empty address must leave out `src` and `poster` altogether, not render them as empty
    // attributes.
    await w.setProps({ src: '' })
    expect(w.find('video').attributes('poster')).toBeUndefined()
    expect(w.find('video').attributes('src')).toBeUndefined()
    expect(w.find('video').attributes('autoplay')).toBeUndefined()
    expect(w.find('video').attributes('loop')).toBeUndefined()
  })
})

describe('app-video native controls', () => {
  it('are left out of the first frame and switched on once the app is idle after it', async () => {
    const w = mount(AppVideo, { props: { src: SRC1 } })
    const el = w.find('video').element as HTMLVideoElement
    expect(el.controls).toBe(false)
    // the rest of the player is there from the start
    expect(w.find('.app-video__speed').exists()).toBe(true)
    // The moment of idleness is not fixed, so the check is repeated until the controls appear.
    await vi.waitFor(() => expect(el.controls).toBe(true))
  })
})

describe('app-video start position and reported time', () => {
  it.each([
    // saved time, where the lesson starts
    [95.5, 95.5],
    ['95.5', 95.5],
    [0, 0],
    ['', 0],
    [undefined, 0],
  ])('a saved time of %p starts the lesson at %p', async (time, start) => {
    const w = mount(AppVideo, { props: { src: SRC1 } })
    const el = w.find('video').element as HTMLVideoElement
    // Metadata is still unknown when the saved time arrives, so the position can only be judged
    // after `metadata()`.
    const m = media(el, { readyState: 0 })
    await w.setProps({ time: time as string | number })
    m.metadata()
    expect(el.currentTime).toBe(start)
  })

  it('a saved time arriving after the metadata still moves a video not yet played, but not one playing', async () => {
    const w = mount(AppVideo, { props: { src: SRC1 } })
    const el = w.find('video').element as HTMLVideoElement
    const m = media(el)
    m.metadata()
    // The metadata is already in and no second event comes, so the change of the prop itself must
    // move the video.
    await w.setProps({ time: 30 })
    expect(el.currentTime).toBe(30)
    m.play()
    m.tick(40)
    // Playback has reached 40, and a late saved time of 60 must not pull the member away from it.
    await w.setProps({ time: 60 })
    expect(el.currentTime).toBe(40)
  })

  it('another lesson without a saved time starts at 0, not at the last lesson’s time', async () => {
    const w = mount(AppVideo, { props: { src: SRC1, time: 95.5 } })
    const el = w.find('video').element as HTMLVideoElement
    const m = media(el, { readyState: 0 })
    // Two saved times come before the metadata, 95.5 and then 96; the later one counts.
    await w.setProps({ time: 96 })
    m.metadata()
    expect(el.currentTime).toBe(96)
    await w.setProps({ src: SRC2, time: '' })
    m.unloaded()
    // The element is the same for both lessons and the fake does not rewind it, so the new
    // lesson's state is set by hand. If the component still held 96, it would seek there on the
    // next metadata event.
    el.currentTime = 0
    m.metadata()
    expect(el.currentTime).toBe(0)
    // Having played nothing of this lesson yet, the video still accepts a saved time that comes
    // late.
    await w.setProps({ time: 12 })
    expect(el.currentTime).toBe(12)
  })

  it('reports time updates only while the member plays', async () => {
    const w = mount(AppVideo, { props: { src: SRC1, time: 95.5 } })
    const el = w.find('video').element as HTMLVideoElement
    const m = media(el)
    m.metadata()
    m.tick(95.5) // the seek to the saved time, while paused
    expect(w.emitted('timeupdate')).toBeUndefined()
    m.play()
    m.tick(96.25)
    m.tick(97)
    m.pause()
    m.tick(10) // a seek while paused
    // Of four ticks only the two during playback are reported; 95.5 and 10 came while paused.
    expect(w.emitted('timeupdate')).toEqual([[96.25], [97]])
  })
})
