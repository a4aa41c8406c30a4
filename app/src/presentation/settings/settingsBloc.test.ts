/*
 * Drives SettingsBloc directly, without any page, through the real datasource against a scripted
 * server. The tests add events, await them, and compare the sequence of emitted states with the
 * tenant each state would show. Their main concern is how long a tenant lives: a test message
 * keeps the loaded one, while a new load drops it at once. Where a test calls collectStates after
 * a first load, that load's states are left out of the comparison.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SettingsRemoteDatasource } from '../../data/datasources/settingsRemoteDatasource'
import { collectStates, names } from '../../test/blocTesting'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import {
  LoadSettings,
  SettingsActionSuccess,
  SettingsBloc,
  SettingsError,
  SettingsLoaded,
  shownTenant,
  TestWhatsApp,
} from './settingsBloc'

const server = scriptedServerForFile()
const tenant = { id: 1, name: 'Warung Sejahtera', slug: 'warung-sejahtera', phone: '0812' }

beforeEach(() => {
  // GET answers with the tenant, any other method with a successful test message. Installed again
  // before each test, because several tests replace it.
  server.answer((req, res) =>
    req.method === 'GET'
      ? json(res, 200, { success: true, data: tenant })
      : json(res, 200, { success: true, data: null, message: 'Pesan uji dikirim' }),
  )
})

const urls = () => server.requests.map((r) => `${r.method} ${r.url}`)
/**
 * Reduces a state to the shop name the profile would show, or null when it carries no tenant.
 */
const shownName = (state: Parameters<typeof shownTenant>[0]) => shownTenant(state)?.name ?? null

describe('SettingsBloc', () => {
  it('a WhatsApp test that throws ends in SettingsError with the generic text, the profile kept', async () => {
    // Keeps the provoked exception out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const datasource = new SettingsRemoteDatasource()
    // A rejected promise, unlike a refused request, gives the handler no result to inspect. The
    // exception leaves onTestWhatsApp and the error state is built by the bloc's errorState
    // override, which adds the current tenant.
    vi.spyOn(datasource, 'testWhatsApp').mockRejectedValue(new Error('penyimpanan rusak'))
    const bloc = new SettingsBloc(datasource)
    await bloc.add(new LoadSettings())
    const { states } = collectStates(bloc)
    await bloc.add(new TestWhatsApp())
    expect(names(states)).toEqual(['SettingsError'])
    // The handler adds no such prefix; errorState receives the text with it already in front.
    expect((states[0] as SettingsError).message).toBe('Terjadi kesalahan: penyimpanan rusak')
    expect(shownName(states[0])).toBe('Warung Sejahtera')
    vi.restoreAllMocks()
  })

  it('LoadSettings: loading, then the tenant', async () => {
    const bloc = new SettingsBloc(new SettingsRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadSettings())
    expect(names(states)).toEqual(['SettingsLoading', 'SettingsLoaded'])
    expect((states[1] as SettingsLoaded).tenant.name).toBe('Warung Sejahtera')
    expect(urls()).toEqual(['GET /api/settings'])
  })

  it('LoadSettings failure: loading, then the error without a tenant', async () => {
    const bloc = new SettingsBloc(new SettingsRemoteDatasource())
    // A successful load comes first so that there is a tenant to lose; the failing load below must
    // not bring it back.
    await bloc.add(new LoadSettings())
    server.answer((_, res) => json(res, 500, { success: false }))
    const { states } = collectStates(bloc)
    await bloc.add(new LoadSettings())
    expect(names(states)).toEqual(['SettingsLoading', 'SettingsError'])
    expect(states[1]).toMatchObject({ message: 'Gagal memuat settings', tenant: null })
    expect(states.map(shownName)).toEqual([null, null])
  })

  // Case name, HTTP status, response body, expected state and expected message. In both cases the
  // server's own message is what reaches the state.
  it.each<[string, number, unknown, string, string]>([
    [
      'success',
      200,
      { success: true, message: 'Pesan uji dikirim' },
      'SettingsActionSuccess',
      'Pesan uji dikirim',
    ],
    ['failure', 422, { success: false, message: 'Nomor kosong' }, 'SettingsError', 'Nomor kosong'],
  ])(
    'TestWhatsApp %s: no loading state, one result that keeps the loaded tenant',
    async (_, status, body, stateName, message) => {
      const bloc = new SettingsBloc(new SettingsRemoteDatasource())
      await bloc.add(new LoadSettings())
      server.answer((_, res) => json(res, status, body))
      const { states } = collectStates(bloc)
      await bloc.add(new TestWhatsApp())
      // A list of exactly one name also proves that no loading state was emitted before the
      // result.
      expect(names(states)).toEqual([stateName])
      expect(states[0]).toMatchObject({ message })
      expect(shownName(states[0])).toBe('Warung Sejahtera')
      expect(urls()).toEqual(['GET /api/settings', 'POST /api/settings/test-wa'])
    },
  )

  it('TestWhatsApp before any load carries no tenant', async () => {
    const bloc = new SettingsBloc(new SettingsRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new TestWhatsApp())
    // No load has run, so the bloc has no current tenant and the result carries null.
    expect(states).toEqual([new SettingsActionSuccess('Pesan uji dikirim', null)])
  })

  it('a new load drops the old tenant at once, also for a test answered meanwhile', async () => {
    const bloc = new SettingsBloc(new SettingsRemoteDatasource())
    await bloc.add(new LoadSettings())
    // The assertion is needed because TypeScript cannot see that the promise executor below
    // assigns it immediately.
    let releaseLoad!: () => void
    const held = new Promise<void>((resolve) => (releaseLoad = resolve))
    // Holds back the answer to the load until releaseLoad is called, while the WhatsApp test is
    // refused at once. This fixes the order in which the two answers arrive.
    server.answer((req, res) => {
      if (req.method === 'GET')
        void held.then(() => json(res, 200, { success: true, data: { ...tenant, name: 'Toko Maju' } }))
      else json(res, 500, { success: false })
    })
    const { states } = collectStates(bloc)
    // Not awaited here: the load cannot finish before releaseLoad runs, so awaiting it now would
    // hang the test.
    const load = bloc.add(new LoadSettings())
    await bloc.add(new TestWhatsApp())
    releaseLoad()
    await load
    expect(names(states)).toEqual(['SettingsLoading', 'SettingsError', 'SettingsLoaded'])
    // The middle null is the point of the test: the earlier "Warung Sejahtera" must not return
    // with the error that arrives during the second load.
    expect(states.map(shownName)).toEqual([null, null, 'Toko Maju'])
    // The tenant is null because onLoad clears it before asking the server, and the error picks up
    // the current tenant when it is emitted.
    expect(states[1]).toEqual(new SettingsError('Gagal mengirim WhatsApp', null))
  })
})
