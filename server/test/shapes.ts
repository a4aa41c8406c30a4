/**
 * The shapes of the server's answers, as the client reads them. Each record lists every key the client
 * looks at with the JSON type it accepts; `check` reports every place an answer strays from its shape.
 */
export type Shape =
  | 'int'
  | 'number'
  | 'string'
  | 'bool'
  | 'any'
  | { nullable: Shape }
  | { array: Shape }
  | { object: Record<string, Shape> }
  | { literal: unknown }

/**
 * Accepts null but not absence: inside a record the key must still be there, or `check` reports it
 * missing.
 */
const opt = (shape: Shape): Shape => ({ nullable: shape })
const list = (shape: Shape): Shape => ({ array: shape })
/**
 * Lists the keys that must be present. Further keys in an answer are not reported, so the server
 * can add a field without failing these shapes.
 */
const obj = (fields: Record<string, Shape>): Shape => ({ object: fields })

export const user = obj({
  id: 'int',
  name: 'string',
  email: 'string',
  role: 'string',
  role_label: 'string',
  phone: opt('string'),
  avatar: opt('string'),
  must_change_password: 'bool',
})
/**
 * The rights are a nested record and not nullable, so each of the five must arrive as a real
 * boolean.
 */
export const tenant = obj({
  id: 'int',
  name: 'string',
  slug: 'string',
  phone: opt('string'),
  address: opt('string'),
  logo: opt('string'),
  timezone: 'string',
  cashier_rights: obj({
    reports: 'bool',
    products: 'bool',
    suppliers: 'bool',
    stock_count: 'bool',
    void_sales: 'bool',
  }),
})
/**
 * Built from the same user and tenant shapes as `me`, so a change to either applies to both
 * answers.
 */
export const auth = obj({ user, tenant, token: 'string' })
export const me = obj({ user, tenant })
export const member = obj({
  id: 'int',
  name: 'string',
  email: 'string',
  role: 'string',
  role_label: 'string',
  phone: opt('string'),
  is_active: 'bool',
  last_login_at: opt('string'),
})
/** What a cashier reads of the staff: whom a shift can be handed to. */
export const memberBrief = obj({ id: 'int', name: 'string', role_label: 'string' })
export const newMember = obj({ member, temporary_password: 'string' })

/**
 * A short reference to another record. The name may be null while the id may not; where the whole
 * reference can be absent, the field wraps it in opt.
 */
const ref = obj({ id: 'int', name: opt('string') })

/**
 * Prices are 'number' and may have fractions; stock figures are 'int' and must be whole. Neither
 * type sets a lower bound, so a negative stock fits.
 */
export const product = obj({
  id: 'int',
  category: opt(ref),
  category_id: opt('int'),
  name: 'string',
  barcode: opt('string'),
  sku: opt('string'),
  buy_price: 'number',
  sell_price: 'number',
  stock_qty: 'int',
  min_stock: 'int',
  unit: opt('string'),
  image: opt('string'),
  is_active: 'bool',
})
/**
 * products_count may be null where nothing was counted, but the key itself may not be left out.
 */
export const category = obj({
  id: 'int',
  name: 'string',
  description: opt('string'),
  sort_order: 'int',
  is_active: 'bool',
  products_count: opt('int'),
})
export const movement = obj({
  id: 'int',
  product_id: 'int',
  user: opt(ref),
  type: 'string',
  quantity: 'int',
  stock_before: 'int',
  stock_after: 'int',
  notes: opt('string'),
  created_at: opt('string'),
})
/**
 * The summary is required even for a customer who owes nothing: zeros fit, null does not.
 */
export const customer = obj({
  id: 'int',
  name: 'string',
  phone: opt('string'),
  wa_number: opt('string'),
  address: opt('string'),
  credit_limit: opt('number'),
  is_active: 'bool',
  kasbon_summary: obj({
    total_kasbon: 'number',
    total_paid: 'number',
    total_remaining: 'number',
    active_count: 'int',
  }),
})
export const payment = obj({
  id: 'int',
  user: opt(ref),
  amount: 'number',
  payment_method: 'string',
  notes: opt('string'),
  created_at: opt('string'),
})
/**
 * Kept as plain fields rather than a finished shape so that they can be spread into a larger
 * record. `satisfies` checks each entry against Shape while `as const` keeps the exact types.
 */
const kasbonFields = {
  id: 'int',
  customer: opt(obj({ id: 'int', name: opt('string'), phone: opt('string') })),
  customer_id: 'int',
  transaction_id: opt('int'),
  no_kasbon: 'string',
  amount: 'number',
  paid_amount: 'number',
  remaining: 'number',
  due_date: opt('string'),
  status: 'string',
  notes: opt('string'),
  created_at: opt('string'),
} as const satisfies Record<string, Shape>
export const kasbon = obj(kasbonFields)
/**
 * An empty list of payments fits, but null or a missing key does not.
 */
export const kasbonWithPayments = obj({ ...kasbonFields, payments: list(payment) })

export const transactionItem = obj({
  id: 'int',
  product_id: 'int',
  product_name: 'string',
  quantity: 'int',
  price: 'number',
  discount: opt('number'),
  subtotal: 'number',
})
/**
 * Related records and lists such as items and flags may be null, but the amounts may not. A list
 * that does arrive has every entry checked.
 */
export const transaction = obj({
  id: 'int',
  customer: opt(ref),
  user: opt(ref),
  items: opt(list(transactionItem)),
  shift_id: opt('int'),
  customer_id: opt('int'),
  no_transaction: 'string',
  subtotal: 'number',
  discount: 'number',
  tax: 'number',
  total: 'number',
  payment_method: 'string',
  amount_paid: 'number',
  change_amount: 'number',
  status: 'string',
  notes: opt('string'),
  created_at: opt('string'),
  voided_at: opt('string'),
  void_reason: opt('string'),
  voided_by: opt(ref),
  offline_at: opt('string'),
  flags: opt(list('string')),
})
/**
 * The kasbon is either null or complete with its payments; one without the payments key fails.
 */
export const checkout = obj({ transaction, kasbon: opt(kasbonWithPayments) })

/**
 * denomination_count is an object with no listed keys, so any object fits and its contents go
 * unchecked, while an array is refused.
 */
export const shift = obj({
  id: 'int',
  user: opt(ref),
  user_id: 'int',
  opening_cash: 'number',
  closing_cash: opt('number'),
  expected_cash: opt('number'),
  difference: opt('number'),
  total_sales: 'number',
  total_transactions: 'int',
  status: 'string',
  notes: opt('string'),
  denomination_count: opt(obj({})),
  started_at: opt('string'),
  ended_at: opt('string'),
})

export const supplier = obj({
  id: 'int',
  name: 'string',
  contact_person: opt('string'),
  phone: opt('string'),
  email: opt('string'),
  address: opt('string'),
  notes: opt('string'),
  is_active: 'bool',
})
/**
 * The order lines may be null as a whole. When present, each line needs all its keys, and only
 * product, product_name and received_qty may be null in it.
 */
export const supplierOrder = obj({
  id: 'int',
  supplier_id: 'int',
  supplier: opt(ref),
  order_number: 'string',
  status: 'string',
  total_amount: 'number',
  notes: opt('string'),
  ordered_at: opt('string'),
  received_at: opt('string'),
  items: opt(
    list(
      obj({
        id: 'int',
        product_id: 'int',
        product: opt(ref),
        product_name: opt('string'),
        quantity: 'int',
        unit_price: 'number',
        subtotal: 'number',
        received_qty: opt('int'),
      }),
    ),
  ),
})

export const topProduct = obj({
  product_id: 'int',
  product_name: 'string',
  total_qty: 'int',
  total_sales: 'number',
})
export const dashboard = obj({
  kpi: obj({
    sales_today: 'number',
    transactions_today: 'int',
    active_kasbons: 'int',
    kasbon_outstanding: 'number',
    low_stock_count: 'int',
    active_shifts: 'int',
  }),
  sales_chart: list(obj({ date: 'string', label: 'string', total: 'number', count: opt('int') })),
  top_products: list(topProduct),
})
/**
 * The average must be a finite number even for a period without sales. A division by zero would
 * reach the client as null, because JSON has no NaN, and would fail here.
 */
export const salesReport = obj({
  total_sales: 'number',
  total_transactions: 'int',
  average_transaction: 'number',
  sales_by_date: list(obj({ date: 'string', transactions: 'int', revenue: 'number' })),
  sales_by_method: opt(obj({})),
})
const bucket = obj({ count: 'int', total: 'number' })
/**
 * All three age bands are required, so a band without debts has to be sent with zeros instead of
 * being left out.
 */
export const kasbonAging = obj({
  total_amount: 'number',
  total_count: 'int',
  customer_count: 'int',
  aging: obj({ '0_7_days': bucket, '8_30_days': bucket, over_30_days: bucket }),
  top_customers: list(obj({ customer_name: 'string', total_amount: 'number', oldest_days: 'int' })),
})
export const staff = obj({
  name: 'string',
  role: 'string',
  total_sales: 'number',
  total_transactions: 'int',
  total_shifts: 'int',
  avg_difference: 'number',
})
export const restock = obj({
  product_id: 'int',
  product_name: 'string',
  current_stock: 'int',
  min_stock: 'int',
  suggested_qty: 'int',
  avg_daily_sales: 'number',
})
/**
 * days_since_last_sale has to be a whole number, so a product that never sold cannot be answered
 * with null here.
 */
export const slowMoving = obj({
  product_id: 'int',
  product_name: 'string',
  current_stock: 'int',
  total_sold: 'int',
  days_since_last_sale: 'int',
})
export const revenue = obj({
  predicted_revenue: 'number',
  confidence: 'number',
  daily_predictions: list(obj({ date: 'string', label: 'string', predicted_revenue: 'number' })),
})

/** A paged list: the records in `data` with the paging keys and the list's fixed point. */
export const paged = (record: Shape) =>
  obj({
    data: list(record),
    current_page: 'int',
    last_page: 'int',
    per_page: 'int',
    total: 'int',
    before_id: 'int',
  })
export const listOf = list
/**
 * For answers whose data is exactly null; undefined or an empty object does not fit.
 */
export const nothing: Shape = { literal: null }
export const object = (fields: Record<string, Shape>) => obj(fields)

/** Every way `value` strays from `shape`, as "path: problem" lines; empty when it fits. */
export function check(value: unknown, shape: Shape, path = 'data'): string[] {
  // Names are handled first because the `in` tests below would throw on a string.
  if (typeof shape === 'string') {
    // Nothing is converted: the text "5" is no int and 1 is no bool. Number.isInteger is false for
    // anything but a whole number, so 'int' needs no typeof test.
    const fits =
      shape === 'any' ||
      (shape === 'int' && Number.isInteger(value)) ||
      (shape === 'number' && typeof value === 'number' && Number.isFinite(value)) ||
      (shape === 'string' && typeof value === 'string') ||
      (shape === 'bool' && typeof value === 'boolean')
    return fits ? [] : [`${path}: expected ${shape}, got ${JSON.stringify(value)}`]
  }
  // Compared with ===, so a literal works for null and other primitive values but not for objects
  // or arrays.
  if ('literal' in shape)
    return value === shape.literal ? [] : [`${path}: expected ${JSON.stringify(shape.literal)}`]
  // The path is passed on unchanged, so a problem inside a nullable field reads the same as in a
  // plain one.
  if ('nullable' in shape) return value === null ? [] : check(value, shape.nullable, path)
  if ('array' in shape) {
    if (!Array.isArray(value)) return [`${path}: expected an array`]
    // The index joins the path, so a bad price in the third record reads "data[2].price: ...". An
    // empty array fits whatever its item shape.
    return value.flatMap((item, i) => check(item, shape.array, `${path}[${i}]`))
  }
  // typeof also gives 'object' for null and arrays, so both are ruled out by name before the keys
  // are read.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return [`${path}: expected an object`]
  const record = value as Record<string, unknown>
  // Goes through the shape's keys and gathers every problem instead of stopping at the first. {
  // id: 1.5 } against an int id and a string name gives "data.id: expected int, got 1.5" and
  // "data.name: missing".
  return Object.entries(shape.object).flatMap(([key, field]) =>
    key in record ? check(record[key], field, `${path}.${key}`) : [`${path}.${key}: missing`],
  )
}
