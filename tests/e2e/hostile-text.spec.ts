/*
 * Puts very long unbroken text into the app's pages and checks that none of them becomes
 * scrollable sideways. `stretch` intercepts chosen server answers, `lengthen` swaps their free
 * text for the long run, and the page then renders the result as if the server had sent it. Each
 * row of `PAGES` yields one test, with interception and sign-in set up before `openApp` so that
 * the first requests are already covered. A last test measures one row of the fans list, where a
 * name and a button share the width.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, seedStorage } from './fixtures'
import { API } from './ports'

const WANG = '13800000002'
const SHOTS = process.env.SHOTS_DIR
// One unbroken run, as a hostile or careless author might type it.
const RUN = 'W'.repeat(2500)
// The fields of the server's records that carry free text.
const TEXT_KEYS = new Set([
  'title', 'name', 'nickName', 'nickname', 'memberName', 'realName', 'description', 'introduce', 'introduction',
  'companyName', 'company', 'courseMemberName', 'author', 'keyword', 'industryIdName', 'specialtyIdName', 'content',
  'specialColumnName', 'columnName', 'memo', 'position', 'jobTitle', 'word',
])

/**
 * Builds a changed copy and leaves its input alone. With `{ id: '7', title: 'abc', name: '' }`
 * only `title` becomes the run: `id` is not a listed key and an empty text stays empty. Web
 * addresses are kept so that links and images still work, and a listed key holding a list or
 * object is searched further down.
 */
function lengthen(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(lengthen)
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) out[k] = TEXT_KEYS.has(k) && typeof x === 'string' && x && !/^https?:/.test(x) && k !== 'memo' ? RUN : lengthen(x)
    return out
  }
  return v
}

/** Every answer of these server paths comes back with its texts made one long run. */
async function stretch(page: Page, paths: string[]) {
  await page.route(
    (u) => u.href.startsWith(API) && paths.includes(u.pathname),
    async (route) => {
      // A preflight request has no JSON body to rewrite, so it goes on to the server untouched.
      if (route.request().method() === 'OPTIONS') return route.continue()
      const res = await route.fetch()
      const body = await res.json()
      // A made-up answer takes the place of the server's body where one exists for this path. The
      // server is asked even then, because its status and headers are reused below.
      const fake = FAKE[new URL(route.request().url()).pathname]
      await route.fulfill({ response: res, json: lengthen(fake ?? body) })
    },
  )
}

// The fixture member has no fans: the list is made up.
const FAKE: Record<string, unknown> = {
  '/member/fans/select/': {
    code: 0,
    memo: '',
    data: {
      list: [{ fansId: '10001', showAdd: true, fansInfo: [{ avatar: '', name: 'x', verify: 2, description: 'x' }] }],
      pagination: { pageCount: 1 },
    },
  },
}

/**
 * `paths` are compared with the full pathname, so the closing slash matters. `ready` names what
 * must exist before measuring: `text=WWWW` waits for the stretched text itself, the class
 * selectors for a rendered part of the page.
 */
const PAGES: { name: string; route: string; paths: string[]; ready: string }[] = [
  { name: 'document page', route: 'pages/document/detail?id=1001', paths: ['/docs/detail/'], ready: 'text=WWWW' },
  { name: 'fans list', route: 'pages/mycolumn/fanslist', paths: ['/member/fans/select/'], ready: '.fans__row' },
  { name: 'column page', route: 'pages/expert/detail?id=10000', paths: ['/specialColumn/', '/docs/select/', '/course/select/'], ready: '.column-head' },
  { name: 'own column', route: 'pages/mycolumn/index', paths: ['/member/home/index/', '/member/home/docs/select/', '/member/home/course/select/'], ready: 'text=WWWW' },
  { name: 'home courses', route: 'pages/home/list_courses', paths: ['/course/recommend/'], ready: '.courses-cell' },
  { name: 'home documents', route: 'pages/home/list_document', paths: ['/docs/recommend/'], ready: '.document-list' },
  { name: 'home columns', route: 'pages/home/list_expert', paths: ['/specialColumnList/'], ready: 'text=WWWW' },
  { name: 'document library', route: 'pages/document/list', paths: ['/docs/select/'], ready: '.document-list' },
  { name: 'expert list', route: 'pages/expert/list', paths: ['/expert/select/'], ready: 'text=WWWW' },
  { name: 'follows', route: 'pages/myattention/index', paths: ['/member/follow/select/'], ready: 'text=WWWW' },
  { name: 'system messages', route: 'pages/message/system_list', paths: ['/member/message/system/'], ready: 'text=WWWW' },
  { name: 'course page', route: 'pages/courses/detail?id=2001', paths: ['/course/detail/', '/course/lesson/select/'], ready: 'text=WWWW' },
  { name: 'search result', route: 'pages/search/result?keyWord=%E6%A3%80%E4%BF%AE', paths: ['/search/', '/search_entity/'], ready: 'text=WWWW' },
  { name: 'personal centre', route: 'pages/mine/index', paths: ['/member/index/', '/start_up/', '/member/profile/profile/'], ready: 'text=WWWW' },
]

for (const p of PAGES) {
  test(`${p.name}: a 2,500-character run wraps and never widens the page`, async ({ page, standIn }) => {
    await standIn.noAdvert()
    const { token, member } = await standIn.token(WANG)
    // The stored member is stretched as well, since a page may draw names from storage without
    // asking the server.
    await seedStorage(page, { TOKEN: token, MEMBER: lengthen(member) })
    await stretch(page, p.paths)
    await openApp(page, `/${p.route}`)
    const view = page.locator('.tv-page:not(.tv-hidden)').last()
    await expect(view.locator(p.ready).first()).toBeAttached()
    await page.waitForTimeout(300)
    // Spaces and other non-word characters become dashes: "document page" is saved as
    // `hostile-document-page.png`. No picture is taken unless `SHOTS_DIR` is set.
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/hostile-${p.name.replace(/\W+/g, '-')}.png` })
    const widths = await page.evaluate(() => {
      // Checks the document, the body and the scroll areas of visible pages, because text can
      // overflow an inner scroller while the document itself keeps its width.
      const scrollers = [document.documentElement, document.body, ...document.querySelectorAll<HTMLElement>('.tv-page:not(.tv-hidden) .tv-scroll')]
      return scrollers.map((el) => ({ what: el.className || el.tagName, scroll: el.scrollWidth, client: el.clientWidth }))
    })
    // Content wider than its box makes `scrollWidth` exceed `clientWidth`; equal values mean it
    // fits. The message names the element that failed.
    for (const w of widths) expect(w.scroll, `${w.what} scrolls sideways`).toBeLessThanOrEqual(w.client)
  })
}

test('fans list: the follow button never covers a long name', async ({ page, standIn }) => {
  await standIn.noAdvert()
  const { token, member } = await standIn.token(WANG)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
  await stretch(page, ['/member/fans/select/'])
  await openApp(page, '/pages/mycolumn/fanslist')
  const row = page.locator('.fans__row').first()
  // `boundingBox` gives null for an element that is not visible, so the test breaks here if the
  // row has no visible name.
  const name = (await row.locator('.fans__name').boundingBox())!
  const button = (await row.locator('.fans__button').boundingBox())!
  // The name's right edge may touch the button's left edge but not pass it. The next check makes
  // sure that room for the name was not gained by pushing the button beyond 390 px.
  expect(name.x + name.width).toBeLessThanOrEqual(button.x)
  expect(button.x + button.width).toBeLessThanOrEqual(390)
})
