import { getCurrentPages, navigateBack } from '@/platform/pages'
import { showModal } from '@/platform/ui'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import type { ApiFailure } from '@/services/http'
import type { PersonalProfile } from '@/services/types'
import { useIndexStore } from '@/stores/index'

/** Pages a member passes through while logging in; the title-bar buttons stack them on each other. */
export const LOGIN_ROUTES: readonly string[] = [
  'pages/login/sms/index',
  'pages/login/password/password',
  'pages/login/resetPassword/resetPassword',
]

/**
 * Closes the login pages stacked beneath the top one (SMS → password → reset → password …),
 * so that the store's way back lands on the page the member came from, not on another login page.
 */
async function closeStackedLoginPages(): Promise<void> {
  const pages = getCurrentPages()
  let top = pages.length - 1
  while (top > 0 && LOGIN_ROUTES.includes(pages[top - 1].route)) top--
  const delta = pages.length - 1 - top
  if (delta > 0) await navigateBack({ delta }).catch((e) => log('login back', e))
}

/**
 * Posts a login form. On success the member and token are stored and the member is taken back;
 * on failure the server's memo is shown and nothing is stored. Answers whether it signed in.
 */
export async function signIn(path: string, form: Record<string, unknown>): Promise<boolean> {
  let res
  try {
    res = await $i.http.post<{ member?: PersonalProfile } | null>(path, form)
  } catch (err) {
    void showModal({ title: '登录失败', content: (err as ApiFailure | undefined)?.memo ?? '', showCancel: false })
    return false
  }
  const store = useIndexStore()
  store.setMember(res.data?.member ?? {})
  store.setToken(typeof res.token === 'string' ? res.token : '')
  await closeStackedLoginPages()
  await store.naviBack()
  return true
}
