/*
 * Sends callApi's requests over real HTTP to a scripted server, so headers, status codes, tags and
 * dropped sockets come from the runtime and not from mocks. Most tests script an answer, call
 * callApi with a default row plus overrides, then check the result or the requests the server
 * recorded. The server and the session store are shared by the whole file, so the state they
 * gather is reset before each test. The store has to be handed over with setApiSession before a
 * call can be sent.
 */
import { createServer } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setAppConfig } from '../../core/constants/config'
import { json, ScriptedServer } from '../../test/scriptedServer'
import { AuthLocalDatasource } from '../datasources/authLocalDatasource'
import { AuthResponseModel } from '../models/authResponseModel'
import {
  apiSettings,
  callApi,
  KeptAnswer,
  nonEmpty,
  setApiSession,
  type ApiCall,
  type ApiSession,
} from './callApi'
import { object, reqInt } from './json'
import { acceptedWrites } from './writeLog'

const server = new ScriptedServer()
/**
 * Known only once the server has started. Tables are built earlier than that, so they hold
 * overrides, and the full row is made inside each test.
 */
let base = ''
const session = new AuthLocalDatasource()

/**
 * Stores a whole sign-in answer, tenant included, so a test can check that ending the session
 * removes more than the token.
 */
const signedIn = (token: string) =>
  session.saveAuthData(
    AuthResponseModel.fromJson({
      token,
      user: { id: 1, name: 'Sari', email: 's@w.test', role: 'cashier', role_label: 'Kasir' },
      tenant: { id: 1, name: 'Warung Sejahtera', slug: 'warung-sejahtera' },
    }),
  )

/**
 * A plain GET that succeeds on 200 and leaves the session alone on 401. Overrides are spread last,
 * so they win over every default, the url included.
 */
const row = (overrides: Partial<ApiCall<unknown>> = {}): ApiCall<unknown> => ({
  method: 'GET',
  url: `${base}/things`,
  successStatus: [200],
  clearsSessionOn401: false,
  defaultFailure: 'Gagal memuat',
  // Reads the id strictly: a number passes, while the text "7" is an error that callApi turns into
  // its failure message.
  read: (envelope) => reqInt(object(envelope, 'data'), 'id'),
  ...overrides,
})

// The base address already ends in /api, which is why a row's "/things" arrives at the server as
// "/api/things".
beforeAll(async () => {
  setApiSession(session)
  base = await server.start()
  setAppConfig({ apiBaseUrl: base, demoAccounts: [], demoPassword: '', printerBridge: 'simulated' })
})
afterAll(() => server.stop())
beforeEach(async () => {
  // Empties the recorded list in place, so requests[0] is the current test's first request.
  server.requests.length = 0
  // Undoes the short limit set by the time-out test, which would otherwise stay for the tests
  // after it.
  apiSettings.timeoutMs = 30_000
  await session.clearAll()
})

describe('request', () => {
  // A key is left out when its value is undefined, which is what nonEmpty makes of empty text and
  // null. Plain empty text is sent as "date=", so a caller who wants it dropped has to use
  // nonEmpty.
  it.each([
    ['no query', undefined, '/api/things'],
    ['only empty keys', { q: nonEmpty(''), search: nonEmpty(null) }, '/api/things'],
    [
      'kept keys, encoded',
      { q: 'minyak goreng', page: '1', none: undefined },
      '/api/things?q=minyak+goreng&page=1',
    ],
    ['an empty text kept on purpose', { date: '' }, '/api/things?date='],
  ])('%s', async (_, query, path) => {
    server.answer((_, res) => json(res, 200, { success: true, data: { id: 1 } }))
    await callApi(row({ query }))
    expect(server.requests[0].url).toBe(path)
  })

  it('sends the three headers with the token read afresh on every call, and the JSON body', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: { id: 1 } }))
    await signedIn('first-token')
    await callApi(row({ method: 'POST', body: { a: 1 } }))
    // The token changes with no new setApiSession call, so a token remembered from the first
    // request would fail the last check.
    await signedIn('second-token')
    await callApi(row({ method: 'DELETE' }))
    const [first, second] = server.requests
    expect(first.headers['content-type']).toBe('application/json')
    expect(first.headers.accept).toBe('application/json')
    expect(first.headers.authorization).toBe('Bearer first-token')
    expect(first.body).toBe('{"a":1}')
    expect(second.method).toBe('DELETE')
    expect(second.headers.authorization).toBe('Bearer second-token')
  })

  it('sign-in sends only Content-Type and Accept', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: { id: 1 } }))
    // A token is stored first, so its absence from the request shows that sign-in leaves it out on
    // purpose.
    await signedIn('stored')
    await callApi(row({ method: 'POST', signIn: true, body: { email: 'a@b' } }))
    expect(server.requests[0].headers.authorization).toBeUndefined()
  })
})

describe('answers', () => {
  // Each row gives the overrides, the status, the raw body and the expected outcome, whose text is
  // the value on success and the message on failure. Success needs a listed status and a success
  // field that is exactly true. A text message from the server replaces the default failure, while
  // a body that can't be read as expected gives the generic error with its reason.
  it.each<[string, Partial<ApiCall<unknown>>, number, string, { ok: boolean; text: string | number }]>([
    ['200 on a 200 row', {}, 200, '{"success":true,"data":{"id":7}}', { ok: true, text: 7 }],
    [
      '200 on a 201-only row',
      { successStatus: [201] },
      200,
      '{"success":true,"data":{"id":7}}',
      { ok: false, text: 'Gagal memuat' },
    ],
    [
      '201 on a 200-or-201 row',
      { successStatus: [200, 201] },
      201,
      '{"success":true,"data":{"id":7}}',
      { ok: true, text: 7 },
    ],
    [
      'success as the text "true"',
      {},
      200,
      '{"success":"true","data":{"id":7}}',
      { ok: false, text: 'Gagal memuat' },
    ],
    ['success as 1', {}, 200, '{"success":1,"data":{"id":7}}', { ok: false, text: 'Gagal memuat' }],
    [
      'the server message',
      {},
      422,
      '{"success":false,"message":"Stok habis"}',
      { ok: false, text: 'Stok habis' },
    ],
    ['message null', {}, 422, '{"success":false,"message":null}', { ok: false, text: 'Gagal memuat' }],
    [
      'message not text',
      {},
      422,
      '{"success":false,"message":42}',
      { ok: false, text: "Terjadi kesalahan: 'message' harus teks" },
    ],
    [
      'an HTML error page',
      {},
      500,
      '<html>Bad gateway</html>',
      { ok: false, text: 'Terjadi kesalahan: jawaban server bukan JSON' },
    ],
    ['an empty body', {}, 200, '', { ok: false, text: 'Terjadi kesalahan: jawaban server kosong' }],
    [
      'an array body',
      {},
      200,
      '[1,2]',
      { ok: false, text: "Terjadi kesalahan: 'jawaban server' harus objek, bukan array" },
    ],
    [
      'a wrong shape',
      {},
      200,
      '{"success":true,"data":{"id":"7"}}',
      { ok: false, text: "Terjadi kesalahan: 'id' harus bilangan bulat, bukan string" },
    ],
    [
      '401 on a non-clearing row',
      {},
      401,
      '{"success":false,"message":"Token tidak valid"}',
      { ok: false, text: 'Token tidak valid' },
    ],
  ])('%s', async (_, overrides, status, body, expected) => {
    server.answer((_, res) => json(res, status, body))
    const result = await callApi(row(overrides))
    expect(result).toEqual(
      expected.ok ? { ok: true, value: expected.text } : { ok: false, message: expected.text },
    )
  })

  it('401 on a clearing row deletes the session without reading the body', async () => {
    await signedIn('expired')
    // The body is not JSON, so reading it would give the "bukan JSON" message. Getting the session
    // message instead shows it was never parsed.
    server.answer((_, res) => json(res, 401, 'not json at all'))
    const result = await callApi(row({ clearsSessionOn401: true }))
    expect(result).toEqual({ ok: false, message: 'Sesi telah berakhir' })
    expect(await session.getToken()).toBeNull()
    expect(await session.getTenant()).toBeNull()
  })

  it('401 on a non-clearing row keeps the session', async () => {
    await signedIn('kept')
    // Without a message in the answer the row's default failure is used, and the token must still
    // be there afterwards.
    server.answer((_, res) => json(res, 401, { success: false }))
    expect(await callApi(row())).toEqual({ ok: false, message: 'Gagal memuat' })
    expect(await session.getToken()).toBe('kept')
  })
})

describe('a kept answer', () => {
  /** Answers like the server: the tag of the current body, and 304 to a client naming it. */
  function taggedServer(bodies: { id: number; tag: string | null }[]) {
    server.answer((req, res) => {
      // Looked up on each request, so a test changes what the server holds by assigning bodies[0]
      // between calls.
      const current = bodies[0]
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      if (current.tag) headers.ETag = current.tag
      // Only a matching tag gets the empty 304. A missing or older tag gets the full body with the
      // current tag.
      if (current.tag && req.headers['if-none-match'] === current.tag) {
        res.writeHead(304, headers)
        res.end()
        return
      }
      res.writeHead(200, headers)
      res.end(JSON.stringify({ success: true, data: { id: current.id } }))
    })
  }
  // The tag each request named, in order of arrival, with null where the header was absent.
  const sentTags = () => server.requests.map((r) => r.headers['if-none-match'] ?? null)

  it('is asked for again with its tag, and "not modified" gives it back as it was read', async () => {
    await signedIn('tok')
    const bodies: { id: number; tag: string | null }[] = [{ id: 1, tag: '"a"' }]
    taggedServer(bodies)
    const kept = new KeptAnswer<{ id: number }>()
    // The reader builds a new object each time, so getting the same object back later proves that
    // the kept value was reused.
    const call = row({ read: (envelope) => ({ id: reqInt(object(envelope, 'data'), 'id') }), kept })
    const first = await callApi(call)
    const second = await callApi(call)
    expect(second).toEqual({ ok: true, value: { id: 1 } })
    // The very value read the first time: nothing was read again.
    expect(second.ok && first.ok && second.value === first.value).toBe(true)
    // The third call still names "a", which no longer matches, so it gets the full body and keeps
    // "b" in its place.
    bodies[0] = { id: 2, tag: '"b"' }
    expect(await callApi(call)).toEqual({ ok: true, value: { id: 2 } })
    // An answer without a tag is not kept: the next call names none.
    bodies[0] = { id: 3, tag: null }
    // This call names "b" and gets an answer without a tag, which empties what was kept. The next
    // one therefore names none, which gives the final null in the list below.
    expect(await callApi(call)).toEqual({ ok: true, value: { id: 3 } })
    expect(await callApi(call)).toEqual({ ok: true, value: { id: 3 } })
    expect(sentTags()).toEqual([null, '"a"', '"a"', '"b"', null])
  })

  it('is forgotten when the session ends, and a 304 nobody asked for is no answer', async () => {
    await signedIn('tok')
    taggedServer([{ id: 1, tag: '"a"' }])
    const kept = new KeptAnswer<number>()
    await callApi(row({ kept, clearsSessionOn401: true }))
    server.answer((_, res) => json(res, 401, { success: false }))
    expect(await callApi(row({ kept, clearsSessionOn401: true }))).toEqual({
      ok: false,
      message: 'Sesi telah berakhir',
    })
    // Tag and value must go together: a tag left behind would be sent in the next session, and its
    // 304 would have no value to give back.
    expect([kept.tag, kept.value]).toEqual([null, undefined])
    // Answers 304 to any request, whether or not it named a tag.
    server.answer((_, res) => {
      res.writeHead(304, { ETag: '"a"' })
      res.end()
    })
    await signedIn('tok')
    // With nothing kept no tag is sent, so the 304 has no earlier value to stand for and must come
    // back as a failure.
    expect(await callApi(row({ kept }))).toMatchObject({ ok: false })
    expect(sentTags()).toEqual([null, '"a"', null])
  })
})

describe('transport failures', () => {
  it('a refused connection is "Tidak ada koneksi internet"', async () => {
    // The port was free a moment ago and nothing listens on it, so the connection is refused at
    // once instead of timing out.
    const closed = await freePort()
    const result = await callApi(row({ url: `http://127.0.0.1:${closed}/api/things` }))
    expect(result).toEqual({ ok: false, message: 'Tidak ada koneksi internet' })
  })

  it('a time-out is the generic text with the time-out reason', async () => {
    // The limit is in milliseconds and the message in seconds, so 150 is reported as 0.15.
    apiSettings.timeoutMs = 150
    server.answer(() => {}) // never answers
    const result = await callApi(row())
    expect(result).toEqual({ ok: false, message: 'Terjadi kesalahan: waktu tunggu 0.15 detik habis' })
  })

  // The same dropped connection gives two texts: sign-in hides the reason behind a fixed message,
  // while other calls append the one reported by Node's fetch.
  it.each([
    ['sign-in', true, 'Terjadi kesalahan server'],
    ['another call', false, 'Terjadi kesalahan: other side closed'],
  ])('a connection closed before the answer, %s', async (_, signIn, text) => {
    // The socket is destroyed after the request arrives and before any answer, which is a
    // different failure from a refused connection.
    server.answer((_req, res) => res.socket?.destroy())
    expect(await callApi(row({ signIn }))).toEqual({ ok: false, message: text })
  })
})

async function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port. The number is read while the probe is
  // open, and the probe is fully closed before it is returned.
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const port = (probe.address() as { port: number }).port
  await new Promise<void>((resolve) => probe.close(() => resolve()))
  return port
}

describe('accepted writes', () => {
  it.each<[string, ApiCall<unknown>['method'], number, boolean, number]>([
    ['an accepted write', 'POST', 201, true, 1],
    ['an accepted update', 'PUT', 200, true, 1],
    ['a read', 'GET', 200, true, 0],
    ['a refused write', 'POST', 422, false, 0],
  ])('%s moves the count as it should', async (_, method, status, success, moved) => {
    server.answer((_, res) => json(res, status, { success, data: { id: 1 }, message: 'x' }))
    // The count runs on across tests, so only the difference made by this one call is compared.
    const before = acceptedWrites()
    // Both success statuses are allowed, so the GET row is a successful call and stays uncounted
    // because of its method alone.
    await callApi(row({ method, successStatus: [200, 201] }))
    expect(acceptedWrites() - before).toBe(moved)
  })
})

describe('the session store it is handed', () => {
  // setApiSession changes a setting shared by every call, so the file's own store is put back
  // after each test here.
  afterEach(() => setApiSession(session))

  /** A session store of the test's own: a fixed token, and a record of each session it ended. */
  const handedStore = (token: string | null) => {
    const ended: string[] = []
    const store: ApiSession = {
      getToken: async () => token,
      // Array push returns the new length; void drops it so that the method resolves to nothing.
      clearAll: async () => void ended.push('cleared'),
    }
    return { store, ended }
  }

  it('sends the token of the store it was handed and ends that session on a 401', async () => {
    // Two stores hold different tokens, so the header shows which one was asked and the last check
    // shows which one was cleared.
    await signedIn('stored-on-device')
    const { store, ended } = handedStore('handed-token')
    setApiSession(store)
    server.answer((_, res) => json(res, 401, { success: false }))
    const result = await callApi(row({ clearsSessionOn401: true }))
    expect(result).toEqual({ ok: false, message: 'Sesi telah berakhir' })
    expect(server.requests[0].headers.authorization).toBe('Bearer handed-token')
    expect(ended).toEqual(['cleared'])
    expect(await session.getToken()).toBe('stored-on-device') // another store is left alone
  })

  it('without a store answers a failure and sends nothing', async () => {
    setApiSession(null)
    const result = await callApi(row())
    expect(result).toEqual({ ok: false, message: 'Terjadi kesalahan: sesi aplikasi belum disiapkan' })
    // The missing store is noticed before the request goes out, so the server must have recorded
    // nothing.
    expect(server.requests).toEqual([])
  })
})
