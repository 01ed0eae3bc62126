/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<Record<string, unknown>, Record<string, unknown>, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_CONTENT_ORIGIN?: string
  readonly VITE_MEMBER_CIPHER_KEY?: string
  readonly VITE_TRUSTED_ORIGINS?: string
  readonly VITE_TOKEN_HOSTS?: string
  readonly VITE_SCHEME_LIST?: string
  readonly VITE_ANDROID_SDK_LEVEL?: string
}
interface ImportMetaEnv {
  readonly VITE_E2E_HOOKS?: string
}
