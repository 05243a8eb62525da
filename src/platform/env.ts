// Test hooks and other stand-ins for what a browser cannot do exist only in dev and test builds.
export const testHooksEnabled: boolean = import.meta.env.DEV || import.meta.env.MODE === 'test'

type HookTable = Record<string, unknown>
const hooks: HookTable = {}

/** Registers a test hook on window.__tavrel (dev and test builds only). */
export function registerTestHook(name: string, fn: unknown): void {
  if (!testHooksEnabled) return
  hooks[name] = fn
  if (typeof window !== 'undefined') {
    ;(window as unknown as { __tavrel?: HookTable }).__tavrel = hooks
  }
}
