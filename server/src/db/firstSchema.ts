/** The tables of the first schema, which migration 1 creates (later migrations change them in steps). */

// One text per product holding everything a search may match, so a search reads one column per row.
export const PRODUCT_SEARCH_TEXT =
  "lower(name) || char(10) || ifnull(barcode, '') || char(10) || lower(ifnull(sku, ''))"

// Money is kept as REAL rupiah rounded to two decimals at every write; moments as ISO 8601 UTC texts,
// which sort as they compare; days of the shop (Asia/Jakarta) as YYYY-MM-DD texts.
export const SCHEMA = /* sql */ `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tenants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  phone TEXT,
  address TEXT,
  logo TEXT,
  tax_rate REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  role_label TEXT NOT NULL,
  phone TEXT,
  avatar TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  created_at TEXT NOT NULL,
  revoked_at TEXT
);

CREATE TABLE IF NOT EXISTS login_failures (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  failed_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_email ON login_failures(email, failed_at);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  description TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS categories_tenant ON categories(tenant_id, sort_order, name);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  barcode TEXT,
  sku TEXT,
  buy_price REAL NOT NULL DEFAULT 0,
  sell_price REAL NOT NULL DEFAULT 0,
  stock_qty INTEGER NOT NULL DEFAULT 0,
  min_stock INTEGER NOT NULL DEFAULT 5,
  unit TEXT,
  image TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  deleted_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  search_text TEXT GENERATED ALWAYS AS (${PRODUCT_SEARCH_TEXT}) STORED
);
CREATE INDEX IF NOT EXISTS products_tenant_name ON products(tenant_id, name COLLATE NOCASE);
CREATE UNIQUE INDEX IF NOT EXISTS products_barcode ON products(tenant_id, barcode)
  WHERE barcode IS NOT NULL AND deleted_at IS NULL;
CREATE UNIQUE INDEX IF NOT EXISTS products_sku ON products(tenant_id, sku)
  WHERE sku IS NOT NULL AND deleted_at IS NULL;

CREATE TABLE IF NOT EXISTS stock_movements (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  user_id INTEGER REFERENCES users(id),
  type TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  stock_before INTEGER NOT NULL,
  stock_after INTEGER NOT NULL,
  notes TEXT,
  reference_type TEXT,
  reference_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS stock_movements_product ON stock_movements(product_id, id);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  phone TEXT,
  wa_number TEXT,
  address TEXT,
  credit_limit REAL,
  is_active INTEGER NOT NULL DEFAULT 1,
  deleted_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customers_tenant_name ON customers(tenant_id, name);

CREATE TABLE IF NOT EXISTS shifts (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  opening_cash REAL NOT NULL,
  closing_cash REAL,
  expected_cash REAL,
  difference REAL,
  status TEXT NOT NULL,
  notes TEXT,
  handed_over_to INTEGER REFERENCES users(id),
  started_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX IF NOT EXISTS shifts_tenant ON shifts(tenant_id, id);
CREATE UNIQUE INDEX IF NOT EXISTS shifts_one_open_per_user ON shifts(user_id) WHERE status = 'active';

CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  no_transaction TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  shift_id INTEGER REFERENCES shifts(id),
  customer_id INTEGER REFERENCES customers(id),
  subtotal REAL NOT NULL,
  discount REAL NOT NULL DEFAULT 0,
  tax REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL,
  payment_method TEXT NOT NULL,
  amount_paid REAL NOT NULL,
  change_amount REAL NOT NULL,
  status TEXT NOT NULL,
  notes TEXT,
  sale_day TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (tenant_id, no_transaction)
);
CREATE INDEX IF NOT EXISTS transactions_tenant_day ON transactions(tenant_id, sale_day, id);
CREATE INDEX IF NOT EXISTS transactions_shift ON transactions(shift_id);

CREATE TABLE IF NOT EXISTS transaction_items (
  id INTEGER PRIMARY KEY,
  transaction_id INTEGER NOT NULL REFERENCES transactions(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  product_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  price REAL NOT NULL,
  discount REAL NOT NULL DEFAULT 0,
  subtotal REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS transaction_items_transaction ON transaction_items(transaction_id);
CREATE INDEX IF NOT EXISTS transaction_items_product ON transaction_items(product_id);

CREATE TABLE IF NOT EXISTS kasbons (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  transaction_id INTEGER REFERENCES transactions(id),
  user_id INTEGER REFERENCES users(id),
  no_kasbon TEXT NOT NULL,
  amount REAL NOT NULL,
  paid_amount REAL NOT NULL DEFAULT 0,
  due_date TEXT,
  status TEXT NOT NULL,
  notes TEXT,
  created_day TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (tenant_id, no_kasbon)
);
CREATE INDEX IF NOT EXISTS kasbons_tenant ON kasbons(tenant_id, id);
CREATE INDEX IF NOT EXISTS kasbons_customer ON kasbons(customer_id);

CREATE TABLE IF NOT EXISTS kasbon_payments (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  kasbon_id INTEGER NOT NULL REFERENCES kasbons(id),
  user_id INTEGER REFERENCES users(id),
  shift_id INTEGER REFERENCES shifts(id),
  amount REAL NOT NULL,
  payment_method TEXT NOT NULL,
  notes TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS kasbon_payments_kasbon ON kasbon_payments(kasbon_id, id);
CREATE INDEX IF NOT EXISTS kasbon_payments_shift ON kasbon_payments(shift_id);

CREATE TABLE IF NOT EXISTS suppliers (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  contact_person TEXT,
  phone TEXT,
  email TEXT,
  address TEXT,
  notes TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  deleted_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS suppliers_tenant ON suppliers(tenant_id, name);

CREATE TABLE IF NOT EXISTS supplier_orders (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  supplier_id INTEGER NOT NULL REFERENCES suppliers(id),
  user_id INTEGER REFERENCES users(id),
  order_number TEXT NOT NULL,
  status TEXT NOT NULL,
  total_amount REAL NOT NULL DEFAULT 0,
  notes TEXT,
  ordered_at TEXT NOT NULL,
  received_at TEXT,
  UNIQUE (tenant_id, order_number)
);
CREATE INDEX IF NOT EXISTS supplier_orders_tenant ON supplier_orders(tenant_id, id);

CREATE TABLE IF NOT EXISTS supplier_order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES supplier_orders(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  product_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_price REAL NOT NULL,
  subtotal REAL NOT NULL,
  received_qty INTEGER
);
CREATE INDEX IF NOT EXISTS supplier_order_items_order ON supplier_order_items(order_id);

CREATE TABLE IF NOT EXISTS sequences (
  tenant_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  last INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, kind, day)
);

CREATE TABLE IF NOT EXISTS idempotency_keys (
  tenant_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  idem_key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  state TEXT NOT NULL,
  status_code INTEGER,
  response TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, user_id, idem_key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys(created_at);

CREATE TABLE IF NOT EXISTS wa_outbox (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  user_id INTEGER REFERENCES users(id),
  to_number TEXT NOT NULL,
  message TEXT NOT NULL,
  kind TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`
