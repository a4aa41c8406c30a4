/*
 * Drives the reminder bloc with real events and a scripted server, and checks the states it emits.
 * GET requests receive the day's reminders, and other requests receive `markAnswer`, so a test can
 * change how a mark ends without touching the read. The session is stored and the answers are
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { KasbonRemoteDatasource } from '../../data/datasources/kasbonRemoteDatasource'
import { kasbonJson } from '../../data/models/kasbonModel.fixture'
import { collectStates, names } from '../../test/blocTesting'
import { json, scriptedServerForFile, storeTestSession } from '../../test/scriptedServer'
import {
  KasbonReminderBloc,
  KasbonRemindersLoaded,
  LoadKasbonReminders,
  MarkKasbonReminderSent,
} from './kasbonReminderBloc'

const server = scriptedServerForFile()
const day = {
  enabled: true,
  day: '2025-03-07',
  reminders: [
    { kasbon: kasbonJson, sent_at: null },
    { kasbon: { ...kasbonJson, id: 9 }, sent_at: null },
  ],
}
/**
 * Looked up when a request arrives, so a test may reassign it after `beforeEach` has installed the
 * handler.
 */
let markAnswer: { status: number; body: unknown }

beforeEach(async () => {
  await storeTestSession()
  markAnswer = {
    status: 200,
    body: { success: true, data: { kasbon_id: 7, sent_at: '2025-03-07T01:20:00Z' } },
  }
  server.answer((req, res) =>
    req.method === 'GET'
      ? json(res, 200, { success: true, data: day })
      : json(res, markAnswer.status, markAnswer.body),
  )
})

/**
 * Reduces a loaded state to id and sent time pairs, so a change to the wrong reminder shows up as
 * well.
 */
const sentMarks = (state: unknown) =>
  (state as KasbonRemindersLoaded).day.reminders.map((r) => [r.kasbon.id, r.sentAt])

describe('KasbonReminderBloc', () => {
  it('LoadKasbonReminders, then a mark: loading, the day, the day with that one sent', async () => {
    const bloc = new KasbonReminderBloc(new KasbonRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadKasbonReminders())
    await bloc.add(new MarkKasbonReminderSent(7))
    expect(names(states)).toEqual([
      'KasbonRemindersLoading',
      'KasbonRemindersLoaded',
      'KasbonRemindersLoaded',
    ])
    // The first loaded state still has no marks after the second was emitted, so marking must
    // build a new day, not alter this one.
    expect(sentMarks(states[1])).toEqual([
      [7, null],
      [9, null],
    ])
    expect(sentMarks(states[2])).toEqual([
      [7, '2025-03-07T01:20:00Z'],
      [9, null],
    ])
  })

  it('a refused mark says why and leaves the day as shown', async () => {
    markAnswer = { status: 409, body: { success: false, message: 'Kasbon ini sudah dihapus' } }
    const bloc = new KasbonReminderBloc(new KasbonRemoteDatasource())
    await bloc.add(new LoadKasbonReminders())
    // Collecting starts after the load, which leaves only the mark's own states in the list.
    const { states } = collectStates(bloc)
    await bloc.add(new MarkKasbonReminderSent(7))
    expect(names(states)).toEqual(['KasbonReminderMarkFailed'])
    expect(states[0]).toMatchObject({ message: 'Kasbon ini sudah dihapus' })
    // The current state is now the failure, so the day is fetched with `lastOf`, as the bloc
    // itself does.
    expect(sentMarks(bloc.lastOf(KasbonRemindersLoaded))).toEqual([
      [7, null],
      [9, null],
    ])
  })

  it('a failed read is the error state with the server text', async () => {
    server.answer((_, res) => json(res, 500, { success: false, message: 'Server sibuk' }))
    const bloc = new KasbonReminderBloc(new KasbonRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadKasbonReminders())
    expect(names(states)).toEqual(['KasbonRemindersLoading', 'KasbonRemindersError'])
    expect(states[1]).toMatchObject({ message: 'Server sibuk' })
  })
})
