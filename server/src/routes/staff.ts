/*
 * Lists a shop's members, adds and edits them, and resets their passwords. Adding and resetting
 * follow one path: a temporary password is generated, its hash goes to the domain function, and
 * the plain text goes back in the answer to be passed on to the member. Edits and resets first
 * look the member up within the caller's tenant and then work from the row found.
 */
import type { FastifyInstance } from 'fastify'
import { hashPassword } from '../auth'
import type { AppContext } from '../context'
import { temporaryPassword } from '../domain/passwords'
import {
  STAFF_ROLES,
  createMember,
  defaultRoleLabel,
  findMember,
  listStaff,
  resetMemberPassword,
  updateMember,
} from '../domain/staff'
import { send } from '../envelope'
import { invalid } from '../refusals'
import { BodyReader, idParam } from '../requests'
import type { SignInGuard } from './auth'
import { readEmail, readPhone } from './account'

/** The shop's members: who they are, what they do, their temporary passwords. */
export function staffRoutes(app: FastifyInstance, { db, now, scryptCost }: AppContext, guard: SignInGuard) {
  // Runs through the sign-in guard's hashes, so temporary passwords share that runner with the
  // guard's own use of it instead of hashing beside it.
  const hashTemporary = (password: string) => guard.hashes.run(() => hashPassword(password, scryptCost))

  app.get('/staff', async (request, reply) =>
    send(reply, listStaff(db, request.user.tenantId, request.user.role)),
  )

  app.post('/staff', async (request, reply) => {
    const body = new BodyReader(request.body)
    const name = body.text('name', 'Nama', 100)
    const email = readEmail(body)
    const role = body.oneOf('role', 'Peran', STAFF_ROLES)
    // The role has to be read first, because the default label is derived from it.
    const roleLabel = body.optText('role_label', 'Sebutan peran', 50) ?? defaultRoleLabel(role)
    const phone = readPhone(body)
    const password = temporaryPassword()
    // Arguments are evaluated left to right, so the creation time is taken once the hash is ready,
    // not when the request came in.
    const member = createMember(
      db,
      request.user.tenantId,
      { name, email, role, roleLabel, phone },
      await hashTemporary(password),
      now().toISOString(),
    )
    return send(
      reply,
      { member, temporary_password: password },
      `${member.name} berhasil ditambahkan. Berikan password sementara ini; ia akan diminta menggantinya saat masuk`,
      201,
    )
  })

  app.put('/staff/:id', async (request, reply) => {
    const body = new BodyReader(request.body)
    const current = findMember(db, request.user.tenantId, idParam(request, 'Karyawan'))
    // Settled before the edit is built, since a role_label read as null falls back to the default
    // label of the role being saved. A new role sent without role_label keeps the stored label.
    const role = body.orKeep('role', current.role as (typeof STAFF_ROLES)[number], () =>
      body.oneOf('role', 'Peran', STAFF_ROLES),
    )
    const edit = {
      name: body.orKeep('name', current.name, () => body.text('name', 'Nama', 100)),
      role,
      roleLabel: body.orKeep(
        'role_label',
        current.role_label,
        () => body.optText('role_label', 'Sebutan peran', 50) ?? defaultRoleLabel(role),
      ),
      phone: body.orKeep('phone', current.phone, () => readPhone(body)),
      isActive: body.orKeep('is_active', current.is_active, () => {
        // Only real booleans pass: the text "true" or the number 1 is refused rather than
        // converted. The value is fetched again below, so this check does not narrow its type and
        // the cast is needed.
        if (typeof body.raw('is_active') !== 'boolean')
          throw invalid('Status aktif harus berupa true atau false')
        return body.raw('is_active') as boolean
      }),
    }
    const member = updateMember(db, request.user.tenantId, current.id, edit, now().toISOString())
    return send(reply, member, 'Data karyawan berhasil diupdate')
  })

  app.post('/staff/:id/reset-password', async (request, reply) => {
    const member = findMember(db, request.user.tenantId, idParam(request, 'Karyawan'))
    // Checked before a password is generated, so a refused request leaves the stored password as
    // it was.
    if (member.id === request.user.id) {
      throw invalid('Untuk password Anda sendiri, pakai menu Ubah Password')
    }
    const password = temporaryPassword()
    resetMemberPassword(
      db,
      request.user.tenantId,
      member.id,
      await hashTemporary(password),
      now().toISOString(),
    )
    return send(
      reply,
      { temporary_password: password },
      `Password ${member.name} diatur ulang. Ia keluar dari semua perangkat dan diminta menggantinya saat masuk`,
    )
  })
}
