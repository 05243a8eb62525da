// The camera barcode scanner. A phone's browser with a barcode detector reads the camera (the
// torch goes through the camera track where it is offered). Without one, dev and test builds show
// a box to paste a code's text, and the test hook `scan` feeds the open scanner; other builds say
// that scanning is not possible here.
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

function detectorClass(): DetectorClass | null {
  const d = typeof window === 'undefined' ? undefined : (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  return d ?? null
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

  async function startCamera(Detector: DetectorClass) {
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
      if (!closed) say(NO_CAMERA_TEXT)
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
      const Detector = detectorClass()
      if (Detector && typeof navigator.mediaDevices?.getUserMedia === 'function') void startCamera(Detector)
      else if (testHooksEnabled) startPasteBox()
      else say(UNSUPPORTED_TEXT)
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
