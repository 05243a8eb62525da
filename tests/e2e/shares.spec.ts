/*
 * Checks the share card from the member's level on screen to the poster saved as a file.
 * openCard() prepares the status answer, the session and a toast recorder, and only then opens the
 * page, since all three must be in place when it loads. Sharing and album results are steered
 * through window.__tavrel, while QR codes and pictures are judged by decoding real pixels on a
 * canvas. With SHARES_SHOTS set, some tests also keep pictures.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { createCanvas, loadImage, type Canvas } from '@napi-rs/canvas'
import jsQR from 'jsqr'
import { test, expect, openApp, seedStorage, topRoute, API, type StandIn } from './fixtures'
import { STORAGE_PORT } from './ports'

const SENIOR = '13800000004'
const ROUTE = '/pages/shares/index'
const AVATAR_PATH = '/files/image/demo-avatar-10004.png'
/**
 * Without SHARES_SHOTS this gives empty options, so a screenshot would write no file.
 */
const shot = (name: string) => (process.env.SHARES_SHOTS ? { path: `${process.env.SHARES_SHOTS}/${name}.png` } : {})

type Hooks = { failNextShare(code: number): void; refuseNextAlbumSave(): void; albumSaves(): string[] }
/**
 * The function is sent to the page as source, so it cannot use variables of the test and has to
 * reach the hooks through window.
 */
const hooks = (page: Page, fn: (h: Hooks) => unknown) => page.evaluate(fn as never)

/** Signs the senior expert in, records the indicators and toasts shown, and opens the share card. */
async function openCard(page: Page, standIn: StandIn, status?: { verify: number; isUp?: number }) {
  // Set before the page opens, because the level is asked for on loading. Without a status the
  // server's own answer for this member stands.
  if (status) {
    await standIn.fault('/member/verify/check/', { answer: { code: 0, memo: '', data: { verify: status.verify, isUp: status.isUp ?? 0, type: 0, memberId: '10004' } } })
  }
  const { token, member } = await standIn.token(SENIOR)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
  // An init script runs before the page's own scripts, so even the first toast is caught.
  // Recording is needed because an indicator can be replaced before a locator would see it.
  await page.addInitScript(() => {
    const w = window as unknown as { __shown: string[] }
    w.__shown = []
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const t = el.textContent ?? ''
        // One toast can set off several mutations; skipping a text equal to the last one keeps a
        // single entry for it.
        if (t && w.__shown[w.__shown.length - 1] !== t) w.__shown.push(t)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await openApp(page, ROUTE)
  await page.evaluate(() => (window as unknown as { __tavrel: { toastReady: () => Promise<boolean> } }).__tavrel.toastReady())
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)
const card = (page: Page) => page.locator('.tv-page:not(.tv-hidden) .shares')

/**
 * jsQR wants RGBA bytes with the width and height, and finds nothing in an unreadable picture; the
 * result is then undefined, so a comparison with an address fails.
 */
async function decodeQr(c: Canvas): Promise<string | undefined> {
  const d = c.getContext('2d').getImageData(0, 0, c.width, c.height)
  return jsQR(new Uint8ClampedArray(d.data), c.width, c.height)?.data
}

/**
 * The white ground replaces transparency, and pad adds a white margin on each side, which a QR
 * reader needs around a closely cropped code.
 */
async function pngCanvas(bytes: Buffer, pad = 0): Promise<Canvas> {
  const img = await loadImage(bytes)
  const c = createCanvas(img.width + 2 * pad, img.height + 2 * pad)
  const ctx = c.getContext('2d')
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, c.width, c.height)
  ctx.drawImage(img, pad, pad)
  return c
}

async function savePoster(page: Page) {
  // The wait starts before the click and is awaited after it; begun later, it could miss a quick
  // download.
  const download = page.waitForEvent('download')
  await card(page).getByRole('button', { name: '保存图片' }).click()
  const file = await download
  const bytes = readFileSync((await file.path())!)
  return { name: file.suggestedFilename(), bytes }
}

test.describe('share card', () => {
  test.describe('the look of the level held', () => {
    // Each row gives a name, the status to answer, the title expected and the card's background
    // picture. An undefined status keeps the server's answer, and a null title means that no card
    // may appear. While a rise is pending the level already held is shown: 7 with isUp 1 still
    // gives 专家.
    const looks: [string, { verify: number; isUp?: number } | undefined, string | null, string][] = [
      ['高级专家 (8)', undefined, '高级专家', 'gjzj_top'],
      ['Tavrel (2)', { verify: 2 }, 'Tavrel', 'qvnt_top'],
      ['Tavrel while the 专家 rise is pending (4, up)', { verify: 4, isUp: 1 }, 'Tavrel', 'qvnt_top'],
      ['专家 (5)', { verify: 5 }, '专家', 'zj_top'],
      ['专家 while the 高级专家 rise is pending (7, up)', { verify: 7, isUp: 1 }, '专家', 'zj_top'],
      ['nothing for a pending first level (1)', { verify: 1 }, null, ''],
      ['nothing when uncertified (0)', { verify: 0 }, null, ''],
    ]
    for (const [name, status, title, picture] of looks) {
      test(name, async ({ page, standIn }) => {
        await openCard(page, standIn, status)
        // Without waiting for the status request, the checks for a missing card would pass before
        // the page had decided anything.
        await expect.poll(async () => (await standIn.calls('/member/verify/check/')).length).toBeGreaterThan(0)
        if (title === null) {
          await page.waitForTimeout(300)
          await expect(page.locator('.tv-page:not(.tv-hidden)')).not.toContainText('分享名片')
          await expect(card(page)).toHaveCount(0)
          return
        }
        await expect(card(page).locator('.card__level')).toHaveText(title)
        await expect(card(page).locator('.card')).toHaveAttribute('style', new RegExp(`${picture}\\.png`))
        await expect(card(page).locator('.shares__title')).toHaveText('分享名片')
        if (process.env.SHARES_SHOTS) {
          await page.waitForTimeout(800)
          await page.screenshot(shot(`look-${status?.verify ?? 8}`))
        }
      })
    }
  })

  test('shows the member as text, asks the status twice with the member id, and its QR holds the API address', async ({ page, standIn }) => {
    await openCard(page, standIn)
    const c = card(page)
    await expect(c.locator('.card__name')).toHaveText('陈志远')
    await expect(c.locator('.card__label')).toHaveText('电力 | 自动化控制')
    await expect(c.locator('.card__skills')).toHaveText(/^ 专业擅长： 高压变频器维修，/)
    await expect(c.locator('.card__avatar')).toHaveAttribute('src', `http://127.0.0.1:${STORAGE_PORT}${AVATAR_PATH}`)
    await expect.poll(async () => (await standIn.calls('/member/verify/check/')).map((r) => r.body)).toEqual([{ memberId: '10004' }, { memberId: '10004' }])
    if (process.env.SHARES_SHOTS) {
      await page.waitForTimeout(800)
      await page.screenshot(shot('share-page'))
    }
    // The screenshot is cut at the element's edge, so 40 pixels of white are added before
    // decoding.
    const qr = await c.locator('.page-qr').screenshot()
    // replace changes the first "api" in the address to "down", and the code must hold exactly
    // that result.
    expect(await decodeQr(await pngCanvas(qr, 40))).toBe(`${API}/`.replace('api', 'down'))
  })

  test.describe('sharing the link card', () => {
    // Each row gives the failure code to inject, or null for success, and the toast expected, or
    // null where nothing may be shown.
    const cases: [string, number | null, string | null][] = [
      ['success', null, '分享成功!'],
      ['WeChat not installed', -8, '当前设备未安装微信客户端!'],
      ['another failure is only logged', -1, null],
    ]
    for (const [name, code, toast] of cases) {
      test(name, async ({ page, standIn }) => {
        // A stub that resolves at once keeps the system's share dialog out of the test. It has to
        // be added before openCard, as init scripts only affect later page loads.
        await page.addInitScript(() => {
          ;(navigator as unknown as { share: () => Promise<void> }).share = async () => undefined
        })
        await openCard(page, standIn)
        if (code !== null) await page.evaluate((c) => (window as unknown as { __tavrel: Hooks }).__tavrel.failNextShare(c), code)
        await card(page).getByRole('button', { name: '朋友圈' }).click()
        const sent = await page.evaluate(() => (window as unknown as { __tavrel: { shares(): Record<string, unknown>[] } }).__tavrel.shares())
        // The request is recorded with the same content whether the share then succeeds or fails.
        expect(sent).toEqual([
          { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, href: `${API}/download.html`, title: 'Tavrel', summary: 'Tavrel', imageUrl: `${API}/static/share.png` },
        ])
        if (toast) await expect(page.locator('.tv-toast')).toHaveText(toast)
        else {
          await page.waitForTimeout(300)
          // Uses the recorder and not a locator, so a toast that came and went during the wait
          // would be found as well.
          expect(await shown(page)).toEqual([])
        }
      })
    }
  })

  test.describe('saving the poster', () => {
    // The poster size follows from this viewport: 375 x 667 at pixel ratio 2 gives 750 x 1334. One
    // rpx of the design is then one pixel of the file.
    test.use({ viewport: { width: 375, height: 667 } })

    test('draws under its indicators, downloads a 750 x 1334 PNG whose QR holds the download page', async ({ page, standIn }) => {
      await openCard(page, standIn)
      await expect(card(page).locator('.card__name')).toHaveText('陈志远')
      const { name, bytes } = await savePoster(page)
      expect(name).toMatch(/^tavrel-poster-\d+\.png$/)
      // A PNG keeps its width at byte 16 and its height at byte 20, both big-endian, after the
      // 8-byte signature and the length and type of the first chunk.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([750, 1334])
      await expect(page.locator('.tv-toast')).toHaveText('图片已保存相册')
      expect(await shown(page)).toEqual(['下载中...', '导出图片中...', '图片已保存相册'])
      if (process.env.SHARES_SHOTS) (await import('node:fs')).writeFileSync(`${process.env.SHARES_SHOTS}/poster.png`, bytes)
      const poster = await pngCanvas(bytes)
      // the QR square of the design: (L + 422, T + 644) rpx, 155 rpx, at pixel ratio 2
      const square = createCanvas(240, 240)
      square.getContext('2d').fillStyle = '#fff'
      square.getContext('2d').fillRect(0, 0, 240, 240)
      // The code starts at (484, 882), so L is 62 and T is 238. Starting 40 pixels earlier, the
      // 240 pixel cut holds the 155 pixel code with a margin on every side: 40 + 155 + 40 = 235.
      square.getContext('2d').drawImage(poster, 484 - 40, 882 - 40, 240, 240, 0, 0, 240, 240)
      expect(await decodeQr(square)).toBe(`${API}/download.html`)
      // the avatar came through CORS: its skin tone is at the avatar's centre
      const [r, , b] = poster.getContext('2d').getImageData(235, 518, 1, 1).data
      // Skin has clearly more red than blue. The default picture gives a difference below 10 at
      // the same pixel, so the two tests tell the pictures apart.
      expect(r - b).toBeGreaterThan(40)
    })

    test('an avatar the storage server cannot give is drawn as the default picture, and the card still saves', async ({ page, standIn }) => {
      // Must be set before the card opens, since the page asks for the avatar while loading.
      await standIn.fault(AVATAR_PATH, { fail: 'http500' })
      await openCard(page, standIn)
      await expect(card(page).locator('.card__avatar')).toHaveAttribute('src', '/static/images/personalCenter/upload-img-icon.png')
      const { bytes } = await savePoster(page)
      await expect(page.locator('.tv-toast')).toHaveText('图片已保存相册')
      const [r, , b] = (await pngCanvas(bytes)).getContext('2d').getImageData(235, 518, 1, 1).data
      expect(r - b).toBeLessThan(10)
    })

    test('a double tap saves once', async ({ page, standIn }) => {
      await openCard(page, standIn)
      let downloads = 0
      page.on('download', () => downloads++)
      const button = card(page).getByRole('button', { name: '保存图片' })
      await expect(button).toBeVisible()
      await button.dblclick()
      await expect(page.locator('.tv-toast')).toHaveText('图片已保存相册')
      // A second save could finish after the first toast, so the count is read only after this
      // extra wait.
      await page.waitForTimeout(1200)
      expect(downloads).toBe(1)
      // The app's own record of album saves must agree with the number of downloads the browser
      // saw.
      expect(await hooks(page, () => (window as unknown as { __tavrel: Hooks }).__tavrel.albumSaves())).toHaveLength(1)
    })

    test('a refused album shows nothing and the button saves on the next tap', async ({ page, standIn }) => {
      await openCard(page, standIn)
      // Refuses the next save only, which lets the second tap below succeed without resetting
      // anything.
      await page.evaluate(() => (window as unknown as { __tavrel: Hooks }).__tavrel.refuseNextAlbumSave())
      const button = card(page).getByRole('button', { name: '保存图片' })
      await button.click()
      await expect.poll(() => shown(page)).toEqual(['下载中...', '导出图片中...'])
      // The loading indicator has to be gone as well; it is the sign that the refused save has
      // ended.
      await expect(page.locator('.tv-loading')).toHaveCount(0)
      await page.waitForTimeout(300)
      await expect(page.locator('.tv-toast')).toHaveCount(0)
      const { name } = await savePoster(page)
      expect(name).toMatch(/^tavrel-poster-/)
      await expect(page.locator('.tv-toast')).toHaveText('图片已保存相册')
    })
  })

  test('back from a card opened by its address goes to the personal centre', async ({ page, standIn }) => {
    await openCard(page, standIn)
    // Opened by its address, the card has no earlier page to return to, so the back button needs a
    // fixed destination.
    await card(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/index')
  })
})
