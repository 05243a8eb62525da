import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, pullDown, expectTapArea } from './fixtures'

/**
 * Matches by route whether or not the page is hidden. Playwright refuses to act on a locator with
 * several matches, so a test that stacks the same route twice needs a narrower selector.
 */
const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

/** Scrolls the page on top to its end, as a member's swipe would. */
async function toBottom(page: Page, route: string) {
  const scroller = onPage(page, route).locator('.tv-scroll')
  // Stops 300 px short of the end first, because scrolling to a position already held fires no
  // scroll event; the step back makes the final jump a real move even when the list is already at
  // its end. With a height of 2000 and a view of 800 it goes to 900, then to 1200, where the
  // browser clamps it. Math.max keeps a list shorter than the view at 0.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  await page.waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

const bodies = async (standIn: { calls(p: string): Promise<{ body?: unknown }[]> }, path: string) => (await standIn.calls(path)).map((c) => c.body)

test.describe('document library', () => {
  const route = 'pages/document/list'

  test('sends its record whole through filter, paging and pull-down', async ({ page, standIn }) => {
    await standIn.noAdvert()
    await openApp(page, `/${route}`)
    const lib = onPage(page, route)
    await expect(lib.locator('.document-list')).toHaveCount(10)
    await expect(lib.locator('.app-nav__title')).toHaveText('设备文库')
    // The types matter as much as the values: cp is a number and ps a string, and toEqual tells 1
    // from '1'. Filters not yet chosen travel as empty strings.
    const start = { cp: 1, ps: '10', orderField: '', industryId: '', specialtyId: '', categoryId: '' }
    expect(await bodies(standIn, '/docs/select/')).toEqual([start])
    await page.screenshot({ path: '/tmp/shots/document-list.png' })

    // the sort already held sends nothing
    await lib.locator('.filter-popup__tab').nth(0).click()
    await expect(lib.locator('.filter-list__entry--selected')).toHaveText('综合排序')
    await page.screenshot({ path: '/tmp/shots/document-list-sort.png' })
    // Picks the entry already selected. The drop-down must still close, and the proof that nothing
    // was sent comes further down, where the log holds exactly the first request and the industry
    // one.
    await lib.locator('.filter-list__entry').nth(0).click()
    await expect(lib.locator('.filter-popup__mask')).toHaveCount(0)

    await lib.locator('.filter-popup__tab').nth(1).click()
    await expect(lib.locator('.filter-list__entry').first()).toHaveText('全部行业')
    await page.screenshot({ path: '/tmp/shots/document-list-industry.png' })
    await expectTapArea('filter tab', lib.locator('.filter-popup__tab').nth(2))
    await expectTapArea('filter entry', lib.locator('.filter-list__entry').nth(1))
    await lib.locator('.filter-list__entry', { hasText: '电力' }).click()
    await expect(lib.locator('.filter-popup__tab').nth(1)).toHaveText('电力')
    // Choosing an industry changes more than industryId: the sort on show now goes out as '1'
    // instead of '', and isAnd joins the record. Both stay in the later requests.
    const filtered = { ...start, orderField: '1', industryId: '1', isAnd: 1 }
    await expect.poll(() => bodies(standIn, '/docs/select/')).toEqual([start, filtered])
    // count() reads the page once without waiting, so this line first waits for cards to be there.
    // A result below 10 means the filtered list fits in one short page, which is why the footer
    // already reports the end.
    await expect(lib.locator('.document-list')).not.toHaveCount(0)
    const shown = await lib.locator('.document-list').count()
    expect(shown).toBeLessThan(10)
    await expect(lib.locator('.paged-footer')).toHaveText('没有更多数据了')

    await lib.locator('.filter-popup__tab').nth(1).click()
    await lib.locator('.filter-list__entry', { hasText: '全部行业' }).click()
    await expect(lib.locator('.filter-popup__tab').nth(1)).toHaveText('全部行业')
    // Clearing the industry sends industryId as '' but does not bring back the opening record:
    // orderField '1' and isAnd remain.
    const all = { ...filtered, industryId: '' }
    await expect.poll(async () => (await bodies(standIn, '/docs/select/')).at(-1)).toEqual(all)
    await expect(lib.locator('.document-list')).toHaveCount(10)

    // paging keeps the filters and isAnd; the list ends at the last page
    await toBottom(page, route)
    await expect(lib.locator('.document-list')).toHaveCount(20)
    await toBottom(page, route)
    await expect(lib.locator('.document-list')).toHaveCount(25)
    await expect(lib.locator('.paged-footer')).toHaveText('没有更多数据了')
    expect((await bodies(standIn, '/docs/select/')).slice(-3)).toEqual([all, { ...all, cp: 2 }, { ...all, cp: 3 }])
    await toBottom(page, route)
    // Five requests so far: the opening one, the industry, the cleared industry, page 2 and page
    // 3. The extra scroll past the last page must not add a sixth.
    expect(await bodies(standIn, '/docs/select/')).toHaveLength(5)

    // an industry choice left pull-down off; a sort choice switches it on again
    await lib.locator('.tv-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page)
    // That nothing happens cannot be polled for, so a fixed pause gives an unwanted request time
    // to reach the log before it is counted.
    await page.waitForTimeout(300)
    expect(await bodies(standIn, '/docs/select/')).toHaveLength(5)
    await lib.locator('.filter-popup__tab').nth(0).click()
    await lib.locator('.filter-list__entry', { hasText: '最新上架' }).click()
    // Built from `all`, so cp is 1 again: a new sort restarts the paging, and the list shrinks
    // from 25 cards to 10.
    const newest = { ...all, orderField: '2' }
    await expect.poll(async () => (await bodies(standIn, '/docs/select/')).at(-1)).toEqual(newest)
    await expect(lib.locator('.document-list')).toHaveCount(10)

    // pull-down: from page 1 with the filters kept; the indicator stops after a second
    await standIn.fault('/docs/select/', { delay: 3000, times: 1 })
    await pullDown(page)
    // The sort choice was the sixth request, so the pull-down makes the seventh.
    await expect.poll(async () => (await bodies(standIn, '/docs/select/')).length).toBe(7)
    expect((await bodies(standIn, '/docs/select/')).at(-1)).toEqual(newest)
    await expect(lib.locator('.van-pull-refresh__loading')).toBeVisible()
    await expect(lib.locator('.van-pull-refresh__loading')).toHaveCount(0, { timeout: 1500 })
    await expect(lib.locator('.document-list')).toHaveCount(10, { timeout: 5000 })
  })

  test('the bar stays in view; a category choice filters; a tap on a card opens the document', async ({ page, standIn }) => {
    await standIn.noAdvert()
    await openApp(page, `/${route}`)
    const lib = onPage(page, route)
    await expect(lib.locator('.document-list')).toHaveCount(10)
    // the bar stays under the header as the list scrolls, and its drop-down opens under it
    await lib.locator('.tv-scroll').evaluate((el) => el.scrollTo({ top: 600 }))
    const header = await lib.locator('.app-nav__bar').boundingBox()
    // Polled because the bar may still be settling after the scroll. boundingBox gives null for an
    // element that is not visible, and `?.` turns that into another try rather than an exception.
    await expect.poll(async () => (await lib.locator('.filter-popup').boundingBox())?.y).toBe(header!.y + header!.height)
    await lib.locator('.filter-popup__tab').nth(3).click()
    const bar = await lib.locator('.filter-popup').boundingBox()
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // fractional layout.
    expect((await lib.locator('.filter-popup__panel').boundingBox())?.y).toBeCloseTo(bar!.y + bar!.height, 0)
    await lib.locator('.filter-list__entry', { hasText: '标准规程' }).click()
    await expect(lib.locator('.filter-popup__tab').nth(3)).toHaveText('标准规程')
    await expect(lib.locator('.filter-popup__tab').nth(3)).toHaveClass(/filter-popup__tab--on/)
    // Waiting for the category on the first card before tapping keeps the tap from landing on a
    // card of the unfiltered list.
    await expect(lib.locator('.document-list').first()).toContainText('标准规程')
    await lib.locator('.document-list').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/document/detail')
  })
})

test.describe('expert list', () => {
  const route = 'pages/expert/list'

  test('sends no orderField after a filter change until a sort is chosen', async ({ page, standIn }) => {
    await standIn.noAdvert()
    await openApp(page, `/${route}`)
    const list = onPage(page, route)
    await expect(list.locator('.expert-list')).toHaveCount(10)
    await page.screenshot({ path: '/tmp/shots/expert-list.png' })
    await expectTapArea('search box', list.locator('.expert-page__search'))
    const start = { cp: 1, ps: '10', orderField: '', industryId: '', specialtyId: '', typeId: '' }
    expect(await bodies(standIn, '/expert/select/')).toEqual([start])

    await list.locator('.filter-popup__tab').nth(3).click()
    // Given an array, toHaveText checks the number of entries and their order as well as their
    // texts.
    await expect(list.locator('.filter-list__entry')).toHaveText(['全部', 'Tavrel', '专家', '高级专家'])
    await page.screenshot({ path: '/tmp/shots/expert-list-type.png' })
    // A plain string would match as a substring and find 高级专家 too, and the click would fail on two
    // matches. The anchored pattern leaves one entry.
    await list.locator('.filter-list__entry', { hasText: /^专家$/ }).click()
    // orderField is left out, not blank: toEqual would reject a body that carried it as ''. The
    // document list behaves differently and sends '1' after a filter choice.
    const typed = { cp: 1, ps: '10', industryId: '', specialtyId: '', typeId: '2' }
    await expect.poll(async () => (await bodies(standIn, '/expert/select/')).at(-1)).toEqual(typed)

    await list.locator('.filter-popup__tab').nth(0).click()
    // With no sort in the record, no entry may look selected. Picking one puts orderField back and
    // keeps typeId '2'.
    await expect(list.locator('.filter-list__entry--selected')).toHaveCount(0)
    await list.locator('.filter-list__entry', { hasText: '作品最多' }).click()
    await expect.poll(async () => (await bodies(standIn, '/expert/select/')).at(-1)).toEqual({ ...typed, orderField: '2' })
    await expect(list.locator('.expert-list').first()).toBeVisible()

    await list.locator('.expert-page__search').click()
    await expect.poll(() => topRoute(page)).toBe('pages/search/index')
  })

  test('an empty answer ends the list at once', async ({ page, standIn }) => {
    await standIn.noAdvert()
    // Set before the app opens, because the page asks for its first page on loading. An empty list
    // with pageCount 0 gets its own footer text, not the one for a list that ran out after some
    // cards.
    await standIn.fault('/expert/select/', { answer: { code: 0, data: { list: [], pagination: { pageCount: 0 } }, memo: '' }, times: 1 })
    await openApp(page, `/${route}`)
    await expect(onPage(page, route).locator('.paged-footer')).toHaveText('暂无相关专家')
  })
})

test.describe('home lists', () => {
  test('the column list pages, filters, and gains pull-down from a member-type choice', async ({ page, standIn }) => {
    const route = 'pages/home/list_expert'
    await standIn.noAdvert()
    await openApp(page, `/${route}`)
    const list = onPage(page, route)
    await expect(list.locator('.expert-list')).toHaveCount(10)
    await expect(list.locator('.app-nav__title')).toHaveText('专栏订阅号')
    await page.screenshot({ path: '/tmp/shots/list-expert.png' })
    const start = { cp: 1, ps: '10', typeId: '', industryId: '', specialtyId: '' }
    expect(await bodies(standIn, '/specialColumnList/')).toEqual([start])
    await toBottom(page, route)
    // Ten cards and then five, so the column list ends on its second page after two requests.
    await expect(list.locator('.expert-list')).toHaveCount(15)
    await expect(list.locator('.paged-footer')).toHaveText('没有更多数据了')

    // no pull-down until a member-type choice switches it on
    await list.locator('.tv-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page)
    await page.waitForTimeout(300)
    expect(await bodies(standIn, '/specialColumnList/')).toHaveLength(2)
    await list.locator('.filter-popup__tab').nth(0).click()
    await list.locator('.filter-list__entry', { hasText: '高级专家' }).click()
    await expect(list.locator('.filter-popup__tab').nth(0)).toHaveText('高级专家')
    // The member type is the third request and starts again at cp 1; the pull-down after it is the
    // fourth and must repeat the same body.
    await expect.poll(async () => (await bodies(standIn, '/specialColumnList/')).at(-1)).toEqual({ ...start, typeId: '3' })
    await expect(list.locator('.level-badge').first()).toBeVisible()
    await pullDown(page)
    await expect.poll(async () => (await bodies(standIn, '/specialColumnList/')).length).toBe(4)
    expect((await bodies(standIn, '/specialColumnList/')).at(-1)).toEqual({ ...start, typeId: '3' })
  })

  // Each row gives the route, the title that the header must show once scrolled, and the selector
  // of one card. Both lists must hold 25 entries for the shared counts to fit.
  for (const [route, title, card] of [
    ['pages/home/list_courses', '热门微课', '.courses-cell'],
    ['pages/home/list_document', '推荐文库', '.document-list'],
  ] as const) {
    test(`${title}: the header turns white with the title past 80, and the list pages to its end`, async ({ page, standIn }) => {
      await standIn.noAdvert()
      await openApp(page, `/${route}`)
      const list = onPage(page, route)
      await expect(list.locator(card)).toHaveCount(10)
      await page.screenshot({ path: `/tmp/shots/${route.split('/').pop()}.png` })
      await expectTapArea('back', list.locator('.scroll-header__back'))
      const header = list.locator('.scroll-header')
      const title_ = list.locator('.scroll-header__title')
      // The function runs in the browser and cannot see variables of the test, so the position is
      // handed over as an argument.
      const scroll = (top: number) => list.locator('.tv-scroll').evaluate((el, t) => el.scrollTo({ top: t }), top)
      // toHaveText trims and collapses white space, so a title holding a single blank has to be
      // read through textContent.
      expect(await title_.evaluate((el) => el.textContent)).toBe(' ')
      await scroll(80)
      // Gives the page time to handle the scroll event; without the pause the unchanged header
      // could simply be one that had not reacted yet. 80 is the last position with the clear
      // header and 81 the first with the white one.
      await page.waitForTimeout(100)
      expect(await title_.evaluate((el) => el.textContent)).toBe(' ')
      await expect(header).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
      await scroll(81)
      await expect(title_).toHaveText(title)
      await expect(header).toHaveCSS('background-color', 'rgb(255, 255, 255)')
      await expect(header).toHaveCSS('color', 'rgb(51, 51, 51)')
      await page.screenshot({ path: `/tmp/shots/${route.split('/').pop()}-scrolled.png` })
      await toBottom(page, route)
      await expect(list.locator(card)).toHaveCount(20)
      await toBottom(page, route)
      await expect(list.locator(card)).toHaveCount(25)
      await expect(list.locator('.paged-footer')).toHaveText('没有更多数据了')
    })
  }

  test('the recommendation bodies are as the server takes them', async ({ page, standIn }) => {
    await standIn.noAdvert()
    await openApp(page, '/pages/home/list_document')
    await expect(onPage(page, 'pages/home/list_document').locator('.document-list')).toHaveCount(10)
    await toBottom(page, 'pages/home/list_document')
    // Only cp moves between the two requests. pageCount stays '' and dataCount 0 even after the
    // first answer, and no ps is sent.
    await expect.poll(() => bodies(standIn, '/docs/recommend/')).toEqual([
      { pageCount: '', dataCount: 0, cp: 1 },
      { pageCount: '', dataCount: 0, cp: 2 },
    ])
  })

  test('a course entry shows its lines and opens the course page', async ({ page, standIn }) => {
    const route = 'pages/home/list_courses'
    await standIn.noAdvert()
    await openApp(page, `/${route}`)
    const entry = onPage(page, route).locator('.courses-cell').first()
    await expect(entry).toBeVisible()
    // Read exactly, because the trailing blank belongs to the expected text and toHaveText would
    // drop it.
    expect(await entry.locator('.courses-cell__band').evaluate((el) => el.textContent)).toBe('1280次播放 ')
    expect(await entry.locator('.courses-cell__names').evaluate((el) => el.textContent)).toBe('电力｜电气')
    expect(await entry.locator('.courses-cell__member').evaluate((el) => el.textContent)).toBe('王建国｜共3讲 ')
    await expect(entry.locator('.courses-cell__price')).toHaveText('免费')
    expect(bodiesOf(await standIn.calls('/course/recommend/'))).toEqual([{ cp: 1, ps: '10' }])
    await entry.click()
    await expect.poll(() => topRoute(page)).toBe('pages/courses/detail')
    // The route and its query live in the hash part of the address, so the id of the tapped course
    // is looked for there.
    expect(await page.evaluate(() => location.hash)).toContain('id=2001')
  })
})

/**
 * Declared below its use, which works because the test bodies run only after the whole module has
 * been evaluated. Calling it at module level further up would throw.
 */
const bodiesOf = (calls: { body?: unknown }[]) => calls.map((c) => c.body)
