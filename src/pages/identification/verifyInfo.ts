// The certification application as the server keeps it and as the identification centre sends it.
import { nextTick, reactive, watch, type WatchSource } from 'vue'
import { checkField, type Rule } from '@/services/form-rules'
import type { UploadedFileEntry } from '@/components/app-upload-file.vue'
import { text } from '@/services/values'

export interface VerifyCourseEntry {
  url: string
  title: string
  industryId: string
  specialtyId: string
  description: string
  titleLesson: string
}

export interface VerifyDocumentEntry {
  url: string
  title: string
  industryId: string
  specialtyId: string
  description: string
  keyword: string
  categoryId: string
  author: string
}

export interface VerifyInfo {
  name?: string
  mobile?: string
  schoolName?: string
  education?: string
  companyName?: string
  department?: string
  position?: string
  titleLevelId?: string
  titleLevelFile?: string
  qualificationId?: string
  qualificationFile?: string
  specialtyId?: string[]
  industryId?: string[]
  skilledIn?: string
  educationExperience?: string
  jobExperience?: string
  researchText?: string
  awards?: string
  file?: UploadedFileEntry[] | ''
  course?: (Partial<VerifyCourseEntry> & { specialtyName?: string; industryName?: string })[]
  document?: (Partial<VerifyDocumentEntry> & { specialtyName?: string; industryName?: string })[]
  courseCheck?: boolean
  documentCheck?: boolean
  /** read only: the level the saved application was made for */
  type?: number | string
  industryList?: { industryId: string | number; name: string }[]
  specialtyList?: { specialtyId: string | number; name: string }[]
  [field: string]: unknown
}

export const COURSE_FIELDS: readonly (keyof VerifyCourseEntry)[] = ['url', 'title', 'industryId', 'specialtyId', 'description', 'titleLesson']
export const DOCUMENT_FIELDS: readonly (keyof VerifyDocumentEntry)[] = [
  'url',
  'title',
  'industryId',
  'specialtyId',
  'description',
  'keyword',
  'categoryId',
  'author',
]

export const emptyEntry = <K extends string>(fields: readonly K[]) => Object.fromEntries(fields.map((f) => [f, ''])) as Record<K, string>


export const isFilled = (v: unknown): boolean => (Array.isArray(v) ? v.length > 0 : text(v).trim() !== '')

/** Every field of every entry is empty. */
export function allBlank(entries: unknown): boolean {
  return !Array.isArray(entries) || entries.every((e) => !e || typeof e !== 'object' || Object.values(e).every((v) => !isFilled(v)))
}

/** A field as a section checks it: its rule label and its rules. */
export interface FieldCheck {
  label: string
  rules: Rule[]
}

/**
 * Field messages of a section: cleared, set by a check of the named fields. With `clearOnPass`,
 * a message goes away as soon as a change of the watched values makes its field pass; a change
 * never adds a message (only a submit does).
 */
export function useFieldMessages<N extends string>(
  names: readonly N[],
  clearOnPass?: { source: WatchSource | object; passes: (name: N) => boolean },
) {
  const messages = reactive(Object.fromEntries(names.map((n) => [n, '']))) as Record<N, string>
  function clear() {
    for (const n of names) messages[n] = ''
  }
  /** Checks the named fields; answers whether all passed. */
  function check(values: Record<string, unknown>, checks: Partial<Record<N, FieldCheck>>, which: readonly N[]): boolean {
    let ok = true
    for (const n of which) {
      const c = checks[n]
      if (!c) continue
      const msg = checkField(values[n], c.label, c.rules)
      messages[n] = msg
      if (msg) ok = false
    }
    return ok
  }
  if (clearOnPass) {
    watch(
      clearOnPass.source as WatchSource,
      () => {
        for (const n of names) if (messages[n] && clearOnPass.passes(n)) messages[n] = ''
      },
      { deep: true },
    )
  }
  return { messages, clear, check }
}

/**
 * Emits `back` on every change of the watched form once the section was filled: tracking starts
 * after the render that follows the fill, so the fill itself does not count.
 */
export function useChangeTracking(source: WatchSource | object, onChange: () => void) {
  let tracking = false
  watch(source as WatchSource, () => tracking && onChange(), { deep: true })
  return {
    start() {
      void nextTick(() => (tracking = true))
    },
  }
}

/** Whether a value keeps a field's rules. */
export const passesCheck = (value: unknown, c: FieldCheck): boolean => !checkField(value, c.label, c.rules)
