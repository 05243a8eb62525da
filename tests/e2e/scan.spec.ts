import { writeFileSync } from 'node:fs'
import { chromium, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { API, test, expect, seedStorage } from './fixtures'
import { APP } from './ports'

const MINE = 'pages/mine/index'
const SCAN = 'pages/scanCode/index'
// Set to a folder to keep a picture of the scan page.
const SHOTS = process.env.SCAN_SHOTS ?? ''

type Hooks = Record<string, (...args: unknown[]) => unknown>
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { __tavrel: Hooks }).__tavrel[n as string](...(a as unknown[])), [name, args] as const)

/**
 * A still video of a QR code for Chromium's fake camera: Y4M, 4:2:0, the code's modules black on
 * white in the grey (Y) plane, the colour planes neutral.
 */
function qrVideo(text: string, path: string, w = 480, h = 360, frames = 5): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 6
  const quiet = 4
  const side = (modules.size + quiet * 2) * scale
  const left = Math.floor((w - side) / 2)
  const top = Math.floor((h - side) / 2)
  const y = Buffer.alloc(w * h, 235)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      for (let dy = 0; dy < scale; dy++) {
        const at = (top + (row + quiet) * scale + dy) * w + left + (col + quiet) * scale
        y.fill(16, at, at + scale)
      }
    }
  }
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]))
}

test('a browser without a barcode detector reads the PC page\'s code from the camera, and the PC page logs in', async ({ standIn }, info) => {
  await standIn.noAdvert()
  const { token, member } = await standIn.token('13800000002')
  const use = info.project.use

  // The PC version's page in a plain browser: the code it shows, as text and as the QR drawn.
  const pc = await chromium.launch({ executablePath: use.launchOptions?.executablePath, args: use.launchOptions?.args })
  const pcPage = await pc.newPage()
  await pcPage.goto(`${API}/pc/`)
  const code = (await pcPage.locator('.code-text').textContent())!.trim()
  expect(code).toContain('?requestId=')

  const video = info.outputPath('pc-code.y4m')
  qrVideo(code, video)
  const phone = await chromium.launch({
    executablePath: use.launchOptions?.executablePath,
    args: [
      ...(use.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  })
  try {
    // The phone as every other browser test sees it, with the camera allowed.
    const { baseURL, viewport, deviceScaleFactor, hasTouch, isMobile, locale } = use
    const context = await phone.newContext({ baseURL, viewport, deviceScaleFactor, hasTouch, isMobile, locale, permissions: ['camera'] })
    const page = await context.newPage()
    const fetched: string[] = []
    page.on('request', (r) => fetched.push(r.url()))
    await seedStorage(page, { TOKEN: token, MEMBER: member })
    await page.goto(`/#/${MINE}`)
    expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false)
    await hook(page, 'scriptPermission', 'granted')
    await page.locator(`.tv-page[data-route="${MINE}"]`).getByRole('button', { name: '扫一扫' }).click()
    await expect(page.locator(`.tv-page[data-route="${SCAN}"] video.tv-scanner-video`)).toBeVisible()
    if (SHOTS) {
      await page.waitForTimeout(600)
      await page.screenshot({ path: `${SHOTS}/scan-camera.png` })
    }

    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('扫描成功', { timeout: 15000 })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.tv-toast')).toHaveText('登录成功!')
    await expect(pcPage.locator('.status')).toHaveText('已登录：老王修设备', { timeout: 10000 })

    // The decoder came from the app's own files, and nothing from a host the settings do not name.
    const wasm = fetched.filter((u) => u.includes('.wasm'))
    expect(wasm.length).toBeGreaterThan(0)
    for (const u of wasm) expect(u.startsWith(APP + '/')).toBe(true)
    const hosts = new Set(fetched.filter((u) => /^https?:/.test(u)).map((u) => new URL(u).host))
    for (const h of hosts) expect(['127.0.0.1']).toContain(new URL(`http://${h}`).hostname)
  } finally {
    await phone.close()
    await pc.close()
  }
})
