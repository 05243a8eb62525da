import { afterEach, expect, it, vi } from 'vitest'

const Real = Intl.Segmenter
const intl = Intl as { Segmenter: typeof Intl.Segmenter }
afterEach(() => {
  intl.Segmenter = Real
})

// Making a word segmenter loads the dictionary: on a slow phone that is a start's worth of work.
it('makes the word segmenter at the first toast text, once, not when the app starts', async () => {
  const made = vi.fn()
  intl.Segmenter = class extends Real {
    constructor(...args: ConstructorParameters<typeof Real>) {
      super(...args)
      made()
    }
  }
  const { toastPieces } = await import('./ui')
  expect(made).not.toHaveBeenCalled()
  expect(toastPieces('请输入邮箱(1/3)').join('')).toBe('请输入邮箱(1/3)')
  toastPieces('再来一次')
  expect(made).toHaveBeenCalledTimes(1)
})
