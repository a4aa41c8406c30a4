import type pg from 'pg'
import { FIRST_SCHEMA, ID, SQLITE_FUNCTIONS } from './pgFirstSchema'

/**
 * The schema on PostgreSQL: the same numbered migrations as on SQLite (`schema.ts`), written in PostgreSQL's
 * words. Migration n brings a database at version n - 1 to version n; the versions reached are recorded in
 * `schema_migrations`. Ids are 64-bit identities, amounts `numeric` (exact, never floating point), moments
 * and days texts as on SQLite, flags integers 0 and 1.
 */

/** A trigger function bumping a per-shop version for the new row's shop, the old row's, or both. */
const bumpFunction = (name: string, table: string) => /* sql */ `
CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'DELETE' THEN
    INSERT INTO ${table} (tenant_id, version) VALUES (NEW.tenant_id, 1)
      ON CONFLICT (tenant_id) DO UPDATE SET version = ${table}.version + 1;
  END IF;
  IF TG_OP <> 'INSERT' THEN
    INSERT INTO ${table} (tenant_id, version) VALUES (OLD.tenant_id, 1)
      ON CONFLICT (tenant_id) DO UPDATE SET version = ${table}.version + 1;
  END IF;
  RETURN NULL;
END $$;
`

export const PG_MIGRATIONS: readonly string[] = [
  // 1: the first schema, with SQLite's functions the shared SQL uses.
  SQLITE_FUNCTIONS + FIRST_SCHEMA,
  // 2: sign-in attempts remember the address they came from, for the per-address limit.
  `ALTER TABLE login_failures ADD COLUMN address TEXT;
   CREATE INDEX login_failures_address ON login_failures(address, failed_at);`,
  // 3: tokens expire when unused for their lifetime, so each remembers its last use.
  `ALTER TABLE tokens ADD COLUMN last_used_at TEXT;
   UPDATE tokens SET last_used_at = created_at;
   CREATE INDEX tokens_last_used ON tokens(last_used_at);`,
  // 4: SQLite's trigram index of the search text (dropped again by 6); the counter searches in memory here.
  `SELECT 1;`,
  // 5: a per-shop count of the changes that alter what the counter search finds.
  `CREATE TABLE catalogue_versions (tenant_id BIGINT PRIMARY KEY, version BIGINT NOT NULL);
   ${bumpFunction('tokolia_bump_catalogue', 'catalogue_versions')}
   CREATE TRIGGER catalogue_version_change
     AFTER INSERT OR DELETE OR UPDATE OF tenant_id, name, barcode, sku, is_active, deleted_at ON products
     FOR EACH ROW EXECUTE FUNCTION tokolia_bump_catalogue();`,
  // 6: the trigram index leaves SQLite; nothing to do here.
  `SELECT 1;`,
  // 7: a version per shop of everything a product answer shows but its stock figure and its time stamp.
  `CREATE TABLE product_versions (tenant_id BIGINT PRIMARY KEY, version BIGINT NOT NULL);
   ${bumpFunction('tokolia_bump_products', 'product_versions')}
   CREATE TRIGGER product_version_change
     AFTER INSERT OR DELETE OR UPDATE OF id, tenant_id, category_id, name, barcode, sku, buy_price, sell_price,
       min_stock, unit, image, is_active, created_at, deleted_at ON products
     FOR EACH ROW EXECUTE FUNCTION tokolia_bump_products();
   CREATE TRIGGER product_version_category_change AFTER UPDATE OR DELETE ON categories
     FOR EACH ROW EXECUTE FUNCTION tokolia_bump_products();`,
  // 8: shops of their own: zone and cashier rights; members' last sign-in and temporary passwords.
  `ALTER TABLE tenants ADD COLUMN timezone TEXT NOT NULL DEFAULT 'Asia/Jakarta';
   ALTER TABLE tenants ADD COLUMN cashier_reports INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE tenants ADD COLUMN cashier_products INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE tenants ADD COLUMN cashier_suppliers INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE tenants ADD COLUMN cashier_stock_count INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE tenants ADD COLUMN cashier_void_sales INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE users ADD COLUMN must_change_password INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE users ADD COLUMN last_login_at TEXT;
   CREATE INDEX tokens_user ON tokens(user_id);
   CREATE INDEX users_tenant ON users(tenant_id);`,
  // 9: the owner's shop options, a kasbon cancelled by hand, and the reminders sent on each shop day.
  `ALTER TABLE tenants ADD COLUMN require_shift INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE tenants ADD COLUMN kasbon_reminders INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE kasbons ADD COLUMN cancelled_at TEXT;
   ALTER TABLE kasbons ADD COLUMN cancelled_by BIGINT REFERENCES users(id);
   CREATE TABLE kasbon_reminders (
     id ${ID},
     tenant_id BIGINT NOT NULL REFERENCES tenants(id),
     kasbon_id BIGINT NOT NULL REFERENCES kasbons(id),
     user_id BIGINT REFERENCES users(id),
     reminder_day TEXT NOT NULL,
     sent_at TEXT NOT NULL,
     UNIQUE (kasbon_id, reminder_day)
   );`,
  // 10: a voided sale keeps who voided it, when and why, beside its record.
  `CREATE TABLE transaction_voids (
     transaction_id BIGINT PRIMARY KEY REFERENCES transactions(id),
     tenant_id BIGINT NOT NULL REFERENCES tenants(id),
     user_id BIGINT NOT NULL REFERENCES users(id),
     reason TEXT NOT NULL,
     voided_at TEXT NOT NULL
   );`,
  // 11: sales rung up while the counter could not reach the server, and the key kept until their own end.
  `ALTER TABLE transactions ADD COLUMN offline_at TEXT;
   ALTER TABLE transactions ADD COLUMN price_differs INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE transactions ADD COLUMN outside_shift INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE idempotency_keys ADD COLUMN kept_until TEXT;`,
  // 12: background work (pruning, the daily backup) claimed once per database by whichever process is first.
  `CREATE TABLE background_jobs (
     job TEXT PRIMARY KEY,
     claim TEXT NOT NULL,
     claimed_at TEXT NOT NULL,
     due_at TEXT NOT NULL,
     done_at TEXT
   );`,
]

// The advisory lock every process takes before it looks at the schema.
export const MIGRATION_LOCK = 7_467_889_221_669_217

/**
 * Runs the migrations the database lacks, each in its own transaction with the version it reaches, under an
 * advisory lock held for the whole run: of two processes starting at once, the second waits, then finds the
 * schema up to date. A database of a newer version is refused rather than guessed at.
 */
export async function migratePostgres(pool: pg.Pool): Promise<number> {
  const client = await pool.connect()
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK])
    try {
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
      )
      const { rows } = await client.query('SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations')
      const current = Number(rows[0].v)
      if (current > PG_MIGRATIONS.length) {
        throw new Error(
          `Database ini dibuat oleh versi Tokolia yang lebih baru (skema ${current}, versi ini mengenal sampai ${PG_MIGRATIONS.length})`,
        )
      }
      for (let version = current; version < PG_MIGRATIONS.length; version++) {
        await client.query('BEGIN')
        try {
          await client.query(PG_MIGRATIONS[version])
          await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
            version + 1,
            new Date().toISOString(),
          ])
          await client.query('COMMIT')
        } catch (error) {
          await client.query('ROLLBACK')
          throw error
        }
      }
      return PG_MIGRATIONS.length
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK])
    }
  } finally {
    client.release()
  }
}
