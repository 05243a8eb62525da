import { deflateSync, crc32 } from 'node:zlib'
import type { Page } from '@playwright/test'
import { API, test, expect, openApp, seedStorage, topRoute, type StandIn } from './fixtures'

const PLAIN = '13800000001'
const CERTIFIED = '13800000002'
const ROUTE = 'pages/identification/index'
const SHOTS = process.env.SHOTS_DIR

/**
 * Matches the route only while its page element lacks `tv-hidden`, so an element of the same route
 * that is hidden does not count. Sheets and toasts are looked up from `page` in the tests below,
 * not from this locator.
 */
const pageOf = (page: Page) => page.locator(`.tv-page[data-route="${ROUTE}"]:not(.tv-hidden)`)

async function shot(page: Page, name: string) {
  // Without SHOTS_DIR this does nothing, so the tests may call it freely and must not rely on it
  // for a pause.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false })
}

/** A small real PNG, so the storage server takes it as a picture. */
function png(): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data together, which is why `typed` is joined before `crc32`
  // runs. An empty chunk such as IEND therefore has length 0 and still a checksum.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(typed))
    return Buffer.concat([len, typed, crc])
  }
  // Width and height take the first eight bytes, 4 by 4 here, and byte 8 is the bit depth. The
  // remaining bytes stay zero from `Buffer.alloc`, which means greyscale without interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(4, 0)
  header.writeUInt32BE(4, 4)
  header[8] = 8
  // Each row is a filter byte 0 followed by four grey samples, so 4 rows of 5 bytes give 20 bytes.
  // Changing the size in the header means changing the rows as well.
  const rows = Buffer.concat(Array.from({ length: 4 }, () => Buffer.from([0, 0x40, 0x80, 0xc0, 0xff])))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Storage has to be seeded before `openApp`, because the page takes its session from there when it
 * opens. The returned locator is resolved anew on each use, so it stays good while the page
 * redraws.
 */
async function signedIn(page: Page, standIn: StandIn, mobile: string) {
  const { token, member } = await standIn.token(mobile)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
  await openApp(page, `/${ROUTE}`)
  return pageOf(page)
}

test('a member fills the form, uploads a certificate photo through a ticket, chooses industries and applies for level 1', async ({ page, standIn }) => {
  const iden = await signedIn(page, standIn, PLAIN)
  await expect(iden.getByText('认证中心', { exact: true })).toBeVisible()
  await expect(iden.locator('.iden__tag')).toHaveText('未认证')
  await expect(iden.locator('.iden__tab')).toHaveCount(3)
  // Filled from the stored member: the number of the session.
  await expect(iden.locator('input[name="mobile"]')).toHaveValue(PLAIN)
  await shot(page, 'identification-top')

  await iden.locator('input[name="name"]').fill('张三')
  for (const [name, value] of [
    ['schoolName', '某某大学'],
    ['education', '机械工程'],
    ['companyName', '某某设备有限公司'],
    ['department', '设备部'],
    ['position', '工程师'],
  ]) {
    await iden.locator(`input[name="${name}"]`).fill(value)
  }
  await iden.getByPlaceholder('请输入您的技术职称，最多10个字').fill('工程师')

  // The wait starts before the click and is awaited after it; waiting only after the click could
  // miss the event.
  const chooser = page.waitForEvent('filechooser')
  await iden.locator('.app-upload').first().locator('.cl-upload__add').click()
  await (await chooser).setFiles({ name: 'cert.png', mimeType: 'image/png', buffer: png() })
  await expect(iden.locator('.app-upload').first().locator('.cl-upload__tile img').first()).toBeVisible()

  await iden.getByText('请选择所属的专业，可多选').click()
  const sheet = page.locator('.cert-popup')
  await expect(sheet.locator('.cert-popup__title')).toHaveText('选择专业')
  await shot(page, 'identification-specialty-sheet')
  await sheet.getByRole('button', { name: '机械维修' }).click()
  await sheet.getByRole('button', { name: '焊接' }).click()
  // The button counts the picks: two taps read as 2/3.
  await expect(sheet.locator('.cert-popup__confirm')).toHaveText('确定（2/3）')
  await sheet.locator('.cert-popup__confirm').click()
  await expect(iden.getByText('机械维修,焊接')).toBeVisible()

  await iden.getByText('请选择所属的行业，可多选').click()
  // Choosing 其他 brings up a free-text field. The typed industry is posted separately, as the last
  // check of this test shows, so its id is not known here in advance.
  await sheet.getByRole('button', { name: '其他' }).click()
  await sheet.getByPlaceholder('请输入您的行业分类').fill('造纸')
  await sheet.locator('.cert-popup__confirm').click()
  await expect(iden.getByText('造纸', { exact: true })).toBeVisible()

  await iden.getByPlaceholder('请描述您专业擅长，最多50个字').fill('离心泵检修')
  // Picks the third textarea by position, counting from 0. A textarea added before it on the form
  // would shift this index.
  await iden.locator('textarea').nth(2).fill('2012-至今 某某设备有限公司 工程师')
  await shot(page, 'identification-filled')

  // Tapped twice, it sends once.
  await iden.getByRole('button', { name: '提交认证' }).dblclick()
  // Waits for the page to move on before counting, so a second send from the double tap has had
  // time to be recorded.
  await expect.poll(() => topRoute(page)).toBe('pages/mine/index')
  expect(await standIn.calls('/member/verify/dyy/insert/')).toHaveLength(1)

  const [ticket] = await standIn.calls('/common/upload/image/')
  // The ticket request carries only the temporary path of the picked file, ending in its original
  // name.
  expect(ticket.body).toEqual({ path: expect.stringMatching(/^tmp:\/\/\d+\/cert\.png$/) })
  const [submitted] = await standIn.calls('/member/verify/dyy/insert/')
  // Extra fields in the body are tolerated, but the listed arrays must match in full. The picks
  // travel as string ids, 机械维修 as '1' and 焊接 as '7'. The certificate is sent as the address of the
  // stored file, whose name is hexadecimal and no longer `cert.png`.
  expect(submitted.body).toMatchObject({
    isUp: 0,
    name: '张三',
    mobile: PLAIN,
    titleLevelId: '工程师',
    titleLevelFile: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/image\/[0-9a-f]+\.png$/),
    specialtyId: ['1', '7'],
    industryId: [expect.any(String)],
    skilledIn: '离心泵检修',
    course: [],
    document: [],
    version: expect.any(String),
  })
  const [added] = await standIn.calls('/member/submit/industry/')
  expect(added.body).toMatchObject({ parentId: 0, name: '造纸' })
})

test('an empty submit shows the field messages and "请填写必填项"; back after a change asks first', async ({ page, standIn }) => {
  const iden = await signedIn(page, standIn, PLAIN)
  // The mobile is filled from the stored member, so once it shows, the empty submit below tests a
  // form that has already been filled in.
  await expect(iden.locator('input[name="mobile"]')).toHaveValue(PLAIN)
  await iden.getByRole('button', { name: '提交认证' }).click()
  await expect(page.locator('.tv-toast')).toHaveText('请填写必填项')
  for (const msg of ['请输入真实姓名', '请选择专业方向', '请选择所属行业', '请输入专业擅长', '请输入工作经历']) {
    await expect(iden.getByText(msg, { exact: true })).toBeVisible()
  }
  await shot(page, 'identification-errors')
  // Read after the messages are on screen, when the submit has already been turned down.
  expect(await standIn.calls('/member/verify/dyy/insert/')).toEqual([])

  // One character is enough of a change to make the back button ask.
  await iden.locator('input[name="name"]').fill('张')
  await iden.getByRole('button', { name: '返回' }).click()
  await expect(iden.locator('.app-modal__text')).toHaveText('认证即将完成，确认离开吗？')
  await shot(page, 'identification-leave')
  await iden.getByRole('button', { name: '取消' }).click()
  await expect(iden.locator('.app-modal')).toHaveCount(0)
  expect(await topRoute(page)).toBe(ROUTE)
})

test('the title pair follows what is typed now: begun, it stops the submit; emptied again, its messages go and the application is sent', async ({ page, standIn, request }) => {
  // A saved level-1 application, then rejected: the page opens on level 1 with it filled in.
  const { token } = await standIn.token(PLAIN)
  // Serves twice: as the body of the first application and, at the end, as what the second one
  // must still contain.
  const saved = {
    name: '张三',
    mobile: PLAIN,
    schoolName: '某某大学',
    education: '机械工程',
    companyName: '某某设备有限公司',
    department: '设备部',
    position: '工程师',
    specialtyId: ['1'],
    industryId: ['1'],
    skilledIn: '离心泵检修',
    jobExperience: '2012-至今 某某设备有限公司 工程师',
  }
  // This direct post is recorded like one from the page, so the counts below start at 1. Checking
  // for code 0 stops the test here if the application was not accepted.
  expect(await (await request.post(`${API}/member/verify/dyy/insert/`, { headers: { token }, data: saved })).json()).toMatchObject({ code: 0 })
  // Set before `signedIn`, so the page finds the rejected state when it opens.
  await standIn.setMember(PLAIN, { verify: 3 })
  const iden = await signedIn(page, standIn, PLAIN)
  await expect(iden.locator('input[name="name"]')).toHaveValue('张三')
  const sent = async () => (await standIn.calls('/member/verify/dyy/insert/')).length

  const title = iden.getByPlaceholder('请输入您的技术职称，最多10个字')
  await title.fill('工程师')
  await iden.getByRole('button', { name: '提交认证' }).click()
  await expect(page.locator('.tv-toast')).toHaveText('请填写必填项')
  // A title without a certificate breaks the pair rule, and its message is expected twice.
  await expect(iden.getByText('技术职称和相关证书必须同时提交')).toHaveCount(2)
  await shot(page, 'identification-pair')
  // Still 1, the direct post alone: the submit from the page was held back.
  expect(await sent()).toBe(1)

  await title.fill('')
  // Emptying the title clears both messages without another submit.
  await expect(iden.getByText('技术职称和相关证书必须同时提交')).toHaveCount(0)
  await iden.getByRole('button', { name: '提交认证' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/index')
  expect(await sent()).toBe(2)
  // Skips the first call, the direct post, and takes the one the page sent.
  const [, again] = await standIn.calls('/member/verify/dyy/insert/')
  expect(again.body).toMatchObject({ ...saved, titleLevelId: '', titleLevelFile: '' })
})

test('a message under an identification field goes once the field is filled', async ({ page, standIn }) => {
  const iden = await signedIn(page, standIn, PLAIN)
  await expect(iden.locator('input[name="mobile"]')).toHaveValue(PLAIN)
  await iden.getByRole('button', { name: '提交认证' }).click()
  await expect(iden.getByText('请输入真实姓名', { exact: true })).toBeVisible()
  await iden.locator('input[name="name"]').fill('张三')
  await iden.getByPlaceholder('请描述您专业擅长，最多50个字').fill('离心泵检修')
  await expect(iden.getByText('请输入真实姓名', { exact: true })).toHaveCount(0)
  await expect(iden.getByText('请输入专业擅长', { exact: true })).toHaveCount(0)
  // Fields that were not touched keep their messages, so filling one field must not clear the
  // whole form's errors.
  await expect(iden.getByText('请输入毕业院校', { exact: true })).toBeVisible()
  await expect(iden.getByText('请输入工作经历', { exact: true })).toBeVisible()
})

test('a member holding level 1 starts on level 2, filled from the saved application', async ({ page, standIn }) => {
  const iden = await signedIn(page, standIn, CERTIFIED)
  await expect(iden.locator('input[name="name"]')).toHaveValue('王建国')
  await expect(iden.locator('.iden__apply')).toHaveText('申请认证身份')
  // A member without certification gets three tabs, this one a single tab.
  await expect(iden.locator('.iden__tab')).toHaveCount(1)
  await expect(iden.locator('.iden__tab')).toHaveAttribute('aria-pressed', 'true')
  await expect(iden.getByText('机械维修', { exact: true })).toBeVisible()
  // The saved application leaves the mobile empty: the stored number stands in.
  await expect(iden.locator('input[name="mobile"]')).toHaveValue(CERTIFIED)
  await shot(page, 'identification-level2')
})

test('a level-1 member applies for level 2 with the zip of proofs and an article', async ({ page, standIn }) => {
  const iden = await signedIn(page, standIn, CERTIFIED)
  // Waits until the saved application has filled the form, so that typing starts only after it.
  await expect(iden.locator('input[name="name"]')).toHaveValue('王建国')

  await iden.getByPlaceholder(/^例：2008\.09/).fill('2008-2012 华北电力大学 本科')
  await iden.getByPlaceholder(/^学术论文：/).fill('论文一篇')
  await iden.getByPlaceholder(/^科研获奖：/).fill('技术能手')

  let chooser = page.waitForEvent('filechooser')
  await iden.getByRole('button', { name: '+ 上传附件(请上传zip格式文件)' }).click()
  // The content is eight bytes long, which comes back as `fileSize: 8` in the submitted body.
  await (await chooser).setFiles({ name: '王建国证明材料华能.zip', mimeType: 'application/zip', buffer: Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4]) })
  await expect(iden.getByText('王建国证明材料华能.zip')).toBeVisible()

  // Keeps the lookups inside the article card. The saved specialty 机械维修 is already shown elsewhere
  // on the page, so an unscoped text lookup could match that instead of the article's own choice.
  const article = iden.locator('.id-card', { hasText: '发布文章' })
  await article.getByPlaceholder('请输入文章标题').fill('离心泵检修要点')
  await article.getByText('专业分类').click()
  const cascade = page.locator('.cascade-popup:visible')
  await expect(cascade.locator('.cascade-popup__title')).toHaveText('专业分类')
  await cascade.getByText('机械维修', { exact: true }).click()
  await shot(page, 'identification-cascade')
  await cascade.getByRole('button', { name: '保存' }).click()
  await expect(article.getByText('机械维修', { exact: true })).toBeVisible()
  await article.getByText('行业分类').click()
  await page.locator('.cascade-popup:visible').getByText('电力', { exact: true }).click()
  await page.locator('.cascade-popup:visible').getByRole('button', { name: '保存' }).click()
  await article.getByText('请选择文章分类').click()
  await shot(page, 'identification-categories')
  await page.locator('.category-list').getByText('技术交流').click()
  await article.getByPlaceholder('请输入作者').fill('王建国')
  await article.getByPlaceholder('请输入简介').fill('检修要点')
  await article.getByPlaceholder('请输入关键词').fill('离心泵')
  chooser = page.waitForEvent('filechooser')
  await article.getByRole('button', { name: '+ 点击上传' }).click()
  await (await chooser).setFiles({ name: '检修要点.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 test') })
  await expect(article.getByText('检修要点.pdf')).toBeVisible()
  await shot(page, 'identification-article')

  await iden.getByRole('button', { name: '提交认证' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/index')

  // Comparing whole lists of bodies proves one ticket per file, and that the zip goes through the
  // file path and the PDF through the doc path.
  expect((await standIn.calls('/common/upload/file/')).map((c) => c.body)).toEqual([{ path: '王建国证明材料华能.zip' }])
  expect((await standIn.calls('/common/upload/doc/')).map((c) => c.body)).toEqual([{ path: '检修要点.pdf' }])
  // Level 2 is sent to a different server path from level 1, which uses `dyy`.
  const [submitted] = await standIn.calls('/member/verify/yjy/insert/')
  expect(submitted.body).toMatchObject({
    isUp: 0,
    file: [{ fileName: '王建国证明材料华能.zip', fileSize: 8, filePath: expect.stringMatching(/\/files\/file\/[0-9a-f]+\.zip$/) }],
    document: [
      {
        title: '离心泵检修要点',
        specialtyId: '1',
        industryId: '1',
        categoryId: '108',
        author: '王建国',
        description: '检修要点',
        keyword: '离心泵',
        url: expect.stringMatching(/\/files\/doc\/[0-9a-f]+\.pdf$/),
      },
    ],
    documentCheck: true,
    course: [],
  })
})

test('when the status cannot be read, 提交认证 is not offered and the page says why', async ({ page, standIn }) => {
  // Set before signing in, because the page asks for the status as it opens.
  await standIn.fault('/member/verify/check/', { answer: { code: 1, data: null, memo: '系统繁忙' } })
  const iden = await signedIn(page, standIn, PLAIN)
  await expect(iden.locator('.iden__blocked')).toHaveText('认证状态获取失败，暂不能提交认证，请返回后重试')
  await expect(iden.getByRole('button', { name: '提交认证' })).toHaveCount(0)
  // With the status unknown, the page does not go on to ask for the saved application.
  expect(await standIn.calls('/member/verify/select/')).toEqual([])
  // The same single character makes the back button ask in the empty-submit test; here it must
  // not.
  await iden.locator('input[name="name"]').fill('张')
  // Nothing was filled, so nothing arms the leave guard.
  await iden.getByRole('button', { name: '返回' }).click()
  await expect(iden.locator('.app-modal')).toHaveCount(0)
})
