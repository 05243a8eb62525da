// Answers fetched ahead for a page that is opening, held until its load takes them (once) or
// until they go stale. The request itself is the service layer's (services/route-prefetch.ts);
// the course page, a bundle of its own, reaches the answers here.

/** Long enough for a page's chunk on a slow network; an answer nobody took by then is dropped. */
const HOLD_MS = 20000

export type CallBody = Record<string, unknown>

const held = new Map<string, { answer: Promise<unknown>; timer: ReturnType<typeof setTimeout> }>()

const keyOf = (path: string, body: CallBody) => `${path} ${JSON.stringify(Object.keys(body).sort().map((k) => [k, body[k]]))}`

function drop(key: string): void {
  const h = held.get(key)
  if (!h) return
  clearTimeout(h.timer)
  held.delete(key)
}

/** Holds the answer to a call for its page. */
export function holdAnswer(path: string, body: CallBody, answer: Promise<unknown>): void {
  const key = keyOf(path, body)
  drop(key)
  answer.catch(() => undefined) // the taker's own handling sees a failure
  held.set(key, { answer, timer: setTimeout(() => drop(key), HOLD_MS) })
}

/** Drops every held answer (a new page opens: what the last opening left is stale). */
export function dropHeldAnswers(): void {
  for (const key of [...held.keys()]) drop(key)
}

/** The answer held for exactly this call, once; null when none is held. */
export function takeHeldAnswer<T>(path: string, body: CallBody): Promise<T> | null {
  const key = keyOf(path, body)
  const h = held.get(key)
  if (!h) return null
  drop(key)
  return h.answer as Promise<T>
}
