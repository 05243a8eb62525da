/*
 * Checks that stored values come back with their type, and that unreadable, refused or unencodable
 * ones end in an answer and not an exception. The first group works on localStorage itself; the
 * second swaps in a stub whose one operation throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync, getStorage, setStorage, hasStorageSync } from './storage'

describe('key-value storage', () => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 42],
    ['record', { a: 1, b: { c: 'x' } }],
    ['list', [1, '2', { three: 3 }]],
    ['flag', false],
  ])('keeps a %s with its type', (_n, value) => {
    // The value travels as JSON with a type tag, so false comes back as false and not as the ""
    // that means absent.
    setStorageSync('K', value)
    expect(getStorageSync('K')).toEqual(value)
  })

  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['foreign shape', '"plain"'],
    ['type mismatch', '{"t":"n","v":"12"}'],
  ])('treats an unreadable value (%s) as absent', (_n, raw) => {
    // Written past the module, under its own prefix. The last case is valid JSON, but its tag says
    // number while the value is text, so decode rejects it.
    if (raw !== null) localStorage.setItem('tavrel:K', raw)
    expect(getStorageSync('K')).toBe('')
  })

  it('removes and answers asynchronously', async () => {
    setStorageSync('K', { x: 1 })
    await expect(getStorage('K')).resolves.toEqual({ x: 1 })
    removeStorageSync('K')
    await expect(getStorage('K')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
})

describe('storage that fails', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  /** The real store, but for one operation that throws as a browser's does. */
  function failing(op: 'getItem' | 'setItem', error: DOMException) {
    // Taken before the stub goes in, so the operations that do not fail still reach the real
    // store.
    const real = localStorage
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => real.getItem(k),
      setItem: (k: string, v: string) => real.setItem(k, v),
      removeItem: (k: string) => real.removeItem(k),
      // Comes last, so the computed key overrides the working operation of the same name.
      [op]: () => {
        throw error
      },
    })
  }

  it('a read that throws counts as nothing stored', async () => {
    setStorageSync('K', 'kept')
    failing('getItem', new DOMException('denied', 'SecurityError'))
    expect(getStorageSync('K')).toBe('')
    expect(hasStorageSync('K')).toBe(false)
    await expect(getStorage('K')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  it('a full store answers false and keeps what was there', async () => {
    setStorageSync('K', 'before')
    // Keeps the error that setStorageSync logs on a refusal out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    failing('setItem', new DOMException('full', 'QuotaExceededError'))
    expect(setStorageSync('K', 'after')).toBe(false)
    await expect(setStorage('K', 'after')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    // Puts the real store back, to read what it truly holds after both refused writes.
    vi.unstubAllGlobals()
    expect(getStorageSync('K')).toBe('before')
  })

  it('a value with no text form is refused, not thrown', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const loop: Record<string, unknown> = {}
    loop.self = loop
    // JSON.stringify throws on a cycle and on a bigint. Encoding happens inside the try and before
    // setItem, so the answer is false and nothing is written.
    expect(setStorageSync('K', loop)).toBe(false)
    expect(setStorageSync('K', 10n)).toBe(false)
    expect(setStorageSync('K', 'ok')).toBe(true)
  })
})
