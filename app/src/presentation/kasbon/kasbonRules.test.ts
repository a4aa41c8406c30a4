/*
 * Checks the pure kasbon rules: amounts, percentages, dates, overdue status, WhatsApp reminders
 * and payment checks. Most cases are tables of input and expected result, chosen around limits
 * such as an exact rest or a month's end. Kasbons come from one shared fixture with a few fields
 * overridden, and days and moments are passed in so that results do not depend on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest'
import { KasbonModel } from '../../data/models/kasbonModel'
import { kasbonJson } from '../../data/models/kasbonModel.fixture'
import {
  isOverdue,
  kasbonDate,
  noWhatsAppText,
  paymentProblem,
  percentText,
  quickAmounts,
  reminderBlocker,
  reminderDueText,
  reminderLink,
  sentAtText,
  unusableWhatsAppText,
  waDigits,
} from './kasbonRules'

/**
 * Overrides use the JSON field names and replace whole top-level values, so a new `customer` must
 * bring all the fields its case needs.
 */
const kasbon = (overrides: Record<string, unknown> = {}) =>
  KasbonModel.fromJson({ ...kasbonJson, ...overrides })

describe('quickAmounts', () => {
  // With 12500 owed, 25000 and 50000 are too much, leaving 10000 and the rest itself. With 50000
  // owed, the rest equals a fixed chip and appears once.
  it.each([
    [50000, [10000, 25000, 50000]],
    [10000, [10000]],
    [0, []],
    [12500, [10000, 12500]],
    [9999.6, [9999.6]],
    [30000.4, [10000, 25000, 30000.4]],
    [80000, [10000, 25000, 50000, 80000]],
  ])('what remains %d gives %j', (remaining, chips) => {
    expect(quickAmounts(remaining)).toEqual(chips)
  })
})

describe('percentText', () => {
  // 0.29 * 100 is slightly under 29 in floating point, so a plain floor would give 28%; the rule
  // adds a tiny amount first. 0.999 must still stay at 99%.
  it.each([
    [0, '0%'],
    [0.999, '99%'],
    [0.4, '40%'],
    [0.29, '29%'],
    [1, '100%'],
  ])('%d → %s', (progress, text) => expect(percentText(progress)).toBe(text))
})

describe('kasbonDate', () => {
  it.each([
    ['2025-03-08', '8 Mar 2025'],
    ['2025-12-25T10:00:00', '25 Des 2025'],
    ['soon', 'soon'],
  ])('%s → %s', (text, shown) => expect(kasbonDate(text)).toBe(shown))
})

describe('isOverdue', () => {
  // Noon on the shop's clock (WIB), whatever the device's zone.
  const noon = new Date('2025-03-08T12:00:00+07:00')
  // A bare due day starts at midnight, which is before noon, so a kasbon due today is already
  // overdue. Being paid wins over the date.
  it.each<[string, string | null, string, boolean]>([
    ['due today, partly paid', '2025-03-08', 'partial', true],
    ['due today but paid', '2025-03-08', 'paid', false],
    ['due tomorrow', '2025-03-09', 'active', false],
    ['no due date', null, 'active', false],
    ['a due date that is not a date', 'soon', 'active', false],
  ])('%s', (_, due, status, overdue) => {
    expect(isOverdue(kasbon({ due_date: due, status }), noon)).toBe(overdue)
  })
})

describe('reminder', () => {
  // Punctuation is dropped first, then a leading 0 becomes 62: 0812-3456-789 turns into
  // 628123456789. Fewer than eight digits gives null.
  it.each([
    ['628123456789', '628123456789'],
    ['0812-3456-789', '628123456789'],
    ['+62 812 3456 789', '628123456789'],
    ['12', null],
  ])('number %s → %s', (typed, digits) => expect(waDigits(typed)).toBe(digits))

  it('names the customer, the shop, the kasbon, what remains and the due day', () => {
    const link = reminderLink(
      kasbon({ customer: { id: 4, name: 'Bu Siti', wa_number: '08123456789' } }),
      'Warung Sejahtera',
    )
    expect(link).toMatch(/^https:\/\/wa\.me\/628123456789\?text=/)
    // Encoding escapes any "=" in the message, so splitting at "text=" leaves the message whole.
    expect(decodeURIComponent(link!.split('text=')[1])).toBe(
      'Halo Bu Siti, kami dari Warung Sejahtera ingin mengingatkan dengan hormat kasbon KSB-20250301-0001 ' +
        'dengan sisa Rp 30.000 yang jatuh tempo pada 8 Mar 2025. Mohon pembayarannya bila sudah berkenan. Terima kasih.',
    )
  })

  // The last case has a `phone` but no `wa_number`: the ordinary phone number is not used in its
  // place.
  it.each<[string, Record<string, unknown>]>([
    ['paid', { status: 'paid', remaining: 0 }],
    ['nothing remains', { remaining: 0 }],
    ['no WhatsApp number', { customer: { id: 4, name: 'Bu Siti', phone: '0812' } }],
  ])('no reminder when %s', (_, overrides) => {
    expect(reminderLink(kasbon(overrides), 'Warung')).toBeNull()
  })
})

describe('paymentProblem', () => {
  // The comparison uses the exact rest, while the message shows it rounded: 12,6 is refused
  // against 12.5 and the text says Rp 13.
  it.each<[string, string, number, string | null]>([
    ['exactly what remains', '30.000', 30000, null],
    ['a rupiah more', '30.001', 30000, 'Melebihi sisa tagihan Rp 30.000'],
    ['a decimal comma over a decimal rest', '12,6', 12.5, 'Melebihi sisa tagihan Rp 13'],
    ['the decimal rest itself', '12,5', 12.5, null],
    ['nothing typed', '', 30000, 'Jumlah pembayaran wajib diisi'],
    ['zero', '0', 30000, 'Jumlah harus lebih dari 0'],
  ])('%s', (_, typed, remaining, problem) => expect(paymentProblem(typed, remaining)).toBe(problem))
})

describe('reminderDueText', () => {
  // Tomorrow is a calendar day, across months and years. From 28 February 2024 the next day is the
  // 29th, so 1 March is named by its date; in 2025 the same pair is "besok".
  it.each<[string | null, string, string]>([
    ['2025-03-07', '2025-03-07', 'Jatuh tempo hari ini'],
    ['2025-03-01', '2025-02-28', 'Jatuh tempo besok'],
    ['2026-01-01', '2025-12-31', 'Jatuh tempo besok'],
    ['2024-03-01', '2024-02-28', 'Jatuh tempo 1 Mar 2024'],
    ['2025-03-06', '2025-03-07', 'Lewat jatuh tempo sejak 6 Mar 2025'],
    ['2025-03-06T00:00:00', '2025-03-07', 'Lewat jatuh tempo sejak 6 Mar 2025'],
    [null, '2025-03-07', 'Tanpa jatuh tempo'],
  ])('due %j on %s', (due, today, text) => expect(reminderDueText(due, today)).toBe(text))
})

describe('reminder sending', () => {
  // "0812" becomes 62812, five digits, which is under the minimum of eight. A blank number counts
  // as no number at all.
  it.each<[string, string | null, string | null]>([
    ['a usable number', '0812 3456 789', null],
    ['no number', null, noWhatsAppText],
    ['a blank number', '  ', noWhatsAppText],
    ['a number too short for WhatsApp', '0812', unusableWhatsAppText],
  ])('%s', (_, wa, blocker) => {
    const owed = kasbon({ customer: { id: 4, name: 'Bu Siti', wa_number: wa } })
    expect(reminderBlocker(owed)).toBe(blocker)
    // The kasbon is unpaid with money remaining, so the number alone decides, and the blocker must
    // agree with the link.
    expect(reminderLink(owed, 'Warung') === null).toBe(blocker !== null)
  })

  // The shop clock is seven hours ahead of UTC, so 17:05 becomes 00:05 on the following day.
  it.each([
    ['2025-03-07T01:15:00.000Z', '08:15'],
    ['2025-03-06T17:05:00Z', '00:05'],
    ['kemarin', null],
  ])('sent at %s reads %s on the shop clock', (at, text) => expect(sentAtText(at)).toBe(text))
})
