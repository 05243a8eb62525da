import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { onPageScroll, setPageScrollDisabled, usePage } from '@/platform/lifecycle'
import { getSystemInfoSync, upx2px } from '@/platform/device'
import { useIndexStore } from '@/stores/index'

export const NAV_BAR_PX = 44
export const NAV_TURN_PX = 30
const DOC_PIN_END_RPX = 166

export type ColumnTab = 0 | 1 | 2
export const COLUMN_TABS: { value: ColumnTab; label: string }[] = [
  { value: 0, label: '全部' },
  { value: 1, label: '技术文库' },
  { value: 2, label: '设备微课' },
]

/** Which blocks a column's tab shows, by the tab and the lists' empty flags. */
export function columnContent(tab: number, emptyDoc: boolean, emptyCourse: boolean): { empty: boolean; doc: boolean; course: boolean } {
  const empty = (tab === 0 && emptyDoc && emptyCourse) || (tab === 1 && emptyDoc) || (tab === 2 && emptyCourse)
  if (empty) return { empty, doc: false, course: false }
  return { empty, doc: (tab === 0 && !emptyDoc) || tab === 1, course: (tab === 0 && !emptyCourse) || tab === 2 }
}

/** The pin flags of the two list title bars at a scroll offset. */
export function pinFlags(y: number, docHeightTop: number, courseHeightTop: number, windowWidth?: number): { doc: boolean; course: boolean } {
  const rpx166 = windowWidth === undefined ? upx2px(DOC_PIN_END_RPX) : (DOC_PIN_END_RPX * windowWidth) / 750
  return { doc: y > docHeightTop && y < courseHeightTop - rpx166, course: y > courseHeightTop }
}

/**
 * What the expert page and the own column share around their work lists: the tab, the empty
 * flags, the measures behind the pinned title bars, the navigation bar that turns white, and the
 * scroll lock while the background popup is open.
 */
export function useColumnLayout(root: Ref<HTMLElement | null>, titleWhenScrolled: () => string) {
  const page = usePage()
  const store = useIndexStore()
  const tab = ref<ColumnTab>(0)
  const emptyDoc = ref(false)
  const emptyCourse = ref(false)
  const docHeightTop = ref(0)
  const courseHeightTop = ref(0)
  const docScroll = ref(false)
  const courseScroll = ref(false)
  const navTitle = ref('')
  const navBackground = ref('transparent')
  const content = computed(() => columnContent(tab.value, emptyDoc.value, emptyCourse.value))

  watch(
    () => store.isPopupShow,
    (v) => setPageScrollDisabled(v, page),
    { immediate: true },
  )

  function topOf(el: Element): number {
    const scroller = page?.scrollEl
    const box = el.getBoundingClientRect()
    if (!scroller) return box.top
    return box.top - scroller.getBoundingClientRect().top + scroller.scrollTop
  }

  /** After the next render: where the list blocks start, counted from the foot of the bar. */
  async function measure(firstLoad: boolean): Promise<void> {
    await nextTick()
    const blocks = Array.from(root.value?.querySelectorAll<HTMLElement>('.column-works') ?? [])
    if (!blocks.length) return
    const bar = getSystemInfoSync().statusBarHeight + NAV_BAR_PX
    const first = blocks[0]
    if (firstLoad) docHeightTop.value = topOf(first) - bar
    const course = blocks.find((b) => b.dataset.kind === 'course')
    // The course bar pins where the course block starts, also when no document block is above it.
    courseHeightTop.value = course ? topOf(course) - bar : first.getBoundingClientRect().height + docHeightTop.value
  }

  onPageScroll(({ scrollTop }) => {
    const turned = scrollTop > NAV_TURN_PX
    navBackground.value = turned ? '#fff' : 'transparent'
    navTitle.value = turned ? titleWhenScrolled() : ''
    const pins = pinFlags(scrollTop, docHeightTop.value, courseHeightTop.value)
    docScroll.value = pins.doc
    courseScroll.value = pins.course
  })

  function selectTab(t: ColumnTab) {
    if (t !== tab.value) tab.value = t
  }

  return {
    page,
    tab,
    selectTab,
    emptyDoc,
    emptyCourse,
    content,
    docHeightTop,
    courseHeightTop,
    docScroll,
    courseScroll,
    navTitle,
    navBackground,
    measure,
    onEmptyDoc: (v: boolean) => (emptyDoc.value = v),
    onEmptyCourse: (v: boolean) => (emptyCourse.value = v),
    onDistance: () => measure(false),
  }
}
