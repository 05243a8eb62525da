// The records of a questionnaire and its answers, the answer rules both forms share, and the
// saving of answers.
import { nextTick } from 'vue'
import { pageScrollTo } from '@/platform/lifecycle'
import { getSystemInfoSync } from '@/platform/device'
import { showToast, showLoading, hideLoading } from '@/platform/ui'
import { $emit } from '@/platform/events'
import { getCurrentPages, type PageContext } from '@/platform/pages'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { memoOf } from '@/services/http'
import { text } from '@/services/values'

/** One question, and in a form's working list its answer. */
export interface QuestionRecord {
  askId?: string | number
  /** 1 text, 2 single, 3 multiple, 4 single with "other", 5 multiple with "other", 6 rating, 7 count per model */
  type?: string | number
  content?: string
  options?: string[]
  isRequired?: string | number
  /** brand form: 1 answered once, 2 per brand */
  categoryId?: string | number
  answers?: unknown
  input?: string
  [field: string]: unknown
}

export interface QuestionnaireRecord {
  /** the questionnaire's id, or the category's when `isLabel` is "1" */
  questionId?: string | number
  title?: string
  /** a category's short name */
  titleMini?: string
  /** "1": a category that groups questionnaires */
  isLabel?: string
  countWrite?: string | number
  countCompany?: string | number
  countSubmit?: string | number
  /** "0": published on another channel of the platform */
  isChannelNow?: string
  /** a value of `questionChannels` */
  questionChannelId?: string | number
  categoryId?: string | number
  logStatus?: string | number
  isAllowEdit?: string | number
  questionStatus?: string | number
  list?: QuestionRecord[]
  isIconTurnsShow?: string | number
  iconTurns?: { filePath?: string }[]
  isForewordShow?: string | number
  foreword?: string
  isConclusionShow?: string | number
  conclusion?: string
  [field: string]: unknown
}

export interface BrandRecord {
  brandId: string | number
  name: string
  selected?: boolean
  [field: string]: unknown
}

export interface ModelRecord {
  modelId: string | number
  name: string
  [field: string]: unknown
}

/** A model's line of a quantity answer. */
export interface ModelCount extends ModelRecord {
  count: number | string
}

/** One chosen brand's part of the answers of a brand form. */
export interface BrandAnswerEntry {
  brandId: string | number
  name: string
  models: ModelRecord[]
  answers: QuestionRecord[]
  [field: string]: unknown
}

/** The body of a save or a submit. */
export interface AnswerRecord {
  questionId: string
  answer: QuestionRecord[] | BrandAnswerEntry[]
  status: 0 | 1
  categoryId?: '2'
}

export const INSERT_PATH = '/member/question/insert/'
export const SUBMITTING = '提交中...'
export const MAX_INLINE_OPTIONS = 6
const SCROLL_MS = 100
const SCROLL_MARGIN = 35

/** The record's flags and types compare by value: 1 and "1" alike. */
export function is(value: unknown, expected: number | string): boolean {
  return value !== undefined && value !== null && String(value) === String(expected)
}


export const typeOf = (q: QuestionRecord): number => Number(q.type)
export const isMultiple = (q: QuestionRecord): boolean => is(q.type, 3) || is(q.type, 5)
export const hasOther = (q: QuestionRecord): boolean => is(q.type, 4) || is(q.type, 5)
export const optionsOf = (q: QuestionRecord): string[] => (Array.isArray(q.options) ? q.options.map(text) : [])
/** More than 6 choices go into the choice sheet. */
export const usesSheet = (q: QuestionRecord): boolean => optionsOf(q).length > MAX_INLINE_OPTIONS

const LIST_TYPES = new Set([3, 5, 7])

/** A question's answer before the member gave one. */
export function emptyAnswer(type: unknown): unknown {
  const t = Number(type)
  if (LIST_TYPES.has(t)) return []
  if (t === 6) return null
  return ''
}

/** A deep copy of the questions, each with its empty answer where it has none. */
export function withEmptyAnswers(list: unknown): QuestionRecord[] {
  if (!Array.isArray(list)) return []
  return list.map((raw) => {
    const q = (raw && typeof raw === 'object' ? structuredCopy(raw) : {}) as QuestionRecord
    const listType = LIST_TYPES.has(typeOf(q))
    if (q.answers === undefined || q.answers === null || (listType && !Array.isArray(q.answers))) q.answers = emptyAnswer(q.type)
    return q
  })
}

export function structuredCopy<T>(value: T): T {
  return $i._.cloneDeep(value)
}

/** Whether the "other" choice (the last one) is chosen. */
export function otherChosen(q: QuestionRecord): boolean {
  if (!hasOther(q)) return false
  const options = optionsOf(q)
  if (!options.length) return false
  const last = options[options.length - 1]
  return Array.isArray(q.answers) ? q.answers.map(text).includes(last) : text(q.answers) === last
}

/** After a change of the choice: the "other" text goes once its choice is no longer chosen. */
export function dropStaleOther(q: QuestionRecord): void {
  if (hasOther(q) && !otherChosen(q) && q.input) q.input = ''
}

function answered(q: QuestionRecord): boolean {
  const a = q.answers
  if (Array.isArray(a)) return a.length > 0
  if (is(q.type, 6)) return Number(a) > 0
  return text(a).trim() !== ''
}

/** The message under a question whose answer breaks a rule, or "". */
export function answerMessage(q: QuestionRecord): string {
  if (is(q.isRequired, 1) && !answered(q)) return is(q.type, 1) ? '请输入' : '请选择'
  if (otherChosen(q) && text(q.input).trim() === '') return '请输入内容'
  return ''
}

/**
 * Scrolls the page so that the element lands a little below the top edge, after the next
 * render: its top in the viewport plus the scroll offset, less 35 device pixels' worth.
 */
export async function scrollToSelector(selector: string, page: PageContext | undefined): Promise<void> {
  await nextTick()
  const scroller = page?.scrollEl
  const el = scroller?.querySelector(selector)
  if (!scroller || !el) return
  const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  const ratio = getSystemInfoSync().pixelRatio
  pageScrollTo({ scrollTop: Math.max(0, top - SCROLL_MARGIN * ratio), duration: SCROLL_MS }, page)
}

export function scrollToTop(page: PageContext | undefined): void {
  pageScrollTo({ scrollTop: 0, duration: SCROLL_MS }, page)
}

/**
 * Posts the answers behind the loading indicator (it takes every tap meanwhile). A failure is
 * told with its memo; answers whether the server took them.
 */
export async function sendAnswers(body: AnswerRecord): Promise<boolean> {
  showLoading({ title: SUBMITTING, mask: true })
  try {
    await $i.http.post(INSERT_PATH, body)
    hideLoading()
    return true
  } catch (err) {
    hideLoading()
    const memo = memoOf(err)
    if (memo) $i.toast(memo)
    return false
  }
}

export const HOME_TAB = '/pages/home/home'

/** Back one page; a page opened on its own (from a link) gives way to the home tab. */
export function leavePage(): void {
  if (getCurrentPages().length > 1) void $i.route()
  else $i.route(HOME_TAB).catch((e) => log('question leave', e))
}

/** What follows a submit the server took: the cards hear of it, the member is told, the page closes. */
export function submitted(questionId: string): void {
  $emit('question' + questionId)
  $i.toast('提交成功！')
  leavePage()
}

export function saved(message = '保存成功'): void {
  showToast({ title: message, icon: 'none', duration: 3000 })
}
