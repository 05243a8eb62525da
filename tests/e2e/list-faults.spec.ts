import type { Page } from '@playwright/test'
import { test, expect, openApp, seedStorage, type StandIn } from './fixtures'

const WANG = '13800000002'
const RETRY = '加载失败，点击重试'
const SHOTS = process.env.SHOTS_DIR

// Every list: the route it is on, the server path of its first page, and what opens it.
const LISTS: { name: string; route: string; path: string; open?: (p: Page) => Promise<void> }[] = [
  { name: 'home courses', route: 'pages/home/list_courses', path: '/course/recommend/' },
  { name: 'home documents', route: 'pages/home/list_document', path: '/docs/recommend/' },
  { name: 'home columns', route: 'pages/home/list_expert', path: '/specialColumnList/' },
  { name: 'document library', route: 'pages/document/list', path: '/docs/select/' },
  { name: 'expert list', route: 'pages/expert/list', path: '/expert/select/' },
  { name: 'system messages', route: 'pages/message/system_list', path: '/member/message/system/' },
  { name: 'notice messages', route: 'pages/message/notice_list', path: '/member/message/notice/' },
  { name: 'favourites', route: 'pages/myfavorites/index', path: '/member/collect/course/select/' },
  { name: 'browsing history', route: 'pages/mybrowsing/index', path: '/member/visit/visited/' },
  { name: 'follows', route: 'pages/myattention/index', path: '/member/follow/select/' },
  { name: 'fans', route: 'pages/mycolumn/fanslist', path: '/member/fans/select/' },
  { name: 'own works overview, documents', route: 'pages/mycolumn/columnworklist', path: '/member/home/docs/select/' },
  { name: 'own works overview, courses', route: 'pages/mycolumn/columnworklist', path: '/member/home/course/select/' },
  { name: 'own documents choice', route: 'pages/mycolumn/publishdoc', path: '/member/home/docs/select/' },
  { name: 'own courses choice', route: 'pages/mycolumn/publishcourse', path: '/member/home/course/select/' },
  { name: 'column page documents', route: 'pages/expert/detail?id=10000', path: '/docs/select/' },
  { name: 'column page courses', route: 'pages/expert/detail?id=10000', path: '/course/select/' },
  {
    name: 'search documents tab',
    route: 'pages/search/result?keyWord=%E6%A3%80%E4%BF%AE',
    path: '/search_entity/',
    // This list is loaded by tapping its tab. The text check ensures that position 3 still holds
    // the documents tab before the tap.
    open: async (p) => {
      const tab = p.locator('.search-result__tab').nth(3)
      await expect(tab).toHaveText(/文库/)
      await tab.click()
    },
  },
]

// A failure with the server's memo, and a code-0 answer whose list is not a list.
const FAULTS = [
  { name: 'a refused page', answer: { code: 1, memo: '服务器繁忙', data: null }, toast: '服务器繁忙' },
  { name: 'a page without a list', answer: { code: 0, memo: '', data: { list: 'x', pagination: { pageCount: 1 } } }, toast: '数据加载失败，请稍后重试' },
]

/**
 * Only prepares server and storage; the test opens the app itself, since the fault may have to be
 * set first.
 */
async function signIn(page: Page, standIn: StandIn) {
  await standIn.noAdvert()
  const { token, member } = await standIn.token(WANG)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
}

for (const l of LISTS) {
  for (const f of FAULTS) {
    test(`${l.name}: ${f.name} toasts, shows the retry footer, and a tap asks that page again`, async ({ page, standIn }) => {
      await signIn(page, standIn)
      // The list asks as soon as its page opens, so the fault must already be in place.
      if (!l.open) await standIn.fault(l.path, { answer: f.answer, times: 1 })
      await openApp(page, `/${l.route}`)
      if (l.open) {
        // Set only after the page has opened, so that an earlier request to the same path cannot
        // use up the single fault.
        await standIn.fault(l.path, { answer: f.answer, times: 1 })
        await l.open(page)
      }
      const view = page.locator('.tv-page:not(.tv-hidden)').last()
      await expect(page.locator('.tv-toast', { hasText: f.toast })).toBeVisible()
      const retry = view.getByRole('button', { name: RETRY })
      // Exactly one footer, even on pages that show more than one list.
      await expect(retry).toHaveCount(1)
      await expect(view.getByText('没有更多数据了')).toHaveCount(0)
      // Pictures are taken for the first fault only. Runs of other characters become one dash:
      // 'own works overview, documents' gives 'own-works-overview-documents'.
      if (SHOTS && f === FAULTS[0]) await page.screenshot({ path: `${SHOTS}/list-fault-${l.name.replace(/\W+/g, '-')}.png` })
      // Taken before the tap, as the baseline for the count and for the body of the failed
      // request.
      const asked = await standIn.calls(l.path)
      await retry.click()
      await expect(retry).toHaveCount(0)
      const again = await standIn.calls(l.path)
      // One tap must lead to one request, neither none nor a repeat.
      expect(again).toHaveLength(asked.length + 1)
      // The same page again, never the next one.
      expect(again.at(-1)?.body).toEqual(asked.at(-1)?.body)
    })
  }
}
