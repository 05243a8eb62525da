/*
 * Checks the shared helpers for style lengths, certification texts, category colours and posting,
 * with the HTTP client and the toast mocked so that `apiCommon` is seen only through what it
 * passes on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.fn()
// The arrow reads `toast` when called, not when the hoisted mock is set up, so the constant is
// initialised by then.
vi.mock('./pageServices', () => ({ toast: (t: string) => toast(t) }))
const post = vi.fn()
vi.mock('./http', () => ({ http: { post: (...a: unknown[]) => post(...a) } }))

const { addUnit, verifyMap, verifyMapTag, apiCommon, categoryColors } = await import('./util')

beforeEach(() => {
  toast.mockReset()
  post.mockReset()
})

describe('addUnit', () => {
  it.each([
    [5, '5px'],
    [14, '14px'],
    [0, '0px'],
    [15, '15rpx'],
    [24, '24rpx'],
    ['24', '24rpx'],
    ['20px', '20px'],
    ['30rpx', '30rpx'],
    ['8upx', '8upx'],
    ['12.5', '12.5px'],
    ['1.5em', '1.5empx'],
    [-3, 0],
    ['abc', 0],
  ])('%j gives %j', (value, out) => {
    // Only the leading whole number picks the unit and the text is kept: "12.5" parses to 12 and
    // gets "px". Negative or unreadable input gives the number 0, not a string.
    expect(addUnit(value)).toBe(out)
  })
})

describe('certification texts', () => {
  it.each([
    [0, '您当前还未认证', '未认证'],
    ['2', '您当前身份是Tavrel', 'Tavrel'],
    [5, '您当前身份是专家', '专家'],
    ['5', '您当前身份是专家', '专家'],
    [9, '您当前身份是高级专家未通过', '高级专家'],
    [10, undefined, undefined],
    [null, undefined, undefined],
    ['toString', undefined, undefined],
  ])('%j', (code, text, tag) => {
    // The lookup accepts own keys only, so "toString" does not find the inherited method.
    expect(verifyMap(code)).toBe(text)
    expect(verifyMapTag(code)).toBe(tag)
  })

  it('has no cover colour outside 107-112', () => {
    expect(categoryColors[107]).toBe('#1E94FE')
    expect(categoryColors[113]).toBeUndefined()
  })
})

describe('apiCommon', () => {
  it('resolves with the answer and shows nothing on success', async () => {
    post.mockResolvedValue({ code: 0, data: 1, memo: '好' })
    await expect(apiCommon('/p/', { a: 1 }, true)).resolves.toEqual({ code: 0, data: 1, memo: '好' })
    expect(post).toHaveBeenCalledWith('/p/', { a: 1 })
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [false, 'rejects'],
    [true, 'resolves'],
  ])('shows the memo of a failure, then with resolveOnError %s %s with it', async (flag, how) => {
    const failure = { code: 500, memo: '失败了' }
    post.mockRejectedValue(failure)
    const p = apiCommon('/p/', {}, undefined, flag)
    // `toBe` demands the very same failure object, not a copy.
    if (how === 'rejects') await expect(p).rejects.toBe(failure)
    else await expect(p).resolves.toBe(failure)
    expect(toast).toHaveBeenCalledWith('失败了')
  })
})
