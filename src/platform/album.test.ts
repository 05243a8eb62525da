/*
 * Follows a save from the call to the release of the file, with the link click and
 * `URL.revokeObjectURL` replaced by recorders. The clock is fake and fixed, so the file name can
 * be computed in advance and the delayed release happens when the test advances the time. The
 * module's own switches and its list of saved names are reached through `window.__tavrel`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { saveImageToAlbum } from './album'

type Hooks = { refuseNextAlbumSave(): void; albumSaves(): string[]; resetAlbum(): void }
const hooks = () => (window as unknown as { __tavrel: Hooks }).__tavrel

let clicked: { href: string; download: string }[]
let revoked: string[]

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-01-01T10:00:00Z'))
  hooks().resetAlbum()
  clicked = []
  revoked = []
  // A plain function, because `this` has to be the clicked link. `getAttribute` gives the address
  // as it was set, while the `href` property would give it resolved.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.getAttribute('href') ?? '', download: this.download })
  })
  URL.revokeObjectURL = (u: string) => void revoked.push(u)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('saveImageToAlbum in a browser', () => {
  it('downloads the file as tavrel-poster-<time>.png, then releases its address', async () => {
    const res = await saveImageToAlbum('blob:http://app/1')
    const name = `tavrel-poster-${Date.parse('2027-01-01T10:00:00Z')}.png`
    expect(res).toEqual({ errMsg: 'saveImageToAlbum:ok', fileName: name })
    expect(clicked).toEqual([{ href: 'blob:http://app/1', download: name }])
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
    expect(revoked).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(revoked).toEqual(['blob:http://app/1'])
    expect(hooks().albumSaves()).toEqual([name])
  })

  it.each([
    ['refused once by the test switch', 'blob:http://app/2', true, 'saveImageToAlbum:fail auth deny'],
    ['an outside address', 'https://evil.example/x.png', false, 'saveImageToAlbum:fail invalid file'],
    ['a script address', 'javascript:alert(1)', false, 'saveImageToAlbum:fail invalid file'],
  ])('%s fails without a download', async (_name, path, refuse, errMsg) => {
    if (refuse) hooks().refuseNextAlbumSave()
    await expect(saveImageToAlbum(path)).rejects.toEqual({ errMsg })
    expect(clicked).toEqual([])
    vi.advanceTimersByTime(1000)
    // The release sits in a `finally`, so a blob is revoked even when its save is refused; the
    // other two addresses are no blobs and leave nothing to revoke.
    expect(revoked).toEqual(path.startsWith('blob:') ? [path] : [])
    // a refusal holds for one save only
    if (refuse) await expect(saveImageToAlbum('blob:http://app/3')).resolves.toMatchObject({ errMsg: 'saveImageToAlbum:ok' })
  })
})
