import { test, expect, openApp, seedStorage, topRoute } from './fixtures'
import type { Page, Route } from '@playwright/test'

// What the start road and the pages fetch, and in which order: orders only, never times.

const FEED_DRAWN = '.home-section--docs .document-list'

/** Holds every request matching `pattern` until `release` is called. */
async function hold(page: Page, pattern: string | RegExp) {
  // Until `release`, a matching request is parked here and stays pending in the page; afterwards
  // the same handler lets requests straight through. `count()` is therefore the number waiting
  // now, not a running total: it falls back to 0 on release, so tests read it first.
  const held: Route[] = []
  let open = false
  // `void` drops the number `push` returns, and the handler ends without answering the route,
  // which is what keeps the request pending.
  await page.route(pattern, (route) => (open ? route.continue() : void held.push(route)))
  return {
    count: () => held.length,
    release: async () => {
      // The flag must flip before the loop. A request that arrives during the awaits below then
      // goes straight on; otherwise it would land in a list that `splice(0)` has already emptied,
      // and wait for good.
      open = true
      for (const r of held.splice(0)) await r.continue()
    },
  }
}

test.describe('start road', () => {
  test('"/start/" leaves before the app has mounted anything', async ({ page, standIn }) => {
    await standIn.noAdvert()
    // An init script runs before the page's own scripts, so the observer sees the first element
    // the app mounts. It watches `document` because `#app` does not exist yet, and it disconnects
    // after the first hit so that later changes cannot overwrite the time.
    await page.addInitScript(() => {
      new MutationObserver((_m, o) => {
        const app = document.getElementById('app')
        if (!app?.querySelector('.tv-host')) return
        ;(window as unknown as { mountedAt: number }).mountedAt = performance.now()
        o.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await openApp(page)
    await expect(page.locator(FEED_DRAWN).first()).toBeVisible()
    // `startTime` and `performance.now()` share one clock, counted from the start of the
    // navigation, so the two can be compared directly. The feed is awaited first, so both values
    // exist by the time they are read.
    const { sentAt, mountedAt } = await page.evaluate(() => ({
      sentAt: performance.getEntriesByType('resource').find((e) => e.name.endsWith('/start/'))!.startTime,
      mountedAt: (window as unknown as { mountedAt: number }).mountedAt,
    }))
    expect(sentAt).toBeLessThan(mountedAt)
  })

  test('after a start without the advert, the next start sends the feed with "/start/", before the home page is fetched, and counts it as the load\'s', async ({ page, standIn }) => {
    await standIn.noAdvert()
    // This is the value an earlier start without an advert would have left behind. It is what lets
    // the feed go out early; the tests further down that seed nothing cover the first start.
    await seedStorage(page, { startAdvertShown: false })
    // the home page's chunk (with the start road's other pages) is held until the feed has left
    const chunk = await hold(page, /\/assets\/start-[^/]+\.js$/)
    await page.goto('/')
    // With the home page's chunk stalled, this one feed request cannot have come from the home
    // page's code.
    await expect.poll(async () => (await standIn.calls('/index/')).length).toBe(1)
    // Guards against an empty proof: if the pattern matched no request, nothing would have been
    // stalled and the order above would show nothing.
    expect(chunk.count()).toBeGreaterThan(0)
    await chunk.release()
    await expect(page.locator(FEED_DRAWN).first()).toBeVisible()
    // the upgrade check comes after the feed: by then the show's "/index/" has gone too
    await expect.poll(async () => (await standIn.calls('/app/version/')).length).toBe(1)
    // Two feed calls are the early one, which stands in for the page's load, and the one the page
    // sends when shown. A load that ignored the early answer would make it three.
    expect(await standIn.calls('/index/')).toHaveLength(2)
    expect(await standIn.calls('/start/')).toHaveLength(1)
  })

  for (const [who, signedIn] of [
    ['a visitor', false],
    ['a member', true],
  ] as const) {
    test(`the page itself sends the start calls before any app script has arrived, and the app takes their answers (${who})`, async ({ page, standIn }) => {
      await standIn.noAdvert()
      const entries: Record<string, unknown> = { startAdvertShown: false }
      if (signedIn) {
        const { token, member } = await standIn.token('13800000001')
        Object.assign(entries, { TOKEN: token, MEMBER: member })
      }
      await seedStorage(page, entries)
      // Every script is stalled, so whatever reaches the server before the release was sent by the
      // HTML page itself.
      const scripts = await hold(page, /\.js$/)
      // `commit` returns as soon as the response starts. The default waits for the load event,
      // which the held scripts would keep from firing.
      await page.goto('/', { waitUntil: 'commit' })
      // The whole log is compared, not just searched: it fails on the wrong order, on a repeated
      // call and on any further request that gets in before the scripts.
      await expect.poll(async () => (await standIn.log()).map((r) => r.path)).toEqual(['/start/', '/index/'])
      expect(scripts.count()).toBeGreaterThan(0)
      // The early call must carry the stored token for a member and none for a visitor; otherwise
      // the app would take over an answer meant for somebody else.
      expect((await standIn.calls('/start/'))[0].hasToken).toBe(signedIn)
      await scripts.release()
      await expect(page.locator(FEED_DRAWN).first()).toBeVisible()
      // the app sent no second "/start/": it took the page's answer; the show's "/index/" is its own
      await expect.poll(async () => (await standIn.calls('/index/')).length).toBe(2)
      expect(await standIn.calls('/start/')).toHaveLength(1)
    })
  }

  test.describe('the road remembers the advert', () => {
    for (const [name, status, icon, route] of [
      ['shown', 1, '/static/logo.png', 'pages/welcome/index'],
      ['not shown', 0, '', 'pages/home/home'],
    ] as const) {
      test(`an advert ${name}: no early feed at the first start, and the next start knows`, async ({ page, standIn }) => {
        await standIn.setStart({ status, icon, link: '' })
        await openApp(page)
        await expect.poll(() => topRoute(page)).toBe(route)
        const log = await standIn.log()
        // a first start knows nothing: "/start/" goes alone, and the feed waits for the home page
        expect(log.findIndex((r) => r.path === '/start/')).toBe(0)
        // The stored entry is compared as exact text, so key order counts too: status 1 must give
        // `{"t":"b","v":true}` and status 0 `{"t":"b","v":false}`.
        expect(await page.evaluate(() => localStorage.getItem('tavrel:startAdvertShown'))).toBe(JSON.stringify({ t: 'b', v: status === 1 }))
      })
    }
  })

  test('the upgrade check waits for the home feed to be drawn', async ({ page, standIn }) => {
    await standIn.noAdvert()
    // Only the feed is stalled here, so scripts load and the home tab opens normally while its
    // list is still missing.
    const feed = await hold(page, /\/index\/$/)
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // the home tab is open and polls its unread flag; the feed is still out
    await expect.poll(async () => (await standIn.calls('/unReadMsg/')).length).toBeGreaterThan(0)
    // An absence cannot be polled for, since the first look would already pass. The pause gives an
    // upgrade check that does not wait for the feed time to show up in the log.
    await page.waitForTimeout(500)
    expect(await standIn.calls('/app/version/')).toHaveLength(0)
    await feed.release()
    await expect(page.locator(FEED_DRAWN).first()).toBeVisible()
    await expect.poll(async () => (await standIn.calls('/app/version/')).length).toBe(1)
  })
})

test.describe('static first screen', () => {
  // Returns x, y, width and height for the first match of each selector, in the order given, so
  // two lists can be compared only if their selectors pair up by position. Values are rounded, so
  // 12.4 and 12.3 both count as 12. Nothing is waited for: a selector without a match throws
  // inside the page.
  const boxes = (page: Page, selectors: string[]) =>
    page.evaluate(
      (sel) =>
        sel.map((q) => {
          const r = document.querySelector(q)!.getBoundingClientRect()
          return [r.x, r.y, r.width, r.height].map((n) => Math.round(n))
        }),
      selectors,
    )

  test('index.html draws the home header, search box and tab bar before any script; the app puts its own in their place', async ({ page, standIn }) => {
    await standIn.noAdvert()
    const scripts = await hold(page, /\.js$/)
    await page.goto('/', { waitUntil: 'commit' })
    const shell = page.locator('#tv-start-shell')
    await expect(shell.locator('input')).toHaveAttribute('placeholder', 'Tavrel守护设备健康')
    await expect(shell.getByText('搜索')).toBeVisible()
    await expect(shell.locator('.tv-shell__tab')).toHaveText(['首页', '微课', '问卷', '我的'])
    // Measured while the scripts are still held, because the static elements are gone once the app
    // has drawn. The second list names the app's counterparts in the same order.
    const before = await boxes(page, ['.tv-shell__logo', '.tv-shell__input', '.tv-shell__label', '.tv-shell__tab:nth-child(1) img', '.tv-shell__tab:nth-child(4) span'])
    await scripts.release()
    await expect(page.locator(FEED_DRAWN).first()).toBeVisible()
    await expect(shell).toHaveCount(0)
    const after = await boxes(page, ['.home-header__logo', '.home-header__input', '.home-header__label', '.tv-tab:nth-child(1) img', '.tv-tab:nth-child(4) span'])
    expect(after).toEqual(before)
  })

  test("the app's style sheet holds back neither the static first screen's paint nor a jump in it; the app waits for it before it draws", async ({ page, standIn }) => {
    await standIn.noAdvert()
    const sheet = await hold(page, /\/assets\/index-[^/]+\.css$/)
    const scripts = await hold(page, /\.js$/)
    await page.goto('/', { waitUntil: 'commit' })
    await expect.poll(() => sheet.count()).toBeGreaterThan(0)
    // The style sheet is still held at this point, so a first paint can be recorded only if the
    // sheet does not block rendering.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1)
    const parts = ['.tv-shell__logo', '.tv-shell__search', '.tv-shell__input', '.tv-shell__label', '.tv-shell__bell', '.tv-shell__tab:nth-child(1) img', '.tv-shell__tab:nth-child(4) span']
    const unstyled = await boxes(page, parts)
    // the app's script runs, but draws nothing while its style sheet is out
    await scripts.release()
    // Waits for a sign that the app's script has run. Without it the empty `#app` below could
    // merely mean the script had not started. The `?? {}` is needed because `in` throws on
    // undefined.
    await page.waitForFunction(() => 'store' in ((window as { __tavrel?: object }).__tavrel ?? {}))
    await expect(page.locator('#app > *')).toHaveCount(0)
    await sheet.release()
    await expect(page.locator(FEED_DRAWN).first()).toBeVisible()
    // This position confirms that the released sheet now applies, so the boxes measured next are
    // the styled ones and can be set against those taken without it.
    await expect(page.locator('.tv-tabbar')).toHaveCSS('position', 'absolute')
    expect(unstyled).toEqual(await boxes(page, ['.home-header__logo', '.home-header__box', '.home-header__input', '.home-header__label', '.home-header__bell', '.tv-tab:nth-child(1) img', '.tv-tab:nth-child(4) span']))
  })

  for (const [name, status, path, route] of [
    ['a page opened from the address', 0, '/pages/document/list', 'pages/document/list'],
    ['the welcome advert', 1, '', 'pages/welcome/index'],
  ] as const) {
    test(`${name} replaces the static first screen at once`, async ({ page, standIn }) => {
      await standIn.setStart({ status, icon: status ? '/static/logo.png' : '', link: '' })
      await openApp(page, path)
      await expect.poll(() => topRoute(page)).toBe(route)
      await expect(page.locator('#tv-start-shell')).toHaveCount(0)
    })
  }

  test('a failed start removes it, so the page can say what to do', async ({ page, standIn }) => {
    await standIn.noAdvert()
    // The fault answers one call only. The retry text is awaited before the static screen is
    // looked for, so its removal is checked once the failure has been handled.
    await standIn.fault('/start/', { answer: { code: 1, memo: '服务繁忙' }, times: 1 })
    await page.goto('/')
    await expect(page.locator('.middle-retry')).toBeVisible()
    await expect(page.locator('#tv-start-shell')).toHaveCount(0)
  })
})

test.describe('detail pages', () => {
  test("the document page fetches its share sheet only at the share tap", async ({ page, standIn }) => {
    await standIn.noAdvert()
    const sheet: string[] = []
    // The lookahead leaves out chunks named `app-share-on-tap…`, so only the other `app-share-`
    // chunks are recorded. Listening starts before the app opens, which means a fetch from the
    // home page would count as well.
    page.on('request', (r) => /\/assets\/app-share-(?!on-tap)[^/]+\.js$/.test(r.url()) && sheet.push(r.url()))
    await openApp(page)
    await page.locator(FEED_DRAWN).first().click()
    await expect(page.locator('.doc-detail__title')).not.toBeEmpty()
    // Waits until the network has been quiet for a while, so a background fetch of the sheet would
    // have shown itself before the list is expected to be empty.
    await page.waitForLoadState('networkidle')
    expect(sheet).toEqual([])
    await page.locator('.doc-detail__bar button', { hasText: '分享' }).click()
    await expect(page.getByText('分享给好友')).toBeVisible()
    expect(sheet).toHaveLength(1)
  })

  // `calls` lists the requests that must leave while the page's chunk is stalled, and `content` is
  // the element that shows the page has used the answers. The course page has two such calls, and
  // both must go out early.
  const cases = [
    { name: 'document', tap: FEED_DRAWN, calls: ['/docs/detail/'], content: '.doc-detail__title' },
    { name: 'course', tap: '.home-course', calls: ['/course/detail/', '/course/lesson/select/'], content: '.course__title' },
  ]
  for (const c of cases) {
    test(`a tap on a ${c.name} card sends the page's first calls before its chunk has come, once`, async ({ page, standIn }) => {
      await standIn.noAdvert()
      await openApp(page)
      await expect(page.locator(FEED_DRAWN).first()).toBeVisible()
      // Set only after the home feed is drawn, so that just the requests from here on are stalled.
      const chunk = await hold(page, /\/assets\/detail-[^/]+\.js$/)
      await page.locator(c.tap).first().click()
      for (const path of c.calls) await expect.poll(async () => (await standIn.calls(path)).length).toBe(1)
      expect(chunk.count()).toBeGreaterThan(0)
      await chunk.release()
      await expect(page.locator(c.content)).not.toBeEmpty()
      // the page took those answers: it asked no second time
      for (const path of c.calls) expect(await standIn.calls(path)).toHaveLength(1)
    })
  }

  test("a first tap on the course tab sends its list's first page before the tab's chunk has come, once; a later tap asks for nothing", async ({ page, standIn }) => {
    await standIn.noAdvert()
    // Unlike the detail tests, the hold is set before the app opens, so a fetch of this chunk at
    // any moment up to the tap is stalled too.
    const chunk = await hold(page, /\/assets\/courses-[^/]+\.js$/)
    await openApp(page)
    await expect(page.locator(FEED_DRAWN).first()).toBeVisible()
    await page.locator('.tv-tabbar .tv-tab:nth-child(2)').click()
    // Comparing the list of bodies checks number and content together: one request, with `cp` as a
    // number and `ps` as a string.
    await expect.poll(async () => (await standIn.calls('/course/select/')).map((c) => c.body)).toEqual([{ cp: 1, ps: '10' }])
    expect(chunk.count()).toBeGreaterThan(0)
    await chunk.release()
    await expect(page.locator('.course-tab__cards > *').first()).toBeVisible()
    expect(await standIn.calls('/course/select/')).toHaveLength(1)
    // the tab is built: going back to it shows it as it was
    await page.locator('.tv-tabbar .tv-tab:nth-child(1)').click()
    await page.locator('.tv-tabbar .tv-tab:nth-child(2)').click()
    await expect(page.locator('.course-tab__cards > *').first()).toBeVisible()
    await page.waitForTimeout(300)
    expect(await standIn.calls('/course/select/')).toHaveLength(1)
  })

  test('a questionnaire opened from the tab sends its detail call before its chunk has come, once', async ({ page, standIn }) => {
    await openApp(page, '/pages/question/index')
    // The buttons with the `--view` modifier are passed over, so the tap lands on a questionnaire
    // that opens with a form to fill in.
    const fill = page.locator('.question-item__btn:not(.question-item__btn--view)').first()
    await expect(fill).toBeVisible()
    const chunk = await hold(page, /\/assets\/detail-[^/]+\.js$/)
    await fill.click()
    await expect.poll(async () => (await standIn.calls('/question/detail/')).length).toBe(1)
    expect(chunk.count()).toBeGreaterThan(0)
    await chunk.release()
    await expect(page.locator('.question-detail__form .question-label').first()).toBeVisible()
    expect(await standIn.calls('/question/detail/')).toHaveLength(1)
  })
})

test.describe('no measuring while a page is built', () => {
  test("a page frame's pull-down looks for its scroll parent only at a touch, and a questionnaire's carousel measures itself after the form is drawn", async ({ page, standIn }) => {
    await standIn.noAdvert()
    // every element whose computed style is read, by its classes
    await page.addInitScript(() => {
      const w = window as unknown as { measured: string[] }
      w.measured = []
      const read = window.getComputedStyle
      // Each read is logged and then passed on to the real function, so the page behaves as
      // before. `className` is not a string on SVG elements; those are logged as an empty entry.
      // Being an init script, the wrapper is in place before app code can keep a reference to the
      // original.
      window.getComputedStyle = function (el: Element, pseudo?: string | null) {
        w.measured.push(typeof el?.className === 'string' ? el.className : '')
        return read.call(window, el, pseudo)
      }
    })
    // Class names are matched whole: an entry `van-swipe__indicators` does not count as
    // `van-swipe`, which a plain substring search would get wrong.
    const measured = (cls: string) => page.evaluate((c) => (window as unknown as { measured: string[] }).measured.filter((n) => n.split(' ').includes(c)).length, cls)
    await openApp(page)
    await expect(page.locator(FEED_DRAWN).first()).toBeVisible()
    await page.locator('.tv-tabbar .tv-tab:nth-child(3)').click()
    const fill = page.locator('.question-item__btn:not(.question-item__btn--view)').first()
    await expect(fill).toBeVisible()
    // the home tab's and the questionnaire tab's frames were built without looking
    expect(await measured('van-pull-refresh')).toBe(0)
    // what was measured by the time the questionnaire's form is first in the document
    await page.evaluate(() => {
      const w = window as unknown as { measured: string[]; atForm?: string[] }
      // Empties the array in place, because the wrapper goes on pushing to it. Later counts cover
      // only what happens from the questionnaire's opening onwards.
      w.measured.length = 0
      new MutationObserver((_m, o) => {
        if (!document.querySelector('.question-detail__form .question-label')) return
        // A copy is needed since the log keeps growing. Observer callbacks run right after the
        // script that changed the document, so the copy holds the reads made up to the form's
        // insertion and not those of later tasks.
        w.atForm = [...w.measured]
        o.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await fill.click()
    await expect(page.locator('.question-detail__form .question-label').first()).toBeVisible()
    // Shows that the questionnaire does have a carousel; without one, the empty list below would
    // prove nothing.
    await expect(page.locator('.factory-form__banner .van-swipe__indicators')).toBeVisible()
    const atForm = await page.evaluate(() => (window as unknown as { atForm: string[] }).atForm)
    expect(atForm.filter((n) => n.split(' ').includes('van-swipe'))).toEqual([])
    // and so was the questionnaire's
    expect(await measured('van-pull-refresh')).toBe(0)
  })
})

test.describe('long lists', () => {
  test('library rows far off screen are skipped by layout and paint, and scrolling back does not jump', async ({ page, standIn }) => {
    await standIn.noAdvert()
    await openApp(page, '/pages/document/list')
    const rows = page.locator('.document-library__cards .document-list')
    await expect(rows.first()).toBeVisible()
    expect(await rows.first().evaluate((e) => getComputedStyle(e).contentVisibility)).toBe('auto')
    // `auto` followed by a length makes the browser use a row's last rendered height while it is
    // skipped, and the length until it has been rendered once. That keeps the scroll height
    // steady.
    expect(await rows.first().evaluate((e) => getComputedStyle(e).containIntrinsicHeight)).toMatch(/^auto \d/)
    // a row's place is where it was drawn, after the list was scrolled to its end and back
    const row = rows.nth(2)
    const top = await row.evaluate((e) => e.getBoundingClientRect().top)
    const scroller = page.locator('.tv-page:not(.tv-hidden) .tv-scroll')
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight))
    // Lets the rows at the far end be laid out before the way back; a wrong height estimate would
    // then show as a shifted row.
    await page.waitForTimeout(300)
    await scroller.evaluate((e) => e.scrollTo(0, 0))
    await page.waitForTimeout(300)
    expect(await row.evaluate((e) => e.getBoundingClientRect().top)).toBe(top)
  })

  for (const [name, path, selector] of [
    ['course list', '/pages/courses/list', '.courses-cell'],
    ['questionnaire tab', '/pages/question/index', '.question-item'],
  ] as const) {
    test(`the ${name}'s rows are skipped off screen too`, async ({ page }) => {
      await openApp(page, path)
      const row = page.locator(selector).first()
      await expect(row).toBeVisible()
      expect(await row.evaluate((e) => getComputedStyle(e).contentVisibility)).toBe('auto')
    })
  }
})
