/*
 * Logs the rounded left, width and height of a course detail page's layout elements as JSON; it
 * asserts nothing.
 */
import { test, openApp } from './fixtures'
test('dbg', async ({ page, standIn }) => {
  // Naming standIn in the parameters has Playwright set it up, though its value goes unused.
  void standIn
  await openApp(page, '/pages/courses/index')
  await page.evaluate(() => (window as any).__tavrel.open('/pages/courses/detail?id=2001'))
  await page.waitForTimeout(1200)
  const r = await page.evaluate(() => {
    const q = (s: string) => [...document.querySelectorAll(s)].map((e) => { const b = e.getBoundingClientRect(); return [s, Math.round(b.left), Math.round(b.width), Math.round(b.height)] })
    return [...q('.swipe-pager'), ...q('.swipe-pager__track'), ...q('.course__pane'), ...q('.course'), ...q('.tv-page')]
  })
  console.log(JSON.stringify(r))
})
