/*
 * Checks the label drawn for each order status and the date text shown, including inputs that pass
 * through unchanged.
 */
import { formatOrderDate, orderStatusLook } from './orderLook'

it.each([
  ['pending', 'Menunggu'],
  ['received', 'Diterima'],
  ['partial', 'Sebagian'],
  ['cancelled', 'Dibatalkan'],
  ['returned', 'returned'],
])('status %s reads %s', (status, label) => expect(orderStatusLook(status).label).toBe(label))

it.each<[string | null, string]>([
  [null, '-'],
  ['2025-03-07T10:00:00', '7 Mar 2025'],
  ['kemarin', 'kemarin'],
])('order date %j is %j', (text, shown) => expect(formatOrderDate(text)).toBe(shown))

it("shows a moment with a zone on the shop's day (WIB), whatever the device's zone", () => {
  // WIB is UTC+7: 16:59Z is 23:59 on the 6th, 17:00Z is midnight on the 7th.
  expect(formatOrderDate('2025-03-06T16:59:00Z')).toBe('6 Mar 2025')
  expect(formatOrderDate('2025-03-06T17:00:00Z')).toBe('7 Mar 2025')
})
