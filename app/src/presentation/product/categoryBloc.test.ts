/*
 * Checks the category holder by the states it publishes and the requests it sends, against a
 * scripted server. Each test sets the answer first, then builds a holder and starts collecting
 * before it adds an event, since a state published earlier would be missed. Waiting for add lets
 * the handler finish, after which the order of the states can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { CategoryRemoteDatasource } from '../../data/datasources/categoryRemoteDatasource'
import { collectStates, names } from '../../test/blocTesting'
import { json, scriptedServerForFile } from '../../test/scriptedServer'
import {
  CategoryBloc,
  CategoryLoaded,
  CreateCategory,
  DeleteCategory,
  LoadCategories,
  UpdateCategory,
} from './categoryBloc'

const server = scriptedServerForFile()
const draft = { name: 'Sembako', description: null, sortOrder: 0, isActive: true }

describe('CategoryBloc', () => {
  it('LoadCategories: loading, then the list', async () => {
    server.answer((_, res) => json(res, 200, { success: true, data: [{ id: 1, name: 'Sembako' }] }))
    const bloc = new CategoryBloc(new CategoryRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadCategories())
    expect(names(states)).toEqual(['CategoryLoading', 'CategoryLoaded'])
    expect((states[1] as CategoryLoaded).categories.map((c) => c.name)).toEqual(['Sembako'])
  })

  it('LoadCategories failure: loading, then the error text', async () => {
    // The body carries no message, so the expected text is the datasource's own fallback.
    server.answer((_, res) => json(res, 500, {}))
    const bloc = new CategoryBloc(new CategoryRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new LoadCategories())
    expect(names(states)).toEqual(['CategoryLoading', 'CategoryError'])
    expect(states[1]).toMatchObject({ message: 'Gagal memuat kategori' })
  })

  // One table covers the three changes, since they differ only in event, request and success text.
  it.each<[string, CreateCategory | UpdateCategory | DeleteCategory, string, string]>([
    ['CreateCategory', new CreateCategory(draft), 'POST /api/categories', 'Kategori berhasil ditambahkan'],
    ['UpdateCategory', new UpdateCategory(4, draft), 'PUT /api/categories/4', 'Kategori berhasil diperbarui'],
    ['DeleteCategory', new DeleteCategory(4), 'DELETE /api/categories/4', 'Kategori berhasil dihapus'],
  ])('%s success: loading, the success text, and no reload of its own', async (_, event, call, text) => {
    // Creating answers 201 and the others 200; both must count as success.
    server.answer((req, res) =>
      json(res, req.method === 'POST' ? 201 : 200, { success: true, data: { id: 4, name: 'Sembako' } }),
    )
    const bloc = new CategoryBloc(new CategoryRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(event)
    // A reload started by the holder could go out after add has settled. The short pause gives
    // such a request time to be recorded, so its absence means something.
    await new Promise((r) => setTimeout(r, 20))
    expect(names(states)).toEqual(['CategoryLoading', 'CategoryActionSuccess'])
    expect(states[1]).toMatchObject({ message: text })
    // The full list is compared, so a GET following the change would fail the case.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([call])
  })

  it('a failed change ends in the error', async () => {
    // Here the server does send a message, and it must reach the state unchanged.
    server.answer((_, res) => json(res, 409, { success: false, message: 'Kategori "Sembako" sudah ada' }))
    const bloc = new CategoryBloc(new CategoryRemoteDatasource())
    const { states } = collectStates(bloc)
    await bloc.add(new CreateCategory(draft))
    expect(names(states)).toEqual(['CategoryLoading', 'CategoryError'])
    expect(states[1]).toMatchObject({ message: 'Kategori "Sembako" sudah ada' })
  })
})
