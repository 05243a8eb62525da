import { defineComponent, h, type Component } from 'vue'
import { findRoute } from './routes'

// Each page is its own chunk, fetched when it is first opened. Page-local components are not pages,
// but for the one overlay page that lives among them.
// A negative pattern drops its matches from the whole call, so the overlay page has a call of its own.
const modules = {
  ...import.meta.glob(['../pages/**/*.vue', '../upgrade/pages/*.vue', '!../pages/**/components/**']),
  ...import.meta.glob('../pages/question/components/certifiedPopup.vue'),
}

export async function loadPageComponent(route: string): Promise<Component> {
  const load = modules[`../${route}.vue`]
  if (load) return ((await load()) as { default: Component }).default
  // A page not built yet opens as a plain page with its title.
  const { default: Placeholder } = await import('@/platform/shell/PlaceholderPage.vue')
  const row = findRoute(route)
  const title = row?.title || row?.text || ''
  return defineComponent({ name: 'PendingPage', setup: () => () => h(Placeholder, { title }) })
}
