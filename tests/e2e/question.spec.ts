import type { Locator, Page } from '@playwright/test'
import { test, expect, expectTapArea, openApp, seedStorage, topRoute, type StandIn } from './fixtures'

type Hooks = Record<string, (...a: unknown[]) => unknown>
/**
 * The callback runs in the browser and cannot close over variables of the test, so name and
 * arguments travel as one serialised pair. The function is looked up on window at the moment of
 * the call, which means the app must already be loaded. A promise it returns is awaited.
 */
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => ((window as unknown as { __tavrel: Hooks }).__tavrel[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const)

/** 王建国 (level 1) by default: he needs no questionnaire profile. */
async function signIn(page: Page, standIn: StandIn, mobile = '13800000002') {
  const { token, member } = await standIn.token(mobile)
  // the tab's notice would lie over the questionnaire page opened above it
  await seedStorage(page, { TOKEN: token, MEMBER: member, disableQuestionPopup: true })
  return token
}

/** Opens the questionnaire page above the questionnaire tab, as a card does. */
async function openQuestionnaire(page: Page, query: string) {
  // The tab is loaded first so that the detail page has something beneath it to return to. Tests
  // about a page opened on its own call openApp directly instead. The query is appended as it is,
  // so reserved characters in it must already be encoded.
  await openApp(page, '/pages/question/index')
  await hook(page, 'open', `/pages/question/detail?${query}`)
  await expect.poll(() => topRoute(page)).toBe('pages/question/detail')
  // the page's slide-in
  await page.waitForTimeout(400)
}

/**
 * Scoped by route because pages lower in the stack can stay in the DOM, where their markup could
 * match the same class names.
 */
const detail = (page: Page) => page.locator('[data-route="pages/question/detail"]')
/**
 * The index counts from 0 while the printed labels count from 1: question(page, 3) is the one
 * labelled 4.
 */
const question = (page: Page, j: number) => detail(page).locator(`[data-question="${j}"]`)
/**
 * hasText matches any part of the text, so the wording passed in must not also occur inside a
 * different toast that may be showing.
 */
const toast = (page: Page, text: string) => page.locator('.tv-toast', { hasText: text })
/**
 * Drafts and submits go to the same address and come back here in one list; the status in the body
 * tells them apart, 0 for a draft and 1 for a submit. The list is read once without retrying, so
 * wait for a visible result of the action first.
 */
const inserts = async (standIn: StandIn) => (await standIn.calls('/member/question/insert/')).map((c) => c.body as Record<string, any>)
const scrollTop = (page: Page) => detail(page).locator('.tv-scroll').evaluate((el) => el.scrollTop)

/** A little below the bar, where a scroll to a failing question leaves it. */
async function expectNearTop(target: Locator) {
  // Dividing by 10 and rounding to 7 accepts a top edge from 65 up to, but not including, 75
  // pixels in the viewport. Polling gives the scroll time to settle.
  await expect.poll(async () => Math.round((await target.boundingBox())!.y / 10)).toBe(7)
}

/**
 * Performs no navigation itself: it waits until the given route is on top, then lets the
 * transition finish. It therefore serves equally after a step forward into a picker and after a
 * return.
 */
async function back(page: Page, to: string) {
  await expect.poll(() => topRoute(page)).toBe(to)
  await page.waitForTimeout(400)
}

test.describe('flat questionnaire', () => {
  test('shows the questionnaire, refuses a submit with gaps and scrolls to the first, then submits', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openQuestionnaire(page, 'id=3001&logStatus=1')
    const d = detail(page)
    await expect(d.locator('.i-nav-bar__title')).toHaveText('设备维护现状调研')
    await expect(d.locator('.factory-form__banner img')).toHaveCount(2)
    await expect(d.locator('.factory-form__foreword')).toHaveText('感谢您抽出宝贵时间参与本次调研，问卷约需3分钟。')
    // The star marks a required question. Passing an array checks the number and order of the
    // labels as well as their text.
    await expect(d.locator('.question-label')).toHaveText([
      '*1.贵单位名称',
      '*2.您的岗位',
      '3.您负责哪些设备【多选】',
      '4.设备故障最常见的原因',
      '*5.您获取维修资料的渠道【多选】',
      '*6.您对现有维护工具的满意度',
      '*7.所在地区',
      '8.单位规模',
    ])
    // six choices as a list, seven or more in the sheet
    await expect(question(page, 7).locator('.van-radio')).toHaveCount(6)
    await expect(question(page, 6).locator('.select-popup')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/question-flat.png' })
    // Exactly one load is expected, and its body holds the id alone: logStatus from the page's
    // query is not passed on.
    expect(await standIn.calls('/question/detail/')).toEqual([expect.objectContaining({ body: { questionId: '3001' } })])

    await question(page, 0).locator('textarea').fill('华电检修')
    await question(page, 1).getByText('设备主管').click()
    // Question 4 is optional, but choosing this option makes its text field compulsory. It
    // therefore becomes the first failure, ahead of the required questions 5 to 7 that are still
    // blank.
    await question(page, 3).getByText('其他').click()
    await d.locator('.form-buttons__submit').click()
    await expect(question(page, 3).locator('.answer-control__message')).toHaveText('请输入内容')
    await expect(question(page, 4).locator('.answer-control__message')).toHaveText('请选择')
    await expect(question(page, 4).locator('.select-popup--error')).toHaveCount(1)
    // the first failing question lands below the bar
    await expectNearTop(question(page, 3))
    // Shows that the page really moved, so the position checked above is not just where the
    // question happened to lie.
    expect(await scrollTop(page)).toBeGreaterThan(300)
    // The messages are already on screen, so the submit has been handled, and the refusal must
    // have sent nothing.
    expect(await inserts(standIn)).toEqual([])

    await question(page, 3).locator('.answer-control__other input').fill('潮湿')
    // A multiple choice is collected in the sheet and taken over by the confirm button, after
    // which the field shows the picks joined by a full-width semicolon.
    await question(page, 4).locator('.select-popup__field').click()
    await page.locator('.select-popup__chip', { hasText: '同行交流' }).click()
    await page.locator('.select-popup__chip', { hasText: '其他' }).click()
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/question-sheet.png' })
    await page.locator('.select-popup__confirm').click()
    await expect(question(page, 4).locator('.select-popup__text')).toHaveText('同行交流；其他')
    await question(page, 4).locator('.answer-control__other input').fill('公众号')
    // nth counts from 0, so index 3 is the fourth star, and the submitted answer below is 4.
    await question(page, 5).locator('.van-rate__item').nth(3).click()
    await question(page, 6).locator('.select-popup__field').click()
    // For a single choice the tap on the chip is enough: no confirm is pressed before the field
    // shows it.
    await page.locator('.select-popup__chip', { hasText: '华东' }).click()
    await expect(question(page, 6).locator('.select-popup__text')).toHaveText('华东')

    await d.locator('.form-buttons__submit').click()
    await expect(toast(page, '提交成功！')).toBeVisible()
    await back(page, 'pages/question/index')
    // The refused submit left no record, so the first entry is the successful one.
    const [body] = await inserts(standIn)
    expect(body).toMatchObject({ questionId: '3001', status: 1 })
    expect(body).not.toHaveProperty('categoryId')
    // The shape follows the kind of question: text and single choices give a string, multiple
    // choices an array, the rating a number. The two skipped optional questions are still sent, as
    // an empty array and an empty string, so positions in the list keep matching the questions.
    expect(body.answer.map((q: { answers: unknown }) => q.answers)).toEqual(['华电检修', '设备主管', [], '其他', ['同行交流', '其他'], 4, '华东', ''])
    // The text typed beside the "other" option travels in its own input field; answers keeps only
    // the name of the option.
    expect(body.answer[3]).toMatchObject({ askId: '304', input: '潮湿', content: '设备故障最常见的原因' })
  })

  test('saves a draft without checking; the draft comes back when the page opens again', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openQuestionnaire(page, 'id=3001')
    await question(page, 0).locator('textarea').fill('草稿单位')
    // Required questions are still blank here, yet the save goes through, and the page stays open
    // afterwards, so the test has to leave it by the bar.
    await detail(page).locator('.form-buttons__save').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    expect((await inserts(standIn)).map((b) => b.status)).toEqual([0])
    await detail(page).locator('.i-nav-bar__left').click()
    await back(page, 'pages/question/index')
    // The tab is still loaded beneath, so only the detail page is opened afresh. The value checked
    // next cannot be left over from the box that was typed in.
    await hook(page, 'open', '/pages/question/detail?id=3001')
    await expect(question(page, 0).locator('textarea')).toHaveValue('草稿单位')
  })

  test('the typed answer is a line high and grows a line at a time as the member types, with no script measuring it', async ({ page, standIn }) => {
    await signIn(page, standIn)
    // every read of a text box's content height (the measuring that forces a layout)
    await page.addInitScript(() => {
      const w = window as unknown as { textBoxReads: number }
      w.textBoxReads = 0
      // The original getter is kept and called for every element, so layout code still receives
      // real heights; only reads on text areas raise the counter.
      const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight')!
      Object.defineProperty(Element.prototype, 'scrollHeight', {
        configurable: true,
        get(this: Element) {
          if (this instanceof HTMLTextAreaElement) w.textBoxReads++
          return own.get!.call(this)
        },
      })
    })
    await openQuestionnaire(page, 'id=3001')
    const box = question(page, 0).locator('textarea')
    // Measured through the bounding box rather than scrollHeight, so that the test's own measuring
    // does not raise the counter.
    const height = () => box.evaluate((el) => el.getBoundingClientRect().height)
    // The computed value is a string such as "24px", from which parseFloat takes 24. A line height
    // of "normal" would give NaN and fail the comparisons below.
    const line = await box.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    expect(await height()).toBe(line)
    // The sequence goes up from one line to three and down again to two and one, so shrinking is
    // covered too, and an emptied box must keep the height of one line.
    for (const [typed, lines] of [['一', 1], ['一\n二\n三', 3], ['一\n二', 2], ['', 1]] as const) {
      await box.fill(typed)
      await expect.poll(height).toBe(lines * line)
    }
    // a long line wraps, and the box shows all of it
    await box.fill('设备'.repeat(40))
    await expect.poll(height).toBeGreaterThan(2 * line)
    // This has to come before the next check, which reads scrollHeight on the text area itself and
    // would make the count 1.
    expect(await page.evaluate(() => (window as unknown as { textBoxReads: number }).textBoxReads)).toBe(0)
    // A difference of zero means that no text is hidden below the visible part of the box.
    expect(await box.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0)
    // a saved answer of three lines comes back three lines high
    await box.fill('一\n二\n三')
    await detail(page).locator('.form-buttons__save').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await detail(page).locator('.i-nav-bar__left').click()
    await back(page, 'pages/question/index')
    await hook(page, 'open', '/pages/question/detail?id=3001')
    // A locator is resolved anew at each use, so box and height now refer to the text area of the
    // reopened page, while line is still the number measured on the first one.
    await expect(box).toHaveValue('一\n二\n三')
    await expect.poll(height).toBe(3 * line)
  })

  test('a submitted questionnaire is read-only; "编辑" opens it again with only the submit', async ({ page, standIn }) => {
    // For this member the questionnaire opens with an answer already submitted, so no submit has
    // to be made first.
    await signIn(page, standIn, '13800000003')
    await openQuestionnaire(page, 'id=3004')
    const d = detail(page)
    await expect(d.locator('.factory-form__shield')).toHaveCount(1)
    await expect(d.locator('.form-buttons')).toHaveCount(0)
    await expect(question(page, 1).locator('textarea')).toHaveValue('定期检查轴承润滑')
    await page.screenshot({ path: 'test-results/question-readonly.png' })
    await expectTapArea('编辑', d.locator('.form-buttons__edit'))
    await d.locator('.form-buttons__edit').click()
    // Playwright normalises whitespace on both sides, so the blanks around the word do not matter.
    // The single array entry is what proves that no save button is offered.
    await expect(d.locator('.form-buttons button')).toHaveText([' 提交 '])
    await question(page, 1).locator('textarea').fill('每季度清理风扇')
    await d.locator('.form-buttons__submit').click()
    await expect(toast(page, '提交成功！')).toBeVisible()
    expect((await inserts(standIn)).map((b) => [b.status, b.answer[1].answers])).toEqual([[1, '每季度清理风扇']])
  })

  test('a stopped questionnaire stays read-only', async ({ page, standIn }) => {
    await signIn(page, standIn, '13800000003')
    await openQuestionnaire(page, 'id=3003')
    await expect(question(page, 0).locator('.van-radio')).toHaveCount(3)
    await expect(detail(page).locator('.factory-form__shield')).toHaveCount(1)
    // The shield is the same as on a submitted questionnaire; the absent edit button is the
    // difference. A count of zero would also hold on a page not yet drawn, so the checks above
    // first establish that the form is up.
    await expect(detail(page).locator('.form-buttons__edit')).toHaveCount(0)
  })
})

test.describe('questionnaire page', () => {
  test('opened from a link, it loads the id the link names; its back leads to the home tab', async ({ page, standIn }) => {
    await standIn.noAdvert()
    await signIn(page, standIn)
    const link = encodeURIComponent('https://m.tavrel.cn/question.html?questionId=3001')
    // The link is encoded twice, once as the content of q and once as a query value: a colon
    // becomes %3A and then %253A. The id given beside it differs on purpose, so that loading 3001
    // shows which of the two wins.
    await openApp(page, `/pages/question/detail?id=3002&q=${encodeURIComponent(link)}`)
    await expect(detail(page).locator('.i-nav-bar__title')).toHaveText('设备维护现状调研')
    // A single entry also proves that 3002 was not requested first and then replaced.
    expect((await standIn.calls('/question/detail/')).map((c) => c.body)).toEqual([{ questionId: '3001' }])
    await detail(page).locator('.i-nav-bar__left').click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })

  test('submitted on a page opened on its own, it gives way to the home tab', async ({ page, standIn }) => {
    await standIn.noAdvert()
    await signIn(page, standIn)
    await openApp(page, '/pages/question/detail?id=3004')
    // No other question is answered, and the submit still passes: the text question after this one
    // may stay blank.
    await question(page, 0).getByText('每月').click()
    await detail(page).locator('.form-buttons__submit').click()
    await expect(toast(page, '提交成功！')).toBeVisible()
    // There is no tab beneath this page to return to, unlike in the tests that go through
    // openQuestionnaire.
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    expect((await inserts(standIn)).map((b) => b.status)).toEqual([1])
  })

  test('a failed load tells its memo and shows no form, but the bar and the share button', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openQuestionnaire(page, 'q=nothing-here')
    await expect(toast(page, '问卷不存在')).toBeVisible()
    // The q value names no questionnaire, yet one request is still sent.
    expect((await standIn.calls('/question/detail/')).map((c) => c.body)).toEqual([{ questionId: '' }])
    await expect(detail(page).locator('.factory-form, .brand-form')).toHaveCount(0)
    await expect(detail(page).locator('.question-detail__share')).toBeVisible()
  })

  test('a questionnaire of another form shows none, and shares its title with the fixed summary', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openQuestionnaire(page, 'id=3005')
    // Waiting for the title proves the load has finished; without it the zero counts below would
    // pass on a page that is still empty.
    await expect(detail(page).locator('.i-nav-bar__title')).toHaveText('行业活动报名')
    await expect(detail(page).locator('.factory-form, .brand-form')).toHaveCount(0)
    await expect(page.locator('.tv-toast')).toHaveCount(0)
    await expectTapArea('分享问卷', detail(page).locator('.question-detail__share'))
    await detail(page).locator('.question-detail__share').click()
    await page.locator('.app-share__item').first().click()
    // The share is recorded some time after the tap, so the list is polled until it has its one
    // entry and only then read for its content.
    await expect.poll(async () => ((await hook(page, 'shares')) as unknown[]).length).toBe(1)
    const [shared] = (await hook(page, 'shares')) as Record<string, unknown>[]
    expect(shared).toMatchObject({ title: '行业活动报名', summary: 'Tavrel平台问卷调研，诚邀您的参与' })
    await expect(detail(page).locator('.app-share')).toHaveCount(0)
  })

  test('a visitor sees the form under a mask that leads to the login', async ({ page, standIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up. The void only marks
    // it as used, since this test calls nothing on it and seeds no session.
    void standIn
    await openQuestionnaire(page, 'id=3001')
    await expect(detail(page).locator('.question-detail__mask')).toBeVisible()
    // The mask lies over the option, and a normal click would wait for the option to become
    // reachable. With force the click goes to that spot anyway and lands on the mask, so the
    // option must stay unchecked while the login opens.
    await question(page, 1).getByText('设备主管').click({ force: true })
    await expect(question(page, 1).locator('.van-radio__icon--checked')).toHaveCount(0)
    await expect.poll(() => topRoute(page)).toBe('pages/login/sms/index')
  })

  test('an ordinary member without the questionnaire profile is sent to it', async ({ page, standIn }) => {
    await signIn(page, standIn, '13800000001')
    await openQuestionnaire(page, 'id=3001')
    await detail(page).locator('.question-detail__mask').click()
    await expect.poll(() => topRoute(page)).toBe('pages/questionnaire/profile')
    const pages = (await hook(page, 'pages')) as { route: string; options: Record<string, string> }[]
    // The last entry is the page on top. The id of the questionnaire has to travel along to the
    // profile page, and nothing else with it.
    expect(pages.at(-1)!.options).toEqual({ id: '3001' })
  })

  test('an open choice sheet stops the page from scrolling', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openQuestionnaire(page, 'id=3001')
    const scroller = detail(page).locator('.tv-scroll')
    await question(page, 6).locator('.select-popup__field').click()
    await expect(scroller).toHaveClass(/tv-noscroll/)
    await page.locator('.select-popup__close').click()
    await expect(scroller).not.toHaveClass(/tv-noscroll/)
    // Question 7 is required, so closing its sheet without a choice marks it as failed at once,
    // with no submit needed.
    await expect(question(page, 6).locator('.select-popup--error')).toHaveCount(1)
  })
})

test.describe('questionnaire by brand and model', () => {
  const brandRows = (page: Page) => detail(page).locator('.brand-form__brand')

  // One tap on a brand both chooses it and closes the picker, so there is no confirm step here,
  // unlike for models. The name must match a single item, because Playwright refuses to click an
  // ambiguous locator.
  async function addBrand(page: Page, name: string) {
    await detail(page).locator('.brand-form__add').click()
    await back(page, 'pages/question/selectBrand')
    await page.locator('.brand-picker__item', { hasText: name }).click()
    await back(page, 'pages/question/detail')
  }

  async function chooseModels(page: Page, brand: number, names: string[]) {
    await brandRows(page).nth(brand).locator('.brand-form__row').nth(1).click()
    await back(page, 'pages/question/selectModel')
    for (const name of names) await page.locator('.model-picker__item', { hasText: name }).click()
    await page.locator('.model-picker__confirm').click()
    await back(page, 'pages/question/detail')
  }

  test('picks brands and models, counts units, saves, and submits', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openQuestionnaire(page, 'id=3002')
    const d = detail(page)
    await expect(d.locator('.brand-form__heading').first()).toHaveText(' 品牌选择 ')
    await expect(question(page, 2).locator('.brand-form__hint')).toHaveText('选择品牌后可答题')
    await page.screenshot({ path: 'test-results/question-brand.png' })
    await question(page, 0).locator('textarea').fill('华电检修')

    // Unlike the flat form, a draft here is checked for one thing: it needs at least one brand.
    await d.locator('.form-buttons__save').click()
    await expect(toast(page, '请至少添加一个品牌')).toBeVisible()

    // the picker left without a choice hands nothing back, and the next choice arrives once
    await d.locator('.brand-form__add').click()
    await back(page, 'pages/question/selectBrand')
    await page.screenshot({ path: 'test-results/question-select-brand.png' })
    // The page beneath has not left the DOM, so the back control is looked up in the page that is
    // not hidden.
    await page.locator('.tv-page:not(.tv-hidden) .tv-back').click()
    await back(page, 'pages/question/detail')
    await addBrand(page, '西门子')
    await expect(brandRows(page)).toHaveCount(1)
    await expect(brandRows(page).locator('.brand-form__brand-name')).toHaveText('西门子')
    // what was typed in the placeholder stays, and the page did not load again
    await expect(question(page, 0).locator('textarea')).toHaveValue('华电检修')
    // Returning from the picker must not fetch the questionnaire again, as a reload could drop
    // what has been typed.
    expect(await standIn.calls('/question/detail/')).toHaveLength(1)

    // A brand without models is good enough for a draft, with a warning, but not for a submit.
    // This save is the draft examined at the end of the test.
    await d.locator('.form-buttons__save').click()
    await expect(toast(page, '已保存，未选择型号，提交前需补充型号')).toBeVisible()
    await d.locator('.form-buttons__submit').click()
    await expect(toast(page, '请至少选择一个型号')).toBeVisible()

    await chooseModels(page, 0, ['S7-200', 'S7-1200'])
    await page.locator('.tv-page:not(.tv-hidden)').waitFor()
    const counts = question(page, 2).locator('.brand-form__count')
    await counts.nth(0).fill('3')
    // Leading zeros are dropped, so 0004 becomes 4 and the total is 3 + 4 = 7.
    await counts.nth(1).fill('0004')
    await expect(counts.nth(1)).toHaveValue('4')
    await expect(question(page, 2).locator('.brand-form__total')).toHaveText(' 合计设备数量：7台 ')
    // Runs while there is only one brand: the remove and add controls are looked up without
    // first(), so a second match would make them ambiguous.
    for (const [name, control] of [
      ['remove brand', d.locator('.brand-form__remove')],
      ['remove model', d.locator('.brand-form__model-remove').first()],
      ['minus', d.locator('.brand-form__minus').first()],
      ['count', counts.first()],
      ['plus', d.locator('.brand-form__plus').first()],
      ['add brand', d.locator('.brand-form__add')],
    ] as const) {
      await control.scrollIntoViewIfNeeded()
      await expectTapArea(name, control)
    }
    // Only the first five digits are kept, so 1234567 becomes 12345.
    await counts.nth(0).fill('1234567')
    await expect(toast(page, '型号数量最大为5位')).toBeVisible()
    await expect(counts.nth(0)).toHaveValue('12345')
    // An emptied count falls back to 1 when the box loses focus. That is also the lower limit, so
    // the minus button then refuses, and one plus gives the 2 found in the submitted body.
    await counts.nth(0).fill('')
    await counts.nth(0).blur()
    await expect(counts.nth(0)).toHaveValue('1')
    await question(page, 2).locator('.brand-form__minus').nth(0).click()
    await expect(toast(page, '型号数量最少为1')).toBeVisible()
    await question(page, 2).locator('.brand-form__plus').nth(0).click()
    await expect(counts.nth(0)).toHaveValue('2')

    await addBrand(page, 'ABB')
    // Question 2 is asked once for each brand and shows their names, whereas question 1 is asked
    // once for the whole form and shows none.
    await expect(question(page, 1).locator('.brand-form__entry-name')).toHaveText(['西门子', 'ABB'])
    await expect(question(page, 0).locator('.brand-form__entry-name')).toHaveCount(0)
    await expect(question(page, 2).locator('.brand-form__hint')).toHaveText(' 选择型号后可填写数量 ')
    await chooseModels(page, 1, ['ACS580'])

    await d.locator('.form-buttons__submit').click()
    // One message per brand, since neither has an answer to question 2 yet.
    await expect(question(page, 1).locator('.answer-control__message')).toHaveText(['请选择', '请选择'])
    // The attribute joins question and brand, both counted from 0: "1-0" is question 2 for the
    // first brand, the first gap on the page.
    await expectNearTop(detail(page).locator('[data-control="1-0"]'))
    await page.screenshot({ path: 'test-results/question-brand-errors.png' })
    // The messages must go away as the answers are given, before the next submit.
    for (const e of [0, 1]) await question(page, 1).locator('.brand-form__control').nth(e).getByText('1-3年').click()
    await expect(question(page, 1).locator('.answer-control__message')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/question-brand-filled.png', fullPage: true })

    await d.locator('.form-buttons__submit').click()
    await expect(toast(page, '提交成功！')).toBeVisible()
    await back(page, 'pages/question/index')
    // Two entries are expected in this order: the save without a brand and both refused submits
    // sent nothing.
    const [draft, body] = await inserts(standIn)
    expect(draft).toMatchObject({ status: 0, categoryId: '2', answer: [{ brandId: 101, name: '西门子', models: [] }] })
    expect(body).toMatchObject({ questionId: '3002', status: 1, categoryId: '2' })
    expect(body.answer.map((e: { name: string; models: { name: string }[] }) => [e.name, e.models.map((m) => m.name)])).toEqual([
      ['西门子', ['S7-200', 'S7-1200']],
      ['ABB', ['ACS580']],
    ])
    // The type of a count depends on how it was last set: the plus button left the number 2, while
    // the typed value stays the string "4". toEqual tells the two apart.
    expect(body.answer[0].answers.map((a: { answers: unknown }) => a.answers).slice(0, 3)).toEqual([
      '华电检修',
      '1-3年',
      [
        { modelId: 1101, name: 'S7-200', brandId: 101, count: 2 },
        { modelId: 1103, name: 'S7-1200', brandId: 101, count: '4' },
      ],
    ])
    // once-only answers live in the first brand only
    expect(body.answer[1].answers[0].answers).toBe('')
  })

  test('the pickers mark what is chosen, create new entries, and go back once on a double tap', async ({ page, standIn }) => {
    await signIn(page, standIn)
    // The delay keeps the first request pending while the second tap of the double click arrives.
    // Without it the reply could come back before that tap and the guard would go untested.
    await standIn.fault('/member/brand/insert/', { delay: 300, times: 1 })
    await openQuestionnaire(page, 'id=3002')
    await addBrand(page, '三菱')
    // Opens the picker from the existing row instead of the add button, so the brand created below
    // replaces the present one and a single row remains.
    await brandRows(page).locator('.brand-form__row').nth(0).click()
    await back(page, 'pages/question/selectBrand')
    await expect(page.locator('.brand-picker__item--on')).toHaveText('三菱')
    // Even the row's own brand counts as a duplicate. The picker stays open after the refusal, and
    // the next steps rely on that.
    await page.locator('.brand-picker__item--on').click()
    await expect(toast(page, '请不要选择重复品牌')).toBeVisible()
    await page.locator('.picker-entry__save').click()
    await expect(toast(page, '请先输入品牌名称！')).toBeVisible()
    await page.locator('.picker-entry__input').fill('台达')
    await page.locator('.picker-entry__save').dblclick()
    await back(page, 'pages/question/detail')
    await expect(brandRows(page).locator('.brand-form__brand-name')).toHaveText(['台达'])
    expect(await standIn.calls('/member/brand/insert/')).toHaveLength(1)

    await brandRows(page).locator('.brand-form__row').nth(1).click()
    await back(page, 'pages/question/selectModel')
    await expect(page.locator('.model-picker__none')).toHaveText(' 暂无型号数据 ')
    await page.locator('.picker-entry__input').fill('DVP-14SS')
    await page.locator('.picker-entry__save').click()
    // Saving a new model adds it to the picks and stays in the picker, whereas saving a new brand
    // leaves at once. The typed name also remains in the box.
    await expect(page.locator('.model-picker__chip')).toHaveText(['DVP-14SS'])
    await expect(page.locator('.picker-entry__input')).toHaveValue('DVP-14SS')
    await page.screenshot({ path: 'test-results/question-select-model.png' })
    await page.locator('.model-picker__confirm').dblclick()
    await back(page, 'pages/question/detail')
    await expect(brandRows(page).locator('.brand-form__model-name')).toHaveText(['DVP-14SS'])
    // The tab and the detail page are left. Had the second tap gone back again, the detail page
    // would have been closed too.
    expect((await hook(page, 'pages')) as unknown[]).toHaveLength(2)
  })

  test('a saved draft comes back with its brands, models and counts', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openQuestionnaire(page, 'id=3002')
    await question(page, 0).locator('textarea').fill('华电检修')
    await addBrand(page, '施耐德')
    await chooseModels(page, 0, ['M221', 'ATV320'])
    // Only the second model's count is changed; the first keeps its starting value of 1, which
    // makes the 13 expected after reopening.
    await question(page, 2).locator('.brand-form__count').nth(1).fill('12')
    await detail(page).locator('.form-buttons__save').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await detail(page).locator('.i-nav-bar__left').click()
    await back(page, 'pages/question/index')
    await hook(page, 'open', '/pages/question/detail?id=3002')
    await back(page, 'pages/question/detail')
    await expect(brandRows(page).locator('.brand-form__brand-name')).toHaveText(['施耐德'])
    await expect(brandRows(page).locator('.brand-form__model-name')).toHaveText(['M221', 'ATV320'])
    await expect(question(page, 0).locator('textarea')).toHaveValue('华电检修')
    await expect(question(page, 2).locator('.brand-form__total')).toHaveText(' 合计设备数量：13台 ')
  })

  test('model names with reserved characters travel to the picker and back unchanged', async ({ page, standIn }) => {
    // Passed raw in a query, these names would break: & and # end a value, and a percent sign not
    // followed by two hex digits cannot be decoded.
    const names = ['DVP&14SS #1', '50%?x=1', '"引号"+空格 ']
    await standIn.addBrand('台达', names)
    await signIn(page, standIn)
    await openQuestionnaire(page, 'id=3002')
    await addBrand(page, '台达')
    await chooseModels(page, 0, names)
    await expect(brandRows(page).locator('.brand-form__model-name')).toHaveText(names)
    // The first visit covers the way back from the picker. This second one covers the way in,
    // where the chips and the marked items must be rebuilt from the names already chosen.
    await brandRows(page).locator('.brand-form__row').nth(1).click()
    await back(page, 'pages/question/selectModel')
    await expect(page.locator('.model-picker__chip')).toHaveText(names)
    await expect(page.locator('.model-picker__item--on')).toHaveCount(3)
  })

  test('six models may be picked, but only five handed back', async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openQuestionnaire(page, 'id=3002')
    await addBrand(page, '西门子')
    await brandRows(page).locator('.brand-form__row').nth(1).click()
    await back(page, 'pages/question/selectModel')
    // The limit of five is applied at the confirm button and not at the tap, so all six picks go
    // through here.
    for (const name of ['S7-200', 'S7-300', 'S7-1200', 'S7-1500', 'ET 200SP', 'LOGO!']) {
      await page.locator('.model-picker__item', { hasText: name }).click()
    }
    await page.locator('.model-picker__confirm').click()
    await expect(toast(page, '型号最多只能添加5个')).toBeVisible()
    // Read once without polling: the toast is already showing, so the refusal has happened and the
    // picker must still be on top.
    expect(await topRoute(page)).toBe('pages/question/selectModel')
    await page.locator('.model-picker__unpick').first().click()
    await page.locator('.model-picker__confirm').click()
    await back(page, 'pages/question/detail')
    await expect(brandRows(page).locator('.brand-form__model-name')).toHaveCount(5)
  })
})
