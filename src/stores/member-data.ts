// What the app keeps on the phone for one member beyond the session (the questionnaire draft, the
// search history, the offline cache) is kept under that member, so that on a shared phone the
// next member never sees it and a deleted account takes it along.

/** Ids are compared as text, and an empty id is no id, so a number and its text match. */
export const memberIdOf = (v: unknown): string | undefined => (v === undefined || v === null || v === '' ? undefined : String(v))

/** The storage key of a member's own copy of `base`; null without a member (nothing is kept). */
export function memberKey(base: string, memberId: unknown): string | null {
  const id = memberIdOf(memberId)
  return id === undefined ? null : `${base}:${id}`
}

export const SEARCH_HISTORY_KEY = 'searchHistory'
