/*
 * Checks how a session ends, survives or is refused, looking at both the server's answers and what
 * remains in localStorage. The session tests seed a token and member before the app opens, then
 * trigger a request or a login and read the stored values back. One test calls the server directly
 * from the page, and the last one leaves the default advert on to check the welcome page.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, seedStorage, API } from './fixtures'

const CERTIFIED = '13800000002'

type Store = { getProfile(): Promise<void>; checkLogin(): void }
/**
 * Describes only the parts of the app's store that are called here.
 */
type Hooks = { store(): Store }

/**
 * Unwraps the { v: ... } form. An absent key gives null, so a value blanked to '' or {} can be
 * told from a removed one.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('tavrel:' + k)
    return raw === null ? null : JSON.parse(raw).v
  }, key)
}

test.describe('session', () => {
  test('a percent-encoded member path without a token is refused', async ({ page, standIn }) => {
    await standIn.noAdvert()
    await openApp(page, '/pages/home/home')
    // With the escapes decoded these are /member/ and /common/upload/ paths, so a check made on
    // the raw text alone would miss them.
    for (const path of ['/%6Dember/submit/industry/', '/%6d%65mber/profile/profile/', '/common/%75pload/image/']) {
      // A bare fetch skips the app's own request code, so the refusal has to come from the server.
      // It must hold although the headers claim that an empty token is allowed.
      const answer = await page.evaluate(
        async ({ url }) => {
          const res = await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', token: '', AllowEmptyToken: 'true' },
            body: JSON.stringify({ name: '绕过的分类' }),
          })
          return { status: res.status, body: await res.json() }
        },
        { url: API + path },
      )
      expect(answer, path).toEqual({ status: 401, body: { code: 401, data: null, memo: '请先登录' } })
    }
    // the encoded form reached the server as sent, and was still checked
    expect((await standIn.log()).map((r) => r.path)).toContain('/%6Dember/submit/industry/')
  })

  test('an expired token (HTTP 401) ends the session, and the login check sends the member to log in', async ({ page, standIn }) => {
    const { token, member } = await standIn.token(CERTIFIED)
    // The PROFILE entry is there to show that ending a session leaves the member's other stored
    // data alone.
    await seedStorage(page, { TOKEN: token, MEMBER: member, [`PROFILE:${member.memberId}`]: { draft: 1 } })
    await openApp(page, '/pages/home/home')
    // the server forgets every session: the stored token has expired
    await standIn.reset()
    await standIn.noAdvert()

    await page.evaluate(() => (window as unknown as { __tavrel: Hooks }).__tavrel.store().getProfile())
    await expect(page.locator('.tv-toast')).toHaveText('请先登录')
    // The session is blanked, not removed: the keys stay with '' and {} as their values.
    expect(await stored(page, 'TOKEN')).toBe('')
    expect(await stored(page, 'MEMBER')).toEqual({})
    expect(await stored(page, `PROFILE:${member.memberId}`)).toEqual({ draft: 1 })
    // no page change by the request itself
    expect(await topRoute(page)).toBe('pages/home/home')
    const [call] = await standIn.calls('/member/profile/profile/')
    // Shows that the 401 answered a token that was really sent, and not a request without one.
    expect(call.hasToken).toBe(true)

    // Clearing the session and changing the page are separate steps: only this check moves the
    // member to the login page.
    await page.evaluate(() => (window as unknown as { __tavrel: Hooks }).__tavrel.store().checkLogin())
    await expect.poll(() => topRoute(page)).toBe('pages/login/sms/index')
  })

  test('a login answer of code 0 without a token shows "登录失败" and keeps the session before', async ({ page, standIn }) => {
    // The session before belongs to a different member from the one logging in, so any part of the
    // staged answer that got stored would show.
    const before = await standIn.token('13800000001')
    await seedStorage(page, { TOKEN: before.token, MEMBER: before.member })
    await standIn.stage('/member/login/password/signin/', {
      body: JSON.stringify({ code: 0, data: { member: { memberId: '10002', mobile: CERTIFIED } }, memo: '登录成功' }),
    })
    await openApp(page, '/pages/login/password/password')
    const login = page.locator('.tv-page[data-route="pages/login/password/password"]:not(.tv-hidden)')
    await login.getByPlaceholder('请输入手机号').fill(CERTIFIED)
    await login.getByPlaceholder('请输入密码').fill('Tavrel123')
    await login.locator('.agreement .tick').click()
    // Without exact, the name would also match a button whose label merely contains these
    // characters.
    await login.getByRole('button', { name: '登录', exact: true }).click()

    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('登录失败')
    await expect(dialog.locator('.van-dialog__message')).not.toBeEmpty()
    expect(await topRoute(page)).toBe('pages/login/password/password')
    expect(await stored(page, 'TOKEN')).toBe(before.token)
    expect(await stored(page, 'MEMBER')).toEqual(before.member)
  })
})

test('by default the start shows the stand-in\'s welcome advert with its countdown and "跳过"', async ({ page, standIn }) => {
  void standIn
  await openApp(page)
  await expect.poll(() => topRoute(page)).toBe('pages/welcome/index')
  const welcome = page.locator('[data-route="pages/welcome/index"]')
  const img = welcome.locator('img')
  await expect(img).toHaveAttribute('src', `${API}/welcome.png`)
  // The src attribute alone does not prove a picture; a natural width above 0 means that it was
  // loaded and decoded.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(welcome.getByRole('button', { name: '跳过' })).toBeVisible()
  // A range, because the countdown may already have moved on when it is read.
  await expect(welcome.locator('.welcome-count')).toHaveText(/^[1-5]s$/)
})
