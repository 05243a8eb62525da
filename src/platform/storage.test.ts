import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync, getStorage } from './storage'

describe('key-value storage', () => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 42],
    ['record', { a: 1, b: { c: 'x' } }],
    ['list', [1, '2', { three: 3 }]],
    ['flag', false],
  ])('keeps a %s with its type', (_n, value) => {
    setStorageSync('K', value)
    expect(getStorageSync('K')).toEqual(value)
  })

  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['foreign shape', '"plain"'],
    ['type mismatch', '{"t":"n","v":"12"}'],
  ])('treats an unreadable value (%s) as absent', (_n, raw) => {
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
