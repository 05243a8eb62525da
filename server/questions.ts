// Questionnaires as the server keeps them: their forms, the members' saved answers, and the
// brands and models members pick from and add to.
import questionsFixture from './fixtures/questions.json' with { type: 'json' }
import { text } from './envelope'
import { solidPng } from './png'
import type { State } from './state'

export type Json = Record<string, unknown>

export interface QuestionnaireFixture {
  questionId: string
  title: string
  categoryId: number | string
  questionStatus: number | string
  isAllowEdit: number | string
  /** storage keys of the banner pictures */
  iconTurns?: string[]
  list: Json[]
  [field: string]: unknown
}

export interface ModelFixture {
  modelId: number
  name: string
}

export interface BrandFixture {
  brandId: number
  name: string
  models: ModelFixture[]
}

/** What a member saved or submitted: the answer list as sent, and its status. */
export interface SavedAnswer {
  status: 0 | 1
  answer: Json[]
}

export interface QuestionState {
  questionnaires: QuestionnaireFixture[]
  brands: BrandFixture[]
  /** "member:questionId" → the member's answers */
  answers: Map<string, SavedAnswer>
  nextBrandId: number
  nextModelId: number
}

export const answerKey = (memberId: string, questionId: string) => `${memberId}:${questionId}`
export const same = (a: unknown, b: string | number) => text(a) === String(b)

export function seedQuestions(state: State): void {
  const f = structuredClone(questionsFixture)
  state.questions = {
    questionnaires: f.questionnaires as QuestionnaireFixture[],
    brands: f.brands as BrandFixture[],
    answers: new Map(f.submitted.map((s) => [answerKey(s.memberId, s.questionId), { status: s.status as 0 | 1, answer: s.answer as Json[] }])),
    nextBrandId: 901,
    nextModelId: 9001,
  }
  f.questionnaires.forEach((q, i) =>
    (q.iconTurns ?? []).forEach((key, k) =>
      state.files.set(key, { kind: 'image', contentType: 'image/png', bytes: solidPng(75, 32, k % 2 ? [29, 176, 147] : [10 + i * 40, 84, 237]) }),
    ),
  )
}
