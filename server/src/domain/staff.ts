import type { Db } from '../db/data'
import { flag } from '../records'
import { conflict, invalid, notFound } from '../refusals'
import { inWriteTransaction, lockKey, lockRows, stmt, write } from '../sql'
import { withUniqueEmail } from './shops'

export const STAFF_ROLES = ['owner', 'cashier'] as const
export type StaffRole = (typeof STAFF_ROLES)[number]

export const defaultRoleLabel = (role: StaffRole) => (role === 'owner' ? 'Pemilik' : 'Kasir')

interface MemberRow {
  id: number
  name: string
  email: string
  role: string
  role_label: string
  phone: string | null
  is_active: number
  last_login_at: string | null
}

const MEMBER_SELECT = `SELECT id, name, email, role, role_label, phone, is_active, last_login_at FROM users`

function memberJson(m: MemberRow) {
  return {
    id: m.id,
    name: m.name,
    email: m.email,
    role: m.role,
    role_label: m.role_label,
    phone: m.phone,
    is_active: flag(m.is_active),
    last_login_at: m.last_login_at,
  }
}

/**
 * The shop's staff, owners first, then by name. A cashier sees only the active members' names and role
 * labels: whom a shift can be handed over to.
 */
export async function listStaff(db: Db, tenantId: number, viewerRole: string) {
  if (viewerRole !== 'owner') {
    return (await stmt(
      db,
      `SELECT id, name, role_label FROM users WHERE tenant_id = ? AND is_active = 1
       ORDER BY role = 'owner' DESC, name COLLATE NOCASE, id`,
    ).all(tenantId)) as { id: number; name: string; role_label: string }[]
  }
  const rows = (await stmt(
    db,
    `${MEMBER_SELECT} WHERE tenant_id = ? ORDER BY is_active DESC, role = 'owner' DESC, name COLLATE NOCASE, id`,
  ).all(tenantId)) as MemberRow[]
  return rows.map(memberJson)
}

export async function findMember(db: Db, tenantId: number, id: number) {
  const row = (await stmt(db, `${MEMBER_SELECT} WHERE id = ? AND tenant_id = ?`).get(id, tenantId)) as
    MemberRow | undefined
  if (!row) throw notFound('Karyawan')
  return memberJson(row)
}

export type Member = ReturnType<typeof memberJson>

export interface NewMember {
  name: string
  email: string
  role: StaffRole
  roleLabel: string
  phone: string | null
}

/** Adds a member who signs in with a temporary password (hashed by the caller) and must replace it first. */
export async function createMember(
  db: Db,
  tenantId: number,
  draft: NewMember,
  passwordHash: string,
  at: string,
) {
  const id = await inWriteTransaction(db, async (db) =>
    withUniqueEmail(db, draft.email, async () => {
      const row = (await write(
        db,
        `INSERT INTO users (tenant_id, name, email, password_hash, role, role_label, phone, avatar,
           must_change_password, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 1, ?) RETURNING id`,
      ).get(
        tenantId,
        draft.name,
        draft.email,
        passwordHash,
        draft.role,
        draft.roleLabel,
        draft.phone,
        at,
      )) as {
        id: number
      }
      return row.id
    }),
  )
  return findMember(db, tenantId, id)
}

export interface MemberEdit {
  name: string
  role: StaffRole
  roleLabel: string
  phone: string | null
  isActive: boolean
}

const LAST_OWNER = 'Toko harus tetap punya satu pemilik aktif. Tambahkan pemilik lain terlebih dahulu'

/**
 * Edits a member. The shop's last active owner stays an active owner. A member deactivated loses every
 * sign-in at once, and cannot sign in again until reactivated.
 */
export async function updateMember(db: Db, tenantId: number, id: number, edit: MemberEdit, at: string) {
  await inWriteTransaction(db, async (db) => {
    await lockKey(db, `owners ${tenantId}`)
    await lockRows(db, 'users', tenantId, [id])
    const current = await findMember(db, tenantId, id)
    const staysOwner = edit.role === 'owner' && edit.isActive
    if (current.role === 'owner' && current.is_active && !staysOwner) {
      const others = (await stmt(
        db,
        "SELECT COUNT(*) AS n FROM users WHERE tenant_id = ? AND role = 'owner' AND is_active = 1 AND id <> ?",
      ).get(tenantId, id)) as { n: number }
      if (others.n === 0) throw conflict(LAST_OWNER)
    }
    await write(
      db,
      'UPDATE users SET name = ?, role = ?, role_label = ?, phone = ?, is_active = ? WHERE id = ? AND tenant_id = ?',
    ).run(edit.name, edit.role, edit.roleLabel, edit.phone, edit.isActive ? 1 : 0, id, tenantId)
    if (!edit.isActive) await endSignIns(db, id, at)
  })
  return findMember(db, tenantId, id)
}

/** A new temporary password for a member (hashed by the caller); their sign-ins end with the old one. */
export async function resetMemberPassword(
  db: Db,
  tenantId: number,
  id: number,
  passwordHash: string,
  at: string,
) {
  await inWriteTransaction(db, async (db) => {
    await lockRows(db, 'users', tenantId, [id])
    const member = await findMember(db, tenantId, id)
    if (!member.is_active) throw invalid('Aktifkan karyawan ini dulu sebelum mengatur ulang passwordnya')
    await write(db, 'UPDATE users SET password_hash = ?, must_change_password = 1 WHERE id = ?').run(
      passwordHash,
      id,
    )
    await endSignIns(db, id, at)
  })
}

/** Revokes every open sign-in of a member; the kept copies are dropped by the tokens' trigger. */
export async function endSignIns(db: Db, userId: number, at: string, keepTokenHash: string | null = null) {
  await inWriteTransaction(db, async (db) =>
    write(
      db,
      'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash IS NOT ?',
    ).run(at, userId, keepTokenHash),
  )
}

/** Replaces a member's password with one of their own choosing; their other sign-ins end. */
export async function setOwnPassword(
  db: Db,
  userId: number,
  passwordHash: string,
  keepTokenHash: string,
  at: string,
) {
  await inWriteTransaction(db, async (db) => {
    await write(db, 'UPDATE users SET password_hash = ?, must_change_password = 0 WHERE id = ?').run(
      passwordHash,
      userId,
    )
    await endSignIns(db, userId, at, keepTokenHash)
  })
}

export const passwordHashOf = async (db: Db, userId: number) =>
  ((await stmt(db, 'SELECT password_hash FROM users WHERE id = ?').get(userId)) as { password_hash: string })
    .password_hash
