import { reactive } from 'vue'
import { $i } from '@/services/hub'
import { singleFlight } from '@/services/form-rules'
import { useIndexStore } from '@/stores/index'

export const FEEDBACK_PATH = '/member/feed/insert/'

/** The feedback form: sent as typed, with no check; a second tap while it is on its way sends nothing. */
export function useFeedback() {
  const form = reactive({ memberId: useIndexStore().member?.memberId ?? '', categoryId: '3', icon: '', content: '', email: '' })
  const submit = singleFlight(async () => {
    try {
      await $i.util.apiCommon(FEEDBACK_PATH, { ...form })
    } catch {
      return // the memo was shown; the form stays as typed
    }
    await $i.route('/pages/mine/index')
  })
  return { form, submit }
}
