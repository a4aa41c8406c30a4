/**
 * How code that could not be fetched is got again; tests replace the page reload and the server
 * probe. Apart from the screens' loader, so that start-up can use it before that has loaded.
 */
export const screenReload = {
  /** After a new version was put on the server the old code is gone for good: start the new one. */
  reloadPage: () => window.location.reload(),
  /** Whether the app's own server answers at all (any status) within ten seconds. */
  serverAnswers: async (): Promise<boolean> => {
    try {
      await fetch(new URL('./', document.baseURI), {
        method: 'HEAD',
        cache: 'no-store',
        signal: AbortSignal.timeout(10_000),
      })
      return true
    } catch {
      return false
    }
  },
}
