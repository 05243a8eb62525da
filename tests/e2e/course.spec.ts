import type { Page } from '@playwright/test'
import { test, expect, openApp, seedStorage, topRoute, type StandIn } from './fixtures'

type Hooks = Record<string, (...a: unknown[]) => unknown>
const hooks = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => ((window as unknown as { __tavrel: Hooks }).__tavrel[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const)

async function signIn(page: Page, standIn: StandIn, mobile = '13800000003') {
  const { token, member } = await standIn.token(mobile)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
}

/** Opens the course page above the course tab, as a course card does. */
async function openCourse(page: Page, id = '2001') {
  await openApp(page, '/pages/courses/index')
  await hooks(page, 'open', `/pages/courses/detail?id=${id}`)
  await expect.poll(() => topRoute(page)).toBe('pages/courses/detail')
}

const course = (page: Page) => page.locator('[data-route="pages/courses/detail"]')

test.describe('course page', () => {
  test('shows the course, its lecturer, catalogue and comments', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openCourse(page)
    const c = course(page)
    await expect(c.locator('.course__title')).toHaveText('PLC编程入门')
    await expect(c.locator('.course__plays')).toHaveText('1280次播放')
    await expect(c.locator('.course__price')).toHaveText('免费')
    await expect(c.locator('.course__tab')).toHaveText(['简介', '目录(3)', '评论'])
    await expect(c.locator('.course__name')).toHaveText('王建国')
    await expect(c.locator('.course__content li')).toHaveCount(3)
    await page.screenshot({ path: 'test-results/course-intro.png' })
    await c.locator('.course__tab').nth(1).click()
    await expect(c.locator('.catalogue-cell')).toHaveCount(3)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/course-catalogue.png' })
    await c.locator('.course__tab').nth(2).click()
    await expect(c.locator('.comment-cell')).toHaveCount(2)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/course-comments.png' })
  })
})
