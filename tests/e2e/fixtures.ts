import { test as base, expect, type Page, type APIRequestContext, type Locator } from '@playwright/test'

import { API } from './ports'

export { API }

export interface LoggedRequest {
  method: string
  path: string
  query?: Record<string, unknown>
  body?: Record<string, unknown>
  hasToken?: boolean
  [k: string]: unknown
}

/** Talks to the stand-in server's test controls. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}
  async reset() {
    await this.request.post(`${API}/__test/reset`)
  }
  async fault(path: string, opts: { answer?: unknown; delay?: number; fail?: 'http500' | 'drop' | 'notjson'; times?: number }) {
    await this.request.post(`${API}/__test/fault`, { data: { path, ...opts } })
  }
  /**
   * Stages an answer byte for byte: any status, any body text (an HTML page, "", a JSON list),
   * JSON content type unless told otherwise.
   */
  async stage(path: string, raw: { status?: number; body: string; type?: string }, times?: number) {
    await this.request.post(`${API}/__test/fault`, { data: { path, raw, times } })
  }
  async setStart(data: { status: number | string; icon: string; link: string }) {
    await this.request.post(`${API}/__test/start`, { data })
  }
  /** The stand-in shows the welcome advert at start by default; this start goes straight home. */
  async noAdvert() {
    await this.setStart({ status: 0, icon: '', link: '' })
  }
  async setVersion(version: string) {
    await this.request.post(`${API}/__test/version`, { data: { version } })
  }
  /** A brand for the questionnaire pickers, with models of its own. */
  async addBrand(name: string, models: string[] = []) {
    await this.request.post(`${API}/__test/brand`, { data: { name, models } })
  }
  async log(): Promise<LoggedRequest[]> {
    const res = await this.request.get(`${API}/__test/log`)
    const body = await res.json()
    return (Array.isArray(body) ? body : (body.data ?? body.log ?? [])) as LoggedRequest[]
  }
  async calls(path: string): Promise<LoggedRequest[]> {
    return (await this.log()).filter((r) => r.path === path)
  }
  /** Rewrites fields of a fixture member's record (found by mobile). */
  async setMember(mobile: string, fields: Record<string, unknown>) {
    await this.request.post(`${API}/__test/member`, { data: { mobile, fields } })
  }
  /** Replaces a member's messages of one kind with `count` made-up ones, the first `unread` of them unread. */
  async setMessages(mobile: string, kind: 'system' | 'notice', count: number, unread = 0) {
    await this.request.post(`${API}/__test/messages`, { data: { mobile, kind, count, unread } })
  }
  /** A valid token for a fixture member. */
  async token(mobile: string): Promise<{ token: string; member: Record<string, unknown> }> {
    const res = await this.request.post(`${API}/__test/login`, { data: { mobile } })
    const body = await res.json()
    return { token: body.token ?? body.data?.token, member: body.data?.member ?? body.member ?? body.data }
  }
}

/** Seeds app storage before the app starts (values kept with their type, as the platform stores them). */
export async function seedStorage(page: Page, entries: Record<string, unknown>) {
  await page.addInitScript((e) => {
    if (sessionStorage.getItem('tv-seeded')) return
    sessionStorage.setItem('tv-seeded', '1')
    for (const [k, v] of Object.entries(e)) {
      const t = typeof v === 'string' ? 's' : typeof v === 'number' ? 'n' : typeof v === 'boolean' ? 'b' : 'o'
      localStorage.setItem('tavrel:' + k, JSON.stringify({ t, v }))
    }
  }, entries)
}

/** Opens the app at a page (or at the entry page) and waits for it to show. */
export async function openApp(page: Page, path = '') {
  await page.goto(path ? `/#${path}` : '/')
  await expect(page.locator('.tv-page:not(.tv-hidden)').last()).toBeVisible()
}

/** The member's pull-down gesture on the page on top (real touch events). */
export async function pullDown(page: Page, from = 150, to = 450) {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  for (let y = from + 15; y <= to; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The route of the page on top. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const w = window as unknown as { __tavrel: { pages: () => { route: string }[] } }
    const pages = w.__tavrel.pages()
    return pages[pages.length - 1]?.route ?? ''
  })
}

/**
 * The box a tap lands in, and whether taps near its edges reach the control itself (nothing of
 * the page lies over it).
 */
async function hitArea(target: Locator): Promise<{ width: number; height: number; edgesHit: boolean }> {
  return target.evaluate((el) => {
    // What shows of the box: parents that clip their content cut it down.
    const box = el.getBoundingClientRect()
    const r = { left: box.left, top: box.top, right: box.right, bottom: box.bottom, width: 0, height: 0 }
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (getComputedStyle(p).overflow === 'visible') continue
      const c = p.getBoundingClientRect()
      r.left = Math.max(r.left, c.left)
      r.top = Math.max(r.top, c.top)
      r.right = Math.min(r.right, c.right)
      r.bottom = Math.min(r.bottom, c.bottom)
    }
    r.width = Math.max(0, r.right - r.left)
    r.height = Math.max(0, r.bottom - r.top)
    const points = [
      [r.left + 2, r.top + r.height / 2],
      [r.right - 2, r.top + r.height / 2],
      [r.left + r.width / 2, r.top + 2],
      [r.left + r.width / 2, r.bottom - 2],
    ]
    const edgesHit = points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && (hit === el || el.contains(hit))
    })
    return { width: r.width, height: r.height, edgesHit }
  })
}

/** Width of the blanks before a text's first character, as drawn. */
export async function leadingBlankWidth(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    const node = walker.nextNode() as Text | null
    if (!node) return 0
    const blanks = node.data.length - node.data.trimStart().length
    if (!blanks) return 0
    const range = document.createRange()
    range.setStart(node, 0)
    range.setEnd(node, blanks)
    return range.getBoundingClientRect().width
  })
}

/** A control a member taps: at least 44 x 44 px, and nothing lies over its edges. */
export async function expectTapArea(name: string, control: Locator) {
  // A page that has just opened may still be sliding in: wait until its box holds still.
  let last = ''
  await expect
    .poll(
      async () => {
        const a = await hitArea(control)
        const key = `${a.width}x${a.height}`
        const still = a.edgesHit && key === last
        last = key
        return still
      },
      { message: name },
    )
    .toBe(true)
  const area = await hitArea(control)
  expect(area.width, name).toBeGreaterThanOrEqual(44)
  expect(area.height, name).toBeGreaterThanOrEqual(44)
}

export const test = base.extend<{ standIn: StandIn }>({
  standIn: async ({ request }, use) => {
    const s = new StandIn(request)
    await s.reset()
    await use(s)
  },
})

export { expect }
