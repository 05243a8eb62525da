// Every seed, in one order, for the start and for each reset: later seeds build on earlier ones.
import type { Context } from './context'
import { type Defaults, resetState } from './state'
import { seedContent } from './content'
import { seedCourses } from './courses'
import { seedCreative } from './creative'
import { seedColumns } from './columns'
import { seedQuestions } from './questions'
import { seedQuestionTab } from './questionTab'
import { seedPersonal } from './personal'
import { seedShares } from './shares'

export function seed(ctx: Context, defaults: Defaults): void {
  const { state } = ctx
  resetState(state, defaults)
  // documents, courses and columns of the library and the home feed
  seedContent(state)
  // course details, lessons and comments
  seedCourses(state)
  // the members' own works
  seedCreative(state)
  // column fields, and the works reached only through a column (added to the course details)
  seedColumns(state)
  seedQuestions(state)
  // the tab's list: adds a form to every listed questionnaire the fixtures lack
  seedQuestionTab(state)
  // favourites, follows and history, over the content above
  seedPersonal(state)
  // the share card's senior expert and picture (addresses on this storage server)
  seedShares(ctx)
}
