/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
/**
 * Merges into the interface Vite's client types declare, so `import.meta.env.VITE_...` is typed.
 * Nothing is checked at run time, and each of these values arrives as text: a flag set to '0' is
 * still truthy.
 */
interface ImportMetaEnv {
  readonly VITE_MALL_BASE: string
  readonly VITE_CHAT_BASE: string
  readonly VITE_STATIC_BASE: string
  readonly VITE_SITE_URL: string
  readonly VITE_STORE_ID: string
  readonly VITE_CACHE_EXPIRE: string
  readonly VITE_MERCHCODE: string
  readonly VITE_APP_ID: string
  readonly VITE_PLANTFORM_FX_ENABLE: string
  readonly VITE_PLANTFORM_FX_AGENT_ENABLE: string
  readonly VITE_SUBSITE_ENABLE: string
  readonly VITE_CHAIN_ENABLE: string
  readonly VITE_LANG_ENABLE: string
  readonly VITE_SNS_ENABLE: string
  readonly VITE_MAP_TILES: string
}
