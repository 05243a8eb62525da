import { reactive, ref, watch } from 'vue'
import type { FilterField, FilterParams, OptionEntry, OptionListName } from './options'
import { text } from '@/services/values'

export interface FilterTab {
  /** the label at start */
  label: string
  list: OptionListName
  field: FilterField
  /** a tap on the tab switches the page's pull-to-refresh off */
  switchesOff?: boolean
  /** a choice in its list switches it on */
  switchesOn?: boolean
}

export interface FilterBar {
  name: string
  tabs: readonly FilterTab[]
  start: Readonly<FilterParams>
}

const hasValue = (field: FilterField, value: unknown): boolean => {
  const v = text(value)
  return field === 'orderField' ? v !== '' && v !== '1' : v !== ''
}

/**
 * The state of a filter bar: its record, labels and open drop-down. `change` hears the record
 * once per batch of changes, never for a value already held and never at start.
 */
export function useFilterBar(bar: FilterBar, hooks: { change: (p: FilterParams) => void; setRefresh: (on: boolean) => void }) {
  const record = reactive<FilterParams>({ ...bar.start })
  const labels = ref(bar.tabs.map((t) => t.label))
  const open = ref<number | null>(null)
  let reported = JSON.stringify(record)

  watch(
    record,
    () => {
      const now = JSON.stringify(record)
      if (now === reported) return
      reported = now
      hooks.change({ ...record })
    },
    { deep: true },
  )

  function tapTab(i: number) {
    if (bar.tabs[i]?.switchesOff) hooks.setRefresh(false)
    open.value = open.value === i ? null : i
  }

  /** The mask closes without a choice and switches nothing. */
  function closeByMask() {
    open.value = null
  }

  /** A tap on an entry of tab `i`'s list (its id reaches the field through `update:modelValue`). */
  function picked(i: number, entry: OptionEntry) {
    open.value = null
    labels.value[i] = entry.name
    if (bar.tabs[i]?.switchesOn) hooks.setRefresh(true)
  }

  function write(i: number, id: string) {
    const field = bar.tabs[i]?.field
    if (field) record[field] = id
  }

  const highlighted = (i: number): boolean => open.value === i || hasValue(bar.tabs[i].field, record[bar.tabs[i].field])

  return { record, labels, open, tapTab, closeByMask, picked, write, highlighted }
}
