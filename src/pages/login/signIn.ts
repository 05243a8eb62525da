import { computed, reactive, ref } from 'vue'
import type { FormInstance } from 'vant'
import { getCurrentPages, navigateBack } from '@/platform/pages'
import { getSystemInfoSync } from '@/platform/device'
import { showModal } from '@/platform/ui'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { memoOf } from '@/services/http'
import type { PersonalProfile } from '@/services/types'
import { guardedSubmit } from '@/services/form-rules'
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
export async function signIn(path: string, form: object): Promise<boolean> {
  const store = useIndexStore()
  try {
    store.startSession(await $i.http.post<{ member?: PersonalProfile } | null>(path, form))
  } catch (err) {
    void showModal({ title: '登录失败', content: memoOf(err) ?? '', showCancel: false })
    return false
  }
  await closeStackedLoginPages()
  await store.naviBack()
  return true
}

/**
 * The form and button of a login page. The form is sent whole: the page's fields, the consent
 * and the device description. A tap checks the fields first, then the consent, then posts.
 */
export function useLoginForm<F extends Record<string, string>>(path: string, fields: F) {
  const form = reactive({ ...fields, agreement: false, deviceInfo: getSystemInfoSync() })
  const formRef = ref<FormInstance>()
  // The button looks off until everything is filled in, but answers every tap.
  const filled = computed(() => Object.keys(fields).every((k) => !!(form as Record<string, unknown>)[k]) && form.agreement)
  const login = guardedSubmit(formRef, () => {
    if (!form.agreement) return $i.toast('请阅读并同意协议')
    return signIn(path, { ...form })
  })

  return { form, formRef, filled, login }
}
