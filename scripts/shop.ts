/**
 * Opens a shop for its owner, from the operator's terminal:
 *
 *   npm run shop -- create --name "Warung Bu Tini" --owner-email tini@contoh.id --owner-name "Tini" \
 *     [--timezone Asia/Makassar] [--server URL]
 *
 * Without --server it writes the database of TOKOLIA_DB itself, which no server may be running on; with
 * --server it asks that running server (POST /api/operator/shops with TOKOLIA_OPERATOR_TOKEN). Either way it
 * prints the owner's one-time password, which they replace at their first sign-in.
 */
import { parseArgs } from 'node:util'
import { hashPassword } from '../server/src/auth'
import { DatabaseInUseError, lockDatabase } from '../server/src/db/fileLock'
import { openDatabase } from '../server/src/db/schema'
import { openShopForOwner } from '../server/src/domain/shops'
import { ApiError } from '../server/src/refusals'
import { BodyReader } from '../server/src/requests'
import { readOperatorShop } from '../server/src/routes/operator'
import { readSettings } from '../server/src/settings'

const USAGE = `Pemakaian: npm run shop -- create --name "Nama Toko" --owner-email EMAIL --owner-name "Nama Pemilik" [--timezone Asia/Jakarta|Asia/Makassar|Asia/Jayapura] [--server URL]`

/**
 * Both ways of opening a shop return this shape, so the printing in `main` does not depend on
 * which one ran.
 */
interface Opened {
  tenant: { id: number; name: string; timezone: string }
  owner: { email: string; name: string }
  temporary_password: string
}

/**
 * A failure whose message is already complete for the operator: the handler at the end prints it
 * without the "Gagal membuat toko" prefix.
 */
class Refused extends Error {}

async function viaServer(server: string, body: Record<string, unknown>): Promise<Opened> {
  // An unset token and one of spaces only both end up falsy here, so neither sends a request.
  const token = process.env.TOKOLIA_OPERATOR_TOKEN?.trim()
  if (!token) throw new Refused('TOKOLIA_OPERATOR_TOKEN belum diisi: isi dengan token operator server itu')
  let response: Response
  try {
    response = await fetch(new URL('/api/operator/shops', server), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    })
  } catch (error) {
    throw new Refused(`Server ${server} tidak dapat dihubungi (${(error as Error).message})`)
  }
  // A body that is not JSON becomes null instead of throwing, which leaves the status to decide: a
  // 502 with an HTML page ends as "Server menjawab 502".
  const answer = (await response.json().catch(() => null)) as { data: Opened; message: string } | null
  // Checked before the general refusal, which would print only the server's own not-found message
  // and not mention the token.
  if (response.status === 404) {
    throw new Refused(
      `Server ${server} tidak membuka toko lewat operator: TOKOLIA_OPERATOR_TOKEN belum diisi di sana`,
    )
  }
  if (!response.ok || !answer) throw new Refused(answer?.message ?? `Server menjawab ${response.status}`)
  return answer.data
}

async function onDatabase(body: Record<string, unknown>): Promise<Opened> {
  const settings = readSettings()
  // Read before the lock is taken, so refused input leaves the database unopened.
  const shop = readOperatorShop(new BodyReader(body))
  let lock
  try {
    lock = lockDatabase(settings.databasePath)
  } catch (error) {
    if (error instanceof DatabaseInUseError) {
      throw new Refused(`${error.message}\nHentikan server dulu, atau pakai --server URL`)
    }
    throw error
  }
  // The nesting fixes the order: the database closes before the lock is released, and the lock is
  // released even when opening fails.
  try {
    const db = openDatabase(settings.databasePath)
    try {
      const hash = (password: string) => hashPassword(password, settings.scryptCost)
      // The `await` matters: returning the bare promise would run `finally` and close the database
      // while the shop is still being written.
      return await openShopForOwner(db, shop, hash, new Date().toISOString())
    } finally {
      db.close()
    }
  } finally {
    lock.release()
  }
}

async function main() {
  const { values, positionals } = parseArgs({
    options: {
      name: { type: 'string' },
      'owner-email': { type: 'string' },
      'owner-name': { type: 'string' },
      timezone: { type: 'string' },
      server: { type: 'string' },
    },
    allowPositionals: true,
  })
  if (positionals[0] !== 'create' || positionals.length !== 1) throw new Refused(USAGE)
  // Options not given stay undefined, and `JSON.stringify` drops them from the request to the
  // server.
  const body = {
    name: values.name,
    owner_email: values['owner-email'],
    owner_name: values['owner-name'],
    timezone: values.timezone,
  }
  const opened = values.server ? await viaServer(values.server, body) : await onDatabase(body)
  console.log(`Toko "${opened.tenant.name}" dibuat (zona waktu ${opened.tenant.timezone}).`)
  console.log(`Pemilik: ${opened.owner.name} <${opened.owner.email}>`)
  console.log(`Password sekali pakai: ${opened.temporary_password}`)
  console.log('Berikan password ini kepada pemilik; ia diminta menggantinya saat pertama masuk.')
}

main().catch((error: unknown) => {
  // `parseArgs` throws on an unknown option or a missing value, with a code starting this way; its
  // message is printed unprefixed too.
  const parsing = String((error as { code?: unknown }).code ?? '').startsWith('ERR_PARSE_ARGS')
  const known = error instanceof Refused || error instanceof ApiError || parsing
  console.error(known ? (error as Error).message : `Gagal membuat toko: ${(error as Error).message}`)
  process.exit(1)
})
