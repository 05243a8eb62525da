import { computed, ref } from 'vue'
import type { FormInstance } from 'vant'
import { $i } from '@/services/hub'
import { fieldRules } from '@/services/form-rules'
import type { LeaveDialog } from '@/services/leave-guard'
import { required, useSubmission } from './submission'
import type { SheetOption } from './components/optionSheet.vue'
import { text } from '@/services/values'

/** `LessonSubmission` as a new lesson starts. */
export const lessonStart = () => ({ title: '', courseId: '', video: '', fileKey: '', videoLength: '', agreement: true })

export const lessonRules = {
  courseId: fieldRules('微课分类', required('请选择{label}')),
  title: fieldRules('课时标题', required('请输入{label}')),
  video: fieldRules('上传视频', required('请{label}')),
}



// A course in review takes no lessons.
const inReview = (audit: unknown) => text(audit) !== '' && Number(audit) === 0

/** The member's courses as options; one in review (`audit` 0) is shown and cannot be chosen. */
export function courseOptions(list: unknown): SheetOption[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) => ({ value: text(c.courseId), name: text(c.title), disabled: inReview(c.audit), state: inReview(c.audit) ? '审核中' : undefined }))
}

export function useLessonForm() {
  const form = ref<FormInstance>()
  const success = ref<{ openPop(): void }>()
  const dialog = ref<LeaveDialog>()
  const options = ref<SheetOption[]>([])
  const sheetOpen = ref(false)

  const sub = useSubmission({
    record: lessonStart(),
    idKey: 'lessonId',
    detailPath: '/course/lesson/detail/',
    insertPath: '/member/course/lesson/insert/',
    form,
    success,
    dialog,
  })

  async function loadCourses() {
    try {
      const res = await $i.util.apiCommon('/member/course/select/', { ps: 999999, cp: 1 })
      options.value = courseOptions(res.data?.list)
    } catch {
      // The memo is shown; with no courses the form cannot pass its check.
      options.value = []
    }
  }
  void loadCourses()

  const courseName = computed(() => options.value.find((o) => o.value === String(sub.record.courseId))?.name ?? '')

  /** The video uploader's report: its first upload gives the storage key and the length. */
  function onVideoChange(list: unknown[]) {
    const first = (list[0] ?? {}) as { filePath?: unknown; videoLength?: unknown }
    sub.record.fileKey = text(first.filePath)
    sub.record.videoLength = (first.videoLength ?? '') as string
  }

  return { ...sub, form, success, dialog, options, sheetOpen, courseName, onVideoChange, rules: lessonRules }
}
