/*
 * Checks the category list and the three changes against a scripted server: address, method, body,
 * accepted status and failure text. The main contrast is the 401, which ends the session when the
 * list is loaded but leaves it in place on a change. A fresh session is stored before each test,
 * since one of them removes it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { json, storeTestSession, scriptedServerForFile } from '../../test/scriptedServer'
import type { CategoryDraft } from '../models/categoryModel'
import { AuthLocalDatasource } from './authLocalDatasource'
import { CategoryRemoteDatasource } from './categoryRemoteDatasource'

const server = scriptedServerForFile()
const session = new AuthLocalDatasource()
const categories = new CategoryRemoteDatasource()

/**
 * It has no `sort_order`, so the list test also covers the default of 0.
 */
const category = { id: 3, name: 'Sembako', products_count: 12 }
const draft: CategoryDraft = { name: 'Sembako', description: null, sortOrder: 2, isActive: false }

beforeEach(async () => {
  await storeTestSession()
})

describe('getCategories', () => {
  it('reads the array in the server order', async () => {
    server.answer((_, res) =>
      json(res, 200, { success: true, data: [category, { id: 1, name: 'Minuman', sort_order: 9 }] }),
    )
    const result = await categories.getCategories()
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/categories' })
    // Ids 3 then 1 show that the answer is not sorted again by id or name.
    expect(result.ok && result.value.map((c) => [c.id, c.name, c.sortOrder])).toEqual([
      [3, 'Sembako', 0],
      [1, 'Minuman', 9],
    ])
  })

  // The malformed row differs only in its id, the text '4' instead of a number; that is enough to
  // lose the valid category beside it.
  it.each<[string, unknown]>([
    ['one malformed category', [category, { id: '4', name: 'Rokok' }]],
    ['a paged object instead of the array', { data: [category] }],
  ])('%s fails the whole answer with the generic text', async (_, data) => {
    server.answer((_, res) => json(res, 200, { success: true, data }))
    const result = await categories.getCategories()
    expect(result.ok ? '' : result.message).toMatch(/^Terjadi kesalahan: /)
  })

  it('a 401 ends the session', async () => {
    server.answer((_, res) => json(res, 401, { success: false, message: 'x' }))
    expect(await categories.getCategories()).toEqual({ ok: false, message: 'Sesi telah berakhir' })
    expect(await session.getToken()).toBeNull()
  })
})

describe('changes', () => {
  const body = { name: 'Sembako', description: null, sort_order: 2, is_active: false }

  // The two create rows differ only in the status: 201 succeeds, while 200 with the same valid
  // category is refused. That answer has no message, so the default text appears.
  it.each<[string, () => Promise<unknown>, string, string, number, unknown]>([
    ['create on 201', () => categories.createCategory(draft), 'POST', '/api/categories', 201, { ok: true }],
    [
      'create on 200 fails',
      () => categories.createCategory(draft),
      'POST',
      '/api/categories',
      200,
      { ok: false, message: 'Gagal menambah kategori' },
    ],
    ['update', () => categories.updateCategory(3, draft), 'PUT', '/api/categories/3', 200, { ok: true }],
    [
      'delete',
      () => categories.deleteCategory(3),
      'DELETE',
      '/api/categories/3',
      200,
      { ok: true, value: true },
    ],
  ])('%s', async (_, call, method, url, status, expected) => {
    server.answer((_, res) => json(res, status, { success: true, data: category }))
    expect(await call()).toMatchObject(expected as object)
    expect(server.requests[0]).toMatchObject({ method, url })
    // A delete sends no body, so there is nothing to parse for it.
    if (method !== 'DELETE') expect(JSON.parse(server.requests[0].body)).toEqual(body)
  })

  // Two rows share the title 'delete', and `%#` adds the row index to tell them apart. The first
  // gets the default text, the second the server's message.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['update', () => categories.updateCategory(3, draft), {}, 'Gagal update kategori'],
    ['delete', () => categories.deleteCategory(3), {}, 'Gagal hapus kategori'],
    ['delete', () => categories.deleteCategory(3), { message: 'Tidak boleh' }, 'Tidak boleh'],
  ])('a 401 on %s keeps the session and reports %#', async (_, call, extra, text) => {
    server.answer((_, res) => json(res, 401, { success: false, ...(extra as object) }))
    expect(await call()).toEqual({ ok: false, message: text })
    expect(await session.getToken()).toBe('tok-1')
  })

  it('a success whose data is not a category fails with the generic text', async () => {
    // The id and name are valid, so the failure must come from `is_active`: the number 1 is not
    // taken for true.
    server.answer((_, res) => json(res, 201, { success: true, data: { id: 3, name: 'X', is_active: 1 } }))
    const result = await categories.createCategory(draft)
    expect(result.ok ? '' : result.message).toMatch(/^Terjadi kesalahan: 'is_active'/)
  })
})
