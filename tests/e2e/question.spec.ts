import type { Page } from '@playwright/test'
import { test, expect, openApp, seedStorage, topRoute, type StandIn } from './fixtures'

type Hooks = Record<string, (...a: unknown[]) => unknown>
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => ((window as unknown as { __tavrel: Hooks }).__tavrel[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const)

/** 王建国 (level 1) by default: no questionnaire profile needed. */
async function signIn(page: Page, standIn: StandIn, mobile = '13800000002') {
  const { token, member } = await standIn.token(mobile)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
  return token
}

/** Opens the questionnaire page above the questionnaire tab, as a card does. */
async function openQuestionnaire(page: Page, query: string) {
  await openApp(page, '/pages/question/index')
  await hook(page, 'open', `/pages/question/detail?${query}`)
  await expect.poll(() => topRoute(page)).toBe('pages/question/detail')
  await page.waitForTimeout(400)
}

const detail = (page: Page) => page.locator('[data-route="pages/question/detail"]')

test.describe('questionnaire page', () => {
  test('shots', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openQuestionnaire(page, 'id=3001')
    await expect(detail(page).locator('.question-label').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/q-flat.png' })
    await detail(page).locator('.select-popup__field').first().click()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/q-sheet.png' })
    await page.locator('.select-popup__close').click()
    await openQuestionnaire(page, 'id=3002')
    await page.screenshot({ path: 'test-results/q-brand.png' })
    await detail(page).locator('.brand-form__add').click()
    await expect.poll(() => topRoute(page)).toBe('pages/question/selectBrand')
    await page.waitForTimeout(600)
    await page.screenshot({ path: 'test-results/q-select-brand.png' })
    await page.locator('.brand-picker__item', { hasText: '西门子' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/question/detail')
    await detail(page).locator('.brand-form__row').nth(1).click()
    await expect.poll(() => topRoute(page)).toBe('pages/question/selectModel')
    await page.locator('.model-picker__item').nth(0).click()
    await page.locator('.model-picker__item').nth(2).click()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/q-select-model.png' })
    await page.locator('.model-picker__confirm').click()
    await expect.poll(() => topRoute(page)).toBe('pages/question/detail')
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/q-brand-chosen.png', fullPage: true })
  })
})
