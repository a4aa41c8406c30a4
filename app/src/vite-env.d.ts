/// <reference types="vite/client" />

/** The version text from package.json, put in at build time. */
declare const __APP_VERSION__: string
/** The build number, put in at build time. */
declare const __APP_BUILD__: string

/** The tonal colour scheme of the brand seed, derived at build time. */
declare const __THEME_SCHEME__: import('../themeScheme').ThemeScheme
