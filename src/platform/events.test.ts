/*
 * Exercises the event bus through recorded calls. Its handler table is shared by the whole module
 * and nothing clears it between cases, so each case uses an event name of its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { $on, $once, $emit, $off } from './events'

describe('app-wide events', () => {
  it('delivers to every subscriber, once-only ones a single time', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('e1', a)
    $once('e1', b)
    $emit('e1', 1)
    $emit('e1', 2)
    expect(a.mock.calls).toEqual([[1], [2]])
    expect(b.mock.calls).toEqual([[1]])
  })

  it('removes one handler, a once-only handler by its original, or all', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('e2', a)
    $once('e2', b)
    // $once subscribes a wrapper, so $off finds b through the original kept on that wrapper.
    $off('e2', b)
    $emit('e2')
    expect(b).not.toHaveBeenCalled()
    $off('e2')
    $emit('e2')
    // The one call comes from the first emit; the second finds no handlers left.
    expect(a).toHaveBeenCalledTimes(1)
  })

  it('a handler that throws does not stop the others nor reach the sender', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    $on('e4', () => {
      throw new Error('broken handler')
    })
    $on('e4', after)
    expect(() => $emit('e4', 'x')).not.toThrow()
    expect(after).toHaveBeenCalledWith('x')
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })

  it('a handler that unsubscribes during delivery does not skip the others', () => {
    const calls: string[] = []
    const first = () => {
      calls.push('first')
      $off('e3', first)
    }
    $on('e3', first)
    $on('e3', () => calls.push('second'))
    // $emit walks an array copied from the set, so the removal made by first leaves this delivery
    // unchanged.
    $emit('e3')
    expect(calls).toEqual(['first', 'second'])
  })
})
