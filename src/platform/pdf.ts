// Draws PDF pages on canvases with pdfjs. Loaded only by the document viewer, so pdfjs and its
// worker never weigh on other pages. Documents never run script here: no eval, no forms (XFA),
// no WebAssembly, and the worker is the app's own file.
import { getDocument, GlobalWorkerOptions, PDFWorker, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { keptPathOf, readKeptFile } from './files'

GlobalWorkerOptions.workerSrc = workerUrl

export interface PageSize {
  width: number
  height: number
}

export interface PdfDocument {
  readonly pageCount: number
  /** The page's size in PDF points. */
  pageSize(n: number): Promise<PageSize>
  /** Draws page n to fill `cssWidth` CSS pixels across; resolves false when cancelled. */
  draw(n: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<boolean>
  /** Stops a drawing of page n and frees what the page holds. */
  release(n: number): void
  destroy(): void
}

const OPTIONS = { isEvalSupported: false, enableXfa: false, useWasm: false, useWorkerFetch: false, withCredentials: false } as const

let worker: PDFWorker | null = null

/**
 * The one worker of every document, started once and kept: started ahead (the cache list does
 * so), a kept PDF then opens with no network at all.
 */
export function startPdfWorker(): PDFWorker {
  worker ??= new PDFWorker()
  return worker
}

/** Opens a document from an http(s) address or a kept file ("kept:" address). */
export async function openPdf(address: string): Promise<PdfDocument> {
  const kept = keptPathOf(address)
  let source: Parameters<typeof getDocument>[0]
  if (kept !== null) {
    const blob = await readKeptFile(kept)
    if (!blob) throw new Error('kept file not found')
    source = { ...OPTIONS, worker: startPdfWorker(), data: new Uint8Array(await blob.arrayBuffer()) }
  } else {
    source = { ...OPTIONS, worker: startPdfWorker(), url: address }
  }
  const pdf: PDFDocumentProxy = await getDocument(source).promise
  const tasks = new Map<number, RenderTask>()
  const pages = new Map<number, PDFPageProxy>()

  async function pageOf(n: number): Promise<PDFPageProxy> {
    const known = pages.get(n)
    if (known) return known
    const page = await pdf.getPage(n)
    pages.set(n, page)
    return page
  }

  return {
    pageCount: pdf.numPages,
    async pageSize(n) {
      const { width, height } = (await pageOf(n)).getViewport({ scale: 1 })
      return { width, height }
    },
    async draw(n, canvas, cssWidth) {
      const page = await pageOf(n)
      const ratio = window.devicePixelRatio || 1
      const base = page.getViewport({ scale: 1 })
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio })
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      tasks.get(n)?.cancel()
      const task = page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport })
      tasks.set(n, task)
      try {
        await task.promise
        return true
      } catch (e) {
        if ((e as Error)?.name === 'RenderingCancelledException') return false
        throw e
      } finally {
        if (tasks.get(n) === task) tasks.delete(n)
      }
    },
    release(n) {
      tasks.get(n)?.cancel()
      tasks.delete(n)
      // the page's size stays known; its drawing resources go
      pages.get(n)?.cleanup()
    },
    destroy() {
      for (const t of tasks.values()) t.cancel()
      tasks.clear()
      pages.clear()
      void pdf.destroy()
    },
  }
}
