import type { Page } from '@playwright/test'
import { test, expect, expectTapArea, openApp, pullDown, seedStorage, topRoute, type StandIn } from './fixtures'

const CERTIFIED = '13800000002'
const PLAIN = '13800000001'
const CENTRE = 'pages/message/index'
const SYSTEM = 'pages/message/system_list'
const NOTICE = 'pages/message/notice_list'
const DETAIL = 'pages/message/detail'

/**
 * Finds a page by its route whether or not it is the one on top, so a test can still address the
 * list while the detail covers it.
 */
const top = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

/**
 * Puts the token and member record straight into storage instead of going through the login form.
 * Callers run it before openApp, so the app starts with the session in place.
 */
async function signIn(page: Page, standIn: StandIn, mobile: string) {
  const { token, member } = await standIn.token(mobile)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
}

/** Scrolls the page on top to its end, as a member's swipe would. */
async function scrollToEnd(page: Page, route: string) {
  const scroller = top(page, route).locator('.tv-scroll')
  // Goes to 300 px short of the end first, or to 0 in a short list. With a scrollHeight of 1500
  // and a clientHeight of 700 that is 500, and the next scroll ends at 800. A list already at its
  // end would not move on a plain scroll to the end, so no scroll event would fire and no page
  // would be asked for.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  // Browsers merge scroll changes made within one frame, so the pause lets the first move be seen
  // before the second.
  await page.waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** A picture of the screen once the page's slide-in has finished. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(500)
  await page.screenshot({ path: `test-results/shots/${name}.png` })
}

test.beforeEach(async ({ standIn }) => {
  await standIn.noAdvert()
})

test('the centre rows follow the summary; a row opens its list', async ({ page, standIn }) => {
  // Leaves the member with no notices at all, which the centre row and the notice list both have
  // to show as empty.
  await standIn.setMessages(PLAIN, 'notice', 0)
  await signIn(page, standIn, PLAIN)
  await openApp(page, `/${CENTRE}`)
  const centre = top(page, CENTRE)
  const system = centre.locator('[data-kind="system"]')
  const notice = centre.locator('[data-kind="notice"]')
  await expect(system).toContainText('还没有新的系统消息')
  await expect(notice).toContainText('暂无消息通知')
  // Checked after the two texts, so the absence is not read from a page that has yet to render.
  // The badge and the time must be missing from the DOM, not merely hidden.
  await expect(centre.locator('.message-centre__badge, .message-centre__time')).toHaveCount(0)
  await shot(page, 'message-centre-none')

  await notice.click()
  await expect.poll(() => topRoute(page)).toBe(NOTICE)
  await expect(top(page, NOTICE).locator('.app-no-data')).toHaveText('暂无通知消息～')
  // An empty list shows its no-data block alone; the footer belongs to lists that have rows.
  await expect(top(page, NOTICE).locator('.paged-footer')).toHaveCount(0)
  await shot(page, 'message-notice-empty')
})

test('unread messages show time, title and count; the centre asks again on every show', async ({ page, standIn }) => {
  await signIn(page, standIn, CERTIFIED)
  await openApp(page, `/${CENTRE}`)
  const system = top(page, CENTRE).locator('[data-kind="system"]')
  await expect(system.locator('.message-centre__line')).toHaveText('认证审核通过')
  await expect(system.locator('.message-centre__badge')).toHaveText('4')
  // Only the shape is checked and the end is left open, so a time with or without seconds passes.
  await expect(system.locator('.message-centre__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  await expect(top(page, CENTRE).locator('[data-kind="notice"] .message-centre__badge')).toHaveText('2')
  await shot(page, 'message-centre')
  // One request at this point is the base for the count of 2 after the return.
  expect(await standIn.calls('/member/message/index/')).toHaveLength(1)

  await system.click()
  await expect.poll(() => topRoute(page)).toBe(SYSTEM)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(CENTRE)
  // Polled because the request can reach the log a little after the route has changed back.
  await expect.poll(async () => (await standIn.calls('/member/message/index/')).length).toBe(2)
})

test('the system list pages to its end and then asks nothing more', async ({ page, standIn }) => {
  await signIn(page, standIn, CERTIFIED)
  await openApp(page, `/${SYSTEM}`)
  const list = top(page, SYSTEM)
  await expect(list.locator('.message-item')).toHaveCount(10)
  await expect(list.locator('.message-item.active')).toHaveCount(4)
  await shot(page, 'message-system-list')
  const first = (await standIn.calls('/member/message/system/'))[0]
  // Types count here: toEqual tells 1 from '1', so the page number has to go out as a number and
  // the page size as a string.
  expect(first.body).toEqual({ cp: 1, ps: '10', industryId: '', specialtyId: '', orderField: '3' })

  // With 10 rows a page, 23 messages arrive as 10, 20 and 23 rows. Waiting for the row count in
  // each round keeps the next scroll from starting while a page is still loading.
  for (const rows of [20, 23]) {
    await scrollToEnd(page, SYSTEM)
    await expect(list.locator('.message-item')).toHaveCount(rows)
  }
  await expect(list.locator('.paged-footer')).toHaveText('没有更多数据了')
  await scrollToEnd(page, SYSTEM)
  // A request that must not happen gives no event to wait for, so this leaves it time to show up
  // in the log as a fourth page number.
  await page.waitForTimeout(300)
  const pages = (await standIn.calls('/member/message/system/')).map((r) => (r.body as { cp: number }).cp)
  expect(pages).toEqual([1, 2, 3])
})

test('a failed page is asked again, not skipped', async ({ page, standIn }) => {
  await signIn(page, standIn, CERTIFIED)
  await openApp(page, `/${SYSTEM}`)
  const list = top(page, SYSTEM)
  await expect(list.locator('.message-item')).toHaveCount(10)
  // Set only after the first 10 rows are there, so the one failing answer hits page 2 and not page
  // 1.
  await standIn.fault('/member/message/system/', { answer: { code: 1, data: null, memo: '网络开小差了' }, times: 1 })
  await scrollToEnd(page, SYSTEM)
  await expect(page.getByText('网络开小差了')).toBeVisible()
  await scrollToEnd(page, SYSTEM)
  await expect(list.locator('.message-item')).toHaveCount(20)
  const pages = (await standIn.calls('/member/message/system/')).map((r) => (r.body as { cp: number }).cp)
  // The page number may move on only after a success: 1 loads, 2 fails, 2 is asked again. Counting
  // up before the answer would give 1, 2, 3 and lose ten rows.
  expect(pages).toEqual([1, 2, 2])
})

test('a tapped row loses its dot at once; the detail shows the message; the list is kept on return', async ({ page, standIn }) => {
  await signIn(page, standIn, CERTIFIED)
  await openApp(page, `/${SYSTEM}`)
  const list = top(page, SYSTEM)
  const row = list.locator('.message-item').nth(1)
  await expect(row).toHaveClass(/active/)
  // Holds the detail's answer back for 1.5 s, so the check on the row's dot begins while that
  // answer is still outstanding.
  await standIn.fault('/member/message/detail/', { delay: 1500, times: 1 })
  await row.click()
  await expect(row).not.toHaveClass(/active/)
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  const detail = top(page, DETAIL)
  await expect(detail.locator('.message-detail__title')).toHaveText('勋章即将到期')
  // More than one page can be without the hidden class during a slide-in, so the last one in the
  // DOM is taken as the page on top.
  await expect(page.locator('.tv-page:not(.tv-hidden)').last()).toContainText('系统消息')
  // line breaks of the text are kept
  expect(await detail.locator('.message-detail__content').evaluate((el) => (el as HTMLElement).innerText)).toContain('到期。\n提交')
  await shot(page, 'message-detail')
  const detailCall = (await standIn.calls('/member/message/detail/'))[0]
  // The id is that of the second row, the one tapped with nth(1).
  expect(detailCall.body).toEqual({ messageId: '10002102' })

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(SYSTEM)
  // Four rows were unread at the start and one has been opened, which leaves 3. The single list
  // request below shows that this comes from the kept page and not from a reload.
  await expect(list.locator('.message-item.active')).toHaveCount(3)
  expect(await standIn.calls('/member/message/system/')).toHaveLength(1)
})

test('the detail title comes from the query as text', async ({ page, standIn }) => {
  await signIn(page, standIn, CERTIFIED)
  // The markup has to come out as plain characters: the whole string is visible as text, and no b
  // element with those words exists.
  const name = '<b>通知消息</b>'
  await openApp(page, `/${DETAIL}?name=${encodeURIComponent(name)}&id=10002201`)
  await expect(top(page, DETAIL).locator('.message-detail__title')).toHaveText('平台升级公告')
  await expect(page.getByText(name, { exact: true })).toBeVisible()
  await expect(page.locator('b', { hasText: '通知消息' })).toHaveCount(0)
})

test('clearing: no unread only toasts; the dialog cancels, fails and stays, then confirms once', async ({ page, standIn }) => {
  await signIn(page, standIn, CERTIFIED)
  // Three messages with none unread: the list has rows, but there is nothing to clear.
  await standIn.setMessages(CERTIFIED, 'system', 3, 0)
  await openApp(page, `/${SYSTEM}`)
  const list = top(page, SYSTEM)
  await expect(list.locator('.message-item')).toHaveCount(3)
  const clear = list.locator('.i-nav-bar__right')
  await expectTapArea('clear icon', clear)
  await clear.click()
  await expect(page.getByText('当前无未读消息')).toBeVisible()
  await expect(page.locator('.app-modal')).toHaveCount(0)

  await page.goBack()
  await openApp(page, `/${NOTICE}`)
  const notices = top(page, NOTICE)
  await expect(notices.locator('.message-item.active')).toHaveCount(2)
  const clearNotices = notices.locator('.i-nav-bar__right')
  await clearNotices.click()
  // A locator is looked up anew at each use, so this one serves for every opening and closing of
  // the dialog below.
  const dialog = page.locator('.app-modal')
  await expect(dialog).toContainText('确定清除所有未读消息吗？')
  await shot(page, 'message-clear-dialog')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  expect(await standIn.calls('/member/message/update/')).toHaveLength(0)

  // The refusal must leave the dialog open, so that the next confirm needs no new tap on the clear
  // icon.
  await standIn.fault('/member/message/update/', { answer: { code: 1, data: null, memo: '清除失败，请稍后重试' }, times: 1 })
  await clearNotices.click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('清除失败，请稍后重试')).toBeVisible()
  await expect(dialog).toBeVisible()

  // Keeps the request open for 500 ms, so the second click of the double click falls while the
  // first is still being answered.
  await standIn.fault('/member/message/update/', { delay: 500, times: 1 })
  await dialog.getByRole('button', { name: '确认' }).dblclick()
  await expect(dialog).toHaveCount(0)
  await expect(notices.locator('.message-item')).toHaveCount(6)
  await expect(notices.locator('.message-item.active')).toHaveCount(0)
  const updates = await standIn.calls('/member/message/update/')
  // One body from the refused try and one from the double click. A third would mean that both
  // clicks were sent.
  expect(updates.map((u) => u.body)).toEqual([{ type: '2' }, { type: '2' }])
  const cps = (await standIn.calls('/member/message/notice/')).map((r) => (r.body as { cp: number }).cp)
  // The first load and one reload after the successful clearing; neither the cancel nor the
  // refusal reloads the list.
  expect(cps).toEqual([1, 1])
})

test('the notice list reloads from page 1 on pull-down', async ({ page, standIn }) => {
  await signIn(page, standIn, CERTIFIED)
  await openApp(page, `/${NOTICE}`)
  await expect(top(page, NOTICE).locator('.message-item')).toHaveCount(6)
  await pullDown(page)
  // The request count has to be polled first, since 6 rows were on screen before the pull too.
  // Still 6 rows afterwards, not 12, shows that the reload replaces the rows instead of adding to
  // them.
  await expect.poll(async () => (await standIn.calls('/member/message/notice/')).length).toBe(2)
  await expect(top(page, NOTICE).locator('.message-item')).toHaveCount(6)
})
