/*
 * Checks the flat questionnaire form from its rules up to what it posts. The first group calls the
 * answer helpers directly; the second mounts the real component and drives it by clicks and typed
 * text. Hub, platform UI and page scrolling are replaced by spies, so a test reads its result from
 * the DOM, the posted bodies or the toasts. Each form test mounts through one helper, which stores
 * the wrapper in a shared variable that the next test's setup unmounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { PageContext } from '@/platform/pages'
import { $on, $off } from '@/platform/events'

/**
 * Vitest moves the mock factories above the imports, so the objects they use must be created in a
 * hoisted block too. The clone goes through JSON, which cannot parse undefined, hence the separate
 * branch for it.
 */
const hub = vi.hoisted(() => ({
  $i: {
    route: vi.fn(),
    toast: vi.fn(),
    http: { post: vi.fn() },
    _: { cloneDeep: <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v))) },
  },
}))
// the hub's own toast, over the platform toast below
vi.mock('@/services/hub', async () => ({ $i: { ...hub.$i, toast: (await import('@/services/pageServices')).toast } }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
// the questionnaire page lies above another page
vi.mock('@/platform/pages', async (real) => ({ ...(await real<object>()), getCurrentPages: () => [{}, {}] }))
const lifecycle = vi.hoisted(() => ({ pageScrollTo: vi.fn() }))
// Only the scroll function is swapped. The rest of the module stays real, so the key the helper
// provides the page under is the one the component's own imports see.
vi.mock('@/platform/lifecycle', async (real) => ({ ...(await real<object>()), pageScrollTo: lifecycle.pageScrollTo }))

import FactoryForm from './factoryForm.vue'
import { answerMessage, withEmptyAnswers } from '../questions'

/**
 * One choice more than the six that still show as a list, so this question opens in the sheet.
 */
const SEVEN = ['华北', '华东', '华南', '华中', '西南', '西北', '东北']
/**
 * Tests address questions by zero-based position, not by askId: the region question has askId 4
 * but position 3. Positions 0, 3 and 4 are required. No question carries answers, so the form
 * starts empty.
 */
const LIST = [
  { askId: 1, type: 1, content: '单位', isRequired: 1 },
  { askId: 2, type: 2, content: '岗位', options: ['工程师', '主管'], isRequired: 0 },
  { askId: 3, type: 4, content: '原因', options: ['老化', '其他'], isRequired: 0 },
  { askId: 4, type: 2, content: '地区', options: SEVEN, isRequired: 1 },
  { askId: 5, type: 6, content: '满意度', isRequired: 1 },
]
const RECORD = { title: '调研', categoryId: 1, logStatus: 0, isAllowEdit: 1, questionStatus: 1, list: LIST, isConclusionShow: 1, conclusion: '谢谢' }

let w: VueWrapper
let scroller: HTMLElement

/**
 * Builds a minimal page context around a scroller that is attached to the document, and mounts the
 * form inside it. The status goes in twice, within the data and as a string prop.
 */
async function mountForm(data: Record<string, unknown> = RECORD) {
  scroller = document.createElement('div')
  document.body.appendChild(scroller)
  const page = { hooks: new Map(), scrollEl: scroller, scrollDisabled: ref(false), info: {} } as unknown as PageContext
  w = mount(FactoryForm, { props: { id: '3001', data, logStatus: String(data.logStatus) }, global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: scroller })
  await flushPromises()
}

/**
 * The request body is the second argument of each post call.
 */
const posted = () => hub.$i.http.post.mock.calls.map((c) => c[1] as Record<string, any>)
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const buttons = () => w.findAll('.form-buttons button')
const messageOf = (j: number) => w.find(`[data-question="${j}"] .answer-control__message`)

describe('answer rules', () => {
  // Required flags appear as number and as string, and a lone space counts as empty. The "other"
  // rows show that its text is demanded even where the question is optional.
  it.each([
    ['an empty required text', { type: 1, isRequired: 1, answers: ' ' }, '请输入'],
    ['an empty required choice', { type: 2, isRequired: '1', answers: '' }, '请选择'],
    ['an empty required check list', { type: 3, isRequired: 1, answers: [] }, '请选择'],
    ['an unrated required rating', { type: 6, isRequired: 1, answers: null }, '请选择'],
    ['an optional empty choice', { type: 2, isRequired: 0, answers: '' }, ''],
    ['"other" chosen without its text, not required', { type: 4, options: ['a', '其他'], answers: '其他', input: '' }, '请输入内容'],
    ['"other" among the choices without its text', { type: 5, options: ['a', '其他'], answers: ['a', '其他'] }, '请输入内容'],
    ['"other" with its text', { type: 5, options: ['a', '其他'], isRequired: 1, answers: ['其他'], input: '自己修' }, ''],
  ])('%s', (_name, q, message) => {
    expect(answerMessage(q)).toBe(message)
  })

  it('gives every question its empty answer, keeping the ones it has', () => {
    const list = withEmptyAnswers([...LIST, { type: 3 }, { type: 5, answers: 'x' }, { type: 1, answers: '已填' }])
    // The first five values belong to the shared list, where the rating gets null rather than
    // text. The stray 'x' on the multiple choice is replaced by an empty list, while the filled
    // text stays.
    expect(list.map((q) => q.answers)).toEqual(['', '', '', '', null, [], [], '已填'])
    // The shared list must stay untouched, since the other tests mount from it.
    expect(LIST[0]).not.toHaveProperty('answers')
  })
})

describe('flat form', () => {
  // Resetting a spy also removes its canned result, so route and post get their successful
  // defaults again before each test.
  beforeEach(() => {
    hub.$i.route.mockReset().mockResolvedValue(undefined)
    hub.$i.http.post.mockReset().mockResolvedValue({ code: 0, data: null, memo: '' })
    ui.showToast.mockReset()
    lifecycle.pageScrollTo.mockReset()
    w?.unmount()
  })

  it('shows six choices as a list and seven in the sheet, with numbers, marks and the conclusion', async () => {
    await mountForm()
    expect(w.findAll('.question-label').map((l) => l.text())).toEqual(['*1.单位', '2.岗位', '3.原因', '*4.地区', '*5.满意度'])
    expect(w.findAll('[data-question="1"] .van-radio')).toHaveLength(2)
    expect(w.find('[data-question="3"] .select-popup').exists()).toBe(true)
    expect(w.find('.factory-form__conclusion').text()).toBe('谢谢')
    // Compares raw textContent because the wrapper's text() would trim the surrounding spaces.
    expect(buttons().map((b) => b.element.textContent)).toEqual([' 保存 ', ' 提交 '])
  })

  it('saves without checking, and without categoryId', async () => {
    await mountForm()
    await buttons()[0].trigger('click')
    await flushPromises()
    expect(posted()).toHaveLength(1)
    expect(posted()[0]).toEqual({ questionId: '3001', status: 0, answer: withEmptyAnswers(LIST) })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none', duration: 3000 })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '提交中...', mask: true })
  })

  it('refuses a submit with broken rules, shows each message and scrolls to the first', async () => {
    await mountForm()
    // Picks "other" and leaves its text blank, so an optional question fails as well. Position 1,
    // optional and untouched, is the only one without a message.
    await w.find('[data-question="2"] .van-radio:last-child').trigger('click')
    await buttons()[1].trigger('click')
    await flushPromises()
    expect(posted()).toEqual([])
    expect([0, 1, 2, 3, 4].map((j) => (messageOf(j).exists() ? messageOf(j).text() : ''))).toEqual(['请输入', '', '请输入内容', '请选择', '请选择'])
    expect(w.find('.select-popup--error').exists()).toBe(true)
    expect(lifecycle.pageScrollTo).toHaveBeenCalledTimes(1)
    expect(lifecycle.pageScrollTo.mock.calls[0][0]).toMatchObject({ duration: 100 })

    // choosing another choice drops the "other" text
    await w.find('[data-question="2"] .answer-control__other input').setValue('潮湿')
    // Typing alone clears the message; no second submit is needed.
    expect(messageOf(2).exists()).toBe(false)
    await w.find('[data-question="2"] .van-radio').trigger('click')
    await w.find('[data-question="2"] .van-radio:last-child').trigger('click')
    expect((w.find('[data-question="2"] .answer-control__other input').element as HTMLInputElement).value).toBe('')
  })

  it('submits a complete form once, tells the cards and goes back', async () => {
    const heard = vi.fn()
    $on('question3001', heard)
    // Without the region question, one text and one rating complete the form. The rating moves up
    // to position 3, and its fourth star posts as 4.
    await mountForm({ ...RECORD, list: LIST.filter((q) => q.askId !== 4) })
    await w.find('textarea').setValue('华电')
    await w.findAll('.van-rate__item')[3].trigger('click')
    await buttons()[1].trigger('click')
    // The second tap comes before the pending promises are flushed, and the two together may post
    // only once.
    await buttons()[1].trigger('click')
    await flushPromises()
    expect(posted()).toHaveLength(1)
    expect(posted()[0].status).toBe(1)
    expect(posted()[0].answer.map((q: { answers: unknown }) => q.answers)).toEqual(['华电', '', '', 4])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['提交成功！'])
    expect(hub.$i.route).toHaveBeenCalledWith()
    $off('question3001', heard)
  })

  it('keeps the answers when the server refuses, and tells its memo', async () => {
    hub.$i.http.post.mockRejectedValue({ code: 1, memo: '问卷已结束' })
    await mountForm()
    await w.find('textarea').setValue('华电')
    await buttons()[0].trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '问卷已结束', icon: 'none', duration: 2000 })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('华电')
  })

  // Editing again needs both flags at 1; either one at 0 hides the button.
  it.each([
    ['may be edited again', { isAllowEdit: 1, questionStatus: 1 }, true],
    ['is stopped', { isAllowEdit: 1, questionStatus: 0 }, false],
    ['may not be edited', { isAllowEdit: 0, questionStatus: 1 }, false],
  ])('a submitted questionnaire that %s', async (_name, flags, editable) => {
    await mountForm({ ...RECORD, logStatus: 1, ...flags, list: withEmptyAnswers(LIST).map((q, j) => (j === 0 ? { ...q, answers: '华电' } : q)) })
    expect(w.find('.factory-form__shield').exists()).toBe(true)
    expect(w.find('.form-buttons').exists()).toBe(false)
    expect(w.find('.factory-form__conclusion').exists()).toBe(false)
    expect(w.find('.form-buttons__edit').exists()).toBe(editable)
    if (!editable) return
    await w.find('.form-buttons__edit').trigger('click')
    expect(w.find('.factory-form__shield').exists()).toBe(false)
    // After reopening, only submit is offered, without the save button of a fresh form.
    expect(buttons().map((b) => b.text())).toEqual(['提交'])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('华电')
  })
})
