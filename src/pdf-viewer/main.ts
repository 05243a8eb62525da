// The PDF viewer page shipped with the app: draws each page of one document on a canvas.
// Documents never run script here: no eval, no forms, no embedded JavaScript.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { $Config } from '@/services/config'
import { allowedPdfUrl, originOf } from './allowed'
import './viewer.css'

// pdf.js loads its parser worker from this address, so it must be set before the first
// `getDocument` call.
GlobalWorkerOptions.workerSrc = workerUrl

const REFUSED = '无法打开该文件'
const FAILED = '文件加载失败，请稍后重试'

const root = document.getElementById('viewer')!

function say(text: string) {
  const p = document.createElement('p')
  p.className = 'pdf-viewer__note'
  p.setAttribute('role', 'alert')
  p.textContent = text
  root.replaceChildren(p)
}

/**
 * Draws the pages strictly one after another, which keeps them in document order. A failure at any
 * page rejects the whole call, and `say` then replaces the pages already drawn with the note.
 */
async function show(url: string) {
  root.dataset.state = 'loading'
  const task = getDocument({ url, isEvalSupported: false, enableXfa: false, withCredentials: false })
  const pdf = await task.promise
  root.replaceChildren()
  const width = Math.min(root.clientWidth || window.innerWidth, 960)
  const ratio = window.devicePixelRatio || 1
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n)
    const base = page.getViewport({ scale: 1 })
    // The canvas gets device pixels, its style CSS pixels. A page 600 units wide shown at width
    // 900 with ratio 2 has scale 3: 1800 canvas pixels, styled as 900px, so text stays sharp.
    const viewport = page.getViewport({ scale: (width / base.width) * ratio })
    const canvas = document.createElement('canvas')
    canvas.className = 'pdf-viewer__page'
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    canvas.style.width = `${Math.floor(viewport.width / ratio)}px`
    canvas.setAttribute('aria-label', `第${n}页`)
    root.appendChild(canvas)
    await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise
  }
  root.dataset.state = 'done'
  root.dataset.pages = String(pdf.numPages)
}

const file = new URLSearchParams(location.search).get('file')
/**
 * Origins that come out empty are filtered away, so they never enter the list of allowed ones.
 */
const url = allowedPdfUrl(file, [originOf($Config.fileSite), originOf($Config.api.baseUrl)].filter(Boolean))
if (!url) {
  root.dataset.state = 'refused'
  say(REFUSED)
} else {
  show(url).catch(() => {
    root.dataset.state = 'failed'
    say(FAILED)
  })
}
