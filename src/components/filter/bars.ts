// The four filter bars: one bar, configured by its tabs, start values and pull-to-refresh table.
import type { FilterBar } from './filter-bar'

/**
 * The specialty tab leaves pull-to-refresh alone, and choosing an industry does not switch it back
 * on after the tap switched it off. The freeze covers only the outer object, while `useFilterBar`
 * copies `start`, so bars in use share no record.
 */
export const homeFilterPopup = Object.freeze<FilterBar>({
  name: 'homeFilterPopup',
  tabs: [
    { label: '全部', list: 'type', field: 'typeId', switchesOff: true, switchesOn: true },
    { label: '行业', list: 'industry', field: 'industryId', switchesOff: true },
    { label: '专业', list: 'specialty', field: 'specialtyId' },
  ],
  start: { typeId: '', industryId: '', specialtyId: '' },
})

/**
 * `orderField` starts at "1", the id of 综合排序, so that entry is marked at the first opening, while
 * `hasValue` treats "1" as no choice and the tab stays unlit. Tabs find their value through
 * `field`, so the order of keys in `start` is free.
 */
export const documentFilterPopup = Object.freeze<FilterBar>({
  name: 'documentFilterPopup',
  tabs: [
    { label: '综合排序', list: 'filter-sort', field: 'orderField', switchesOff: true, switchesOn: true },
    { label: '行业', list: 'filter-industry', field: 'industryId', switchesOff: true },
    { label: '专业', list: 'filter-specialty', field: 'specialtyId' },
    { label: '全部分类', list: 'filter-category', field: 'categoryId', switchesOff: true },
  ],
  start: { orderField: '1', categoryId: '', industryId: '', specialtyId: '' },
})

/**
 * Uses the same sort list as the document bar. Without a category tab its reports carry three
 * fields and no `categoryId`.
 */
export const coursesFilterPopup = Object.freeze<FilterBar>({
  name: 'coursesFilterPopup',
  tabs: [
    { label: '综合排序', list: 'filter-sort', field: 'orderField', switchesOff: true, switchesOn: true },
    { label: '行业', list: 'filter-industry', field: 'industryId', switchesOff: true },
    { label: '专业', list: 'filter-specialty', field: 'specialtyId' },
  ],
  start: { orderField: '1', industryId: '', specialtyId: '' },
})

// No `orderField` until the first sort choice.
export const expertFilterPopup = Object.freeze<FilterBar>({
  name: 'expertFilterPopup',
  tabs: [
    { label: '综合排序', list: 'sort', field: 'orderField', switchesOff: true, switchesOn: true },
    { label: '行业', list: 'filter-industry', field: 'industryId', switchesOff: true },
    { label: '专业', list: 'filter-specialty', field: 'specialtyId' },
    { label: '全部', list: 'type', field: 'typeId', switchesOff: true, switchesOn: true },
  ],
  start: { typeId: '', industryId: '', specialtyId: '' },
})
