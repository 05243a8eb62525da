/*
 * Tests the brand questionnaire on two levels: first the plain functions that change the form
 * model, then the mounted component over a mocked hub, platform UI and page stack. The component
 * tests play the picker pages themselves by emitting the events that hand back a choice, and read
 * routes, requests and toasts from the mocks' calls. They share one wrapper and one set of mocks,
 * which are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { PageContext } from '@/platform/pages'
import { $emit, $on, $off } from '@/platform/events'

/**
 * Hoisted because the mock factories are moved above the imports and would otherwise reach this
 * constant before it is set. The clone passes undefined through by itself, as JSON.parse would
 * throw on it.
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
/**
 * The real toast service runs on top of these, so the tests read a toast's text from the platform
 * call and not from the hub.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
// the questionnaire page lies above another page
vi.mock('@/platform/pages', async (real) => ({ ...(await real<object>()), getCurrentPages: () => [{}, {}] }))

import BrandForm from './brandForm.vue'
import {
  addBrand,
  answerBody,
  changeBrand,
  chosenBrands,
  failures,
  left,
  minus,
  plus,
  removeBrand,
  removeModel,
  setModels,
  setUp,
  total,
  typed,
  type BrandFormModel,
} from './brandForm'
import type { QuestionRecord } from '../questions'

// once-only text, per-brand choice, per-brand quantity
const LIST: QuestionRecord[] = [
  { askId: 'a', type: 1, content: '企业名称', isRequired: 1, categoryId: 1 },
  { askId: 'b', type: 2, content: '年限', options: ['1年', '2年'], isRequired: 1, categoryId: 2 },
  { askId: 'c', type: 7, content: '数量', isRequired: 1, categoryId: 2 },
]
const A = { modelId: 11, name: 'A-100' }
const B = { modelId: 12, name: 'A-200' }
const C = { modelId: 13, name: 'A-300' }

const fresh = () => setUp(LIST, [])
/**
 * Brand ids follow the position, starting at 1: two names give the brands 1 and 2.
 */
const withBrands = (...names: string[]): BrandFormModel => {
  const m = fresh()
  names.forEach((name, i) => addBrand(m, { brandId: i + 1, name }))
  return m
}
/**
 * Index 2 is the quantity question, whose answer is a list of models with their counts. The result
 * is pairs such as [11, 1] for one brand, the first unless told otherwise.
 */
const counts = (m: BrandFormModel, e = 0) => (m.entries[e].answers[2].answers as { modelId: number; count: unknown }[]).map((i) => [i.modelId, i.count])

describe('brand form set-up', () => {
  it('starts with the placeholder alone, its answers empty by type', () => {
    const m = fresh()
    expect(m.entries).toEqual([{ brandId: '', name: '品牌', models: [], answers: m.template }])
    expect(m.template.map((q) => q.answers)).toEqual(['', '', []])
    expect(chosenBrands(m.entries)).toEqual([])
    // The set-up has to work on copies of the questions. LIST is shared by the tests, so an answer
    // written into it would carry over into the next one.
    expect(LIST[0].answers).toBeUndefined()
  })

  it('takes saved entries, lining up answers with the questions as they are now', () => {
    // Saved data with gaps: a model that is no record, a null where the second answer belongs, a
    // count for only one of two models, and a stored placeholder without a brand.
    const saved = [
      { brandId: 1, name: '西门子', models: [A, 'junk', B], answers: [{ ...LIST[0], answers: '某厂' }, null, { ...LIST[2], answers: [{ ...B, count: '4' }] }], extra: 'kept' },
      { brandId: '', name: '品牌', models: [], answers: [] },
    ]
    const m = setUp(LIST, saved)
    expect(m.entries).toHaveLength(1)
    expect(m.entries[0]).toMatchObject({ brandId: 1, name: '西门子', models: [A, B], extra: 'kept' })
    // The null answer becomes the empty text. Counts are matched by model and not by position: the
    // single saved count is for B, so A starts at 1 and B keeps its "4".
    expect(m.entries[0].answers.map((a) => a.answers)).toEqual(['某厂', '', [{ ...A, count: 1 }, { ...B, count: '4' }]])
  })
})

describe('brand changes', () => {
  it('lets the first brand keep the placeholder answers; the next one starts empty; three at most', () => {
    const m = fresh()
    // Typed while there is no brand yet, so the text sits on the placeholder entry that the first
    // brand then takes over.
    m.entries[0].answers[0].answers = '华电检修'
    addBrand(m, { brandId: 1, name: '西门子', selected: true } as never)
    addBrand(m, { brandId: 2, name: 'ABB' })
    expect(m.entries.map((e) => [e.brandId, e.name, e.answers[0].answers])).toEqual([
      [1, '西门子', '华电检修'],
      [2, 'ABB', ''],
    ])
    // The picker's own mark must not enter the entry, because entries are sent as they are in the
    // answer body.
    expect(m.entries[0]).not.toHaveProperty('selected')
    addBrand(m, { brandId: 3, name: '三菱' })
    // A fourth brand is left out without an error.
    addBrand(m, { brandId: 4, name: '欧姆龙' })
    expect(chosenBrands(m.entries).map((e) => e.name)).toEqual(['西门子', 'ABB', '三菱'])
  })

  it('a changed brand loses its models and their counts, and keeps its other answers', () => {
    const m = withBrands('西门子')
    m.entries[0].answers[1].answers = '1年'
    setModels(m, 0, [A, B])
    changeBrand(m, 0, { brandId: 9, name: '施耐德' })
    expect(m.entries[0]).toMatchObject({ brandId: 9, name: '施耐德', models: [] })
    expect(m.entries[0].answers.map((a) => a.answers)).toEqual(['', '1年', []])
  })

  it('removing the first brand moves its once-only answers to the new first brand', () => {
    const m = withBrands('西门子', 'ABB')
    m.entries[0].answers[0].answers = '华电检修'
    m.entries[0].answers[1].answers = '1年'
    m.entries[1].answers[1].answers = '2年'
    // The id comes as a text while the entry holds the number 1, and they must still match. The
    // answer is false here, where a brand remains, and true in the next test, where none does.
    expect(removeBrand(m, '1')).toBe(false)
    // Only the once-only text moves. ABB keeps its own "2年" and does not take over the removed
    // brand's "1年".
    expect(m.entries.map((e) => [e.name, e.answers[0].answers, e.answers[1].answers])).toEqual([['ABB', '华电检修', '2年']])
  })

  it('removing the last brand brings back a fresh placeholder', () => {
    const m = withBrands('西门子')
    m.entries[0].answers[0].answers = '华电检修'
    expect(removeBrand(m, 1)).toBe(true)
    expect(m.entries).toEqual([{ brandId: '', name: '品牌', models: [], answers: m.template }])
    // The template must not share its answers with an entry, or the typed text would come back
    // with each new placeholder.
    expect(m.template[0].answers).toBe('')
  })
})

describe('counts per model', () => {
  it('follow the model on a new choice, start at 1, and add as numbers', () => {
    const m = withBrands('西门子')
    setModels(m, 0, [A, B])
    expect(counts(m)).toEqual([
      [11, 1],
      [12, 1],
    ])
    const items = m.entries[0].answers[2].answers as { count: unknown }[]
    items[0].count = '3'
    items[1].count = '4'
    // Both counts are texts at this point; joined instead of added they would give "34".
    expect(total(items)).toBe(7)
    // B moves from second to first place and keeps its "4", A goes together with its "3", and the
    // new C starts at 1, so the total becomes 4 + 1 = 5.
    setModels(m, 0, [B, C])
    expect(counts(m)).toEqual([
      [12, '4'],
      [13, 1],
    ])
    expect(total(m.entries[0].answers[2].answers)).toBe(5)
    expect(m.entries[0].models).toEqual([B, C])
  })

  it('follow the position on a removal', () => {
    const m = withBrands('西门子')
    setModels(m, 0, [A, B])
    ;(m.entries[0].answers[2].answers as { count: unknown }[])[1].count = 6
    // Brand and model are given by position. The model and its count have to go together,
    // otherwise B would be left with the count that belonged to A.
    removeModel(m, 0, 0)
    expect(m.entries[0].models).toEqual([B])
    expect(counts(m)).toEqual([[12, 6]])
  })

  // A toast text comes back only when a limit stopped the change. A step that succeeds answers a
  // number, so "5" less one is 4, while typing answers a text, so "007" becomes "7". Input that is
  // no whole number from 1 up falls back to "1", and a sixth digit is cut off. An emptied field
  // stays empty so that a new number can be typed into it.
  it.each([
    ['minus at 1', () => minus(1), { count: 1, toast: '型号数量最少为1' }],
    ['minus of a typed 5', () => minus('5'), { count: 4 }],
    ['minus of an empty field', () => minus(''), { count: '', toast: '型号数量最少为1' }],
    ['plus at 99999', () => plus(99999), { count: 99999, toast: '型号数量最大为5位' }],
    ['plus at 99998', () => plus('99998'), { count: 99999 }],
    ['typing 007', () => typed('007'), { count: '7' }],
    ['typing 42', () => typed('42'), { count: '42' }],
    ['typing a sixth digit', () => typed('123456'), { count: '12345', toast: '型号数量最大为5位' }],
    ['typing 0', () => typed('0'), { count: '1' }],
    ['typing -3', () => typed('-3'), { count: '1' }],
    ['typing 1.5', () => typed('1.5'), { count: '1' }],
    ['typing letters', () => typed('abc'), { count: '1' }],
    ['emptying the field', () => typed(''), { count: '' }],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected)
  })

  it('fills an empty field with 1 when it is left', () => {
    // Other content keeps its type: the text "8" stays a text and the 3 a number.
    expect([left(''), left('8'), left(3)]).toEqual([1, '8', 3])
  })
})

describe('rules and bodies', () => {
  it('lists broken rules question by question, then brand by brand; once-only only in the first', () => {
    const m = withBrands('西门子', 'ABB')
    setModels(m, 1, [A])
    // Here j is the question's position and e the brand's. The once-only question 0 is reported
    // for brand 0 alone, question 1 for both brands, and question 2 only for brand 0, since brand
    // 1 was given a model.
    expect(failures(m).map((f) => [f.j, f.e, f.message])).toEqual([
      [0, 0, '请输入'],
      [1, 0, '请选择'],
      [1, 1, '请选择'],
      [2, 0, '请选择'],
    ])
  })

  it('sends the entries with a number status and the text categoryId', () => {
    const m = withBrands('西门子')
    // The round trip through JSON compares what a request would carry, without members that are
    // undefined. The template fits as the expected answers because nothing has been filled in yet.
    expect(JSON.parse(JSON.stringify(answerBody('3002', m.entries, 0)))).toEqual({
      questionId: '3002',
      answer: [{ brandId: 1, name: '西门子', models: [], answers: m.template }],
      status: 0,
      categoryId: '2',
    })
  })
})

const RECORD = { title: '品牌调研', categoryId: 2, logStatus: 0, isAllowEdit: 1, questionStatus: 1, list: LIST }

function fakePage() {
  return { hooks: new Map(), scrollEl: null, scrollDisabled: ref(false), info: {} } as unknown as PageContext
}

let w: VueWrapper

async function mountForm(props: Record<string, unknown> = {}) {
  // A prop given by a test replaces the default as a whole, so changing one field of the record
  // means spreading RECORD first.
  w = mount(BrandForm, {
    props: { id: '3002', data: RECORD, answers: [], logStatus: '0', ...props },
    global: { provide: { [PAGE_KEY as symbol]: fakePage() } },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}

/**
 * A call without an address is kept as undefined, so forward and closing calls can be compared in
 * one list in the order they were made.
 */
const routes = () => hub.$i.route.mock.calls.map((c) => (c[0] === undefined ? undefined : [c[0], c[1]]))
const posted = () => hub.$i.http.post.mock.calls.map((c) => c[1] as Record<string, unknown>)
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const brandNames = () => w.findAll('.brand-form__brand-name').map((b) => b.text())
const query = (call: unknown) => (call as [string, Record<string, string>])[1]

async function addVia(event: string, brand: object) {
  // Stands in for the picker page; the wait afterwards lets the form take the brand and redraw
  // before the test looks at it.
  $emit(event, brand)
  await flushPromises()
}

describe('brand form on the page', () => {
  beforeEach(() => {
    hub.$i.route.mockReset().mockResolvedValue(undefined)
    hub.$i.http.post.mockReset().mockResolvedValue({ code: 0, data: null, memo: '' })
    ui.showToast.mockReset()
    // The previous test's form must be gone before the next one mounts, or a wait it still holds
    // could react to an event meant for the new form.
    w?.unmount()
  })

  it('hands a brand back once to the opening that asked, however often the picker was left', async () => {
    await mountForm()
    await w.find('.brand-form__add').trigger('click')
    // left without a choice, opened again
    await w.find('.brand-form__add').trigger('click')
    await addVia('addBrand', { brandId: 1, name: '西门子', selected: false })
    // The form was opened twice for a brand but takes only one: the event before used up the wait,
    // so this brand is ignored.
    await addVia('addBrand', { brandId: 2, name: 'ABB' })
    expect(brandNames()).toEqual(['西门子'])
    // The query carries the ids already chosen, joined by ",": empty at first, "1" after one brand
    // and "1,2" after two.
    expect(query(routes()[0])).toEqual({ brand: '' })

    await w.find('.brand-form__add').trigger('click')
    expect((routes()[2] as string[])[0]).toBe('/pages/question/selectBrand')
    expect(query(routes()[2])).toEqual({ brand: '1' })
    await addVia('addBrand', { brandId: 2, name: 'ABB' })
    // changing brand 0 waits for update0 only
    await w.findAll('.brand-form__row')[0].trigger('click')
    expect(query(routes()[3])).toEqual({ brand: '1,2', updateName: 'update0' })
    await addVia('addBrand', { brandId: 3, name: '三菱' })
    await addVia('update0', { brandId: 4, name: '欧姆龙' })
    expect(brandNames()).toEqual(['欧姆龙', 'ABB'])
  })

  it('puts chosen models on the brand whose row was tapped last', async () => {
    await mountForm({ answers: [
      { brandId: 1, name: '西门子', models: [], answers: [] },
      { brandId: 2, name: 'ABB', models: [{ modelId: 21, name: 'A&B "1"' }], answers: [] },
    ] })
    // Each brand draws two rows, brand first and models second, so index 1 is the first brand's
    // model row and index 3 the second brand's. They are looked up anew on each call because the
    // form may have redrawn.
    const rows = () => w.findAll('.brand-form__row')
    await rows()[1].trigger('click')
    await rows()[3].trigger('click')
    // The quotes and the ampersand in the name show that the models reach the route call as plain
    // JSON text, not already encoded for an address.
    expect(query(routes()[1])).toEqual({ brandId: '2', model: JSON.stringify([{ modelId: 21, name: 'A&B "1"' }]) })
    // The event does not say which brand it is for, so the form has to remember the last tapped
    // row.
    $emit('addModel', [A, B])
    await flushPromises()
    expect(w.findAll('.brand-form__brand')[0].text()).toContain('请选择型号')
    expect(w.findAll('.brand-form__brand')[1].findAll('.brand-form__model-name').map((m) => m.text())).toEqual(['A-100', 'A-200'])
  })

  it('drops its wait when it leaves the page', async () => {
    const seen = vi.fn()
    await mountForm()
    await w.find('.brand-form__add').trigger('click')
    w.unmount()
    $on('addBrand', seen)
    $emit('addBrand', { brandId: 1, name: '西门子' })
    $off('addBrand', seen)
    expect(seen).toHaveBeenCalledTimes(1)
  })

  it('saves only with a brand, and tells when a brand still lacks models', async () => {
    await mountForm()
    // The first button saves and the second submits; the posted status tells them apart, 0 for a
    // save and 1 for a submission.
    await w.findAll('.form-buttons button')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请至少添加一个品牌'])
    expect(posted()).toEqual([])

    await w.find('.brand-form__add').trigger('click')
    await addVia('addBrand', { brandId: 1, name: '西门子' })
    await w.findAll('.form-buttons button')[0].trigger('click')
    await flushPromises()
    expect(hub.$i.http.post).toHaveBeenCalledWith('/member/question/insert/', expect.anything())
    expect(posted()[0]).toMatchObject({ questionId: '3002', status: 0, categoryId: '2', answer: [{ brandId: 1, name: '西门子', models: [] }] })
    expect(toasts()).toEqual(['请至少添加一个品牌', '已保存，未选择型号，提交前需补充型号'])

    // The same entries that could just be saved are refused for submission, and before any
    // request: the number of posts stays at one.
    await w.findAll('.form-buttons button')[1].trigger('click')
    await flushPromises()
    expect(toasts()[2]).toBe('请至少选择一个型号')
    expect(posted()).toHaveLength(1)
  })

  it('submits once all rules pass, once however often it is tapped, and closes the page', async () => {
    const heard = vi.fn()
    $on('question3002', heard)
    await mountForm({ answers: [{ brandId: 1, name: '西门子', models: [A], answers: [] }] })
    const submit = () => w.findAll('.form-buttons button')[1].trigger('click')
    await submit()
    await flushPromises()
    // The quantity question already passes, because the set-up gave the saved model A a count of
    // 1; that leaves two messages for three required questions.
    expect(w.findAll('.answer-control__message').map((m) => m.text())).toEqual(['请输入', '请选择'])
    expect(posted()).toEqual([])

    await w.find('textarea').setValue('华电检修')
    await w.findAll('.van-radio')[1].trigger('click')
    // The messages go as soon as the answers are filled in, without another tap on submit.
    expect(w.findAll('.answer-control__message')).toHaveLength(0)
    const count = w.find('.brand-form__count')
    await count.setValue('007')
    expect((count.element as HTMLInputElement).value).toBe('7')
    await count.setValue('')
    await count.trigger('blur')
    expect((count.element as HTMLInputElement).value).toBe('1')
    await count.setValue('7')
    await w.find('.brand-form__plus').trigger('click')
    expect(w.find('.brand-form__total').text()).toBe('合计设备数量：8台')
    let done!: (v: unknown) => void
    // The request is held open until the test settles it, so the second tap falls while the first
    // is still running. The promise runs its executor at once, which is why done is set before it
    // is called.
    hub.$i.http.post.mockReturnValueOnce(new Promise((r) => (done = r)))
    await submit()
    await submit()
    done({ code: 0, data: null, memo: '' })
    await flushPromises()
    expect(posted()).toHaveLength(1)
    const body = posted()[0] as { answer: { answers: { answers: unknown }[] }[] }
    expect(body).toMatchObject({ questionId: '3002', status: 1, categoryId: '2' })
    // The count is sent as the number 8, since the plus step turned the typed "7" into a number.
    expect(body.answer[0].answers.map((a) => a.answers)).toEqual(['华电检修', '2年', [{ ...A, count: 8 }]])
    // The questionnaire's id is part of the event name, so a listener hears only about the
    // questionnaire it asked for.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('提交成功！')
    expect(routes()).toEqual([undefined])
    // The event bus is shared by the tests and is not cleared between them, so the listener has to
    // be taken off by hand.
    $off('question3002', heard)
  })

  it('shows a submitted questionnaire read-only until "编辑", which offers only the submit', async () => {
    // Read-only follows the record's logStatus of 1; the separate logStatus prop still has its
    // default "0" here.
    await mountForm({ data: { ...RECORD, logStatus: 1 }, answers: [{ brandId: 1, name: '西门子', models: [A], answers: [] }] })
    expect(w.find('.brand-form__shield').exists()).toBe(true)
    expect(w.find('.form-buttons').exists()).toBe(false)
    expect(w.find('.brand-form__remove').exists()).toBe(false)
    // The click is sent straight to the row and so passes by the shield on top; the row itself has
    // to refuse it as well.
    await w.findAll('.brand-form__row')[0].trigger('click')
    expect(routes()).toEqual([])
    await w.find('.form-buttons__edit').trigger('click')
    expect(w.find('.brand-form__shield').exists()).toBe(false)
    expect(w.findAll('.form-buttons button').map((b) => b.text())).toEqual(['提交'])
  })
})
