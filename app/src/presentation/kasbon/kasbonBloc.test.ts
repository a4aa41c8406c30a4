/*
 * Runs KasbonBloc with its real datasource against a scripted HTTP server, so events, states and
 * requests are checked together. A test scripts the answers, adds events and compares the names of
 * the emitted states, often along with the exact requests made. Reloads after a change are started
 * by the bloc without being awaited, which is why those tests pause briefly before they look. The
 * exact request lists also need server.requests to start empty for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { KasbonRemoteDatasource } from '../../data/datasources/kasbonRemoteDatasource'
import { kasbonJson } from '../../data/models/kasbonModel.fixture'
import { collectStates, names } from '../../test/blocTesting'
import { json, scriptedServerForFile, storeTestSession, type Script } from '../../test/scriptedServer'
import {
  CreateKasbon,
  KasbonBloc,
  KasbonDetailLoaded,
  type KasbonEvent,
  KasbonLoaded,
  LoadKasbonDetail,
  LoadKasbons,
  LoadMoreKasbons,
  RecordKasbonPayment,
} from './kasbonBloc'

const server = scriptedServerForFile()
/**
 * Keeps the query string, so the order of the parameters is part of what the tests compare.
 */
const urls = () => server.requests.map((r) => `${r.method} ${r.url}`)

/** Pages of `perPage` kasbons numbered from 1, `count` in all, each with 1000 remaining. */
function pagedKasbons(count: number, perPage: number, summary?: unknown): Script {
  // Status and search are ignored here: the same kasbons come back for any filter, and tests check
  // the filter through the URLs instead.
  return (req, res) => {
    // The request URL is only a path, which the URL constructor refuses without a base; the host
    // is never used.
    const url = new URL(req.url, 'http://x')
    // The first page is requested without a page parameter, hence the default of 1.
    const page = Number(url.searchParams.get('page') ?? '1')
    // With 120 kasbons and 50 a page, page 3 is slice(100, 150), which gives ids 101 to 120.
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * perPage, page * perPage)
    // Kasbon 1 is the single paid one, yet it still has 1000 remaining, so a sum that forgets to
    // look at the status comes out wrong. The last page is at least 1, even for an empty list.
    json(res, 200, {
      success: true,
      data: {
        data: ids.map((id) => ({ ...kasbonJson, id, remaining: 1000, status: id === 1 ? 'paid' : 'active' })),
        current_page: page,
        last_page: Math.max(1, Math.ceil(count / perPage)),
        per_page: perPage,
        total: count,
        ...(summary ? { summary } : {}),
      },
    })
  }
}

// Registered outside the describe blocks, so it runs before their own beforeEach hooks.
beforeEach(async () => {
  await storeTestSession()
})

describe('KasbonBloc lists', () => {
  it('without a server summary, loads every page and sums over all of them', async () => {
    server.answer(pagedKasbons(120, 50))
    const bloc = new KasbonBloc(new KasbonRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadKasbons('active', 'siti'))
    expect(names(states)).toEqual(['KasbonLoading', 'KasbonLoaded'])
    const loaded = states[1] as KasbonLoaded
    expect(loaded.kasbons).toHaveLength(120)
    // Kasbon 1 is paid and does not count: 119 active ones at 1000 each make 119000.
    expect(loaded.summary).toEqual({ totalRemaining: 119000, activeCount: 119 })
    expect(loaded.nextPage).toBeNull()
    // Three requests for three pages: onLoad hands its first answer to loadAllPages as page 1
    // instead of fetching it again.
    expect(urls()).toEqual([
      'GET /api/kasbons?status=active&search=siti',
      'GET /api/kasbons?status=active&search=siti&page=2',
      'GET /api/kasbons?status=active&search=siti&page=3',
    ])
  })

  it('a failing later page fails the whole load: no total over part of the list', async () => {
    const pages = pagedKasbons(120, 50)
    // Only page 2 fails, so the first page has already arrived by the time the load has to be
    // given up.
    server.answer((req, res) =>
      req.url.includes('page=2') ? json(res, 500, { success: false }) : pages(req, res),
    )
    const bloc = new KasbonBloc(new KasbonRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadKasbons())
    expect(names(states)).toEqual(['KasbonLoading', 'KasbonError'])
    // The failing answer carries no message, so this is the app's own fallback text.
    expect(states[1]).toMatchObject({ message: 'Gagal memuat kasbon' })
  })

  it('with the server summary, shows it and loads later pages only when asked', async () => {
    // Figures chosen to differ from what the pages add up to (119000 over 119 active), so a total
    // summed in the app could not pass for the server's.
    server.answer(pagedKasbons(120, 50, { total_remaining: 500000, active_count: 110 }))
    const bloc = new KasbonBloc(new KasbonRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadKasbons())
    expect(states[1]).toMatchObject({ summary: { totalRemaining: 500000, activeCount: 110 }, nextPage: 2 })
    await bloc.add(new LoadMoreKasbons())
    await bloc.add(new LoadMoreKasbons())
    // Page 3 was the last, so this third call finds nextPage null and returns without a state or a
    // request; hence four states and three requests in all.
    await bloc.add(new LoadMoreKasbons())
    expect(names(states)).toEqual(['KasbonLoading', 'KasbonLoaded', 'KasbonLoaded', 'KasbonLoaded'])
    // Checks order as well as number: later pages are joined after the earlier ones, with no id
    // missing or repeated.
    expect((states[3] as KasbonLoaded).kasbons.map((k) => k.id)).toEqual(
      Array.from({ length: 120 }, (_, i) => i + 1),
    )
    expect((states[3] as KasbonLoaded).nextPage).toBeNull()
    expect(urls()).toEqual(['GET /api/kasbons', 'GET /api/kasbons?page=2', 'GET /api/kasbons?page=3'])
  })

  it('a next page that arrives after the filter changed is dropped', async () => {
    const pages = pagedKasbons(120, 50, { total_remaining: 1, active_count: 1 })
    // Replaced once the request for page 2 arrives; calling it then sends the answer that was held
    // back.
    let release: () => void = () => {}
    server.answer((req, res) => {
      if (req.url.includes('page=2')) release = () => pages(req, res)
      else pages(req, res)
    })
    const bloc = new KasbonBloc(new KasbonRemoteDatasource())
    await bloc.add(new LoadKasbons())
    // Not awaited, since its answer is held until release() is called and waiting here would never
    // end.
    const more = bloc.add(new LoadMoreKasbons())
    // Gives the request time to reach the server. Without it release could still be the empty
    // function, page 2 would stay unanswered and awaiting more would hang.
    await new Promise((r) => setTimeout(r, 50))
    // Starts a new generation while page 2 is still on its way, which makes the older request's
    // answer stale.
    await bloc.add(new LoadKasbons('paid'))
    release()
    await more
    expect(bloc.state).toBeInstanceOf(KasbonLoaded)
    // Had the late page been joined, there would be 100 kasbons here.
    expect((bloc.state as KasbonLoaded).kasbons).toHaveLength(50)
  })

  it('a failing next page keeps the loaded kasbons and says why', async () => {
    const pages = pagedKasbons(120, 50, { total_remaining: 1, active_count: 1 })
    server.answer((req, res) => (req.url.includes('page=2') ? json(res, 500, {}) : pages(req, res)))
    const bloc = new KasbonBloc(new KasbonRemoteDatasource())
    await bloc.add(new LoadKasbons())
    await bloc.add(new LoadMoreKasbons())
    // nextPage stays at 2, so another LoadMoreKasbons asks for the same page again.
    expect(bloc.state).toMatchObject({ nextPage: 2, moreFailed: 'Gagal memuat kasbon' })
    expect((bloc.state as KasbonLoaded).kasbons).toHaveLength(50)
  })
})

describe('KasbonBloc changes', () => {
  beforeEach(() => {
    server.answer((req, res) => {
      // The trailing slash separates a detail from the list, whose URL goes on with a query or
      // ends; the detail must be tested first because the next branch takes any other GET.
      if (req.method === 'GET' && req.url.startsWith('/api/kasbons/'))
        json(res, 200, { success: true, data: kasbonJson })
      else if (req.method === 'GET') pagedKasbons(1, 50)(req, res)
      else if (req.url.endsWith('/payments'))
        json(res, 200, { success: true, data: { payment: kasbonJson.payments[0] } })
      else json(res, 201, { success: true, data: kasbonJson })
    })
  })

  it('CreateKasbon: action loading, success, then the list with the filter and search it showed', async () => {
    const bloc = new KasbonBloc(new KasbonRemoteDatasource())
    // Loaded before the states are collected, so the list below starts at the create; its request
    // is still recorded, which is why slice(1) skips it further down.
    await bloc.add(new LoadKasbons('paid', 'siti'))
    const { states } = collectStates(bloc)
    await bloc.add(new CreateKasbon(4, 50000))
    // add resolves without waiting for the reload it triggers, so the last two states need this
    // pause.
    await new Promise((r) => setTimeout(r, 50))
    expect(names(states)).toEqual([
      'KasbonActionLoading',
      'KasbonActionSuccess',
      'KasbonLoading',
      'KasbonLoaded',
    ])
    expect(states[1]).toMatchObject({ message: 'Kasbon baru berhasil dibuat' })
    expect(urls().slice(1)).toEqual(['POST /api/kasbons', 'GET /api/kasbons?status=paid&search=siti'])
    // Compared as text, which also proves that due_date and notes are absent rather than sent as
    // null.
    expect(server.requests[1].body).toBe('{"customer_id":4,"amount":50000}')
  })

  // Columns are the case name, due date, notes and expected body. An empty string is falsy in the
  // bloc's check, so it is left out just like undefined.
  it.each<[string, string | undefined, string | undefined, string]>([
    [
      'due date and notes',
      '2025-03-08',
      'beras',
      '{"customer_id":4,"amount":50000,"due_date":"2025-03-08","notes":"beras"}',
    ],
    ['empty notes left out', undefined, '', '{"customer_id":4,"amount":50000}'],
  ])('create body with %s', async (_, due, notes, body) => {
    const bloc = new KasbonBloc(new KasbonRemoteDatasource())
    await bloc.add(new CreateKasbon(4, 50000, due, notes))
    await new Promise((r) => setTimeout(r, 50)) // the reload that follows
    // Picked by method because the reload adds a GET to the recorded requests.
    expect(server.requests.find((r) => r.method === 'POST')?.body).toBe(body)
  })

  it('RecordKasbonPayment: action loading, success, then the detail again', async () => {
    const bloc = new KasbonBloc(new KasbonRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new RecordKasbonPayment(7, 10000, 'qris'))
    await new Promise((r) => setTimeout(r, 50))
    // KasbonLoading appears here because a successful payment reloads the detail with keepShown
    // left false, unlike the refused payment tested further down.
    expect(names(states)).toEqual([
      'KasbonActionLoading',
      'KasbonActionSuccess',
      'KasbonLoading',
      'KasbonDetailLoaded',
    ])
    expect(states[1]).toMatchObject({ message: 'Pembayaran kasbon berhasil dicatat' })
    expect((states[3] as KasbonDetailLoaded).kasbon.id).toBe(7)
    expect(urls()).toEqual(['POST /api/kasbons/7/payments', 'GET /api/kasbons/7'])
  })

  // The last column lists the only requests allowed. A 403 or 500 on a payment says nothing new
  // about the kasbon, so the bloc does not fetch it again.
  it.each<[string, KasbonEvent, number, string[]]>([
    ['new kasbon', new CreateKasbon(4, 50000), 422, ['POST /api/kasbons']],
    [
      'payment, not allowed',
      new RecordKasbonPayment(7, 90000, 'cash'),
      403,
      ['POST /api/kasbons/7/payments'],
    ],
    [
      'payment, server fault',
      new RecordKasbonPayment(7, 90000, 'cash'),
      500,
      ['POST /api/kasbons/7/payments'],
    ],
  ])(
    'a refused %s: action loading, then the write refused with the server text, nothing reloaded',
    async (_, event, status, calls) => {
      server.answer((_, res) => json(res, status, { success: false, message: 'Ditolak server' }))
      const bloc = new KasbonBloc(new KasbonRemoteDatasource())
      const { states } = collectStates(bloc)
      await bloc.add(event)
      // Waits although nothing should follow, so that an unwanted reload would have time to show
      // up in the states and requests.
      await new Promise((r) => setTimeout(r, 50))
      expect(names(states)).toEqual(['KasbonActionLoading', 'KasbonWriteRefused'])
      expect(states[1]).toMatchObject({ message: 'Ditolak server' })
      expect(urls()).toEqual(calls)
    },
  )

  it.each([422, 409])(
    'a payment refused (%d) for what the kasbon now is: the refusal, then the kasbon as it now stands, no spinner between',
    async (status) => {
      // The POST is refused while the GET reports 20000 remaining, so the figure checked at the
      // end can only come from the reload.
      server.answer((req, res) =>
        req.method === 'POST'
          ? json(res, status, {
              success: false,
              message: 'Pembayaran Rp 90.000 melebihi sisa kasbon Rp 20.000',
            })
          : json(res, 200, { success: true, data: { ...kasbonJson, remaining: 20000 } }),
      )
      const bloc = new KasbonBloc(new KasbonRemoteDatasource())
      const { states } = collectStates(bloc)
      await bloc.add(new RecordKasbonPayment(7, 90000, 'cash'))
      await new Promise((r) => setTimeout(r, 50))
      // The refusal comes before the fresh detail, so the reason is already out when the new
      // figures arrive; keepShown is true for this reload and suppresses KasbonLoading.
      expect(names(states)).toEqual(['KasbonActionLoading', 'KasbonWriteRefused', 'KasbonDetailLoaded'])
      expect(states[1]).toMatchObject({ message: 'Pembayaran Rp 90.000 melebihi sisa kasbon Rp 20.000' })
      expect((states[2] as KasbonDetailLoaded).kasbon.remaining).toBe(20000)
      expect(urls()).toEqual(['POST /api/kasbons/7/payments', 'GET /api/kasbons/7'])
    },
  )

  it('LoadKasbonDetail: loading, then the kasbon or the error', async () => {
    const bloc = new KasbonBloc(new KasbonRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadKasbonDetail(7))
    // Swapped between the two loads, so the same bloc goes from a shown kasbon to a failure.
    server.answer((_, res) => json(res, 404, { success: false, message: 'Kasbon tidak ditemukan' }))
    await bloc.add(new LoadKasbonDetail(8))
    expect(names(states)).toEqual(['KasbonLoading', 'KasbonDetailLoaded', 'KasbonLoading', 'KasbonError'])
    // Here the answer has its own message, and that text is passed on instead of a fallback.
    expect(states[3]).toMatchObject({ message: 'Kasbon tidak ditemukan' })
  })
})
