/*
 * Drives the scanner through a host element and checks what reaches `onResult`. Two tests cover
 * the pasted-code form, reached with no barcode detector or after the camera fails to open. The
 * last follows a fake camera from the first frame through the torch to closing. Detector and
 * camera are globals, so each test sets up what it needs before `start()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createScanner, scannerOpen } from './scanner'

vi.mock('./log', () => ({ log: vi.fn() }))

const FORMATS = ['qr_code', 'ean_13', 'ean_8', 'code_128'] as const

afterEach(() => {
  document.body.innerHTML = ''
  // Removing the detector keeps a fake from one test from deciding which input the next one gets.
  delete (window as unknown as { BarcodeDetector?: unknown }).BarcodeDetector
})

describe('scanner without a barcode detector (dev and test builds)', () => {
  it('reads one pasted code per start; closing removes it', () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const read: string[] = []
    const s = createScanner(host, { formats: [...FORMATS], onResult: (t) => read.push(t) })
    expect(scannerOpen()).toBe(false)
    s.start()
    expect(scannerOpen()).toBe(true)
    const input = host.querySelector('textarea')!
    // The surrounding spaces are part of the check: the code must arrive without them.
    input.value = ' 6901234567892 '
    host.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    // The second submit must add nothing, since one start yields one result.
    host.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    expect(read).toEqual(['6901234567892'])
    s.close()
    expect(scannerOpen()).toBe(false)
    expect(host.children).toHaveLength(0)
  })
})

describe('scanner with the camera', () => {
  it('without a camera to open, dev and test builds still take a pasted code', async () => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: vi.fn(async () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' }))) },
    })
    ;(window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
      /**
       * The detector exists here so that the camera is the part that fails; its empty answer can
       * never supply a code.
       */
      async detect() {
        return []
      }
    }
    const host = document.createElement('div')
    const read: string[] = []
    const s = createScanner(host, { formats: [...FORMATS], onResult: (t) => read.push(t) })
    s.start()
    // The form appears only after the camera request has rejected, which takes at least one
    // asynchronous turn, so the test waits for it.
    await vi.waitFor(() => expect(host.querySelector('textarea')).not.toBeNull())
    expect(host.querySelector('video')).toBeNull()
    host.querySelector('textarea')!.value = 'abc'
    host.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    expect(read).toEqual(['abc'])
    s.close()
  })

  it('reads the camera until a code comes, switches the torch on the track, and stops the camera on close', async () => {
    const applied: unknown[] = []
    const track = {
      stop: vi.fn(),
      getCapabilities: () => ({ torch: true }),
      applyConstraints: async (c: unknown) => void applied.push(c),
    }
    // Both getters hand out the same track, so the torch constraint and the stop are observed on
    // one object.
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] }
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn(async () => stream) } })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    // The stream is a plain object, not a real `MediaStream`; this setter accepts it without a
    // type check.
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, set() {}, get: () => null })
    let frames = 0
    const formats: string[][] = []
    class FakeDetector {
      /**
       * Two of the four requested formats are supported, so the detector must be built with just
       * those two.
       */
      static getSupportedFormats = async () => ['qr_code', 'ean_13']
      constructor(o: { formats: string[] }) {
        formats.push(o.formats)
      }
      async detect() {
        frames++
        // Calls 1 and 2 find nothing and call 3 returns the code, so a scanner that looked at one
        // frame only would fail. The odd address with two question marks must come through
        // unchanged.
        return frames < 3 ? [] : [{ rawValue: 'http://x/?requestId=1?t=2' }]
      }
    }
    ;(window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = FakeDetector
    const host = document.createElement('div')
    const read: string[] = []
    const s = createScanner(host, { formats: [...FORMATS], onResult: (t) => read.push(t) })
    s.start()
    await vi.waitFor(() => expect(read).toEqual(['http://x/?requestId=1?t=2']), { timeout: 2000 })
    // The outer list has one entry, which also proves that a single detector was built for all the
    // frames.
    expect(formats).toEqual([['qr_code', 'ean_13']])
    expect(await s.setTorch(true)).toBe(true)
    expect(applied).toEqual([{ advanced: [{ torch: true }] }])
    s.close()
    // Closing must stop the track itself, because removing the video element alone would leave the
    // camera running.
    expect(track.stop).toHaveBeenCalled()
  })
})
