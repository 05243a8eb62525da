/*
 * Checks the temporary paths given to chosen files and the extension and size limits of the file
 * picker. The picker is a hidden input that exists only while a choice is pending, so a helper
 * armed before each call waits for that input and answers it in the member's place.
 */
import { describe, expect, it } from 'vitest'
import { chooseFile, displayUrl, fileAt, isTempPath, tempPathOf } from './media'

/** Answers the next file input the module opens with these files. */
function pickNext(files: File[]) {
  // Arm this before chooseFile runs: the observer sees only later insertions. Its callback is a
  // microtask, so pick has already added its change listener by then.
  const observer = new MutationObserver(() => {
    const input = document.querySelector('input[type=file]') as HTMLInputElement | null
    if (!input) return
    observer.disconnect()
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  })
  observer.observe(document.body, { childList: true })
}

describe('media', () => {
  it('gives each chosen file a local path that keeps its name and maps back to it', () => {
    const file = new File(['x'], '证书.JPG')
    const path = tempPathOf(file)
    expect(path).toMatch(/^tmp:\/\/\d+\/证书\.JPG$/)
    expect(isTempPath(path)).toBe(true)
    expect(fileAt(path)).toBe(file)
    expect(displayUrl('http://x/a.png')).toBe('http://x/a.png')
  })

  it.each([
    ['C:\\fakepath\\a/b.png', /\/b\.png$/],
    ['我的?#文件%.zip', /\/我的文件\.zip$/],
    ['', /\/file$/],
  ])('keeps only the plain name of %j', (name, pattern) => {
    expect(tempPathOf(new File(['x'], name))).toMatch(pattern)
  })

  it('offers the extensions to the picker and refuses another type or an oversized file', async () => {
    pickNext([new File(['x'], 'a.exe')])
    await expect(chooseFile({ extensions: ['zip'] })).rejects.toEqual({ errMsg: 'chooseFile:fail type' })
    pickNext([new File(['12345'], 'a.zip')])
    // Five bytes exceed the limit of 4; the next file, of exactly 4, passes because the limit
    // itself is allowed.
    await expect(chooseFile({ extensions: ['zip'], maxSize: 4 })).rejects.toEqual({ errMsg: 'chooseFile:fail size' })
    pickNext([new File(['1234'], 'a.ZIP')])
    const [picked] = await chooseFile({ extensions: ['zip'], maxSize: 4 })
    expect(picked).toMatchObject({ name: 'a.ZIP', size: 4 })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
