// The brand and model pickers: they list what the server knows, let the member add a missing one
// by name, and hand the choice back to the form that opened them.
import { ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { showToast } from '@/platform/ui'
import { $i } from '@/services/hub'
import { memoOf } from '@/services/http'
import { singleFlight } from '@/services/form-rules'
import { createHandOver } from '@/services/hand-back'
import { structuredCopy, type BrandRecord, type ModelRecord } from './questions'
import { isRecord, text } from '@/services/values'

export const ADD_BRAND = 'addBrand'
export const ADD_MODEL = 'addModel'
export const MAX_MODELS = 5
// The form opens the brand picker for one of its three brands at most.
const UPDATE_EVENT = /^update[0-2]$/

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

/** The event the brand picker answers with: one the form waits for, never a name from elsewhere. */
export function brandEvent(updateName: string | undefined): string {
  return updateName !== undefined && UPDATE_EVENT.test(updateName) ? updateName : ADD_BRAND
}

/** The models handed in the query: a JSON list of records, else none. */
export function parseModels(json: string | undefined): ModelRecord[] {
  try {
    const v: unknown = JSON.parse(json ?? '')
    return Array.isArray(v) && v.every(isRecord) ? (v as ModelRecord[]) : []
  } catch {
    return []
  }
}

async function listOf<T>(path: string, body?: Record<string, unknown>): Promise<T[]> {
  try {
    const res = await $i.http.post<{ list?: unknown } | null>(path, body)
    const list = res.data?.list
    return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
  } catch (err) {
    toast(memoOf(err) ?? '')
    return []
  }
}

async function created<T>(path: string, body: Record<string, unknown>, idField: string): Promise<T | null> {
  try {
    const res = await $i.http.post<unknown>(path, body)
    return isRecord(res.data) && text(res.data[idField]) !== '' ? (res.data as T) : null
  } catch (err) {
    toast(memoOf(err) ?? '')
    return null
  }
}

export function useBrandPicker() {
  const brands = ref<BrandRecord[]>([])
  const name = ref('')
  const handOver = createHandOver()
  let event = ADD_BRAND

  onLoad(async (query) => {
    // "".split(",") is [""], which matches no brand.
    const ids = (query.brand ?? '').split(',')
    event = brandEvent(query.updateName)
    const list = await listOf<BrandRecord>('/brand/select/')
    brands.value = list.map((b) => ({ ...b, selected: ids.includes(text(b.brandId)) }))
  })

  function pick(b: BrandRecord) {
    if (b.selected) return toast('请不要选择重复品牌')
    handOver(event, { brandId: b.brandId, name: b.name })
  }

  const save = singleFlight(async () => {
    const typed = name.value.trim()
    if (!typed) return toast('请先输入品牌名称！')
    const brand = await created<BrandRecord>('/member/brand/insert/', { name: typed }, 'brandId')
    if (brand) handOver(event, brand)
  })

  return { brands, name, pick, save }
}

export function useModelPicker() {
  const models = ref<ModelRecord[]>([])
  const chosen = ref<ModelRecord[]>([])
  const name = ref('')
  const handOver = createHandOver()
  let brandId = ''

  const isChosen = (m: ModelRecord) => chosen.value.some((c) => text(c.modelId) === text(m.modelId))

  onLoad(async (query) => {
    brandId = query.brandId ?? ''
    chosen.value = parseModels(query.model)
    models.value = await listOf<ModelRecord>('/brand/model/select/', { brandId })
  })

  function pick(m: ModelRecord) {
    if (isChosen(m)) return toast('请不要选择重复型号')
    chosen.value = [...chosen.value, m]
  }

  function unpick(k: number) {
    chosen.value = chosen.value.filter((_, i) => i !== k)
  }

  // The page stays open and the field keeps its text: more models may follow.
  const save = singleFlight(async () => {
    const typed = name.value.trim()
    if (!typed) return toast('请先输入型号名称！')
    const model = await created<ModelRecord>('/member/brand/model/insert/', { name: typed, brandId }, 'modelId')
    if (model && !isChosen(model)) chosen.value = [...chosen.value, model]
  })

  function confirm() {
    if (chosen.value.length > MAX_MODELS) return toast('型号最多只能添加5个')
    handOver(ADD_MODEL, structuredCopy(chosen.value))
  }

  return { models, chosen, name, isChosen, pick, unpick, save, confirm }
}
