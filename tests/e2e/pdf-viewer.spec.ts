/*
 * Checks that PDFs are drawn on canvases inside the app's own page, both from the file server and
 * from a kept copy without a network. Each PDF page has a box whose data-state tells whether it is
 * drawn or released, and the tests compare that state with the pixels and with the number of
 * canvases. An observer in the browser records the drawing order; it has to be set up after the
 * app has loaded and before the viewer opens, since a page load would discard it. The last group
 * caches a document first and then opens it from the cache list.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, topRoute, seedStorage, type StandIn } from './fixtures'
import { STORAGE_PORT } from './ports'

const CERTIFIED = '13800000002'
const FILES = `http://127.0.0.1:${STORAGE_PORT}/files`
const LONG = `${FILES}/docs/manual-300.pdf`

type Hooks = { open(url: string): Promise<unknown>; keptFileViewerReady(): Promise<boolean> }

const on = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]:not(.tv-hidden)`)
const viewer = (page: Page) => on(page, 'pages/document/webView')
/**
 * Page numbers start at 1, as in the PDF.
 */
const pageBox = (page: Page, n: number) => viewer(page).locator(`.tv-pdf__page[data-page="${n}"]`)

/** Whether the canvas has drawn anything: some pixel that is neither white nor transparent. */
const inked = (canvas: Locator) =>
  canvas.evaluate((c: HTMLCanvasElement) => {
    // getImageData throws on a canvas without width or height, so such a canvas counts as not
    // drawn.
    if (!c.width || !c.height) return false
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    // Four bytes make one pixel: red, green, blue, alpha. White (255, 255, 255, 255) and
    // transparent (0, 0, 0, 0) do not count, while grey (120, 120, 120, 255) does. The limit of
    // 200 keeps near-white shades from passing as content.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200)) return true
    return false
  })

/** Lets the page's slide-in end before a screenshot. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `/tmp/shots/${name}.png` })
}

async function expectDrawn(page: Page, n: number) {
  // The attribute only says that the page is drawn; the pixel check after it proves that something
  // is on the canvas.
  await expect(pageBox(page, n)).toHaveAttribute('data-state', 'drawn')
  await expect.poll(() => inked(pageBox(page, n).locator('canvas'))).toBe(true)
}

/**
 * Starts at the home page and opens the viewer from inside the app, so the observer set in between
 * is still alive when the first page is drawn.
 */
async function openViewer(page: Page, src: string) {
  await openApp(page, '/pages/home/home')
  await recordDrawOrder(page)
  await page.evaluate(
    (q) => (window as unknown as { __tavrel: Hooks }).__tavrel.open(`/pages/document/webView?id=9&title=${encodeURIComponent('手册')}&src=${encodeURIComponent(q)}`),
    src,
  )
  await expect.poll(() => topRoute(page)).toBe('pages/document/webView')
}

/** Records the order in which pages get drawn, from before the viewer opens. */
async function recordDrawOrder(page: Page) {
  await page.evaluate(() => {
    const order: string[] = []
    ;(window as unknown as { drawOrder: string[] }).drawOrder = order
    new MutationObserver((changes) => {
      for (const c of changes) {
        const el = c.target as HTMLElement
        // A page that is released and drawn again is added a second time. An element inserted with
        // its state already set causes no attribute change and is not recorded.
        if (el.dataset.state === 'drawn') order.push(el.dataset.page ?? '')
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-state'] })
  })
}
const drawOrder = (page: Page) => page.evaluate(() => (window as unknown as { drawOrder: string[] }).drawOrder)

test.describe('PDF viewer', () => {
  test('a tap on "查看文章" draws the PDF in the page itself, no frame, page 1 first', async ({ page }) => {
    await openApp(page, '/pages/document/detail?id=1001')
    const detail = on(page, 'pages/document/detail')
    await expect(detail.locator('.doc-detail__title')).toBeVisible()
    // Comes after openApp, whose page load would wipe the record, and before the tap that starts
    // the drawing.
    await recordDrawOrder(page)
    await detail.getByRole('button', { name: '查看文章' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/document/webView')
    await expect(viewer(page).locator('.tv-title')).toHaveText('变压器巡检规程')
    await expect(viewer(page).locator('.tv-pdf')).toHaveAttribute('data-pages', '2')
    await expectDrawn(page, 1)
    await expectDrawn(page, 2)
    expect(await drawOrder(page)).toEqual(['1', '2'])
    await expect(page.locator('iframe')).toHaveCount(0)
    await shot(page, 'document-pdf')
  })

  test('a long PDF draws pages as they come near and releases those far off', async ({ page }) => {
    await openViewer(page, LONG)
    await expect(viewer(page).locator('.tv-pdf')).toHaveAttribute('data-pages', '300')
    await expectDrawn(page, 1)
    expect((await drawOrder(page))[0]).toBe('1')
    // only the pages around the screen hold a canvas
    await expect.poll(() => viewer(page).locator('.tv-pdf canvas').count()).toBeLessThanOrEqual(8)
    await expect(pageBox(page, 40).locator('canvas')).toHaveCount(0)
    // Measured while page 1 is drawn. Its box must keep this height after the release, or
    // everything below would jump while the reader scrolls.
    const before = (await pageBox(page, 1).boundingBox())!.height

    await pageBox(page, 40).scrollIntoViewIfNeeded()
    await expectDrawn(page, 40)
    await expect(pageBox(page, 1)).toHaveAttribute('data-state', 'released')
    await expect(pageBox(page, 1).locator('canvas')).toHaveCount(0)
    // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
    expect((await pageBox(page, 1).boundingBox())!.height).toBeCloseTo(before, 0)
    await expect.poll(() => viewer(page).locator('.tv-pdf canvas').count()).toBeLessThanOrEqual(8)
    await shot(page, 'document-pdf-page-40')

    // back up: page 1 is drawn again
    await pageBox(page, 1).scrollIntoViewIfNeeded()
    await expectDrawn(page, 1)
  })

  test('pdfjs and its worker come only with a PDF, never with the first screen', async ({ page }) => {
    const fetched: string[] = []
    // Attached before the app opens so that the requests of the first screen are caught too.
    // Keeping only the path leaves host and query out of the match below.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
    await openApp(page, '/pages/home/home')
    await page.waitForFunction(() => performance.getEntriesByName('tv-first-content').length > 0)
    // Gives a late background load time to appear, since a request that must not come cannot be
    // waited for.
    await page.waitForTimeout(2500)
    expect(fetched.filter((p) => /\/assets\/pdf/.test(p))).toEqual([])
    await page.evaluate(
      (q) => (window as unknown as { __tavrel: Hooks }).__tavrel.open(`/pages/document/webView?id=9&title=x&src=${encodeURIComponent(q)}`),
      `${FILES}/docs/1001.pdf`,
    )
    await expectDrawn(page, 1)
    // Shows that the pattern does match the viewer's files, without which the empty result above
    // would prove nothing.
    expect(fetched.filter((p) => /\/assets\/pdf/.test(p)).length).toBeGreaterThan(0)
  })

  test.describe('failures say so', () => {
    test('an address of another host is refused without asking it', async ({ page }) => {
      const asked: string[] = []
      // Notes and cuts off any request to that host, so an empty list afterwards means that the
      // viewer refused the address before asking for it.
      await page.route('https://evil.example/**', (r) => {
        asked.push(r.request().url())
        return r.abort()
      })
      await openViewer(page, 'https://evil.example/x.pdf')
      await expect(viewer(page).getByRole('alert')).toHaveText('无法打开该文件')
      await expect(viewer(page).locator('.tv-pdf__page')).toHaveCount(0)
      expect(asked).toEqual([])
      await shot(page, 'document-pdf-refused')
    })

    test('a broken file', async ({ page, standIn }) => {
      // The answer arrives normally and calls itself a PDF, so the failure can only show once the
      // content is read.
      await standIn.stage('/files/docs/1001.pdf', { body: 'this is not a PDF', type: 'application/pdf' })
      await openViewer(page, `${FILES}/docs/1001.pdf`)
      await expect(viewer(page).getByRole('alert')).toHaveText('文件加载失败，请稍后重试')
    })
  })
})

/**
 * Signs in, caches the document and returns the cache page with its single row, ready to be
 * tapped. It expects a fresh test, since it waits for exactly one status request and one row.
 */
async function cacheDocument(page: Page, standIn: StandIn, id: string) {
  const { token, member } = await standIn.token(CERTIFIED)
  await seedStorage(page, { TOKEN: token, MEMBER: member, isFristTipCache: true })
  await openApp(page, `/pages/document/detail?id=${id}`)
  const detail = on(page, 'pages/document/detail')
  await expect(detail.locator('.doc-detail__title')).toBeVisible()
  await expect.poll(async () => (await standIn.calls('/member/verify/check/')).length).toBe(1)
  await detail.getByRole('button', { name: '缓存' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/document/myCache')
  const cache = on(page, 'pages/document/myCache')
  await expect(cache.locator('.my-cache__row')).toHaveCount(1)
  return cache
}

test.describe('a kept document opens in the browser', () => {
  test('a kept PDF opens offline in the app’s viewer, from the kept file', async ({ page, context, standIn }) => {
    const cache = await cacheDocument(page, standIn, '1001')
    await shot(page, 'my-cache')
    // the viewer comes while the network is there
    await page.evaluate(() => (window as unknown as { __tavrel: Hooks }).__tavrel.keptFileViewerReady())
    // Cuts off the whole browser context, the file server included, so what is drawn after this
    // can only come from the kept file.
    await context.setOffline(true)
    await cache.locator('.my-cache__row').click()
    await expect.poll(() => topRoute(page)).toBe('pages/document/webView')
    await expect(viewer(page).locator('.tv-title')).toHaveText('变压器巡检规程')
    await expectDrawn(page, 1)
    await expect(page.getByText('当前设备未安装WPS客户端!')).toHaveCount(0)
    await shot(page, 'my-cache-pdf-offline')
    await context.setOffline(false)
  })

  test('a kept Word file is handed to the browser as a download', async ({ page, standIn }) => {
    const cache = await cacheDocument(page, standIn, '1003')
    // The wait starts before the click and is awaited after it: awaiting it here would block the
    // click, and starting it later could miss the event.
    const download = page.waitForEvent('download')
    await cache.locator('.my-cache__row').click()
    // The download carries the document's id and its file type as its name.
    expect((await download).suggestedFilename()).toBe('1003.docx')
    await expect(page.getByText('当前设备未安装WPS客户端!')).toHaveCount(0)
  })
})
