/*
 * Drives the countdown with fake timers, outside any component, so no unmount hook is registered
 * and each case controls its own start, pause and stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './countdown'

// Steps happen only when a case advances the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('countdown', () => {
  it('shows the start at once, counts down each step, and completes once at 0', () => {
    const done = vi.fn()
    const c = useCountdown(3, { onComplete: done })
    c.start()
    const seen = [c.count.value]
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.count.value)
    }
    expect(seen).toEqual([3, 2, 1, 0])
    expect([c.counting.value, done.mock.calls.length]).toEqual([false, 1])
    // Five more seconds show that the interval was cleared: the count stays at 0 and completion
    // doesn't repeat.
    vi.advanceTimersByTime(5000)
    expect([c.count.value, done.mock.calls.length]).toEqual([0, 1])
  })

  it('stop puts the count back without completing; pause holds it and resume goes on from there', () => {
    const done = vi.fn()
    const c = useCountdown(5, { onComplete: done })
    c.start()
    vi.advanceTimersByTime(2000)
    c.pause()
    vi.advanceTimersByTime(10_000)
    // Counting stays true through a pause; resume relies on it to tell a held countdown from a
    // stopped one.
    expect([c.count.value, c.counting.value]).toEqual([3, true])
    c.resume()
    vi.advanceTimersByTime(1000)
    expect(c.count.value).toBe(2)
    c.stop()
    vi.advanceTimersByTime(10_000)
    expect([c.count.value, c.counting.value, done.mock.calls.length]).toEqual([5, false, 0])
    // nothing to resume once stopped
    c.resume()
    vi.advanceTimersByTime(2000)
    expect(c.count.value).toBe(5)
  })
})
