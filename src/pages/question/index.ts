/*
 * Runs the questionnaire tab: it loads the list, the banners and the member's profile, and derives
 * the medal panel from the store. Loading and a change of member refresh the list; each showing
 * reloads the banners and, with a token, the profile; a pull-down does all three. The panel is
 * computed from the store's member, so a new profile updates it without further calls. Taps leave
 * through one helper that logs failed navigation.
 */
import { computed, nextTick, ref } from 'vue'
import { onLoad, onPullDownRefresh, onReady, onShow } from '@/platform/lifecycle'
import { getStorageSync } from '@/platform/storage'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { $Config } from '@/services/config'
import { bannerTarget, type BannerItem } from '@/services/banner'
import { medalLevelNames } from '@/services/util'
import type { PersonalProfile } from '@/services/types'
import { onMemberChange } from '@/services/member-change'
import { useIndexStore } from '@/stores/index'
import { useQuestionList } from './question-list'
import type { QuestionnaireRecord } from './questions'
import { text } from '@/services/values'

export const DISABLE_POPUP_KEY = 'disableQuestionPopup'
export const NOTICE_PAGE = '/pages/question/questionPopup'
export const MEDAL_PAGE = '/pages/medal/index'
export const BANNER_AUTOPLAY_MS = 3000
export const BANNER_DURATION_MS = 300


export interface MedalPanel {
  greeting: string
  medalLine: string
  hint: string
  /** 1 to 4 while the member has a medal, else 0 */
  medal: number
  background: string
}

/** The name a member is greeted by. */
export function greetingName(m: PersonalProfile): string {
  // `type` is compared as text, so 0 and "0" both mean an ordinary member, but `isProfile` must be
  // the string "1" for the profile name to be used.
  if (text(m.type) === '0') return text(m.isProfile === '1' ? m.profileName : m.nickname)
  return text(m.name)
}

export function medalPanel(m: PersonalProfile): MedalPanel {
  const greeting = '你好，' + greetingName(m) + '！'
  // A missing count becomes NaN, and NaN > 0 is false, so it falls through to the panel without a
  // medal.
  const count = Number(m.channelAppletCount)
  if (count > 0) {
    const id = Number(m.medalId)
    // An id without a level name gives "". The member then still gets the "最高等级勋章" line with an
    // empty name, but `medal` becomes 0.
    const name = medalLevelNames.map[id] ?? ''
    return {
      greeting,
      medalLine: '最高等级勋章：' + name + '｜已完成' + text(m.channelAppletCount) + '份问卷。',
      hint: text(m.medalId) !== '1' ? ' 下级勋章可在勋章墙查看 ' : ' 继续参与问卷可解锁更高等级',
      medal: name ? id : 0,
      background: $Config.medalPanel.medals[id] ?? $Config.medalPanel.none,
    }
  }
  return { greeting, medalLine: '当前暂无勋章，已完成0份问卷。', hint: '完成问卷即可解锁勋章', medal: 0, background: $Config.medalPanel.none }
}

/**
 * Catches the rejection here, so callers may drop the promise without leaving it unhandled.
 */
const open = (path: string, query?: Record<string, string>) => $i.route(path, query).catch((e) => log('question tab', e))

/** The tab: the medal panel, the banners and the questionnaires and categories, 20 a page. */
export function useQuestionTab() {
  const store = useIndexStore()
  const banners = ref<BannerItem[]>([])
  const { rows, footer, refresh } = useQuestionList<QuestionnaireRecord>('/question/select/', () => ({}))
  // Null without a token; a token whose profile has not arrived yet gives the panel for an empty
  // member.
  const panel = computed(() => (store.token ? medalPanel(store.member ?? {}) : null))
  const dark = computed(() => Number(store.member?.channelAppletCount) > 0)

  function loadBanners() {
    $i.http.post<unknown>('/question/image/').then(
      (res) => {
        // Anything but an array empties the banners, whereas a failed request keeps the old ones.
        banners.value = Array.isArray(res.data) ? (res.data as BannerItem[]) : []
      },
      // the banners stay as they were
      (e) => log('question banners', e),
    )
  }

  onLoad(() => void refresh())
  // The rows carry the member's own state ("查看问卷"): another member gets the list anew.
  onMemberChange(() => void refresh())
  // The list is not refreshed here, so coming back from a questionnaire does not reload its rows.
  onShow(() => {
    loadBanners()
    if (store.token) void store.getProfile()
  })
  // Any truthy value stored under the key keeps the notice from opening, as does a missing token.
  onReady(() => {
    if (store.token && !getStorageSync(DISABLE_POPUP_KEY)) void nextTick(() => open(NOTICE_PAGE))
  })
  onPullDownRefresh(() => {
    void refresh(true)
    loadBanners()
    if (store.token) void store.getProfile()
  })

  function openBanner(b: BannerItem) {
    const url = bannerTarget({ icon: b.icon, link: b.link })
    // A banner without a target ignores the tap.
    if (url) void open(url)
  }

  return { rows, footer, banners, panel, dark, openBanner, openMedals: () => open(MEDAL_PAGE) }
}
