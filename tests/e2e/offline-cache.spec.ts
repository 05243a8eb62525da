/*
 * Follows a cached document through the two places it occupies: the file in the IndexedDB database
 * tavrel-files, and its index entry in localStorage, where the per-member records sit too. The
 * first group makes one of these stores fail or lose its content and checks that the other does
 * not go on promising a file that is gone. The second hands one phone from member to member and
 * checks that each sees only their own documents and searches. The helpers read both stores
 * directly, since the screen alone cannot show a leftover file or entry.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, seedStorage, type StandIn } from './fixtures'

// Members 王建国 and 李明, both certified, share one phone.
const FIRST = { mobile: '13800000002', memberId: '10002' }
const SECOND = { mobile: '13800000003', memberId: '10003' }
const NOT_STORED = '缓存失败，请清理手机存储空间后重试'

type Hooks = {
  open(url: string): Promise<unknown>
  hasKeptFile(path: string): Promise<boolean>
  keepFile(path: string, text: string, owner?: string): Promise<void>
}
/**
 * evaluate needs its page as this, so it is bound before being passed on; the cast restores the
 * overloads that bind drops.
 */
const hooks = (page: Page) => page.evaluate.bind(page) as Page['evaluate']
/**
 * Leaves out pages that are covered by another, so a lookup finds nothing until the page is really
 * showing.
 */
const on = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]:not(.tv-hidden)`)
const detail = (page: Page) => on(page, 'pages/document/detail')
const myCache = (page: Page) => on(page, 'pages/document/myCache')

/**
 * The app stores values in a JSON wrapper under the tavrel: prefix, with the value itself in v. A
 * key that was never written gives undefined, which the tests tell apart from an empty list.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('tavrel:' + k)
    return raw ? JSON.parse(raw).v : undefined
  }, key)
/**
 * The index is itself a JSON string inside that wrapper, so it is parsed a second time. A missing
 * key counts as an empty index.
 */
const storedIndex = async (page: Page) => JSON.parse(((await stored(page, 'cacheList')) as string | undefined) ?? '[]') as Record<string, unknown>[]

/** The local names of every file kept on the phone (an empty list when nothing is kept). */
const keptFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Opening a database that does not exist creates an empty one. A failure to open also
        // resolves to an empty list, so [] alone does not prove that the database could be read.
        const req = indexedDB.open('tavrel-files')
        req.onerror = () => resolve([])
        req.onsuccess = () => {
          const db = req.result
          // Starting a transaction on a store that does not exist throws, and a newly created
          // database has none.
          if (!db.objectStoreNames.contains('files')) return resolve([])
          const all = db.transaction('files').objectStore('files').getAllKeys()
          all.onsuccess = () => resolve(all.result as string[])
        }
      }),
  )

async function signIn(page: Page, standIn: StandIn, mobile: string) {
  const { token, member } = await standIn.token(mobile)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
}

/**
 * Moves on inside the running app, without a page load. The url needs its leading slash:
 * '/pages/search/index?a=1' is cut to 'pages/search/index' to compare with the route on top.
 */
async function openPage(page: Page, url: string) {
  await hooks(page)((u) => (window as unknown as { __tavrel: Hooks }).__tavrel.open(u), url)
  await expect.poll(() => topRoute(page)).toBe(url.slice(1).split('?')[0])
}

/** Taps "缓存" on document 1001, once its status is known. */
async function cacheDocument(page: Page, standIn: StandIn) {
  await openApp(page, '/pages/document/detail?id=1001')
  await expect(detail(page).locator('.doc-detail__title')).toBeVisible()
  // Asks for at least one call and not exactly one, because pages opened earlier in the same test
  // may have sent the same request.
  await expect.poll(async () => (await standIn.calls('/member/verify/check/')).length).toBeGreaterThan(0)
  await detail(page).getByRole('button', { name: '缓存' }).click()
}

/** The tap on "缓存" failed and said so: no list opened, no index entry, nothing counted. */
async function expectNotCached(page: Page) {
    // The toast comes first because the lines after it check that things are absent, and these
    // would also pass before the tap had been dealt with.
    await expect(page.locator('.tv-toast')).toHaveText(NOT_STORED)
    await expect(page.getByText('文件已保存')).toHaveCount(0)
    expect(await topRoute(page)).toBe('pages/document/detail')
    expect(await stored(page, 'cacheList')).toBeUndefined()
    expect(await stored(page, 'downList')).toBeUndefined()
}

test.describe('offline cache on a phone whose storage fails', () => {
  test('a full key-value storage: no "文件已保存", the kept file goes, nothing is counted', async ({ page, standIn }) => {
    await signIn(page, standIn, FIRST.mobile)
    // Fill what is left of the storage once the session is in (a later start must still read it).
    await page.addInitScript(() => {
      // An init script runs at every page load; the mark in sessionStorage outlives a reload in
      // the same tab, so the filling happens once.
      if (sessionStorage.getItem('tv-full')) return
      sessionStorage.setItem('tv-full', '1')
      let chunk = 'x'.repeat(1 << 20)
      let n = 0
      // Starts with 1,048,576 characters and halves the piece at each refusal. One character
      // halved gives an empty string, which ends the loop, so by then not even a one-character
      // entry fits.
      while (chunk.length > 0) {
        try {
          localStorage.setItem(`junk-${n++}`, chunk)
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1)
        }
      }
    })
    await cacheDocument(page, standIn)
    await expectNotCached(page)
    // The file is kept apart from the index and may already be written when the index entry is
    // refused. Its removal is asynchronous, hence the poll.
    await expect.poll(() => keptFiles(page)).toEqual([])
    await page.screenshot({ path: '/tmp/shots/cache-storage-full.png' })
  })

  test('kept files that cannot be opened: the file is not kept, and the page says so', async ({ page, standIn }) => {
    await signIn(page, standIn, FIRST.mobile)
    await page.addInitScript(() => {
      // Replaces open before the app's own scripts run, so each attempt to reach the kept files
      // throws at once. keptFiles would throw as well, so this test relies on expectNotCached
      // alone.
      IDBFactory.prototype.open = function () {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError')
      }
    })
    await cacheDocument(page, standIn)
    await expectNotCached(page)
  })

  test('kept files gone between visits: "我的缓存" lists only what is there and the index forgets the rest', async ({ page, standIn }) => {
    await signIn(page, standIn, FIRST.mobile)
    await cacheDocument(page, standIn)
    await expect.poll(() => topRoute(page)).toBe('pages/document/myCache')
    await expect(myCache(page).locator('.my-cache__row')).toHaveCount(1)
    // The real entry is the pattern for the two others, so they differ from a good one only in id,
    // title and path.
    const [cached] = await storedIndex(page)

    // two more entries: one naming a file that was never kept, one with no path at all
    const broken = [
      { ...cached, documentId: '1002', title: '不存在的文件', filePath: '_downloads/1/missing.pdf' },
      { ...cached, documentId: '1003', title: '没有路径', filePath: '' },
    ]
    // Written in the same double JSON form that storedIndex undoes, so the app can read the
    // altered list as its own.
    await page.evaluate((list) => localStorage.setItem('tavrel:cacheList', JSON.stringify({ t: 's', v: JSON.stringify(list) })), [cached, ...broken])
    await page.reload()
    await expect(myCache(page).locator('.document-row__title')).toHaveText(['变压器巡检规程'])
    // Hiding the two rows is not enough: their entries have to leave the stored index as well.
    expect((await storedIndex(page)).map((e) => e.documentId)).toEqual(['1001'])

    // the browser evicts the kept files before the next visit
    await page.addInitScript(() => {
      if (sessionStorage.getItem('tv-evicted')) return
      sessionStorage.setItem('tv-evicted', '1')
      // Asked for before the app opens the database. Requests for the same name are handled in
      // order, so the app then meets an empty one while the index still names a file.
      indexedDB.deleteDatabase('tavrel-files')
    })
    await page.reload()
    await expect(myCache(page).locator('.paged-footer')).toHaveText('暂无记录')
    await expect(myCache(page).locator('.my-cache__row')).toHaveCount(0)
    expect(await storedIndex(page)).toEqual([])
  })
})

test.describe('offline cache on a shared phone', () => {
  // A fresh start of the app at the password login page.
  async function logIn(page: Page, mobile: string) {
    // Routes live in the hash, so going from one to another would not load the document again.
    // Leaving for a blank page first forces a real start.
    await page.goto('about:blank')
    await openApp(page, '/pages/login/password/password')
    const login = on(page, 'pages/login/password/password')
    await login.getByPlaceholder('请输入手机号').fill(mobile)
    await login.getByPlaceholder('请输入密码').fill('Tavrel123')
    await login.locator('.agreement .tick').click()
    // Without exact, the name would also match any button whose label merely contains these two
    // characters.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  }

  async function logOut(page: Page) {
    await openPage(page, '/pages/mine/profile/userSetting')
    await on(page, 'pages/mine/profile/userSetting').getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/sms/index')
  }

  async function search(page: Page, word: string) {
    await openPage(page, '/pages/search/index')
    const input = on(page, 'pages/search/index').locator('input')
    await input.fill(word)
    await input.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/search/result')
  }

  const chips = (page: Page) => on(page, 'pages/search/index').locator('.search-page__chip')

  test('the next member sees none of the kept documents or searches; the account deleted takes its files along', async ({ page, standIn }) => {
    await standIn.noAdvert()
    await logIn(page, FIRST.mobile)
    await search(page, '巡检')
    await cacheDocument(page, standIn)
    await expect.poll(() => topRoute(page)).toBe('pages/document/myCache')
    await expect(myCache(page).locator('.my-cache__row')).toHaveCount(1)
    // Remembered now because the index entry is gone by the end of the test, when this file must
    // be gone too.
    const [{ filePath }] = await storedIndex(page)
    await logOut(page)

    await logIn(page, SECOND.mobile)
    await openPage(page, '/pages/document/myCache')
    // Waiting for the footer shows that the list has finished loading, so the zero rows are a
    // result and not a page still on its way.
    await expect(myCache(page).locator('.paged-footer')).toHaveText('暂无记录')
    await expect(myCache(page).locator('.my-cache__row')).toHaveCount(0)
    await openPage(page, '/pages/search/index')
    await expect(on(page, 'pages/search/index').locator('input')).toBeVisible()
    await expect(chips(page)).toHaveCount(0)
    await logOut(page)

    // Logging out must hide the first member's data and not erase it: the same document and the
    // same search word are back after the next login.
    await logIn(page, FIRST.mobile)
    await openPage(page, '/pages/document/myCache')
    await expect(myCache(page).locator('.document-row__title')).toHaveText(['变压器巡检规程'])
    await openPage(page, '/pages/search/index')
    await expect(chips(page)).toHaveText(['巡检'])

    await openPage(page, '/pages/mine/profile/logOff')
    await on(page, 'pages/mine/profile/logOff').getByRole('button', { name: '申请注销' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // Deleting the account clears the index entry, the download count, the search history and the
    // file. The second member cached nothing, so all stores of this kind end up empty.
    expect(await storedIndex(page)).toEqual([])
    // Download counts are grouped by member id; the whole record may also be missing, which is
    // read as an empty one.
    expect(Object.keys(((await stored(page, 'downList')) as Record<string, unknown>) ?? {})).not.toContain(FIRST.memberId)
    expect(await stored(page, `searchHistory:${FIRST.memberId}`)).toBeUndefined()
    expect(await keptFiles(page)).not.toContain(filePath)
    expect(await keptFiles(page)).toEqual([])
  })
})
