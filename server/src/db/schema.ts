import Database from 'better-sqlite3'

import { PRODUCT_SEARCH_TEXT, SCHEMA } from './firstSchema'

/** The SQLite connection the migrations run on. */
type Db = Database.Database

/**
 * The schema's history: migration n brings a database at version n - 1 to version n. The version reached is
 * kept in the database (`PRAGMA user_version`), so every start runs exactly the steps a database lacks.
 * Never change a migration that has shipped; add the next one.
 */
export const MIGRATIONS: ReadonlyArray<(db: Db) => void> = [
  // 1: the first schema. Databases made before versions were recorded (user_version 0) already hold some of
  // it, so every step here is written to also complete such a database.
  (db) => {
    const products = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'products'")
      .get()
    if (products) {
      // table_info leaves out generated columns; table_xinfo lists them.
      const columns = db.pragma('table_xinfo(products)') as { name: string }[]
      if (!columns.some((c) => c.name === 'search_text')) {
        db.exec(
          `ALTER TABLE products ADD COLUMN search_text TEXT GENERATED ALWAYS AS (${PRODUCT_SEARCH_TEXT}) VIRTUAL`,
        )
      }
      // The first build indexed names case-sensitively, which the name ordering cannot use.
      const index = db
        .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND name = 'products_tenant_name'")
        .get() as { sql: string } | undefined
      if (index && !/COLLATE NOCASE/i.test(index.sql)) db.exec('DROP INDEX products_tenant_name')
    }
    db.exec(SCHEMA)
  },
  // 2: sign-in attempts remember the address they came from, for the per-address limit.
  (db) => {
    db.exec(`
      ALTER TABLE login_failures ADD COLUMN address TEXT;
      CREATE INDEX login_failures_address ON login_failures(address, failed_at);
    `)
  },
  // 3: tokens expire when unused for their lifetime, so each remembers its last use.
  (db) => {
    db.exec(`
      ALTER TABLE tokens ADD COLUMN last_used_at TEXT;
      UPDATE tokens SET last_used_at = created_at;
      CREATE INDEX tokens_last_used ON tokens(last_used_at);
    `)
  },
  // 4: a trigram index of the products' search text, kept in step by triggers, so a substring search reads
  // the products that hold the typed text instead of every product. Stock changes do not touch it.
  (db) => {
    db.exec(`
      CREATE VIRTUAL TABLE product_search USING fts5(text, tokenize = 'trigram');
      INSERT INTO product_search (rowid, text) SELECT id, search_text FROM products;
      CREATE TRIGGER product_search_insert AFTER INSERT ON products BEGIN
        INSERT INTO product_search (rowid, text) VALUES (new.id, new.search_text);
      END;
      CREATE TRIGGER product_search_update AFTER UPDATE OF name, barcode, sku ON products BEGIN
        UPDATE product_search SET text = new.search_text WHERE rowid = old.id;
      END;
      CREATE TRIGGER product_search_delete AFTER DELETE ON products BEGIN
        DELETE FROM product_search WHERE rowid = old.id;
      END;
    `)
  },
  // 5: a per-shop count of the changes that alter what the counter search finds (names, codes, on sale or
  // hidden), bumped by triggers, so a search index kept in memory knows when to rebuild, whichever program
  // wrote. Stock and price changes leave it alone.
  (db) => {
    db.exec(`
      CREATE TABLE catalogue_versions (
        tenant_id INTEGER PRIMARY KEY,
        version INTEGER NOT NULL
      );
      CREATE TRIGGER catalogue_version_insert AFTER INSERT ON products BEGIN
        INSERT INTO catalogue_versions (tenant_id, version) VALUES (new.tenant_id, 1)
          ON CONFLICT (tenant_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER catalogue_version_update
        AFTER UPDATE OF tenant_id, name, barcode, sku, is_active, deleted_at ON products BEGIN
        INSERT INTO catalogue_versions (tenant_id, version) VALUES (new.tenant_id, 1)
          ON CONFLICT (tenant_id) DO UPDATE SET version = version + 1;
        INSERT INTO catalogue_versions (tenant_id, version) VALUES (old.tenant_id, 1)
          ON CONFLICT (tenant_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER catalogue_version_delete AFTER DELETE ON products BEGIN
        INSERT INTO catalogue_versions (tenant_id, version) VALUES (old.tenant_id, 1)
          ON CONFLICT (tenant_id) DO UPDATE SET version = version + 1;
      END;
    `)
  },
  // 6: the counter searches the in-memory index; the trigram table no longer serves any reader.
  (db) => {
    db.exec(`
      DROP TRIGGER product_search_insert;
      DROP TRIGGER product_search_update;
      DROP TRIGGER product_search_delete;
      DROP TABLE product_search;
    `)
  },
  // 7: a version per shop of everything a product answer shows but its stock figure and the time stamp that
  // moves with it, so the counter can keep each product's answer in memory between sales.
  (db) => {
    const bump = (row: 'new' | 'old') =>
      `INSERT INTO product_versions (tenant_id, version) VALUES (${row}.tenant_id, 1)
          ON CONFLICT (tenant_id) DO UPDATE SET version = version + 1;`
    db.exec(`
      CREATE TABLE product_versions (
        tenant_id INTEGER PRIMARY KEY,
        version INTEGER NOT NULL
      );
      CREATE TRIGGER product_version_insert AFTER INSERT ON products BEGIN
        ${bump('new')}
      END;
      CREATE TRIGGER product_version_update
        AFTER UPDATE OF id, tenant_id, category_id, name, barcode, sku, buy_price, sell_price, min_stock, unit,
          image, is_active, created_at, deleted_at ON products BEGIN
        ${bump('new')}
        ${bump('old')}
      END;
      CREATE TRIGGER product_version_delete AFTER DELETE ON products BEGIN
        ${bump('old')}
      END;
      CREATE TRIGGER product_version_category_update AFTER UPDATE ON categories BEGIN
        ${bump('new')}
        ${bump('old')}
      END;
      CREATE TRIGGER product_version_category_delete AFTER DELETE ON categories BEGIN
        ${bump('old')}
      END;
    `)
  },
  // 8: shops of their own: each shop keeps its time zone and what its cashiers may do beyond selling; each
  // member remembers their last sign-in and whether their password is a temporary one still to be replaced.
  (db) => {
    db.exec(`
      ALTER TABLE tenants ADD COLUMN timezone TEXT NOT NULL DEFAULT 'Asia/Jakarta';
      ALTER TABLE tenants ADD COLUMN cashier_reports INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE tenants ADD COLUMN cashier_products INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE tenants ADD COLUMN cashier_suppliers INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE tenants ADD COLUMN cashier_stock_count INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE tenants ADD COLUMN cashier_void_sales INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN must_change_password INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN last_login_at TEXT;
      CREATE INDEX tokens_user ON tokens(user_id);
      CREATE INDEX users_tenant ON users(tenant_id);
    `)
  },
  // 9: the owner's shop options (a shift before selling, the kasbon reminders), a kasbon cancelled by hand
  // (kept in the records, out of every total), and the reminders sent on each shop day.
  (db) => {
    db.exec(`
      ALTER TABLE tenants ADD COLUMN require_shift INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE tenants ADD COLUMN kasbon_reminders INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE kasbons ADD COLUMN cancelled_at TEXT;
      ALTER TABLE kasbons ADD COLUMN cancelled_by INTEGER REFERENCES users(id);
      CREATE TABLE kasbon_reminders (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        kasbon_id INTEGER NOT NULL REFERENCES kasbons(id),
        user_id INTEGER REFERENCES users(id),
        reminder_day TEXT NOT NULL,
        sent_at TEXT NOT NULL,
        UNIQUE (kasbon_id, reminder_day)
      );
    `)
  },
  // 10: a voided sale keeps who voided it, when and why, beside its record.
  (db) => {
    db.exec(`
      CREATE TABLE transaction_voids (
        transaction_id INTEGER PRIMARY KEY REFERENCES transactions(id),
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        reason TEXT NOT NULL,
        voided_at TEXT NOT NULL
      );
    `)
  },
  // 11: sales rung up while the counter could not reach the server: the moment they were made, whether a line
  // was charged at another price than the product's then, and whether the shift they were made in had closed
  // before they arrived; the key of such a sale is kept until its own later end.
  (db) => {
    db.exec(`
      ALTER TABLE transactions ADD COLUMN offline_at TEXT;
      ALTER TABLE transactions ADD COLUMN price_differs INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE transactions ADD COLUMN outside_shift INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE idempotency_keys ADD COLUMN kept_until TEXT;
    `)
  },
  // 12: background work (pruning, the daily backup) is claimed once per database: each job's row says when
  // it was last claimed, by which claim, when it is next due and when it last finished.
  (db) => {
    db.exec(`
      CREATE TABLE background_jobs (
        job TEXT PRIMARY KEY,
        claim TEXT NOT NULL,
        claimed_at TEXT NOT NULL,
        due_at TEXT NOT NULL,
        done_at TEXT
      );
    `)
  },
]

export const SCHEMA_VERSION = MIGRATIONS.length

/** Runs the migrations the database lacks, each in its own transaction with the version it reaches. */
export function migrate(db: Db) {
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `Database ini dibuat oleh versi Tokolia yang lebih baru (skema ${current}, versi ini mengenal sampai ${SCHEMA_VERSION})`,
    )
  }
  for (let version = current; version < SCHEMA_VERSION; version++) {
    db.transaction(() => {
      MIGRATIONS[version](db)
      db.pragma(`user_version = ${version + 1}`)
    })()
  }
}
