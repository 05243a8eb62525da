/*
 * Checks both ways a text can reach the clipboard: a fake navigator.clipboard stands in for the
 * first, and a fake document.execCommand for the selection copy used when the first is refused or
 * absent. Each case installs its fakes before the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

const nav = navigator as Navigator & { clipboard?: unknown }
function clipboard(writeText: ((t: string) => Promise<void>) | undefined) {
  // Configurable, so that afterEach can delete it and a later case can define it again; without
  // writeText the getter yields undefined, as in a browser lacking the API.
  Object.defineProperty(nav, 'clipboard', { configurable: true, get: () => (writeText ? { writeText } : undefined) })
}
afterEach(() => {
  Reflect.deleteProperty(nav, 'clipboard')
})

describe('setClipboardData', () => {
  it('writes through the clipboard API', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    clipboard(writeText)
    await setClipboardData('https://example.com/a')
    expect(writeText).toHaveBeenCalledWith('https://example.com/a')
  })

  it.each([
    ['refused', true, 'resolves'],
    ['refused', false, 'rejects'],
    ['missing', true, 'resolves'],
  ])('with the clipboard API %s falls back to a selection copy (copy works: %s)', async (api, copies, outcome) => {
    clipboard(api === 'refused' ? vi.fn().mockRejectedValue(new Error('denied')) : undefined)
    const exec = vi.fn().mockReturnValue(copies)
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
    const p = setClipboardData('文本')
    if (outcome === 'resolves') await expect(p).resolves.toBeUndefined()
    else await expect(p).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
    expect(exec).toHaveBeenCalledWith('copy')
    // The helper textarea has to be gone after a failed copy too.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
