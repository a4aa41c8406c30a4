/*
 * Runs the account and staff datasources against a scripted server and checks both directions: the
 * method, path and JSON body that go out, and the values or failure texts that come back. Each
 * test scripts the answer first, makes one call, then reads the result and the recorded request. A
 * member session is stored before every test, so the tests can also tell what a call does to the
 * token and to the member's rights.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storeMemberSession } from '../../test/memberSession'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import { SignUpDraft } from '../models/accountDrafts'
import { StaffDraft } from '../models/staffModel'
import { AuthLocalDatasource } from './authLocalDatasource'
import { AuthRemoteDatasource } from './authRemoteDatasource'
import { memberAccess } from './memberAccess'
import { StaffRemoteDatasource } from './staffRemoteDatasource'

/**
 * The tests read requests[0] as their own request, which needs the request log to start empty for
 * each of them.
 */
const server = scriptedServerForFile()
const auth = new AuthRemoteDatasource()
const staff = new StaffRemoteDatasource()
const session = new AuthLocalDatasource()

/**
 * A member as the server spells it, in snake case. Other answers spread it and override single
 * fields, so a change here reaches the profile and staff list tests too.
 */
const owner = {
  id: 9,
  name: 'Bu Rina',
  email: 'rina@berkah.test',
  role: 'owner',
  role_label: 'Pemilik',
  must_change_password: false,
}
/**
 * Of the cashier rights only products is on, so a test can tell a granted right from a refused
 * one.
 */
const shop = {
  id: 7,
  name: 'Warung Berkah',
  slug: 'warung-berkah',
  timezone: 'Asia/Makassar',
  cashier_rights: { reports: false, products: true, suppliers: false, stock_count: false, void_sales: false },
}

beforeEach(async () => {
  await storeMemberSession()
})

describe('sign-up', () => {
  // The arguments are positional and all text, so a swapped pair would still compile; the body
  // check in the first test is what catches it.
  const draft = new SignUpDraft(
    'Warung Berkah',
    'Bu Rina',
    'rina@berkah.test',
    'kopi-susu-88',
    '081234567890',
    'Asia/Makassar',
  )

  it('POST /auth/register without a token; 201 gives the session of the new owner', async () => {
    server.answer((_, res) =>
      json(res, 201, { success: true, data: { user: owner, tenant: shop, token: 'tok-baru' } }),
    )
    const result = await auth.register(draft)
    // A failed result makes this expression false, so the comparison fails with a readable
    // difference. The same form is used for the other reads below.
    expect(result.ok && [result.value.token, result.value.user.role, result.value.tenant.timezone]).toEqual([
      'tok-baru',
      'owner',
      'Asia/Makassar',
    ])
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/auth/register' })
    // A session with a token is already stored at this point, so the missing header shows that
    // register leaves it out on purpose rather than for want of one.
    expect(server.requests[0].headers.authorization).toBeUndefined()
    expect(JSON.parse(server.requests[0].body)).toEqual({
      shop_name: 'Warung Berkah',
      name: 'Bu Rina',
      email: 'rina@berkah.test',
      password: 'kopi-susu-88',
      phone: '081234567890',
      timezone: 'Asia/Makassar',
    })
  })

  // The first two rows expect the server's own message, whatever the status. The last has no
  // message, so the call's default text takes its place.
  it.each<[string, number, unknown, string]>([
    ['an e-mail in use', 422, { success: false, message: 'Email sudah terdaftar' }, 'Email sudah terdaftar'],
    [
      'sign-up closed',
      403,
      { success: false, message: 'Pendaftaran toko baru ditutup' },
      'Pendaftaran toko baru ditutup',
    ],
    ['a refusal without words', 400, { success: false }, 'Pendaftaran gagal'],
  ])('%s shows the plain message', async (_, status, body, message) => {
    server.answer((_, res) => json(res, status, body))
    expect(await auth.register(draft)).toEqual({ ok: false, message })
  })
})

describe('the session afresh', () => {
  it('GET /auth/me gives the member and the shop; kept, they change what the member may do and the zone', async () => {
    // Role and label differ here: the rights must follow the role cashier, while the label is free
    // wording.
    const cashier = { ...owner, id: 3, role: 'cashier', role_label: 'Kasir siang' }
    server.answer((_, res) => json(res, 200, { success: true, data: { user: cashier, tenant: shop } }))
    const result = await auth.me()
    expect(result.ok).toBe(true)
    if (!result.ok) return
    // Fetching the profile changes nothing by itself: the stored member still counts as owner
    // until saveProfile is called.
    expect(memberAccess().isOwner).toBe(true)
    session.saveProfile(result.value.user, result.value.tenant)
    const access = memberAccess()
    // No longer an owner, the member gets what the shop's cashier_rights say: products is true and
    // reports is false.
    expect([access.isOwner, access.may('products'), access.may('reports')]).toEqual([false, true, false])
    expect(access.tenant?.timezone).toBe('Asia/Makassar')
    // saveProfile replaces the member and the shop but must leave the token, or the member would
    // be signed out by a refresh.
    expect(await session.getToken()).toBe('tok-member')
  })

  // A 401 elsewhere can mean that the session has ended. Here it only refuses the typed password,
  // so the server's message must come back and the token must survive.
  it('a wrong current password keeps the session, whatever its status', async () => {
    server.answer((_, res) => json(res, 401, { success: false, message: 'Password saat ini salah' }))
    expect(await auth.changePassword('salah', 'kopi-susu-88')).toEqual({
      ok: false,
      message: 'Password saat ini salah',
    })
    expect(JSON.parse(server.requests[0].body)).toEqual({
      current_password: 'salah',
      new_password: 'kopi-susu-88',
    })
    expect(await session.getToken()).toBe('tok-member')
  })

  it('POST /auth/logout-all', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: null }))
    // The answer carries null as data, yet the result's value is true: success alone is the
    // outcome.
    expect(await auth.logoutAll()).toEqual({ ok: true, value: true })
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/auth/logout-all' })
  })
})

describe('staff', () => {
  // The three records cover the gaps a list may have. Dedi's has no role, is_active or
  // last_login_at and reads as an active cashier who never logged in; Yanti's is_active is the
  // number 0 and reads as false.
  it("GET /staff reads the owner's list and a cashier's short one", async () => {
    server.answer((_, res) =>
      json(res, 200, {
        success: true,
        data: [
          { ...owner, phone: null, is_active: true, last_login_at: '2025-03-05T02:07:00Z' },
          { id: 4, name: 'Dedi', role_label: 'Kasir siang' },
          {
            id: 5,
            name: 'Yanti',
            email: 'y@b.test',
            role: 'cashier',
            role_label: 'Kasir',
            is_active: 0,
            last_login_at: null,
          },
        ],
      }),
    )
    const result = await staff.getStaff()
    // Comparing through toISOString shows the login time was parsed to a date: the text sent has
    // no milliseconds, the expected one ends in .000Z.
    expect(
      result.ok &&
        result.value.map((m) => [m.name, m.role, m.isActive, m.lastLoginAt?.toISOString() ?? null]),
    ).toEqual([
      ['Bu Rina', 'owner', true, '2025-03-05T02:07:00.000Z'],
      ['Dedi', 'cashier', true, null],
      ['Yanti', 'cashier', false, null],
    ])
  })

  it('POST /staff gives the member and the password shown once', async () => {
    server.answer((_, res) =>
      json(res, 201, {
        success: true,
        data: {
          member: {
            id: 4,
            name: 'Dedi',
            email: 'dedi@b.test',
            role: 'cashier',
            role_label: 'Kasir siang',
            is_active: true,
          },
          temporary_password: 'Tk-8842-ab',
        },
      }),
    )
    const result = await staff.createMember(
      new StaffDraft('Dedi', 'dedi@b.test', 'cashier', 'Kasir siang', null),
    )
    expect(result.ok && [result.value.member.id, result.value.temporaryPassword]).toEqual([4, 'Tk-8842-ab'])
    // A missing phone is sent as an explicit null, not left out of the body.
    expect(JSON.parse(server.requests[0].body)).toEqual({
      name: 'Dedi',
      email: 'dedi@b.test',
      role: 'cashier',
      role_label: 'Kasir siang',
      phone: null,
    })
  })

  it('PUT /staff/:id sends the details and whether the account is on; no e-mail', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: null }))
    // The draft holds an e-mail address, but the update must not send it; the exact body
    // comparison below would fail on an extra email key. The last argument, false, becomes
    // is_active.
    await staff.updateMember(4, new StaffDraft('Dedi', 'dedi@b.test', 'owner', 'Wakil', '0812345678'), false)
    expect(server.requests[0]).toMatchObject({ method: 'PUT', url: '/api/staff/4' })
    expect(JSON.parse(server.requests[0].body)).toEqual({
      name: 'Dedi',
      role: 'owner',
      role_label: 'Wakil',
      phone: '0812345678',
      is_active: false,
    })
  })

  // Only ok is compared for either row, so neither the new password nor the refusal's text is
  // checked here. The request must be the same in both cases.
  it.each<[string, number, unknown, { ok: boolean }]>([
    ['a new password', 200, { success: true, data: { temporary_password: 'Zx-1234-qq' } }, { ok: true }],
    [
      'the last owner refused',
      422,
      { success: false, message: 'Pemilik terakhir tidak dapat dinonaktifkan' },
      { ok: false },
    ],
  ])('POST /staff/:id/reset-password: %s', async (_, status, body, outcome) => {
    server.answer((_, res) => json(res, status, body))
    const result = await staff.resetPassword(4)
    expect(result).toMatchObject(outcome)
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/staff/4/reset-password' })
  })
})
