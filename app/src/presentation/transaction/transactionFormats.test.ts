/*
 * Pins the text and figures that the sales list shows, using plain values and no server or bloc.
 */
import { TransactionModel } from '../../data/models/transactionModel'
import { daySummary, formatHistoryDay, formatSaleTime, saleStatusLook } from './transactionFormats'

const sale = (status: string, total: number) =>
  TransactionModel.fromJson({
    id: 1,
    no_transaction: 'TRX-1',
    subtotal: total,
    discount: 0,
    tax: 0,
    total,
    payment_method: 'cash',
    amount_paid: total,
    change_amount: 0,
    status,
  })

it('counts every sale and adds only the completed ones, exactly spelled', () => {
  const day = [
    sale('Completed', 10000),
    sale('Completed', 15500.75),
    sale('Voided', 5000),
    sale('completed', 700),
  ]
  // 10000 + 15500.75 = 25500.75; the voided 5000 and the lower-case 700 are counted but not added.
  expect(daySummary(day)).toEqual({ count: 4, takings: 25500.75 })
})

// Months count from 0, so 2 is March. The second day is a Sunday, which getDay() numbers 0.
it.each([
  [new Date(2025, 2, 5), 'Rabu, 5 Mar 2025'],
  [new Date(2025, 11, 28), 'Minggu, 28 Des 2025'],
])('the day %s reads %s', (day, text) => expect(formatHistoryDay(day)).toBe(text))

it.each<[string | null, string]>([
  [null, '--:--'],
  ['2025-03-05T09:07:00', '09:07'],
  ['kemarin', 'kemarin'],
])('the time of %j is %s', (moment, text) => expect(formatSaleTime(moment)).toBe(text))

// The lower-case spelling falls to 'other', in line with the takings leaving it out.
it.each([
  ['Completed', 'completed'],
  ['completed', 'other'],
  ['Refunded', 'refunded'],
])('status %s is drawn as %s', (status, icon) => expect(saleStatusLook(status).icon).toBe(icon))
