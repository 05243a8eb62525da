import { test, expect, openApp, topRoute } from './fixtures'
import { routeRows } from '../../src/services/routes'

test.describe('app frame', () => {
  test('opens at the entry page and lands on the home tab with four tabs', async ({ page, standIn }) => {
    await standIn.noAdvert()
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    const tabs = page.locator('.tv-tabbar .tv-tab')
    await expect(tabs).toHaveText(['首页', '微课', '问卷', '我的'])
    expect((await standIn.calls('/start/')).length).toBe(1)
  })

  test('switches tabs, keeps the tab alive, and the browser back goes back one page', async ({ page, standIn }) => {
    void standIn
    await openApp(page, '/pages/home/home')
    await page.locator('.tv-tab', { hasText: '问卷' }).click()
    await expect(page).toHaveURL(/#\/pages\/question\/index$/)
    // a page pushed through the hub, then the browser's back button
    await page.evaluate(async () => {
      const w = window as unknown as { __tavrel: Record<string, (...a: unknown[]) => unknown> }
      await w.__tavrel.open?.('/pages/message/index?from=%E9%97%AE%E5%8D%B7')
    })
    await expect(page.locator('.tv-page:not(.tv-hidden) .tv-title')).toHaveText('消息中心')
    await expect(page).toHaveURL(/#\/pages\/message\/index\?from=%E9%97%AE%E5%8D%B7$/)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/question/index')
    // on a tab page back leaves the app: in a browser nothing happens
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/question/index')
  })

  test('an address typed into the address bar opens that page on top', async ({ page, standIn }) => {
    void standIn
    await openApp(page, '/pages/home/home')
    await page.evaluate(() => (location.hash = '#/pages/expert/list'))
    await expect.poll(() => topRoute(page)).toBe('pages/expert/list')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })

  test('a covered page keeps its scroll position', async ({ page, standIn }) => {
    void standIn
    await openApp(page, '/pages/home/home')
    const scroller = page.locator('[data-route="pages/home/home"] .tv-scroll')
    // give the page something to scroll through
    await scroller.evaluate((el) => {
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      el.querySelector('.tv-content')!.appendChild(tall)
      el.scrollTop = 700
    })
    await page.evaluate(async () => {
      const w = window as unknown as { __tavrel: Record<string, (...a: unknown[]) => Promise<unknown>> }
      await w.__tavrel.open('/pages/message/index')
    })
    await expect.poll(() => topRoute(page)).toBe('pages/message/index')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(700)
  })

  test('a reload opens the page in the address afresh', async ({ page, standIn }) => {
    void standIn
    await openApp(page, '/pages/expert/detail?id=12')
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/expert/detail')
    await expect(page.locator('.tv-page:not(.tv-hidden)')).toHaveCount(1)
  })

  test('a garbled address still starts the app', async ({ page, standIn }) => {
    await standIn.noAdvert()
    // a path that names no page as written opens the entry page, which lands on the home tab
    await page.goto('/#/%70ages/expert/detail')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await page.goto('/#/pages/expert/detail?id=%E0%A4%A')
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/expert/detail')
    await expect(page.locator('.tv-page:not(.tv-hidden)')).toHaveCount(1)
  })

  test('every route opens by its path', async ({ page, standIn }) => {
    void standIn
    await openApp(page, '/pages/home/home')
    for (const row of routeRows) {
      const opened = await page.evaluate(async (path) => {
        const w = window as unknown as { __tavrel: Record<string, (...a: unknown[]) => Promise<unknown>> }
        await w.__tavrel.relaunch('/' + path)
        const pages = (w.__tavrel.pages as unknown as () => { route: string }[])()
        return pages[pages.length - 1]?.route
      }, row.path)
      expect(opened, row.path).toBe(row.path)
      if (row.navigationStyle === 'default' && !row.overlay && row.title) {
        await expect(page.locator('.tv-page:not(.tv-hidden) .tv-title').last()).toHaveText(row.title)
      }
    }
  })

  test('the built page carries a strict content security policy', async ({ page, standIn }) => {
    void standIn
    await page.goto('/')
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain('connect-src')
  })

  test('shows a phone-wide column on a wide screen', async ({ page, standIn }) => {
    void standIn
    await page.setViewportSize({ width: 1280, height: 800 })
    await openApp(page, '/pages/home/home')
    const box = await page.locator('#app').boundingBox()
    expect(box!.width).toBeLessThanOrEqual(480)
    expect(box!.x).toBeGreaterThan(300)
  })
})
