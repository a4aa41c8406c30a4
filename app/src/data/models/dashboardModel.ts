import { asArray, checkOptInt, listOf, object, optInt, type JsonObject } from '../api/json'
import { amountOrZero, SalesChartItem, TopProductItem } from './reportModels'

/** Today's key figures, as the server counts them. */
export class DashboardKpi {
  constructor(
    readonly salesToday: number,
    readonly transactionsToday: number,
    readonly kasbonOutstanding: number,
    readonly lowStockCount: number,
    readonly activeShifts: number,
  ) {}

  static fromJson(json: JsonObject): DashboardKpi {
    const salesToday = amountOrZero(json, 'sales_today')
    const transactionsToday = optInt(json, 'transactions_today', 0)
    checkOptInt(json, 'active_kasbons')
    const kasbonOutstanding = amountOrZero(json, 'kasbon_outstanding')
    const lowStockCount = optInt(json, 'low_stock_count', 0)
    const activeShifts = optInt(json, 'active_shifts', 0)
    return new DashboardKpi(salesToday, transactionsToday, kasbonOutstanding, lowStockCount, activeShifts)
  }
}

/** The first screen's figures: the KPIs and the week's best sellers. */
export class DashboardModel {
  constructor(
    readonly kpi: DashboardKpi,
    readonly topProducts: TopProductItem[],
  ) {}

  static fromJson(json: JsonObject): DashboardModel {
    const kpi = DashboardKpi.fromJson(object(json, 'kpi'))
    // The chart is not drawn here, but a broken day means a broken answer.
    listOf(asArray(json.sales_chart, 'sales_chart'), SalesChartItem.fromJson, 'sales_chart')
    const topProducts = listOf(json.top_products, TopProductItem.fromJson, 'top_products')
    return new DashboardModel(kpi, topProducts)
  }
}
