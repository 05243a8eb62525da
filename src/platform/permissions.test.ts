/*
 * Runs the browser-backed permission system against a faked `navigator`, calling it directly
 * because `permissionSystem()` may return the scripted one instead. Each case installs a camera
 * and a permission state, then compares the answer of a check or a request. The fakes sit on the
 * global object, so they are cleared after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPermissions } from './permissions'

vi.mock('./ui', () => ({ showToast: vi.fn() }))

/**
 * Omitted options mean a working camera and the state 'prompt'. The returned spies let a test see
 * whether the camera was stopped.
 */
function browser(o: { state?: PermissionState | 'throws'; camera?: 'ok' | 'refused'; media?: boolean }) {
  const stop = vi.fn()
  const getUserMedia = vi.fn(async () => {
    if (o.camera === 'refused') throw Object.assign(new Error('denied'), { name: 'NotAllowedError' })
    return { getTracks: () => [{ stop }] }
  })
  // `configurable` lets the next case and the cleanup define the same property again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: o.media === false ? undefined : { getUserMedia } })
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: {
      query: async () => {
        // The rejected query is caught and becomes a null state, which is not 'granted', so the
        // check answers false.
        if (o.state === 'throws') throw new TypeError('unknown name')
        return { state: o.state ?? 'prompt' }
      },
    },
  })
  return { stop, getUserMedia }
}

afterEach(() => {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined })
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: undefined })
})

describe('the browser as the permission system', () => {
  it.each<[string, Parameters<typeof browser>[0], boolean]>([
    ['held once the site may use the camera', { state: 'granted' }, true],
    ['not held while the browser would ask', { state: 'prompt' }, false],
    ['not held when the browser cannot say', { state: 'throws' }, false],
  ])('the camera is %s', async (_n, o, held) => {
    browser(o)
    expect(await browserPermissions.check('CAMERA')).toBe(held)
  })

  it('a check fails without a camera interface, and other permissions are held', async () => {
    browser({ media: false })
    await expect(browserPermissions.check('CAMERA')).rejects.toThrow()
    // A permission outside the browser's own table returns true before `mediaDevices` is looked
    // at, so the missing camera doesn't matter.
    expect(await browserPermissions.check('WRITE_EXTERNAL_STORAGE')).toBe(true)
  })

  it.each<[string, Parameters<typeof browser>[0], string]>([
    ['granted, the camera is let go at once', { camera: 'ok' }, 'granted'],
    ['refused this time', { camera: 'refused', state: 'prompt' }, 'denied'],
    ['refused and kept by the browser: for good', { camera: 'refused', state: 'denied' }, 'deniedForever'],
  ])('asked: %s', async (_n, o, answer) => {
    const b = browser(o)
    // After a refusal the state is queried again: 'prompt' gives 'denied', 'denied' gives
    // 'deniedForever'.
    expect(await browserPermissions.request('CAMERA')).toBe(answer)
    if (answer === 'granted') expect(b.stop).toHaveBeenCalled()
  })
})
