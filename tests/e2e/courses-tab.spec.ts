/*
 * Checks the course tab, the course list and the preference overlays in a real browser, comparing
 * what is drawn with the requests that `standIn` recorded. Members get a seeded session before the
 * app opens, and the tab is reached through the home page as a user would reach it. The recorded
 * calls are the shared evidence: tests count them and compare them in order, so one more tap or
 * scroll shifts the numbers expected further down. Faults are set just before the action that
 * should meet them and, with `times: 1`, cover a single request.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, seedStorage, pullDown } from './fixtures'

const MEMBER_MOBILE = '13800000002'
const SHOTS = '/tmp/shots/n140'
/**
 * Locators are tied to a route because the tab and the list both draw `.courses-cell`; an unscoped
 * locator could match cells of both pages.
 */
const tab = (page: Page) => page.locator('.tv-page[data-route="pages/courses/index"]')
const list = (page: Page) => page.locator('.tv-page[data-route="pages/courses/list"]')
type Hooks = { open(u: string): Promise<unknown>; backKey(): Promise<string> }

/**
 * Call it before the app is opened, so the token and member are already in storage at start-up.
 * The parameter type asks only for `token`, the one thing used here.
 */
async function signIn(page: Page, standIn: { token(m: string): Promise<{ token: string; member: Record<string, unknown> }> }) {
  const { token, member } = await standIn.token(MEMBER_MOBILE)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
}

async function openCourseTab(page: Page) {
  await openApp(page)
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  // `nth` counts from 0, so this is the second tab item. The wait for the home route above keeps
  // the tap from landing before the app has settled on its first page.
  await page.locator('.tv-tab').nth(1).click()
  await expect.poll(() => topRoute(page)).toBe('pages/courses/index')
}

/** A member's swipe to the end: up from where the list stands, then down to its end. */
async function scrollToEnd(view: ReturnType<typeof tab>) {
  const scroller = view.locator('.tv-scroll')
  // Stops 300 px short of the end: with a content height of 2000 and a view of 800 it goes to 900,
  // and `Math.max` gives 0 for short content. A scroller already at its end would otherwise not
  // move on the next call, and no scroll event would fire.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  // Browsers send scroll events once per frame; without the pause the two moves could merge into
  // one and the movement towards the end would be lost.
  await view.page().waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.describe('course tab', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.noAdvert()
  })

  test('a guest sees every course page by page to the end, without the filter bar', async ({ page, standIn }) => {
    await openCourseTab(page)
    await expect(tab(page).locator('.courses-cell')).toHaveCount(10)
    await expect(tab(page).locator('.filter-popup')).toHaveCount(0)
    await expect(tab(page).locator('.course-tab__hint')).toHaveText('Tavrel守护设备健康')
    await expect(tab(page).locator('.paged-footer')).toHaveText('上拉显示更多')
    await page.screenshot({ path: `${SHOTS}/course-tab-guest.png` })
    // There are 25 courses at ten a page, so two scrolls take the count from 10 to 20 and then 25.
    // Waiting for each count keeps the next scroll from arriving while a page is still loading.
    for (const n of [20, 25]) {
      await scrollToEnd(tab(page))
      await expect(tab(page).locator('.courses-cell')).toHaveCount(n)
    }
    await scrollToEnd(tab(page))
    await expect(tab(page).locator('.paged-footer')).toHaveText('没有更多数据了')
    // An extra scroll after the last page must ask for nothing: the comparison below would show a
    // fourth body.
    await scrollToEnd(tab(page))
    const bodies = (await standIn.calls('/course/select/')).map((c) => c.body)
    // A guest's requests carry only the page number and the page size, the latter as a string; any
    // filter key with a value would fail the comparison.
    expect(bodies).toEqual([1, 2, 3].map((cp) => ({ cp, ps: '10' })))
    await page.screenshot({ path: `${SHOTS}/course-tab-end.png` })
    // every price label kind is drawn
    const prices = await tab(page).locator('.courses-cell__price').allTextContents()
    // `toContain` on an array compares whole entries, which matters here: "12.50元" ends in "0元"
    // and "限时免费" contains "免费", so a substring test would pass with labels missing.
    for (const label of ['限时免费', '免费', '0元', '12.50元']) expect(prices).toContain(label)
    // the search box opens search
    await tab(page).locator('.course-tab__search').click()
    await expect.poll(() => topRoute(page)).toBe('pages/search/index')
  })

  test('a member filters; the pull-down keeps the filter and isAnd; a tap of the tab item asks the saved preferences', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openCourseTab(page)
    const bar = tab(page).locator('.filter-popup')
    await expect(bar).toBeVisible()
    await expect(tab(page).locator('.courses-cell')).toHaveCount(10)
    await bar.getByRole('button', { name: '行业' }).click()
    await tab(page).locator('.filter-popup__panel').getByText('电力', { exact: true }).click()
    await expect(tab(page).locator('.courses-cell')).toHaveCount(4)
    // An array of four patterns checks the count and every cell, so one course of another industry
    // fails it.
    await expect(tab(page).locator('.courses-cell__names')).toHaveText(Array(4).fill(/^电力｜/))
    await expect(tab(page).locator('.paged-footer')).toHaveText('没有更多数据了')
    await page.screenshot({ path: `${SHOTS}/course-tab-filtered.png` })
    // A sort choice gives the page its pull-down back (the bar's rule).
    await bar.getByRole('button', { name: '综合排序' }).click()
    await tab(page).locator('.filter-popup__panel').getByText('最多人看', { exact: true }).click()
    // The three calls are the first load, the filter and the sort. Waiting for the third before
    // pulling down makes the pull the fourth, which the destructuring below relies on.
    await expect.poll(async () => (await standIn.calls('/course/select/')).length).toBe(3)
    await pullDown(page)
    await expect.poll(async () => (await standIn.calls('/course/select/')).length).toBe(4)
    const [first, filtered, sorted, pulled] = (await standIn.calls('/course/select/')).map((c) => c.body)
    expect(first).toEqual({ cp: 1, ps: '10' })
    // Choosing an industry sends the whole filter, with the unset specialty as an empty string,
    // while the first load sent no filter keys.
    expect(filtered).toEqual({ cp: 1, ps: '10', orderField: '1', industryId: '1', specialtyId: '', isAnd: 1 })
    // Sorting may change only `orderField`, here from '1' to '3'; a lost industry or `isAnd` would
    // show as a difference.
    expect(sorted).toEqual({ ...filtered, orderField: '3' })
    expect(pulled).toEqual(sorted)
    await expect(tab(page).locator('.courses-cell')).toHaveCount(4)

    // Zero calls so far is the baseline: the one call awaited next can then only come from tapping
    // the tab item that is already current.
    expect(await standIn.calls('/course/selectPrefer/')).toHaveLength(0)
    await page.locator('.tv-tab').nth(1).click()
    await expect.poll(async () => (await standIn.calls('/course/selectPrefer/')).length).toBe(1)
  })

  test('a failed page is asked again on the next reach-bottom; no page is skipped', async ({ page, standIn }) => {
    await openCourseTab(page)
    await expect(tab(page).locator('.courses-cell')).toHaveCount(10)
    // Set only after the first ten cells are there, so the single failure hits the request for
    // page 2 and not the first load.
    await standIn.fault('/course/select/', { fail: 'http500', times: 1 })
    await scrollToEnd(tab(page))
    await expect.poll(async () => (await standIn.calls('/course/select/')).length).toBe(2)
    // Seeing the "more" text again shows that the failure has been handled; only then does the
    // next scroll count as a new attempt.
    await expect(tab(page).locator('.paged-footer')).toHaveText('上拉显示更多')
    await scrollToEnd(tab(page))
    await expect(tab(page).locator('.courses-cell')).toHaveCount(20)
    // The repeated 2 is the retry. A page counter advanced before the answer arrived would give 1,
    // 2, 3 and lose ten courses.
    expect((await standIn.calls('/course/select/')).map((c) => c.body?.cp)).toEqual([1, 2, 2])
  })
})

test.describe('course list', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.noAdvert()
  })

  test('a specialty tile lists its courses; the tabs sort and reload, the chosen one too; an empty answer shows the empty state', async ({ page, standIn }) => {
    await openApp(page)
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await page.locator('.home-category').filter({ hasText: '机械' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/courses/list')
    await expect(list(page).locator('.courses-cell').first()).toBeVisible()
    // The pattern array is as long as the number of cells at that moment. The wait for a first
    // cell above matters, since with no cells the array would be empty and the check would prove
    // nothing.
    await expect(list(page).locator('.courses-cell__names')).toHaveText(Array(await list(page).locator('.courses-cell').count()).fill(/｜机械维修$/))
    await expect(list(page).locator('.tv-title')).toHaveText('机械')
    await page.waitForTimeout(400)
    const views = await list(page).locator('.courses-cell__band').allTextContents()
    // `parseInt` reads the leading digits and drops the text after them. The next line sorts a
    // copy, because `sort` works in place and would otherwise compare the array with itself.
    const counts = views.map((v) => Number.parseInt(v, 10))
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    await page.screenshot({ path: `${SHOTS}/course-list.png` })

    const newest = list(page).getByRole('tab', { name: '最新微课' })
    await newest.click()
    await expect(newest).toHaveAttribute('aria-selected', 'true')
    // The second tap is on the tab already selected and must still reload, which is why the last
    // two bodies expected below are equal.
    await newest.click()
    await expect.poll(async () => (await standIn.calls('/course/select/')).length).toBe(3)
    const bodies = (await standIn.calls('/course/select/')).map((c) => c.body)
    expect(bodies).toEqual([
      { cp: 1, ps: '10', industryId: '', specialtyId: '1', orderField: '3' },
      { cp: 1, ps: '10', industryId: '', specialtyId: '1', orderField: '2' },
      { cp: 1, ps: '10', industryId: '', specialtyId: '1', orderField: '2' },
    ])

    // This is a successful answer, code 0 with an empty list, so it exercises the empty state and
    // not the handling of errors.
    await standIn.fault('/course/select/', { answer: { code: 0, data: { list: [], pagination: { pageCount: 0 } }, memo: '' }, times: 1 })
    await list(page).getByRole('tab', { name: '最多人看' }).click()
    await expect(list(page).getByText('暂无内容，敬请期待～')).toBeVisible()
    await expect(list(page).locator('.courses-cell')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/course-list-empty.png` })
    await page.evaluate(() => (window as unknown as { __tavrel: Hooks }).__tavrel.backKey())
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })

  test('an industry tile lists the courses of that industry', async ({ page, standIn }) => {
    await openApp(page)
    await page.locator('.home-category').filter({ hasText: '电力' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/courses/list')
    await expect(list(page).locator('.courses-cell')).toHaveCount(4)
    // The mirror of the specialty tile: the industry id is filled and the specialty is empty. Four
    // courses fit in one page of ten, so the footer reports the end at once.
    expect((await standIn.calls('/course/select/'))[0].body).toEqual({ cp: 1, ps: '10', industryId: '1', specialtyId: '', orderField: '3' })
    await expect(list(page).locator('.paged-footer')).toHaveText('没有更多数据了')
  })
})

test.describe('preference overlay', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.noAdvert()
  })

  test('refuses the back key, stays on a failed save, then saves the choice and goes back', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openCourseTab(page)
    await page.evaluate(() => (window as unknown as { __tavrel: Hooks }).__tavrel.open('/pages/courses/coursesPopup'))
    const popup = page.locator('.tv-page[data-route="pages/courses/coursesPopup"]')
    await expect(popup.locator('.pref-popup__title')).toHaveText('推荐内容')
    await expect(popup.locator('.pref-popup__sub')).toHaveText('选择微课分类帮你定位内容')
    // One request for the saved preferences belongs to opening the overlay; the count of 2 near
    // the end of the test builds on it.
    await expect.poll(async () => (await standIn.calls('/course/selectPrefer/')).length).toBe(1)
    await popup.locator('.pref-popup__ok').click()
    await expect(page.getByText('请选择行业分类/专业分类')).toBeVisible()

    await popup.locator('.pref-popup__chip', { hasText: '电力' }).click()
    await popup.locator('.pref-popup__chip', { hasText: '钢铁冶金' }).click()
    await popup.locator('.pref-popup__chip', { hasText: '振动分析' }).click()
    // The count spans both groups: two industries and one specialty make 3.
    await expect(popup.locator('.pref-popup__ok')).toHaveText('我选好了(已选3个)')
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/courses-popup.png` })

    await page.evaluate(() => (window as unknown as { __tavrel: Hooks }).__tavrel.backKey())
    await page.goBack()
    // The route is read once afterwards, so the pause gives a back step that was wrongly accepted
    // time to show.
    await page.waitForTimeout(200)
    expect(await topRoute(page)).toBe('pages/courses/coursesPopup')

    // The request itself succeeds, but the answer's code is 1; its memo is the text the user must
    // see.
    await standIn.fault('/course/insertPrefer/', { answer: { code: 1, data: null, memo: '保存失败，请稍后重试' }, times: 1 })
    await popup.locator('.pref-popup__ok').click()
    await expect(page.getByText('保存失败，请稍后重试')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/courses/coursesPopup')
    // A failed save must leave the "shown" flag unset, or the overlay would count as done with
    // nothing stored.
    expect(await page.evaluate(() => localStorage.getItem('tavrel:coursesShowPopup'))).toBeNull()

    await popup.locator('.pref-popup__ok').click()
    await expect.poll(() => topRoute(page)).toBe('pages/courses/index')
    const saves = (await standIn.calls('/course/insertPrefer/')).map((c) => c.body)
    // Index 0 is the refused attempt and index 1 the retry. Several ids are joined by commas, so
    // the two industries become '1,3' and the single specialty '5'.
    expect(saves[1]).toEqual({ industryId: '1,3', specialtyId: '5', type: 'all' })
    // Returning to the course tab asks for the preferences again, taking the count from 1 to 2.
    await expect.poll(async () => (await standIn.calls('/course/selectPrefer/')).length).toBe(2)
    expect(await page.evaluate(() => localStorage.getItem('tavrel:coursesShowPopup'))).toContain('true')
  })

  test('the document overlay skips without saving', async ({ page, standIn }) => {
    await openApp(page)
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await page.evaluate(() => (window as unknown as { __tavrel: Hooks }).__tavrel.open('/pages/document/documentPopup'))
    const popup = page.locator('.tv-page[data-route="pages/document/documentPopup"]')
    await expect(popup.locator('.pref-popup__sub')).toHaveText('选择设备文库分类帮你定位内容')
    await popup.getByRole('button', { name: '跳过' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    expect(await standIn.calls('/docs/insertPrefer/')).toHaveLength(0)
    // Skipping sets the flag although nothing was saved. `toContain` looks for "true" anywhere in
    // the stored text, so the test does not fix the storage format.
    expect(await page.evaluate(() => localStorage.getItem('tavrel:documentShowPopup'))).toContain('true')
  })
})
