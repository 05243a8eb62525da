// Each page is its own chunk, fetched when it is first opened. Page-local components are not pages,
// but for the one overlay page that lives among them.
// A negative pattern drops its matches from the whole call, so the overlay page has a call of its own.
// The entry page is not among them: start-up (`src/page-loader.ts`) puts it in from the entry chunk.
export const pageChunks: Record<string, () => Promise<unknown>> = {
  ...import.meta.glob(['../pages/**/*.vue', '../upgrade/pages/*.vue', '!../pages/**/components/**', '!../pages/home/middle.vue']),
  ...import.meta.glob('../pages/question/components/certifiedPopup.vue'),
}

/** The loader of a page's chunk, or undefined for a page not built yet. */
export const pageChunk = (route: string): (() => Promise<unknown>) | undefined => pageChunks[`../${route}.vue`]

/** Fetches the chunks of pages that may open soon; a failure is left to the real opening. */
export function preloadPages(routes: readonly string[]): void {
  for (const route of routes) {
    const load = pageChunk(route) ?? (() => import('@/platform/shell/PlaceholderPage.vue'))
    load().catch(() => undefined)
  }
}
