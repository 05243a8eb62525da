/*
 * Drives the running app in a browser and checks how its page stack, the address hash and the back
 * controls stay in step. Tests steer the app through the `__tavrel` object on `window`, then read
 * the stack back with `topRoute` or `pageRoutes` and compare it with the URL and with the pages
 * not marked `tv-hidden`. Anything that shapes the start, such as the advert setting or seeded
 * storage, has to be in place before the first navigation. Later groups cover pages opened
 * straight from an address, dialogs, double taps and the content security policy.
 */
import { test, expect, openApp, seedStorage, topRoute } from './fixtures'
import { routeRows, UPGRADE_POPUP_PATH } from '../../src/services/routes'

test.describe('app frame', () => {
  test('opens at the entry page and lands on the home tab with four tabs', async ({ page, standIn }) => {
    // Has to come before `goto`: the advert is on by default, and this test expects the start to
    // go straight to the home tab.
    await standIn.noAdvert()
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    const tabs = page.locator('.tv-tabbar .tv-tab')
    await expect(tabs).toHaveText(['首页', '微课', '问卷', '我的'])
    // The entry page hands over to the home tab, and that hop must not ask for the start data a
    // second time.
    expect((await standIn.calls('/start/')).length).toBe(1)
  })

  test('switches tabs, keeps the tab alive, and the browser back goes back one page', async ({ page, standIn }) => {
    // Playwright sets up a fixture only for tests that name it in their parameters. Naming
    // `standIn` therefore resets the server before the body runs, and `void` uses the otherwise
    // idle variable.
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
    // Polled because `goBack` can return before the app has updated its stack.
    await expect.poll(() => topRoute(page)).toBe('pages/question/index')
    // on a tab page back leaves the app: in a browser nothing happens
    await page.goBack()
    // Home was shown before the questionnaire tab, yet back does not return to it: switching tabs
    // does not count as a step back.
    await expect.poll(() => topRoute(page)).toBe('pages/question/index')
  })

  test('an address typed into the address bar opens that page on top', async ({ page, standIn }) => {
    void standIn
    await openApp(page, '/pages/home/home')
    // Changing only the hash does not reload the document, so the home page stays in memory and
    // the later back has a page to return to.
    await page.evaluate(() => (location.hash = '#/pages/expert/list'))
    await expect.poll(() => topRoute(page)).toBe('pages/expert/list')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })

  test('a covered page keeps its scroll position', async ({ page, standIn }) => {
    void standIn
    await openApp(page, '/pages/home/home')
    // Found by route, not by visibility, because the same page must still be located after another
    // one has covered it.
    const scroller = page.locator('[data-route="pages/home/home"] .tv-scroll')
    // give the page something to scroll through
    await scroller.evaluate((el) => {
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      el.querySelector('.tv-content')!.appendChild(tall)
      // A browser clamps `scrollTop` to the scrollable range, so without the 3000px filler the
      // value could end up below 700 and the final comparison would fail.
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
    // Counts pages that are not hidden: after the reload the detail page must be the sole one
    // showing.
    await expect(page.locator('.tv-page:not(.tv-hidden)')).toHaveCount(1)
  })

  test('a garbled address still starts the app', async ({ page, standIn }) => {
    await standIn.noAdvert()
    // a path that names no page as written opens the entry page, which lands on the home tab
    await page.goto('/#/%70ages/expert/detail')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // The query ends in a cut-off escape, on which `decodeURIComponent` throws. Since this address
    // differs from the current one only in its hash, `goto` does not load the document again; the
    // reload makes the app start from it.
    await page.goto('/#/pages/expert/detail?id=%E0%A4%A')
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/expert/detail')
    await expect(page.locator('.tv-page:not(.tv-hidden)')).toHaveCount(1)
  })

  test('every route opens by its path', async ({ page, standIn }) => {
    // signed in: the account pages send a signed-out visitor to the login page
    const { token, member } = await standIn.token('13800000001')
    // Must precede `openApp`, because an init script runs only on navigations that follow its
    // registration.
    await seedStorage(page, { TOKEN: token, MEMBER: member })
    await openApp(page, '/pages/home/home')
    for (const row of routeRows) {
      const opened = await page.evaluate(async (path) => {
        const w = window as unknown as { __tavrel: Record<string, (...a: unknown[]) => Promise<unknown>> }
        // `row.path` has no leading slash, while the hub's opening calls take one. The stack is
        // read in the same `evaluate`, directly after the relaunch has settled.
        await w.__tavrel.relaunch('/' + path)
        // `pages` answers synchronously, unlike the promise type given to the whole record, hence
        // the second cast.
        const pages = (w.__tavrel.pages as unknown as () => { route: string }[])()
        return pages[pages.length - 1]?.route
      }, row.path)
      // the upgrade popup opened with no offer waiting closes itself, over the home tab
      expect(opened, row.path).toBe(row.path === UPGRADE_POPUP_PATH ? 'pages/home/home' : row.path)
      // The title is compared only for rows that use the default bar, are not overlays and have a
      // title to compare with.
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
    // With a column of at most 480 px centred in 1280 px, the left edge is at (1280 - 480) / 2 =
    // 400 or more. The bound of 300 therefore rejects a column stuck to the left side.
    const box = await page.locator('#app').boundingBox()
    expect(box!.width).toBeLessThanOrEqual(480)
    expect(box!.x).toBeGreaterThan(300)
  })
})

/**
 * `__answer` is where a test parks a dialog's result on `window`, so that a later `evaluate` can
 * read it.
 */
type Hooks = { __tavrel: Record<string, (...a: unknown[]) => Promise<unknown>>; __answer?: unknown }
/**
 * Gives the whole stack, bottom page first. Unlike `topRoute`, it also reveals an extra or missing
 * page underneath.
 */
const pageRoutes = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __tavrel: { pages: () => { route: string }[] } }).__tavrel.pages().map((p) => p.route))

test.describe('a page opened from the address', () => {
  // Each pair becomes a test of its own; `as const` keeps the pairs as tuples, so `how` stays a
  // string and `back` a function.
  for (const [how, back] of [
    ['the title-bar arrow', (page: import('@playwright/test').Page) => page.locator('.tv-page:not(.tv-hidden) .tv-back').click()],
    ["the browser's back", (page: import('@playwright/test').Page) => page.goBack()],
  ] as const) {
    test(`the login page gets back to the home tab by ${how}`, async ({ page, standIn }) => {
      void standIn
      await openApp(page, '/pages/login/sms/index')
      await expect(page).toHaveTitle('Tavrel')
      await back(page)
      // The login page was opened from the address with no page visited before it. Back must leave
      // exactly the home tab, not home stacked on top of the login page.
      await expect.poll(() => pageRoutes(page)).toEqual(['pages/home/home'])
      await expect(page).toHaveURL(/#\/pages\/home\/home$/)
      await expect(page).toHaveTitle('首页')
    })
  }

  test('a page that draws its own title bar still shows a way back', async ({ page, standIn }) => {
    void standIn
    await openApp(page, '/pages/document/list')
    await page.locator('.tv-page:not(.tv-hidden) [aria-label="返回"]').click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/home/home'])
  })

  test('an overlay lies over the home tab', async ({ page, standIn }) => {
    void standIn
    await page.goto('/#/pages/home/homePopup')
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/home/home', 'pages/home/homePopup'])
    // An overlay does not hide the page below it, so two pages are unhidden here where an ordinary
    // page would leave one.
    await expect(page.locator('.tv-page:not(.tv-hidden)')).toHaveCount(2)
    await expect(page.locator('[data-route="pages/home/home"]')).toBeVisible()
    await page.getByRole('button', { name: '先看看' }).click()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/home/home'])
  })

  test('a reload while the upgrade popup is up leaves the home tab showing', async ({ page, standIn }) => {
    void standIn
    await page.goto(`/#/${UPGRADE_POPUP_PATH}`)
    // the offer it showed was in memory: the popup closes, and the home tab lay beneath it
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/home/home'])
    await expect(page.locator('[data-route="pages/home/home"]')).toBeVisible()
  })
})

test.describe('taps and dialogs', () => {
  test('back with a dialog up closes the dialog, not the page under it', async ({ page, standIn }) => {
    void standIn
    await openApp(page, '/pages/home/home')
    await page.evaluate(() => (window as unknown as Hooks).__tavrel.open('/pages/message/index'))
    await expect.poll(() => topRoute(page)).toBe('pages/message/index')
    await page.evaluate(() => {
      const w = window as unknown as Hooks
      // The promise is deliberately not returned: `evaluate` would wait for it, and it settles
      // only once the dialog is answered, which happens later in this test.
      void w.__tavrel.modal({ title: '提示', content: '确定删除吗？' }).then((a) => (w.__answer = a))
    })
    const dialog = page.locator('.tv-modal')
    await expect(dialog).toBeVisible()
    await page.goBack()
    await expect(dialog).toBeHidden()
    // Back counts as cancelling, so the caller still gets an answer and is not left waiting.
    expect(await page.evaluate(() => (window as unknown as Hooks).__answer)).toEqual({ confirm: false, cancel: true })
    expect(await pageRoutes(page)).toEqual(['pages/home/home', 'pages/message/index'])
    // the next back goes back a page again
    await page.goBack()
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/home/home'])
  })

  test('a double tap on a link opens one page', async ({ page, standIn }) => {
    void standIn
    await openApp(page, '/pages/home/home')
    await page.evaluate(() => (window as unknown as Hooks).__tavrel.open('/pages/login/sms/index'))
    await expect.poll(() => topRoute(page)).toBe('pages/login/sms/index')
    await page.locator('.tv-page:not(.tv-hidden) .tv-navbtn', { hasText: '密码登录' }).dblclick()
    await expect.poll(() => topRoute(page)).toBe('pages/login/password/password')
    // A second page could arrive late, and `topRoute` would not notice it because both would have
    // the same route. The pause and the full stack comparison catch that case.
    await page.waitForTimeout(500)
    expect(await pageRoutes(page)).toEqual(['pages/home/home', 'pages/login/sms/index', 'pages/login/password/password'])
  })
})

test.describe('web details', () => {
  test('nothing is fetched from another host, and no other site may frame the app', async ({ page, standIn }) => {
    void standIn
    const foreign: string[] = []
    const blocked: string[] = []
    // Both listeners are attached before `goto`, so requests and messages from the very first load
    // are recorded too.
    page.on('request', (r) => {
      const u = new URL(r.url())
      // `data:` and `blob:` addresses are skipped since they reach no host. `hostname` leaves out
      // the port, so local servers on different ports all count as own.
      if (/^https?:$/.test(u.protocol) && u.hostname !== '127.0.0.1') foreign.push(r.url())
    })
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text())
    })
    const res = await page.goto('/#/pages/login/sms/index')
    // Read from the response header because browsers ignore `frame-ancestors` in a policy given by
    // a `meta` tag.
    expect(res!.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    // Makes sure icons have been rendered before the lists are judged; the pause after it leaves
    // time for late requests.
    await expect(page.locator('.tv-page:not(.tv-hidden) .van-icon').first()).toBeAttached()
    await page.waitForTimeout(500)
    expect(foreign).toEqual([])
    expect(blocked).toEqual([])
  })
})
