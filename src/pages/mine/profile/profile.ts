import { computed, nextTick, reactive, ref } from 'vue'
import type { FormInstance } from 'vant'
import { onLoad, onPullDownRefresh, usePage } from '@/platform/lifecycle'
import { stopPullDownSoon } from '@/services/posted-list'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { isSuccess, memoOf } from '@/services/http'
import { fieldRules, guardedSubmit, type FieldRule } from '@/services/form-rules'
import { VerifyCheck } from '@/services/verify'
import type { PersonalProfile } from '@/services/types'
import type { ChosenEntry } from '@/components/certification-popup.vue'
import type { OptionKind } from '@/components/picker-options'
import { useIndexStore } from '@/stores/index'
import { isRecord, text } from '@/services/values'

/** The page's form, sent whole as a change application. */
export interface ProfileForm {
  nickname: string
  memberId: string
  avatar: string
  skilledIn: string
  /** chosen ids joined by ","; "" when none */
  specialtyId: string
  industryId: string
}

export type ProfileField = 'nickname' | 'skilledIn' | 'specialtyId' | 'industryId'

export const FIELD_LABELS: Readonly<Record<ProfileField, string>> = Object.freeze({
  nickname: '昵称',
  skilledIn: '专业擅长',
  specialtyId: '所属专业',
  industryId: '所属行业',
})

export const NICKNAME_MAX = 10
export const SKILLS_MAX = 50
export const IDENTIFICATION_PAGE = '/pages/identification/index'


/**
 * Whether a member's changes are saved field by field: no level applied for, or the last
 * application rejected. A rejected rise from a level held (6 or 9 with `isUp` 1) still holds that
 * level, so it goes through the change application like any certified member.
 */
export function savesAtOnce(verify: unknown, isUp: unknown): boolean {
  const v = Number(verify)
  if (v === 0 || v === 3) return true
  return (v === 6 || v === 9) && Number(isUp) !== 1
}

/** What the page allows and shows for the loaded state. */
export interface ProfileLook {
  /** inputs and avatar take no changes */
  locked: boolean
  /** the bottom line: nothing yet, the invitation to certify, or the application's button */
  bottom: 'none' | 'invite' | 'submit' | 'review' | 'closed'
  /** a layer over the page swallows every tap */
  layer: boolean
}

/**
 * Until the status, the profile and the certification check have all answered, nothing can be
 * changed: the road is not known yet. A certified member edits only while an application may be
 * sent (`isApply` 1), so no edit is made that could not be sent.
 */
export function profileLook(s: { ready: boolean; atOnce: boolean; isApply: number | undefined; verify: number }): ProfileLook {
  if (!s.ready) return { locked: true, bottom: 'none', layer: false }
  const apply = s.isApply ?? 0
  const layer = apply === 2 && s.verify !== 0
  if (s.atOnce) return { locked: apply > 1, bottom: 'invite', layer }
  if (apply === 1) return { locked: false, bottom: 'submit', layer }
  return { locked: true, bottom: apply === 2 ? 'review' : 'closed', layer }
}

export interface ProfileFill {
  avatar: string
  nickname: string
  skilledIn: string
  choices: Record<OptionKind, ChosenEntry[]>
  names: Record<OptionKind, string>
  industryId: string
  specialtyId: string
  verify: number
  /** fields that become required with this profile (they stay required) */
  required: ProfileField[]
}

function entries(list: unknown, idKey: 'industryId' | 'specialtyId'): ChosenEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((e) => ({ [idKey]: text(e[idKey]), name: text(e.name) }))
}

/** What a loaded profile puts into the page. */
export function fillFrom(p: PersonalProfile): ProfileFill {
  const industry = entries(p.industryList, 'industryId')
  const specialty = entries(p.specialtyList, 'specialtyId')
  const verify = Number(p.verify)
  const required: ProfileField[] = []
  const type = Number(p.type)
  if (p.type !== undefined && p.type !== null && p.type !== '' && Number.isFinite(type) && type !== 0) {
    required.push('industryId', 'specialtyId')
    if (verify === 7 || verify === 8 || verify === 9) required.push('skilledIn')
  }
  return {
    avatar: text(p.avatar),
    nickname: text(p.nickname),
    skilledIn: text(p.skilledIn),
    choices: { industry, specialty },
    names: { industry: industry.map((e) => e.name).join(','), specialty: specialty.map((e) => e.name).join(',') },
    industryId: industry.map((e) => text(e.industryId)).join(','),
    specialtyId: specialty.map((e) => text(e.specialtyId)).join(','),
    verify: Number.isFinite(verify) ? verify : 0,
    required,
  }
}

const ID_KEY: Record<OptionKind, 'industryId' | 'specialtyId'> = { industry: 'industryId', specialty: 'specialtyId' }
const SAVE_PATH: Record<OptionKind, string> = { industry: '/member/industry/update/', specialty: '/member/special/update/' }

/** The profile page: the form, its two roads to the server and what is locked when. */
export function useProfilePage() {
  const store = useIndexStore()
  const page = usePage()
  const m = store.member

  const form = reactive<ProfileForm>({
    nickname: text(m.nickname),
    memberId: text(m.memberId),
    avatar: text(m.avatar),
    skilledIn: text(m.skilledIn),
    specialtyId: text(m.specialtyId),
    industryId: text(m.industryId),
  })
  const loaded = reactive({ nickname: '', skilledIn: '' })
  const names = reactive<Record<OptionKind, string>>({ industry: '', specialty: '' })
  const choices = reactive<Record<OptionKind, ChosenEntry[]>>({ industry: [], specialty: [] })
  const pickerKind = ref<OptionKind>('specialty')
  const verify = ref(0)
  const isUp = ref(0)
  const isApply = ref<number | undefined>(undefined)
  const ready = ref(false)
  const required = reactive(new Set<ProfileField>(['nickname']))
  const formRef = ref<FormInstance>()
  const picker = ref<{ openPopChi: (first?: unknown, most?: number) => void }>()

  const atOnce = computed(() => savesAtOnce(verify.value, isUp.value))
  const look = computed(() => profileLook({ ready: ready.value, atOnce: atOnce.value, isApply: isApply.value, verify: verify.value }))
  const rules = computed(() => {
    const r = {} as Record<ProfileField, FieldRule[]>
    for (const f of Object.keys(FIELD_LABELS) as ProfileField[]) {
      r[f] = required.has(f) ? fieldRules(FIELD_LABELS[f], [{ required: true, message: '{label}不能为空' }]) : []
    }
    return r
  })

  function fill(p: PersonalProfile) {
    const f = fillFrom(p)
    form.avatar = f.avatar
    form.nickname = f.nickname
    form.skilledIn = f.skilledIn
    loaded.nickname = f.nickname
    loaded.skilledIn = f.skilledIn
    choices.industry = f.choices.industry
    choices.specialty = f.choices.specialty
    names.industry = f.names.industry
    names.specialty = f.names.specialty
    form.industryId = f.industryId
    form.specialtyId = f.specialtyId
    verify.value = f.verify
    for (const r of f.required) required.add(r)
  }

  const profileOf = (res: { data?: unknown }): PersonalProfile | null => {
    const p = isRecord(res.data) ? res.data.personal_profile : undefined
    return isRecord(p) ? (p as PersonalProfile) : null
  }

  // Answers to a load made before the latest one are dropped.
  let generation = 0

  /** Status, then profile, beside the certification check; the page opens only when all answered. */
  async function load(): Promise<void> {
    const g = ++generation
    const check = new VerifyCheck(store.member.memberId)
    const profile = (async () => {
      const status = await $i.util.apiCommon<{ isApply?: unknown } | null>('/member/profile/update_status/')
      const res = await $i.util.apiCommon('/member/profile/profile/', '')
      return { status, profile: isSuccess(res) ? profileOf(res) : null }
    })()
    let answers: Awaited<typeof profile>
    try {
      ;[answers] = await Promise.all([profile, check.verifyCheckMed()])
    } catch (e) {
      // Each call has shown its own failure; the page stays as it was.
      log('profile load', memoOf(e))
      return
    }
    if (g !== generation || !answers.profile) return
    const apply = Number(isRecord(answers.status.data) ? answers.status.data.isApply : NaN)
    isApply.value = Number.isFinite(apply) ? apply : undefined
    isUp.value = Number(check.upStatus) || 0
    fill(answers.profile)
    ready.value = true
  }

  /** "/member/profile/profile/" again, after a new avatar was saved (the store is left alone). */
  async function reloadProfile(): Promise<void> {
    try {
      const res = await $i.util.apiCommon('/member/profile/profile/', '')
      const p = isSuccess(res) ? profileOf(res) : null
      if (p) fill(p)
    } catch {
      /* shown by apiCommon */
    }
  }

  /**
   * The member reload: the store follows the server's record, and so does the form unless told
   * to keep what it shows.
   */
  async function memberReload(keepForm = false): Promise<void> {
    try {
      const res = await $i.util.apiCommon('/member/index/', '')
      const p = isSuccess(res) ? profileOf(res) : null
      if (!p) return
      store.setMember(p)
      if (!keepForm) fill(p)
    } catch {
      /* shown by apiCommon */
    }
  }

  const savingAtOnce = () => ready.value && atOnce.value && !look.value.locked

  // The value being saved, until the reload after it has answered: a second leave of the field
  // meanwhile (blur and confirm both fire) posts nothing.
  const saving = { nickname: null as string | null, skilledIn: null as string | null }

  async function saveField(field: 'nickname' | 'skilledIn', path: string) {
    const value = form[field]
    if (value === loaded[field] || value === saving[field]) return
    saving[field] = value
    try {
      await $i.util.apiCommon(path, { [field]: value, memberId: form.memberId })
      await memberReload()
    } catch {
      /* shown by apiCommon; the field keeps what was typed */
    } finally {
      saving[field] = null
    }
  }

  function saveNickname() {
    if (!savingAtOnce()) return
    if (!form.nickname) {
      if (loaded.nickname) $i.toast('昵称不可为空')
      return
    }
    void saveField('nickname', '/member/nickname/update/')
  }

  function saveSkills() {
    if (savingAtOnce()) void saveField('skilledIn', '/member/skilledIn/update/')
  }

  /** Spaces never enter the nickname. */
  function typeNickname(v: string) {
    form.nickname = v.replace(/\s/g, '').slice(0, NICKNAME_MAX)
  }

  async function openPicker(kind: OptionKind) {
    if (look.value.locked) return
    pickerKind.value = kind
    await nextTick()
    picker.value?.openPopChi(undefined, 3)
  }

  async function onPicked(items: ChosenEntry[]) {
    const kind = pickerKind.value
    const idKey = ID_KEY[kind]
    choices[kind] = items
    names[kind] = items.map((i) => i.name).join(',')
    form[idKey] = items.map((i) => text(i[idKey])).join(',')
    if (!savingAtOnce()) return
    try {
      await $i.util.apiCommon(SAVE_PATH[kind], { [idKey]: form[idKey], memberId: form.memberId })
      await memberReload()
    } catch {
      /* shown by apiCommon */
    }
  }

  const submit = guardedSubmit(formRef, async () => {
    if (look.value.bottom !== 'submit') return
    try {
      const res = await $i.http.post('/member/profile/insert/', { ...form })
      // The record still holds the old values while the change is in review: the form keeps
      // showing what was sent.
      void memberReload(true)
      await $i.alert(res.memo)
      await $i.route()
    } catch (e) {
      $i.toast(memoOf(e) ?? '')
    }
  })

  function tapSubmit() {
    if (look.value.bottom !== 'submit') return
    formRef.value?.resetValidation()
    void submit()
  }

  function openIdentification() {
    $i.route(IDENTIFICATION_PAGE).catch(() => undefined)
  }

  onLoad(() => {
    if (!store.isLogin()) return store.checkLogin()
    void load()
  })

  onPullDownRefresh(() => {
    void load().finally(() => stopPullDownSoon(page))
  })

  return {
    form,
    names,
    choices,
    pickerKind,
    picker,
    formRef,
    rules,
    required,
    verify,
    isUp,
    isApply,
    ready,
    look,
    atOnce,
    saveNickname,
    saveSkills,
    typeNickname,
    openPicker,
    onPicked,
    tapSubmit,
    openIdentification,
    reloadProfile,
  }
}
