import { appName } from '../../core/components'

export { appName }

/** The application's version information: name, version text and build number. */
export interface AppVersion {
  readonly name: string
  readonly version: string
  readonly build: string
}

/**
 * Reads the version information of the running client. The version comes from package.json and
 * the build number from the build (BUILD_NUMBER, else the commit count), both put in when the
 * client is built. Asynchronous like any platform query, so screens treat it as arriving later.
 */
export async function readAppVersion(): Promise<AppVersion> {
  return { name: appName, version: __APP_VERSION__, build: __APP_BUILD__ }
}

/** "1.2.0 (Build 57)", as the settings screen shows it. */
export const versionLine = (info: AppVersion) => `${info.version} (Build ${info.build})`
