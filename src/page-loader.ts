import { defineComponent, h, type Component } from 'vue'
import { findRoute } from '@/services/routes'
import { pageChunk, pageChunks } from '@/services/page-chunks'
// The entry page ships in the entry chunk: the start road waits on no page fetch before "/start/".
import EntryPage from './pages/home/middle.vue'

pageChunks['../pages/home/middle.vue'] = () => Promise.resolve({ default: EntryPage })

/** The page stack's loader: a page's component from its chunk. */
export async function loadPageComponent(route: string): Promise<Component> {
  const load = pageChunk(route)
  if (load) return ((await load()) as { default: Component }).default
  // A page not built yet opens as a plain page with its title.
  const { default: Placeholder } = await import('@/platform/shell/PlaceholderPage.vue')
  const row = findRoute(route)
  const title = row?.title || row?.text || ''
  return defineComponent({ name: 'PendingPage', setup: () => () => h(Placeholder, { title }) })
}
