/*
 * Reads and edits the product categories of one shop. Reads share one SELECT that also counts each
 * category's products, leaving out deleted ones. Writes run in a write transaction that takes its
 * locks first, then checks, then changes rows, so a refusal thrown midway leaves nothing behind.
 * Create and update answer with the row read back inside the same transaction.
 */
import type { Db } from '../db/data'
import { type CategoryRow, categoryJson } from '../records'
import { conflict, notFound } from '../refusals'
import { inWriteTransaction, lockKey, lockRows, stmt, write } from '../sql'

export interface CategoryDraft {
  name: string
  description: string | null
  sort_order: number
  is_active: boolean
}

/**
 * Ends inside its WHERE clause, so callers append `AND ...` or `ORDER BY ...`, and the tenant id
 * must be the first value bound.
 */
const CATEGORY_SELECT = `SELECT c.id, c.name, c.description, c.sort_order, c.is_active,
    (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id AND p.deleted_at IS NULL) AS products_count
  FROM categories c WHERE c.tenant_id = ?`

export async function listCategories(db: Db, tenantId: number) {
  const rows = (await stmt(db, `${CATEGORY_SELECT} ORDER BY c.sort_order, c.name COLLATE NOCASE, c.id`).all(
    tenantId,
  )) as CategoryRow[]
  return rows.map(categoryJson)
}

export async function findCategory(db: Db, tenantId: number, id: number): Promise<CategoryRow> {
  const row = (await stmt(db, `${CATEGORY_SELECT} AND c.id = ?`).get(tenantId, id)) as CategoryRow | undefined
  if (!row) throw notFound('Kategori')
  return row
}

/** Category names are unique in a shop whatever their case. */
async function checkName(db: Db, tenantId: number, name: string, categoryId: number | null) {
  // `IS NOT` also works with null: on create, null excludes no row, while on update the category's
  // own id is left out, so it may keep its name or change only its case.
  const clash = await stmt(
    db,
    'SELECT id FROM categories WHERE tenant_id = ? AND lower(name) = lower(?) AND id IS NOT ?',
  ).get(tenantId, name, categoryId)
  if (clash) throw conflict(`Kategori "${name}" sudah ada`)
}

export async function createCategory(db: Db, tenantId: number, draft: CategoryDraft, at: string) {
  return inWriteTransaction(db, async (db) => {
    // A new name has no row to lock yet. Without this key, two creates of the same name at once
    // could both pass the check.
    await lockKey(db, `category names ${tenantId}`)
    await checkName(db, tenantId, draft.name, null)
    const row = (await write(
      db,
      `INSERT INTO categories (tenant_id, name, description, sort_order, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    ).get(tenantId, draft.name, draft.description, draft.sort_order, draft.is_active ? 1 : 0, at, at)) as {
      id: number
    }
    return categoryJson(await findCategory(db, tenantId, row.id))
  })
}

/** Saves the category form, read against the category as it stands inside the write. */
export async function updateCategory(
  db: Db,
  tenantId: number,
  id: number,
  readDraft: (current: CategoryRow) => CategoryDraft,
  at: string,
) {
  return inWriteTransaction(db, async (db) => {
    await lockRows(db, 'categories', tenantId, [id])
    await lockKey(db, `category names ${tenantId}`)
    // Read after both locks, so the draft builds on values no other category edit can still
    // change.
    const current = await findCategory(db, tenantId, id)
    const draft = readDraft(current)
    await checkName(db, tenantId, draft.name, current.id)
    await write(
      db,
      `UPDATE categories SET name = ?, description = ?, sort_order = ?, is_active = ?, updated_at = ?
       WHERE id = ? AND tenant_id = ?`,
    ).run(draft.name, draft.description, draft.sort_order, draft.is_active ? 1 : 0, at, current.id, tenantId)
    return categoryJson(await findCategory(db, tenantId, current.id))
  })
}

/** The goods of a deleted category stay on sale, without a category. */
export async function deleteCategory(db: Db, tenantId: number, id: number) {
  await inWriteTransaction(db, async (db) => {
    await lockRows(db, 'categories', tenantId, [id])
    const category = await findCategory(db, tenantId, id)
    // Products are detached before the row goes, so none is left pointing at a missing category.
    // Deleted products are detached too, as nothing here filters them out.
    await write(db, 'UPDATE products SET category_id = NULL WHERE category_id = ? AND tenant_id = ?').run(
      category.id,
      tenantId,
    )
    await write(db, 'DELETE FROM categories WHERE id = ? AND tenant_id = ?').run(category.id, tenantId)
  })
}
