import { computed, ref } from 'vue'
import type { FormInstance } from 'vant'
import { $i } from '@/services/hub'
import { fieldRules } from '@/services/form-rules'
import type { LeaveDialog } from '@/services/leave-guard'
import { useIndexStore } from '@/stores/index'
import { required, useSubmission } from './submission'
import { usePopupScrollLock } from '@/services/popup-scroll'
import type { SubmittedFile } from './components/uploadFileList.vue'
import type { SheetOption } from './components/optionSheet.vue'
import { text } from '@/services/values'

/** `DocumentSubmission` as a new document starts: the author is the member's name. */
export const documentStart = (author: unknown) => ({
  industryId: '',
  specialtyId: '',
  categoryId: '',
  title: '',
  content: '',
  description: '',
  keyword: '',
  agreement: true,
  isVisible: '1',
  author: text(author),
})

export const documentRules = {
  industryId: fieldRules('行业类型', required('请选择{label}')),
  specialtyId: fieldRules('专业分类', required('请选择{label}')),
  categoryId: fieldRules('专业分类', required('请选择{label}')),
  title: fieldRules('文库标题', required('请输入{label}')),
  description: fieldRules('文库简介', required('请输入{label}')),
  content: fieldRules('上传文件', required('请{label}')),
  keyword: fieldRules('关键词', required('请{label}')),
  author: fieldRules('作者', required('请输入{label}')),
}

/** `DocumentFile`: a file of a document. */
export interface DocumentFile {
  filePath: string
  fileName: string
  fileSize: unknown
  fileKey: string
}



export function categoryOptions(list: unknown): SheetOption[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) => ({ value: text(c.categoryId), name: text(c.name) }))
}

/** The record's fields after an upload: the storage answer's fields, and the one file of `docObj`. */
export function withUpload(file: SubmittedFile): Record<string, unknown> {
  if (!('content' in file)) return { ...file }
  return { ...file, docObj: [{ filePath: file.content, fileName: file.fileName, fileSize: file.fileSize, fileKey: file.filePath }] satisfies DocumentFile[] }
}

export function useDocumentForm() {
  const store = useIndexStore()
  const form = ref<FormInstance>()
  const success = ref<{ openPop(): void }>()
  const dialog = ref<LeaveDialog>()
  const goodatIndustry = ref('')
  const goodatSpecialty = ref('')
  const categories = ref<SheetOption[]>([])
  const sheetOpen = ref(false)

  const sub = useSubmission({
    record: documentStart(store.member.name),
    idKey: 'documentId',
    detailPath: '/docs/detail/',
    insertPath: '/member/docs/insert/',
    form,
    success,
    dialog,
    afterLoad: (d) => {
      sub.record.docObj = Array.isArray(d.filePath) ? d.filePath : []
      goodatIndustry.value = text(d.industryName)
      goodatSpecialty.value = text(d.specialtyName)
    },
  })
  usePopupScrollLock()

  async function loadCategories() {
    try {
      const res = await $i.util.apiCommon('/docs/category/')
      categories.value = categoryOptions(res.data?.list)
    } catch {
      // The memo is shown; with no categories the form cannot pass its check.
      categories.value = []
    }
  }
  void loadCategories()

  const categoryName = computed(() => categories.value.find((c) => c.value === String(sub.record.categoryId))?.name ?? '')

  function onFile(file: SubmittedFile) {
    Object.assign(sub.record, withUpload(file))
  }

  function onClear() {
    sub.record.content = ''
    sub.record.docObj = []
  }

  return {
    ...sub,
    form,
    success,
    dialog,
    goodatIndustry,
    goodatSpecialty,
    categories,
    categoryName,
    sheetOpen,
    onFile,
    onClear,
    rules: documentRules,
  }
}
