/*
 * Runs openQuestionnaire against a table of members and records and checks its single outcome: a
 * route, a toast or a modal. The hub and the platform UI are mocked, so nothing navigates or
 * appears. The member is put into a fresh store for each case, because the function reads it from
 * there and not from its arguments. The channel labels are checked separately at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const hub = vi.hoisted(() => ({ $i: { route: vi.fn() } }))
vi.mock('@/services/hub', () => hub)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { useIndexStore } from '@/stores/index'
import { channelLabels, openQuestionnaire, type QuestionAction } from './openQuestionnaire'

beforeEach(() => {
  setActivePinia(createPinia())
  // The code chains .catch on route(), so the mock must return a promise again after each reset.
  hub.$i.route.mockReset().mockResolvedValue(undefined)
  ui.showToast.mockReset()
  ui.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
})

const NEEDS_PROFILE = { type: '0', isProfile: '0' }
/**
 * Type 1 is not an ordinary member, so these cases pass the profile check whatever isProfile says.
 */
const READY = { type: 1, isProfile: '1' }
/**
 * An open, unsubmitted questionnaire on the current channel; cases override single fields. The
 * numeric id 7 must reach the route as "7".
 */
const open = { questionId: 7, questionStatus: 1, logStatus: 0, isChannelNow: '1', titleMini: '电机' }

/**
 * A field left out means that this outcome must not happen.
 */
type Outcome = { route?: [string, Record<string, string>]; toast?: string; modal?: string }
/**
 * The order of checks shows in the rows: filling looks at the profile, then at the stopped state,
 * then at the channel. Viewing and categories go straight to the channel check, so a stopped
 * category still opens. In the second row `{ type: 0 }` has no isProfile, which counts as still
 * owing the profile.
 */
const cases: [string, QuestionAction, Record<string, unknown>, Record<string, unknown>, Outcome][] = [
  ['fill needs the profile first', 1, NEEDS_PROFILE, open, { route: ['/pages/questionnaire/profile', { id: '7' }] }],
  ['profile comes even before stopped and channel', 1, { type: 0 }, { ...open, questionStatus: 0, isChannelNow: '0' }, { route: ['/pages/questionnaire/profile', { id: '7' }] }],
  ['type compares as text: "00" owes nothing', 1, { type: '00' }, open, { route: ['/pages/question/detail', { id: '7' }] }],
  ['a profiled ordinary member fills', 1, { type: '0', isProfile: '1' }, open, { route: ['/pages/question/detail', { id: '7' }] }],
  ['stopped and not submitted', 1, READY, { ...open, questionStatus: '0' }, { toast: '该问卷已停用，无法编辑' }],
  ['stopped but submitted (logStatus "1") still opens', 1, READY, { ...open, questionStatus: 0, logStatus: '1' }, { route: ['/pages/question/detail', { id: '7' }] }],
  ['view skips the profile', 3, NEEDS_PROFILE, open, { route: ['/pages/question/detail', { id: '7', logStatus: '1' }] }],
  ['category skips the profile', 2, NEEDS_PROFILE, { ...open, questionStatus: 0 }, { route: ['/pages/question/list', { titleMini: '电机', id: '7' }] }],
  ['other channel on view', 3, READY, { ...open, isChannelNow: '0', questionChannelId: '3' }, { modal: '该问卷由 小程序 端发布，仅支持在 小程序 端进行查看。' }],
  ['other channel on fill', 1, READY, { ...open, isChannelNow: '0', questionChannelId: 1 }, { modal: '该问卷由 WEB 端发布，仅支持在 WEB 端进行编辑。' }],
  ['other channel on a category', 2, READY, { ...open, isChannelNow: '0', questionChannelId: '2' }, { modal: '该问卷由 APP 端发布，仅支持在 APP 端进行编辑。' }],
  ['isChannelNow 0 as a number is no text "0"', 3, READY, { ...open, isChannelNow: 0 }, { route: ['/pages/question/detail', { id: '7', logStatus: '1' }] }],
]

describe('openQuestionnaire', () => {
  it.each(cases)('%s', (_name, action, member, record, outcome) => {
    useIndexStore().member = member
    openQuestionnaire(action, record)
    // With no call this is undefined, which equals an absent `route`, so the line also proves that
    // nothing was opened.
    expect(hub.$i.route.mock.calls[0] ?? undefined).toEqual(outcome.route)
    expect(ui.showToast.mock.calls[0]?.[0]?.title).toBe(outcome.toast)
    if (outcome.modal) {
      // The whole argument is compared, so the text, the hidden cancel button and the confirm
      // label are all fixed.
      expect(ui.showModal).toHaveBeenCalledWith({ content: outcome.modal, showCancel: false, confirmText: '我知道了' })
    } else expect(ui.showModal).not.toHaveBeenCalled()
  })

  // Matching is by substring: "" is contained in every channel value and yields all labels, while
  // undefined becomes the text "undefined" and, like "1,2", matches none.
  it.each([
    ['3', '小程序'],
    ['', 'WEB/APP/小程序'],
    [undefined, ''],
    ['1,2', ''],
  ])('channel labels of %j are %j', (id, labels) => {
    expect(channelLabels(id)).toBe(labels)
  })
})
