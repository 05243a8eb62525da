import { computed, onBeforeUnmount, ref } from 'vue'
import { onHide, onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { log } from '@/platform/log'
import { $Config } from '@/services/config'
import { $i } from '@/services/hub'
import type { PersonalProfile } from '@/services/types'
import { medalLevelNames } from '@/services/util'
import { displayName } from '@/services/verify'

export const MEDAL_DETAIL_PAGE = '/pages/medal/detail'
export const QUESTION_TAB = '/pages/question/index'
export const MEDAL_DETAIL_PATH = '/medal/detail/'
export const MEDAL_VALID_DAYS = '365'
export const AUTOPLAY_MS = 3000
export const TURN_MS = 300
const MEDAL_COUNT = medalLevelNames.list.length

/** A picture of the medal folder of the asset server, by name. */
export const medalAsset = (name: string) => `${$Config.assets.medal}${name}.png`
export const medalPicture = (id: number | string, grey: boolean) => medalAsset(`icon_${grey ? 'g_' : ''}${id}`)
export const LOGO = `${$Config.assets.static}logo_o.png`

export interface MedalRecord {
  medalName?: string
  count?: number | string
  demand?: string
}

/** The highest medal held, 1 to 4; 0 for none. Numbers may come as text. */
export function heldMedal(m: PersonalProfile): number {
  const id = Number(m.medalId)
  return Number.isInteger(id) && id >= 1 && id <= MEDAL_COUNT ? id : 0
}

/** The expiry notice shows while the days left are known, not 0, and below 8. */
export function expiryDue(m: PersonalProfile): boolean {
  const raw = m.medalAliveDays as unknown
  if (raw === undefined || raw === null || raw === '') return false
  const days = Number(raw)
  return Number.isFinite(days) && days !== 0 && days < 8
}

export function medalName(id: number): string {
  return medalLevelNames.map[id] ?? ''
}

/** The sentence under the highest medal. */
export function validityLine(m: PersonalProfile): string {
  const id = heldMedal(m)
  if (id === 0) return ''
  if (id === 1) return '恭喜您，获得注册研究员勋章，此勋章永久有效。'
  const days = Number(m.medalAliveDays) || 0
  const delay = Number(m.idMedalDelay) === 1 ? '已延期' : '可延期'
  return `恭喜您激活${medalName(id)}勋章，最高等级勋章有效期${MEDAL_VALID_DAYS}天，剩余${days}天，${delay}。`
}

export function memberLine(m: PersonalProfile): string {
  return ` 您已获得${Number(m.medalCount) || 0}枚勋章，解锁更多勋章，彰显设备行业卓越实力！ `
}

/** The four medals of the wall: grey above the medal held, "已获得" up to it. */
export function wallMedals(m: PersonalProfile) {
  const held = heldMedal(m)
  return medalLevelNames.list.map(({ id, name }) => {
    const n = Number(id)
    return { id: n, name, reached: n <= held, picture: medalPicture(n, n > held) }
  })
}

export function openMedal(id: number) {
  $i.route(MEDAL_DETAIL_PAGE, { id }).catch((e) => log('medal detail', e))
}

/** The wall reads the store's member only; its one own state is the closed notice. */
export function useMedalWall(member: () => PersonalProfile) {
  const noticeClosed = ref(false)
  const m = computed(member)
  const held = computed(() => heldMedal(m.value))
  return {
    noticeShown: computed(() => expiryDue(m.value) && !noticeClosed.value),
    closeNotice: () => (noticeClosed.value = true),
    name: computed(() => displayName(m.value)),
    avatar: computed(() => m.value.avatar || medalAsset('avatar')),
    line: computed(() => memberLine(m.value)),
    held,
    heldName: computed(() => medalName(held.value)),
    validity: computed(() => validityLine(m.value)),
    medals: computed(() => wallMedals(m.value)),
    demand: computed(() => String(m.value.generalMedalDemand ?? '')),
    openMedal,
    fillQuestionnaire: () => $i.route(QUESTION_TAB).catch((e) => log('question tab', e)),
  }
}

/** The carousel position of a query's medal id; an id outside 1 to 4 starts at the first. */
export function startPosition(id: unknown): number {
  const n = Number(id)
  return Number.isInteger(n) && n >= 1 && n <= MEDAL_COUNT ? n - 1 : 0
}

/** Where a position lands after `step` turns, wrapping round. */
export function turned(pos: number, step: number): number {
  return (((pos + step) % MEDAL_COUNT) + MEDAL_COUNT) % MEDAL_COUNT
}

/** The slot of medal `i` with `pos` in front: -1 the one partly shown at the left, 0 in front, 1 next, -2 hidden. */
export function slotOf(i: number, pos: number): number {
  return ((i - pos + MEDAL_COUNT + 2) % MEDAL_COUNT) - 2
}

/**
 * The medal detail's carousel: it turns every 3000 ms, each turn 300 ms; at the end of every turn
 * it asks for the record of the medal then in front, and an answer for a medal no longer in front
 * is dropped. It runs only while the page is shown.
 */
export function useMedalCarousel() {
  const pos = ref(0)
  // No sliding until the first turn: the page opens on its medal.
  const animate = ref(false)
  const record = ref<MedalRecord>({})
  let timer: ReturnType<typeof setInterval> | null = null
  let settle: ReturnType<typeof setTimeout> | null = null
  let shown = false
  let loaded = false
  // The medal in front still wants its record: at load, or a turn that ended while hidden.
  let due = true

  function ask() {
    due = false
    const asked = pos.value
    $i.http.post<MedalRecord | null>(MEDAL_DETAIL_PATH, { medalId: String(asked + 1) }).then(
      (res) => {
        if (shown && pos.value === asked) record.value = res.data ?? {}
      },
      () => undefined,
    )
  }

  function turn(step: number) {
    if (!shown) return
    animate.value = true
    pos.value = turned(pos.value, step)
    due = true
    if (settle !== null) clearTimeout(settle)
    settle = setTimeout(() => {
      settle = null
      ask()
    }, TURN_MS)
  }

  function play() {
    stop()
    timer = setInterval(() => turn(1), AUTOPLAY_MS)
  }
  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  function leave() {
    shown = false
    stop()
    if (settle !== null) clearTimeout(settle)
    settle = null
  }

  onLoad((query) => {
    pos.value = startPosition(query.id)
    loaded = true
  })
  onShow(() => {
    if (!loaded) return
    shown = true
    if (due) ask()
    play()
  })
  onHide(leave)
  onUnload(leave)
  onBeforeUnmount(leave)

  // A swipe: the member holds the carousel still; a turn restarts the clock.
  function swiped(step: number) {
    if (step !== 0) turn(step)
    if (shown) play()
  }

  return { pos, animate, record, swiped, hold: stop }
}
