import { test, expect, openApp, topRoute, pullDown, API, expectTapArea } from './fixtures'
import type { Page } from '@playwright/test'

const ADVERT = '/static/logo.png'
const T0 = new Date('2025-03-01T08:00:00')

/**
 * Only the two page-side hooks that the app-launch test needs; they are reached through a cast
 * because `window` has no type for `__tavrel`.
 */
type Hooks = { setInstalledApps(ids: string[]): void; appLaunches(): { os: string; target: string }[] }

/**
 * Scoped by route because several pages can be in the document at once, such as the home tab
 * beneath an overlay.
 */
const welcome = (page: Page) => page.locator('[data-route="pages/welcome/index"]')

async function waitForRoute(page: Page, route: string) {
  await expect.poll(() => topRoute(page)).toBe(route)
}

test.describe('start-up', () => {
  test('without a welcome advert the app lands on the home tab and checks for an upgrade', async ({ page, standIn }) => {
    await standIn.noAdvert()
    await openApp(page)
    await waitForRoute(page, 'pages/home/home')
    await expect.poll(async () => (await standIn.calls('/app/version/')).length).toBe(1)
    expect(await standIn.calls('/start/')).toHaveLength(1)
    await expect(page.locator('[data-route="upgrade/pages/upgrade-popup"]')).toHaveCount(0)
  })

  test('the welcome advert counts down from 5s and then shows the home tab', async ({ page, standIn }) => {
    await standIn.setStart({ status: 1, icon: ADVERT, link: '' })
    // The fake clock must be installed before the app opens, so that the countdown's timer is
    // created on it. Pausing it then leaves `runFor` as the only thing that moves time.
    await page.clock.install({ time: T0 })
    await page.clock.pauseAt(T0)
    await openApp(page)
    await waitForRoute(page, 'pages/welcome/index')
    const count = welcome(page).locator('.welcome-count')
    await expect(count).toHaveText('5s')
    await expect(welcome(page).locator('img')).toHaveAttribute('src', ADVERT)
    for (const text of ['4s', '3s', '2s', '1s']) {
      // Each step fires the timers due within one second. Four steps lead from 5s to 1s with the
      // advert still on top, and the fifth, after the loop, leaves for the home tab.
      await page.clock.runFor(1000)
      await expect(count).toHaveText(text)
    }
    expect(await topRoute(page)).toBe('pages/welcome/index')
    await page.clock.runFor(1000)
    await waitForRoute(page, 'pages/home/home')
    // Page timers stand still until here; the upgrade check is awaited with time running again.
    await page.clock.resume()
    await expect.poll(async () => (await standIn.calls('/app/version/')).length).toBe(1)
  })

  test('"跳过" leaves at once', async ({ page, standIn }) => {
    // The status is text here and a number in the other tests: both forms must show the advert.
    await standIn.setStart({ status: '1', icon: ADVERT, link: '' })
    await openApp(page)
    await waitForRoute(page, 'pages/welcome/index')
    await welcome(page).getByRole('button', { name: '跳过' }).click()
    await waitForRoute(page, 'pages/home/home')
    // One page on the stack means the advert was replaced rather than covered, so going back
    // cannot return to it.
    expect((await page.evaluate(() => (window as unknown as { __tavrel: { pages(): unknown[] } }).__tavrel.pages())).length).toBe(1)
  })

  test('a tap on the advert opens its web link over the home tab in a sandboxed frame', async ({ page, standIn }) => {
    const link = `${API}/welcome-link.html?a=1&b=2`
    await standIn.setStart({ status: 1, icon: ADVERT, link })
    await openApp(page)
    await waitForRoute(page, 'pages/welcome/index')
    await welcome(page).locator('img').click()
    await waitForRoute(page, 'pages/welcome/webView')
    const routes = await page.evaluate(() =>
      (window as unknown as { __tavrel: { pages(): { route: string }[] } }).__tavrel.pages().map((p) => p.route),
    )
    // The stack is listed from bottom to top: the home tab lies under the web page, so closing the
    // link leads there and not back to the advert.
    expect(routes).toEqual(['pages/home/home', 'pages/welcome/webView'])
    const frame = page.locator('[data-route="pages/welcome/webView"] iframe')
    await expect(frame).toHaveAttribute('src', link)
    // The attribute is a space-separated list, so it is split and compared token by token. Without
    // `allow-same-origin` the framed page runs in an opaque origin, even when its address shares
    // the app's.
    expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin')
    await expect(page.frameLocator('[data-route="pages/welcome/webView"] iframe').locator('h1')).toHaveText('欢迎页链接')
  })

  test('"跳过" answers taps on 44 px around its label, which keeps its size', async ({ page, standIn }) => {
    await standIn.setStart({ status: 1, icon: ADVERT, link: '' })
    await openApp(page)
    await waitForRoute(page, 'pages/welcome/index')
    const skip = welcome(page).getByRole('button', { name: '跳过' })
    await expectTapArea('跳过', skip)
    const label = await skip.locator('.welcome-label').boundingBox()
    const count = await welcome(page).locator('.welcome-count').boundingBox()
    // The label is as high as the countdown beside it and centred on the same line.
    expect(Math.round(label!.height)).toBe(Math.round(count!.height))
    // Equal heights together with tops less than 1 px apart put both labels on the same centre
    // line.
    expect(Math.abs(label!.y - count!.y)).toBeLessThan(1)
  })

  for (const [name, link] of [
    ['the entry page', '/pages/home/middle'],
    ['the welcome page', '/pages/welcome/index?imgSrc=/static/logo.png'],
    ['an unknown page', '/pages/nowhere/index'],
    ['a javascript: text that contains "http"', 'javascript:alert(1)//http'],
    ['a bare "https://"', 'https://'],
  ]) {
    test(`an advert linked to ${name} is refused: the home tab and one upgrade check, no second start`, async ({ page, standIn }) => {
      await standIn.setStart({ status: 1, icon: ADVERT, link })
      await openApp(page)
      await waitForRoute(page, 'pages/welcome/index')
      await welcome(page).locator('img').click()
      await waitForRoute(page, 'pages/home/home')
      await expect.poll(async () => (await standIn.calls('/app/version/')).length).toBe(1)
      // The calls are counted once, without retrying, so a second start or upgrade check gets this
      // long to appear first.
      await page.waitForTimeout(300)
      expect(await standIn.calls('/start/')).toHaveLength(1)
      expect(await standIn.calls('/app/version/')).toHaveLength(1)
      expect(await topRoute(page)).toBe('pages/home/home')
      await expect(page.locator('.tv-toast')).toHaveCount(0)
    })
  }

  test('a tap on an advert that names another app launches it when installed', async ({ page, standIn }) => {
    await standIn.setStart({ status: 1, icon: ADVERT, link: 'com.example.shop;shop://' })
    await openApp(page)
    // The hook exists only once the app has loaded, and the list must be set before the tap that
    // consults it.
    await page.evaluate(() => (window as unknown as { __tavrel: Hooks }).__tavrel.setInstalledApps(['com.example.shop']))
    await waitForRoute(page, 'pages/welcome/index')
    await welcome(page).locator('img').click()
    await waitForRoute(page, 'pages/home/home')
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __tavrel: Hooks }).__tavrel.appLaunches()))
      .toEqual([{ os: 'android', target: 'com.example.shop' }])
  })

  test('a failed "/start/" shows its memo, and a pull-down asks again', async ({ page, standIn }) => {
    await standIn.noAdvert()
    // Only the first call fails, so the one sent by the pull-down gets the normal answer; that
    // makes the two calls counted at the end.
    await standIn.fault('/start/', { answer: { code: 1, memo: '服务繁忙，请稍后再试' }, times: 1 })
    await openApp(page)
    await expect(page.locator('.tv-toast')).toHaveText('服务繁忙，请稍后再试')
    expect(await topRoute(page)).toBe('pages/home/middle')
    // Once the toast is gone the page still says what to do.
    await expect(page.locator('.tv-toast')).toBeHidden()
    await expect(page.locator('[data-route="pages/home/middle"]').getByText('加载失败，请下拉页面重试')).toBeVisible()
    // the page is empty, and still the whole of it hears the gesture
    await pullDown(page)
    await waitForRoute(page, 'pages/home/home')
    expect(await standIn.calls('/start/')).toHaveLength(2)
  })

  test('a newer version on the server opens the upgrade popup, which leads to the download page', async ({ page, standIn }) => {
    await standIn.noAdvert()
    // The version is set before opening because the check runs by itself during the start.
    await standIn.setVersion('9.9.0')
    await openApp(page)
    const popup = page.locator('[data-route="upgrade/pages/upgrade-popup"]')
    await expect(popup.getByRole('dialog')).toBeVisible()
    await expect(popup).toContainText('V9.9.0')
    await expect(popup).toContainText('新版本 9.9.0')
    // the home tab stays visible beneath the overlay
    await expect(page.locator('[data-route="pages/home/home"]')).toBeVisible()
    await popup.getByRole('button', { name: '立即升级' }).click()
    await waitForRoute(page, 'pages/welcome/webView')
    await expect(page.locator('[data-route="pages/welcome/webView"] iframe')).toHaveAttribute('src', /^https?:\/\/.+download\.html$/)
  })

  test('"以后再说" closes the upgrade popup', async ({ page, standIn }) => {
    await standIn.noAdvert()
    await standIn.setVersion('9.9.0')
    await openApp(page)
    const popup = page.locator('[data-route="upgrade/pages/upgrade-popup"]')
    await popup.getByRole('button', { name: '以后再说' }).click()
    await waitForRoute(page, 'pages/home/home')
    // The popup is a page of its own, so closing it must take it out of the document, not just
    // hide it.
    await expect(popup).toHaveCount(0)
  })
})
