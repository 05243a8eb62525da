/*
 * Runs the member store through sign-in, logout, logoff, profile loading and navigation, with the
 * page functions, the HTTP post and the toast replaced by recorders. Sessions are opened with
 * setMember and setToken or with startSession, and closed through the store or by endSession from
 * outside it. The cases then compare three things that have to agree: the store's state, the
 * storage keys behind it and the navigation calls made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const nav = {
  pages: [] as { route: string; fullPath: string; isTab: boolean }[],
  calls: [] as string[],
}
// Vitest hoists this call above the imports, so the factory runs before nav is initialised. It may
// therefore touch nav only inside the functions it returns, not while building them.
vi.mock('@/platform/pages', () => {
  const rec = (kind: string) => (o: { url: string }) => {
    nav.calls.push(`${kind} ${o.url}`)
    return Promise.resolve({ errMsg: 'ok' })
  }
  return {
    getCurrentPages: () => nav.pages,
    navigateTo: rec('navigateTo'),
    redirectTo: rec('redirectTo'),
    reLaunch: rec('reLaunch'),
    switchTab: rec('switchTab'),
  }
})

import { setStorageSync, getStorageSync, hasStorageSync } from '@/platform/storage'
import { appGlobal } from '@/platform/app'
import { $Config } from '@/services/config'
import { useIndexStore, pageName, LOGIN_NO_TOKEN_MEMO, LOGIN_NOT_STORED_MEMO } from './index'
import { endSession } from './session'
import { $off, $on } from '@/platform/events'
import { MEMBER_CHANGED } from '@/services/events'

const post = vi.fn()
const toast = vi.fn()

// mockReset also drops queued one-time answers, so an answer one case left unused cannot reach the
// next. The recorders are hung on appGlobal anew for each case.
beforeEach(() => {
  setActivePinia(createPinia())
  nav.pages = []
  nav.calls = []
  post.mockReset()
  toast.mockReset()
  appGlobal.$i = { http: { post }, toast }
  appGlobal.$Config = $Config
})

const member = { memberId: '7', mobile: '13800000001', nickname: '小王' }

describe('member store', () => {
  it('starts from storage, treating unusable values as nothing stored', () => {
    setStorageSync('TOKEN', 't')
    setStorageSync('MEMBER', member)
    setStorageSync('PROFILE:7', { a: 1 })
    expect(useIndexStore().$state).toMatchObject({ token: 't', member, profile: { a: 1 }, isPopupShow: false })

    // A second Pinia is needed because the first keeps its store, and useIndexStore would return
    // that state without reading storage again.
    setActivePinia(createPinia())
    setStorageSync('TOKEN', 12)
    setStorageSync('MEMBER', ['x'])
    // Written past setStorageSync, with the prefix the keys carry in localStorage, because the
    // value has to be text that does not parse as JSON.
    localStorage.setItem('tavrel:PROFILE:7', '{broken')
    expect(useIndexStore().$state).toMatchObject({ token: '', member: {}, profile: '' })
  })

  it('signs in: member with its id and mobile, token read back from storage', () => {
    const s = useIndexStore()
    s.setMember(member)
    s.setToken('tok')
    expect(getStorageSync('MEMBER')).toEqual(member)
    expect(getStorageSync('MEMBERID')).toBe('7')
    expect(getStorageSync('mobile')).toBe('13800000001')
    expect(s.isLogin()).toBe(true)
    // another copy of the store (the course page) sees a token written by this one at once
    setStorageSync('TOKEN', 'newer')
    expect(s.getToken()).toBe('newer')
  })

  it('logout empties the session, keeps the draft and replaces the page with the login page', async () => {
    const s = useIndexStore()
    s.setMember(member)
    s.setToken('tok')
    s.setProfile({ draft: 1 })
    // The token then reads as empty and the member as an empty record, while the id and mobile
    // keys are gone entirely. The draft outlives the logout under the member's own key, though the
    // state no longer shows it.
    await s.logout()
    expect(s.isLogin()).toBe(false)
    expect(getStorageSync('TOKEN')).toBe('')
    expect(getStorageSync('MEMBER')).toEqual({})
    expect(getStorageSync('PROFILE:7')).toEqual({ draft: 1 })
    expect(hasStorageSync('MEMBERID') || hasStorageSync('mobile')).toBe(false)
    expect(s.member).toEqual({})
    expect(s.profile).toBe('')
    expect(nav.calls).toEqual(['redirectTo /pages/login/sms/index'])
  })

  it('logoff removes what the phone kept for that member only, and opens the home tab afresh', async () => {
    const s = useIndexStore()
    s.setMember(member)
    s.setProfile({ draft: 1 })
    setStorageSync('searchHistory:7', ['泵'])
    setStorageSync('PROFILE:8', { draft: 2 })
    setStorageSync('searchHistory:8', ['阀'])
    // Both members cached the same document d1, so the removal has to go by member; matching on
    // documentId would take member 8's entry too.
    setStorageSync('cacheList', JSON.stringify([{ memberId: '7', documentId: 'd1', filePath: 'a' }, { memberId: '8', documentId: 'd1', filePath: 'b' }]))
    setStorageSync('downList', { 7: { date: '20240501', num: 1 }, 8: { date: '20240501', num: 2 } })
    await s.logoff()
    expect(hasStorageSync('PROFILE:7') || hasStorageSync('searchHistory:7')).toBe(false)
    expect(JSON.parse(getStorageSync('cacheList') as string)).toEqual([{ memberId: '8', documentId: 'd1', filePath: 'b' }])
    expect(getStorageSync('downList')).toEqual({ 8: { date: '20240501', num: 2 } })
    expect([getStorageSync('PROFILE:8'), getStorageSync('searchHistory:8')]).toEqual([{ draft: 2 }, ['阀']])
    expect(s.profile).toBe('')
    expect(nav.calls).toEqual(['reLaunch /pages/home/home'])
  })

  it('keeps the questionnaire draft per member: each login opens the own one, never another’s', () => {
    setStorageSync('PROFILE', { name: '旧版草稿' })
    // Creating the store is what drops the draft without a member id, so that draft has to be in
    // storage before this line.
    const s = useIndexStore()
    // a draft of an older version names no member: nobody's form opens with it
    expect(hasStorageSync('PROFILE')).toBe(false)
    s.startSession({ data: { member }, token: 'a' })
    expect(s.profile).toBe('')
    s.setProfile({ name: '小王' })
    expect(getStorageSync('PROFILE:7')).toEqual({ name: '小王' })
    // The numeric id 8 ends up in the key PROFILE:8. Changing the member also swaps the draft in
    // the state, which is empty here because member 8 has saved none.
    s.startSession({ data: { member: { memberId: 8 } }, token: 'b' })
    expect(s.profile).toBe('')
    s.setProfile({ name: '老李' })
    // Setting the member back to 7 reloads that member's draft from storage, even without a new
    // login. clearProfile then removes PROFILE:7 and leaves PROFILE:8 alone.
    s.setMember({ ...member, nickname: '改名' })
    expect(s.profile).toEqual({ name: '小王' })
    s.clearProfile()
    expect([hasStorageSync('PROFILE:7'), getStorageSync('PROFILE:8')]).toEqual([false, { name: '老李' }])
  })

  it('checkLogin logs out only without a token', async () => {
    const s = useIndexStore()
    s.setToken('t')
    s.checkLogin()
    expect(nav.calls).toEqual([])
    s.setToken('')
    s.checkLogin()
    expect(nav.calls).toEqual(['redirectTo /pages/login/sms/index'])
  })

  // The page below the login page decides the call: an ordinary page is opened by redirectTo with
  // its full path, a tab by switchTab, and an empty fullPath or no page at all falls back to the
  // home tab.
  it.each([
    ['the page beneath, with its query, in place of the login page', [{ route: 'pages/expert/detail', fullPath: '/pages/expert/detail?id=3', isTab: false }], 'redirectTo /pages/expert/detail?id=3'],
    ['the tab beneath by switching to it', [{ route: 'pages/mine/index', fullPath: '/pages/mine/index', isTab: true }], 'switchTab /pages/mine/index'],
    ['the home tab when nothing is recorded for the page beneath', [{ route: 'pages/x', fullPath: '', isTab: false }], 'switchTab /pages/home/home'],
    ['the home tab when the login page is the only page', [], 'switchTab /pages/home/home'],
  ])('naviBack opens %s', async (_n, beneath, call) => {
    // The login page goes on top in each case, so with an empty beneath it is the whole stack.
    nav.pages = [...beneath, { route: 'pages/login/sms/index', fullPath: '/pages/login/sms/index', isTab: false }]
    await useIndexStore().naviBack()
    expect(nav.calls).toEqual([call])
  })

  it.each([
    [true, 'navigateTo /pages/mine/profile/profile'],
    [false, 'switchTab /pages/home/home'],
  ])('toHome(%s)', async (flag, call) => {
    await useIndexStore().toHome(flag)
    expect(nav.calls).toEqual([call])
  })

  it('getProfile reloads the member, or keeps it and shows the memo, never rejecting', async () => {
    const s = useIndexStore()
    s.setMember(member)
    post.mockResolvedValueOnce({ code: 0, data: { personal_profile: { ...member, nickname: '新' } } })
    await s.getProfile()
    expect(post).toHaveBeenCalledWith('/member/profile/profile/', '')
    expect(s.member.nickname).toBe('新')
    // The rejection is handled inside getProfile, which still resolves: the memo goes to the toast
    // and the member loaded before stays. Callers need no catch of their own.
    post.mockRejectedValueOnce({ memo: '网络异常，请稍后重试' })
    await expect(s.getProfile()).resolves.toBeUndefined()
    expect(s.member.nickname).toBe('新')
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试')
  })

  it('getProfile keeps the member when a success answer has no personal_profile record', async () => {
    const s = useIndexStore()
    s.setMember(member)
    // Four success answers without a usable record. The array is among them because typeof reports
    // it as an object too, so a plain object check would let it replace the member.
    for (const data of [null, {}, { personal_profile: null }, { personal_profile: ['x'] }]) {
      post.mockResolvedValueOnce({ code: 0, data, memo: '' })
      await s.getProfile()
      expect(s.member).toEqual(member)
      expect(getStorageSync('MEMBER')).toEqual(member)
    }
  })

  describe('a login answer', () => {
    const old = { memberId: '1', mobile: '13800000009', nickname: '旧' }
    const signedInBefore = () => {
      const s = useIndexStore()
      s.setMember(old)
      s.setToken('old-token')
      return s
    }
    // Checks the state and all four session keys, since a login that fails partway could leave the
    // new member beside the old token.
    const expectOldSession = (s: ReturnType<typeof useIndexStore>) => {
      expect(s.token).toBe('old-token')
      expect(s.member).toEqual(old)
      expect(getStorageSync('TOKEN')).toBe('old-token')
      expect(getStorageSync('MEMBER')).toEqual(old)
      expect(getStorageSync('MEMBERID')).toBe('1')
      expect(getStorageSync('mobile')).toBe('13800000009')
    }

    it('with a usable token keeps its member and token', () => {
      const s = signedInBefore()
      s.startSession({ code: 0, data: { member }, token: 'new-token' } as never)
      expect(s.$state).toMatchObject({ token: 'new-token', member })
      expect(getStorageSync('TOKEN')).toBe('new-token')
      expect(getStorageSync('MEMBERID')).toBe('7')
      expect(s.isLogin()).toBe(true)
    })

    it.each([
      ['no token', undefined],
      ['an empty token', ''],
      ['a token with a line break', 'a\nb'],
      ['a token in Chinese', '令牌'],
      ['a token of 200 KB', 'x'.repeat(200 * 1024)],
      ['a number', 5],
    ])('with %s is no login: it stores nothing and leaves the session before', (_n, token) => {
      const s = signedInBefore()
      // startSession throws synchronously, hence the wrapping function. The error carries its
      // message in memo, and objectContaining compares that field alone.
      expect(() => s.startSession({ code: 0, data: { member }, token } as never)).toThrow(expect.objectContaining({ memo: LOGIN_NO_TOKEN_MEMO }))
      expectOldSession(s)
    })

    it.each(['MEMBER', 'MEMBERID', 'TOKEN'])('that storage refuses (at %s) keeps nothing half-written', (failing) => {
      const s = signedInBefore()
      // Taken and bound before the spy is installed: afterwards the name leads to the mock, which
      // would call itself, and the native method needs localStorage as its this.
      const real = localStorage.setItem.bind(localStorage)
      let refused = false
      vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
        // Only the first write to the chosen key is refused. Putting the old session back may
        // write that same key again, and this second write has to succeed for the old values to be
        // found afterwards.
        if (k === 'tavrel:' + failing && !refused) {
          refused = true
          throw new DOMException('full', 'QuotaExceededError')
        }
        real(k, v)
      })
      expect(() => s.startSession({ code: 0, data: { member }, token: 'new-token' } as never)).toThrow(
        expect.objectContaining({ memo: LOGIN_NOT_STORED_MEMO }),
      )
      expectOldSession(s)
    })
  })

  it('setToken stores no token the browser could not send', () => {
    const s = useIndexStore()
    // The space makes this token unusable. Unlike startSession, setToken does not throw for it;
    // the token simply reads as empty and the member counts as signed out.
    s.setToken('bad token')
    expect(getStorageSync('TOKEN')).toBe('')
    expect(s.isLogin()).toBe(false)
  })

  it('follows a session ended by the request client', () => {
    const s = useIndexStore()
    s.setMember(member)
    s.setToken('tok')
    // Called on the session module, not on the store, yet the store's state has to follow. It
    // opens no page, in contrast to logout, which goes to the login page.
    endSession()
    expect(s.$state).toMatchObject({ token: '', member: {} })
    expect(getStorageSync('MEMBER')).toEqual({})
    expect(nav.calls).toEqual([])
  })

  it('tells the pages once each time the session\'s member changes, and not for the same member again', () => {
    const heard: unknown[] = []
    const hear = (id: unknown) => heard.push(id)
    $on(MEMBER_CHANGED, hear)
    try {
      const s = useIndexStore()
      s.startSession({ code: 0, data: { member }, token: 'a' } as never)
      s.startSession({ code: 0, data: { member }, token: 'b' } as never)
      s.setMember({ ...member, nickname: '小王2' })
      // Not awaited, so the order heard below holds only if logout announces the change before it
      // first waits; the next login would otherwise be heard ahead of it.
      void s.logout()
      void s.logout()
      s.startSession({ code: 0, data: { member: { memberId: '8' } }, token: 'c' } as never)
      s.startSession({ code: 0, data: { member }, token: 'd' } as never)
      endSession()
      void s.logoff()
      // Login a gives '7'; login b and the new nickname keep id 7 and stay silent. The first
      // logout gives '' and the second nothing, then come '8', '7' and the '' of endSession. The
      // logoff finds no member left to change.
      expect(heard).toEqual(['7', '', '8', '7', ''])
    } finally {
      // The listener sits on a module-wide bus that a new Pinia does not clear, so it is taken off
      // even when an expectation throws.
      $off(MEMBER_CHANGED, hear)
    }
  })

  it('startUp reports the page by its name and ignores a failure', async () => {
    post.mockRejectedValueOnce({ memo: 'x' })
    await useIndexStore().startUp({ url: '/pages/login/password/password?x=1' })
    // The url is sent whole, while the name is found although the url has a leading slash and a
    // query. The failed report shows no toast, unlike a failed getProfile.
    expect(post).toHaveBeenCalledWith('/start_up/', expect.objectContaining({ url: '/pages/login/password/password?x=1', urlName: '密码登录' }))
    expect(post.mock.calls[0][1].deviceInfo).toHaveProperty('osName')
    expect(toast).not.toHaveBeenCalled()
  })

  // A route without a name yields an empty string, not undefined and not the path itself.
  it.each([
    ['pages/login/password/password', '密码登录'],
    ['pages/mine/index', '个人中心'],
    ['pages/home/middle', ''],
    ['pages/unknown', ''],
  ])('names %s "%s"', (path, name) => {
    expect(pageName(path)).toBe(name)
  })
})
