import { computed, ref } from 'vue'
import { onPageScroll } from '@/platform/lifecycle'

/** Scrolled further than this, a see-through title bar turns white. */
export const BAR_WHITE_AFTER_PX = 30

/**
 * The see-through `i-nav-bar` of a page with a picture behind its top: past 30 px of scrolling it
 * turns white, with dark text and its bottom border; above that it is transparent, with light
 * text over the picture and no border. Bind `bar` on the `i-nav-bar`.
 */
export function useScrolledBar() {
  const scrolled = ref(false)
  onPageScroll(({ scrollTop }) => (scrolled.value = scrollTop > BAR_WHITE_AFTER_PX))
  const bar = computed(() => ({
    backgroundColor: scrolled.value ? '#fff' : 'transparent',
    dark: !scrolled.value,
    border: scrolled.value,
    'data-scheme': scrolled.value ? 'light' : 'dark',
  }))
  return { scrolled, bar }
}
