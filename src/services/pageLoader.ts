import { defineComponent, h, type Component } from 'vue'
import { findRoute } from './routes'
// The entry page ships in the entry chunk: the start road waits on no page fetch before "/start/".
import EntryPage from '../pages/home/middle.vue'

// Each page is its own chunk, fetched when it is first opened. Page-local components are not pages,
// but for the one overlay page that lives among them.
// A negative pattern drops its matches from the whole call, so the overlay page has a call of its own.
const modules: Record<string, () => Promise<unknown>> = {
  ...import.meta.glob(['../pages/**/*.vue', '../upgrade/pages/*.vue', '!../pages/**/components/**', '!../pages/home/middle.vue']),
  ...import.meta.glob('../pages/question/components/certifiedPopup.vue'),
}
modules['../pages/home/middle.vue'] = () => Promise.resolve({ default: EntryPage })

export async function loadPageComponent(route: string): Promise<Component> {
  const load = modules[`../${route}.vue`]
  if (load) return ((await load()) as { default: Component }).default
  // A page not built yet opens as a plain page with its title.
  const { default: Placeholder } = await import('@/platform/shell/PlaceholderPage.vue')
  const row = findRoute(route)
  const title = row?.title || row?.text || ''
  return defineComponent({ name: 'PendingPage', setup: () => () => h(Placeholder, { title }) })
}

/** Fetches the chunks of pages that may open soon; a failure is left to the real opening. */
export function preloadPages(routes: readonly string[]): void {
  for (const route of routes) {
    const load = modules[`../${route}.vue`] ?? (() => import('@/platform/shell/PlaceholderPage.vue'))
    load().catch(() => undefined)
  }
}
