/*
 * Drives the creative centre in a browser: the course, lesson and document forms, the notice, and
 * the dashboard that leads to them. Most tests seed a session, open the home tab and put the
 * wanted page on top, so leaving a form shows as a return to home. Helpers fill the uploads and
 * picker sheets, after which a submission is judged by its message on screen and by the body that
 * `standIn` recorded. `sentBody` accepts exactly one recorded call per path, so a test that uses
 * it may submit to that path only once before.
 */
import type { Locator, Page } from '@playwright/test'
import { API, test, expect, expectTapArea, openApp, seedStorage, topRoute, type StandIn } from './fixtures'

const WANG = '13800000002'
/**
 * Screenshots are optional: with the variable unset or empty, `shot` returns before its
 * half-second wait. A test must therefore not count on `shot` to let the page settle.
 */
const SHOTS = process.env.SHOTS_DIR
const COURSE_TYPE = 'pages/creativecenter/courseType'
const SUBMIT_VIDEO = 'pages/creativecenter/submitVideo'
const SUBMIT_LESSON = 'pages/creativecenter/submitVideoSection'
const SUBMIT_DOC = 'pages/creativecenter/submitDocument'
const NOTICE = 'pages/creativecenter/notice'

/**
 * Pages marked `tv-hidden` are left out, so a page still in the document but covered by another
 * does not match. The locator is resolved anew at each use, which lets tests keep one `form` while
 * the page is closed and opened again.
 */
const pageOf = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]:not(.tv-hidden)`)

async function shot(page: Page, name: string) {
  if (!SHOTS) return
  // Pages slide in and toasts fade: the picture is taken once they have settled.
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false })
}

/** Signs in as 王建国 and opens the home tab, then the given page on top of it. */
async function signedIn(page: Page, standIn: StandIn, path: string) {
  await standIn.noAdvert()
  const { token, member } = await standIn.token(WANG)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
  await openApp(page, '/pages/home/home')
  // The function runs inside the browser and cannot see variables of the test, so the path is
  // handed over as an argument.
  await page.evaluate((url) => (window as unknown as { __tavrel: { open(u: string): Promise<unknown> } }).__tavrel.open(url), path)
  await expect(page.locator(`.tv-page:not(.tv-hidden)`).last()).toBeVisible()
}

async function pick(page: Page, trigger: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is deliberately not awaited here: awaiting it now would
  // block for ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(file)
}

// The storage server judges a video by its leading bytes: an MP4 box header is enough.
const video = (name = 'repair.mp4') => ({ name, mimeType: 'video/mp4', buffer: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42 not really a video')]) })

async function choose(page: Page, form: Locator, field: string, entry: string) {
  // The row is found by its prompt text, so callers pass the wording shown before a choice is
  // made.
  await form.getByText(field, { exact: true }).click()
  const sheet = page.locator('.cascade-popup:visible')
  await sheet.getByText(entry, { exact: true }).click()
  await sheet.getByRole('button', { name: '保存' }).click()
  // Waits until no sheet is visible. Otherwise a second call right after this one could find the
  // first sheet still closing and work in the wrong list.
  await expect(page.locator('.cascade-popup:visible')).toHaveCount(0)
}

test('the course-type page leads to the course form, which posts a new course with its uploaded video and shows the success popup', async ({ page, standIn }) => {
  await signedIn(page, standIn, `/${COURSE_TYPE}`)
  const type = pageOf(page, COURSE_TYPE)
  await expect(type.getByText('投稿须知', { exact: true })).toBeVisible()
  await shot(page, 'creative-course-type')
  await type.getByRole('button', { name: '我要发布新微课' }).click()
  const form = pageOf(page, SUBMIT_VIDEO)
  await expect(form.getByText('微课投稿', { exact: true })).toBeVisible()
  // A new course has no cover field; the field appears when a published course is edited, as a
  // later test checks.
  await expect(form.getByText('上传封面')).toHaveCount(0)
  await shot(page, 'creative-course-form')
  await expectTapArea('取消', form.getByRole('button', { name: '取消' }))

  // Nothing filled: each field says what it needs, nothing is sent.
  await form.getByRole('button', { name: '确认提交' }).click()
  for (const m of ['请上传视频', '请输入微课标题', '请选择行业类型', '请选择专业分类', '请输入微课简介']) await expect(form.getByText(m)).toBeVisible()
  await shot(page, 'creative-course-errors')
  // The messages have been awaited by now, so the submission has been handled and an empty call
  // list means validation stopped it.
  expect(await standIn.calls('/member/course/insert/')).toHaveLength(0)

  await pick(page, form.locator('.cl-upload__add'), video())
  await expect(form.locator('.cl-upload__tile')).toHaveCount(1)
  await form.getByPlaceholder('请输入标题，限50字以内').fill('水泵轴封漏水的处理')
  await choose(page, form, '选择微课所属行业', '电力')
  await choose(page, form, '选择微课所属专业', '机械维修')
  await expect(form.locator('.submit-page__pick').first()).toHaveText('电力')
  await form.getByPlaceholder('撰写简介').fill('从拆检到更换填料，一步步讲清轴封漏水的处理。')
  // Choosing "否" makes the course private and must arrive in the body as `isVisible: '0'`.
  await form.getByRole('button', { name: '否' }).click()
  await shot(page, 'creative-course-filled')

  // Consent off: told, nothing sent.
  await form.locator('.agreement').click()
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('请先阅读投稿须知！')).toBeVisible()
  expect(await standIn.calls('/member/course/insert/')).toHaveLength(0)
  // Consent is on when the form opens, so the first tap switched it off and this one switches it
  // on again; the number of taps decides what is sent.
  await form.locator('.agreement').click()

  // A double click stands for an impatient user: both clicks land on the button, yet exactly one
  // request may be recorded below.
  await form.getByRole('button', { name: '确认提交' }).dblclick()
  const popup = page.locator('.success-toast')
  await expect(popup.getByText('提交成功')).toBeVisible()
  await expect(popup.getByText('您已成功提交“水泵轴封漏水的处理”，通过审核后将展示在您的专栏主页')).toBeVisible()
  // The label counts down, so it has to be read within the popup's first second. A slow step
  // inserted above would find a smaller number and fail.
  await expect(popup.getByRole('button')).toHaveText('我知道了(\u00a03s内自动返回)')
  await shot(page, 'creative-course-success')
  const sent = await standIn.calls('/member/course/insert/')
  expect(sent).toHaveLength(1)
  const body = sent[0].body!
  // `toMatchObject` ignores keys that are not listed, so the absence of `courseId` needs its own
  // check further down.
  expect(body).toMatchObject({ title: '水泵轴封漏水的处理', industryId: '1', specialtyId: '1', isVisible: '0', agreement: true, icon: '' })
  expect(String(body.video)).toMatch(/\/files\/video\/[0-9a-f]+\.mp4$/)
  // `video` is the full address and `filePath` its tail: a path of `media/lesson-1.webm` needs an
  // address ending in `/media/lesson-1.webm`. If the two came from different uploads, this would
  // fail.
  expect(String(body.video).endsWith(`/${body.filePath}`)).toBe(true)
  expect(body).not.toHaveProperty('courseId')
  await expect(popup.getByRole('button')).toHaveText('我知道了(\u00a02s内自动返回)')
  // At 3 s the popup closes and the page goes back to the course-type page.
  await expect.poll(() => topRoute(page), { timeout: 4000 }).toBe(COURSE_TYPE)
  const { token } = await standIn.token(WANG)
  // Asks the server directly instead of trusting the page: the new course must be stored, come
  // first in the member's list and have audit 0.
  const mine = await (await page.request.post(`${API}/member/course/select/`, { headers: { token }, data: { ps: 99, cp: 1 } })).json()
  expect(mine.data.list[0]).toMatchObject({ title: '水泵轴封漏水的处理', audit: 0 })
})

const sentBody = async (standIn: StandIn, path: string) => {
  // Reads the recorded calls once, without polling, so callers first wait for the message that
  // follows a submission. A duplicate request fails here as well as a missing one.
  const sent = await standIn.calls(path)
  expect(sent).toHaveLength(1)
  return sent[0].body!
}

test('editing a published course shows its cover field, posts the copy with its id, and says "已提交" before going back', async ({ page, standIn }) => {
  // An id in the address switches the form from a new course to editing an existing one, whose
  // values it then loads.
  await signedIn(page, standIn, `/${SUBMIT_VIDEO}?id=3001`)
  const form = pageOf(page, SUBMIT_VIDEO)
  await expect(form.getByPlaceholder('请输入标题，限50字以内')).toHaveValue('变压器油色谱分析入门')
  await expect(form.getByText('上传封面')).toBeVisible()
  // With a published course the cover can be changed but the video cannot, so the upload field for
  // the video is absent.
  await expect(form.getByText('上传视频')).toHaveCount(0)
  await expect(form.locator('.submit-page__pick').first()).toHaveText('电力')
  await expect(form.getByRole('button', { name: '是' })).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'creative-course-edit')
  // Loading the work is no change: leaving needs no confirmation yet. A change does.
  await form.getByPlaceholder('请输入标题，限50字以内').fill('变压器油色谱分析入门（修订）')
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('已提交', { exact: true })).toBeVisible()
  const body = await sentBody(standIn, '/member/course/insert/')
  // The id goes back as the string from the address, and the file path of the existing video is
  // sent along although the form shows no video field.
  expect(body).toMatchObject({ courseId: '3001', audit: 1, title: '变压器油色谱分析入门（修订）', isVisible: '1', filePath: 'media/lesson-1.webm' })
  expect(await topRoute(page)).toBe(SUBMIT_VIDEO)
  // The short message must stay readable: 0.7 s after it was seen the form is still on top, and
  // within a further 1.5 s the page has gone back.
  await page.waitForTimeout(700)
  expect(await topRoute(page)).toBe(SUBMIT_VIDEO)
  await expect.poll(() => topRoute(page), { timeout: 1500 }).toBe('pages/home/home')
  // Editing a published course uses the brief "已提交" message; the popup with the countdown must not
  // appear as well.
  await expect(page.locator('.success-toast:visible')).toHaveCount(0)
  // The server put the edited work back into review, whatever audit the body carried.
  const { token } = await standIn.token(WANG)
  const detail = await (await page.request.post(`${API}/course/detail/`, { headers: { token }, data: { courseId: '3001' } })).json()
  expect(detail.data).toMatchObject({ audit: 0, title: '变压器油色谱分析入门（修订）' })
})

test('a course that did not pass shows its video again and a private course stays private; a failed load offers no submit', async ({ page, standIn }) => {
  await signedIn(page, standIn, `/${SUBMIT_VIDEO}?id=3002`)
  let form = pageOf(page, SUBMIT_VIDEO)
  await expect(form.getByPlaceholder('请输入标题，限50字以内')).toHaveValue('高压开关柜局部放电检测')
  // The stored privacy has to be loaded into the buttons. A form that started from its default
  // would make a private course public on the next submission.
  await expect(form.getByRole('button', { name: '否' })).toHaveAttribute('aria-pressed', 'true')
  // Nothing was changed, so leaving goes straight home without a confirmation.
  await form.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')

  await page.evaluate(() => (window as unknown as { __tavrel: { open(u: string): Promise<unknown> } }).__tavrel.open('/pages/creativecenter/submitVideo?id=3003'))
  form = pageOf(page, SUBMIT_VIDEO)
  await expect(form.getByPlaceholder('请输入标题，限50字以内')).toHaveValue('电机轴承异响的判断方法')
  await expect(form.getByText('上传视频')).toBeVisible()
  // Unlike a published course, one that did not pass offers the video field, already filled with
  // the stored file, so it can be sent again without a new upload.
  await expect(form.locator('.cl-upload__tile')).toHaveCount(1)
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.locator('.success-toast').getByText('提交成功')).toBeVisible()
  // The body carries the audit the course was loaded with: 2 here for one that did not pass, 1 in
  // the test of a published course.
  expect(await sentBody(standIn, '/member/course/insert/')).toMatchObject({ courseId: '3003', audit: 2, video: expect.stringMatching(/\/media\/lesson-1\.webm$/) })
  await page.locator('.success-toast').getByRole('button').click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  // The popup was closed by hand, before its countdown ended. Waiting out the full 3 s shows that
  // the old timer does not trigger another navigation once the user is home.
  await page.waitForTimeout(3000)
  expect(await topRoute(page)).toBe('pages/home/home')

  await page.evaluate(() => (window as unknown as { __tavrel: { open(u: string): Promise<unknown> } }).__tavrel.open('/pages/creativecenter/submitVideo?id=9999'))
  form = pageOf(page, SUBMIT_VIDEO)
  await expect(page.getByText('微课不存在或已下架')).toBeVisible()
  await expect(form.getByText('作品信息加载失败，暂不能提交，请返回后重试')).toBeVisible()
  // The button is missing altogether, not merely disabled: with no work loaded, a submission would
  // send an empty form under an existing id.
  await expect(form.getByRole('button', { name: '确认提交' })).toHaveCount(0)
})

test('the lesson form lists own courses, those in review shown but not choosable, and guards leaving once changed', async ({ page, standIn }) => {
  await signedIn(page, standIn, `/${SUBMIT_LESSON}`)
  const form = pageOf(page, SUBMIT_LESSON)
  await expect(form.getByText('课时投稿', { exact: true })).toBeVisible()
  // The sheet offers all own courses in one go, so a single request with a very large page size
  // replaces paging.
  expect((await standIn.calls('/member/course/select/'))[0].body).toEqual({ ps: 999999, cp: 1 })
  // Unchanged: back leaves at once.
  await form.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')

  await page.evaluate(() => (window as unknown as { __tavrel: { open(u: string): Promise<unknown> } }).__tavrel.open('/pages/creativecenter/submitVideoSection'))
  await form.getByText('选择课时所属微课').click()
  const sheet = page.locator('.option-sheet')
  // This course is still in review. It stays in the list so that the member can see why it is not
  // available, but a lesson cannot be attached to it.
  await expect(sheet.getByRole('button', { name: /高压开关柜局部放电检测/ })).toBeDisabled()
  await shot(page, 'creative-lesson-courses')
  await sheet.getByRole('button', { name: '变压器油色谱分析入门' }).click()
  await expect(sheet).toBeHidden()
  await expect(form.locator('.submit-page__pick')).toHaveText('变压器油色谱分析入门')

  // Changed: both the page's "取消" and the browser's back ask first.
  const dialog = page.locator('.app-modal')
  await form.getByRole('button', { name: '取消' }).click()
  await expect(dialog.getByText('还未提交完成，确认离开吗？')).toBeVisible()
  await shot(page, 'creative-lesson-guard')
  // The page and the dialog both have a button "取消" with opposite effects: the page's asks to
  // leave, the dialog's stays. Hence each click is scoped to its own container.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await page.goBack()
  await expect(dialog).toBeVisible()
  // The browser has already been told to go back, so this checks that the app holds the form on
  // top while the question is open.
  expect(await topRoute(page)).toBe(SUBMIT_LESSON)
  await dialog.getByRole('button', { name: '取消' }).click()

  await pick(page, form.locator('.cl-upload__add'), video('lesson.mp4'))
  await expect(form.locator('.cl-upload__tile')).toHaveCount(1)
  await form.getByPlaceholder('请输入标题，限20字以内').fill('油样送检')
  await shot(page, 'creative-lesson-filled')
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.locator('.success-toast').getByText('您已成功提交“油样送检”，通过审核后将展示在您的专栏主页')).toBeVisible()
  const body = await sentBody(standIn, '/member/course/lesson/insert/')
  expect(body).toMatchObject({ title: '油样送检', courseId: '3001', agreement: true })
  // Same pairing as for a course, but a lesson sends the tail of the address as `fileKey` instead
  // of `filePath`.
  expect(String(body.video).endsWith(`/${body.fileKey}`)).toBe(true)
  expect(body).not.toHaveProperty('lessonId')
})

test("the form's industry and specialty sheets, and their lists, come at the first tap on a picker row", async ({ page, standIn }) => {
  const sheets: string[] = []
  // The listener is attached before the first navigation, so an early load cannot slip past. It
  // counts on the popup's script being served under `/assets/` with a suffix after its name; under
  // another name the count of 1 below would fail.
  page.on('request', (r) => /\/assets\/cascade-popup-[^/]+\.js$/.test(r.url()) && sheets.push(r.url()))
  await signedIn(page, standIn, `/${SUBMIT_DOC}`)
  const form = pageOf(page, SUBMIT_DOC)
  await expect(form.getByText('选择文库所属行业', { exact: true })).toBeVisible()
  // Waits for the network to fall quiet, so that a script fetched late in the background would be
  // caught by the empty check.
  await page.waitForLoadState('networkidle')
  expect(sheets).toEqual([])
  expect(await standIn.calls('/common/industry/')).toHaveLength(0)
  await choose(page, form, '选择文库所属行业', '电力')
  expect(sheets).toHaveLength(1)
  await choose(page, form, '选择文库所属专业', '电气维修')
  // Both pickers share one script, so the second sheet must not load it again.
  expect(sheets).toHaveLength(1)
})

test('the document form uploads a file, removes it, and posts the record with docObj; the notice opens from the form', async ({ page, standIn }) => {
  await signedIn(page, standIn, `/${SUBMIT_DOC}`)
  const form = pageOf(page, SUBMIT_DOC)
  await expect(form.getByText('设备文库投稿', { exact: true })).toBeVisible()
  // The author starts as the member's own name; it is cleared below so that its message can be
  // tested too.
  await expect(form.getByPlaceholder('请输入文库作者')).toHaveValue('王建国')
  await shot(page, 'creative-doc-form')
  await expectTapArea('+ 点击上传', form.getByRole('button', { name: '+ 点击上传' }))

  await form.getByPlaceholder('请输入文库作者').fill('')
  await form.getByPlaceholder('请输入文库作者').blur()
  await form.getByRole('button', { name: '确认提交' }).click()
  for (const m of ['请上传文件', '请输入作者', '请输入文库标题', '请选择行业类型', '请输入文库简介', '请关键词']) await expect(form.getByText(m, { exact: true })).toBeVisible()
  // The category's message is the specialty's text: two fields show it.
  await expect(form.getByText('请选择专业分类', { exact: true })).toHaveCount(2)
  await shot(page, 'creative-doc-errors')

  // The content is 13 bytes long, the number expected as `fileSize` in the record.
  await pick(page, form.getByRole('button', { name: '+ 点击上传' }), { name: '巡检手册.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 test') })
  const row = form.locator('.file-list__row')
  await expect(row).toHaveText('巡检手册.pdf')
  await expect(form.getByText('请确认是您本人或所属公司的权利作品，无版权争议。')).toBeVisible()
  // The delete mark removes the file without opening it; submitting then asks for the file again.
  await row.getByRole('button', { name: '删除' }).click()
  await expect(row).toHaveCount(0)
  const opened = () => page.evaluate(() => (window as unknown as { __tavrel: { openedDocuments(): string[] } }).__tavrel.openedDocuments())
  expect(await opened()).toEqual([])
  // The file is added a second time because the submission below needs one; this also shows that
  // an upload works after a removal.
  await pick(page, form.getByRole('button', { name: '+ 点击上传' }), { name: '巡检手册.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 test') })
  await expect(row).toHaveText('巡检手册.pdf')

  await form.getByPlaceholder('请输入文库作者').fill('王建国')
  await form.getByPlaceholder('请输入标题，限50字以内').fill('主变压器巡检手册')
  await choose(page, form, '选择文库所属行业', '电力')
  await choose(page, form, '选择文库所属专业', '电气维修')
  await form.getByText('选择文库所属分类').click()
  // The category comes from a simple option sheet, where one tap chooses and closes; there is no
  // save button as in the `choose` helper.
  await page.locator('.option-sheet').getByRole('button', { name: '标准规程' }).click()
  await form.getByPlaceholder('撰写简介').fill('主变压器日常巡检的项目、周期和记录要求。')
  await form.getByPlaceholder('请输入关键词，限50字以内').fill('变压器,巡检')
  await shot(page, 'creative-doc-filled')
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.locator('.success-toast').getByText('提交成功')).toBeVisible()
  const body = await sentBody(standIn, '/member/docs/insert/')
  // `isVisible` is '1' although the test never touches that choice: a new document is public
  // unless the member decides otherwise.
  expect(body).toMatchObject({ author: '王建国', title: '主变压器巡检手册', industryId: '1', specialtyId: '2', categoryId: '109', keyword: '变压器,巡检', isVisible: '1', fileName: '巡检手册.pdf' })
  // The single entry repeats the record under other names: its `filePath` is the record's
  // `content`, while its `fileKey` is the record's `filePath`. Mixing up the two path fields would
  // fail here.
  expect(body.docObj).toEqual([{ filePath: body.content, fileName: '巡检手册.pdf', fileSize: 13, fileKey: body.filePath }])
  // The stored file has a name of hexadecimal digits, so the original name survives only in
  // `fileName`.
  expect(String(body.content)).toMatch(/\/files\/doc\/[0-9a-f]+\.pdf$/)
})

// A field's message must not appear on blur: it would push the button away between press and release.
for (const { route, field, messages, insert } of [
  { route: SUBMIT_DOC, field: '请输入文库作者', messages: ['请上传文件', '请输入作者', '请输入文库标题', '请选择行业类型', '请输入文库简介', '请关键词'], insert: '/member/docs/insert/' },
  { route: SUBMIT_VIDEO, field: '请输入标题，限50字以内', messages: ['请上传视频', '请输入微课标题', '请选择行业类型', '请选择专业分类', '请输入微课简介'], insert: '/member/course/insert/' },
  { route: SUBMIT_LESSON, field: '请输入标题，限20字以内', messages: ['请上传视频', '请输入课时标题', '请选择微课分类'], insert: '/member/course/lesson/insert/' },
]) {
  // One test is generated for each form, and the last part of the route goes into the title:
  // `pages/creativecenter/submitVideo` gives "submitVideo". Titles have to differ, since
  // Playwright rejects duplicates within a file.
  test(`${route.split('/').pop()}: one tap on 确认提交 from a focused field shows every failing field's message`, async ({ page, standIn }) => {
    await signedIn(page, standIn, `/${route}`)
    const form = pageOf(page, route)
    const input = form.getByPlaceholder(field)
    // Filling with an empty string clears a prefilled author and also puts the focus in the field,
    // the state this test needs.
    await input.fill('')
    await expect(input).toBeFocused()
    // Near its top edge: the part of the button a message above it would push out of reach.
    await form.getByRole('button', { name: '确认提交' }).tap({ position: { x: 40, y: 4 } })
    for (const m of messages) await expect(form.getByText(m, { exact: true }).first()).toBeVisible()
    // The messages alone do not prove that the form held back, so the call list must be empty too.
    expect(await standIn.calls(insert)).toHaveLength(0)
  })
}

test('editing a published document shows its file, opens it on a tap, and says "已提交"; the notice reads from the title bar', async ({ page, standIn }) => {
  await signedIn(page, standIn, `/${SUBMIT_DOC}?id=4001`)
  const form = pageOf(page, SUBMIT_DOC)
  await expect(form.getByPlaceholder('请输入标题，限50字以内')).toHaveValue('变压器日常巡检记录表')
  const row = form.locator('.file-list__row')
  await expect(row).toHaveText('1001.pdf')
  // Counted from 0, this is the third picker row: the category, after industry and specialty.
  await expect(form.locator('.submit-page__pick').nth(2)).toHaveText('技术交流')
  await row.locator('.file-list__name').click()
  // The hook lists the documents opened so far. Exactly one entry shows that a single tap on the
  // name opens the file once.
  await expect.poll(async () => (await page.evaluate(() => (window as unknown as { __tavrel: { openedDocuments(): string[] } }).__tavrel.openedDocuments())).length).toBe(1)
  await shot(page, 'creative-doc-edit')

  await form.getByRole('button', { name: '投稿须知' }).click()
  const notice = pageOf(page, NOTICE)
  await expect(notice.getByText('Tavrel创作者投稿须知')).toBeVisible()
  await expect(notice.locator('ol li')).toHaveCount(9)
  await shot(page, 'creative-notice')
  await page.goBack()
  // The notice lies on top of the form, so going back must uncover the same form, from which the
  // submission below continues.
  await expect.poll(() => topRoute(page)).toBe(SUBMIT_DOC)

  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('已提交', { exact: true })).toBeVisible()
  const body = await sentBody(standIn, '/member/docs/insert/')
  // No new file was chosen, so `content` must still be the stored address, ending in the file name
  // the row showed.
  expect(body).toMatchObject({ documentId: '4001', audit: 1, content: expect.stringMatching(/\/files\/docs\/1001\.pdf$/) })
  await expect.poll(() => topRoute(page), { timeout: 2000 }).toBe('pages/home/home')
})

test('a form opened from the address leaves to the home tab; an upload alone makes leaving ask first', async ({ page, standIn }) => {
  await standIn.noAdvert()
  const { token, member } = await standIn.token(WANG)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
  // The form is opened directly by its address, with no home page beneath it. There is nothing to
  // go back to, so "取消" has to lead to the home tab by itself.
  await openApp(page, `/${SUBMIT_DOC}`)
  const form = pageOf(page, SUBMIT_DOC)
  await form.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')

  await page.evaluate(() => (window as unknown as { __tavrel: { open(u: string): Promise<unknown> } }).__tavrel.open('/pages/creativecenter/submitDocument'))
  // Started before the file is chosen, since the upload could otherwise finish before anyone
  // listens. It is awaited further down so that going back happens with the upload complete.
  const stored = page.waitForResponse((r) => r.url().endsWith('/upload') && r.request().method() === 'POST')
  await pick(page, form.getByRole('button', { name: '+ 点击上传' }), { name: '规程.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('PK\u0003\u0004 docx') })
  await expect(form.locator('.file-list__row')).toHaveText('规程.docx')
  expect((await stored).status()).toBe(200)
  // No text was typed. The uploaded file alone must count as a change, or the member would lose it
  // without being asked.
  await page.goBack()
  const dialog = page.locator('.app-modal')
  await expect(dialog.getByText('还未提交完成，确认离开吗？')).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  await expect(dialog).toHaveCount(0)
})

const CENTER = 'pages/creativecenter/index'

test('the creative centre lists own works by kind and state with their badges, and leads to the forms', async ({ page, standIn }) => {
  await signedIn(page, standIn, `/${CENTER}`)
  const center = pageOf(page, CENTER)
  await expect(center.getByText('在Tavrel创作的第128天')).toBeVisible()
  await expect(center.locator('.creative__name')).toHaveText('王建国')
  const docRows = center.locator('.work-doc')
  const courseBlocks = center.locator('.work-course')
  await expect(docRows).toHaveCount(5)
  await expect(courseBlocks).toHaveCount(5)
  await expect(center.getByText('微课微课', { exact: true })).toBeVisible()
  await shot(page, 'creative-center')

  // Badges: a converting document is in review, a hidden ready one is private; a taken-down course failed.
  await expect(docRows.filter({ hasText: '电缆头制作工艺要点' }).locator('.check-status')).toHaveText('审核中')
  await expect(docRows.filter({ hasText: '班组内部培训课件' }).locator('.check-status')).toHaveText('仅我可见')
  // The locator goes through the course's own card because lessons in the same block can carry
  // badges of their own.
  await expect(courseBlocks.filter({ hasText: '继电保护装置定值核对' }).locator('.work-course__card .check-status')).toHaveText('未通过审核')
  await expect(courseBlocks.filter({ hasText: '高压开关柜局部放电检测' }).getByText('编辑微课')).toHaveCount(0)

  await center.getByRole('tab', { name: '未通过' }).click()
  await expect(docRows).toHaveCount(1)
  // The array checks number and order. The first course is itself published; it is listed because
  // one of its lessons did not pass.
  await expect(courseBlocks.locator('.work-course__title')).toHaveText(['变压器油色谱分析入门', '电机轴承异响的判断方法', '继电保护装置定值核对'])
  await shot(page, 'creative-center-failed')
  // Under "未通过" a course shows only its lessons that did not pass.
  await expect(courseBlocks.filter({ hasText: '变压器油色谱分析入门' }).locator('.course-item__title')).toHaveText(['三比值法实例'])
  await center.getByRole('tab', { name: '微课视频' }).click()
  await expect(docRows).toHaveCount(0)
  // The page has two groups of tabs, kind and state, each with its own "全部"; index 1 is the one
  // for the state. The kind stays on "微课视频", which is checked again after the return.
  await center.getByRole('tab', { name: '全部' }).nth(1).click()
  // A lesson of a course that did not pass waits for its course.
  await courseBlocks.filter({ hasText: '电机轴承异响的判断方法' }).getByText('听诊棒的使用').click()
  await expect(page.getByText('微课审核通过后即可编辑当前课时')).toBeVisible()
  // The lesson's course is published, so the same tap now opens the lesson form with the stored
  // title loaded.
  await courseBlocks.filter({ hasText: '变压器油色谱分析入门' }).getByText('取样与脱气').click()
  await expect.poll(() => topRoute(page)).toBe(SUBMIT_LESSON)
  await expect(pageOf(page, SUBMIT_LESSON).getByPlaceholder('请输入标题，限20字以内')).toHaveValue('取样与脱气')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(CENTER)
  // Back on the dashboard the works load again and the tabs stay as they were.
  await expect(center.getByRole('tab', { name: '微课视频' })).toHaveAttribute('aria-selected', 'true')
  // One request came from opening the dashboard and the second from returning to it; without the
  // reload, a lesson just edited would still show its old state.
  await expect.poll(async () => (await standIn.calls('/member/center/index/')).length).toBe(2)

  // A published course opens its course page from the card; one in review does not react.
  await courseBlocks.filter({ hasText: '高压开关柜局部放电检测' }).locator('.work-course__title').click()
  await courseBlocks.filter({ hasText: '高压开关柜局部放电检测' }).locator('.work-course__cover').click()
  // Nothing is supposed to happen, so there is no event to wait for; the pause gives a wrong
  // navigation time to appear before the route is read.
  await page.waitForTimeout(300)
  expect(await topRoute(page)).toBe(CENTER)
  await courseBlocks.filter({ hasText: '变压器油色谱分析入门' }).locator('.work-course__title').click()
  await expect.poll(() => topRoute(page)).toBe('pages/courses/detail')
  await expect(pageOf(page, 'pages/courses/detail').getByText('变压器油色谱分析入门').first()).toBeVisible()
  // Checked after the course title is visible, so the detail page has already had its answer.
  await expect(page.getByText('微课不存在或已下架')).toHaveCount(0)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(CENTER)

  await center.getByRole('button', { name: '新增发布' }).click()
  const popup = page.locator('.creative__popup')
  await expect(popup.getByText('发布动态')).toBeVisible()
  // Both entries of the popup share this line of text, so finding it twice shows that both are
  // drawn.
  await expect(popup.getByText('碎片时间 高效学习')).toHaveCount(2)
  await shot(page, 'creative-center-publish')
  await popup.getByRole('button', { name: /发文库/ }).click()
  await expect.poll(() => topRoute(page)).toBe(SUBMIT_DOC)
})

// Each row gives a member's mobile, the wording for the title and the lines the gate must show.
// `as const` keeps the rows as tuples, so the destructured parts have their own types.
for (const [mobile, who, shown] of [
  ['13800000001', 'an uncertified member', ['您还未认证，升级成为认证用户 立即开通创作中心，发布你的作品']],
  ['13800000005', 'a member whose first application is in review', ['请耐心等待，您正在审核过程中', '待审核通过后可开通创作中心，发布个人作品']],
] as const) {
  test(`${who} sees the certification gate and no works`, async ({ page, standIn }) => {
    await standIn.noAdvert()
    // The steps of `signedIn` are repeated here because that helper signs in one fixed member,
    // while these tests need a different one each time.
    const { token, member } = await standIn.token(mobile)
    await seedStorage(page, { TOKEN: token, MEMBER: member })
    await openApp(page, '/pages/home/home')
    await page.evaluate((url) => (window as unknown as { __tavrel: { open(u: string): Promise<unknown> } }).__tavrel.open(url), `/${CENTER}`)
    const center = pageOf(page, CENTER)
    for (const line of shown) await expect(center.locator('.uniden-gate').getByText(line, { exact: true })).toBeVisible()
    // The mobile in the file name keeps the two generated tests from overwriting each other's
    // picture.
    await shot(page, `creative-center-gate-${mobile}`)
    // The gate is already on screen, so it was decided without asking for the works; a member who
    // may not publish causes no such request.
    expect(await standIn.calls('/member/center/index/')).toHaveLength(0)
    await expect(center.getByRole('button', { name: '新增发布' })).toHaveCount(0)
  })
}
