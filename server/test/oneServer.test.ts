import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { PASSWORD } from './helpers'
import {
  type Running,
  cleanUpServers,
  dataFolder,
  firstToListen,
  spawnServer,
  startServer,
} from './serverProcess'

afterEach(cleanUpServers)

async function signsIn(server: Running) {
  const res = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'kasir@warung.test', password: PASSWORD }),
  })
  return res.status
}

const portOf = (server: Running) => new URL(server.url).port

// Real processes on real files: slow on a loaded machine, never a measure.
describe('one server per database file', { timeout: 60_000 }, () => {
  it('sends a second server on the same file away with one plain line, and the first keeps serving', async () => {
    const file = dataFolder()
    const first = await startServer(file)
    const second = spawnServer(file)
    expect(await second.exited).toBe(1)
    expect(second.stderr()).toBe(`Database ${file} sedang dipakai server lain\n`)
    expect(second.stdout()).toBe('')
    expect(await signsIn(first)).toBe(200)
  })

  it('starts at once after the one before was killed with SIGKILL', async () => {
    const file = dataFolder()
    const first = await startServer(file)
    first.child.kill('SIGKILL')
    expect(await first.exited).toBeNull()
    const again = await startServer(file)
    expect(again.stderr()).toBe('')
    expect(await signsIn(again)).toBe(200)
  })

  it('lets one of two first starts at once prepare and serve the database; the other ends plainly', async () => {
    const file = dataFolder()
    const both = [spawnServer(file), spawnServer(file)]
    const serving = await firstToListen(both)
    const other = both.find((server) => server.child !== serving.child)!
    expect(await other.exited).toBe(1)
    expect(other.stderr()).toBe(`Database ${file} sedang dipakai server lain\n`)
    expect(await signsIn(serving)).toBe(200)
    const db = new Database(file, { readonly: true })
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM tenants').get()).toEqual({ n: 2 })
      expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'kasir@warung.test'").get()).toEqual({
        n: 1,
      })
    } finally {
      db.close()
    }
  })

  it('says in one line that the port is taken', async () => {
    const first = await startServer(dataFolder())
    const port = portOf(first)
    const second = spawnServer(dataFolder(), { PORT: port })
    expect(await second.exited).toBe(1)
    expect(second.stderr()).toBe(
      `Port ${port} di 127.0.0.1 sudah dipakai program lain. Hentikan program itu, atau pilih port lain dengan PORT=…\n`,
    )
    expect(await signsIn(first)).toBe(200)
  })
})
