// The questionnaire tab's own fixtures: every listed questionnaire opens, and the tab's pictures.
import tabFixture from './fixtures/questionTab.json' with { type: 'json' }
import { solidPng } from './png'
import type { QuestionnaireFixture } from './questions'
import type { State } from './state'

/** The medal panel's backgrounds, at the addresses the app's settings name. */
export const PANEL_PICTURES = ['none', '1', '2', '3', '4'].map((k) => `static/question/panel_${k}.png`)

/** Each listed questionnaire also opens: those the questionnaire page does not know get a short flat form. */
export function seedQuestionTab(state: State): void {
  const known = state.questions.questionnaires
  for (const card of tabFixture.list) {
    if (card.isLabel === '1') continue
    let q = known.find((k) => k.questionId === card.questionId)
    if (!q) {
      q = {
        questionId: card.questionId,
        title: card.title,
        categoryId: 1,
        questionStatus: tabFixture.stopped.includes(card.questionId) ? 0 : 1,
        isAllowEdit: 1,
        list: [{ askId: card.questionId + '1', type: 1, content: '请简要描述您遇到的情况', options: [], isRequired: 1 }],
      } satisfies QuestionnaireFixture
      known.push(q)
    }
    q.isChannelNow = card.isChannelNow
    q.questionChannelId = card.questionChannelId
  }
  const colours: [number, number, number][] = [[190, 205, 230], [10, 84, 237], [29, 100, 180], [60, 60, 140], [140, 90, 30]]
  PANEL_PICTURES.forEach((key, i) => state.files.set(key, { kind: 'image', contentType: 'image/png', bytes: solidPng(75, 24, colours[i]) }))
  tabFixture.banners.forEach((b, i) =>
    state.files.set(b.icon, { kind: 'image', contentType: 'image/png', bytes: solidPng(75, 28, i ? [29, 176, 147] : [10, 84, 237]) }),
  )
}
