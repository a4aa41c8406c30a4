import { execSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'
import { shopZone } from './e2e/shopDays'

/** Debian's Chromium (or CHROME_PATH): the tests never download a browser of their own. */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    // `command -v` is a shell builtin and exits non-zero when nothing is found, which makes
    // execSync throw into the catch below.
    return execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
  } catch {
    throw new Error('Chromium not found: apt-get install chromium, or set CHROME_PATH')
  }
}

const browser = {
  browserName: 'chromium' as const,
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
    ],
  },
  reducedMotion: 'reduce' as const,
  locale: 'id-ID',
  // The shop's zone, whatever the runner's TZ: the journeys work out their expected days in it.
  timezoneId: shopZone,
  serviceWorkers: 'block' as const,
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: { trace: 'off', screenshot: 'only-on-failure', actionTimeout: 10_000 },
  projects: [
    {
      name: 'phone',
      use: {
        ...browser,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
      },
    },
    {
      name: 'tablet',
      use: { ...browser, viewport: { width: 1024, height: 768 }, hasTouch: true },
    },
    // The journeys once more at phone size on PostgreSQL, when a test cluster is at hand (scripts/pgCluster.sh).
    ...(process.env.TOKOLIA_TEST_PG
      ? [
          {
            name: 'phone-pg',
            use: {
              ...browser,
              viewport: { width: 390, height: 844 },
              hasTouch: true,
              isMobile: true,
              deviceScaleFactor: 2,
            },
          },
        ]
      : []),
  ],
})
