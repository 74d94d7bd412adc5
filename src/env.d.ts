/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the marketplace service, ending in "/truck/". */
  readonly VITE_URL_BASE?: string
  /** Access key of the marketplace service. */
  readonly VITE_API_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

interface Window {
  /** The first screen's call, made by the page itself before the app's code arrived (index.html). */
  firstScreenCall?: { address: string; body: string; answer: Promise<Response> }
}
