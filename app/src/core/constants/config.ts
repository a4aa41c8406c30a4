/** The runtime configuration, read once at start-up from `config.json` beside the app. */
export interface DemoAccount {
  readonly email: string
  readonly roleLabel: string
  readonly description: string
}

export type PrinterBridgeKind = 'bluetooth' | 'simulated'

export interface AppConfig {
  /** Absolute URL ending in `/api`, no trailing slash. */
  readonly apiBaseUrl: string
  readonly demoAccounts: readonly DemoAccount[]
  readonly demoPassword: string
  readonly printerBridge: PrinterBridgeKind
  /** Whether a new shop may sign up from the sign-in screen; absent means open. */
  readonly signupOpen?: boolean
}

/**
 * What start-up learns from `config.json`: a usable configuration, a file that arrived and is
 * wrong (the setting is named), or no answer at all (no connection: nothing is known about the file).
 */
export type ConfigResult =
  | { ok: true; config: AppConfig }
  | { ok: false; unreachable: false; setting: string; problem: string }
  | { ok: false; unreachable: true }

const fail = (setting: string, problem: string): ConfigResult => ({
  ok: false,
  unreachable: false,
  setting,
  problem,
})

/** How long start-up waits for `config.json`, as long as any server call. */
export const configTimeoutMs = 30_000

/** Checks the parsed `config.json`; a broken setting is named so the error screen can say which. */
export function validateConfig(raw: unknown, origin: string): ConfigResult {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return fail('config.json', 'isinya harus berupa objek JSON')
  }
  const json = raw as Record<string, unknown>

  let apiBaseUrl = `${origin.replace(/\/+$/, '')}/api`
  if (json.apiBaseUrl !== undefined && json.apiBaseUrl !== null) {
    if (typeof json.apiBaseUrl !== 'string') return fail('apiBaseUrl', 'harus berupa teks')
    let url: URL
    try {
      url = new URL(json.apiBaseUrl)
    } catch {
      return fail('apiBaseUrl', 'harus alamat lengkap, misalnya https://toko.example/api')
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      return fail('apiBaseUrl', 'harus memakai https')
    if (!json.apiBaseUrl.endsWith('/api')) return fail('apiBaseUrl', 'harus berakhir dengan /api')
    apiBaseUrl = json.apiBaseUrl
  }

  const accounts = json.demoAccounts ?? []
  if (!Array.isArray(accounts)) return fail('demoAccounts', 'harus berupa daftar')
  const demoAccounts: DemoAccount[] = []
  for (const [index, item] of accounts.entries()) {
    const account = item as Record<string, unknown> | null
    const field = (key: string) =>
      account && typeof account[key] === 'string' ? (account[key] as string) : null
    const email = field('email')
    const roleLabel = field('roleLabel')
    const description = field('description')
    if (email === null || roleLabel === null || description === null) {
      return fail(`demoAccounts[${index}]`, 'harus berisi email, roleLabel dan description berupa teks')
    }
    demoAccounts.push({ email, roleLabel, description })
  }

  const demoPassword = json.demoPassword ?? ''
  if (typeof demoPassword !== 'string') return fail('demoPassword', 'harus berupa teks')
  if (demoAccounts.length > 0 && demoPassword === '') {
    return fail('demoPassword', 'wajib diisi bila ada akun demo')
  }

  const printerBridge = json.printerBridge ?? 'bluetooth'
  if (printerBridge !== 'bluetooth' && printerBridge !== 'simulated') {
    return fail('printerBridge', 'harus "bluetooth" atau "simulated"')
  }

  const signupOpen = json.signupOpen ?? true
  if (typeof signupOpen !== 'boolean') return fail('signupOpen', 'harus true atau false')

  return { ok: true, config: { apiBaseUrl, demoAccounts, demoPassword, printerBridge, signupOpen } }
}

// The last configuration the server gave: the app starts from it while the server cannot be reached,
// so a counter whose signal dropped can reload and go on selling.
const lastConfigKey = 'app_config'

function lastConfig(origin: string): ConfigResult {
  let stored: string | null
  try {
    stored = localStorage.getItem(lastConfigKey)
  } catch {
    stored = null
  }
  if (stored === null) return { ok: false, unreachable: true }
  try {
    const loaded = validateConfig(JSON.parse(stored), origin)
    return loaded.ok ? loaded : { ok: false, unreachable: true }
  } catch {
    return { ok: false, unreachable: true }
  }
}

function keepConfig(text: string): void {
  try {
    localStorage.setItem(lastConfigKey, text)
  } catch {
    // A full or refused store only means the next start without the server cannot use it.
  }
}

/** Fetches and validates `config.json`; never throws. */
export async function loadConfig(
  url = './config.json',
  origin = window.location.origin,
  timeoutMs = configTimeoutMs,
): Promise<ConfigResult> {
  const loaded = await fetchConfig(url, origin, timeoutMs)
  if (loaded.ok) return loaded
  return loaded.unreachable ? lastConfig(origin) : loaded
}

async function fetchConfig(url: string, origin: string, timeoutMs: number): Promise<ConfigResult> {
  let text: string
  let response: Response
  try {
    response = await fetch(url, { cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) })
    text = await response.text()
  } catch {
    // Refused, dropped or timed out: the file never arrived, so there is nothing to blame it for.
    return { ok: false, unreachable: true }
  }
  // A server in trouble (or a gateway without one behind it) said nothing about the file either.
  if (response.status >= 500) return { ok: false, unreachable: true }
  if (!response.ok) return fail('config.json', `tidak ditemukan (status ${response.status})`)
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return fail('config.json', 'bukan JSON yang valid')
  }
  const checked = validateConfig(raw, origin)
  if (checked.ok) keepConfig(text)
  return checked
}

let current: AppConfig | null = null

/** Set once at start-up, after validation. */
export function setAppConfig(config: AppConfig): void {
  current = config
}

export function appConfig(): AppConfig {
  if (!current) throw new Error('configuration not loaded')
  return current
}
