import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, seedStorage, pullDown, API } from './fixtures'

const CERTIFIED = '13800000002'
/**
 * Scoped by route because covered pages can stay in the document, where a bare class could match
 * elements of another page.
 */
const home = (page: Page) => page.locator('.tv-page[data-route="pages/home/home"]')

/**
 * Call this before `openApp`: it only registers the storage seed, which takes effect at the next
 * navigation.
 */
async function signIn(page: Page, standIn: { token(m: string): Promise<{ token: string; member: Record<string, unknown> }> }, mobile: string) {
  const { token, member } = await standIn.token(mobile)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
}

test.describe('home tab', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.noAdvert()
  })

  test('shows the feed and polls the unread flag only while shown', async ({ page, standIn }) => {
    await signIn(page, standIn, CERTIFIED)
    // Installed before the app loads, so the timers the app creates are the ones `runFor` can move
    // forward.
    await page.clock.install()
    await openApp(page)
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await expect(home(page).locator('.home-course')).toHaveCount(3)
    await expect(home(page).locator('.column-chip')).toHaveCount(4)
    await expect(home(page).locator('.document-list')).toHaveCount(5)
    await expect(home(page).locator('.home-header__dot')).toBeVisible()
    await expect(home(page).locator('.home-course__price').first()).toHaveText('免费')
    await expect(home(page).locator('.column-chip').nth(2).locator('.column-chip__follow')).toHaveText('已关注')
    await page.screenshot({ path: '/tmp/shots/home.png' })
    await home(page).locator('.tv-scroll').evaluate((el) => el.scrollTo({ top: 700 }))
    await expect(home(page).locator('.home-header')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await page.screenshot({ path: '/tmp/shots/home-scrolled.png' })

    // One request comes from showing the page and the next after 5 s of clock time. With the tab
    // left, 15 s would have room for three more, yet the count stays at 2. Returning asks at once,
    // making 3.
    await expect.poll(async () => (await standIn.calls('/unReadMsg/')).length).toBe(1)
    await page.clock.runFor(5000)
    await expect.poll(async () => (await standIn.calls('/unReadMsg/')).length).toBe(2)
    await page.locator('.tv-tab').nth(1).click()
    await expect.poll(() => topRoute(page)).toBe('pages/courses/index')
    await page.clock.runFor(15000)
    expect(await standIn.calls('/unReadMsg/')).toHaveLength(2)
    await page.locator('.tv-tab').nth(0).click()
    await expect.poll(async () => (await standIn.calls('/unReadMsg/')).length).toBe(3)
  })

  test('a pull-down asks the feed again and the indicator stops on the answer', async ({ page, standIn }) => {
    await openApp(page)
    await expect(home(page).locator('.home-course')).toHaveCount(3)
    // Waits for both opening requests to finish being sent. The fault below applies once, so a
    // late opening request would use up the delay meant for the pull-down.
    await expect.poll(async () => (await standIn.calls('/index/')).length).toBe(2)
    // The 800 ms delay keeps the loading indicator up long enough to be seen.
    await standIn.fault('/index/', { delay: 800, times: 1 })
    await pullDown(page)
    await expect(home(page).locator('.van-pull-refresh__loading')).toBeVisible()
    await expect.poll(async () => (await standIn.calls('/index/')).length).toBe(3)
    await expect(home(page).locator('.van-pull-refresh__loading')).toHaveCount(0)
  })

  test('follow while signed out goes to the SMS login and posts nothing', async ({ page, standIn }) => {
    await openApp(page)
    await expect(home(page).locator('.column-chip')).toHaveCount(4)
    await home(page).locator('.column-chip').nth(3).locator('.column-chip__follow').click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/sms/index')
    // Checked after the login page has shown, when the tap has had its effect.
    expect(await standIn.calls('/member/follow/insert/')).toHaveLength(0)
  })

  test('signed in, a follow tap posts the followed id and flips the button', async ({ page, standIn }) => {
    await signIn(page, standIn, CERTIFIED)
    await openApp(page)
    // The fourth column starts out not followed; the third is already followed in this member's
    // feed and could not show the change.
    const follow = home(page).locator('.column-chip').nth(3).locator('.column-chip__follow')
    await expect(follow).toHaveText('关注')
    await follow.click()
    await expect(follow).toHaveText('已关注')
    // Comparing the whole list also fails on a second post, and the id has to be sent as a string.
    expect((await standIn.calls('/member/follow/insert/')).map((c) => c.body)).toEqual([{ followId: '10004' }])
    await expect(page.getByText('关注成功')).toBeVisible()
  })

  test('a banner web link opens in the sandboxed home web view', async ({ page }) => {
    await openApp(page)
    const banner = home(page).locator('.home-banner').first()
    await expect(banner).toBeVisible()
    await banner.click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/webView')
    const frame = page.locator('[data-route="pages/home/webView"] iframe')
    await expect(frame).toHaveAttribute('src', `${API}/banner-link.html`)
    // Without `allow-same-origin` the framed site gets an opaque origin and cannot read the app's
    // storage, where the sign-in token is kept. Splitting compares whole sandbox words.
    expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin')
    await expect(page.locator('[data-route="pages/home/webView"] .tv-title')).toHaveText('首页-跳转第三方网站')
    await page.screenshot({ path: '/tmp/shots/home-webview.png' })
  })

  test('a document card opens the document page', async ({ page }) => {
    await openApp(page)
    await home(page).locator('.document-list').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/document/detail')
    // `topRoute` leaves out the query, so `fullPath` is read to prove that the tapped card's id,
    // 1001, went along.
    const pages = await page.evaluate(() => (window as unknown as { __tavrel: { pages(): { fullPath: string }[] } }).__tavrel.pages())
    expect(pages.at(-1)?.fullPath).toBe('/pages/document/detail?id=1001')
  })
})

test('the profile prompt holds the back key until a button is pressed; "先完善" opens the profile page', async ({ page, standIn }) => {
  await standIn.noAdvert()
  // the profile page is a signed-in member's
  const { token, member } = await standIn.token('13800000001')
  await seedStorage(page, { TOKEN: token, MEMBER: member })
  await openApp(page)
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  type Hooks = { open(u: string): Promise<unknown>; backKey(): Promise<string> }
  await page.evaluate(() => (window as unknown as { __tavrel: Hooks }).__tavrel.open('/pages/home/homePopup'))
  const popup = page.locator('[data-route="pages/home/homePopup"]')
  await expect(popup.locator('.home-popup__title')).toHaveText('温馨提示')
  await expect(popup.locator('.home-popup__text')).toHaveText('完善个人信息，解锁Tavrel更多功能～')
  // Gives the opening movement time to end before the picture is taken.
  await page.waitForTimeout(400)
  await page.screenshot({ path: '/tmp/shots/home-popup.png' })
  // Goes through the hub's own back key handler instead of browser history. The call is awaited,
  // so the stack can be read right after it.
  await page.evaluate(() => (window as unknown as { __tavrel: Hooks }).__tavrel.backKey())
  expect(await topRoute(page)).toBe('pages/home/homePopup')
  await popup.getByRole('button', { name: '先完善' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/profile/profile')
})
