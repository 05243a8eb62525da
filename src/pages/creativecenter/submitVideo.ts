import { computed, ref } from 'vue'
import type { FormInstance } from 'vant'
import { fieldRules } from '@/services/form-rules'
import type { LeaveDialog } from '@/services/leave-guard'
import { usePopupScrollLock } from '@/services/popup-scroll'
import { required, useSubmission } from './submission'
import { text } from '@/services/values'

/** `CourseSubmission` as a new course starts. */
export const courseStart = () => ({
  industryId: '',
  specialtyId: '',
  title: '',
  icon: '',
  description: '',
  filePath: '',
  videoLength: '',
  video: '',
  isVisible: '1',
  agreement: true,
})

export const courseRules = {
  industryId: fieldRules('行业类型', required('请选择{label}')),
  specialtyId: fieldRules('专业分类', required('请选择{label}')),
  title: fieldRules('微课标题', required('请输入{label}')),
  description: fieldRules('微课简介', required('请输入{label}')),
  video: fieldRules('上传视频', required('请{label}')),
  icon: fieldRules('上传封面', required('请{label}')),
}


/** Whether the course form shows the cover field: an edited course that has not failed review. */
export function showsCover(editId: string, audit: unknown): boolean {
  return !!editId && Number(audit) !== 2
}

export function useCourseForm() {
  const form = ref<FormInstance>()
  const success = ref<{ openPop(): void }>()
  const dialog = ref<LeaveDialog>()
  const goodatIndustry = ref('')
  const goodatSpecialty = ref('')

  const sub = useSubmission({
    record: courseStart(),
    idKey: 'courseId',
    detailPath: '/course/detail/',
    insertPath: '/member/course/insert/',
    form,
    success,
    dialog,
    afterLoad: (d) => {
      goodatIndustry.value = text(d.industryName)
      goodatSpecialty.value = text(d.specialtyName)
    },
  })
  usePopupScrollLock()

  const cover = computed(() => showsCover(sub.editId.value, sub.detail.value.audit))

  /** The video uploader's report: its first upload gives the storage key and the length. */
  function onVideoChange(list: unknown[]) {
    const first = (list[0] ?? {}) as { filePath?: unknown; videoLength?: unknown }
    sub.record.filePath = text(first.filePath)
    sub.record.videoLength = (first.videoLength ?? '') as string
  }

  return { ...sub, form, success, dialog, goodatIndustry, goodatSpecialty, cover, onVideoChange, rules: courseRules }
}
