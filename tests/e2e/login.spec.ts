import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, expectTapArea, leadingBlankWidth } from './fixtures'

const CERTIFIED = '13800000002'
/**
 * The reset test gives this account a new password. No other test here logs in with it, so none
 * depends on the old one.
 */
const PLAIN = '13800000001'
/**
 * Works out in Node, apart from the app's own code, the digest the app must send: unsalted SHA-256
 * over the UTF-8 bytes, as 64 lower-case hex digits.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

/** The visible page of a route. */
const pageOf = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]:not(.tv-hidden)`)

/**
 * Returns the app's own page stack, bottom first, through the object it puts on window, so the app
 * must have been opened before. The double cast is needed because the Window type does not know
 * that object.
 */
async function pages(page: Page): Promise<{ route: string; fullPath: string }[]> {
  return page.evaluate(() => (window as unknown as { __tavrel: { pages: () => { route: string; fullPath: string }[] } }).__tavrel.pages())
}

/**
 * The entry is JSON with the value under `v`. A missing entry gives '', which the tests read as
 * not logged in.
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('tavrel:TOKEN')
    return raw ? String(JSON.parse(raw).v) : ''
  })
}

test('SMS login returns to the page that sent the member to log in, with its query', async ({ page, standIn }) => {
  // The encoded %26 is the point of this query: decoded and joined again on the way, it would
  // become from=a&b and split into two parameters.
  const from = '/pages/expert/detail?id=5&from=a%26b'
  await openApp(page, from)
  // Opened from inside the app instead of by address, so the expert page stays beneath the login
  // and can be returned to.
  await page.evaluate(() => (window as unknown as { __tavrel: { open: (u: string) => Promise<unknown> } }).__tavrel.open('/pages/login/sms/index'))
  const login = pageOf(page, 'pages/login/sms/index')
  await expect(login.getByText('验证码登录', { exact: true })).toBeVisible()

  await login.getByPlaceholder('请输入手机号').fill(CERTIFIED)
  await expect(login.locator('.hint')).toHaveText(`* ${CERTIFIED}若未注册，将为您自动注册`)
  await login.getByText('获取验证码').click()
  // The label changes once the code request has succeeded; after a failed one it stays 获取验证码.
  await expect(login.locator('.get-code')).toHaveText('600S')
  expect((await standIn.calls('/common/smscode/')).map((c) => c.body)).toEqual([{ mobile: CERTIFIED }])

  await login.getByPlaceholder('请输入短信验证码').fill('123456')
  await login.locator('.agreement .tick').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  await expect.poll(() => topRoute(page)).toBe('pages/expert/detail')
  // The address appears twice: the login page is gone and a fresh copy of the expert page lies on
  // the one that led to it. The query must have survived unchanged, %26 included.
  expect((await pages(page)).map((p) => p.fullPath)).toEqual([from, from])
  expect(await storedToken(page)).not.toBe('')
  const [signin] = await standIn.calls('/member/login/mobile/signin/')
  // toMatchObject allows further fields in the body; only these three are fixed here.
  expect(signin.body).toMatchObject({ mobile: CERTIFIED, code: '123456', agreement: true })
})

test('a refused password login shows "登录失败" and stays on the page', async ({ page }) => {
  await openApp(page, '/pages/login/password/password')
  const login = pageOf(page, 'pages/login/password/password')
  await login.getByPlaceholder('请输入手机号').fill(CERTIFIED)
  await login.getByPlaceholder('请输入密码').fill('not-the-password')
  await login.locator('.agreement .tick').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('登录失败')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('手机号或密码错误')
  // A failed login leaves nothing to choose, so the dialog offers just the confirm button.
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  expect(await topRoute(page)).toBe('pages/login/password/password')
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(CERTIFIED)
  // After a refusal the typed number is kept but no token may be stored.
  expect(await storedToken(page)).toBe('')
})

test('a member resets the password by SMS code and logs in with it; no password travels in clear', async ({ page, standIn }) => {
  const fresh = 'NewPass99'
  await openApp(page, '/pages/login/password/password')
  await pageOf(page, 'pages/login/password/password').getByText('忘记密码').click()
  const reset = pageOf(page, 'pages/login/resetPassword/resetPassword')
  await reset.getByPlaceholder('请输入手机号').fill(PLAIN)
  await reset.getByPlaceholder('输入密码，长度不少于6位').fill(fresh)
  await reset.getByText('获取验证码').click()
  // Waits for the code request to succeed before the form is sent, so the reset follows a code
  // that was really issued.
  await expect(reset.locator('.get-code')).toHaveText('600S')
  await reset.getByPlaceholder('请输入短信验证码').fill('123456')
  await reset.getByRole('button', { name: '确定', exact: true }).click()

  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('修改成功')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('密码修改成功，请使用新密码登录')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/login/password/password')

  const login = pageOf(page, 'pages/login/password/password')
  await login.getByPlaceholder('请输入手机号').fill(PLAIN)
  await login.getByPlaceholder('请输入密码').fill(fresh)
  await login.locator('.agreement .tick').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // Opened as the first page, the login leads to the home tab.
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  expect(await storedToken(page)).not.toBe('')

  const log = await standIn.log()
  const update = log.find((r) => r.path === '/member/login/password/update/')
  const signin = log.find((r) => r.path === '/member/login/password/signin/')
  // toEqual fixes the whole update body, so a stray field, such as the password in clear, would
  // fail it.
  expect(update?.body).toEqual({ mobile: PLAIN, password: sha256(fresh), code: '123456' })
  // If no sign-in was logged, `?.` gives undefined and the comparison fails with a readable
  // message.
  expect(signin?.body?.password).toBe(sha256(fresh))
  // Searches the whole log as text, so the clear password would be found in whichever request and
  // field it turned up.
  expect(JSON.stringify(log)).not.toContain(fresh)
})

test('the controls a member taps are at least 44 px square, and the texts show no indent from their blanks', async ({ page }) => {
  await openApp(page, '/pages/login/sms/index')
  const sms = pageOf(page, 'pages/login/sms/index')
  await expectTapArea('获取验证码', sms.locator('.get-code'))
  await expectTapArea('密码登录', sms.locator('.tv-navbtn', { hasText: '密码登录' }))
  await expectTapArea('《Tavrel用户协议》', sms.locator('.agreement .link').first())
  await expectTapArea('《隐私政策》', sms.locator('.agreement .link').last())
  for (const selector of ['.heading', '.submit', '.hint', '.prefix']) {
    // The selector is passed as the message, so a failure inside the loop says which text was
    // indented.
    expect(await leadingBlankWidth(sms.locator(selector).first()), selector).toBe(0)
  }

  // The clear icon shows only in a field that holds text, so something is typed before it is
  // measured.
  await sms.getByPlaceholder('请输入手机号').fill(PLAIN)
  await expectTapArea('clear', sms.locator('.van-field__clear').first())

  await sms.locator('.tv-navbtn', { hasText: '密码登录' }).click()
  const password = pageOf(page, 'pages/login/password/password')
  await expectTapArea('忘记密码', password.locator('.aside'))
  await expectTapArea('eye', password.locator('.eye'))
  expect(await leadingBlankWidth(password.locator('.aside')), '.aside').toBe(0)
})

test('Enter in the code field logs in, and a second tap before the answer sends nothing more', async ({ page, standIn }) => {
  await openApp(page, '/pages/login/sms/index')
  const login = pageOf(page, 'pages/login/sms/index')
  await expect(login.getByPlaceholder('请输入短信验证码')).toHaveAttribute('inputmode', 'numeric')
  // Lets the phone offer the code from the incoming message, while the numeric input mode brings
  // up the digit keypad.
  await expect(login.getByPlaceholder('请输入短信验证码')).toHaveAttribute('autocomplete', 'one-time-code')
  await expect(login.getByPlaceholder('请输入手机号')).toHaveAttribute('type', 'tel')
  await login.getByPlaceholder('请输入手机号').fill(CERTIFIED)
  await login.getByText('获取验证码').click()
  await expect(login.locator('.get-code')).toHaveText('600S')
  await login.getByPlaceholder('请输入短信验证码').fill('123456')
  await login.locator('.agreement .tick').click()
  // Keeps the sign-in open for 1.5 s, long enough for both extra taps to fall before the answer.
  await standIn.fault('/member/login/mobile/signin/', { delay: 1500, times: 1 })
  await login.getByPlaceholder('请输入短信验证码').press('Enter')
  // Enter sent it (the stand-in logs a call before it waits); taps meanwhile send nothing more.
  await expect.poll(async () => (await standIn.calls('/member/login/mobile/signin/')).length).toBe(1)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  // Counted only after the home page is up, so a second request caused by either tap would be in
  // the log by now.
  expect(await standIn.calls('/member/login/mobile/signin/')).toHaveLength(1)
})

test('the code button waits while its request is out and tells a failure without a memo', async ({ page, standIn }) => {
  await openApp(page, '/pages/login/sms/index')
  const login = pageOf(page, 'pages/login/sms/index')
  await login.getByPlaceholder('请输入手机号').fill(PLAIN)
  // The 600 ms delay leaves time to see the waiting state, and the empty memo forces the app to
  // use its own error text.
  await standIn.fault('/common/smscode/', { answer: { code: 1, memo: '' }, delay: 600, times: 1 })
  const button = login.locator('.get-code')
  await button.click()
  await expect(button).toHaveClass(/sending/)
  await expect(button).toHaveAttribute('aria-busy', 'true')
  // A member's tap meanwhile (past Playwright's wait for an enabled control).
  await button.click({ force: true })
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('错误提示')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('验证码发送失败，请稍后重试')
  // The button must be released after a failure and show its first label, so the member can ask
  // again.
  await expect(button).not.toHaveClass(/sending/)
  await expect(button).toHaveText('获取验证码')
  expect(await standIn.calls('/common/smscode/')).toHaveLength(1)
})
