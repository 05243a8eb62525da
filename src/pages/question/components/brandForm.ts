// The brand form's data: one entry per chosen brand (a placeholder while none is), with the
// answers of every question; once-only questions are answered in the first entry.
import { computed, reactive, ref, toRaw, watch } from 'vue'
import { usePage } from '@/platform/lifecycle'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { singleFlight } from '@/services/form-rules'
import { useHandBack } from '@/services/hand-back'
import {
  answerMessage,
  is,
  saved,
  scrollToSelector,
  scrollToTop,
  sendAnswers,
  structuredCopy,
  submitted,
  withEmptyAnswers,
  type AnswerRecord,
  type BrandAnswerEntry,
  type BrandRecord,
  type ModelCount,
  type ModelRecord,
  type QuestionRecord,
  type QuestionnaireRecord,
} from '../questions'
import { isRecord, text } from '@/services/values'

export const PLACEHOLDER_NAME = '品牌'
export const MAX_BRANDS = 3
export const MAX_COUNT_DIGITS = 5
export const BRAND_PAGE = '/pages/question/selectBrand'
export const MODEL_PAGE = '/pages/question/selectModel'
export const COUNT_MIN_TEXT = '型号数量最少为1'
export const COUNT_MAX_TEXT = '型号数量最大为5位'

export interface BrandFormModel {
  /** the questions with their empty answers; fresh entries copy theirs from it */
  template: QuestionRecord[]
  entries: BrandAnswerEntry[]
}

const isQuantity = (q: QuestionRecord | undefined) => !!q && is(q.type, 7)
const onceOnly = (q: QuestionRecord) => is(q.categoryId, 1) && !isQuantity(q)

export function placeholder(template: QuestionRecord[]): BrandAnswerEntry {
  return { brandId: '', name: PLACEHOLDER_NAME, models: [], answers: structuredCopy(template) }
}

export const isChosen = (e: BrandAnswerEntry): boolean => text(e.brandId) !== ''

/** The chosen brands: none while only the placeholder stands. */
export const chosenBrands = (entries: BrandAnswerEntry[]): BrandAnswerEntry[] => entries.filter(isChosen)

/** A saved entry made to line up with the questions as they are now. */
function normalisedEntry(raw: unknown, template: QuestionRecord[]): BrandAnswerEntry | null {
  if (!isRecord(raw) || text(raw.brandId) === '') return null
  const saved = Array.isArray(raw.answers) ? raw.answers : []
  const answers = template.map((t, j) => {
    const a = saved[j]
    if (!isRecord(a)) return structuredCopy(t)
    const [q] = withEmptyAnswers([a])
    if (isQuantity(q)) q.answers = (q.answers as unknown[]).filter(isRecord)
    return q
  })
  const models = (Array.isArray(raw.models) ? raw.models : []).filter(isRecord) as ModelRecord[]
  return { ...structuredCopy(raw), brandId: raw.brandId as string | number, name: text(raw.name), models: structuredCopy(models), answers }
}

export function setUp(list: unknown, answers: unknown): BrandFormModel {
  const template = withEmptyAnswers(list)
  const entries = (Array.isArray(answers) ? answers : []).map((a) => normalisedEntry(a, template)).filter((e): e is BrandAnswerEntry => !!e)
  const m = { template, entries: entries.length ? entries : [placeholder(template)] }
  // Quantity lines follow the saved models, so every model has its count field.
  entries.forEach((e, t) => setModels(m, t, e.models))
  return m
}

function quantityIndexes(m: BrandFormModel): number[] {
  return m.template.flatMap((q, j) => (isQuantity(q) ? [j] : []))
}

export function addBrand(m: BrandFormModel, b: BrandRecord): void {
  const chosen = chosenBrands(m.entries)
  if (chosen.length >= MAX_BRANDS) return
  if (!chosen.length) {
    // The first brand takes the placeholder's place, with what was already answered in it.
    m.entries[0].brandId = b.brandId
    m.entries[0].name = text(b.name)
    return
  }
  m.entries.push({ brandId: b.brandId, name: text(b.name), models: [], answers: structuredCopy(m.template) })
}

/** Another brand at position i: its models and their counts go, since they were the old brand's. */
export function changeBrand(m: BrandFormModel, i: number, b: BrandRecord): void {
  const e = m.entries[i]
  if (!e || !isChosen(e)) return
  e.brandId = b.brandId
  e.name = text(b.name)
  e.models = []
  for (const j of quantityIndexes(m)) if (e.answers[j]) e.answers[j].answers = []
}

/**
 * Removes the brand. When the first entry goes, its once-only answers move to the entry that
 * becomes first; when none is left, a fresh placeholder stands. Answers whether it came to that.
 */
export function removeBrand(m: BrandFormModel, brandId: string | number): boolean {
  const first = m.entries[0]
  const keep = m.entries.filter((e) => text(e.brandId) !== text(brandId))
  if (!keep.length) {
    m.entries = [placeholder(m.template)]
    return true
  }
  if (first && keep[0] !== first) {
    m.template.forEach((q, j) => {
      if (onceOnly(q) && first.answers[j]) keep[0].answers[j] = first.answers[j]
    })
  }
  m.entries = keep
  return false
}

function countOf(previous: unknown, modelId: unknown): number | string | undefined {
  if (!Array.isArray(previous)) return undefined
  const item = previous.find((p) => isRecord(p) && text(p.modelId) === text(modelId)) as ModelCount | undefined
  const count = item?.count
  return count === undefined || count === null || count === '' ? undefined : count
}

/** The models of the brand at position t; counts follow their model, new ones start at 1. */
export function setModels(m: BrandFormModel, t: number, list: ModelRecord[]): void {
  const e = m.entries[t]
  if (!e) return
  e.models = structuredCopy(list)
  for (const j of quantityIndexes(m)) {
    const a = e.answers[j]
    if (!a) continue
    const previous = a.answers
    a.answers = list.map((model) => ({ ...structuredCopy(model), count: countOf(previous, model.modelId) ?? 1 }))
  }
}

/** The k-th model of the brand at position t leaves, with its line in every quantity answer. */
export function removeModel(m: BrandFormModel, t: number, k: number): void {
  const e = m.entries[t]
  if (!e || k < 0 || k >= e.models.length) return
  e.models.splice(k, 1)
  for (const j of quantityIndexes(m)) {
    const items = e.answers[j]?.answers
    if (Array.isArray(items)) items.splice(k, 1)
  }
}

/** Counts are numbers after the buttons and typed text after typing: they add as numbers. */
export function total(items: unknown): number {
  if (!Array.isArray(items)) return 0
  return items.reduce((sum: number, item) => sum + (Number(isRecord(item) ? item.count : 0) || 0), 0)
}

export interface CountChange {
  count: number | string
  toast?: string
}

export function minus(count: number | string): CountChange {
  const n = Number(count)
  if (!(n >= 2)) return { count, toast: COUNT_MIN_TEXT }
  return { count: n - 1 }
}

export function plus(count: number | string): CountChange {
  const n = Number(count) || 0
  if (n > 99998) return { count, toast: COUNT_MAX_TEXT }
  return { count: n + 1 }
}

/** A typed count: whole numbers from 1, at most 5 digits; anything else becomes its leading digits. */
export function typed(raw: string): CountChange {
  if (raw === '') return { count: '' }
  let value = raw
  if (!/^[1-9]\d*$/.test(raw)) {
    const lead = /^\d+/.exec(raw)
    const n = lead ? Number.parseInt(lead[0], 10) : 0
    value = n > 0 ? String(n) : '1'
  }
  if (value.length > MAX_COUNT_DIGITS) return { count: value.slice(0, MAX_COUNT_DIGITS), toast: COUNT_MAX_TEXT }
  return { count: value }
}

/** A field left empty holds 1. */
export function left(count: number | string): number | string {
  return count === '' || count === undefined || count === null ? 1 : count
}

export function answerBody(questionId: string, entries: BrandAnswerEntry[], status: 0 | 1): AnswerRecord {
  return { questionId, answer: entries, status, categoryId: '2' }
}

export interface Failing {
  /** question index */
  j: number
  /** entry index */
  e: number
  message: string
}

/** The entries a question is answered in: once-only questions in the first, the others in each. */
export function entriesOf(m: BrandFormModel, j: number): number[] {
  const q = m.template[j]
  if (q && onceOnly(q)) return m.entries.length ? [0] : []
  return m.entries.map((_, e) => e)
}

/** Every broken rule, questions in order and within a question the entries in order. */
export function failures(m: BrandFormModel): Failing[] {
  const out: Failing[] = []
  m.template.forEach((q, j) => {
    for (const e of entriesOf(m, j)) {
      const a = m.entries[e]?.answers[j]
      if (!a) continue
      const message = isQuantity(q) ? (is(q.isRequired, 1) && !(Array.isArray(a.answers) && a.answers.length) ? '请选择' : '') : answerMessage(a)
      if (message) out.push({ j, e, message })
    }
  })
  return out
}

const asBrand = (v: unknown): BrandRecord | null =>
  isRecord(v) && text(v.brandId) !== '' ? { brandId: v.brandId as string | number, name: text(v.name) } : null
const asModels = (v: unknown): ModelRecord[] | null =>
  Array.isArray(v) ? (v.filter((m) => isRecord(m) && text(m.modelId) !== '') as ModelRecord[]) : null

export interface BrandFormProps {
  id: string
  data: QuestionnaireRecord
  answers: BrandAnswerEntry[]
  logStatus?: string
}

export function useBrandForm(props: BrandFormProps) {
  const page = usePage()
  const model = reactive<BrandFormModel>({ template: [], entries: [] })
  const readOnly = ref(false)
  const isError = ref(true)
  const showMessages = ref(false)
  const handBack = useHandBack()

  function build() {
    const built = setUp(props.data?.list, toRaw(props.answers))
    model.template = built.template
    model.entries = built.entries
    readOnly.value = is(props.data?.logStatus, 1)
    showMessages.value = false
  }
  build()
  // Only new inputs rebuild the form: a picker returning or a sheet opening leaves answers be.
  watch([() => props.data, () => props.answers], build)

  const chosen = computed(() => chosenBrands(model.entries))
  const chosenIds = () => chosen.value.map((e) => text(e.brandId)).join(',')
  const messages = computed(() => {
    const out: Record<string, string> = {}
    if (showMessages.value) for (const f of failures(model)) out[`${f.j}-${f.e}`] = f.message
    return out
  })
  const submittedBefore = computed(() => is(props.data?.logStatus, 1))
  const canEditAgain = computed(() => readOnly.value && is(props.data?.isAllowEdit, 1) && is(props.data?.questionStatus, 1))

  function open(path: string, query: Record<string, string>) {
    $i.route(path, query).catch((e) => {
      log('brand form picker', e)
      handBack.drop()
    })
  }

  function pickBrand() {
    if (readOnly.value || chosen.value.length >= MAX_BRANDS) return
    handBack.expect('addBrand', (b: unknown) => {
      const brand = asBrand(b)
      if (brand) addBrand(model, brand)
    })
    open(BRAND_PAGE, { brand: chosenIds() })
  }

  function replaceBrand(i: number) {
    if (readOnly.value) return
    const name = `update${i}`
    handBack.expect(name, (b: unknown) => {
      const brand = asBrand(b)
      if (brand) changeBrand(model, i, brand)
    })
    open(BRAND_PAGE, { brand: chosenIds(), updateName: name })
  }

  function pickModels(t: number) {
    const e = model.entries[t]
    if (readOnly.value || !e || !isChosen(e)) return
    handBack.expect('addModel', (list: unknown) => {
      const models = asModels(list)
      if (models) setModels(model, t, models)
    })
    open(MODEL_PAGE, { brandId: text(e.brandId), model: JSON.stringify(e.models) })
  }

  function dropBrand(brandId: string | number) {
    if (readOnly.value) return
    if (removeBrand(model, brandId)) showMessages.value = false
  }

  function dropModel(t: number, k: number) {
    if (!readOnly.value) removeModel(model, t, k)
  }

  function setCount(item: ModelCount, change: CountChange) {
    if (readOnly.value) return
    item.count = change.count
    if (change.toast) $i.toast(change.toast)
  }

  let closed = false
  const send = singleFlight(async (status: 0 | 1) => {
    if (closed) return
    if (!chosen.value.length) {
      $i.toast('请至少添加一个品牌')
      scrollToTop(page)
      return
    }
    if (status === 0) {
      isError.value = true
      showMessages.value = false
      if (!(await sendAnswers(answerBody(props.id, model.entries, 0)))) return
      saved(chosen.value.some((e) => !e.models.length) ? '已保存，未选择型号，提交前需补充型号' : '保存成功')
      return
    }
    const bare = chosen.value.findIndex((e) => !e.models.length)
    if (bare >= 0) {
      $i.toast('请至少选择一个型号')
      await scrollToSelector(`[data-brand="${bare}"]`, page)
      return
    }
    const [first] = failures(model)
    if (first) {
      showMessages.value = true
      await scrollToSelector(`[data-control="${first.j}-${first.e}"]`, page)
      isError.value = false
      return
    }
    isError.value = true
    if (!(await sendAnswers(answerBody(props.id, model.entries, 1)))) return
    // The page is closing: a tap meanwhile sends nothing more.
    closed = true
    submitted(props.id)
  })

  return {
    model,
    chosen,
    readOnly,
    isError,
    messages,
    submittedBefore,
    canEditAgain,
    pickBrand,
    replaceBrand,
    pickModels,
    dropBrand,
    dropModel,
    setCount,
    entriesOf: (j: number) => entriesOf(model, j),
    save: () => send(0),
    submit: () => send(1),
    editAgain: () => (readOnly.value = false),
  }
}
