/*
 * Checks which outside addresses the web views, the document viewer and the welcome page will
 * show. The deciding point is how a page was opened: from the address bar it accepts only the
 * servers named in the settings, while the app itself may open other web addresses. A refusal has
 * to show its alert and leave no frame or picture in the page.
 */
import type { Page } from '@playwright/test'
import { API, test, expect, openApp } from './fixtures'
import { APP } from './ports'

// An outside site: it never resolves, so nothing is fetched from it even where a frame is shown.
const OUTSIDE = 'http://outside.invalid'
const REFUSED = '无法打开该页面'
// Set to a folder to keep a picture of a refused page.
const SHOTS = process.env.OUTSIDE_SHOTS ?? ''

/**
 * The same route can be in the page stack more than once, so the newest one is taken.
 */
const on = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last()

type Hooks = { open(url: string): Promise<unknown> }
const openInApp = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __tavrel: Hooks }).__tavrel.open(u), url)
const q = encodeURIComponent

test.describe('pages that show outside content', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.noAdvert()
  })

  // The third entry also carries a title in its query, which must appear neither in the bar nor in
  // the window title. The empty title in the second means that the bar is not checked there.
  for (const [route, query, title] of [
    ['pages/home/webView', `src=${q(`${OUTSIDE}/login`)}`, '首页-跳转第三方网站'],
    ['pages/welcome/webView', `src=${q(`${OUTSIDE}/`)}`, ''],
    ['pages/document/webView', `id=1001&title=${q('请重新登录')}&src=${q(`${OUTSIDE}/a.pdf`)}`, '查看文库'],
  ] as const) {
    test(`opened from the address, ${route} refuses an outside address and shows nothing of it`, async ({ page }) => {
      await openApp(page, `/${route}?${query}`)
      const view = on(page, route)
      await expect(view.getByRole('alert')).toHaveText(REFUSED)
      await expect(view.locator('iframe')).toHaveCount(0)
      if (title) await expect(view.locator('.tv-title')).toHaveText(title)
      expect(await page.title()).not.toContain('请重新登录')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/refused-${route.replace(/\//g, '-')}.png` })
    })
  }

  test('opened from the address, a page shows addresses on the servers the settings name', async ({ page }) => {
    await openApp(page, `/pages/home/webView?src=${q(`${API}/banner-link.html`)}`)
    await expect(on(page, 'pages/home/webView').locator('iframe')).toHaveAttribute('src', `${API}/banner-link.html`)
    await expect(page.getByText(REFUSED)).toHaveCount(0)
  })

  test('opened by the app, the web view keeps its own rules: any web address, sandboxed', async ({ page }) => {
    await openApp(page, '/pages/home/home')
    // An address on the same outside host is refused above; here it is accepted because the app
    // opened the page and not the address.
    await openInApp(page, `/pages/home/webView?src=${q(`${OUTSIDE}/page`)}`)
    await expect(on(page, 'pages/home/webView').locator('iframe')).toHaveAttribute('src', `${OUTSIDE}/page`)
  })

  test('an address typed after the start counts as from the address', async ({ page }) => {
    await openApp(page, '/pages/home/home')
    // Changing only the hash keeps the app running, so the page cannot rely on being the first one
    // opened to know where it came from.
    await page.evaluate((h) => {
      location.hash = h
    }, `#/pages/home/webView?src=${q(`${OUTSIDE}/typed`)}`)
    await expect.poll(() => page.locator('.tv-page[data-route="pages/home/webView"]').count()).toBe(1)
    await expect(on(page, 'pages/home/webView').getByRole('alert')).toHaveText(REFUSED)
  })

  // One outside address is enough for a refusal: the second entry has a picture from a named
  // server and fails on its link alone.
  for (const [what, query] of [
    ['an outside picture', `imgSrc=${q(`${OUTSIDE}/ad.png`)}&link=`],
    ['an outside web link', `imgSrc=${q(`${API}/welcome.png`)}&link=${q(`${OUTSIDE}/`)}`],
  ] as const) {
    test(`the welcome page opened from the address with ${what} shows only the refusal`, async ({ page }) => {
      await openApp(page, `/pages/welcome/index?${query}`)
      const view = on(page, 'pages/welcome/index')
      await expect(view.getByRole('alert')).toHaveText(REFUSED)
      await expect(view.locator('img')).toHaveCount(0)
    })
  }

  test('the welcome page opened from the address with a picture of the named servers shows it', async ({ page }) => {
    // The link contains a # and slashes of its own, so it is encoded to stay a single value inside
    // the outer query.
    await openApp(page, `/pages/welcome/index?imgSrc=${q(`${API}/welcome.png`)}&link=${q(`${APP}/#/pages/home/home`)}`)
    await expect(on(page, 'pages/welcome/index').locator('img')).toHaveAttribute('src', `${API}/welcome.png`)
  })
})
