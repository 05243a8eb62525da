import { defineStore } from 'pinia'
import { COURSE_PREFERENCES, preferenceActions, preferenceState, type PreferenceState } from './preferences'

// The course store: the member's course preferences and whether the question was answered.
export const useCoursesStore = defineStore('coursesForSetup', {
  state: () => ({ courses: preferenceState(COURSE_PREFERENCES) }),
  actions: preferenceActions(COURSE_PREFERENCES, (s: { courses: PreferenceState }) => s.courses),
})
