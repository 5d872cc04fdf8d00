/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The app's version, given by the build. */
  readonly VITE_APP_VERSION?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
