import { listOf, optInt, parseDecimal, reqInt, strictDecimal, text, type JsonObject } from '../api/json'

/** A number or a numeric text; null or absent is 0, anything else breaks the record. */
function decimalOrZero(json: JsonObject, key: string): number {
  const value = json[key]
  return value === undefined || value === null ? 0 : strictDecimal(json, key)
}

/** A product that should be ordered again, and how many. */
export class RestockSuggestion {
  constructor(
    readonly productId: number,
    readonly productName: string,
    readonly currentStock: number,
    readonly minStock: number,
    readonly suggestedQty: number,
    readonly avgDailySales: number,
  ) {}

  static fromJson(json: JsonObject): RestockSuggestion {
    return new RestockSuggestion(
      reqInt(json, 'product_id'),
      text(json, 'product_name'),
      optInt(json, 'current_stock', 0),
      optInt(json, 'min_stock', 0),
      optInt(json, 'suggested_qty', 0),
      decimalOrZero(json, 'avg_daily_sales'),
    )
  }
}

/** A product that hardly sells. */
export class SlowMovingProduct {
  constructor(
    readonly productId: number,
    readonly productName: string,
    readonly currentStock: number,
    readonly totalSold: number,
    readonly daysSinceLastSale: number,
  ) {}

  static fromJson(json: JsonObject): SlowMovingProduct {
    return new SlowMovingProduct(
      reqInt(json, 'product_id'),
      text(json, 'product_name'),
      optInt(json, 'current_stock', 0),
      optInt(json, 'total_sold', 0),
      optInt(json, 'days_since_last_sale', 0),
    )
  }
}

/** One day of the forecast as the screen shows it. */
export interface PredictedDay {
  /** The day's `date`, else its `label`; null when it has neither. */
  readonly label: string | null
  readonly amount: number
}

/** The revenue forecast for the next seven days; the days stay raw, read by `readPredictedDay`. */
export class RevenuePrediction {
  constructor(
    readonly predictedRevenue: number,
    readonly confidence: number,
    readonly dailyPredictions: JsonObject[],
  ) {}

  static fromJson(json: JsonObject): RevenuePrediction {
    const days = json.daily_predictions
    return new RevenuePrediction(
      decimalOrZero(json, 'predicted_revenue'),
      decimalOrZero(json, 'confidence'),
      days === undefined || days === null ? [] : listOf(days, (day) => day, 'daily_predictions'),
    )
  }
}

const present = (value: unknown) => value !== undefined && value !== null

const shownText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value))

/** A forecast day: a text that is not an amount reads 0 here, unlike the total. */
export function readPredictedDay(day: JsonObject): PredictedDay {
  const amount = present(day.predicted_revenue) ? day.predicted_revenue : day.amount
  const label = present(day.date) ? day.date : day.label
  return {
    label: present(label) ? shownText(label) : null,
    amount: parseDecimal(present(amount) ? String(amount) : null) ?? 0,
  }
}
