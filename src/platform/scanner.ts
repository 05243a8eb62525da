// The camera barcode scanner. The browser reads the camera with its own barcode detector, or,
// where it has none, with the ZXing polyfill (loaded only then); the torch goes through the camera
// track where it is offered. Without a camera, dev and test builds show a box to paste a code's
// text, and the test hook `scan` feeds the open scanner; other builds say why scanning is not
// possible here.
import { registerTestHook, testHooksEnabled } from './env'
import { log } from './log'
import './scanner.css'

export type ScanFormat = 'qr_code' | 'ean_13' | 'ean_8' | 'code_128'

export interface ScannerOptions {
  formats: ScanFormat[]
  /** the text of the first code read; called once per start */
  onResult: (text: string) => void
}

export interface Scanner {
  start(): void
  close(): void
  /** Switches the torch; answers whether the camera has one. */
  setTorch(on: boolean): Promise<boolean>
}

interface DetectedCode {
  rawValue: string
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}
type DetectorClass = (new (o: { formats: string[] }) => Detector) & { getSupportedFormats?: () => Promise<string[]> }

const UNSUPPORTED_TEXT = '当前浏览器不支持扫码'
const NO_CAMERA_TEXT = '无法打开摄像头，请检查摄像头权限'
const DETECT_EVERY_MS = 250

let active: { emit(text: string): void } | null = null

async function detectorClass(): Promise<DetectorClass | null> {
  const native = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (native) return native
  try {
    return (await import('./barcode-polyfill')).BarcodeDetector as unknown as DetectorClass
  } catch (e) {
    log('scanner polyfill', (e as Error)?.message)
    return null
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, parent: HTMLElement): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  parent.appendChild(e)
  return e
}

/** Draws the scanner into `host` (the whole page): camera or stand-in, with its frame and scan bar. */
export function createScanner(host: HTMLElement, o: ScannerOptions): Scanner {
  const root = el('div', 'tv-scanner', host)
  const frame = el('div', 'tv-scanner-frame', root)
  el('div', 'tv-scanner-bar', frame)
  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let started = false
  let read = false
  let closed = false

  const deliver = (text: string) => {
    if (!started || read || closed) return
    read = true
    if (timer) clearTimeout(timer)
    timer = null
    root.classList.add('tv-scanner--read')
    o.onResult(text)
  }
  const me = { emit: deliver }

  const say = (text: string) => {
    const note = el('p', 'tv-scanner-note', frame)
    note.textContent = text
  }

  // Without a camera to read, dev and test builds can still take a pasted code.
  const cannotScan = (text: string) => (testHooksEnabled ? startPasteBox() : say(text))

  async function startCamera() {
    const Detector = await detectorClass()
    if (closed) return
    if (!Detector) return cannotScan(UNSUPPORTED_TEXT)
    const video = el('video', 'tv-scanner-video', root)
    video.muted = true
    video.playsInline = true
    root.insertBefore(video, frame)
    try {
      const supported = (await Detector.getSupportedFormats?.()) ?? o.formats
      const detector = new Detector({ formats: o.formats.filter((f) => supported.includes(f)) })
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      if (closed) return stopStream()
      video.srcObject = stream
      await video.play()
      const loop = async () => {
        if (closed || read) return
        try {
          const codes = await detector.detect(video)
          const text = codes.find((c) => typeof c.rawValue === 'string')?.rawValue
          if (text !== undefined) return deliver(text)
        } catch {
          /* a frame that could not be read */
        }
        timer = setTimeout(loop, DETECT_EVERY_MS)
      }
      void loop()
    } catch (e) {
      log('scanner camera', (e as Error)?.name)
      video.remove()
      if (!closed) cannotScan(NO_CAMERA_TEXT)
    }
  }

  function startPasteBox() {
    root.classList.add('tv-scanner--paste')
    const box = el('form', 'tv-scanner-paste', frame)
    const input = el('textarea', 'tv-scanner-input', box)
    input.placeholder = '粘贴二维码内容'
    input.rows = 3
    const go = el('button', 'tv-scanner-go', box)
    go.type = 'submit'
    go.textContent = '识别'
    box.addEventListener('submit', (e) => {
      e.preventDefault()
      if (input.value.trim()) deliver(input.value.trim())
    })
  }

  function stopStream() {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
  }

  return {
    start() {
      if (started || closed) return
      started = true
      active = me
      if (typeof navigator.mediaDevices?.getUserMedia === 'function') void startCamera()
      else cannotScan(UNSUPPORTED_TEXT)
    },
    close() {
      if (closed) return
      closed = true
      if (timer) clearTimeout(timer)
      timer = null
      stopStream()
      if (active === me) active = null
      root.remove()
    },
    async setTorch(on) {
      const track = stream?.getVideoTracks()[0]
      const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean }
      if (!track || !caps.torch) return false
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return true
      } catch {
        return false
      }
    },
  }
}

/** Whether a scanner is open (for tests). */
export function scannerOpen(): boolean {
  return active !== null
}

registerTestHook('scan', (text: string) => active?.emit(text))
registerTestHook('scannerOpen', scannerOpen)
