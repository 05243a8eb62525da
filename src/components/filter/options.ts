// The option lists of the filter bars: fixed sort orders and member types, and the industries,
// specialties and document categories of the server, each with an entry for all put first.
import { $i } from '@/services/hub'
import { ID_KEY, LIST_PATH, type IndustryOption, type SpecialtyOption } from '@/components/picker-options'
import { text } from '@/services/values'

export type { IndustryOption, SpecialtyOption }

/** The record a filter bar holds and reports; an empty text means all. */
export interface FilterParams {
  orderField?: string
  industryId?: string
  specialtyId?: string
  categoryId?: string
  typeId?: string
}

export type FilterField = keyof FilterParams

/** An entry of a fixed option list. */
export interface FilterOption {
  name: string
  id: string
}

export interface CategoryOption {
  categoryId: string
  name: string
}

export const documentSortOptions: readonly FilterOption[] = Object.freeze([
  { name: '综合排序', id: '1' },
  { name: '最新上架', id: '2' },
  { name: '最多人看', id: '3' },
])

export const expertSortOptions: readonly FilterOption[] = Object.freeze([
  { name: '综合排序', id: '1' },
  { name: '作品最多', id: '2' },
  { name: '最近更新', id: '3' },
])

export const memberTypeOptions: readonly FilterOption[] = Object.freeze([
  { name: '全部', id: '' },
  { name: 'Tavrel', id: '1' },
  { name: '专家', id: '2' },
  { name: '高级专家', id: '3' },
])

/** One shown entry of an option list. */
export interface OptionEntry {
  id: string
  name: string
  selected: boolean
}

export type ServerKind = 'industry' | 'specialty' | 'category'

export type OptionSource = { kind: 'fixed'; list: readonly FilterOption[] } | { kind: ServerKind }

const SERVER: Record<ServerKind, { path: string; idKey: string; all: string }> = {
  industry: { path: LIST_PATH.industry, idKey: ID_KEY.industry, all: '全部行业' },
  specialty: { path: LIST_PATH.specialty, idKey: ID_KEY.specialty, all: '全部专业' },
  category: { path: '/docs/category/', idKey: 'categoryId', all: '全部分类' },
}

/** The option lists by the names the bars declare them with. */
export const optionLists = Object.freeze({
  type: { kind: 'fixed', list: memberTypeOptions },
  'filter-sort': { kind: 'fixed', list: documentSortOptions },
  sort: { kind: 'fixed', list: expertSortOptions },
  industry: { kind: 'industry' },
  'filter-industry': { kind: 'industry' },
  specialty: { kind: 'specialty' },
  'filter-specialty': { kind: 'specialty' },
  'filter-category': { kind: 'category' },
} satisfies Record<string, OptionSource>)

export type OptionListName = keyof typeof optionLists


/** Copies of the entries, marked where the id equals the value (the text "1" equals the number 1). */
export function markSelected(entries: readonly { id: unknown; name: unknown }[], value: unknown): OptionEntry[] {
  const wanted = text(value)
  return entries.map((e) => ({ id: text(e.id), name: text(e.name), selected: text(e.id) === wanted }))
}

/**
 * The entries of a list, fetched afresh for a server list, with its entry for all first. A server
 * list that fails stays empty; the hub has shown the failure's memo.
 */
export async function loadOptions(source: OptionSource): Promise<{ id: string; name: string }[]> {
  if (source.kind === 'fixed') return source.list.map((o) => ({ id: o.id, name: o.name }))
  const { path, idKey, all } = SERVER[source.kind]
  try {
    const res = await $i.util.apiCommon(path, {})
    const list: unknown[] = Array.isArray(res.data?.list) ? res.data.list : []
    const entries = list
      .filter((o): o is Record<string, unknown> => !!o && typeof o === 'object')
      .map((o) => ({ id: text(o[idKey]), name: text(o.name) }))
    return [{ id: '', name: all }, ...entries]
  } catch {
    return []
  }
}
