import type { Db } from '../db/data'
import { conflict, invalid, notFound } from '../refusals'
import { inWriteTransaction, stmt, write } from '../sql'
import { addDays } from '../time'
import type { Actor } from './actor'
import { KASBON_SELECT, type KasbonRow, kasbonJson, refreshKasbonStatuses } from './kasbon'
import { shopOptions } from './settings'

/**
 * The reminders of a shop day: every open kasbon due by tomorrow (overdue ones included), soonest due
 * first, each with the moment it was reminded on that day, if it was. Empty while the owner has reminders
 * off. `today` is the shop's day.
 */
export async function remindersOfDay(db: Db, tenantId: number, today: string) {
  const enabled = (await shopOptions(db, tenantId)).kasbonReminders
  if (!enabled) return { enabled, day: today, reminders: [] }
  await refreshKasbonStatuses(db, tenantId, today)
  const rows = (await stmt(
    db,
    `${KASBON_SELECT.replace(
      'SELECT k.id,',
      'SELECT (SELECT r.sent_at FROM kasbon_reminders r WHERE r.kasbon_id = k.id AND r.reminder_day = @today) AS sent_at, k.id,',
    )}
     WHERE k.tenant_id = @tenant AND k.status NOT IN ('paid', 'cancelled') AND k.due_date IS NOT NULL
       AND k.due_date <= @tomorrow
     ORDER BY k.due_date, k.id`,
  ).all({ tenant: tenantId, today, tomorrow: addDays(today, 1) })) as (KasbonRow & {
    sent_at: string | null
  })[]
  return {
    enabled,
    day: today,
    reminders: rows.map((row) => ({ kasbon: kasbonJson(row), sent_at: row.sent_at })),
  }
}

/** Marks a kasbon reminded on the shop day; a second mark on the same day keeps the first moment. */
export async function markReminded(db: Db, actor: Actor, kasbonId: number, today: string, at: Date) {
  const { tenantId } = actor
  return inWriteTransaction(db, async (db) => {
    const kasbon = (await stmt(db, 'SELECT id, status FROM kasbons WHERE id = ? AND tenant_id = ?').get(
      kasbonId,
      tenantId,
    )) as { id: number; status: string } | undefined
    if (!kasbon) throw notFound('Kasbon')
    if (kasbon.status === 'cancelled') throw conflict('Kasbon ini sudah dibatalkan')
    if (kasbon.status === 'paid') throw invalid('Kasbon ini sudah lunas, tidak perlu diingatkan')
    await write(
      db,
      `INSERT INTO kasbon_reminders (tenant_id, kasbon_id, user_id, reminder_day, sent_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (kasbon_id, reminder_day) DO NOTHING`,
    ).run(tenantId, kasbon.id, actor.id, today, at.toISOString())
    const row = (await stmt(
      db,
      'SELECT sent_at FROM kasbon_reminders WHERE kasbon_id = ? AND reminder_day = ?',
    ).get(kasbon.id, today)) as { sent_at: string }
    return { kasbon_id: kasbon.id, day: today, sent_at: row.sent_at }
  })
}
