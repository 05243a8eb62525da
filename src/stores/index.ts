import { defineStore } from 'pinia'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/pages'
import { getSystemInfoSync } from '@/platform/device'
import { appGlobal } from '@/platform/app'
import { log } from '@/platform/log'
import type { Hub } from '@/services/hub'
import type { Config } from '@/services/config'
import { pageTable } from '@/services/routes'
import type { PersonalProfile } from '@/services/types'
import { TOKEN_KEY, MEMBER_KEY, PROFILE_KEY, MEMBERID_KEY, MOBILE_KEY, readStoredToken } from './session'

const HOME = '/pages/home/home'

// Code outside components reaches the hub and settings on the app-wide object.
const hub = () => appGlobal.$i as Hub
const settings = () => appGlobal.$Config as Config

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function storedMember(): PersonalProfile {
  const m = getStorageSync<unknown>(MEMBER_KEY)
  return isRecord(m) ? (m as PersonalProfile) : {}
}

function storedProfile(): Record<string, unknown> | string {
  const p = getStorageSync<unknown>(PROFILE_KEY)
  return isRecord(p) || typeof p === 'string' ? (p as Record<string, unknown> | string) : ''
}

/** The name of a page: its title, else its label, else its tab's label. */
export function pageName(path: string): string {
  const page = pageTable.pages.find((p) => p.path === path)
  if (page) return page.style.navigationBarTitleText || page.style.text || ''
  return pageTable.tabBar.list.find((t) => t.pagePath === path)?.text ?? ''
}

function clearSession(store: { token: string; member: PersonalProfile }): void {
  store.token = ''
  store.member = {}
  setStorageSync(TOKEN_KEY, '')
  setStorageSync(MEMBER_KEY, {})
  // Nothing reads these two; they are personal data and leave with the session.
  removeStorageSync(MEMBERID_KEY)
  removeStorageSync(MOBILE_KEY)
}

export const useIndexStore = defineStore('index', {
  state: () => ({
    member: storedMember(),
    token: (() => {
      const t = getStorageSync<unknown>(TOKEN_KEY)
      return typeof t === 'string' ? t : ''
    })(),
    profile: storedProfile(),
    isPopupShow: false,
  }),
  actions: {
    getToken(): string {
      return readStoredToken()
    },
    isLogin(): boolean {
      return this.getToken() !== ''
    },
    checkLogin(): void {
      if (!this.isLogin()) void this.logout()
    },
    logout(): Promise<unknown> {
      clearSession(this)
      return redirectTo({ url: settings().defaultLoginPath }).catch((e) => log('logout', e))
    },
    logoff(): Promise<unknown> {
      clearSession(this)
      // The account is gone: its questionnaire draft goes with it.
      removeStorageSync(PROFILE_KEY)
      this.profile = ''
      return reLaunch({ url: HOME }).catch((e) => log('logoff', e))
    },
    naviBack(): Promise<unknown> {
      const pages = getCurrentPages()
      log('naviBack', pages.map((p) => p.route))
      if (pages.length > 1) {
        const beneath = pages[pages.length - 2]
        // A tab page cannot take the login page's place: show that tab instead.
        if (beneath.isTab) return switchTab({ url: '/' + beneath.route }).catch((e) => log('naviBack', e))
        if (beneath.fullPath) return redirectTo({ url: beneath.fullPath }).catch((e) => log('naviBack', e))
        return switchTab({ url: HOME }).catch((e) => log('naviBack', e))
      }
      log('pages走到这里，没有记忆中的页面')
      return switchTab({ url: HOME }).catch((e) => log('naviBack', e))
    },
    toHome(toProfile: boolean): Promise<unknown> {
      return (toProfile ? navigateTo({ url: '/pages/mine/profile/profile' }) : switchTab({ url: HOME })).catch((e) =>
        log('toHome', e),
      )
    },
    setMember(member: PersonalProfile): void {
      log('setMember')
      const m = isRecord(member) ? member : {}
      setStorageSync(MEMBER_KEY, m)
      setStorageSync(MEMBERID_KEY, m.memberId == null ? '' : String(m.memberId))
      setStorageSync(MOBILE_KEY, m.mobile == null ? '' : String(m.mobile))
      this.member = m
    },
    setToken(token: string): void {
      setStorageSync(TOKEN_KEY, token)
      this.token = token
    },
    setPopupShow(show: boolean): void {
      this.isPopupShow = show
    },
    startUp(page: { url: string }): Promise<void> {
      const url = page.url
      const path = url.split('?')[0].replace(/^\//, '')
      return hub()
        .http.post('/start_up/', { deviceInfo: getSystemInfoSync(), url, urlName: pageName(path) })
        .then(
          () => undefined,
          () => undefined,
        )
    },
    async getProfile(): Promise<void> {
      try {
        const res = await hub().http.post<{ personal_profile: PersonalProfile }>('/member/profile/profile/', '')
        this.setMember(res.data?.personal_profile ?? {})
      } catch (err) {
        hub().toast((err as { memo?: string })?.memo ?? '')
      }
    },
    setProfile(draft: Record<string, unknown>): void {
      setStorageSync(PROFILE_KEY, draft)
      this.profile = draft
    },
    clearProfile(): void {
      removeStorageSync(PROFILE_KEY)
      this.profile = ''
    },
  },
})

export type IndexStore = ReturnType<typeof useIndexStore>
