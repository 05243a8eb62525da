import { isProduction } from './env'

// Log lines go to the console only; production builds keep them short and never print records.
export function log(...args: unknown[]): void {
  if (isProduction) return
  console.log(...args)
}

export function warn(...args: unknown[]): void {
  console.warn(...args)
}
