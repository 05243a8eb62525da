/*
 * Mounts the course card with a sample record and checks its texts, its price label, its small
 * layout and the route a tap opens. The hub is replaced by a mock, so navigation is only recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created just
 * as early by `vi.hoisted`.
 */
const hub = vi.hoisted(() => ({ $i: { route: vi.fn() } }))
vi.mock('@/services/hub', () => hub)

import CoursesCell from './coursesCell.vue'

/**
 * The id holds a blank and an `&` to show that the card hands it to `route` as it is, without
 * encoding it.
 */
const COURSE = {
  courseId: '20 07&x',
  title: '变频器调试实战',
  icon: 'http://127.0.0.1/c.png',
  visitCount: 356,
  industryName: '电力',
  specialtyIdName: '电气维修',
  courseMemberName: '李明',
  lessonCount: 4,
  type: 1,
  sellPrice: '12.50',
}

beforeEach(() => hub.$i.route.mockReset().mockResolvedValue(undefined))

describe('course card', () => {
  it('shows the plays, names, teacher and lesson count, and opens the course by its id', async () => {
    const w = mount(CoursesCell, { props: { item: COURSE } })
    expect(w.get('.courses-cell__band').text()).toBe('356次播放')
    // The trailing blank is part of the text, and `text()` would trim it away.
    expect(w.get('.courses-cell__band').element.textContent).toBe('356次播放 ')
    expect(w.get('.courses-cell__title').text()).toBe('变频器调试实战')
    expect(w.get('.courses-cell__names').text()).toBe('电力｜电气维修')
    expect(w.get('.courses-cell__member').element.textContent).toBe('李明｜共4讲 ')
    expect(w.get('.courses-cell__price').text()).toBe('12.50元')
    expect(w.get('img').attributes('src')).toBe('http://127.0.0.1/c.png')
    await w.trigger('click')
    expect(hub.$i.route).toHaveBeenCalledWith('/pages/courses/detail', { id: '20 07&x' })
  })

  // Type 5, as number or string, wins over the price. Otherwise only the exact string `0.00` reads
  // as free, while `0` is shown as an amount.
  it.each([
    { type: 5, sellPrice: '12.50', label: '限时免费' },
    { type: '5', sellPrice: '0.00', label: '限时免费' },
    { type: 1, sellPrice: '0.00', label: '免费' },
    { type: 1, sellPrice: '0', label: '0元' },
    { type: 2, sellPrice: '12.50', label: '12.50元' },
  ])('type $type at $sellPrice shows "$label"', ({ type, sellPrice, label }) => {
    const w = mount(CoursesCell, { props: { item: { ...COURSE, type, sellPrice } } })
    expect(w.get('.courses-cell__price').text()).toBe(label)
  })

  it.each([
    { size: '', small: false },
    { size: 'small', small: true },
  ])('size "$size" picks the small layout: $small', ({ size, small }) => {
    const w = mount(CoursesCell, { props: { item: COURSE, size } })
    expect(w.classes('courses-cell--small')).toBe(small)
    expect(w.get('.courses-cell__names').text()).toBe('电力｜电气维修')
  })

  it('an empty record draws no "undefined"', () => {
    // Mounted without `item`, so the card has to cope with its fields missing.
    const w = mount(CoursesCell)
    expect(w.text()).not.toContain('undefined')
  })
})
