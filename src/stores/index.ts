import { defineStore } from 'pinia'
import { getStorageSync, hasStorageSync, removeStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/pages'
import { getSystemInfoSync } from '@/platform/device'
import { appGlobal } from '@/platform/app'
import { log } from '@/platform/log'
import { $emit } from '@/platform/events'
import { MEMBER_CHANGED } from '@/services/events'
import type { Hub } from '@/services/hub'
import type { Config } from '@/services/config'
import { pageTable } from '@/services/routes'
import type { PersonalProfile } from '@/services/types'
import {
  MEMBER_KEY,
  PROFILE_KEY,
  MEMBERID_KEY,
  MOBILE_KEY,
  TOKEN_KEY,
  clearStoredSession,
  isUsableToken,
  onSessionEnd,
  readStoredToken,
  writeKey,
  writeSession,
} from './session'
import { SEARCH_HISTORY_KEY, memberIdOf, memberKey } from './member-data'
import { isRecord, text } from '@/services/values'
import { memoOf } from '@/services/http'

const HOME = '/pages/home/home'

/** A login answer that cannot be kept: without a usable token, or with storage that refuses it. */
export const LOGIN_NO_TOKEN_MEMO = '登录凭证无效，请重新登录'
export const LOGIN_NOT_STORED_MEMO = '无法保存登录信息，请清理手机存储空间后重试'

// Code outside components reaches the hub and settings on the app-wide object.
const hub = () => appGlobal.$i as Hub
const settings = () => appGlobal.$Config as Config

function storedMember(): PersonalProfile {
  const m = getStorageSync<unknown>(MEMBER_KEY)
  return isRecord(m) ? (m as PersonalProfile) : {}
}

/** The member's questionnaire draft, or "" (also for nobody signed in). */
function storedProfile(memberId: unknown): Record<string, unknown> | string {
  const key = memberKey(PROFILE_KEY, memberId)
  const p = key ? getStorageSync<unknown>(key) : ''
  return isRecord(p) || typeof p === 'string' ? (p as Record<string, unknown> | string) : ''
}

// Older versions kept one draft for the phone, of whoever typed it last: it is nobody's to open.
function dropUnkeyedProfile(): void {
  if (hasStorageSync(PROFILE_KEY)) removeStorageSync(PROFILE_KEY)
}

function memberKeys(m: PersonalProfile): Record<string, unknown> {
  return {
    [MEMBER_KEY]: m,
    [MEMBERID_KEY]: text(m.memberId),
    [MOBILE_KEY]: text(m.mobile),
  }
}

/** The name of a page: its title, else its label, else its tab's label. */
export function pageName(path: string): string {
  const page = pageTable.pages.find((p) => p.path === path)
  if (page) return page.style.navigationBarTitleText || page.style.text || ''
  return pageTable.tabBar.list.find((t) => t.pagePath === path)?.text ?? ''
}

/** Who the session is: the member's id while a token is held, else "". */
function sessionMember(store: { token: string; member: PersonalProfile }): string {
  return store.token && store.member?.memberId != null ? String(store.member.memberId) : ''
}

/** Tells the pages kept alive when a change of the state gave the session another member. */
function changing(store: { token: string; member: PersonalProfile }, change: () => void): void {
  const before = sessionMember(store)
  change()
  const after = sessionMember(store)
  if (after !== before) $emit(MEMBER_CHANGED, after)
}

function clearSession(store: { token: string; member: PersonalProfile; profile: unknown }): void {
  changing(store, () => {
    store.token = ''
    store.member = {}
    // The draft stays in storage under its member, for that member's next login.
    store.profile = ''
    clearStoredSession()
  })
}

export const useIndexStore = defineStore('index', {
  state: () => {
    dropUnkeyedProfile()
    const member = storedMember()
    return {
      member,
      token: readStoredToken(),
      profile: storedProfile(member.memberId),
      isPopupShow: false,
    }
  },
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
    async logoff(): Promise<unknown> {
      const id = memberIdOf(this.member.memberId)
      clearSession(this)
      // The account is gone: what the phone kept for it goes with it.
      for (const base of [PROFILE_KEY, SEARCH_HISTORY_KEY]) {
        const key = memberKey(base, id)
        if (key) removeStorageSync(key)
      }
      try {
        // Loaded here only: the offline cache is no part of the first screen.
        const { useDocumentStore } = await import('./documentForSetup')
        await useDocumentStore().forgetMember(id)
      } catch (e) {
        log('logoff: cache not cleared', e)
      }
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
      if (!writeSession(memberKeys(m))) log('setMember: storage refused the member')
      const changed = memberIdOf(m.memberId) !== memberIdOf(this.member.memberId)
      this.member = m
      if (changed) this.profile = storedProfile(m.memberId)
    },
    setToken(token: string): void {
      // A token the browser could not send would lock the member out of every call.
      const t = isUsableToken(token) ? token : ''
      if (!writeKey(TOKEN_KEY, t)) log('setToken: storage refused the token')
      this.token = t
    },
    /**
     * Keeps the session of a login answer: its member and token, written together. An answer
     * without a usable token is no login, and a storage that refuses any part keeps nothing of it;
     * either way the session before stays as it was and the call throws a failure with a memo.
     */
    startSession(answer: { data?: unknown; token?: unknown }): void {
      const token = answer?.token
      if (!isUsableToken(token)) throw { memo: LOGIN_NO_TOKEN_MEMO }
      const data = answer.data
      const m = (isRecord(data) && isRecord(data.member) ? data.member : {}) as PersonalProfile
      log('setMember')
      if (!writeSession({ ...memberKeys(m), [TOKEN_KEY]: token })) throw { memo: LOGIN_NOT_STORED_MEMO }
      changing(this, () => {
        this.member = m
        this.token = token
        this.profile = storedProfile(m.memberId)
      })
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
        const res = await hub().http.post<{ personal_profile?: unknown } | null>('/member/profile/profile/', '')
        const record = res.data?.personal_profile
        // A success without the record is no reason to forget the member.
        if (isRecord(record)) this.setMember(record as PersonalProfile)
        else log('getProfile: answer without personal_profile')
      } catch (err) {
        hub().toast(memoOf(err) ?? '')
      }
    },
    /** Keeps the draft under the signed-in member (signed out, only for as long as the app runs). */
    setProfile(draft: Record<string, unknown>): void {
      const key = memberKey(PROFILE_KEY, this.member.memberId)
      if (key && !writeKey(key, draft)) log('setProfile: storage refused the draft')
      this.profile = draft
    },
    clearProfile(): void {
      const key = memberKey(PROFILE_KEY, this.member.memberId)
      if (key) removeStorageSync(key)
      this.profile = ''
    },
  },
})

export type IndexStore = ReturnType<typeof useIndexStore>

// The request client ended the session (the server no longer knows the token): the state follows.
onSessionEnd(() => {
  try {
    const store = useIndexStore()
    changing(store, () =>
      store.$patch((s) => {
        s.token = ''
        s.member = {}
        s.profile = ''
      }),
    )
  } catch {
    /* no store in use yet: it reads the emptied storage when it starts */
  }
})
