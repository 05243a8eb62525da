import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, seedStorage, API, type StandIn } from './fixtures'
import { STORAGE_PORT } from './ports'

const PLAIN = '13800000001'
const CERTIFIED = '13800000002'
const FILES = `http://127.0.0.1:${STORAGE_PORT}/files`

/**
 * The shape of window.__tavrel as used inside page.evaluate. It exists only for the type checker,
 * so a hook that changes in the app shows up as a failure at run time.
 */
type Hooks = {
  open(url: string): Promise<unknown>
  setOs(os: 'android' | 'ios'): void
  openedDocuments(): { filePath: string; packageName?: string }[]
  hasKeptFile(path: string): Promise<boolean>
}

/**
 * Pages lower in the stack stay in the DOM. Leaving out hidden ones keeps the match to a single
 * page even when one route is open twice, as in the viewer test.
 */
const on = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]:not(.tv-hidden)`)
const detail = (page: Page) => on(page, 'pages/document/detail')

/**
 * Must run before openApp, so that the app starts with the member already in storage.
 */
async function signIn(page: Page, standIn: StandIn, mobile: string) {
  const { token, member } = await standIn.token(mobile)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
}

async function openDocument(page: Page, id: string) {
  await openApp(page, `/pages/document/detail?id=${id}`)
  await expect(detail(page).locator('.doc-detail__title')).toBeVisible()
}

/**
 * Reads one app value from localStorage, where it sits under a prefixed key inside an object's "v"
 * field. A missing key gives undefined, which the tests use to show that nothing was written. The
 * key is passed as an argument because the callback runs in the browser and can't see variables of
 * the test.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('tavrel:' + k)
    return raw ? JSON.parse(raw).v : undefined
  }, key)

test.describe('document page', () => {
  test('shows the record and caches its file for a certified member', async ({ page, standIn }) => {
    await signIn(page, standIn, CERTIFIED)
    await openDocument(page, '1001')
    await expect(detail(page).locator('.doc-detail__title')).toHaveText('变压器巡检规程')
    await expect(detail(page).locator('.app-nav__title')).toHaveText('文库详情')
    await expect(detail(page).locator('.doc-detail__name')).toHaveText('王建国')
    // Comparing the whole list of methods also proves that opening the page asked once, not twice.
    await expect.poll(async () => (await standIn.calls('/member/verify/check/')).map((c) => c.method)).toEqual(['GET'])
    await page.screenshot({ path: '/tmp/shots/document-detail.png' })

    await detail(page).getByRole('button', { name: '缓存' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/document/myCache')
    // The list is a JSON string inside the stored value, so it needs a second parse here; downList
    // below is a plain object.
    const list = JSON.parse((await stored(page, 'cacheList')) as string)
    expect(list).toHaveLength(1)
    // Array equality respects order, so adding, renaming or moving a field of the entry fails
    // here.
    expect(Object.keys(list[0])).toEqual(['title', 'icon', 'keyword', 'categoryName', 'industryName', 'specialtyName', 'filePath', 'memberId', 'documentId', 'version'])
    expect(list[0]).toMatchObject({ memberId: '10002', documentId: '1001', version: true })
    expect(list[0].filePath).toMatch(/^_downloads\/\d+\/1001\.pdf$/)
    // The entry only names a path; this asks the app whether a file is really kept under it.
    expect(await page.evaluate((p) => (window as unknown as { __tavrel: Hooks }).__tavrel.hasKeptFile(p), list[0].filePath as string)).toBe(true)
    // Counts are kept per member id, each with an eight-digit date, and one download gives num 1.
    const counts = (await stored(page, 'downList')) as Record<string, { date: string; num: number }>
    expect(counts['10002']).toMatchObject({ num: 1 })
    expect(counts['10002'].date).toMatch(/^\d{8}$/)

    const cache = on(page, 'pages/document/myCache')
    await expect(cache.locator('.document-row__title')).toHaveText(['变压器巡检规程'])
    await expect(cache.locator('.paged-footer')).toHaveText('没有更多数据了')
    await page.screenshot({ path: '/tmp/shots/my-cache.png' })

    // back on the document: it is cached already
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/document/detail')
    await detail(page).getByRole('button', { name: '缓存' }).click()
    await expect(page.locator('.app-modal__text')).toHaveText('您已缓存过该文章，无需再次缓存,是否去查看')
  })

  test('a failed download stores nothing and says so', async ({ page, standIn }) => {
    await signIn(page, standIn, CERTIFIED)
    // The fault covers only the file's own path, so the record still loads and the failure comes
    // at the download.
    await standIn.fault('/files/docs/1001.pdf', { fail: 'http500' })
    await openDocument(page, '1001')
    await expect.poll(async () => (await standIn.calls('/member/verify/check/')).length).toBe(1)
    await detail(page).getByRole('button', { name: '缓存' }).click()
    await expect(page.getByText('失败请重新下载')).toBeVisible()
    // Read after the message is visible, when the failure has been handled. A failed download must
    // neither list the document nor use up a count.
    expect(await stored(page, 'cacheList')).toBeUndefined()
    expect(await stored(page, 'downList')).toBeUndefined()
  })

  test('an uncertified member is sent to certification', async ({ page, standIn }) => {
    await signIn(page, standIn, PLAIN)
    await openDocument(page, '1001')
    await expect.poll(async () => (await standIn.calls('/member/verify/check/')).length).toBe(1)
    await detail(page).getByRole('button', { name: '缓存' }).click()
    await expect(page.locator('.app-modal__text')).toHaveText('您还未认证无法缓存文章，升级成为认证用户即可缓存文章')
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/shots/document-not-certified.png' })
    await page.getByRole('button', { name: '去认证' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/identification/index')
  })

  test('signed out, "缓存" only asks the status again', async ({ page, standIn }) => {
    await openDocument(page, '1001')
    await expect.poll(async () => (await standIn.calls('/member/verify/check/')).length).toBe(1)
    await detail(page).getByRole('button', { name: '缓存' }).click()
    // Opening the page made the first request and the press makes the second, so the total goes
    // from 1 to 2.
    await expect.poll(async () => (await standIn.calls('/member/verify/check/')).length).toBe(2)
    // The message can be on screen more than once, and a visibility check accepts a single
    // element, hence last().
    await expect(page.getByText('请先登录').last()).toBeVisible()
    expect(await stored(page, 'cacheList')).toBeUndefined()
  })

  test('a report has no cache button and copies its contact address', async ({ page, context }) => {
    // Reading the clipboard from the page at the end of the test needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openDocument(page, '1004')
    await expect(detail(page).locator('.doc-detail__contact')).toHaveText('获取资料：report@tavrel.test')
    await expect(detail(page).getByRole('button', { name: '缓存' })).toHaveCount(0)
    await detail(page).getByRole('button', { name: '获取资料' }).click()
    await expect(page.getByText('已成功复制邮箱')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('report@tavrel.test')
  })
})

test.describe('document viewer', () => {
  test('slides open in the office viewer, other types in the server page, in sandboxed frames', async ({ page }) => {
    await openDocument(page, '1002')
    await detail(page).getByRole('button', { name: '查看文章' }).click()
    // Matches hidden viewers too. Once a second viewer is open there are two frames, and last()
    // picks the newer one.
    const frame = () => page.locator('[data-route="pages/document/webView"] iframe')
    // The file address is encoded whole because it is a query value itself: "/docs/1002.pptx"
    // becomes "%2Fdocs%2F1002.pptx", and its own separators can't be mixed up with the parameters
    // that follow.
    await expect(frame()).toHaveAttribute(
      'src',
      `${API}/office/embed.aspx?src=${encodeURIComponent(`${FILES}/docs/1002.pptx`)}&wdPrint=0&wdEmbedCode=0&wdStartOn=1`,
    )
    // Without allow-same-origin the framed page gets an opaque origin and can't reach the app's
    // storage. Splitting on spaces compares whole tokens.
    expect((await frame().getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin')
    await expect(page.frameLocator('[data-route="pages/document/webView"] iframe').locator('.src')).toHaveText(`${FILES}/docs/1002.pptx`)

    // Opened through the hook to control the query: the docx type selects the server page, and the
    // empty title leads to the default heading checked below.
    await page.evaluate(() => (window as unknown as { __tavrel: Hooks }).__tavrel.open('/pages/document/webView?id=1003&title=&src=x.docx'))
    await expect(frame().last()).toHaveAttribute('src', `${API}/docs/_detail.jsp?documentId=1003&app=1`)
    await expect(on(page, 'pages/document/webView').locator('.tv-title')).toHaveText('查看文库')
    await expect(page.frameLocator('[data-route="pages/document/webView"]:not(.tv-hidden) iframe').locator('h1')).toHaveText('轴承故障案例分析')
  })
})

test.describe('cache list', () => {
  test('on an iPhone a row hands the kept file over; delete removes the entry', async ({ page, standIn }) => {
    await signIn(page, standIn, CERTIFIED)
    await openDocument(page, '1003')
    await expect.poll(async () => (await standIn.calls('/member/verify/check/')).length).toBe(1)
    await detail(page).getByRole('button', { name: '缓存' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/document/myCache')
    const cache = on(page, 'pages/document/myCache')
    await expect(cache.locator('.my-cache__row')).toHaveCount(1)
    // Switched after caching and before the tap, so only the opening of the row runs as iOS.
    await page.evaluate(() => (window as unknown as { __tavrel: Hooks }).__tavrel.setOs('ios'))
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download')
    await cache.locator('.my-cache__row').click()
    expect((await download).suggestedFilename()).toBe('1003.docx')
    expect(await page.evaluate(() => (window as unknown as { __tavrel: Hooks }).__tavrel.openedDocuments())).toHaveLength(1)

    const row = cache.locator('.my-cache__row')
    const box = (await row.boundingBox())!
    // Drags left at half the row's height, from 20 px inside the right edge to 40 px from the
    // left. On a 390 px row that is 370 to 40, sent as eight moves rather than one jump.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await cache.getByRole('button', { name: '删除' }).click()
    await expect(cache.locator('.paged-footer')).toHaveText('暂无记录')
    // Deleting the last entry leaves an empty list in storage, not a missing key.
    expect(JSON.parse((await stored(page, 'cacheList')) as string)).toEqual([])
  })
})

test('a cache list too short to scroll still shows all seven entries, five a page', async ({ page, standIn }) => {
  const { token, member } = await standIn.token(CERTIFIED)
  // The entries carry the certified member's id, 10002, and document ids 2000 to 2006.
  const entries = Array.from({ length: 7 }, (_, i) => ({
    title: `缓存文档${i + 1}`,
    icon: `${FILES}/covers/1001.png`,
    keyword: '巡检',
    categoryName: i % 2 ? '课件分享' : '标准规程',
    industryName: '电力',
    specialtyName: '电气',
    filePath: `_downloads/${i}/f.pdf`,
    memberId: '10002',
    documentId: String(2000 + i),
    version: true,
  }))
  // The entries are stringified first because the app stores this list as a string.
  await seedStorage(page, { TOKEN: token, MEMBER: member, cacheList: JSON.stringify(entries), isFristTipCache: true })
  await openApp(page, '/pages/document/myCache')
  const cache = on(page, 'pages/document/myCache')
  // Nothing scrolls between these two counts: the first page brings five rows and the list must
  // fetch the other two by itself.
  await expect(cache.locator('.document-row__title')).toHaveCount(5)
  await expect(cache.locator('.document-row__title')).toHaveCount(7)
  await expect(cache.locator('.paged-footer')).toHaveText('没有更多数据了')
  await page.screenshot({ path: '/tmp/shots/my-cache-seven.png' })
})
