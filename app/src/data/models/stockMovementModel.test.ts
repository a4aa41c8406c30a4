/*
 * Covers both directions of stock data: movements read from the server, and the drafts sent to it.
 * Reading starts from one complete movement with a single field changed per case, and the drafts
 * are compared with their whole request body.
 */
import { OpnameDraft, StockInDraft, StockMovementModel } from './stockMovementModel'

const movement = {
  user: { name: 'Sari' },
  id: 1,
  product_id: 5,
  type: 'stock_in',
  quantity: 12,
  stock_before: 3,
  stock_after: 15,
  notes: 'Kiriman pagi',
  created_at: '2026-12-20T08:00:00+07:00',
}

describe('StockMovementModel.fromJson', () => {
  // The booked quantity is not what `change` is taken from: it is 15 - 3 = 12, which here happens
  // to equal the quantity.
  it('reads a whole movement, with the change as after minus before', () => {
    const m = StockMovementModel.fromJson(movement)
    expect([m.userName, m.type, m.stockBefore, m.stockAfter, m.change, m.notes, m.createdAt]).toEqual([
      'Sari',
      'stock_in',
      3,
      15,
      12,
      'Kiriman pagi',
      '2026-12-20T08:00:00+07:00',
    ])
  })

  it.each<[string, Record<string, unknown>, Partial<StockMovementModel>]>([
    ['no user', { user: null }, { userName: null }],
    ['a user without name', { user: { name: null } }, { userName: null }],
    ['no time', { created_at: null }, { createdAt: null }],
    ['no notes', { notes: undefined }, { notes: null }],
  ])('%s', (_, change, expected) => {
    expect(StockMovementModel.fromJson({ ...movement, ...change })).toMatchObject(expected)
  })

  // Quantity and ids are not kept by the model but still have to be whole numbers, so a record
  // with quantity 1.5 is refused even though its stock figures are fine.
  it.each<[string, Record<string, unknown>]>([
    ['a missing quantity', { quantity: undefined }],
    ['a fractional quantity', { quantity: 1.5 }],
    ['stock_before as text', { stock_before: '3' }],
    ['a missing stock_after', { stock_after: undefined }],
    ['a missing type', { type: undefined }],
    ['a user that is not an object', { user: 'Sari' }],
    ['id as text', { id: '1' }],
  ])('%s fails the record', (_, change) => {
    expect(() => StockMovementModel.fromJson({ ...movement, ...change })).toThrow()
  })
})

// A blank note is sent as null and not left out. Zero is a valid counted stock and must reach the
// body as 0, which a truthiness check on the amount would lose.
describe('drafts', () => {
  it.each<[string, StockInDraft | OpnameDraft, unknown]>([
    [
      'a stock-in with a note',
      new StockInDraft(5, 12, '  Kiriman  '),
      { product_id: 5, quantity: 12, notes: 'Kiriman' },
    ],
    [
      'a stock-in with a blank note',
      new StockInDraft(5, 1, '   '),
      { product_id: 5, quantity: 1, notes: null },
    ],
    ['an opname to zero', new OpnameDraft(5, 0, ''), { product_id: 5, actual_stock: 0, notes: null }],
  ])('%s', (_, draft, body) => expect(draft.toJson()).toEqual(body))
})
