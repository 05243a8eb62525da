import type { Locator, Page } from '@playwright/test'
import { test, expect, expectTapArea, openApp, seedStorage, topRoute, type StandIn } from './fixtures'

const EXPERT = 'pages/expert/detail'
const OWN = 'pages/mycolumn/index'
// Set to a folder to keep a picture of every screen the flows pass.
const SHOTS = process.env.COLUMN_SHOTS ?? ''

// The page opened last: an address typed again opens a new page over the old one.
const screen = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last()
const scroller = (page: Page, route: string) => screen(page, route).locator('.tv-scroll')

/**
 * Must run before the page is opened, as the callers do, so that the app finds the token and
 * member when it starts.
 */
async function signIn(page: Page, standIn: StandIn, mobile: string) {
  const { token, member } = await standIn.token(mobile)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
}

async function shot(page: Page, name: string) {
  // Without a folder the helper returns at once, so a normal run pays neither for the 400 ms wait
  // nor for the picture.
  if (!SHOTS) return
  await page.waitForTimeout(400) // the page's slide-in
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Setting scrollTop past the end is clamped by the browser. The event is also dispatched by hand
 * so that the page's scroll listeners run before evaluate returns, even if the position did not
 * change.
 */
async function scrollTo(page: Page, route: string, y: number) {
  await scroller(page, route).evaluate((el, top) => {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }, y)
}

/**
 * Opens the column and waits for its head, so callers can read counts straight away. Tests that
 * act as a member call signIn first. The returned locator resolves again on each use: after a
 * second call, the view from the first call points at the new page too.
 */
async function openExpert(page: Page, standIn: StandIn, id: string) {
  await standIn.noAdvert()
  await openApp(page, `/${EXPERT}?id=${id}`)
  const view = screen(page, EXPERT)
  await expect(view.locator('.column-head').first()).toBeVisible()
  return view
}

/**
 * Finds a number by its data-count key, such as 'likeCount', so the checks do not depend on the
 * order of the four counts.
 */
const countOf = (view: Locator, key: string) => view.locator(`[data-count="${key}"] .column-head__value`)

test.describe('another member\'s column', () => {
  for (const [id, heads, name] of [
    ['10000', ['officialHead'], 'Tavrel官方'],
    ['10002', ['dyyHead'], '王建国'],
    ['10003', ['yjyHead'], '李明'],
    ['10004', ['zjHead'], '赵振华'],
  ] as const) {
    test(`column ${id} shows ${heads.join(', ')} for ${name}`, async ({ page, standIn }) => {
      const view = await openExpert(page, standIn, id)
      await expect(view.locator('.column-head')).toHaveCount(heads.length)
      // evaluateAll reads what is there without waiting, which is why the count is awaited on the
      // line before. The comparison also fixes the order of the heads.
      expect(await view.locator('.column-head').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.head))).toEqual(heads)
      await expect(view.locator('.column-head__name-text').first()).toHaveText(name)
      await expect(view.locator('.column-head__label')).toHaveText(['总阅读量', '发布', '粉丝', '获赞'])
      await shot(page, `expert-${id}`)
    })
  }

  test('the official head shows position and plain background; a one-line specialty has no toggle', async ({ page, standIn }) => {
    const view = await openExpert(page, standIn, '10000')
    await expect(view.locator('.column-head__position')).toHaveText('平台官方账号')
    await expect(view.locator('.column-head__background')).toContainText('Tavrel官方账号')
    // Opened over the first column, which stays in the document underneath. The checks on the
    // official head are done by this point because view would now resolve to this page.
    const other = await openExpert(page, standIn, '10002')
    await expect(other.locator('[data-fold="specialty"]')).toHaveText('所属专业：机械维修')
    await expect(other.locator('.fold-text__toggle')).toHaveCount(0)
  })

  test('a long specialty line folds to two lines and unfolds on its toggle', async ({ page, standIn }) => {
    // Each of the 8 names yields two entries, for example '机械维修' and '机械维修与诊断', so the line gets
    // 16 items and cannot fit in two lines.
    const specialtyList = ['机械维修', '电气维修', '仪器仪表', '液压与气动', '振动分析', '润滑管理', '焊接', '自动化控制'].flatMap((name) => [{ name }, { name: `${name}与诊断` }])
    await standIn.fault('/specialColumn/', {
      answer: { code: 0, memo: '', data: { personal_profile: [{ name: '李明', type: 2, specialtyList, background: '' }], count: { likeCount: '5' } } },
    })
    const view = await openExpert(page, standIn, '10003')
    const fold = view.locator('[data-fold="specialty"]')
    const toggle = fold.locator('.fold-text__toggle')
    await expect(toggle).toHaveText('... 展开 ')
    const folded = await fold.locator('.fold-text__body').evaluate((e) => e.getBoundingClientRect().height)
    // 42 px is the ceiling for the two folded lines, which allows 21 px for each.
    expect(folded).toBeLessThanOrEqual(42)
    await expectTapArea('fold toggle', toggle)
    await shot(page, 'expert-fold')
    await toggle.click()
    await expect(toggle).toHaveText(' 收起 ')
    // With a folded height of 42 the open text must be taller than 63, so a change of a pixel or
    // two does not pass for unfolding.
    expect(await fold.locator('.fold-text__body').evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(folded * 1.5)
    await expect(view.locator('[data-fold="industry"] .fold-text__toggle')).toHaveCount(0)
    // The answer above has no industry list, so the label stands alone and gets no toggle.
    await expect(view.locator('[data-fold="industry"]')).toHaveText('所属行业：')
  })

  test('the background popup locks the page, and a hostile profile fragment stays inert', async ({ page, standIn }) => {
    const view = await openExpert(page, standIn, '10004')
    await view.getByRole('button', { name: '查看全部' }).click()
    const popup = page.locator('.app-subhead__popup')
    await expect(popup).toBeVisible()
    await expect(popup.locator('.app-subhead__label')).toHaveText([' 教育背景 ', ' 工作经历 ', ' 研究成果 ', ' 获奖情况 '], { useInnerText: false })
    // The class on the page's scroller is what marks the lock. It has to go again when the popup
    // closes, or the column could no longer be scrolled.
    await expect(scroller(page, EXPERT)).toHaveClass(/tv-noscroll/)
    await expect(popup.locator('[data-section="researchText"]')).toContainText('轧机齿轮箱故障预测模型')
    await expect(popup.locator('script, iframe, [onerror]')).toHaveCount(0)
    await expect(popup.locator('a[href^="javascript"]')).toHaveCount(0)
    // Static is the CSS default, so a position set in the profile text must not take effect;
    // otherwise the paragraph could leave its place in the popup.
    expect(await popup.locator('[data-section="awards"] p').evaluate((p) => getComputedStyle(p).position)).toBe('static')
    // The global would exist if a script or handler in the profile text that sets it had run.
    expect(await page.evaluate(() => (window as unknown as { __columnHacked?: number }).__columnHacked)).toBeUndefined()
    await shot(page, 'expert-background-popup')
    await expectTapArea('close', popup.getByRole('button', { name: '关闭' }))
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
    await expect(scroller(page, EXPERT)).not.toHaveClass(/tv-noscroll/)
  })

  test('like and follow move the counts by one, one call per tap in flight', async ({ page, standIn }) => {
    await signIn(page, standIn, '13800000001')
    const view = await openExpert(page, standIn, '10002')
    await expect(countOf(view, 'likeCount')).toHaveText('12')
    // Leaves the first like unanswered for 400 ms, so the second click meets a request in flight.
    // Were it sent too, it could undo the first and the count would not settle at 13.
    await standIn.fault('/member/like/insert/', { delay: 400, times: 1 })
    const like = view.locator('[data-action="like"]')
    await like.click()
    await like.click()
    await expect(like).toHaveText('已赞')
    await expect(countOf(view, 'likeCount')).toHaveText('13')
    expect(await standIn.calls('/member/like/insert/')).toHaveLength(1)
    // The earlier request has been answered by now, so this tap counts and takes the like back: 13
    // returns to 12.
    await like.click()
    await expect(like).toHaveText('点赞')
    await expect(countOf(view, 'likeCount')).toHaveText('12')
    const follow = view.locator('[data-action="follow"]')
    const fans = Number(await countOf(view, 'fansCount').textContent())
    await follow.click()
    await expect(follow).toHaveText('已关注')
    await expect(countOf(view, 'fansCount')).toHaveText(String(fans + 1))
    expect((await standIn.calls('/member/follow/insert/'))[0].body).toEqual({ followId: '10002' })
    await shot(page, 'expert-liked')
  })

  test('the bar turns white with the owner\'s name past 30 px; the share sheet opens and closes by its mask', async ({ page, standIn }) => {
    const view = await openExpert(page, standIn, '10013')
    const nav = view.locator('.column-nav')
    await scrollTo(page, EXPERT, 30)
    // The limit is exclusive: at 30 the bar is still transparent and has no title, at 31 both
    // change together.
    await expect(nav).toHaveAttribute('data-bg', 'transparent')
    await expect(nav.locator('.column-nav__title')).toHaveText('')
    await scrollTo(page, EXPERT, 31)
    await expect(nav).toHaveAttribute('data-bg', '#fff')
    await expect(nav.locator('.column-nav__title')).toHaveText('韩磊')
    await shot(page, 'expert-scrolled')
    await view.locator('[data-action="share"]').click()
    await expect(view.locator('.app-share')).toBeVisible()
    await shot(page, 'expert-share')
    await view.locator('.app-share__cancel').click()
    await expect(view.locator('.app-share')).toBeHidden()
    // Opened from the address, the page still has a way back.
    await expectTapArea('back', nav.getByRole('button', { name: '返回' }))
    // There is no earlier page in the stack to return to, so the back arrow goes to the home page
    // instead.
    await nav.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })

  test('works: five at a time with "查看更多", fold back to the first five, pinned title', async ({ page, standIn }) => {
    const view = await openExpert(page, standIn, '10013')
    const docs = view.locator('.column-works[data-kind="doc"]')
    await expect(docs.locator('.document-list')).toHaveCount(5)
    await expect(view.locator('.column-works[data-kind="course"] .column-works__card')).toHaveCount(5)
    await docs.getByRole('button', { name: '查看更多' }).click()
    await expect(docs.locator('.document-list')).toHaveCount(10)
    await docs.getByRole('button', { name: '查看更多' }).click()
    // 14 records in pages of 5 arrive as 5, 5 and 4. After the short third page nothing is left to
    // ask for and the button disappears.
    await expect(docs.locator('.document-list')).toHaveCount(14)
    await expect(docs.getByRole('button', { name: '查看更多' })).toHaveCount(0)
    const asked = (await standIn.calls('/docs/select/')).map((r) => r.body)
    // Expands to three bodies with cp 1, 2 and 3 and the same size and member, so a skipped or
    // repeated page fails the comparison.
    expect(asked).toEqual([1, 2, 3].map((cp) => ({ cp, ps: 5, memberId: '10013' })))
    await scrollTo(page, EXPERT, 700)
    await expect(docs.locator('.view-less__bar')).toHaveAttribute('data-pinned', '1')
    await shot(page, 'expert-pinned')
    // Folding does three things: it cuts the list to five records, returns the page to the top and
    // asks for page 1 again, which restarts the paging.
    await docs.getByRole('button', { name: '收起' }).click()
    await expect(docs.locator('.document-list')).toHaveCount(5)
    // Polled, because the return to the top need not be finished when the list has shrunk.
    await expect.poll(() => scroller(page, EXPERT).evaluate((el) => el.scrollTop)).toBe(0)
    expect((await standIn.calls('/docs/select/')).at(-1)?.body).toEqual({ cp: 1, ps: 5, memberId: '10013' })
    await expect(docs.getByRole('button', { name: '收起' })).toHaveCount(0)
    await view.locator('.column-works[data-kind="course"]').scrollIntoViewIfNeeded()
    await shot(page, 'expert-courses')
  })

  test('a column without works shows the empty state; one tab of a failed page keeps its records', async ({ page, standIn }) => {
    const empty = await openExpert(page, standIn, '10015')
    await expect(empty.locator('.expert-no-data')).toHaveText('暂无作品，敬请期待～')
    await expect(empty.locator('.column-works')).toHaveCount(0)
    const view = await openExpert(page, standIn, '10013')
    // Choosing a tab leaves one section on the page, and from here more records come by scrolling
    // instead of the "查看更多" button.
    await view.getByRole('tab', { name: '技术文库' }).click()
    const docs = view.locator('.column-works[data-kind="doc"]')
    await expect(view.locator('.column-works')).toHaveCount(1)
    // Wait for the tab's first page before setting the failure. It applies to one request, and an
    // earlier one still to come would use it up.
    await expect(docs.locator('.paged-footer')).toBeVisible()
    await standIn.fault('/docs/select/', { fail: 'http500', times: 1 })
    // 5000 lies beyond the end of a list of five, so the browser stops at the bottom and the next
    // page is requested.
    await scrollTo(page, EXPERT, 5000)
    await expect(docs.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await expect(docs.locator('.document-list')).toHaveCount(5)
    await docs.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(docs.locator('.document-list')).toHaveCount(10)
    const pages = (await standIn.calls('/docs/select/')).map((r) => r.body?.cp)
    // The failed attempt and the retry both ask for page 2, so a failure does not advance the page
    // number. Just the last two are compared because opening the columns and the tab made requests
    // as well.
    expect(pages.slice(-2)).toEqual([2, 2])
  })
})

test.describe('the own column', () => {
  test('the gate invites a member without a level and sends "去认证" to identification', async ({ page, standIn }) => {
    await signIn(page, standIn, '13800000001')
    await standIn.noAdvert()
    await openApp(page, `/${OWN}`)
    const view = screen(page, OWN)
    const gate = view.locator('.uniden-gate[data-gate="invite"]')
    await expect(gate).toBeVisible()
    await expect(gate.locator('.uniden-gate__text')).toHaveText('您还未认证，升级成为认证用户，立即开通个人专栏，发布你的作品')
    // The gate comes before the profile: a member who is not let in causes no request for it.
    expect(await standIn.calls('/member/home/index/')).toHaveLength(0)
    await shot(page, 'own-gate-invite')
    await gate.getByRole('button', { name: '去认证' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/identification/index')
  })

  test('a failed check toasts, loads no profile and leaves the column with counts of 0', async ({ page, standIn }) => {
    await signIn(page, standIn, '13800000002')
    await standIn.noAdvert()
    await standIn.fault('/member/verify/check/', { answer: { code: 1, data: null, memo: '认证状态查询失败' } })
    await openApp(page, `/${OWN}`)
    const view = screen(page, OWN)
    await expect(page.getByText('认证状态查询失败')).toBeVisible()
    // A failed check is not the same as being unverified, so neither the invitation nor the review
    // notice may appear.
    await expect(view.locator('.uniden-gate')).toHaveCount(0)
    await expect(countOf(view, 'fansCount')).toHaveText('0')
    expect(await standIn.calls('/member/home/index/')).toHaveLength(0)
  })

  test('the gate tells a first application in review in two lines, without a button', async ({ page, standIn }) => {
    await signIn(page, standIn, '13800000005')
    await standIn.noAdvert()
    await openApp(page, `/${OWN}`)
    const gate = screen(page, OWN).locator('.uniden-gate[data-gate="review"]')
    // The array fixes both the number of lines and their order.
    await expect(gate.locator('.uniden-gate__line')).toHaveText(['请耐心等待，您正在审核过程中', '待审核通过后可开通个人专栏，发布个人作品'])
    await expect(gate.getByRole('button')).toHaveCount(1) // the back arrow only
    await shot(page, 'own-gate-review')
  })

  test('a level-1 member sees the badge, counts, own works asked without a member id, and shares the column', async ({ page, standIn }) => {
    await signIn(page, standIn, '13800000002')
    await standIn.noAdvert()
    await openApp(page, `/${OWN}`)
    const view = screen(page, OWN)
    await expect(view.locator('.column-head__name-text')).toHaveText('王建国')
    await expect(view.locator('.column-head__badge')).toHaveAttribute('src', '/static/images/mycolumn/dyy.png')
    await expect(view.locator('.app-subhead')).toHaveCount(0)
    await expect(countOf(view, 'likeCount')).toHaveText('12')
    await expect(view.locator('.column-works[data-kind="doc"] .document-list').first()).toBeVisible()
    for (const path of ['/member/home/docs/select/', '/member/home/course/select/']) {
      // The own column sends an empty memberId where another member's column sends the id, and it
      // uses the /member/home/ paths. Both lists start with page 1 of five.
      expect((await standIn.calls(path))[0].body).toEqual({ cp: 1, ps: 5, memberId: '' })
    }
    await shot(page, 'own-column')
    await view.locator('[data-action="share"]').click()
    await shot(page, 'own-share')
    // Clears the recorded shares after the sheet is open, so that the last entry read below comes
    // from the tap that follows.
    await page.evaluate(() => (window as unknown as { __tavrel: { resetShares(): void } }).__tavrel.resetShares())
    await view.locator('.app-share__item[data-scene="WXSceneSession"]').click()
    await expect(view.locator('.app-share')).toBeHidden()
    const sent = await page.evaluate(() => (window as unknown as { __tavrel: { shares(): Record<string, unknown>[] } }).__tavrel.shares())
    // The title is the member's name followed by a fixed ending: '王建国' plus '的专栏号订阅号主页'.
    expect(sent.at(-1)).toMatchObject({ title: '王建国的专栏号订阅号主页', summary: '从事火电厂辅机检修十五年，专注离心泵、风机的状态监测与故障诊断。' })
    await view.locator('[data-count="fansCount"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mycolumn/fanslist')
  })

  test('a member rising from level 1 without documents sees the course list alone, and the empty state on 技术文库', async ({ page, standIn }) => {
    await signIn(page, standIn, '13800000006')
    await standIn.noAdvert()
    await openApp(page, `/${OWN}`)
    const view = screen(page, OWN)
    await expect(view.locator('.column-head__badge')).toHaveAttribute('src', '/static/images/mycolumn/dyy.png')
    await expect(view.locator('.column-works[data-kind="course"] .column-works__card').first()).toBeVisible()
    // On the opening tab a section without records is left out, so the course list stands alone
    // and the empty state does not appear.
    await expect(view.locator('.column-works')).toHaveCount(1)
    await view.getByRole('tab', { name: '技术文库' }).click()
    // The owner is asked to publish something, while a visitor to an empty column reads a
    // different sentence.
    await expect(view.locator('.expert-no-data')).toHaveText('暂无作品，快去发布你的作品吧～')
    await shot(page, 'own-empty')
    // Editing stays within reach even when the chosen tab has no records.
    await view.getByRole('button', { name: '编辑专栏作品' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mycolumn/columnworklist')
  })
})
