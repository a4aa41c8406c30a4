import { boolDefaultTrue, optInt, optText, reqInt, text, type JsonObject } from '../api/json'

/** One product category of the shop. */
export class CategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | null,
    readonly sortOrder: number,
    readonly isActive: boolean,
    /** How many products the category holds; shown only when the server sends it. */
    readonly productsCount: number | null,
  ) {}

  static fromJson(json: JsonObject): CategoryModel {
    const id = reqInt(json, 'id')
    const name = text(json, 'name')
    const description = optText(json, 'description')
    const sortOrder = optInt(json, 'sort_order', 0)
    const isActive = boolDefaultTrue(json, 'is_active')
    const productsCount = optInt(json, 'products_count')
    return new CategoryModel(id, name, description, sortOrder, isActive, productsCount)
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      description: this.description,
      sort_order: this.sortOrder,
      is_active: this.isActive,
    }
  }
}

/** What the category form sends to create or change a category. */
export interface CategoryDraft {
  readonly name: string
  readonly description: string | null
  readonly sortOrder: number
  readonly isActive: boolean
}

export const categoryDraftJson = (draft: CategoryDraft): JsonObject => ({
  name: draft.name,
  description: draft.description,
  sort_order: draft.sortOrder,
  is_active: draft.isActive,
})
