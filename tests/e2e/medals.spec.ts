import type { Page } from '@playwright/test'
import { test, expect, expectTapArea, openApp, seedStorage, topRoute, type StandIn } from './fixtures'

const PLAIN = '13800000001'
const CERTIFIED = '13800000002'
const EXPERT = '13800000003'
const WALL = 'pages/medal/index'
const DETAIL = 'pages/medal/detail'

/**
 * Finds the page even when it is hidden under another, so a count of 0 means that it has left the
 * document, not merely that it is covered.
 */
const top = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

/**
 * Order matters: the fields are changed first because token() hands back the member record that is
 * then stored. Call it before openApp, so that the app starts with the token and member in place.
 */
async function signIn(page: Page, standIn: StandIn, mobile: string, fields?: Record<string, unknown>) {
  if (fields) await standIn.setMember(mobile, fields)
  const { token, member } = await standIn.token(mobile)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
}

async function shot(page: Page, name: string) {
  // Half a second lets transitions finish, so the picture does not catch a page halfway through
  // its motion.
  await page.waitForTimeout(500)
  await page.screenshot({ path: `test-results/shots/${name}.png` })
}

/**
 * Ids are kept as sent, so expecting '4' also checks that the app sends a string. The order shows
 * which medal came to the front when.
 */
const medalIds = async (standIn: StandIn) => (await standIn.calls('/medal/detail/')).map((c) => (c.body as { medalId: unknown }).medalId)

test.beforeEach(async ({ standIn }) => {
  await standIn.noAdvert()
})

test.describe('medal wall', () => {
  test('an extended medal 3: its sentence, three medals reached, the fourth grey, no request', async ({ page, standIn }) => {
    // Builds nine lines, an opening sentence and eight steps, so that the line breaks of a long
    // text are put to the test.
    const demand = ['完成问卷即可获得勋章：', ...['一', '二', '三', '四', '五', '六', '七', '八'].map((n) => `第${n}步，按要求填写问卷。`)].join('\n')
    // idMedalDelay 1 gives the sentence its ending 已延期. With 20 days left no expiry notice may
    // show, unlike the member with 7 days.
    await signIn(page, standIn, EXPERT, { medalAliveDays: 20, idMedalDelay: 1, generalMedalDemand: demand })
    await openApp(page, `/${WALL}`)
    const wall = top(page, WALL)
    await expect(wall.locator('.medal-wall__validity')).toHaveText('恭喜您激活高级研究员勋章，最高等级勋章有效期365天，剩余20天，已延期。')
    await expect(wall.locator('.medal-wall__line')).toHaveText('您已获得3枚勋章，解锁更多勋章，彰显设备行业卓越实力！')
    await expect(wall.locator('.medal-wall__medal:not(.medal-wall__medal--grey)')).toHaveCount(3)
    await expect(wall.locator('.medal-wall__medal[data-medal="4"] img')).toHaveAttribute('src', /\/resource\/miniprogram\/static\/mine\/icon_g_4\.png$/)
    await expect(wall.locator('.medal-wall__tag')).toHaveCount(3)
    await expect(wall.locator('.medal-wall__notice')).toHaveCount(0)
    await expect(wall.locator('.medal-wall__highest-img')).toHaveJSProperty('complete', true)
    // `complete` is also true for an image that failed to load. Only a natural width above 0
    // proves that a picture was decoded.
    expect(await wall.locator('.medal-wall__highest-img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // innerText follows the rendered layout, so line breaks collapsed by the styling would fail
    // here; textContent would not notice them.
    expect(await wall.locator('.medal-wall__demand').evaluate((el) => (el as HTMLElement).innerText)).toBe(demand)
    await shot(page, 'medal-wall')
    expect((await standIn.log()).filter((r) => r.path.startsWith('/medal'))).toHaveLength(0)

    const bar = wall.locator('.i-nav-bar')
    await expect(bar).toHaveAttribute('data-scheme', 'dark')
    // The bar has to change in both directions: light once the page has scrolled, dark again at
    // the top.
    await wall.locator('.tv-scroll').evaluate((el) => el.scrollTo({ top: 200 }))
    await expect(bar).toHaveAttribute('data-scheme', 'light')
    await wall.locator('.tv-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(bar).toHaveAttribute('data-scheme', 'dark')

    await wall.getByRole('button', { name: '填写问卷' }).click()
    // the tab comes up (a member may first see its notice over it)
    await expect.poll(() => topRoute(page)).toMatch(/^pages\/question\/(index|questionPopup)$/)
    await expect(top(page, 'pages/question/index')).toHaveCount(1)
    // The wall must be gone from the document, so opening the questionnaire tab replaces it rather
    // than stacking on it.
    await expect(top(page, WALL)).toHaveCount(0)
  })

  test('no medal yet, with the notice at 7 days: closed, it comes back on the next opening', async ({ page, standIn }) => {
    // The days come as a string here and as a number in the test before; the page has to cope with
    // both.
    await signIn(page, standIn, PLAIN, { medalAliveDays: '7' })
    await openApp(page, `/${WALL}`)
    const wall = top(page, WALL)
    await expect(wall.locator('.medal-wall__none')).toContainText('暂无勋章，继续加油！')
    await expect(wall.locator('.medal-wall__medal--grey')).toHaveCount(4)
    await expect(wall.locator('.medal-wall__tag')).toHaveCount(0)
    await expect(wall.locator('.medal-wall__notice')).toHaveText('您的勋章即将到期，请尽快提交问卷以延期')
    await shot(page, 'medal-wall-none')
    await expectTapArea('notice close', wall.getByRole('button', { name: '关闭' }))
    await expectTapArea('medal', wall.locator('.medal-wall__medal[data-medal="4"]'))
    await wall.getByRole('button', { name: '关闭' }).click()
    await expect(wall.locator('.medal-wall__notice')).toHaveCount(0)

    // Medal 2 is grey for this member, yet a tap on it still opens the detail page.
    await wall.locator('.medal-wall__medal[data-medal="2"]').click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(WALL)
    // Going back shows the same wall page, which remembers that its notice was closed. The steps
    // below leave that page and open a new one, where the notice returns, so the closing is not
    // stored.
    await expect(wall.locator('.medal-wall__notice')).toHaveCount(0)
    await page.goBack()
    await openApp(page, `/${WALL}`)
    await expect(top(page, WALL).locator('.medal-wall__notice')).toBeVisible()
  })
})

test.describe('medal detail', () => {
  test('opens on the tapped medal, turns every 3 s and asks for the medal in front, until left', async ({ page, standIn }) => {
    // Must come before the app opens, so that the timer of the carousel is created on the
    // controlled clock.
    await page.clock.install()
    await signIn(page, standIn, CERTIFIED)
    await openApp(page, `/${WALL}`)
    await top(page, WALL).locator('.medal-wall__medal[data-medal="4"]').click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    const detail = top(page, DETAIL)
    await expect(detail.locator('.medal-carousel__item.active')).toHaveAttribute('data-medal', '4')
    await expect(detail.locator('.medal-detail__name')).toHaveText('资深研究员')
    await expect(detail.locator('.medal-detail__count')).toHaveText('已有97人获得本勋章')
    await expect(detail.locator('.medal-detail__demand li')).toHaveCount(2)
    await expect(page.locator('.tv-page:not(.tv-hidden)').last().locator('.i-nav-bar__title')).toHaveText('勋章详情')
    expect(await medalIds(standIn)).toEqual(['4'])
    // the previous medal shows at the left, 250rpx of the 750rpx width
    await shot(page, 'medal-detail')
    const prev = await detail.locator('.medal-carousel__item[data-medal="3"]').boundingBox()
    // The right edge is measured because the previous medal sticks out to the left. 250 of 750 on
    // a 390 px wide screen is 130 px, with less than half a pixel allowed.
    expect(prev!.x + prev!.width).toBeCloseTo(390 / 3, 0)
    // the medal in front stands in the middle of the screen
    const front = (await detail.locator('.medal-carousel__item.active .medal-carousel__img').boundingBox())!
    // The middle of the screen is at 195 px, and the image centre may be off by less than 1 px.
    expect(Math.abs(front.x + front.width / 2 - 390 / 2)).toBeLessThan(1)

    await page.clock.runFor(3000)
    // Medal 4 is the last, so the turn wraps round to medal 1.
    await expect(detail.locator('.medal-carousel__item.active')).toHaveAttribute('data-medal', '1')
    // The request belongs to the finished turn, so another 300 ms are run before the log is read.
    // The next step, 3300, covers one interval and its turn in one go.
    await page.clock.runFor(300)
    await expect.poll(() => medalIds(standIn)).toEqual(['4', '1'])
    await expect(detail.locator('.medal-detail__name')).toHaveText('注册研究员')
    await page.clock.runFor(3300)
    await expect.poll(() => medalIds(standIn)).toEqual(['4', '1', '2'])
    await expect(detail.locator('.medal-detail__name')).toHaveText('行业研究员')

    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(WALL)
    // Ten seconds would be enough for three more turns. An unchanged id list shows that the
    // carousel stops once its page is left.
    await page.clock.runFor(10000)
    expect(await medalIds(standIn)).toEqual(['4', '1', '2'])
  })

  test('a swipe turns it and asks; an id outside 1 to 4 starts at the first; a missing count reads 0', async ({ page, standIn }) => {
    await page.clock.install()
    await signIn(page, standIn, CERTIFIED)
    await standIn.fault('/medal/detail/', { answer: { code: 0, data: { medalName: '注册研究员' }, memo: '' }, times: 1 })
    await openApp(page, `/${DETAIL}?id=9`)
    const detail = top(page, DETAIL)
    await expect(detail.locator('.medal-carousel__item.active')).toHaveAttribute('data-medal', '1')
    await expect(detail.locator('.medal-detail__count')).toHaveText('已有0人获得本勋章')
    expect(await medalIds(standIn)).toEqual(['1'])

    const box = (await detail.locator('.medal-carousel').boundingBox())!
    const y = box.y + box.height / 2
    // Drags 180 px to the left, from 300 to 120. The steps produce moves in between, so the
    // carousel sees a drag and not a single jump.
    await page.mouse.move(300, y)
    await page.mouse.down()
    await page.mouse.move(200, y, { steps: 5 })
    await page.mouse.move(120, y, { steps: 5 })
    await page.mouse.up()
    await expect(detail.locator('.medal-carousel__item.active')).toHaveAttribute('data-medal', '2')
    // Lets the turn settle, since the medal in front is asked for only after it.
    await page.clock.runFor(300)
    await expect.poll(() => medalIds(standIn)).toEqual(['1', '2'])
    await expect(detail.locator('.medal-detail__count')).toHaveText('已有3472人获得本勋章')
  })
})
