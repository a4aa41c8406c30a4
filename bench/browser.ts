/*
 * Starts the browser for the benches and condenses their measured values into single figures.
 */
import { execSync } from 'node:child_process'
import { chromium, type Browser } from '@playwright/test'

/** Debian's Chromium (or CHROME_PATH), as the end-to-end tests use it. */
export function launchChromium(): Promise<Browser> {
  // The shell lookup runs only when CHROME_PATH is unset; trim() removes the newline it prints.
  const executablePath =
    process.env.CHROME_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
}

export interface BenchRow {
  name: string
  value: string
  goal: string
}

/**
 * Sorts a copy, so the caller's order stays. [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Returns a measured value, without interpolation: p = 90 over 5 values gives ceil(4.5) - 1 = 4,
 * the largest.
 */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}
