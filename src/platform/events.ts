type Handler = (...args: any[]) => void

const table = new Map<string, Set<Handler>>()

/** App-wide event bus. */
export function $on(name: string, fn: Handler): void {
  let set = table.get(name)
  if (!set) table.set(name, (set = new Set()))
  set.add(fn)
}

export function $once(name: string, fn: Handler): void {
  const wrap: Handler = (...args) => {
    $off(name, wrap)
    fn(...args)
  }
  ;(wrap as Handler & { original?: Handler }).original = fn
  $on(name, wrap)
}

/** Without a handler, removes every handler of the event. */
export function $off(name: string, fn?: Handler): void {
  const set = table.get(name)
  if (!set) return
  if (!fn) {
    table.delete(name)
    return
  }
  for (const h of set) {
    if (h === fn || (h as Handler & { original?: Handler }).original === fn) set.delete(h)
  }
}

/** Every handler hears the event; one that throws is logged and does not stop the others or the sender. */
export function $emit(name: string, ...args: unknown[]): void {
  const set = table.get(name)
  if (!set) return
  for (const h of [...set]) {
    try {
      h(...args)
    } catch (e) {
      console.error(`[event ${name}] handler failed`, e)
    }
  }
}
