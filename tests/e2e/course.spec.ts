import type { Page } from '@playwright/test'
import { test, expect, openApp, seedStorage, topRoute, API, type StandIn } from './fixtures'

type Hooks = Record<string, (...a: unknown[]) => unknown>
/**
 * Calls a function that the app exposes on window.__tavrel. evaluate accepts a single argument, so
 * the name and the arguments travel as a pair; what comes back must be serializable.
 */
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => ((window as unknown as { __tavrel: Hooks }).__tavrel[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const)

/** Member 10003 (李明) by default; 10002 (王建国) lectures course 2001. */
async function signIn(page: Page, standIn: StandIn, mobile = '13800000003') {
  const { token, member } = await standIn.token(mobile)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
  // Returned so that a test can post playing positions as this member before the page opens.
  return token
}

/** Opens the course page above the course tab, as a course card does. */
async function openCourse(page: Page, id = '2001') {
  await openApp(page, '/pages/courses/index')
  await hook(page, 'open', `/pages/courses/detail?id=${id}`)
  await expect.poll(() => topRoute(page)).toBe('pages/courses/detail')
  // the page's slide-in
  await page.waitForTimeout(400)
}

/**
 * Matches every open course page. Where one course is opened over another, the test adds last() to
 * reach the upper one.
 */
const course = (page: Page) => page.locator('[data-route="pages/courses/detail"]')
const video = (page: Page) => course(page).locator('video')

/**
 * Plays for roughly the given time and leaves the video paused. Start-up and the pause call add
 * some drift, so callers read currentTime afterwards instead of adding up seconds.
 */
async function play(page: Page, seconds: number) {
  await video(page).evaluate(async (el: HTMLVideoElement) => {
    // Browsers tend to refuse playback with sound that no user gesture started; muted playback is
    // let through.
    el.muted = true
    await el.play()
  })
  await page.waitForTimeout(seconds * 1000)
  await video(page).evaluate((el: HTMLVideoElement) => el.pause())
}

const currentTime = (page: Page) => video(page).evaluate((el: HTMLVideoElement) => el.currentTime)

test.describe('course page', () => {
  test('shows the course, its lecturer, catalogue and comments', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openCourse(page)
    const c = course(page)
    await expect(c.locator('.course__title')).toHaveText('PLC编程入门')
    await expect(c.locator('.course__plays')).toHaveText('1280次播放')
    await expect(c.locator('.course__price')).toHaveText('免费')
    await expect(c.locator('.course__tab')).toHaveText(['简介', '目录(3)', '评论'])
    await expect(c.locator('.course__name')).toHaveText('王建国')
    await expect(c.locator('.course__skilled')).toHaveText('擅长：变压器检修、PLC控制系统维护')
    await expect(c.locator('.course__content li')).toHaveCount(3)
    // The poster is the lesson's own video address with a frame query at offset 0, so the course
    // needs no separate picture.
    await expect(video(page)).toHaveAttribute('poster', /\/media\/lesson-1\.webm\?vframe\/jpg\/offset\/0$/)
    await page.screenshot({ path: 'test-results/course-intro.png' })
    await c.locator('.course__tab').nth(1).click()
    await expect(c.locator('.catalogue-cell')).toHaveText(['1.PLC的组成与工作原理', '2.常用指令与梯形图', '3.现场调试与故障排查'])
    await expect(c.locator('.catalogue-cell--play')).toHaveText('1.PLC的组成与工作原理')
    // Gives the move between tabs time to end before the picture is taken.
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/course-catalogue.png' })
    await c.locator('.course__tab').nth(2).click()
    await expect(c.locator('.comment-cell .comment-cell__name')).toHaveText(['李工说设备', '设备小白'])
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/course-comments.png' })
  })

  test('an official course without lessons or introduction', async ({ page, standIn }) => {
    void standIn
    await openCourse(page, '2003')
    const c = course(page)
    await expect(c.locator('.course__price')).toHaveText('限时免费')
    await expect(c.locator('.course__tab').nth(1)).toHaveText('目录(0)')
    await expect(c.locator('.course__skilled')).toHaveCount(0)
    // The array has one entry, so the introduction's heading must be absent, not just its text.
    await expect(c.locator('.course__heading')).toHaveText(['微课讲师'])
    // The attribute has to be missing altogether, hence null and not an empty string.
    expect(await video(page).getAttribute('src')).toBeNull()
    await c.locator('.course__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/courses/index')
    // Without a lesson there is no position to load, and leaving has none to save.
    expect(await standIn.calls('/course/play/select/')).toHaveLength(0)
    expect(await standIn.calls('/course/play/insert/')).toHaveLength(0)
  })

  test('opened straight from its address, the back icon leads to the course tab', async ({ page, standIn }) => {
    void standIn
    await openApp(page, '/pages/courses/detail?id=2002')
    await expect(course(page).locator('.course__title')).toHaveText('变频器调试实战')
    await course(page).locator('.course__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/courses/index')
  })

  test('resumes the saved position, saves the played time once on leaving, and only for the lesson played', async ({ page, request, standIn }) => {
    const token = await signIn(page, standIn)
    // Must come before the page opens, as the page asks for the position on loading. It is also
    // the first recorded insert, which is why the page's own save is the second one below.
    await request.post(`${API}/course/play/insert/`, { headers: { token }, data: { courseId: '2001', lessonId: '3001', time: 3.5 } })
    await openCourse(page)
    await expect.poll(() => currentTime(page)).toBe(3.5)
    await play(page, 1.2)
    const played = await currentTime(page)
    // Proves that playback went on from 3.5 seconds; a start from 0 would reach only about 1.2.
    expect(played).toBeGreaterThan(3.5)
    await course(page).locator('.course__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/courses/index')
    await expect.poll(async () => (await standIn.calls('/course/play/insert/')).length).toBe(2)
    // Index 0 is the seeded post, index 1 the one sent on leaving.
    const saved = (await standIn.calls('/course/play/insert/'))[1].body!
    expect(saved).toMatchObject({ courseId: '2001', lessonId: '3001' })
    // The saved time may differ from the one read earlier by rounding or a late frame, so up to
    // 0.3 seconds is accepted.
    expect(Math.abs(Number(saved.time) - played)).toBeLessThan(0.3)
  })

  test('another lesson starts at its own position without autoplay; leaving before playing it saves nothing', async ({ page, request, standIn }) => {
    const token = await signIn(page, standIn)
    await request.post(`${API}/course/play/insert/`, { headers: { token }, data: { courseId: '2001', lessonId: '3001', time: 6 } })
    await openCourse(page)
    await expect.poll(() => currentTime(page)).toBe(6)
    await play(page, 0.6)
    const c = course(page)
    await c.locator('.course__tab').nth(1).click()
    await c.locator('.catalogue-cell').nth(1).click()
    await expect(c.locator('.catalogue-cell--play')).toHaveText('2.常用指令与梯形图')
    // The first lesson's position is requested on opening, the second's on the tap. Waiting for
    // both keeps the check below from reading the video too early.
    await expect.poll(async () => (await standIn.calls('/course/play/select/')).map((r) => r.body?.lessonId)).toEqual(['3001', '3002'])
    // A late jump to 6 seconds or an unwanted autoplay would need a moment to show, so the test
    // waits before it looks.
    await page.waitForTimeout(500)
    expect(await currentTime(page)).toBe(0)
    expect(await video(page).evaluate((el: HTMLVideoElement) => el.paused)).toBe(true)
    await hook(page, 'backKey')
    await expect.poll(() => topRoute(page)).toBe('pages/courses/index')
    await page.waitForTimeout(300)
    // The one call is the seeded position. Neither switching lessons after 0.6 seconds of play nor
    // leaving the unplayed lesson added another.
    expect(await standIn.calls('/course/play/insert/')).toHaveLength(1)
  })

  test('a quick second lesson tap wins over a slow answer for the first', async ({ page, request, standIn }) => {
    const token = await signIn(page, standIn)
    await request.post(`${API}/course/play/insert/`, { headers: { token }, data: { courseId: '2001', lessonId: '3002', time: 9 } })
    await request.post(`${API}/course/play/insert/`, { headers: { token }, data: { courseId: '2001', lessonId: '3003', time: 2 } })
    await openCourse(page)
    const c = course(page)
    await c.locator('.course__tab').nth(1).click()
    // Set after the page has opened, so that the delay is there for the tap on lesson 3002 and not
    // for the position asked on loading.
    await standIn.fault('/course/play/select/', { delay: 800, times: 1 })
    await c.locator('.catalogue-cell').nth(1).click()
    await c.locator('.catalogue-cell').nth(2).click()
    await expect.poll(() => currentTime(page)).toBe(2)
    // The answer for 3002 is held back 800 ms and carries 9. Waiting 1000 ms lets it arrive, and
    // the video must still stand at 2, the position of 3003.
    await page.waitForTimeout(1000)
    expect(await currentTime(page)).toBe(2)
  })

  test('the speed menu sets the rate and keeps it for the next lesson', async ({ page, standIn }) => {
    void standIn
    await openCourse(page)
    const c = course(page)
    const speed = c.locator('.app-video__speed')
    await expect(speed).toHaveText('倍速')
    await speed.click()
    await expect(c.locator('.app-video__rate')).toHaveText(['0.5X', '0.75X', '1X', '1.25X', '2X'])
    await page.screenshot({ path: 'test-results/course-speed.png' })
    // hasText matches part of a text, yet '2X' fits one entry: in '1.25X' a 5 stands between the 2
    // and the X.
    await c.locator('.app-video__rate', { hasText: '2X' }).click()
    await expect(speed).toHaveText('2X')
    await c.locator('.course__tab').nth(1).click()
    await c.locator('.catalogue-cell').nth(1).click()
    // Loading a new source puts an element's playbackRate back to its default. The rate is
    // therefore read once the next lesson has metadata, when a rate set just for the earlier
    // lesson would be gone.
    await expect.poll(() => video(page).evaluate((el: HTMLVideoElement) => el.readyState)).toBeGreaterThan(0)
    expect(await video(page).evaluate((el: HTMLVideoElement) => el.playbackRate)).toBe(2)
    await speed.click()
    await expect(c.locator('.app-video__rate--on')).toHaveText('2X')
  })

  test('full screen turns the picture to landscape', async ({ page, standIn }) => {
    void standIn
    await openCourse(page)
    // the player's own full-screen button, standing in for the native control
    await video(page).evaluate((el: HTMLVideoElement) => el.addEventListener('click', () => void el.requestFullscreen(), { once: true }))
    // requestFullscreen needs a user gesture, so the listener is triggered by a real click and not
    // called from the script.
    await video(page).click({ position: { x: 100, y: 60 } })
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? '')).toBe('VIDEO')
    await expect.poll(() => hook(page, 'orientations')).toEqual(['landscape'])
    await page.screenshot({ path: 'test-results/course-fullscreen.png' })
    await page.evaluate(() => document.exitFullscreen())
    // The hook keeps a running list: entering added 'landscape', leaving adds 'portrait'.
    await expect.poll(() => hook(page, 'orientations')).toEqual(['landscape', 'portrait'])
  })

  test('writing a comment: length rule, sending, and the keyboard closing the popup', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openCourse(page)
    const c = course(page)
    await c.locator('.course__bottom').click()
    const input = page.locator('.app-comment__input')
    await expect(input).toBeFocused()
    // Opening the comment box also switches to the comment tab, so the new comment will appear in
    // view.
    await expect(c.locator('.course__tab--on')).toHaveText('评论')
    // Reports a keyboard 300 px high, and the popup must rise by that amount to stay above it.
    await hook(page, 'keyboard', 300)
    await expect(page.locator('.app-comment')).toHaveCSS('bottom', '300px')
    await page.screenshot({ path: 'test-results/course-comment.png' })
    // Two characters, below the minimum of 4, so the text is refused before a request is made.
    await input.fill('太短')
    await page.locator('.app-comment__send').click()
    await expect(page.locator('.tv-toast', { hasText: '评论内容的字数范围为4~200' })).toBeVisible()
    expect(await standIn.calls('/course/comment/insert/')).toHaveLength(0)
    // the keyboard goes down: the popup closes and keeps the text for the next opening
    await hook(page, 'keyboard', 0)
    await expect(page.locator('.app-comment')).toBeHidden()
    await c.locator('.course__bottom').click()
    await expect(input).toHaveValue('太短')
    await input.fill('讲得很好，受益匪浅')
    await page.locator('.app-comment__send').click()
    // The popup may already have closed after the first tap, in which case there is nothing to
    // click. The short timeout and the catch allow for that; the list of recorded posts below is
    // the real check for a double send.
    await page.locator('.app-comment__send').click({ timeout: 500 }).catch(() => undefined)
    await expect(page.locator('.tv-toast', { hasText: '评论成功' })).toBeVisible()
    await expect(page.locator('.app-comment')).toHaveCount(0)
    await expect(c.locator('.comment-cell').first().locator('.comment-cell__content')).toHaveText('讲得很好，受益匪浅')
    expect((await standIn.calls('/course/comment/insert/')).map((r) => r.body)).toEqual([{ courseId: '2001', content: '讲得很好，受益匪浅' }])
    // a new popup starts empty
    await c.locator('.course__bottom').click()
    await expect(input).toHaveValue('')
    await page.locator('.van-overlay').last().click({ position: { x: 200, y: 100 } })
    await expect(page.locator('.app-comment')).toHaveCount(0)
    // The popup has been opened three times by now. One listener means that the openings do not
    // pile up, and leaving the page must bring the number to 0.
    expect(await hook(page, 'keyboardListeners')).toBe(1)
    await c.locator('.course__back').click()
    await expect.poll(() => hook(page, 'keyboardListeners')).toBe(0)
  })

  test('collect sends once per tap burst; share hands over the course card', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openCourse(page)
    const c = course(page)
    // The first answer takes 300 ms, so the second tap falls into the wait. If it were sent, it
    // could take the collecting back at once.
    await standIn.fault('/member/collect/docs/insert/', { delay: 300, times: 1 })
    await c.locator('.course__collect').click()
    await c.locator('.course__collect').click()
    await expect(page.locator('.tv-toast', { hasText: '收藏成功' })).toBeVisible()
    await expect(c.locator('.course__collect')).toHaveAttribute('aria-pressed', 'true')
    expect((await standIn.calls('/member/collect/docs/insert/')).map((r) => r.body)).toEqual([{ entityId: '2', dataId: '2001' }])
    // With the earlier request answered, the same button now removes the course from the
    // collection.
    await c.locator('.course__collect').click()
    await expect(page.locator('.tv-toast', { hasText: '取消收藏' })).toBeVisible()
    await expect(c.locator('.course__collect')).toHaveAttribute('aria-pressed', 'false')

    await c.locator('.course__share').click()
    await page.getByText('微信好友').click()
    await expect.poll(async () => ((await hook(page, 'shares')) as unknown[]).length).toBe(1)
    const [shared] = (await hook(page, 'shares')) as Record<string, unknown>[]
    expect(JSON.stringify(shared)).toContain('PLC编程入门')
    expect(JSON.stringify(shared)).toContain('本课程面向刚接触PLC的设备维护人员')
    // The introduction is HTML on the page, but the shared summary must be plain text.
    expect(JSON.stringify(shared)).not.toContain('<p>')
  })

  test('the lecturer link opens the own column for the lecturer, else the expert page', async ({ page, standIn }) => {
    // This mobile number belongs to 王建国, who lectures course 2001, so the link leads to his own
    // column. Course 2002 below is by 李明, which gives the expert page with id 10003.
    await signIn(page, standIn, '13800000002')
    await openCourse(page)
    await play(page, 0.3)
    // The promise from play() is not awaited, so the lesson is still running when the lecturer's
    // name is tapped.
    await video(page).evaluate((el: HTMLVideoElement) => void el.play())
    await course(page).locator('.course__name').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mycolumn/index')
    await hook(page, 'backKey')
    await expect.poll(() => topRoute(page)).toBe('pages/courses/detail')
    // pushing the column page paused the lesson and saved nothing
    expect(await video(page).evaluate((el: HTMLVideoElement) => el.paused)).toBe(true)
    // Opening another page on top is not leaving the course: the video stops, but the position is
    // saved only when the course page itself is closed.
    expect(await standIn.calls('/course/play/insert/')).toHaveLength(0)
    await hook(page, 'open', '/pages/courses/detail?id=2002')
    await expect(course(page).last().locator('.course__name')).toHaveText('李明')
    await course(page).last().locator('.course__avatar').click()
    await expect.poll(() => topRoute(page)).toBe('pages/expert/detail')
    expect(page.url()).toMatch(/expert\/detail\?id=10003$/)
  })

  test('the page never scrolls; a tab list scrolls under a fixed header and swipes sideways', async ({ page, standIn }) => {
    // Even positions, including the first, have an empty nickname; odd ones get a name such as
    // 会员1. That is why the first row shows '-'.
    const many = Array.from({ length: 30 }, (_, i) => ({ member: { avatar: '', nickname: i % 2 ? `会员${i}` : '' }, content: `第${i + 1}条评论`, insertTime: '2026-12-01 10:00:00' }))
    await standIn.fault('/course/comment/select/', { answer: { code: 0, data: { list: many }, memo: '' } })
    await openCourse(page)
    const c = course(page)
    await c.locator('.course__tab').nth(2).click()
    await expect(c.locator('.comment-cell')).toHaveCount(30)
    await expect(c.locator('.comment-cell__name').first()).toHaveText('-')
    const tabsBefore = await c.locator('.course__tabs').boundingBox()
    await c.locator('.course__comments').hover()
    // Far more than the list is long, so it ends at its last comment, which the check against the
    // bottom bar relies on.
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => c.locator('.course__comments').evaluate((el) => el.scrollTop)).toBeGreaterThan(500)
    expect(await c.locator('.course__tabs').boundingBox()).toEqual(tabsBefore)
    // Both the document and the page's own scroller must stay at 0, so the wheel moved nothing but
    // the comment list.
    expect(await page.evaluate(() => [document.scrollingElement!.scrollTop, document.querySelector('[data-route="pages/courses/detail"] .tv-scroll')!.scrollTop])).toEqual([0, 0])
    // the last comment can be brought above the bottom bar
    const lastRow = await c.locator('.comment-cell').last().boundingBox()
    const bar = await c.locator('.course__bottom').boundingBox()
    // One pixel of tolerance covers fractional layout positions.
    expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(bar!.y + 1)
    await page.screenshot({ path: 'test-results/course-scrolled.png' })
    // the intro kept its own offset; a sideways swipe on the list goes back to the catalogue
    const pane = await c.locator('.course__pager').boundingBox()
    const y = pane!.y + 100
    const line = () => c.locator('.course__line').evaluate((el) => parseFloat((el as HTMLElement).style.left))
    const settledLeft = await line()
    let midLeft = 0
    // The drag goes through the DevTools protocol to produce real touch events with moves in
    // between, which mouse input would not.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y }] })
    // Twelve moves of 20 px, about one per frame, take the finger from 60 to 300. At x 160 it has
    // travelled 100 px, and the underline is read in mid-drag.
    for (let x = 80; x <= 300; x += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      await page.waitForTimeout(16)
      if (x === 160) midLeft = await line()
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    // mid-drag the underline has moved part of the way towards the catalogue tab
    expect(midLeft).toBeLessThan(settledLeft - 10)
    await expect(c.locator('.course__tab--on')).toHaveText('目录(3)')
    // After release the underline goes on to the catalogue tab, further left than it was in
    // mid-drag.
    expect(await line()).toBeLessThan(midLeft)
    // The comment list keeps its scroll offset although another tab is now in front.
    expect(await c.locator('.course__comments').evaluate((el) => el.scrollTop)).toBeGreaterThan(500)
  })

  test('server HTML in the introduction is drawn without anything that runs', async ({ page, standIn }) => {
    // One fragment covers the separate cases: an image with an error handler, a script element, a
    // link with a script address and a link to an outside page.
    const content = '<p>安全<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链</a><a href="https://outside.example/">外链</a></p>'
    await standIn.fault('/course/detail/', {
      answer: { code: 0, data: { title: '危险课', content, courseMemberInfo: { name: '<b>某人</b>' } }, memo: '' },
    })
    await openCourse(page)
    const c = course(page)
    await expect(c.locator('.course__content')).toContainText('安全')
    // The name is plain text, so its tags appear as typed characters and do not become bold type.
    await expect(c.locator('.course__name')).toHaveText('<b>某人</b>')
    // Aims at the script link. Whether the click gets through does not matter, so a failure is
    // ignored; the undefined global below decides.
    await c.locator('.course__content a').first().click().catch(() => undefined)
    // an outside link leads nowhere, as in the platform's rich-text view: it has no address to
    // follow, in this tab or a new one
    const outside = c.locator('.course__content a', { hasText: '外链' })
    expect(await outside.getAttribute('href')).toBeNull()
    await outside.click()
    // A middle click would open a working link in a new tab, which the page count of 1 rules out.
    await outside.click({ button: 'middle' })
    await page.waitForTimeout(300)
    expect(page.context().pages()).toHaveLength(1)
    expect(await topRoute(page)).toBe('pages/courses/detail')
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    // The handler attribute and the script element must be gone from the content, not just without
    // effect.
    expect(await c.locator('.course__content [onerror], .course__content script').count()).toBe(0)
  })
})
