// The industry and specialty lists of the two category sheets, and adding a category of one's own.
import { $i } from '@/services/hub'
import { memoOf } from '@/services/http'
import { text } from '@/services/values'

export type OptionKind = 'industry' | 'specialty'

/** `IndustryOption` / `SpecialtyOption`: an id under its own key, and a name. */
export interface IndustryOption {
  industryId: string
  name: string
}
export interface SpecialtyOption {
  specialtyId: string
  name: string
}

/** An entry of a sheet: the option's id and name; "其他" has the empty id. */
export interface PickerEntry {
  id: string
  name: string
  chosed: boolean
  isOther?: true
}

export const KIND_WORD: Record<OptionKind, string> = { industry: '行业', specialty: '专业' }
export const ID_KEY = { industry: 'industryId', specialty: 'specialtyId' } as const
export const LIST_PATH: Record<OptionKind, string> = { industry: '/common/industry/', specialty: '/common/specialty/' }
export const ADD_PATH: Record<OptionKind, string> = { industry: '/member/submit/industry/', specialty: '/member/submit/specialty/' }
export const OTHER_NAME = '其他'

export const otherEntry = (): PickerEntry => ({ id: '', name: OTHER_NAME, chosed: false, isOther: true })


/** The entries of an answer's list, with "其他" last; a failed load shows its memo and gives none. */
export async function loadEntries(kind: OptionKind, method: 'GET' | 'POST'): Promise<PickerEntry[]> {
  const path = LIST_PATH[kind]
  try {
    const res = method === 'GET' ? await $i.http.get(path, kind === 'industry' ? { parentId: 0 } : null) : await $i.http.post(path, { parentId: 0 })
    const list: unknown[] = Array.isArray(res.data?.list) ? res.data.list : []
    const entries = list
      .filter((o): o is Record<string, unknown> => !!o && typeof o === 'object')
      .map((o) => ({ id: text(o[ID_KEY[kind]]), name: text(o.name), chosed: false }))
    return [...entries, otherEntry()]
  } catch (err) {
    $i.toast(memoOf(err) ?? '')
    return []
  }
}

/** Saves a typed category; answers the new entry (a failure's memo is shown, then it rejects). */
export async function addCategory(kind: OptionKind, body: Record<string, unknown>): Promise<{ id: string; name: string }> {
  const res = await $i.util.apiCommon(ADD_PATH[kind], body)
  return { id: text(res.data?.[ID_KEY[kind]]), name: text(res.data?.name) }
}
