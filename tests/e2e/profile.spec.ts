import type { Page } from '@playwright/test'
import { createCanvas } from '@napi-rs/canvas'
import { API, test, expect, openApp, seedStorage, topRoute, expectTapArea, type StandIn } from './fixtures'

/**
 * Each number selects a member whose form behaves differently: the first saves field by field, the
 * second sends one change application, the third has used its change up. In the expected bodies
 * the first is memberId 10001 and the second 10002.
 */
const PLAIN = '13800000001'
const CERTIFIED = '13800000002'
const EXPERT = '13800000003'
const PROFILE = 'pages/mine/profile/profile'
const SETTINGS = 'pages/mine/profile/userSetting'
/**
 * While this is unset, shot() returns at once, so an ordinary run spends neither the picture nor
 * the 600 ms pause before it.
 */
const SHOTS = process.env.SHOTS_DIR

type Hooks = Record<string, (...args: unknown[]) => unknown>
/**
 * The function given to evaluate runs inside the browser and can't see these locals, so name and
 * arguments cross over as one serializable tuple. The hooks hang on the app's window, hence a page
 * must have been opened first. A promise returned by a hook is awaited.
 */
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { __tavrel: Hooks }).__tavrel[n as string](...(a as unknown[])), [name, args] as const)

/**
 * One route can be stacked more than once, as settings is further down, so hidden copies are
 * dropped and the last in document order is taken. The locator is resolved again at each use:
 * after a navigation the same variable may point at another element.
 */
const top = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]:not(.tv-hidden)`).last()

async function shot(page: Page, name: string) {
  if (!SHOTS) return
  // after the page's slide and fade
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false })
}

/**
 * Storage is seeded before the app opens, so the app finds the session at its start. The page
 * opens with its query, but data-route is compared whole and holds only the path:
 * 'pages/mine/profile/setPhone?code=123456' is therefore looked up as
 * 'pages/mine/profile/setPhone'.
 */
async function signIn(page: Page, standIn: StandIn, mobile: string, route: string) {
  await standIn.noAdvert()
  const { token, member } = await standIn.token(mobile)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
  await openApp(page, `/${route}`)
  return top(page, route.split('?')[0])
}

/**
 * Reads one storage entry of the app, kept under a prefixed key as JSON with the value in v. A
 * missing key gives undefined, which lets the logout tests tell a token that was emptied from one
 * that was removed.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('tavrel:' + k)
    // The condition looks at the raw JSON text, not at the value inside, so a stored blank string
    // or 0 is still unwrapped and returned.
    return raw ? (JSON.parse(raw) as { v: unknown }).v : undefined
  }, key)

/** A picture big enough to crop: a 400 x 300 PNG. */
function picture(): Buffer {
  const c = createCanvas(400, 300)
  const g = c.getContext('2d')
  g.fillStyle = '#3a7bd5'
  g.fillRect(0, 0, 400, 300)
  g.fillStyle = '#ffd166'
  g.beginPath()
  // Centre 200,150 and radius 90 put the disc at x 110 to 290 and y 60 to 240, wholly inside the
  // 400 x 300 canvas.
  g.arc(200, 150, 90, 0, Math.PI * 2)
  g.fill()
  return c.toBuffer('image/png')
}

/**
 * Takes the tap as a function, so that each caller can open the chooser its own way while the
 * order of listening and tapping stays fixed here.
 */
async function choosePicture(page: Page, tap: () => Promise<void>) {
  // Waiting starts before the tap and is awaited after it. The event fires once, so a wait begun
  // after the tap could miss it and run into the timeout.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  // The file name matters: the avatar test expects the upload path to end in me.png.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture() })
}

/**
 * The title is checked before the click, so an unexpected dialog fails the test instead of being
 * confirmed. Waiting for the dialog to go keeps it from covering whatever the caller taps next.
 */
async function confirmModal(page: Page, title: string, button = '确定') {
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText(title)
  await dialog.getByRole('button', { name: button }).click()
  await expect(dialog).toBeHidden()
}

test.describe('profile', () => {
  test('a member without a level saves a field once, then reloads the member', async ({ page, standIn }) => {
    const p = await signIn(page, standIn, PLAIN, PROFILE)
    const nickname = p.getByPlaceholder('请输入昵称')
    await expect(nickname).toHaveValue('设备小白')
    await expect(p.getByText('您还未升级成为认证用户')).toBeVisible()
    await shot(page, 'profile-plain')
    await expectTapArea('back', p.getByRole('button', { name: '返回' }))

    await nickname.fill('')
    // Keys are sent one by one, so the field's own input handling meets the space as it would from
    // a user: '新 昵称' has to end up as '新昵称'.
    await nickname.pressSequentially('新 昵称')
    await expect(nickname).toHaveValue('新昵称')
    await nickname.press('Enter')
    // The member reload follows the save, so once it has been recorded the list of updates can be
    // read without polling. That list must hold exactly one entry, although the field was both
    // typed into and confirmed with Enter.
    await expect.poll(async () => (await standIn.calls('/member/index/')).length).toBe(1)
    const saves = await standIn.calls('/member/nickname/update/')
    expect(saves.map((s) => s.body)).toEqual([{ nickname: '新昵称', memberId: '10001' }])
    expect(await stored(page, 'MEMBER')).toMatchObject({ nickname: '新昵称' })

    // an emptied nickname is refused on the spot
    await nickname.fill('')
    await nickname.blur()
    await expect(page.locator('.van-toast')).toHaveText('昵称不可为空')
    // Still the one request from the first save: the blank nickname was stopped in the page and
    // never reached the backend.
    expect(await standIn.calls('/member/nickname/update/')).toHaveLength(1)

    // a picker answer saves at once
    await p.getByPlaceholder('请选择所属专业').click()
    const sheet = page.locator('.cert-popup')
    await expect(sheet.getByRole('button', { name: '其他' })).toHaveCount(0)
    await sheet.getByRole('button', { name: '机械维修' }).click()
    await sheet.locator('.cert-popup__confirm').click()
    await expect(p.getByPlaceholder('请选择所属专业')).toHaveValue('机械维修')
    // The picker shows labels but sends ids: 机械维修 goes out as specialtyId '1', with nothing but
    // the member id beside it.
    await expect.poll(async () => (await standIn.calls('/member/special/update/')).map((s) => s.body)).toEqual([{ specialtyId: '1', memberId: '10001' }])
  })

  test('the cropper is fetched only once a picture is picked', async ({ page, standIn }) => {
    const chunks: string[] = []
    // Attached before signIn, so chunks requested during the app's start are counted too. The &&
    // pushes an address only when the pattern matches.
    page.on('request', (r) => /\/assets\/crop[^/]*\.js$/.test(r.url()) && chunks.push(r.url()))
    const p = await signIn(page, standIn, CERTIFIED, PROFILE)
    await expect(p.getByRole('button', { name: '更换头像' })).toBeVisible()
    // An empty list means something only after loading has settled; checked earlier, it would also
    // pass for a chunk about to be requested.
    await page.waitForLoadState('networkidle')
    expect(chunks).toEqual([])
    await choosePicture(page, () => p.getByRole('button', { name: '更换头像' }).click())
    await expect(page.getByRole('dialog', { name: '裁剪头像' }).locator('.cropper-crop-box')).toBeVisible()
    expect(chunks.length).toBeGreaterThan(0)
  })

  test('the industry and specialty sheet, and its lists, come at the first tap on a picker field', async ({ page, standIn }) => {
    const sheets: string[] = []
    page.on('request', (r) => /\/assets\/certification-popup-[^/]+\.js$/.test(r.url()) && sheets.push(r.url()))
    const p = await signIn(page, standIn, PLAIN, PROFILE)
    await expect(p.getByPlaceholder('请选择所属专业')).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(sheets).toEqual([])
    expect(await standIn.calls('/common/specialty/')).toHaveLength(0)
    await p.getByPlaceholder('请选择所属专业').click()
    // it opens once its lists are in
    await expect(page.locator('.cert-popup').getByRole('button', { name: '机械维修' })).toBeVisible()
    expect(sheets).toHaveLength(1)
  })

  // For this member edits gather in the form and leave together. The steps change nickname,
  // industry and avatar, then check that one insert carries them along with the untouched fields,
  // and that no single-field update was sent on the way.
  test('a certified member sends the whole form as one change application', async ({ page, standIn }) => {
    const p = await signIn(page, standIn, CERTIFIED, PROFILE)
    await expect(p.getByRole('button', { name: '立即提交' })).toBeVisible()
    await expect(p.getByText('认证通过后个人资料3个月内可更改1次')).toBeVisible()
    await shot(page, 'profile-certified')
    await p.getByPlaceholder('请输入昵称').fill('王工')
    await p.getByPlaceholder('请输入昵称').blur()
    await p.getByPlaceholder('请选择所属行业').click()
    const sheet = page.locator('.cert-popup')
    await sheet.getByRole('button', { name: '石油化工' }).click()
    await sheet.locator('.cert-popup__confirm').click()
    // The industry picker adds to what is already chosen. This member starts with 电力, so tapping
    // 石油化工 gives '电力,石油化工', which is sent below as industryId '1,2'.
    await expect(p.getByPlaceholder('请选择所属行业')).toHaveValue('电力,石油化工')
    // a new avatar shows at once but goes only with the application
    await choosePicture(page, () => p.getByRole('button', { name: '更换头像' }).click())
    const cropper = page.getByRole('dialog', { name: '裁剪头像' })
    await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect(cropper).toBeHidden()
    // getAttribute reads whatever is there at that moment, so the picture is first awaited in its
    // http .png form. The value read next is the yardstick for the form after the reload and for
    // the body sent.
    await expect(p.locator('.head-img__picture')).toHaveAttribute('src', /^http:.+\.png$/)
    const avatar = await p.locator('.head-img__picture').getAttribute('src')

    // Registered before the submit, because the member reload it waits for may be answered before
    // the click call has returned.
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/member/index/'))
    await p.getByRole('button', { name: '立即提交' }).click()
    // Behind the dialog, after the member reload, the form shows what was sent.
    await reloaded
    // A response that has arrived is not yet a redrawn form. The expectations below would pass at
    // once on the old values, so two nested animation frames let the page render after the reload
    // before they look.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(p.getByPlaceholder('请输入昵称')).toHaveValue('王工')
    await expect(p.locator('.head-img__picture')).toHaveAttribute('src', avatar!)
    await expect(p.getByPlaceholder('请选择所属行业')).toHaveValue('电力,石油化工')
    await shot(page, 'profile-applied')
    await confirmModal(page, '提示')
    const sent = await standIn.calls('/member/profile/insert/')
    expect(sent.map((s) => s.body)).toEqual([
      { nickname: '王工', memberId: '10002', avatar, skilledIn: '离心泵检修，轴承故障诊断', specialtyId: '1', industryId: '1,2' },
    ])
    const log = await standIn.log()
    // Searches the whole request log, since a correct insert alone would not reveal a field that
    // had also been saved on its own.
    expect(log.filter((r) => /\/member\/(nickname|skilledIn|special|industry|avatar)\/update\//.test(r.path))).toEqual([])
    await expect.poll(() => topRoute(page)).not.toBe(PROFILE)
  })

  test('a rejected rise from a level held takes the change application', async ({ page, standIn }) => {
    await page.request.post(`${API}/__test/member`, { data: { mobile: PLAIN, fields: { verify: 6, type: 1 }, isUp: 1, isApply: 1 } })
    const p = await signIn(page, standIn, PLAIN, PROFILE)
    await expect(p.getByRole('button', { name: '立即提交' })).toBeVisible()
    await expect(p.getByText('您还未升级成为认证用户')).toHaveCount(0)
  })

  test('a used-up change locks the form; one in review swallows every tap', async ({ page, standIn }) => {
    const p = await signIn(page, standIn, EXPERT, PROFILE)
    const submit = p.getByRole('button', { name: '立即提交' })
    await expect(submit).toHaveClass(/profile__button--off/)
    await expect(p.getByPlaceholder('请输入昵称')).toHaveAttribute('readonly', '')
    await expect(p.getByText('点击更换头像')).toHaveCount(0)
    // force skips Playwright's check that the target can be clicked. A normal click could wait for
    // the control to become usable and time out, whereas here the tap has to happen and have no
    // effect.
    await submit.click({ force: true })
    await p.getByPlaceholder('请选择所属专业').click({ force: true })
    await expect(page.locator('.cert-popup')).toBeHidden()
    expect(await standIn.calls('/member/profile/insert/')).toEqual([])

    await page.request.post(`${API}/__test/member`, { data: { mobile: EXPERT, isApply: 2 } })
    await hook(page, 'pullDown')
    await expect(p.getByRole('button', { name: '审核中' })).toBeVisible()
    await expect(p.getByTestId('review-layer')).toBeVisible()
    await shot(page, 'profile-review')
    // Being visible does not prove that the layer catches taps. This asks the browser which
    // element lies 5 px inside the field's top left corner, the one a tap there would hit.
    const hit = await p.getByPlaceholder('请输入昵称').evaluate((el) => {
      const r = el.getBoundingClientRect()
      return (document.elementFromPoint(r.left + 5, r.top + 5) as HTMLElement | null)?.dataset.testid
    })
    expect(hit).toBe('review-layer')
    // Clicked without force, so the step also shows that the review layer leaves the back button
    // free.
    await p.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).not.toBe(PROFILE)
  })

  test('a failed load keeps the form locked until a pull-down loads it', async ({ page, standIn }) => {
    // Set before signIn because the page asks for the status as it opens. times: 1 uses the fault
    // up on that first load, so the pull-down gets a normal answer.
    await standIn.fault('/member/profile/update_status/', { answer: { code: 1, memo: '状态查询失败' }, times: 1 })
    const p = await signIn(page, standIn, PLAIN, PROFILE)
    await expect(page.locator('.van-toast')).toHaveText('状态查询失败')
    await expect(p.getByPlaceholder('请输入昵称')).toHaveAttribute('readonly', '')
    // The status is asked for first, and its failure ends the load before the profile itself is
    // requested.
    expect(await standIn.calls('/member/profile/profile/')).toEqual([])
    await hook(page, 'pullDown')
    await expect(p.getByPlaceholder('请输入昵称')).not.toHaveAttribute('readonly', '')
  })

  test('an avatar is chosen, cropped, uploaded and saved', async ({ page, standIn }) => {
    const p = await signIn(page, standIn, PLAIN, PROFILE)
    await expect(p.getByText('点击更换头像')).toBeVisible()
    const cropper = page.getByRole('dialog', { name: '裁剪头像' })
    // the caption under the picture opens the chooser too
    const caption = p.getByText('点击更换头像')
    await expectTapArea('点击更换头像', caption)
    await choosePicture(page, () => caption.click())
    await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
    await cropper.getByRole('button', { name: '取消' }).click()
    await expect(cropper).toBeHidden()
    // the back key closes the cropper, not the page
    await choosePicture(page, () => p.getByRole('button', { name: '更换头像' }).click())
    await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
    await hook(page, 'backKey')
    await expect(cropper).toBeHidden()
    expect(await topRoute(page)).toBe(PROFILE)
    await choosePicture(page, () => p.getByRole('button', { name: '更换头像' }).click())
    await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
    await shot(page, 'profile-cropper')
    // a failed upload keeps the cropper open for another try
    await standIn.fault('/upload', { fail: 'http500', times: 1 })
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast', { hasText: '上传失败，请重试' })).toBeVisible()
    await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect(cropper).toBeHidden()
    const saved = await standIn.calls('/member/avatar/update/')
    // One save in all: two cancelled crops and one failed upload must not have written an avatar.
    expect(saved).toHaveLength(1)
    const avatar = String(saved[0].body?.avatar)
    expect(avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.png$/)
    expect((await standIn.calls('/common/upload/image/'))[0].body).toEqual({ path: expect.stringMatching(/^tmp:\/\/\d+\/me\.png$/) })
    await expect(p.locator('.head-img__picture')).toHaveAttribute('src', avatar)
    // One request from opening the page and one after the avatar was saved; the abandoned attempts
    // add none.
    expect(await standIn.calls('/member/profile/profile/')).toHaveLength(2)
  })

  test('the crop page saves the signed-in member\'s avatar, whatever the address says', async ({ page, standIn }) => {
    // The address names member 10002 while 10001 is signed in. Both saves below must carry 10001,
    // so the query has no say in whose avatar changes.
    const p = await signIn(page, standIn, PLAIN, 'pages/mine/profile/cropperAvatar?memberId=10002')
    await choosePicture(page, () => p.getByRole('button', { name: '选择图片' }).click())
    await expect(p.locator('.cropper-crop-box')).toBeVisible()
    await shot(page, 'crop-page')
    // a refused save is told and the page stays
    await standIn.fault('/member/avatar/update/', { answer: { code: 1, memo: '头像保存失败' }, times: 1 })
    await p.getByRole('button', { name: '开始裁切' }).click()
    await expect(page.locator('.van-toast', { hasText: '头像保存失败' })).toBeVisible()
    expect(await topRoute(page)).toBe('pages/mine/profile/cropperAvatar')
    await p.getByRole('button', { name: '开始裁切' }).click()
    await expect.poll(() => topRoute(page)).toBe(PROFILE)
    const saved = await standIn.calls('/member/avatar/update/')
    expect(saved.map((s) => s.body?.memberId)).toEqual(['10001', '10001'])
    expect(String(saved[0].body?.avatar)).toMatch(/\.png$/)
  })
})

test.describe('account settings', () => {
  // Opens settings, follows the given entry to the code page and ends once the last code check has
  // been recorded. Where the app goes from there depends on the entry, so each caller checks the
  // next route itself.
  async function throughCheck(page: Page, standIn: StandIn, entry: string) {
    const s = await signIn(page, standIn, PLAIN, SETTINGS)
    await shot(page, 'settings')
    await s.getByText(entry).click()
    const check = top(page, 'pages/mine/profile/sendidencode')
    await expect(check.getByText('验证码已发送至 +8613800000001')).toBeVisible()
    await check.getByRole('button', { name: '发送验证码' }).click()
    await expect(check.getByText('600S')).toBeVisible()
    await shot(page, 'code-check')
    // a wrong code, then the right one whose check fails once, then the same six digits again
    const input = check.getByLabel('验证码')
    // No button is pressed after typing; the sixth digit alone sends the check.
    await input.pressSequentially('111111')
    await expect(page.locator('.van-toast')).toHaveText('验证码错误或已失效')
    await input.fill('')
    // Set after the wrong code has been answered, otherwise that attempt would use up the single
    // fault.
    await standIn.fault('/common/code_check/', { fail: 'http500', times: 1 })
    await input.pressSequentially('123456')
    await expect(page.locator('.van-toast', { hasText: '网络异常，请稍后重试' })).toBeVisible()
    // Taking one digit off and typing it again brings 12345 back to 123456. The check has to run
    // again although the value equals the one just tried, which gives the third entry in the list
    // below.
    await input.press('Backspace')
    await input.pressSequentially('6')
    await expect.poll(async () => (await standIn.calls('/common/code_check/')).map((c) => c.body?.code)).toEqual(['111111', '123456', '123456'])
  }

  test('the password changes after an SMS check, with no code in the address', async ({ page, standIn }) => {
    await throughCheck(page, standIn, '修改密码')
    await expect.poll(() => topRoute(page)).toBe('pages/mine/profile/setPassword')
    expect(page.url()).not.toContain('123456')
    // The address is not the only place a code could linger: the history state survives a reload,
    // so it is searched as well.
    expect(await page.evaluate(() => JSON.stringify(history.state) + location.href)).not.toContain('123456')
    const form = top(page, 'pages/mine/profile/setPassword')
    const done = form.getByRole('button', { name: '完成修改' })
    await expect(done).toHaveClass(/inactive/)
    await form.getByPlaceholder('请输入新密码').fill('newpass1')
    await form.getByPlaceholder('请再次输入新密码').fill('newpass2')
    await done.click()
    await expect(form.getByText('两次密码不一致').first()).toBeVisible()
    await form.getByPlaceholder('请再次输入新密码').fill('newpass1')
    await shot(page, 'set-password')
    await done.click()
    await confirmModal(page, '修改成功')
    await expect.poll(() => topRoute(page)).toBe(SETTINGS)
    // Takes the first recorded change. Had the mismatched attempt been sent, it would be this one,
    // and its two passwords would differ in the last check.
    const [sent] = await standIn.calls('/member/login/password/update/')
    // The password leaves the page as 64 hex digits rather than as typed, and the code accepted
    // earlier is still sent although the address never held it.
    expect(sent.body).toMatchObject({ mobile: PLAIN, code: '123456', password: expect.stringMatching(/^[0-9a-f]{64}$/) })
    expect(sent.body?.password2).toBe(sent.body?.password)
  })

  test('the mobile number changes after an SMS check of the current one', async ({ page, standIn }) => {
    await throughCheck(page, standIn, '更换手机号')
    await expect.poll(() => topRoute(page)).toBe('pages/mine/profile/setPhone')
    expect(page.url()).not.toContain('123456')
    const form = top(page, 'pages/mine/profile/setPhone')
    const input = form.getByPlaceholder('请输入新手机号')
    await expect(input).toHaveAttribute('type', 'tel')
    await input.fill('1390000')
    await form.getByRole('button', { name: '完成修改' }).click()
    await expect(form.getByText('手机号格式错误')).toBeVisible()
    await input.fill('13900000009')
    await shot(page, 'set-phone')
    await form.getByRole('button', { name: '完成修改' }).click()
    await confirmModal(page, '修改成功')
    await expect.poll(() => topRoute(page)).toBe(SETTINGS)
    expect(await stored(page, 'MEMBER')).toMatchObject({ mobile: '13900000009' })
    // The first request already carries the full number, so the seven-digit attempt was refused in
    // the page without being sent.
    expect((await standIn.calls('/member/bind_mobile/update/'))[0].body).toEqual({ mobile: '13900000009', memberId: '10001', code: '123456' })
  })

  test('a change page opened from the address sends no code and is refused', async ({ page, standIn }) => {
    const form = await signIn(page, standIn, PLAIN, 'pages/mine/profile/setPhone?code=123456')
    await form.getByPlaceholder('请输入新手机号').fill('13900000009')
    await form.getByRole('button', { name: '完成修改' }).click()
    // Read before confirmModal, which closes the dialog and takes the message with it.
    await expect(page.locator('.van-dialog__message')).toHaveText('请输入短信验证码')
    await confirmModal(page, '修改失败')
    // The code from the query is ignored and goes out blank, leaving the refusal to the backend's
    // answer.
    expect((await standIn.calls('/member/bind_mobile/update/'))[0].body?.code).toBe('')
  })

  test('the cache size is shown and cleared; "再想想" stacks a new settings page', async ({ page, standIn }) => {
    const s = await signIn(page, standIn, PLAIN, SETTINGS)
    await expect(s.getByText('1.0.0')).toBeVisible()
    // 1535 / 1024 is 1.499, and 1.49KB is expected below: the figure is cut after two decimals,
    // since rounding would give 1.50KB.
    await hook(page, 'setWebCacheBytes', 1535)
    await s.getByText('注销账号').click()
    const off = top(page, 'pages/mine/profile/logOff')
    // The first three and last four digits stay readable, the four between them are masked.
    await expect(off.getByText('将138****0001所绑定的账号注销')).toBeVisible()
    await shot(page, 'log-off')
    await off.getByRole('button', { name: '再想想' }).click()
    await expect.poll(() => topRoute(page)).toBe(SETTINGS)
    // Two settings entries show that the button opened another page instead of going back to the
    // first.
    expect(((await hook(page, 'pages')) as { route: string }[]).filter((r) => r.route === SETTINGS)).toHaveLength(2)
    const again = top(page, SETTINGS)
    await expect(again.getByTestId('cache')).toContainText('1.49KB')
    await again.getByTestId('cache').click()
    await expect(page.locator('.van-dialog__message')).toHaveText('确定清除缓存吗?')
    await confirmModal(page, '提示', '立即清除')
    await expect(page.locator('.van-toast')).toHaveText('清除成功')
    await expect(again.getByTestId('cache')).toContainText('0B')
    await hook(page, 'backKey')
    await expect.poll(() => topRoute(page)).toBe(SETTINGS)
  })

  test('a deletion request ends the session and opens the home tab', async ({ page, standIn }) => {
    const off = await signIn(page, standIn, PLAIN, 'pages/mine/profile/logOff')
    await off.getByRole('button', { name: '申请注销' }).click()
    await expect(page.locator('.van-dialog__message')).toHaveText('确定注销吗？')
    await confirmModal(page, '提示')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    expect((await standIn.calls('/member/logout/index/')).map((c) => c.body)).toEqual([{ memberId: '10001' }])
    // The token is blanked, not removed; stored() would give undefined for a missing key.
    expect(await stored(page, 'TOKEN')).toBe('')
  })

  // One test is registered per route. They skip signIn, so no token or member is seeded.
  for (const route of [SETTINGS, 'pages/mine/profile/sendidencode?type=password', PROFILE]) {
    test(`signed out, ${route.split('?')[0]} gives way to the login page`, async ({ page, standIn }) => {
      await standIn.noAdvert()
      await openApp(page, `/${route}`)
      await expect.poll(() => topRoute(page)).toBe('pages/login/sms/index')
    })
  }

  test('logout clears the session and opens the SMS login page', async ({ page, standIn }) => {
    const s = await signIn(page, standIn, PLAIN, SETTINGS)
    await s.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/sms/index')
    expect(await stored(page, 'TOKEN')).toBe('')
    // That endpoint takes the account deletion request, as the test above shows, so a plain logout
    // must not call it.
    expect(await standIn.calls('/member/logout/index/')).toEqual([])
  })
})
