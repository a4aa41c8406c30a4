import {
  listOf,
  optInt,
  optObject,
  parseDecimal,
  reqInt,
  strictDecimal,
  text,
  type JsonObject,
} from '../api/json'

/** An amount sent as a number or a numeric text; null or absent is 0, anything else breaks the record. */
export function amountOrZero(json: JsonObject, key: string): number {
  const value = json[key]
  return value === undefined || value === null ? 0 : strictDecimal(json, key)
}

/** A whole count sent as a number or a text; what is not a whole number (12.5, "12.5", absent) reads 0. */
function wholeOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value)
  return 0
}

/** One day of the dashboard's sales chart. */
export class SalesChartItem {
  constructor(
    readonly date: string,
    readonly label: string,
    readonly total: number,
    readonly count: number | null,
  ) {}

  static fromJson(json: JsonObject): SalesChartItem {
    return new SalesChartItem(
      text(json, 'date'),
      text(json, 'label'),
      amountOrZero(json, 'total'),
      optInt(json, 'count'),
    )
  }
}

/** One best seller of the dashboard. */
export class TopProductItem {
  constructor(
    readonly productId: number,
    readonly productName: string,
    readonly totalQty: number,
    readonly totalSales: number,
  ) {}

  static fromJson(json: JsonObject): TopProductItem {
    const productId = reqInt(json, 'product_id')
    const productName = text(json, 'product_name')
    const totalQty = wholeOrZero(json.total_qty)
    const totalSales = amountOrZero(json, 'total_sales')
    return new TopProductItem(productId, productName, totalQty, totalSales)
  }
}

/** The sales report over a date range; the days stay raw objects, read by `readSalesDay`. */
export class SalesReportModel {
  constructor(
    readonly totalSales: number,
    readonly totalTransactions: number,
    readonly averageTransaction: number,
    readonly salesByDate: JsonObject[],
  ) {}

  static fromJson(json: JsonObject): SalesReportModel {
    const totalSales = amountOrZero(json, 'total_sales')
    const totalTransactions = optInt(json, 'total_transactions', 0)
    const averageTransaction = amountOrZero(json, 'average_transaction')
    const days = json.sales_by_date
    const salesByDate = days === undefined || days === null ? [] : listOf(days, (day) => day, 'sales_by_date')
    optObject(json, 'sales_by_method') // not used, but anything but an object breaks the report
    return new SalesReportModel(totalSales, totalTransactions, averageTransaction, salesByDate)
  }
}

/** The raw list answers of the reports: every element must be an object. */
export const objectList = (value: unknown, what = 'data'): JsonObject[] => listOf(value, (item) => item, what)

// ——— Readers of the raw report objects, as the report screens show them ———

/** A number from a raw report object: a JSON number or a numeric text; anything else reads 0. */
export function numberOf(value: unknown): number {
  return parseDecimal(value) ?? 0
}

/** The same, with the fraction dropped toward zero. */
export const truncatedOf = (value: unknown): number => Math.trunc(numberOf(value))

/** A value shown as text: absent or null gives `absent`; a non-text value its JSON form. */
export function textOf(value: unknown, absent: string): string {
  if (value === undefined || value === null) return absent
  return typeof value === 'string' ? value : JSON.stringify(value)
}

const objectOrEmpty = (value: unknown): JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {}

const objectsOf = (value: unknown): JsonObject[] =>
  Array.isArray(value)
    ? value.filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
    : []

export interface SalesDay {
  readonly date: string
  readonly transactions: number
  readonly revenue: number
}

export function readSalesDay(day: JsonObject): SalesDay {
  const revenue = day.revenue === undefined || day.revenue === null ? day.total : day.revenue
  return {
    date: textOf(day.date, ''),
    transactions: truncatedOf(day.transactions),
    revenue: numberOf(revenue),
  }
}

export interface TopProductRow {
  readonly productName: string
  readonly totalQty: number
  readonly totalSales: number
}

export function readTopProductRow(row: JsonObject): TopProductRow {
  return {
    productName: textOf(row.product_name, '-'),
    totalQty: numberOf(row.total_qty),
    totalSales: truncatedOf(row.total_sales),
  }
}

export interface AgingBucket {
  readonly count: number
  readonly total: number
}

export interface DebtorRow {
  readonly customerName: string
  readonly totalAmount: number
  readonly oldestDays: number
}

export interface KasbonAging {
  readonly totalAmount: number
  readonly totalCount: number
  readonly customerCount: number
  readonly newest: AgingBucket
  readonly middle: AgingBucket
  readonly oldest: AgingBucket
  readonly topCustomers: DebtorRow[]
}

const bucketOf = (value: unknown): AgingBucket => {
  const bucket = objectOrEmpty(value)
  return { count: truncatedOf(bucket.count), total: truncatedOf(bucket.total) }
}

export function readKasbonAging(report: JsonObject): KasbonAging {
  const aging = objectOrEmpty(report.aging)
  return {
    totalAmount: truncatedOf(report.total_amount),
    totalCount: truncatedOf(report.total_count),
    customerCount: truncatedOf(report.customer_count),
    newest: bucketOf(aging['0_7_days']),
    middle: bucketOf(aging['8_30_days']),
    oldest: bucketOf(aging.over_30_days),
    topCustomers: objectsOf(report.top_customers).map((customer) => ({
      customerName: textOf(customer.customer_name, '-'),
      totalAmount: truncatedOf(customer.total_amount),
      oldestDays: truncatedOf(customer.oldest_days),
    })),
  }
}

export interface StaffRow {
  readonly name: string
  readonly role: string
  readonly totalSales: number
  readonly totalTransactions: number
  readonly totalShifts: number
  readonly avgDifference: number
}

export function readStaffRow(row: JsonObject): StaffRow {
  return {
    name: textOf(row.name, '-'),
    role: textOf(row.role, ''),
    totalSales: numberOf(row.total_sales),
    totalTransactions: truncatedOf(row.total_transactions),
    totalShifts: truncatedOf(row.total_shifts),
    avgDifference: numberOf(row.avg_difference),
  }
}
