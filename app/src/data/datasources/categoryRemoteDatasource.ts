/*
 * Loads, creates, updates and deletes the shop's categories, each through one `callApi` request.
 * Create and update build their body from the draft with the same function and read the saved
 * category back from `data`. A 401 ends the session only when the list is loaded; on a change it
 * is an ordinary refusal.
 */
import { callApi, listOf, object, type Result } from '../api'
import { Variables } from '../../core/constants/variables'
import { CategoryModel, categoryDraftJson, type CategoryDraft } from '../models/categoryModel'

/**
 * Update and delete share this address and differ only in the method.
 */
const categoryDetail = (id: number) => `${Variables.baseUrl}/categories/${id}`

export class CategoryRemoteDatasource {
  /** Every category of the shop in the server's order; the answer is not paged. */
  getCategories(): Promise<Result<CategoryModel[]>> {
    return callApi({
      method: 'GET',
      url: `${Variables.baseUrl}/categories`,
      successStatus: [200],
      clearsSessionOn401: true,
      defaultFailure: 'Gagal memuat kategori',
      read: (envelope) => listOf(envelope.data, CategoryModel.fromJson, 'data'),
    })
  }

  /**
   * Only 201 counts as created; a 200 gives the default failure text even when it carries a valid
   * category.
   */
  createCategory(draft: CategoryDraft): Promise<Result<CategoryModel>> {
    return callApi({
      method: 'POST',
      url: `${Variables.baseUrl}/categories`,
      body: categoryDraftJson(draft),
      successStatus: [201],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal menambah kategori',
      read: (envelope) => CategoryModel.fromJson(object(envelope, 'data')),
    })
  }

  updateCategory(id: number, draft: CategoryDraft): Promise<Result<CategoryModel>> {
    return callApi({
      method: 'PUT',
      url: categoryDetail(id),
      body: categoryDraftJson(draft),
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal update kategori',
      read: (envelope) => CategoryModel.fromJson(object(envelope, 'data')),
    })
  }

  deleteCategory(id: number): Promise<Result<true>> {
    return callApi({
      method: 'DELETE',
      url: categoryDetail(id),
      successStatus: [200],
      clearsSessionOn401: false,
      defaultFailure: 'Gagal hapus kategori',
      // The content of a delete's answer is ignored, so whatever `data` holds cannot make it fail.
      read: () => true as const,
    })
  }
}
