import type { Page } from '@playwright/test'
import { API, test, expect, openApp, seedStorage, topRoute, type StandIn } from './fixtures'

const MINE = 'pages/mine/index'
const SCAN = 'pages/scanCode/index'
/**
 * The order here is the order of the numbers in each expected array below: [0, 1, 0, 0] means that
 * only the unread count was asked for.
 */
const MEMBER_PATHS = ['/member/index/', '/unReadMsg/', '/member/profile/profile/', '/member/verify/check/']

type Hooks = Record<string, (...args: unknown[]) => unknown>
/**
 * page.evaluate takes a single serialisable argument, so the name and the arguments travel as one
 * pair. It also awaits a promise that the hook returns.
 */
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { __tavrel: Hooks }).__tavrel[n as string](...(a as unknown[])), [name, args] as const)

const mine = (page: Page) => page.locator(`.tv-page[data-route="${MINE}"]`)

async function signIn(page: Page, standIn: StandIn, mobile: string) {
  const { token, member } = await standIn.token(mobile)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
}

/**
 * Takes all four numbers from one reading of the log, so they belong to the same moment. Paths
 * must match exactly.
 */
async function counts(standIn: StandIn): Promise<number[]> {
  const log = await standIn.log()
  return MEMBER_PATHS.map((p) => log.filter((r) => r.path === p).length)
}

test('a visitor sees "登录/注册", the message icon only, and no identity card', async ({ page, standIn }) => {
  await openApp(page, `/${MINE}`)
  const tab = mine(page)
  await expect(tab.getByRole('button', { name: '登录/注册' })).toBeVisible()
  await expect(tab.getByRole('button', { name: '消息' })).toBeVisible()
  await expect(tab.locator('.con-rig__scan, .con-rig__setting')).toHaveCount(0)
  await expect(tab.locator('.identity')).toHaveCount(0)
  // The tab still asks for the unread count without a session, but sends none of the three other
  // requests.
  await expect.poll(() => counts(standIn)).toEqual([0, 1, 0, 0])
  await tab.getByRole('button', { name: '登录/注册' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/login/sms/index')
})

/**
 * Spaces inside these strings are part of the expected text, as in the review heading with its
 * trailing space. An entry without a bottom text has no check on that line.
 */
const cards = [
  { mobile: '13800000001', name: '设备小白', medal: '暂未获章 >', second: 'ID：10001', card: 'invite', heading: '成为认证用户' },
  { mobile: '13800000005', name: '小周学维修', medal: '暂未获章 >', second: 'ID：10005', card: 'review', heading: 'Tavrel认证申请审核中 ' },
  { mobile: '13800000002', name: '王建国', medal: '已获 1 枚 >', second: '昵称：老王修设备', card: 'level', heading: 'Tavrel', bottom: 'Tavrel守护设备健康' },
  { mobile: '13800000006', name: '赵德胜', medal: '已获 2 枚 >', second: '昵称：老赵', card: 'level', heading: 'Tavrel', bottom: 'Tavrel守护设备健康' },
  { mobile: '13800000003', name: '李明', medal: '已获 3 枚 >', second: '昵称：李工说设备', card: 'level', heading: '专家', bottom: 'Tavrel守护设备健康' },
  { mobile: '13800000004', name: '陈志远', medal: '已获 4 枚 >', second: '昵称：陈工讲电气', card: 'level', heading: '高级专家', bottom: ' 恭喜您成为Tavrel第12位专家 ' },
]
for (const c of cards) {
  test(`member ${c.mobile}: header "${c.name}" and the ${c.card} card "${c.heading.trim()}"`, async ({ page, standIn }) => {
    await signIn(page, standIn, c.mobile)
    await openApp(page, `/${MINE}`)
    const tab = mine(page)
    await expect(tab.locator('.base-info__name')).toHaveText(c.name)
    await expect(tab.locator('.base-info__medal')).toHaveText(c.medal)
    await expect(tab.locator('.base-info__second')).toHaveText(c.second)
    const card = tab.locator(`.identity[data-card="${c.card}"]`)
    // The level card holds its heading in a different element from the invite and review cards.
    const heading = card.locator(c.card === 'level' ? '.identity__title' : '.identity__heading')
    // Reads textContent directly because toHaveText trims and collapses white space, which would
    // hide a lost or added space.
    expect(await heading.evaluate((e) => e.textContent)).toBe(c.heading)
    if (c.bottom) expect(await card.locator('.identity__bottom').evaluate((e) => e.textContent)).toBe(c.bottom)
  })
}

test('every show repeats the four requests; the unread poll runs only while the tab is shown', async ({ page, standIn }) => {
  // Has to come before openApp: timers the app starts earlier would run on real time and not
  // follow runFor.
  await page.clock.install()
  await signIn(page, standIn, '13800000002')
  await openApp(page, `/${MINE}`)
  await expect.poll(() => counts(standIn)).toEqual([1, 1, 1, 1])
  // One poll period: only the unread count rises, from [1, 1, 1, 1] to [1, 2, 1, 1].
  await page.clock.runFor(5000)
  await expect.poll(() => counts(standIn)).toEqual([1, 2, 1, 1])
  await expect(mine(page).getByRole('button', { name: '消息' })).toHaveClass(/active/)

  await mine(page).getByText('我的收藏').click()
  await expect.poll(() => topRoute(page)).toBe('pages/myfavorites/index')
  // Long enough for four more polls at that pace, so unchanged counts show that the timer stops
  // when another page covers the tab.
  await page.clock.runFor(20_000)
  expect(await counts(standIn)).toEqual([1, 2, 1, 1])

  // Coming back counts as a new show, so each of the four numbers goes up by one and the poll
  // starts again.
  await hook(page, 'backKey')
  await expect.poll(() => counts(standIn)).toEqual([2, 3, 2, 2])
  await page.clock.runFor(5000)
  await expect.poll(() => counts(standIn)).toEqual([2, 4, 2, 2])

  // pull-down reloads nothing; its indicator stops after 1000 ms
  await hook(page, 'pullDown')
  // The loading sign is driven by the fake clock as well, so it stays until runFor moves the time
  // on.
  const indicator = mine(page).locator('.van-pull-refresh__head .van-loading')
  await expect(indicator).toBeVisible()
  await page.clock.runFor(1000)
  await expect(indicator).toHaveCount(0)
  // Just one more second has been run since the last poll, so not even the unread count is due
  // again.
  expect(await counts(standIn)).toEqual([2, 4, 2, 2])
})

test('scrolled past 50 px the icons move into the white bar, and back at 50 px', async ({ page, standIn }) => {
  await signIn(page, standIn, '13800000002')
  await openApp(page, `/${MINE}`)
  const tab = mine(page)
  await expect(tab.locator('.base-info__body .con-rig')).toBeVisible()
  // Sets the position directly to hit exact pixels: 51 must switch the icons over and 50 must
  // switch them back, so the limit itself still belongs to the unscrolled state.
  const scroll = (y: number) => tab.locator('.tv-scroll').evaluate((el, top) => (el.scrollTop = top), y)
  await scroll(51)
  await expect(tab.locator('.base-info__bar--white .con-rig')).toBeVisible()
  // The icons must leave the body when the bar takes them, otherwise two sets would be there at
  // once.
  await expect(tab.locator('.base-info__body .con-rig')).toHaveCount(0)
  await scroll(50)
  await expect(tab.locator('.base-info__body .con-rig')).toBeVisible()
  await expect(tab.locator('.base-info__bar--white')).toHaveCount(0)
})

test('the scan icon asks for the camera with its notice; a scanned code logs the PC version in', async ({ page, standIn, request }) => {
  await signIn(page, standIn, '13800000002')
  await openApp(page, `/${MINE}`)
  // With hold the permission request stays unanswered until answerPermission, which gives the test
  // time to read the notice and to see that the scanner has not opened yet.
  await hook(page, 'scriptPermission', 'granted', { hold: true })
  await mine(page).getByRole('button', { name: '扫一扫' }).click()
  const notice = page.locator('.tv-permission-notice')
  await expect(notice).toContainText('摄像头权限申请说明')
  await expect(notice).toContainText('扫描二维码，便于登录TavrelPC版')
  expect(await topRoute(page)).toBe(MINE)
  await hook(page, 'answerPermission')
  await expect(notice).toHaveCount(0)
  await expect.poll(() => topRoute(page)).toBe(SCAN)
  await expect(page.getByText('请扫描Tavrel登录二维码')).toBeVisible()
  expect(await hook(page, 'isFullScreen')).toBe(true)

  const torch = page.locator('.scan-torch')
  // The label names what the next tap will do, so it changes once the torch is on.
  await expect(torch).toHaveText('轻触照亮')
  await torch.click()
  await expect(torch).toHaveText('轻触关闭')

  const res = await request.post(`${API}/__test/pc-login`, { data: { mobile: '13800000002' } })
  const { requestId, code } = (await res.json()).data
  await hook(page, 'scan', code)
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('扫描成功')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确认在此设备登录Tavrel账号吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.tv-toast')).toHaveText('登录成功!')
  // Allows more than the default 5 seconds, since the page goes back only after the success toast
  // has been shown.
  await expect.poll(() => topRoute(page), { timeout: 6000 }).toBe(MINE)
  expect(await hook(page, 'isFullScreen')).toBe(false)
  expect(await hook(page, 'scannerOpen')).toBe(false)
  // Exactly one login call, carrying the id that came with the scanned code and nothing else.
  expect((await standIn.calls('/pc/member/login/qr_code/login/')).map((c) => c.body)).toEqual([{ requestId }])
  expect(await (await request.get(`${API}/pc/?requestId=${requestId}`)).text()).toContain('已登录：老王修设备')
})

for (const [what, tip, code] of [
  ['an unsupported code', '不支持该链接', async () => '6901234567892'],
  ['an expired code', '二维码已失效，请您重新扫码', null],
] as const) {
  test(`${what} goes back to the tab with the toast "${tip}"`, async ({ page, standIn, request }) => {
    await signIn(page, standIn, '13800000002')
    await openApp(page, `/${MINE}`)
    await mine(page).getByRole('button', { name: '扫一扫' }).click()
    await expect.poll(() => topRoute(page)).toBe(SCAN)
    const text = code
      ? await code()
      : (await (await request.post(`${API}/__test/pc-login`, { data: { mobile: '13800000002', ageSeconds: 300 } })).json()).data.code
    await hook(page, 'scan', text)
    // Only the expired code gets as far as the confirm dialog; the unsupported one is turned down
    // straight after the scan.
    if (!code) await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe(MINE)
    await expect(page.locator('.tv-toast')).toHaveText(tip)
    // Neither case may reach the login request, not even the expired code after its confirm.
    expect(await standIn.calls('/pc/member/login/qr_code/login/')).toEqual([])
  })
}

test('the back bar closes the scanner and leaves full screen; opened from its address it leads to the tab', async ({ page, standIn }) => {
  await signIn(page, standIn, '13800000002')
  await openApp(page, `/${MINE}`)
  await mine(page).getByRole('button', { name: '扫一扫' }).click()
  await expect.poll(() => topRoute(page)).toBe(SCAN)
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe(MINE)
  expect([await hook(page, 'isFullScreen'), await hook(page, 'scannerOpen')]).toEqual([false, false])

  // Opened from its address, the scanner has no tab beneath it to go back to, so the back bar has
  // to open the tab itself.
  await openApp(page, `/${SCAN}`)
  expect(await hook(page, 'isFullScreen')).toBe(true)
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe(MINE)
  expect([await hook(page, 'isFullScreen'), await hook(page, 'scannerOpen')]).toEqual([false, false])
})
