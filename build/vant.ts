import type { ComponentResolver } from 'unplugin-vue-components'

/**
 * Vant's resolver imports every widget from the package's index, which re-exports all of Vant.
 * Bundles are shaken to what is used either way, but the chunk plan (build/preload.ts) follows
 * imports: through the index, the entry would seem to need every widget. Each widget is taken
 * from its own folder instead, the one its style import already names.
 */
export function fromWidgetFolders(resolver: ComponentResolver): ComponentResolver {
  if (typeof resolver === 'function') return resolver
  return {
    ...resolver,
    resolve(name) {
      const found = resolver.resolve(name)
      if (!found || typeof found !== 'object' || found instanceof Promise) return found
      const style = typeof found.sideEffects === 'string' ? /^(vant\/es\/[a-z-]+)\/style\//.exec(found.sideEffects) : null
      return style && found.from === 'vant/es' ? { ...found, from: style[1] } : found
    },
  }
}
