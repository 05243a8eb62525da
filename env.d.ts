/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_STORAGE_ORIGIN?: string
  readonly VITE_ASSET_ORIGIN?: string
  readonly VITE_OS?: string
  readonly VITE_EXTRA_ORIGINS?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * A .vue import with no more specific declaration gets this one type, whatever props it takes.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare const __APP_VERSION__: string
/**
 * Merges with the interface above; an optional key left unset reads as undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SITE_URL?: string
  readonly VITE_OFFICE_VIEWER_URL?: string
  readonly VITE_IOS_APP_SCHEMES?: string
}
