import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute, seedStorage, expectTapArea } from './fixtures'

const INDEX = 'pages/search/index'
const RESULT = 'pages/search/result'
/**
 * Both search pages have controls of the same class, such as the cancel button, so locators are
 * tied to a route to avoid matching the other page.
 */
const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
// the history is kept under the member signed in
const storedHistory = (page: Page, memberId = '10001') =>
  page.evaluate((id) => {
    // Stored values are wrapped as { v: ... }. A null result means that the key is absent, which
    // is different from an empty list.
    const raw = localStorage.getItem(`tavrel:searchHistory:${id}`)
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, memberId)

/**
 * Needs the index page to be open. It returns right after Enter without waiting for a page change,
 * because a blank word causes none; callers poll the route themselves.
 */
async function searchFor(page: Page, word: string) {
  const input = onPage(page, INDEX).locator('input')
  await input.fill(word)
  await input.press('Enter')
}

test.describe('search', () => {
  test.beforeEach(async ({ standIn }) => {
    // Otherwise the start would show the welcome advert, and the first route would not be the home
    // page.
    await standIn.noAdvert()
  })

  test('from the home box: a keyword, its history, the overview and each tab', async ({ page, standIn }) => {
    const { token, member } = await standIn.token('13800000001')
    // Has to come before openApp, so that the app finds the session when it starts.
    await seedStorage(page, { TOKEN: token, MEMBER: member })
    await openApp(page)
    await page.locator('.home-header__search').click()
    await expect.poll(() => topRoute(page)).toBe(INDEX)
    await expect(onPage(page, INDEX).locator('input')).toBeFocused()
    // A word of spaces is refused on the spot. The single /search/ call found further down
    // confirms that this attempt sent nothing.
    await searchFor(page, '   ')
    await expect(page.getByText('搜索关键词不能为空！')).toBeVisible()
    expect(await topRoute(page)).toBe(INDEX)

    await searchFor(page, '检修')
    await expect.poll(() => topRoute(page)).toBe(RESULT)
    expect(await storedHistory(page)).toEqual(['检修'])
    const result = onPage(page, RESULT)
    await expect(result.locator('.search-page__word')).toHaveText('检修')
    const tabs = result.locator('.search-result__tab')
    // This check retries until the counts arrive; evaluateAll below reads once and would otherwise
    // run too early. It also returns raw text, hence the leading spaces there. The total is the
    // sum of the tabs: 2 + 1 + 3 = 6.
    await expect(tabs.first()).toHaveText('全部(6)')
    expect(await tabs.evaluateAll((els) => els.map((e) => e.textContent))).toEqual([' 全部(6)', ' 订阅号(2)', ' 微课(1)', ' 文库(3)'])
    expect((await standIn.calls('/search/')).map((c) => c.body)).toEqual([{ word: '检修' }])
    await expect(result.locator('.search-result__title')).toHaveText(['专栏订阅号', '热门微课', '文库'])
    await expect(result.locator('.column-chip')).toHaveCount(2)
    await expect(result.locator('.courses-cell')).toHaveCount(1)
    await expect(result.locator('.document-list')).toHaveCount(3)
    await page.screenshot({ path: '/tmp/shots/search-result.png' })
    await expectTapArea('tab', tabs.nth(1))
    await expectTapArea('section arrow', result.locator('.search-result__head').first())
    await expectTapArea('follow', result.locator('.column-chip__follow').first())

    // Each row holds the tab position, the entityId it must send, the card it draws and how many.
    // The ids run against the tab order: tab 1 asks for entity 3 and tab 3 for entity 1.
    for (const [index, entityId, card, count] of [
      [1, 3, '.expert-list', 2],
      [2, 2, '.courses-cell', 1],
      [3, 1, '.document-list', 3],
    ] as const) {
      await tabs.nth(index).click()
      await expect(tabs.nth(index)).toHaveClass(/search-result__tab--on/)
      await expect(result.locator(card)).toHaveCount(count)
      // The last recorded call belongs to the tab just opened. The types count as well: cp is a
      // number while ps is the string '10'.
      expect((await standIn.calls('/search_entity/')).at(-1)?.body).toEqual({ cp: 1, ps: '10', entityId, word: '检修' })
      await page.screenshot({ path: `/tmp/shots/search-tab-${entityId}.png` })
    }
    await tabs.nth(0).click()
    // The first tab shows the three overview sections again without an entity request, as the
    // total of calls below confirms.
    await expect(result.locator('.search-result__section')).toHaveCount(3)
    // a section's arrow opens its tab
    await result.locator('.search-result__head', { hasText: '文库' }).click()
    await expect(tabs.nth(3)).toHaveClass(/search-result__tab--on/)
    // Three calls from the loop and one from the section arrow make four.
    expect(await standIn.calls('/search_entity/')).toHaveLength(4)

    // the box and 取消 go back to the search page, where the history shows
    await result.locator('.search-page__box').click()
    await expect.poll(() => topRoute(page)).toBe(INDEX)
    await expect(onPage(page, INDEX).locator('.search-page__chip')).toHaveText(['检修'])
    await searchFor(page, '振动')
    await expect.poll(() => topRoute(page)).toBe(RESULT)
    await onPage(page, RESULT).locator('.search-page__cancel').click()
    await expect.poll(() => topRoute(page)).toBe(INDEX)
    // The history is oldest first: the second word is added at the end.
    await expect(onPage(page, INDEX).locator('.search-page__chip')).toHaveText(['检修', '振动'])
    await page.screenshot({ path: '/tmp/shots/search-index.png' })
    for (const [name, control] of [
      ['取消', onPage(page, INDEX).locator('.search-page__cancel')],
      ['清除', onPage(page, INDEX).locator('.search-page__clear')],
      ['搜索记录 chip', onPage(page, INDEX).locator('.search-page__chip').first()],
      ['清空搜索记录', onPage(page, INDEX).locator('.search-page__history-clear')],
    ] as const)
      await expectTapArea(name, control)
    expect(await storedHistory(page)).toEqual(['检修', '振动'])

    // a chip opens its word and leaves the history; clearing removes the key
    await onPage(page, INDEX).locator('.search-page__chip', { hasText: '检修' }).click()
    await expect.poll(() => topRoute(page)).toBe(RESULT)
    await onPage(page, RESULT).locator('.search-page__cancel').click()
    await expect.poll(() => topRoute(page)).toBe(INDEX)
    // Opening a word from its chip neither adds it twice nor moves it to the end.
    expect(await storedHistory(page)).toEqual(['检修', '振动'])
    await onPage(page, INDEX).locator('.search-page__history-clear').click()
    await expect(onPage(page, INDEX).locator('.search-page__history')).toHaveCount(0)
    // Null, not an empty list: clearing takes the key itself away.
    expect(await storedHistory(page)).toBeNull()
  })

  test('a keyword with query signs is searched whole', async ({ page, standIn }) => {
    await openApp(page, `/${INDEX}`)
    // Each sign would damage an unencoded address: & would start a second keyWord, # would cut off
    // the rest as a fragment, and % would begin an escape.
    await searchFor(page, 'a&keyWord=b#%')
    await expect.poll(() => topRoute(page)).toBe(RESULT)
    await expect(onPage(page, RESULT).locator('.search-page__word')).toHaveText('a&keyWord=b#%')
    await expect.poll(async () => (await standIn.calls('/search/')).map((c) => c.body)).toEqual([{ word: 'a&keyWord=b#%' }])
    await expect(onPage(page, RESULT).locator('.search-result__empty')).toContainText('您搜索的内容暂无数据')
    await page.screenshot({ path: '/tmp/shots/search-empty.png' })
  })

  test('a chip follow posts the owner once and flips the button', async ({ page, standIn }) => {
    const { token, member } = await standIn.token('13800000002')
    await seedStorage(page, { TOKEN: token, MEMBER: member })
    // The delay keeps the first follow request open while the second tap lands; with an instant
    // answer the test would not show that a tap in flight is ignored.
    await standIn.fault('/member/follow/insert/', { delay: 500, times: 1 })
    await openApp(page, `/${INDEX}`)
    await searchFor(page, '周海涛')
    const chip = onPage(page, RESULT).locator('.column-chip')
    await expect(chip).toHaveCount(1)
    const follow = chip.locator('.column-chip__follow')
    await expect(follow).toHaveText('关注')
    await follow.click()
    await follow.click()
    await expect(follow).toHaveText('已关注')
    // Read only after the button has flipped, so the delayed request is finished; two taps must
    // have left one call.
    expect((await standIn.calls('/member/follow/insert/')).map((c) => c.body)).toEqual([{ followId: '10006' }])
    await expect(page.getByText('关注成功')).toBeVisible()
    // A tap on the button must not count as a tap on the chip, which opens the expert's page as
    // the next step shows.
    expect(await topRoute(page)).toBe(RESULT)
    await chip.click()
    await expect.poll(() => topRoute(page)).toBe('pages/expert/detail')
  })

  test('a result page opened from its address searches its word and finds its way home', async ({ page, standIn }) => {
    // The result page is the first page here, with no search page beneath it, so cancel has to
    // fall back to the home page.
    await openApp(page, `/${RESULT}?keyWord=${encodeURIComponent('泵 & 阀')}`)
    await expect(onPage(page, RESULT).locator('.search-page__word')).toHaveText('泵 & 阀')
    await expect.poll(async () => (await standIn.calls('/search/')).map((c) => c.body)).toEqual([{ word: '泵 & 阀' }])
    await onPage(page, RESULT).locator('.search-page__cancel').click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })

  test('a failed overview toasts and shows no counts', async ({ page, standIn }) => {
    // The answer arrives normally but carries code 1, so this covers a refusal by the service,
    // whose memo becomes the toast, and not a network failure.
    await standIn.fault('/search/', { answer: { code: 1, data: null, memo: '搜索服务繁忙' }, times: 1 })
    await openApp(page, `/${INDEX}`)
    await searchFor(page, '检修')
    await expect(page.getByText('搜索服务繁忙')).toBeVisible()
    const tabs = onPage(page, RESULT).locator('.search-result__tab')
    expect(await tabs.evaluateAll((els) => els.map((e) => e.textContent))).toEqual([' 全部', ' 订阅号', ' 微课', ' 文库'])
    // A failed search must not look like one that found nothing, so the empty message stays away.
    await expect(onPage(page, RESULT).locator('.search-result__empty')).toHaveCount(0)
  })
})
