import type { Page } from '@playwright/test'
import { API, test, expect, openApp, seedStorage, topRoute, type StandIn } from './fixtures'

// 李明 has the stand-in's longest favourites, follows and history.
const MOBILE = '13800000003'

/**
 * Seeds the session under the keys the app reads at start, so call it before openApp.
 */
async function signIn(page: Page, standIn: StandIn) {
  const { token, member } = await standIn.token(MOBILE)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
}

/**
 * Selects by route alone, hidden or not. With two pages of one route open, steps that need a
 * single element would fail.
 */
const top = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

/**
 * Scrolls in two hops, first to 300 px short of the end and then to the end, so the list sees a
 * downward movement near its bottom. With a height of 1500 and a view of 700 it goes to 500, then
 * to 800, where the browser stops it. Math.max keeps a short list from getting a negative offset.
 */
async function scrollToEnd(page: Page, route: string) {
  const scroller = top(page, route).locator('.tv-scroll')
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  await page.waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * Drags with the mouse in two legs at a fixed height, so the movement is purely horizontal. On a
 * 390 px row the pointer goes from 370 to 270 to 190, which is 180 px in all.
 */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>) {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width - 120, y, { steps: 8 })
  await page.mouse.move(box.x + box.width - 200, y, { steps: 8 })
  await page.mouse.up()
}

// A finger swipe, as the phone sends it (touch events, not a mouse drag).
async function touchSwipeLeft(page: Page, row: ReturnType<Page['locator']>) {
  const box = (await row.boundingBox())!
  const x = box.x + box.width - 20
  const y = box.y + box.height / 2
  // Touch moves are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten moves of 20 px each carry the finger 200 px left, for example from 370 to 170.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 20, y }] })
  // The list of points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('favourites', () => {
  const FAV = 'pages/myfavorites/index'

  test('courses page to the end, unavailable rows refuse, a swipe removes one', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openApp(page, `/${FAV}`)
    const p = top(page, FAV)
    const rows = p.locator('.work-records__cell')
    await expect(rows).toHaveCount(10)
    await scrollToEnd(page, FAV)
    // Thirteen favourites make a full page of ten and a last page of three.
    await expect(rows).toHaveCount(13)
    await expect(p.locator('.paged-footer')).toHaveText('没有更多数据了')
    const bodies = (await standIn.calls('/member/collect/course/select/')).map((r) => r.body)
    // Equality is exact, so this also proves that no page was asked twice and that ps goes out as
    // a string while cp is a number.
    expect(bodies).toEqual([
      { ps: '10', cp: 1 },
      { ps: '10', cp: 2 },
    ])
    await page.screenshot({ path: 'test-results/favourites-courses.png' })

    // one favourite course is taken down
    const gone = rows.filter({ has: page.locator('.work-gone') })
    await expect(gone).toHaveCount(1)
    await expect(gone.locator('.work-gone')).toHaveText('下架')
    await gone.locator('.work-records__row').click()
    await expect(page.getByText('微课不存在，或已被下架！')).toBeVisible()
    // The row refuses with a message and the route stays the same, so no detail page was opened.
    expect(await topRoute(page)).toBe(FAV)

    await swipeLeft(page, gone)
    await gone.getByRole('button', { name: '删除', exact: true }).click()
    // The list falls back to ten rows, not twelve, because a removal loads it again from the first
    // page. Scrolling then brings the remaining 12 - 10 = 2.
    await expect(rows).toHaveCount(10)
    await scrollToEnd(page, FAV)
    await expect(rows).toHaveCount(12)
    await expect(rows.filter({ has: page.locator('.work-gone') })).toHaveCount(0)
    const removal = (await standIn.calls('/member/collect/course/delete/')).map((r) => r.body)
    expect(removal).toHaveLength(1)
    // On this page the course kind goes out as entityId "2", next to the id of the signed-in
    // member.
    expect(removal[0]).toMatchObject({ memberId: '10003', entityId: '2' })

    await rows.first().locator('.work-records__row').click()
    await expect.poll(() => topRoute(page)).toBe('pages/courses/detail')
  })

  test('documents tab: rows open by dataId, a failed page is asked again', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openApp(page, `/${FAV}`)
    const p = top(page, FAV)
    await p.getByRole('tab', { name: '文库' }).click()
    const rows = p.locator('.work-records__cell')
    // Four rows are less than a page, so the footer appears without a scroll. The locator is
    // looked up afresh at each use and follows whichever tab is showing.
    await expect(rows).toHaveCount(4)
    await expect(p.locator('.paged-footer')).toHaveText('没有更多数据了')
    await expect(rows.nth(0).locator('.document-record__meta')).toContainText(' | ')
    await page.screenshot({ path: 'test-results/favourites-documents.png' })
    await p.getByRole('tab', { name: '微课' }).click()
    await expect(rows).toHaveCount(10)
    const bodies = (await standIn.calls('/member/collect/course/select/')).map((r) => r.body)
    // Coming back to the tab starts again at page 1, so the last recorded request has cp 1.
    expect(bodies.at(-1)).toEqual({ ps: '10', cp: 1 })
    // Set once the first page is drawn and used up after one request, so it hits page 2 and lets
    // the retry through.
    await standIn.fault('/member/collect/course/select/', { fail: 'http500', times: 1 })
    await scrollToEnd(page, FAV)
    await expect(p.getByRole('button', { name: '加载失败，点击重试', exact: true })).toBeVisible()
    await p.getByRole('button', { name: '加载失败，点击重试', exact: true }).click()
    await expect(rows).toHaveCount(13)
    const cps = (await standIn.calls('/member/collect/course/select/')).map((r) => r.body?.cp)
    // The retry must ask for the same page. Had the failure moved the counter on, this would read
    // 2, 3 and rows would be missing.
    expect(cps.slice(-2)).toEqual([2, 2])
  })
})

test.describe('follows', () => {
  const FOLLOWS = 'pages/myattention/index'

  // The delay applies to two requests, so both pages arrive late and the unfollow happens while
  // only the first is loaded.
  test('twelve follows over two pages; an unfollow is kept across the next page', async ({ page, standIn }) => {
    await signIn(page, standIn)
    // the second page is slow, so the member acts before it arrives
    await standIn.fault('/member/follow/select/', { delay: 1500, times: 2 })
    await openApp(page, `/${FOLLOWS}`)
    const p = top(page, FOLLOWS)
    const rows = p.locator('.follow-row')
    await expect(rows).toHaveCount(10)
    const first = rows.first()
    await expect(first.locator('.follow-row__tag')).toHaveCount(0) // the official account
    // Exact names matter here: "取消关注" contains "关注", and a loose match would find either state of
    // the button.
    await first.getByRole('button', { name: '取消关注', exact: true }).click()
    await expect(first.getByRole('button', { name: '关注', exact: true })).toBeVisible()
    expect((await standIn.calls('/member/follow/delete/')).map((r) => r.body)).toEqual([{ fansId: '10003', followId: '10000' }])
    // the server's list lost the unfollowed member, so the last page holds one row fewer
    await scrollToEnd(page, FOLLOWS)
    // The unfollowed row stays on screen while the server now counts eleven follows. Its second
    // page therefore holds 11 - 10 = 1 row, and 10 + 1 gives eleven.
    await expect(rows).toHaveCount(11)
    await expect(p.locator('.paged-footer')).toHaveText('没有更多数据了')
    await page.screenshot({ path: 'test-results/follows.png' })
    // Adding the second page must not redraw the first row as followed.
    await expect(first.getByRole('button', { name: '关注', exact: true })).toBeVisible()
    // The row that came with the late page starts out as followed.
    await expect(rows.last().getByRole('button', { name: '取消关注', exact: true })).toBeVisible()

    // the deleted account only says so; the one without a record still draws
    const gone = p.locator('.follow-row--gone')
    await expect(gone).toHaveClass(/follow-row--gone/)
    await gone.click()
    await expect(page.getByText('用户已注销！')).toBeVisible()
    expect(await topRoute(page)).toBe(FOLLOWS)
    await expect(rows.nth(2).locator('.follow-row__second')).toHaveText('暂无内容')

    await first.getByRole('button', { name: '关注', exact: true }).click()
    await expect(first.getByRole('button', { name: '取消关注', exact: true })).toBeVisible()
    await rows.nth(3).click()
    await expect.poll(() => topRoute(page)).toBe('pages/expert/detail')
  })

  test('a member who follows nobody sees the empty picture and no footer', async ({ page, request }) => {
    // every demo account follows someone: a number signed in for the first time follows nobody
    await request.post(`${API}/common/smscode/`, { data: { mobile: '13912345678' } })
    // The code is requested before the sign-in that uses it. The response has the token at the top
    // level and the member under data, and both go into the same keys as in signIn.
    const login = await (await request.post(`${API}/member/login/mobile/signin/`, { data: { mobile: '13912345678', code: '123456' } })).json()
    await seedStorage(page, { TOKEN: login.token, MEMBER: login.data.member })
    await openApp(page, `/${FOLLOWS}`)
    const p = top(page, FOLLOWS)
    await expect(p.getByText('您还没有关注任何人，快去关注吧')).toBeVisible()
    // An empty list shows its picture in place of the footer, not both.
    await expect(p.locator('.paged-footer')).toHaveCount(0)
  })
})

test.describe('browsing history', () => {
  const HISTORY = 'pages/mybrowsing/index'
  // Limited to the modal because the page beneath has delete buttons of its own.
  const confirmDelete = (page: Page) => page.locator('.tv-modal').getByRole('button', { name: '删除', exact: true }).click()

  test('after manage mode on and off, a swipe removes only its row', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openApp(page, `/${HISTORY}`)
    const p = top(page, HISTORY)
    const rows = p.locator('.work-records__cell')
    await expect(rows).toHaveCount(10)
    await p.getByRole('button', { name: '管理', exact: true }).click()
    // Everything is selected and then cancelled on purpose: a selection that outlived manage mode
    // would turn the swipe below into a larger delete.
    await p.getByRole('button', { name: '全选', exact: true }).click()
    await p.getByRole('button', { name: '取消', exact: true }).click()
    await expect(p.getByRole('button', { name: '管理', exact: true })).toBeVisible()
    await touchSwipeLeft(page, rows.nth(1))
    await rows.nth(1).locator('.work-records__delete').click()
    await expect.poll(async () => (await standIn.calls('/member/visit/delete/')).length).toBe(1)
    const [call] = await standIn.calls('/member/visit/delete/')
    expect(call.body).toMatchObject({ isDeleteAll: '0' })
    // The id must be a single one: "57" passes, while "57,58" or an empty value fails. String()
    // lets the check work for a number as well as for text.
    expect(String((call.body as { dataId?: unknown }).dataId)).not.toMatch(/,|^$/)
  })

  // The delete-all flag is a string for courses and a number for documents. The body checks don't
  // convert types, so the table holds each form as it is sent.
  const cases = [
    { tab: '微课', path: 'course', all: '1', none: '0' },
    { tab: '文库', path: 'document', all: 1, none: 0 },
  ] as const
  for (const c of cases) {
    test(`${c.tab}: ticks delete their ids, "全选" deletes the kind`, async ({ page, standIn }) => {
      test.setTimeout(60_000)
      await signIn(page, standIn)
      await openApp(page, `/${HISTORY}`)
      const p = top(page, HISTORY)
      // The page opens on courses, so only the document case has to switch tabs.
      if (c.tab === '文库') await p.getByRole('tab', { name: '文库' }).click()
      const rows = p.locator('.work-records__cell')
      await expect(rows).toHaveCount(10)
      const entityId = c.path === 'course' ? '2' : '1'
      // A function rather than a value, so that each poll reads the recorded calls again.
      const deletes = async () => (await standIn.calls('/member/visit/delete/')).map((r) => r.body)

      await p.getByRole('button', { name: '管理', exact: true }).click()
      await expect(p.getByRole('button', { name: '取消', exact: true })).toBeVisible()
      // "删除" with nothing ticked asks nothing
      await p.locator('.work-records__remove').click()
      await expect(page.locator('.tv-modal')).toHaveCount(0)
      // ticking every loaded row of a longer history still sends ids
      await page.screenshot({ path: `test-results/history-${c.path}-manage.png` })
      // Ticking all ten loaded rows flips the button to "取消选中", but two more rows are still on the
      // server. The request must therefore list ids and not claim the whole kind.
      for (let i = 0; i < 10; i++) await rows.nth(i).locator('.work-records__row').click()
      await expect(p.getByRole('button', { name: '取消选中', exact: true })).toBeVisible()
      await p.locator('.work-records__remove').click()
      await confirmDelete(page)
      await expect.poll(async () => (await deletes()).length).toBe(1)
      let bodies = await deletes()
      expect(bodies[0]).toMatchObject({ entityId, isDeleteAll: c.none })
      // The ids travel as one comma-separated text, and ten ticks must give ten parts.
      expect(String(bodies[0]?.dataId).split(',')).toHaveLength(10)
      // Twelve entries less the ten deleted leave two.
      await expect(rows).toHaveCount(2)

      // This time the selection comes from "全选" and not from single ticks, which is what switches
      // the request to the delete-all flag.
      await p.getByRole('button', { name: '全选', exact: true }).click()
      await p.locator('.work-records__remove').click()
      await confirmDelete(page)
      await expect(p.locator('.paged-footer')).toHaveText('暂无记录')
      bodies = await deletes()
      expect(bodies[1]).toEqual({ dataId: '', entityId, isDeleteAll: c.all })
      // Emptying the list doesn't end manage mode.
      await expect(p.getByRole('button', { name: '取消', exact: true })).toBeVisible()
    })
  }

  test('the title toggles manage mode; a tab switch leaves it', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openApp(page, `/${HISTORY}`)
    const p = top(page, HISTORY)
    const rows = p.locator('.work-records__cell')
    await expect(rows).toHaveCount(10)
    await page.screenshot({ path: 'test-results/history-courses.png' })
    await p.locator('.i-nav-bar__title').click()
    await expect(p.locator('.work-records__bar')).toBeVisible()
    await p.locator('.i-nav-bar__title').click()
    await expect(p.locator('.work-records__bar')).toHaveCount(0)
    // Manage mode is turned on again so that the tab switch has something to end.
    await p.getByRole('button', { name: '管理', exact: true }).click()
    await p.getByRole('tab', { name: '文库' }).click()
    await expect(p.getByRole('button', { name: '管理', exact: true })).toBeVisible()
    await expect(p.locator('.work-records__bar')).toHaveCount(0)
    // In manage mode a tap would tick the row; opening the document shows that the mode is really
    // off.
    await rows.first().locator('.work-records__row').click()
    await expect.poll(() => topRoute(page)).toBe('pages/document/detail')
  })
})
