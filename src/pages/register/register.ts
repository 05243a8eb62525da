/*
 * Supplies the state and actions behind a registration form. The field rules and the submit
 * handler share one reactive form, so both read what is typed at the moment they run. A failed
 * post ends in a toast and stays on the page; a successful one waits for the alert before it
 * navigates.
 */
import { reactive, ref } from 'vue'
import type { FormInstance } from 'vant'
import { getCurrentPages } from '@/platform/pages'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { memoOf } from '@/services/http'
import { fieldRules, guardedSubmit, type Rule } from '@/services/form-rules'

export const REGISTER_PATH = '/register/index/'

const required: Rule = { required: true, message: '{label}不能为空' }

/**
 * Pass the live form, not a copy: the rePassword validator reads form.password on each run, so a
 * later edit of the password is compared too.
 */
export function registerRules(form: { password: string }) {
  return {
    username: fieldRules('账号', [required]),
    password: fieldRules('密码', [required, { minLength: 6, maxLength: 20, message: '密码长度限制{minLength}-{maxLength}位' }]),
    rePassword: fieldRules('确认密码', [required, { validator: (v) => v === form.password, message: '两次密码输入不一致' }]),
  }
}

/** Registering by user name: fields first, then the consent, then one post; the alert leads back. */
export function useRegister() {
  const form = reactive({ username: '', password: '', rePassword: '', agreement: false })
  const formRef = ref<FormInstance>()
  const rules = registerRules(form)

  const submit = guardedSubmit(formRef, async () => {
    if (!form.agreement) return $i.toast('请阅读并同意协议')
    let memo: unknown
    try {
      memo = (await $i.http.post(REGISTER_PATH, { ...form })).memo
    } catch (err) {
      return $i.toast(memoOf(err) ?? '')
    }
    await $i.alert(memo)
    // back one page, or home when the register page was opened on its own
    if (getCurrentPages().length > 1) await $i.route()
    else await $i.route('/pages/home/home')
  })

  const toSms = () => $i.route('/pages/login/sms/index', 'redirect').catch((e) => log('to sms', e))
  return { form, formRef, rules, submit, toSms }
}
