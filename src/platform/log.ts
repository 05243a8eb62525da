// Log lines go to the console only, never to the member. Callers log names and routes,
// never tokens, member records or full queries.
export function log(...args: unknown[]): void {
  console.log(...args)
}

export function warn(...args: unknown[]): void {
  console.warn(...args)
}
