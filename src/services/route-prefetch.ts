import { dropHeldAnswers, holdAnswer, takeHeldAnswer, type CallBody } from '@/platform/prefetch'
import { onFreshTab } from '@/platform/pages'
import { http, type ApiResponse } from './http'
import { findRoute } from './routes'

// A detail page costs one round trip: the calls its route declares as its first (`firstCalls` in
// the route table) leave when the route is opened, while the page's chunk is still on its way,
// and the page's load takes their answers instead of asking again. A tab does so only when it is
// built, at its first opening: later openings show the tab as it was and ask for nothing.

/** Sends the first calls of the route being opened, its query already decoded. */
export function prefetchRoute(route: string, query: Record<string, string | undefined>): void {
  // what an earlier opening left untaken is stale by now
  dropHeldAnswers()
  for (const call of findRoute(route)?.firstCalls ?? []) {
    const body: CallBody = { ...call.fixed }
    for (const [field, queryKey] of Object.entries(call.body)) body[field] = query[queryKey] ?? ''
    // a call without its id is left to the page
    if (Object.values(body).some((v) => v === '')) continue
    holdAnswer(call.path, body, http.post(call.path, body))
  }
}

// a tab being built has no query: only fixed fields go
onFreshTab((route) => prefetchRoute(route, {}))

/** The answer to a call sent when the route was opened, once; null when none is held for it. */
export function takePrefetched<T>(path: string, body: CallBody): Promise<ApiResponse<T>> | null {
  return takeHeldAnswer<ApiResponse<T>>(path, body)
}
