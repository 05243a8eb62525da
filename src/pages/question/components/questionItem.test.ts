import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const open = vi.hoisted(() => ({ openQuestionnaire: vi.fn() }))
vi.mock('../openQuestionnaire', async (orig) => ({ ...(await orig<object>()), openQuestionnaire: open.openQuestionnaire }))

const bus = vi.hoisted(() => ({ once: vi.fn(), off: vi.fn() }))
vi.mock('@/platform/events', async (orig) => {
  const real = await orig<typeof import('@/platform/events')>()
  return {
    ...real,
    $once: (...a: Parameters<typeof real.$once>) => (bus.once(...a), real.$once(...a)),
    $off: (...a: Parameters<typeof real.$off>) => (bus.off(...a), real.$off(...a)),
  }
})

import { $emit } from '@/platform/events'
import QuestionItem from './questionItem.vue'
import { cardView } from './questionItem'

beforeEach(() => {
  setActivePinia(createPinia())
  open.openQuestionnaire.mockReset()
  bus.once.mockReset()
  bus.off.mockReset()
})

const Q = { questionId: 'q1', title: '设备维护现状调研', countCompany: 46, countWrite: 128, countSubmit: 173 }

describe('questionnaire card', () => {
  it.each([
    ['category', { ...Q, isLabel: '1', titleMini: '电机' }, 0, ['已有128人参与电机调研 ', '共收集173份问卷', ' 查看分类问卷 ', 2]],
    ['category flag compares as text', { ...Q, isLabel: 1 }, 0, ['已有46家企业，128人填写', '共收集173份问卷', ' 填写问卷 ', 1]],
    ['submitted (1 and "1" alike)', Q, '1', ['已有46家企业，128人填写', '共收集173份问卷', ' 查看问卷 ', 3]],
    ['not submitted', Q, 0, ['已有46家企业，128人填写', '共收集173份问卷', ' 填写问卷 ', 1]],
  ])('%s', (_n, data, logStatus, [countLine, collectLine, button, action]) => {
    expect(cardView(data as never, logStatus)).toEqual({ countLine, collectLine, button, action })
  })

  it('hears one submit however often it is tapped, turns to 查看问卷, and forgets it when it goes', async () => {
    const w = mount(QuestionItem, { props: { data: { ...Q, logStatus: 0 } } })
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    expect(open.openQuestionnaire).toHaveBeenCalledTimes(2)
    expect(bus.once).toHaveBeenCalledTimes(1)
    expect(open.openQuestionnaire.mock.calls[0]).toEqual([1, expect.objectContaining({ questionId: 'q1' })])
    $emit('questionq1')
    await w.vm.$nextTick()
    expect(w.find('button').text()).toBe('查看问卷')
    await w.find('button').trigger('click')
    expect(open.openQuestionnaire.mock.calls[2][0]).toBe(3)

    w.unmount()
    const other = mount(QuestionItem, { props: { data: { ...Q, questionId: 'q2' } } })
    await other.find('button').trigger('click')
    const heard = bus.once.mock.calls.at(-1)!
    other.unmount()
    expect(bus.off).toHaveBeenCalledWith(heard[0], heard[1])
  })
})
