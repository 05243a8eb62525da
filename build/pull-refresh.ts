import type { Plugin } from 'vite'

// Vant's pull-refresh looks for its scroll parent as it mounts: computed styles read from a page
// still being built force a style pass of the whole page, once per page opened. It needs that
// parent only when a finger goes down, so it looks then (a touch comes after the page is drawn).
const FILE = /\/vant\/es\/pull-refresh\/PullRefresh\.mjs$/
const EDITS: [from: string, to: string][] = [
  ['import { useEventListener, useScrollParent } from "@vant/use";', 'import { useEventListener, getScrollParent } from "@vant/use";'],
  ['const scrollParent = useScrollParent(root);', 'const scrollParent = { get value() { return getScrollParent(root.value); } };'],
]

/** The pull-refresh's source with the scroll parent found at the touch; fails loudly if Vant changed. */
export function lazyScrollParent(code: string): string {
  return EDITS.reduce((out, [from, to]) => {
    if (!out.includes(from)) throw new Error(`vant pull-refresh changed: "${from}" not found; see build/pull-refresh.ts`)
    return out.replace(from, to)
  }, code)
}

export function pullRefreshAtTouch(): Plugin {
  return {
    name: 'tavrel-pull-refresh-at-touch',
    enforce: 'pre',
    transform(code, id) {
      return FILE.test(id.split('?')[0]) ? lazyScrollParent(code) : undefined
    },
  }
}
