/*
 * Serves the dashboard, the reports and the forecasts, all read-only. Handlers work out which shop
 * days are meant, pass them to a domain function with the tenant id, and send the figures back.
 * Only the sales report takes its days from the client, so only it has date checks.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { restockSuggestions, revenueForecast, slowMovers } from '../domain/forecasts'
import { dashboard, kasbonAging, salesReport, staffPerformance, topProducts } from '../domain/reports'
import { send } from '../envelope'
import { invalid } from '../refusals'
import { queryInt, queryOf, queryText } from '../requests'
import { addDays, daysBetween, isDay, shopDay } from '../time'

const MAX_REPORT_DAYS = 366

export function insightRoutes(app: FastifyInstance, { db, now }: AppContext) {
  // A function and not a constant, because the day depends on the moment of the request and on the
  // user's timezone.
  const today = (request: FastifyRequest) => shopDay(now(), request.user.timezone)

  app.get('/dashboard', async (request, reply) =>
    send(reply, dashboard(db, request.user.tenantId, today(request))),
  )

  app.get('/reports/sales', async (request, reply) => {
    const query = queryOf(request)
    const from = queryText(query.start_date)
    const to = queryText(query.end_date)
    // Both dates are required, unlike in the exports, where leaving out both means the whole
    // history.
    if (!from || !to) throw invalid('Tanggal mulai dan tanggal akhir wajib diisi')
    if (!isDay(from) || !isDay(to)) throw invalid('Tanggal harus berformat YYYY-MM-DD')
    if (from > to) throw invalid('Tanggal mulai tidak boleh setelah tanggal akhir')
    // The distance must stay below 366, which lets a full leap year through: 2024-01-01 and
    // 2024-12-31 are 365 days apart.
    if (daysBetween(from, to) >= MAX_REPORT_DAYS)
      throw invalid(`Rentang laporan paling lama ${MAX_REPORT_DAYS} hari`)
    return send(reply, salesReport(db, request.user.tenantId, from, to))
  })

  // Best sellers of the last seven days, today included.
  app.get('/reports/top-products', async (request, reply) => {
    const limit = queryInt(queryOf(request).limit, 'Limit', 10, 1, 100)
    const day = today(request)
    // Six days back plus today makes seven: for 2024-05-10 the range starts on 2024-05-04. Both
    // ends come from the same day value, so they cannot drift apart at midnight.
    return send(reply, topProducts(db, request.user.tenantId, addDays(day, -6), day, limit))
  })

  app.get('/reports/kasbon-aging', async (request, reply) =>
    send(reply, kasbonAging(db, request.user.tenantId, today(request))),
  )

  app.get('/reports/staff-performance', async (request, reply) =>
    send(reply, staffPerformance(db, request.user.tenantId, today(request))),
  )

  app.get('/analytics/restock', async (request, reply) =>
    send(reply, restockSuggestions(db, request.user.tenantId, today(request), request.user.timezone)),
  )

  app.get('/analytics/slow-moving', async (request, reply) =>
    send(reply, slowMovers(db, request.user.tenantId, today(request), request.user.timezone)),
  )

  app.get('/analytics/revenue', async (request, reply) =>
    send(reply, revenueForecast(db, request.user.tenantId, today(request))),
  )
}
