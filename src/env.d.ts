/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly APP_HOST?: string
  readonly APP_AMAP_KEY?: string
  readonly APP_AMAP_URL?: string
  readonly APP_TRIAL?: string
  readonly APP_IS_DEV?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The type checker cannot read .vue files itself, so each such import gets one general component
 * type, without its real props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
