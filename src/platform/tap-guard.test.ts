/*
 * Drives the guard with real mouse events, while a spy on the body counts the clicks that get past
 * it. The listeners go on once and stay, so every test begins by forgetting the last press and
 * guard. Only the performance clock is faked, since that is what the guard reads.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GUARD_MS, endTapGuard, guardTaps, installTapGuard, resetTapGuard } from './tap-guard'

const heard = vi.fn()
const press = (x: number, y: number) => window.dispatchEvent(new MouseEvent('mousedown', { clientX: x, clientY: y }))
const tap = (x: number, y: number) => {
  // Inside a guard this press is swallowed too, so it never becomes the new last press.
  press(x, y)
  document.body.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true, cancelable: true }))
}

beforeAll(() => {
  installTapGuard()
  document.body.addEventListener('click', heard)
})
beforeEach(() => {
  resetTapGuard()
  heard.mockClear()
  vi.useFakeTimers({ toFake: ['performance'] })
})
afterEach(() => vi.useRealTimers())

describe('tap guard', () => {
  // From (10, 10), (12, 12) is about 2.8 px away, within 40; (200, 300) is about 347 px away.
  it.each([
    { name: 'the twin tap at the same spot is swallowed', at: [12, 12], wait: 0, heard: 0 },
    { name: 'a tap elsewhere goes through at once', at: [200, 300], wait: 0, heard: 1 },
    { name: 'a tap at the spot after the moment goes through', at: [12, 12], wait: GUARD_MS + 1, heard: 1 },
  ])('$name', ({ at, wait, heard: n }) => {
    press(10, 10)
    guardTaps()
    vi.advanceTimersByTime(wait)
    tap(at[0], at[1])
    expect(heard).toHaveBeenCalledTimes(n)
  })

  it('a change with no tap before it guards nothing', () => {
    guardTaps()
    tap(10, 10)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it.each(['keydown', 'input'])('typing (%s) in between ends the guard', (type) => {
    press(10, 10)
    guardTaps()
    window.dispatchEvent(new Event(type))
    tap(10, 10)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('a layer that opens ends the guard: its own button answers', () => {
    press(10, 10)
    guardTaps()
    endTapGuard()
    tap(10, 10)
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
