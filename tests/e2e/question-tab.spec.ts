import type { Page } from '@playwright/test'
import { API, test, expect, openApp, seedStorage, topRoute, type StandIn } from './fixtures'

type Hooks = Record<string, (...a: unknown[]) => unknown>
/**
 * The result is copied out of the browser, so a page stack or store obtained this way is a
 * snapshot and has to be fetched again after each navigation.
 */
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => ((window as unknown as { __tavrel: Hooks }).__tavrel[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const)

const PLAIN = '13800000001' // ordinary member without questionnaire profile
const CERTIFIED = '13800000002' // 王建国, medal 1, 3 questionnaires
const EXPERT = '13800000003' // 李明, medal 3, 12 questionnaires, two submitted

/**
 * Seeds storage only; opening a page is left to the caller. extra is spread last, so a key in it
 * would replace the token or member of the same name.
 */
async function signIn(page: Page, standIn: StandIn, mobile: string, extra: Record<string, unknown> = {}) {
  const { token, member } = await standIn.token(mobile)
  await seedStorage(page, { TOKEN: token, MEMBER: member, ...extra })
}

/**
 * Selects by route alone, without asking whether the page is on top, so it also serves while the
 * tab lies beneath another page.
 */
const tab = (page: Page) => page.locator('[data-route="pages/question/index"]')
const notice = (page: Page) => page.locator('.notice-popup')
async function shot(page: Page, name: string) {
  await page.waitForTimeout(500)
  await page.screenshot({ path: `test-results/qt-${name}.png` })
}

const profile = (page: Page) => page.locator('[data-route="pages/questionnaire/profile"]')
/**
 * hasText matches part of a field's text. A label occurring in two fields would yield two inputs,
 * and fill would then fail instead of choosing one.
 */
const field = (page: Page, label: string) => profile(page).locator('.van-field', { hasText: label }).locator('input')
/**
 * Fills the four text fields that remain after name, employer and industry. Both profile tests
 * enter those three themselves first.
 */
async function fillRest(page: Page) {
  for (const [label, value] of [['从事专业工作', '电气检修'], ['部门', '检修部'], ['职务', '班组长'], ['职称', '工程师']]) await field(page, label).fill(value)
}

/**
 * Returns only when a card is visible, so the first list answer has been drawn and callers can
 * count cards or requests from there.
 */
async function openTab(page: Page) {
  await openApp(page, '/pages/question/index')
  await expect(tab(page).locator('.question-item').first()).toBeVisible()
}

async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it is placed over the page first. The
  // browser stops the scroll at the end of the content, however large the distance.
  await page.mouse.move(200, 500)
  await page.mouse.wheel(0, 20000)
}

test.describe('questionnaire tab', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.noAdvert()
  })

  test('a visitor sees the banners and the list, pages to the end, and gets no panel or notice', async ({ page, standIn }) => {
    await openTab(page)
    await expect(tab(page).locator('.question-banner__img').first()).toBeVisible()
    await expect(tab(page).locator('.medal-panel')).toHaveCount(0)
    await expect(tab(page).locator('.question-item')).toHaveCount(20)
    await shot(page, 'visitor')
    await scrollToEnd(page)
    // 20 cards from the first page and 5 from the second make 25, and the footer then says there
    // are no more.
    await expect(tab(page).locator('.question-item')).toHaveCount(25)
    await expect(tab(page).locator('.paged-footer')).toHaveText('—— 没有更多 ——')
    // Scrolling once more at the end must not ask for a third page. The pause gives such a request
    // time to be recorded before the page numbers are compared with 1 and 2.
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    const pages = (await standIn.calls('/question/select/')).map((c) => (c.body as { cp: number }).cp)
    expect(pages).toEqual([1, 2])
    await expect(notice(page)).toHaveCount(0)
    expect(await topRoute(page)).toBe('pages/question/index')
  })

  test('a banner opens a page of the app or, for an http(s) link, the web view; other links do nothing', async ({ page, standIn }) => {
    // Replaces the banner answer with a single entry carrying the given link. It has to run before
    // the tab is opened, because the banners are fetched then.
    const one = (link: string) =>
      standIn.fault('/question/image/', { answer: { code: 0, data: [{ icon: 'http://127.0.0.1/none.png', link }] } })
    await one('/pages/question/detail?id=3001')
    await openTab(page)
    await expect(tab(page).locator('.van-swipe__indicators')).toHaveCount(0)
    await tab(page).locator('.question-banner').click()
    await expect.poll(() => topRoute(page)).toBe('pages/question/detail')
    // The query of the link arrives as the page's options, with the id as a string.
    expect(((await hook(page, 'pages')) as { options: unknown }[]).at(-1)!.options).toEqual({ id: '3001' })

    for (const [link, route] of [
      ['javascript:alert(1)', 'pages/question/index'],
      [`${API}/question-banner.html?a=1&b=2#c`, 'pages/home/webView'],
    ]) {
      await one(link)
      // Passing through a blank page makes the next openTab start the app afresh, so the banners
      // are requested again and the new answer is used.
      await page.goto('about:blank')
      await openTab(page)
      await tab(page).locator('.question-banner').click()
      // For the refused link the route is the same before and after the tap, so a poll would
      // succeed at once. The pause leaves time for a wrong navigation to show.
      await page.waitForTimeout(400)
      expect(await topRoute(page)).toBe(route)
      if (route === 'pages/home/webView') {
        const top = ((await hook(page, 'pages')) as { options: Record<string, string> }[]).at(-1)!
        // The link has its own query and fragment. They must reach the web view as part of src and
        // not be split off as options: '?a=1&b=2#c' stays whole.
        expect(top.options.src).toBe(link)
      }
    }
  })

  test('a member sees the medal panel and, once per start, the notice until 不再显示', async ({ page, standIn }) => {
    await signIn(page, standIn, EXPERT)
    // openTab is passed over here, since the notice is the first thing to check.
    await openApp(page, '/pages/question/index')
    await expect(notice(page)).toBeVisible()
    await expect(notice(page).locator('.notice-popup__title')).toHaveText('问卷填写须知')
    await shot(page, 'notice')
    // the system back is refused while the notice is up
    await hook(page, 'backKey')
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('pages/question/questionPopup')
    await notice(page).getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/question/index')
    await expect(tab(page).locator('.medal-panel__greeting')).toHaveText('你好，李明！')
    await expect(tab(page).locator('.medal-panel__line')).toHaveText('最高等级勋章：高级研究员｜已完成12份问卷。')
    await expect(tab(page).locator('.medal-panel__hint')).toHaveText('下级勋章可在勋章墙查看')
    await shot(page, 'member')

    // 我知道了 closed the notice for this start only, so a reload brings it back. 不再显示 has to outlast
    // the next reload.
    await page.reload()
    await expect(notice(page)).toBeVisible()
    await notice(page).getByRole('button', { name: '不再显示' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/question/index')
    await page.reload()
    await expect(tab(page).locator('.question-item').first()).toBeVisible()
    // A count of zero is met straight away, even if the notice is just about to open, so the page
    // gets half a second first.
    await page.waitForTimeout(500)
    await expect(notice(page)).toHaveCount(0)
  })

  test('the notice draws its content through the allow-list', async ({ page, standIn }) => {
    await standIn.fault('/single/', {
      answer: { code: 0, data: { title: '须知', content: '<p>请如实填写</p><img src="x" onerror="window.__hit=1"><a href="javascript:window.__hit=2">链接</a>' } },
    })
    await signIn(page, standIn, EXPERT)
    await openApp(page, '/pages/question/index')
    await expect(notice(page).getByText('请如实填写')).toBeVisible()
    await notice(page).getByText('链接').click()
    await page.waitForTimeout(300)
    // Neither handler ran. The next check goes further and wants the attributes gone from the
    // drawn content, not merely without effect.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    expect(await notice(page).locator('[onerror], [href^="javascript"]').count()).toBe(0)
  })

  test('a category opens its own list; stopped and other-channel questionnaires are refused', async ({ page, standIn }) => {
    await signIn(page, standIn, CERTIFIED, { disableQuestionPopup: true })
    await openTab(page)
    // Finds a card by part of its title, so counts and buttons are always read within that one
    // card.
    const card = (title: string) => tab(page).locator('.question-item', { hasText: title })
    await expect(card('电机设备专题调研').locator('.question-item__line').first()).toHaveText('已有86人参与电机调研')
    await card('空压机能耗调查（已结束）').getByRole('button').click()
    await expect(page.locator('.tv-toast', { hasText: '该问卷已停用，无法编辑' })).toBeVisible()
    await card('小程序专属').getByRole('button').click()
    await expect(page.locator('.van-dialog__message')).toHaveText('该问卷由 小程序 端发布，仅支持在 小程序 端进行编辑。')
    await page.getByRole('button', { name: '我知道了' }).click()
    expect(await topRoute(page)).toBe('pages/question/index')

    await card('电机设备专题调研').getByRole('button', { name: '查看分类问卷' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/question/list')
    const list = page.locator('[data-route="pages/question/list"]')
    await expect(list.locator('.question-item')).toHaveCount(3)
    await expect(page.getByText('电机设备问卷列表')).toBeVisible()
    // The tab asked the same endpoint for its own list earlier, so the newest call is the one to
    // examine. It starts at page 1 and names the category as parent.
    const asked = (await standIn.calls('/question/select/')).at(-1)!.body as Record<string, unknown>
    expect(asked).toMatchObject({ cp: 1, parentId: '3100' })
    await shot(page, 'category')
  })

  test('after a submit and back, the card shows 查看问卷 without a reload', async ({ page, standIn }) => {
    await signIn(page, standIn, CERTIFIED, { disableQuestionPopup: true })
    await openTab(page)
    const card = tab(page).locator('.question-item', { hasText: '数控机床故障统计问卷' })
    await card.getByRole('button', { name: '填写问卷' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/question/detail')
    const detail = page.locator('[data-route="pages/question/detail"]')
    await detail.locator('textarea').first().fill('主轴过热')
    await detail.locator('.form-buttons__submit').click()
    await expect.poll(() => topRoute(page)).toBe('pages/question/index')
    await expect(card.getByRole('button')).toHaveText('查看问卷')
    // The only list request is the one from opening the tab, so the card changed its button in
    // place.
    expect((await standIn.calls('/question/select/')).length).toBe(1)
  })

  test('after logout and a login as another member, the tab shows the new member\'s questionnaires without a pull-down', async ({ page, standIn }) => {
    await signIn(page, standIn, EXPERT, { disableQuestionPopup: true })
    await openTab(page)
    // Picks whichever card this member has answered rather than a fixed title. The same title is
    // looked up again for the second member, who should be offered it unanswered.
    const answered = tab(page).locator('.question-item', { has: page.getByRole('button', { name: '查看问卷' }) }).first()
    await expect(answered).toBeVisible()
    const title = (await answered.locator('.question-item__title').textContent())?.trim() ?? ''
    // A blank title would make the later hasText filter match each card, so it is ruled out here.
    expect(title).not.toBe('')

    // Kept alive under the tab bar while another member logs in.
    const tabBar = page.locator('.tv-tabbar')
    await tabBar.getByRole('tab', { name: '我的' }).click()
    await page.locator('[data-route="pages/mine/index"]').getByRole('button', { name: '设置' }).first().click()
    await page.locator('[data-route="pages/mine/profile/userSetting"]').getByRole('button', { name: '退出登录' }).click()
    const login = page.locator('[data-route="pages/login/sms/index"]')
    await login.getByPlaceholder('请输入手机号').fill(PLAIN)
    await login.getByText('获取验证码').click()
    await login.getByPlaceholder('请输入短信验证码').fill('123456')
    await login.locator('.agreement .tick').click()
    // exact is needed because a name is otherwise matched as a substring, and any other button
    // containing 登录 would qualify too.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/index')

    await tabBar.getByRole('tab', { name: '问卷' }).click()
    const card = tab(page).locator('.question-item', { hasText: title })
    // This waits until the card has changed to the new member's state. Only then do the absent
    // 查看问卷 buttons and the changed greeting say something about the refreshed tab.
    await expect(card.getByRole('button')).toHaveText('填写问卷')
    await expect(tab(page).getByRole('button', { name: '查看问卷' })).toHaveCount(0)
    await expect(tab(page).locator('.medal-panel__greeting')).not.toContainText('李明')
  })

  test('my questionnaires: submitted and saved tabs, back to 已提交 on every show', async ({ page, standIn }) => {
    await signIn(page, standIn, EXPERT, { disableQuestionPopup: true })
    await openApp(page, '/pages/questionnaire/index')
    const my = page.locator('[data-route="pages/questionnaire/index"]')
    // An array makes the check cover number and order as well as text: exactly these two titles,
    // in this sequence.
    await expect(my.locator('.my-questions__title')).toHaveText(['电机保养经验征集', '变压器巡检习惯调查（已结束）'])
    await shot(page, 'mine')
    await my.getByRole('tab', { name: '未提交' }).click()
    await expect(my.locator('.my-questions__row')).toHaveCount(0)
    await expect(my.locator('.paged-footer')).toHaveText('—— 没有更多 ——')
    await my.getByRole('tab', { name: '已提交' }).click()
    await my.locator('.my-questions__row').first().getByRole('button', { name: '查看问卷' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/question/detail')
    const pages = (await hook(page, 'pages')) as { options: Record<string, string> }[]
    // Opened from here, the questionnaire gets a logStatus beside its id, whereas the profile
    // detour below passes on the id alone.
    expect(pages.at(-1)!.options).toEqual({ id: '3004', logStatus: '1' })
    await hook(page, 'backKey')
    await expect.poll(() => topRoute(page)).toBe('pages/questionnaire/index')
    await expect(my.getByRole('tab', { name: '已提交' })).toHaveAttribute('aria-selected', 'true')
  })

  test('the profile detour keeps its draft across a reload and goes on to the questionnaire', async ({ page, standIn }) => {
    await signIn(page, standIn, PLAIN, { disableQuestionPopup: true })
    await openTab(page)
    // This member has no questionnaire profile yet, so the button leads to the profile page in
    // place of the questionnaire.
    await tab(page).locator('.question-item', { hasText: '设备维护现状调研' }).getByRole('button', { name: '填写问卷' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/questionnaire/profile')
    await field(page, '姓名').fill('张伟')
    await field(page, '工作单位').fill('华东电力检修公司')
    await profile(page).locator('.q-profile__industry').click()
    await page.waitForTimeout(400)
    await shot(page, 'industry')
    await page.locator('.industry-popup__item').nth(1).click()
    // The chosen label is read from the page and compared after the reload, so the test does not
    // depend on which industry comes second in the list.
    const industry = await profile(page).locator('.q-profile__industry input').inputValue()
    expect(industry).not.toBe('')
    await page.reload()
    await expect(field(page, '姓名')).toHaveValue('张伟')
    await expect(profile(page).locator('.q-profile__industry input')).toHaveValue(industry)
    await shot(page, 'profile')
    await profile(page).getByRole('button', { name: '提交并继续填写问卷' }).click()
    await expect(page.locator('.tv-toast', { hasText: '请先填写标红内容' })).toBeVisible()
    // Seven fields are required and name, employer and industry are filled, which leaves the four
    // that fillRest completes next.
    await expect(profile(page).locator('.van-field--error')).toHaveCount(4)
    await shot(page, 'profile-missing')
    await fillRest(page)
    await profile(page).getByRole('button', { name: '提交并继续填写问卷' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/question/detail')
    const stack = (await hook(page, 'pages')) as { route: string; options: Record<string, string> }[]
    expect(stack.at(-1)!.options).toEqual({ id: '3001' })
    // The profile page has left the stack, so going back from the questionnaire does not return to
    // a form already sent.
    expect(stack.map((p) => p.route)).not.toContain('pages/questionnaire/profile')
    const store = (await hook(page, 'store')) as { profile: unknown; member: Record<string, unknown> }
    // The draft that survived the reload is cleared once submitted, while the member in the store
    // now counts as having a profile.
    expect(store.profile).toBe('')
    expect(store.member).toMatchObject({ isProfile: '1', profileName: '张伟' })
  })

  test('from the questionnaire page, the profile leaves one fresh copy of it', async ({ page, standIn }) => {
    await signIn(page, standIn, PLAIN, { disableQuestionPopup: true })
    await openTab(page)
    await hook(page, 'open', '/pages/question/detail?id=3001')
    await expect.poll(() => topRoute(page)).toBe('pages/question/detail')
    // Without a profile the questionnaire lies under a mask, and tapping the mask leads to the
    // profile page.
    await page.locator('.question-detail__mask').click()
    await expect.poll(() => topRoute(page)).toBe('pages/questionnaire/profile')
    await field(page, '姓名').fill('张伟')
    await field(page, '工作单位').fill('华东电力检修公司')
    await profile(page).locator('.q-profile__industry').click()
    await page.locator('.industry-popup__item').first().click()
    await fillRest(page)
    await profile(page).getByRole('button', { name: '提交并继续填写问卷' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/question/detail')
    // The route already matches while the stack may still be changing, so it is given time to
    // settle before the whole list is compared.
    await page.waitForTimeout(500)
    const stack = (await hook(page, 'pages')) as { route: string }[]
    // Neither the profile page nor the masked copy may remain: the list is the tab plus one
    // questionnaire page, which the next check finds without its mask.
    expect(stack.map((p) => p.route)).toEqual(['pages/question/index', 'pages/question/detail'])
    await expect(page.locator('.question-detail__mask')).toHaveCount(0)
  })

  test('the uncertified overlay refuses the system back and leaves by its buttons', async ({ page, standIn }) => {
    await signIn(page, standIn, CERTIFIED, { disableQuestionPopup: true })
    await openTab(page)
    await hook(page, 'open', '/pages/question/components/certifiedPopup')
    const box = page.locator('.certified-popup')
    await expect(box).toBeVisible()
    await shot(page, 'certified')
    await hook(page, 'backKey')
    // The overlay is on top before and after a refused back, so only a pause can reveal a late
    // close.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('pages/question/components/certifiedPopup')
    await box.getByRole('button', { name: '去认证' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/identification/index')
    // Back from certification lands on the tab, which shows that the overlay was not left in the
    // stack beneath it.
    await hook(page, 'backKey')
    await expect.poll(() => topRoute(page)).toBe('pages/question/index')
  })
})
