/*
 * Checks what lies above a page: sheets, popups, dialogs and toasts, and how the back key treats
 * them. A table of cases yields one test per layer; each opens a page above a base page, so that
 * one back can close the layer and a second has somewhere to return to. Further tests cover the
 * title bar's arrow, an overlay that refuses back, a form that asks before leaving, and two
 * addresses entered in quick succession. Functions the app puts on `window.__tavrel` are used to
 * open pages, read the page stack and raise toasts.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, seedStorage, topRoute, type StandIn } from './fixtures'

type Hooks = Record<string, (...a: unknown[]) => unknown>
/**
 * Calls one of the app's functions inside the browser. `evaluate` takes a single argument, hence
 * the name and the arguments packed into one array, and they must be serialisable. A promise
 * returned by the function is awaited.
 */
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => ((window as unknown as { __tavrel: Hooks }).__tavrel[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const)

const SHOTS = process.env.SHOTS_DIR
const on = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]:not(.tv-hidden)`)

async function shot(page: Page, name: string) {
  if (!SHOTS) return
  // Gives an opening animation time to finish, and costs nothing when no pictures are wanted.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Signs in (王建国, level 1, by default), opens `base`, then `path` above it as a link does. */
async function openAbove(page: Page, standIn: StandIn, base: string, path: string, mobile = '13800000002') {
  await standIn.noAdvert()
  const { token, member } = await standIn.token(mobile)
  // Storage is written before the app opens, including the flag that keeps the question popup from
  // getting in the way of the layer under test.
  await seedStorage(page, { TOKEN: token, MEMBER: member, disableQuestionPopup: true })
  await openApp(page, `/${base}`)
  await hook(page, 'open', path)
  // Drops the leading slash and the query to match what `topRoute` reports:
  // '/pages/question/detail?id=3001&logStatus=1' becomes 'pages/question/detail'.
  const route = path.replace(/^\//, '').split('?')[0]
  await expect.poll(() => topRoute(page)).toBe(route)
  // the page's slide-in
  await page.waitForTimeout(400)
  return on(page, route)
}

/**
 * One row of the table. `path` has a leading slash and may carry a query, while `base` has
 * neither, because it is compared directly with `topRoute` after the last back.
 */
interface LayerCase {
  name: string
  base: string
  path: string
  mobile?: string
  /** something the member typed, which must outlive the layer's closing */
  type?: (view: Locator) => Promise<Locator>
  /** opens the layer; answers the locator that is visible while it is up */
  open: (view: Locator, page: Page) => Promise<Locator>
}

const HOME = 'pages/home/home'
const CASES: LayerCase[] = [
  {
    name: 'the choice sheet of a questionnaire',
    base: 'pages/question/index',
    path: '/pages/question/detail?id=3001&logStatus=1',
    // The text typed here must be the one the shared test looks for after the layer has closed.
    type: async (view) => {
      const answer = view.locator('[data-question="0"] textarea')
      await answer.fill('华电检修')
      return answer
    },
    // A layer may be drawn outside the page's own element, so this looks it up from `page`; cases
    // whose layer sits inside the page use `view`.
    open: async (view, page) => {
      await view.locator('[data-question="6"] .select-popup__field').click()
      return page.locator('.select-popup__sheet')
    },
  },
  {
    name: 'the share sheet of a document',
    base: HOME,
    path: '/pages/document/detail?id=1001',
    open: async (view) => {
      await view.locator('.doc-detail__tool', { hasText: '分享' }).click()
      return view.locator('.app-share')
    },
  },
  {
    name: 'the background popup of a column',
    base: HOME,
    path: '/pages/expert/detail?id=10004',
    open: async (view, page) => {
      await view.getByRole('button', { name: '查看全部' }).click()
      return page.locator('.app-subhead__popup')
    },
  },
  {
    name: 'the publishing popup of the creative centre',
    base: HOME,
    path: '/pages/creativecenter/index',
    open: async (view, page) => {
      await view.getByRole('button', { name: '新增发布' }).click()
      return page.locator('.creative__popup')
    },
  },
  {
    name: 'the industry picker of the document form',
    base: HOME,
    path: '/pages/creativecenter/submitDocument',
    open: async (view, page) => {
      await view.getByText('选择文库所属行业').click()
      return page.locator('.cascade-popup:visible')
    },
  },
  {
    name: 'the category action sheet of the document form',
    base: HOME,
    path: '/pages/creativecenter/submitDocument',
    open: async (view, page) => {
      await view.getByText('选择文库所属分类').click()
      return page.locator('.option-sheet')
    },
  },
  {
    name: 'the specialty picker of the identification centre',
    base: HOME,
    path: '/pages/identification/index',
    mobile: '13800000001',
    open: async (view, page) => {
      await view.getByText('请选择所属的专业，可多选').click()
      return page.locator('.cert-popup')
    },
  },
  {
    name: 'a filter drop-down of the expert list',
    base: HOME,
    path: '/pages/expert/list',
    open: async (view) => {
      await view.locator('.filter-popup__tab').nth(3).click()
      return view.locator('.filter-popup__mask')
    },
  },
  {
    name: 'the speed menu of a course',
    base: 'pages/courses/index',
    path: '/pages/courses/detail?id=2001',
    open: async (view) => {
      await view.locator('.app-video__speed').click()
      return view.locator('.app-video__menu')
    },
  },
  {
    name: 'the comment popup of a course',
    base: 'pages/courses/index',
    path: '/pages/courses/detail?id=2001',
    mobile: '13800000003',
    open: async (view, page) => {
      await view.locator('.course__bottom').click()
      return page.locator('.app-comment')
    },
  },
]

test.describe('the back key closes the layer on top first', () => {
  // The tests are created while the file loads. Names within this group must differ, since they
  // become the test titles.
  for (const c of CASES) {
    test(c.name, async ({ page, standIn }) => {
      // A case without `mobile` passes undefined, which makes `openAbove` use its default number.
      const view = await openAbove(page, standIn, c.base, c.path, c.mobile)
      const route = await topRoute(page)
      // Typing happens before the layer opens. Without a `type` step `typed` stays undefined and
      // the value check below is skipped.
      const typed = await c.type?.(view)
      const layer = await c.open(view, page)
      await expect(layer).toBeVisible()
      // The index keeps the names apart when two cases share a route: the document form appears
      // twice, giving endings -4 and -5.
      await shot(page, `layer-${route.replace(/\//g, '-')}-${CASES.indexOf(c)}`)

      await page.goBack()
      await expect(layer).toBeHidden()
      // Read once the layer is hidden: the first back must have been spent on the layer and not on
      // the page.
      expect(await topRoute(page)).toBe(route)
      if (typed) await expect(typed).toHaveValue('华电检修')

      // nothing is up any more: the next back leaves the page
      await page.goBack()
      await expect.poll(() => topRoute(page)).toBe(c.base)
    })
  }

  test('a title bar\'s back arrow closes an open drop-down before it leaves', async ({ page, standIn }) => {
    const view = await openAbove(page, standIn, HOME, '/pages/expert/list')
    await view.locator('.filter-popup__tab').nth(3).click()
    await expect(view.locator('.filter-popup__mask')).toBeVisible()
    // Uses the arrow in the title bar, which has to follow the same rule as the browser's back.
    await view.locator('.tv-back').click()
    await expect(view.locator('.filter-popup__mask')).toBeHidden()
    expect(await topRoute(page)).toBe('pages/expert/list')
    await view.locator('.tv-back').click()
    await expect.poll(() => topRoute(page)).toBe(HOME)
  })

  test('an overlay that refuses back keeps refusing it', async ({ page, standIn }) => {
    await openAbove(page, standIn, 'pages/document/index', '/pages/document/documentPopup')
    const popup = page.locator('.pref-popup')
    await expect(popup).toBeVisible()
    await page.goBack()
    // Nothing is expected to change, so there is no event to wait for. Without the pause the
    // checks could pass before the back had been handled at all.
    await page.waitForTimeout(300)
    await expect(popup).toBeVisible()
    expect(await topRoute(page)).toBe('pages/document/documentPopup')
  })
})

test('on a guarded form, back closes the picker first; the next back asks in a dialog above every sheet', async ({ page, standIn }) => {
  const view = await openAbove(page, standIn, HOME, '/pages/creativecenter/submitDocument')
  // The typed title is the change that makes the form ask before it is left.
  await view.getByPlaceholder(/请输入标题/).fill('变压器巡检要点')
  await view.getByText('选择文库所属行业').click()
  const picker = page.locator('.cascade-popup:visible')
  await expect(picker).toBeVisible()

  await page.goBack()
  await expect(picker).toHaveCount(0)
  const dialog = page.locator('.app-modal')
  // The first back closes the picker only; a dialog at this point would mean that one press had
  // done two things.
  await expect(dialog).toHaveCount(0)
  expect(await topRoute(page)).toBe('pages/creativecenter/submitDocument')

  await page.goBack()
  await expect(dialog.getByText('还未提交完成，确认离开吗？')).toBeVisible()
  await shot(page, 'layer-guard-dialog')
  // the dialog lies above every sheet of the page, drawn or not
  const z = await page.evaluate(() => {
    // Reads the z-index of each match, including elements that are not displayed. An 'auto' value
    // becomes NaN, which fails the comparison below instead of slipping through.
    const zOf = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].map((e) => Number(getComputedStyle(e).zIndex))
    return { dialog: zOf('.app-modal')[0], sheets: zOf('.van-popup, .van-overlay') }
  })
  // With an empty list the loop below would pass without comparing anything.
  expect(z.sheets.length).toBeGreaterThan(0)
  for (const s of z.sheets) expect(z.dialog).toBeGreaterThan(s)
  // its buttons take the taps
  for (const name of ['取消', '确认']) {
    const button = dialog.getByRole('button', { name })
    // Asks the browser which element lies at the middle of the button; for a left edge of 100 and
    // a width of 60 that is x = 130. A child of the button counts as a hit, a sheet lying over it
    // does not. This also covers 确认, which the test never clicks.
    const hit = await button.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !!top && (top === el || el.contains(top))
    })
    expect(hit, name).toBe(true)
  }
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(view.getByPlaceholder(/请输入标题/)).toHaveValue('变压器巡检要点')
})

test('two addresses typed one right after the other are both marked: back goes back over each', async ({ page, standIn }) => {
  await standIn.noAdvert()
  await openApp(page, `/${HOME}`)
  // the second before the first page has opened
  await page.evaluate(() => {
    // Both changes are made in one script, so the app cannot react to the first before the second
    // is in place.
    location.hash = '#/pages/expert/list'
    location.hash = '#/pages/document/list'
  })
  await expect.poll(() => topRoute(page)).toBe('pages/document/list')
  const routes = () => hook(page, 'pages') as Promise<{ route: string }[]>
  // The middle page must be on the stack too, although it was replaced as the address at once.
  await expect.poll(async () => (await routes()).map((p) => p.route)).toEqual([HOME, 'pages/expert/list', 'pages/document/list'])
  await page.waitForTimeout(300)

  await page.goBack()
  await expect.poll(async () => (await routes()).map((p) => p.route)).toEqual([HOME, 'pages/expert/list'])
  await page.goBack()
  await expect.poll(async () => (await routes()).map((p) => p.route)).toEqual([HOME])
  // Reads the stack once more after a pause, to catch a late change that the poll, ending at its
  // first match, would miss.
  await page.waitForTimeout(300)
  expect((await routes()).map((p) => p.route)).toEqual([HOME])
})

test.describe('toasts', () => {
  test('one at a time: a result replaces the loading indicator at once', async ({ page, standIn }) => {
    await standIn.noAdvert()
    await openApp(page, `/${HOME}`)
    await hook(page, 'toastReady')
    const most = await page.evaluate(async () => {
      const t = (window as unknown as { __tavrel: Hooks }).__tavrel
      // Counts toasts by `display`, so one that is still fading out counts as drawn.
      const drawn = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => getComputedStyle(e).display !== 'none').length
      t.toast('loading', '加载中')
      await new Promise((r) => setTimeout(r, 300))
      t.toast('hideLoading')
      t.toast('message', '保存成功')
      let most = 0
      // watch every frame while the indicator would fade out
      for (let i = 0; i < 20; i++) {
        // Samples 20 frames, about a third of a second at 60 frames per second, and keeps the
        // highest count. A single frame with two toasts is enough to give 2, while 0 would mean
        // that none was drawn.
        await new Promise((r) => requestAnimationFrame(r))
        most = Math.max(most, drawn())
      }
      return most
    })
    expect(most).toBe(1)
    await expect(page.locator('.tv-toast')).toHaveText('保存成功')
    await expect(page.locator('.tv-loading')).toHaveCount(0)
  })

  // Every lead-in length puts the line end somewhere else: none may fall inside the word or the count.
  test('a long text breaks between Chinese words, never inside "邮箱" or "(1/3)"', async ({ page, standIn }) => {
    await standIn.noAdvert()
    await openApp(page, `/${HOME}`)
    await hook(page, 'toastReady')
    const split: string[] = []
    const shown: [kind: 'message' | 'loading', text: string][] = [
      // the narrow indicator of a document download
      ['loading', '文库下载中(1/3)'],
      ...Array.from({ length: 14 }, (_, lead): ['message', string] => ['message', `${'请'.repeat(lead)}为了账户安全请先验证您的邮箱再继续上传文件(1/3)请稍候片刻`]),
    ]
    for (const [kind, text] of shown) {
      const lead = text
      const box = page.locator(kind === 'loading' ? '.tv-loading:visible' : '.tv-toast:visible')
      await hook(page, 'toast', kind, text)
      await expect(box).toHaveText(text)
      // This function runs in the browser and cannot see the test's variables, so the words are
      // handed over as an argument.
      const broken = await box.locator('.van-toast__text').evaluate((el, words) => {
        const lineOf = new Map<string, number>()
        const whole = el.textContent ?? ''
        // Gives the top edge of each character from `from` up to but not including `to`. `seen`
        // runs on across text nodes, so positions in the whole text hold even if the text is split
        // over several nodes.
        const tops = (from: number, to: number) => {
          // each character's line box, in the text as drawn
          const out: number[] = []
          let seen = 0
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
          for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
            for (let i = 0; i < n.data.length; i++, seen++) {
              if (seen < from || seen >= to) continue
              const r = document.createRange()
              r.setStart(n, i)
              r.setEnd(n, i + 1)
              // Rounded so that fractions of a pixel do not look like separate lines.
              out.push(Math.round(r.getBoundingClientRect().top))
            }
          }
          return out
        }
        for (const w of words) {
          const at = whole.indexOf(w)
          // The number of distinct tops is the number of lines the word covers. The loading text
          // lacks 邮箱, so `at` is -1 and the range -1 to 1 holds only the first character: one
          // line, not reported.
          lineOf.set(w, new Set(tops(at, at + w.length)).size)
        }
        const lines = new Set(tops(0, whole.length)).size
        return { words: [...lineOf].filter(([, n]) => n > 1).map(([w]) => w), lines }
      }, ['邮箱', '(1/3)'])
      // A message that fits on one line would prove nothing about breaking. The loading text is
      // exempt from this check.
      if (kind === 'message') expect(broken.lines, text).toBeGreaterThan(1)
      // Collected and compared after the loop, so one run reports each lead-in that splits a word.
      split.push(...broken.words.map((w) => `${lead}: ${w}`))
      await hook(page, 'toast', kind === 'loading' ? 'hideLoading' : 'message', '')
      // The box has to be gone before the next round, or the next text could be measured against
      // the old one.
      await expect(box).toHaveCount(0)
    }
    expect(split).toEqual([])
    await shot(page, 'layer-toast')
  })
})
