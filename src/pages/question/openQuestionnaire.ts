// The one way from a list to a questionnaire: every card and row button goes through here.
import { showModal, showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { questionChannels } from '@/services/util'
import { useIndexStore } from '@/stores/index'
import type { QuestionnaireRecord } from './questions'
import { text } from '@/services/values'

/** 1 fill in, 2 open a category, 3 view a submitted one */
export type QuestionAction = 1 | 2 | 3

/** A row of "/member/question/select/". */
export interface MyQuestionnaire {
  questionTitle?: string
  questionId?: string | number
  logStatus?: string | number
  questionStatus?: string | number
  isChannelNow?: string
  questionChannelId?: string | number
}

export const PROFILE_PAGE = '/pages/questionnaire/profile'
export const DETAIL_PAGE = '/pages/question/detail'
export const CATEGORY_PAGE = '/pages/question/list'
export const STOPPED = '该问卷已停用，无法编辑'
export const CHANNEL_OK = '我知道了'

/** Flags compare by value: 1 and "1" alike. */
export const isOne = (v: unknown) => text(v) === '1'

/** The labels of the channels whose value contains the id (as text), joined by "/". */
export function channelLabels(questionChannelId: unknown): string {
  const id = String(questionChannelId)
  return questionChannels
    .filter((c) => c.value.includes(id))
    .map((c) => c.label)
    .join('/')
}

export function channelMessage(action: QuestionAction, questionChannelId: unknown): string {
  const l = channelLabels(questionChannelId)
  return '该问卷由 ' + l + ' 端发布，仅支持在 ' + l + ' 端进行' + (action === 3 ? '查看' : '编辑') + '。'
}

export function openQuestionnaire(action: QuestionAction, record: QuestionnaireRecord | MyQuestionnaire): void {
  const id = text(record.questionId)
  let target: [string, Record<string, string>]
  if (action === 1) {
    const member = useIndexStore().member
    // Ordinary members owe the questionnaire profile first, before any other check.
    if (text(member?.type) === '0' && member?.isProfile !== '1') {
      void $i.route(PROFILE_PAGE, { id }).catch((e) => log('open questionnaire', e))
      return
    }
    if (!isOne(record.logStatus) && !isOne(record.questionStatus)) {
      showToast({ title: STOPPED, icon: 'none' })
      return
    }
    target = [DETAIL_PAGE, { id }]
  } else if (action === 2) {
    target = [CATEGORY_PAGE, { titleMini: text((record as QuestionnaireRecord).titleMini), id }]
  } else {
    target = [DETAIL_PAGE, { id, logStatus: '1' }]
  }
  if (record.isChannelNow === '0') {
    void showModal({ content: channelMessage(action, record.questionChannelId), showCancel: false, confirmText: CHANNEL_OK })
    return
  }
  void $i.route(...target).catch((e) => log('open questionnaire', e))
}
