/** One open-source package shipped in the client, as the build found it. */
export interface OpenSourcePackage {
  readonly name: string
  readonly version: string
  /** The licence named in its package.json (an SPDX expression as a rule). */
  readonly license: string
  /** Its licence files, in name order; empty when the package ships none. */
  readonly texts: ReadonlyArray<{ readonly file: string; readonly text: string }>
}

/**
 * The packages of this build, loaded on first use (their texts are large and rarely read). Null
 * when the client runs from the dev server, which has no bundle to list.
 */
export async function loadOpenSourcePackages(): Promise<readonly OpenSourcePackage[] | null> {
  return (await import('./bundledLicenses')).default
}
