// The honours section's logic: the rule table, the form and its works entries, the status check
// with the categories, the three pickers, the category drop-down, the uploads, the fill from the
// saved application and the submit. The view is verifyHonors.vue.
import { computed, nextTick, reactive, ref } from 'vue'
import type { UploadedFileEntry } from '@/components/app-upload-file.vue'
import type CertificationPopup from '@/components/certification-popup.vue'
import type { ChosenEntry } from '@/components/certification-popup.vue'
import type CascadePopup from '@/components/cascade-popup.vue'
import type { CascadeChoice } from '@/components/cascade-popup.vue'
import type { OptionKind } from '@/components/picker-options'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { useSheet } from '@/services/sheet'
import { VerifyCheck } from '@/services/verify'
import { useIndexStore } from '@/stores/index'
import {
  COURSE_FIELDS,
  DOCUMENT_FIELDS,
  emptyEntry,
  isFilled,
  passesCheck,
  useChangeTracking,
  useFieldMessages,
  type FieldCheck,
  type VerifyInfo,
} from '../verifyInfo'
import { text } from '@/services/values'
import { memoOf } from '@/services/http'

/**
 * The tuple gives both the runtime list and the type Name, so a name added here fails to compile
 * until CHECKS has a rule for it. The last two are no inputs: each holds whether its works entry
 * is complete.
 */
export const NAMES = [
  'specialtyId',
  'industryId',
  'skilledIn',
  'educationExperience',
  'jobExperience',
  'researchText',
  'awards',
  'file',
  'courseCheck',
  'documentCheck',
] as const
export type Name = (typeof NAMES)[number]

/**
 * The sections required on tab 0 and on any other tab. courseCheck is in neither list, so a course
 * is optional on both; a document is required off tab 0, as long as its block is shown.
 */
const REQUIRED_BY_TAB: Record<number, Name[]> = {
  0: ['specialtyId', 'industryId', 'skilledIn', 'jobExperience'],
  1: ['specialtyId', 'industryId', 'skilledIn', 'educationExperience', 'jobExperience', 'researchText', 'awards', 'file', 'documentCheck'],
}
/**
 * The last two rules accept nothing but true, so a block counts as done when submitHonorInfo or
 * passes has found it complete, not merely because something was typed.
 */
export const CHECKS: Record<Name, FieldCheck> = {
  specialtyId: { label: '专业方向', rules: [{ required: true, message: '请选择{label}' }] },
  industryId: { label: '所属行业', rules: [{ required: true, message: '请选择{label}' }] },
  skilledIn: { label: '专业擅长', rules: [{ required: true, message: '请输入{label}' }] },
  educationExperience: { label: '教育背景', rules: [{ required: true, message: '请输入{label}' }] },
  jobExperience: { label: '工作经历', rules: [{ required: true, message: '请输入{label}' }] },
  researchText: { label: '研究成果', rules: [{ required: true, message: '请输入{label}' }] },
  awards: { label: '获奖情况', rules: [{ required: true, message: '请输入{label}' }] },
  file: { label: '上传附件', rules: [{ required: true, message: '请{label}' }] },
  courseCheck: { label: '设备微课', rules: [{ required: true, validator: (v) => v === true, message: '请完善{label}相关信息' }] },
  documentCheck: { label: '设备文库', rules: [{ required: true, validator: (v) => v === true, message: '请完善{label}相关信息' }] },
}

export const ZIP_TIP = '注：请将研究成果、获奖情况等证明材料打包为一个zip文件上传，文件名为“姓名+证明材料+工作单位”，大小不超过100MB。'

/** The honours section for the view: its state, the pickers' and uploads' answers, and the two exposed calls. */
export function useHonours(props: { verifyInfo?: VerifyInfo }, emit: (e: 'back', changed: true) => void) {
  const store = useIndexStore()

  const form = reactive({
    specialtyId: [] as string[],
    industryId: [] as string[],
    skilledIn: '',
    educationExperience: '',
    jobExperience: '',
    researchText: '',
    awards: '',
    file: '' as UploadedFileEntry[] | '',
    course: [emptyEntry(COURSE_FIELDS)],
    document: [emptyEntry(DOCUMENT_FIELDS)],
    courseCheck: false,
    documentCheck: false,
  })
  // Points at the reactive entry inside form rather than at a copy, so what is written through it
  // is part of what gets submitted.
  const course = computed(() => form.course[0])
  const documentEntry = computed(() => form.document[0])
  /** what the choice fields show */
  const names = reactive({ specialty: '', industry: '', courseSpecialty: '', courseIndustry: '', documentSpecialty: '', documentIndustry: '' })
  /** the current multi choices, handed back to the picker so they show as chosen */
  const choices = reactive<Record<OptionKind, ChosenEntry[]>>({ industry: [], specialty: [] })
  /** the article's uploaded address, copied into its entry at submit */
  const documentAddress = ref('')
  /** the saved file that the article uploader shows */
  const documentFile = ref('')

  const tab = ref(0)
  // The works blocks are offered only on a first application; the categories come with them.
  const upStatus = ref<number | null>(null)
  // upStatus stays null while the status check runs and after it has failed, so the blocks are
  // hidden in both cases.
  const showBlocks = computed(() => upStatus.value === 0)
  // Only the blocks shown are checked: a hidden block could never be completed.
  const required = computed(() => REQUIRED_BY_TAB[tab.value === 0 ? 0 : 1].filter((n) => showBlocks.value || (n !== 'courseCheck' && n !== 'documentCheck')))
  const isRequired = (n: Name) => required.value.includes(n)
  /** What a block's check judges: its entry, the article with the address uploaded for it. */
  const blockValues = (name: 'courseCheck' | 'documentCheck') =>
    Object.values(name === 'courseCheck' ? course.value : { ...documentEntry.value, url: documentAddress.value })
  // Tells whether a field is in order now. A works block passes when each value is filled, or when
  // it is optional and wholly empty. An optional course with just one field filled does not pass;
  // emptied again, it does.
  function passes(n: Name): boolean {
    if (n !== 'courseCheck' && n !== 'documentCheck') return passesCheck(form[n], CHECKS[n])
    const values = blockValues(n)
    return values.every(isFilled) || (!isRequired(n) && !values.some(isFilled))
  }
  // documentAddress is named beside form because the uploaded address lives outside the form until
  // submit.
  const { messages, clear, check } = useFieldMessages(NAMES, { source: [form, documentAddress], passes })
  const tracking = useChangeTracking([form, documentAddress], () => emit('back', true))

  const categories = ref<{ categoryId: string; name: string }[]>([])
  // Starts at once and is not awaited, so the composable can return its state straight away. The
  // two requests run one after the other: a failed status check ends it quietly, without asking
  // for the categories.
  void (async () => {
    const status = new VerifyCheck(store.member.memberId)
    try {
      await status.verifyCheckMed()
    } catch {
      return
    }
    // Set before the categories are asked, so the blocks appear even when that request is slow or
    // fails.
    upStatus.value = status.upStatus
    try {
      const res = await $i.util.apiCommon('/docs/category/')
      const list: unknown[] = Array.isArray(res.data?.list) ? res.data.list : []
      categories.value = list
        .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
        .map((c) => ({ categoryId: text(c.categoryId), name: text(c.name) }))
    } catch (e) {
      log('categories', memoOf(e))
    }
  })()
  // Looked up instead of stored, so a saved categoryId shows its name as soon as the categories
  // arrive. Until then, and for an id not in the list, it is empty.
  const categoryName = computed(() => categories.value.find((c) => c.categoryId === documentEntry.value.categoryId)?.name ?? '')

  // ---- pickers ----
  const multi = ref<InstanceType<typeof CertificationPopup>>()
  const multiKind = ref<OptionKind>('specialty')
  // One popup serves both kinds. The kind is set first and a tick is awaited, so whatever the view
  // binds to multiKind has been updated before the popup opens.
  async function openMulti(kind: OptionKind) {
    multiKind.value = kind
    await nextTick()
    multi.value?.openPopChi()
  }
  // Writes one choice to three places: the joined names for display, the ids for the form and the
  // items for the next opening. Industries 'A' and 'B' with the ids '3' and '5' give 'A,B' and
  // ['3', '5']. An empty choice empties all three.
  function onMultiChoose(items: ChosenEntry[]) {
    const kind = multiKind.value
    const idKey = kind === 'industry' ? 'industryId' : 'specialtyId'
    names[kind] = items.map((i) => i.name).join(',')
    form[idKey] = items.map((i) => text(i[idKey]))
    choices[kind] = items
  }

  type Block = 'course' | 'document'
  const singleSpecialty = ref<InstanceType<typeof CascadePopup>>()
  const singleIndustry = ref<InstanceType<typeof CascadePopup>>()
  // The course and the document share the two cascade pickers, so openSingle notes here whose
  // field is being chosen and onSingleChoose reads it back.
  const singleTarget = ref<Block>('course')
  function openSingle(block: Block, idKey: 'specialtyId' | 'industryId') {
    singleTarget.value = block
    const entry = block === 'course' ? course.value : documentEntry.value
    ;(idKey === 'specialtyId' ? singleSpecialty : singleIndustry).value?.openPopChi(entry[idKey])
  }
  // Without an item both the id and the shown name are emptied, so the two cannot disagree.
  function onSingleChoose(idKey: 'specialtyId' | 'industryId', item: CascadeChoice | undefined) {
    const block = singleTarget.value
    const entry = block === 'course' ? course.value : documentEntry.value
    entry[idKey] = item ? text(item[idKey]) : ''
    // The key is put together from the block and the field: 'document' with 'industryId' gives
    // documentIndustry.
    names[`${block}${idKey === 'specialtyId' ? 'Specialty' : 'Industry'}` as const] = item?.name ?? ''
  }

  // ---- category drop-down ----
  const categoryOpen = ref(false)
  const { zIndex: categoryZ } = useSheet(categoryOpen, { hideUploads: true })
  function openCategories() {
    categoryOpen.value = true
  }
  // Without an argument the list closes and the category stays. An empty string does count as a
  // value and is written.
  function closeCategories(categoryId?: string) {
    if (categoryId !== undefined) documentEntry.value.categoryId = categoryId
    categoryOpen.value = false
  }

  // ---- uploads ----
  function onZip(value: string | UploadedFileEntry[]) {
    // The zip field takes a list of entries and lets a plain string pass; the article's handler
    // below does the reverse and takes just the address.
    if (Array.isArray(value)) form.file = value
  }
  function onDocumentFile(value: string | UploadedFileEntry[]) {
    if (typeof value === 'string') documentAddress.value = value
  }
  function onDocumentClear() {
    // Both copies go, since the fill from a saved application puts the address into the entry as
    // well.
    documentAddress.value = ''
    documentEntry.value.url = ''
  }

  // Switches the tab and, when asked to fill, loads the saved application into the form. Without
  // fill or without an application it stops after clearing the messages: what was entered stays,
  // and change tracking is not started from here.
  function verifyRender(t: number, fill?: boolean) {
    tab.value = t
    clear()
    if (!fill || !props.verifyInfo) return
    const info = props.verifyInfo
    // A list that is missing or of another type counts as empty, which empties the names, the ids
    // and the choices alike.
    const industries = Array.isArray(info.industryList) ? info.industryList : []
    const specialties = Array.isArray(info.specialtyList) ? info.specialtyList : []
    names.industry = industries.map((i) => i.name).join(',')
    form.industryId = industries.map((i) => text(i.industryId))
    names.specialty = specialties.map((i) => i.name).join(',')
    form.specialtyId = specialties.map((i) => text(i.specialtyId))
    for (const k of ['educationExperience', 'jobExperience', 'researchText', 'awards', 'skilledIn'] as const) form[k] = text(info[k])
    form.file = Array.isArray(info.file) ? info.file : ''
    choices.industry = industries.map((i) => ({ industryId: i.industryId, name: i.name }))
    choices.specialty = specialties.map((i) => ({ specialtyId: i.specialtyId, name: i.name }))
    const savedCourse = Array.isArray(info.course) ? info.course[0] : undefined
    if (savedCourse) {
      // Copies just the listed fields into the existing entry. The display names go to names
      // instead, because the completeness check runs over every value of the entry and an extra
      // field would be counted too.
      for (const f of COURSE_FIELDS) course.value[f] = text(savedCourse[f])
      names.courseSpecialty = text(savedCourse.specialtyName)
      names.courseIndustry = text(savedCourse.industryName)
    }
    const savedDocument = Array.isArray(info.document) ? info.document[0] : undefined
    if (savedDocument) {
      for (const f of DOCUMENT_FIELDS) documentEntry.value[f] = text(savedDocument[f])
      names.documentSpecialty = text(savedDocument.specialtyName)
      names.documentIndustry = text(savedDocument.industryName)
      // The check and the submit read the address from here. Without this line submitting an
      // unchanged application would overwrite the saved url with an empty string.
      documentAddress.value = documentEntry.value.url
      documentFile.value = documentEntry.value.url
    }
    // Comes after the fill's own assignments, which are not changes made by the member.
    tracking.start()
  }

  // Returns false when a check fails, otherwise a plain copy of the whole form. The steps depend
  // on their order: the address goes into the document entry, the blocks are judged, and then the
  // fields are checked.
  function submitHonorInfo() {
    clear()
    // A copy, because names may be pushed below and the array held by the computed must not
    // change.
    const which: Name[] = [...required.value]
    // Has to precede the loop, which would otherwise judge the document by an outdated url.
    documentEntry.value.url = documentAddress.value || ''
    const blocks: [Name, Record<string, string>][] = [
      ['courseCheck', course.value],
      ['documentCheck', documentEntry.value],
    ]
    // A required block is checked in any case, an optional one as soon as something in it is
    // filled. With just one course field filled, complete is false, courseCheck joins the list and
    // its rule refuses the submit. An optional block left empty is not checked at all.
    for (const [name, entry] of blocks) {
      const values = Object.values(entry)
      const complete = values.every(isFilled)
      if (which.includes(name)) form[name as 'courseCheck'] = complete
      else if (values.some(isFilled)) {
        form[name as 'courseCheck'] = complete
        which.push(name)
      }
    }
    if (!check(form, CHECKS, which)) return false
    // The round trip through JSON cuts the result loose from the reactive form, so later typing
    // does not alter what the caller received.
    return JSON.parse(JSON.stringify(form)) as typeof form
  }

  return {
    form,
    course,
    documentEntry,
    names,
    choices,
    documentFile,
    showBlocks,
    isRequired,
    messages,
    categories,
    categoryName,
    multi,
    multiKind,
    openMulti,
    onMultiChoose,
    singleSpecialty,
    singleIndustry,
    openSingle,
    onSingleChoose,
    categoryOpen,
    categoryZ,
    openCategories,
    closeCategories,
    onZip,
    onDocumentFile,
    onDocumentClear,
    verifyRender,
    submitHonorInfo,
  }
}
