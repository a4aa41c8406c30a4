/// <reference types="vite/client" />

/** The version text from package.json, put in at build time. */
declare const __APP_VERSION__: string
/** The build number, put in at build time. */
declare const __APP_BUILD__: string
