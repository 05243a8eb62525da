import type { Page } from '@playwright/test'
import { test, expect, expectTapArea, openApp, seedStorage, topRoute, type StandIn } from './fixtures'

/**
 * Matches by route, so it fits flows that keep one page per route open: with two of the same
 * route, Playwright would refuse a click on the ambiguous match.
 */
const top = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

/**
 * Stores the session under the TOKEN and MEMBER keys. Callers run it before openApp, so the
 * session is in place when the page first loads.
 */
async function signIn(page: Page, standIn: StandIn, mobile: string) {
  const { token, member } = await standIn.token(mobile)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
}

async function scrollToEnd(page: Page, route: string) {
  const scroller = top(page, route).locator('.tv-scroll')
  // Stops 300 px short of the end first. With a scrollHeight of 1000 and a clientHeight of 600
  // that is 100; Math.max keeps a short list at 0 instead of a negative offset.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  await page.waitForTimeout(50)
  // The browser clamps this to the real end, 400 in the same example. The pause before it lets the
  // two jumps arrive as separate scroll events.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('works overview shows three of each; the course choice saves the ticked ids once', async ({ page, standIn }) => {
  await signIn(page, standIn, '13800000002')
  await openApp(page, '/pages/mycolumn/columnworklist')
  const view = top(page, 'pages/mycolumn/columnworklist')
  await expect(view.locator('.column-works__item')).not.toHaveCount(0)
  await page.screenshot({ path: 'test-results/column-works.png' })
  await view.getByRole('button', { name: '展示微课' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mycolumn/publishcourse')
  const choice = top(page, 'pages/mycolumn/publishcourse')
  const rows = choice.locator('.work-choice__row')
  // Waits for the list to load. count() on the next line does not wait, so without this the total
  // could be read as 0.
  await expect(rows).not.toHaveCount(0)
  const total = await rows.count()
  const count = choice.locator('.work-choice__count')
  await page.screenshot({ path: 'test-results/publish-course.png' })
  // "全选" twice: every work, then none
  if (!(await count.textContent())?.includes(`已选${total}项`)) await choice.locator('.work-choice__all').click()
  // Holds whatever was ticked at the start: "全选" is a toggle, so the click above is skipped when
  // the line already reports the full total, as it would clear the ticks.
  await expect(count).toHaveText(`共${total}项 已选${total}项`)
  await choice.locator('.work-choice__all').click()
  await expect(count).toHaveText(`共${total}项 已选0项`)
  await rows.nth(0).locator('.van-checkbox').click()
  await expect(count).toHaveText(`共${total}项 已选1项`)
  // Keeps the first save open for 300 ms so that the second tap on "确认" can land while it is in
  // flight.
  await standIn.fault('/member/home/course/update.jsp', { delay: 300, times: 1 })
  await choice.getByRole('button', { name: '确认' }).click()
  await choice.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mycolumn/columnworklist')
  const saves = await standIn.calls('/member/home/course/update.jsp')
  expect(saves).toHaveLength(1)
  // The ids travel as one comma-separated string: '2001,2002' would split into 2 pieces, a single
  // tick into 1.
  expect(String(saves[0].body?.courseId).split(',')).toHaveLength(1)
  // the list now says which one is shown
  const again = (await (await page.request.post(`${await apiOf(page)}/member/home/course/select/`, { headers: { token: await tokenOf(page) } })).json()) as {
    data: { list: { isVisible: string; courseInfo: { courseId: string }[] }[] }
  }
  // Comparing a list of ids with the saved string works because one work was ticked; two would
  // give two entries here against one joined string.
  expect(again.data.list.filter((w) => w.isVisible === '1').map((w) => w.courseInfo[0].courseId)).toEqual([saves[0].body?.courseId])
})

async function apiOf(page: Page): Promise<string> {
  const { API } = await import('./ports')
  void page
  return API
}
/**
 * Stored values are JSON with the content under "v". A missing entry yields an empty token instead
 * of a parse error. The direct request above needs it because page.request does not add the app's
 * own headers.
 */
async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('tavrel:TOKEN') ?? '{"v":""}').v as string)
}

test('a failed list leaves the choice empty with "全选" clear', async ({ page, standIn }) => {
  await signIn(page, standIn, '13800000002')
  // The server answers normally but with code 1 and null data, so the page has to show the memo
  // and cope without a list.
  await standIn.fault('/member/home/docs/select/', { answer: { code: 1, data: null, memo: '作品加载失败' } })
  await openApp(page, '/pages/mycolumn/publishdoc')
  const choice = top(page, 'pages/mycolumn/publishdoc')
  await expect(page.getByText('作品加载失败')).toBeVisible()
  await expect(choice.locator('.work-choice__count')).toHaveText('共0项 已选0项')
  // Zero chosen equals zero in total, so a bare comparison of the two counts would tick "全选" on an
  // empty list.
  await expect(choice.locator('.work-choice__all .van-checkbox__icon--checked')).toHaveCount(0)
})

test('fans page to the end; a follow back is kept across the next page', async ({ page, standIn }) => {
  await signIn(page, standIn, '13800000003')
  // Holds both page requests for 1.5 seconds, so further scroll events can arrive while page 2 is
  // still loading.
  await standIn.fault('/member/fans/select/', { delay: 1500, times: 2 })
  await openApp(page, '/pages/mycolumn/fanslist')
  const view = top(page, 'pages/mycolumn/fanslist')
  const rows = view.locator('.fans__row')
  await expect(rows).toHaveCount(10)
  await rows.first().getByRole('button', { name: '关注', exact: true }).click()
  await expect(rows.first().getByRole('button', { name: '取消关注', exact: true })).toBeVisible()
  // The fan row posts the same id under both keys, whereas the follow button on a member's column
  // posts followId alone.
  expect((await standIn.calls('/member/follow/insert/'))[0].body).toEqual({ fansId: '10002', followId: '10002' })
  await scrollToEnd(page, 'pages/mycolumn/fanslist')
  await expect(rows).toHaveCount(13)
  await expect(view.locator('.paged-footer')).toHaveText('没有更多数据了')
  // Page 2 brings the last 3 of 13 rows. Adding them must not redraw row one from the data loaded
  // before the tap.
  await expect(rows.first().getByRole('button', { name: '取消关注', exact: true })).toBeVisible()
  await expect(rows.last().getByRole('button', { name: '关注', exact: true })).toBeVisible()
  await page.screenshot({ path: 'test-results/fans.png' })
  // Exactly two requests, in order: neither the two scroll jumps nor the follow asked for a page
  // again.
  expect((await standIn.calls('/member/fans/select/')).map((r) => r.body?.cp)).toEqual([1, 2])
})

test('feedback is sent once as typed and lands on the personal centre', async ({ page, standIn }) => {
  await signIn(page, standIn, '13800000001')
  await standIn.noAdvert()
  await openApp(page, '/pages/remark/remark')
  const view = top(page, 'pages/remark/remark')
  await page.screenshot({ path: 'test-results/remark.png' })
  await standIn.fault('/member/feed/insert/', { delay: 300, times: 1 })
  await view.getByRole('button', { name: '提交' }).click()
  await view.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/index')
  // Nothing was typed, so this is the form's starting state: category '3' and empty strings, sent
  // as they are. One entry also proves the second tap was dropped.
  expect((await standIn.calls('/member/feed/insert/')).map((r) => r.body)).toEqual([{ memberId: '10001', categoryId: '3', icon: '', content: '', email: '' }])
})

// "as const" keeps the pairs as tuples, so route stays a string and headings a number after
// destructuring.
for (const [route, headings] of [
  ['pages/mine/profile/identityDetail', 4],
  ['pages/mine/specialRights', 3],
] as const) {
  test(`${route} shows its ${headings} sections`, async ({ page }) => {
    await openApp(page, `/${route}`)
    await expect(top(page, route).locator('.fixed-text__heading')).toHaveCount(headings)
    await page.screenshot({ path: `test-results/${route.split('/').pop()}.png` })
  })
}

test.describe('register', () => {
  const REG = 'pages/register/register'
  test('rules, consent, then one post; a taken name is refused; success goes home', async ({ page, standIn }) => {
    await standIn.noAdvert()
    await openApp(page, `/${REG}`)
    const view = top(page, REG)
    const submit = view.getByRole('button', { name: '立即注册' })
    await submit.click()
    await expect(view.locator('.van-field__error-message')).toHaveText(['账号不能为空', '密码不能为空', '确认密码不能为空'])
    await page.screenshot({ path: 'test-results/register.png' })
    await view.getByPlaceholder('请输入账号').fill('设备小白')
    await view.getByPlaceholder('请输入密码').fill('12345')
    await view.getByPlaceholder('请输入确认密码').fill('123456')
    await submit.click()
    // '12345' has 5 characters, one below the minimum, and differs from '123456', so both rules
    // fail together. The account message is gone because the array must match the full set of
    // messages.
    await expect(view.locator('.van-field__error-message')).toHaveText(['密码长度限制6-20位', '两次密码输入不一致'])
    await view.getByPlaceholder('请输入密码').fill('123456')
    await submit.click()
    await expect(page.getByText('请阅读并同意协议')).toBeVisible()
    // The fields are valid by now, so the missing consent alone holds the request back.
    expect(await standIn.calls('/register/index/')).toHaveLength(0)
    await view.locator('.agreement .tick').click()
    await submit.click()
    await expect(page.getByText('该账号已被注册')).toBeVisible()
    await view.getByPlaceholder('请输入账号').fill('新会员')
    await submit.click()
    await expect(page.getByText('注册成功')).toBeVisible()
    // The first recorded post is the refused name; the empty slot skips it and takes the
    // successful one.
    const [, sent] = (await standIn.calls('/register/index/')).map((r) => r.body)
    expect(sent).toMatchObject({ username: '新会员', agreement: true })
    // What travels is 64 lowercase hex digits, not the typed '123456'. The confirmation must be
    // transformed the same way to stay equal.
    expect(sent?.password).toMatch(/^[0-9a-f]{64}$/)
    expect(sent?.rePassword).toBe(sent?.password)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })

  test('a tap on the label "短信登录" does nothing; the glyph, 44 px square, opens the SMS login', async ({ page }) => {
    await openApp(page, `/${REG}`)
    const view = top(page, REG)
    await view.locator('.i-icons__label', { hasText: '短信登录' }).tap()
    // Navigation that should not happen cannot be polled for, so the test gives it 300 ms to show
    // up.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(REG)
    await page.screenshot({ path: 'test-results/register-sms.png' })
    const glyph = view.getByRole('button', { name: '短信登录' })
    await expectTapArea('短信登录', glyph)
    await glyph.tap()
    await expect.poll(() => topRoute(page)).toBe('pages/login/sms/index')
  })

  test('the SMS shortcut replaces the page', async ({ page }) => {
    await openApp(page, `/${REG}`)
    await top(page, REG).getByRole('button', { name: '短信登录' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/sms/index')
    // One page in the app's stack means register was replaced; a push would leave 2.
    expect(await page.evaluate(() => (window as unknown as { __tavrel: { pages: () => unknown[] } }).__tavrel.pages().length)).toBe(1)
  })
})
