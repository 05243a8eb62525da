import { watch } from 'vue'
import { setPageScrollDisabled, usePage } from '@/platform/lifecycle'
import { useIndexStore } from '@/stores/index'

/** The page does not scroll while a picker sheet is open (the store's `isPopupShow`). */
export function usePopupScrollLock(): void {
  const store = useIndexStore()
  const page = usePage()
  watch(
    () => store.isPopupShow,
    (v) => setPageScrollDisabled(v, page),
    { immediate: true },
  )
}
