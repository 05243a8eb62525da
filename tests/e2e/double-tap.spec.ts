import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, topRoute } from './fixtures'

const HOME = 'pages/home/home'
const SHOTS = process.env.SHOTS_DIR

async function centre(target: Locator) {
  const b = (await target.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

/** Waits, frame by frame, until the page on top is `route`: the next tap follows at once. */
async function onTop(page: Page, route: string) {
  await page.waitForFunction(
    (r) => {
      const pages = (window as unknown as { __tavrel: { pages(): { route: string }[] } }).__tavrel.pages()
      return pages[pages.length - 1]?.route === r
    },
    route,
    { polling: 'raf' },
  )
}

/** A double tap: the second tap lands right after the first one has changed the screen. */
async function doubleTap(page: Page, target: Locator, leadsTo: string) {
  const at = await centre(target)
  await page.touchscreen.tap(at.x, at.y)
  await onTop(page, leadsTo)
  await page.touchscreen.tap(at.x, at.y)
  // Whatever the second tap would have opened has had its time to open.
  await page.waitForTimeout(600)
}

test('a double tap on "跳过" leaves the welcome page and opens nothing beneath it', async ({ page, standIn }) => {
  await standIn.setStart({ status: 1, icon: '/static/logo.png', link: '' })
  await openApp(page)
  const skip = page.locator('[data-route="pages/welcome/index"]').getByRole('button', { name: '跳过' })
  await expect(skip).toBeVisible()
  await doubleTap(page, skip, HOME)
  expect(await topRoute(page)).toBe(HOME)
  await expect(page.locator('[data-route="pages/mine/index"]')).toHaveCount(0)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/double-tap-skip.png` })
})

test('a double tap on "以后再说" closes the upgrade popup and opens nothing of the home feed', async ({ page, standIn }) => {
  await standIn.noAdvert()
  await standIn.setVersion('9.9.0')
  await openApp(page)
  const later = page.locator('[data-route="upgrade/pages/upgrade-popup"]').getByRole('button', { name: '以后再说' })
  await expect(later).toBeVisible()
  // The home feed has drawn beneath the popup.
  await expect(page.locator(`[data-route="${HOME}"] .home-course`).first()).toBeAttached()
  await doubleTap(page, later, HOME)
  expect(await topRoute(page)).toBe(HOME)

  // A tap elsewhere goes through at once.
  await page.locator('.tv-tabbar').getByText('我的').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/index')
})
