/// <reference types="vite/client" />

declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number

/**
 * Merges with Vite's own interface. These are types only: a variable absent from the build still
 * compiles and is undefined at run time.
 */
interface ImportMetaEnv {
  readonly VELMORA_SERVICE_URL: string
  readonly VELMORA_WEB_HOST: string
  readonly VELMORA_WEB_HOST2: string
  readonly VELMORA_APP_TYPE: string
  readonly VELMORA_UA_MARKER: string
  readonly VELMORA_OCR_URL: string
  readonly VELMORA_OCR_CLIENT_ID: string
  readonly VELMORA_OCR_CLIENT_SECRET: string
  readonly VELMORA_MAP_URL: string
  readonly VELMORA_MAP_AK: string
  readonly VELMORA_TENCENT_MAP_KEY: string
  readonly VELMORA_APPSTORE_ID: string
  readonly VELMORA_PUSH_URL: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside the block because a top-level one would make this file a module and its
 * declarations no longer global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
