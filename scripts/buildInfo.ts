import { execFileSync, execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

/** The build number: BUILD_NUMBER when the build machine sets it, else the commit count. */
export function buildNumber(): string {
  if (process.env.BUILD_NUMBER) return process.env.BUILD_NUMBER
  try {
    return execSync('git rev-list --count HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim()
  } catch {
    return '0'
  }
}

/**
 * The brand's tonal colour scheme as JSON. The colour library's files cannot be loaded by plain
 * Node (extension-less imports), so it runs through tsx in a child process.
 */
export function themeSchemeJson(): string {
  const script = fileURLToPath(new URL('../app/themeScheme.ts', import.meta.url))
  return execFileSync(process.execPath, ['--import', 'tsx', script]).toString().trim()
}
