/*
 * Pins down how supplier and purchase-order JSON is read and how the drafts are written as request
 * bodies. The order cases spread a change over one complete order, so a case differs from a
 * readable record only in the field it names. The draft cases compare whole bodies, and the last
 * case checks the timestamp text that a receipt body depends on.
 */
import {
  localMoment,
  ReceiveOrderDraft,
  SupplierDraft,
  SupplierModel,
  SupplierOrderDraft,
  SupplierOrderModel,
} from './supplierModel'

/**
 * A complete order that parses as it stands. Its total is a number while the line's unit_price is
 * text, so both forms of an amount go through the reader; 10 times '15000.00' gives the 150000 of
 * the subtotal and the total.
 */
const order = {
  id: 3,
  supplier_id: 2,
  supplier: { name: 'CV Sumber Rejeki' },
  order_number: 'PO-20250307-0001',
  status: 'pending',
  total_amount: 150000,
  notes: null,
  ordered_at: '2025-03-07T10:00:00+07:00',
  received_at: null,
  items: [
    {
      id: 1,
      product_id: 9,
      product: { name: 'Gula' },
      quantity: 10,
      unit_price: '15000.00',
      subtotal: 150000,
    },
  ],
}

describe('SupplierModel', () => {
  it('reads a supplier; a missing is_active is active', () => {
    const s = SupplierModel.fromJson({ id: 2, name: 'CV Sumber Rejeki', phone: '0812' })
    expect([s.name, s.phone, s.email, s.isActive]).toEqual(['CV Sumber Rejeki', '0812', null, true])
    // Arrays are compared by position, so reordering the keys in toJson breaks this case. The id
    // is not among them: the body leaves it out.
    expect(Object.keys(s.toJson())).toEqual([
      'name',
      'contact_person',
      'phone',
      'email',
      'address',
      'notes',
      'is_active',
    ])
  })

  // One field is broken per record: a null required name, an id sent as text, a phone sent as a
  // number. An optional field may be absent, but not of the wrong type.
  it.each([[{ id: 2, name: null }], [{ id: '2', name: 'CV' }], [{ id: 2, name: 'CV', phone: 812 }]])(
    '%j fails',
    (json) => expect(() => SupplierModel.fromJson(json)).toThrow(),
  )
})

describe('SupplierOrderModel', () => {
  it.each<[string, Record<string, unknown>, Partial<SupplierOrderModel>]>([
    ['as sent', {}, { supplierName: 'CV Sumber Rejeki', totalAmount: 150000, canBeReceived: true }],
    ['a total as text', { total_amount: '150000.00' }, { totalAmount: 150000 }],
    ['no total', { total_amount: undefined }, { totalAmount: 0 }],
    ['no supplier', { supplier: null }, { supplierName: null }],
    ['a supplier without name', { supplier: { name: null } }, { supplierName: null }],
    ['received', { status: 'received' }, { canBeReceived: false }],
    ['no items', { items: null }, { items: [] }],
  ])('%s', (_, change, expected) => {
    // Only the fields a case names are compared. An undefined in the change still overwrites the
    // key of the base order, which is how 'no total' loses its amount.
    expect(SupplierOrderModel.fromJson({ ...order, ...change })).toMatchObject(expected)
  })

  it('an item takes product_name when its product has none', () => {
    // The items here replace the base order's list, so the line has no price, subtotal or received
    // quantity. The amounts fall back to 0 while receivedQty stays null, keeping "not stated"
    // apart from "none arrived".
    const parsed = SupplierOrderModel.fromJson({
      ...order,
      items: [{ id: 1, product_id: 9, product: null, product_name: 'Kopi', quantity: 2 }],
    })
    expect(parsed.items[0]).toMatchObject({
      productName: 'Kopi',
      unitPrice: 0,
      subtotal: 0,
      receivedQty: null,
    })
  })

  it.each<[string, Record<string, unknown>]>([
    ['a total that is not a number', { total_amount: 'seratus' }],
    ['no order number', { order_number: undefined }],
    ['a fractional supplier id', { supplier_id: 2.5 }],
    ['an item without quantity', { items: [{ id: 1, product_id: 9 }] }],
  ])('%s fails', (_, change) => {
    // The last row shows that one broken line fails the entire order instead of being dropped from
    // it.
    expect(() => SupplierOrderModel.fromJson({ ...order, ...change })).toThrow()
  })
})

describe('request bodies', () => {
  // Asking only for a toJson method lets the three draft classes share one table. toEqual tells a
  // null key from a missing one, so a blank order note sent as null would fail here.
  it.each<[string, { toJson(): object }, object]>([
    [
      'a supplier, trimmed, empty fields as null',
      new SupplierDraft('  CV Maju ', '', ' 0812-3456-7890 ', '', 'Jl. Raya 1', '  ', true),
      {
        name: 'CV Maju',
        contact_person: null,
        phone: '0812-3456-7890',
        email: null,
        address: 'Jl. Raya 1',
        notes: null,
        is_active: true,
      },
    ],
    [
      'an order without note',
      new SupplierOrderDraft('   ', [{ productId: 4, quantity: 10, unitPrice: 27_500 }]),
      { items: [{ product_id: 4, quantity: 10, unit_price: 27_500 }] },
    ],
    [
      'an order with a note and two lines',
      new SupplierOrderDraft(' Kirim pagi ', [
        { productId: 4, quantity: 10, unitPrice: 27_500 },
        { productId: 9, quantity: 5, unitPrice: 14_250.5 },
      ]),
      {
        notes: 'Kirim pagi',
        items: [
          { product_id: 4, quantity: 10, unit_price: 27_500 },
          { product_id: 9, quantity: 5, unit_price: 14_250.5 },
        ],
      },
    ],
    [
      'a receipt of everything',
      new ReceiveOrderDraft(new Date(2025, 2, 7, 14, 5, 9, 123), ' lengkap '),
      { received_at: '2025-03-07T14:05:09.123', notes: 'lengkap' },
    ],
    [
      'a receipt line by line, one short, one taking its buying price',
      new ReceiveOrderDraft(new Date(2025, 2, 7, 14, 5, 9, 123), '', [
        { productId: 4, quantity: 10, updateBuyPrice: true },
        { productId: 9, quantity: 0, updateBuyPrice: false },
      ]),
      {
        received_at: '2025-03-07T14:05:09.123',
        items: [
          { product_id: 4, quantity: 10, update_buy_price: true },
          { product_id: 9, quantity: 0 },
        ],
      },
    ],
  ])('%s', (_, draft, body) => expect(draft.toJson()).toEqual(body))

  it('writes the local moment with three digits of milliseconds', () => {
    // Month 0 is January, and the parts after the year are single digits, so losing any padding
    // shows. The date is built from local parts and read back as local parts, so the result does
    // not depend on the machine's zone.
    expect(localMoment(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02T03:04:05.006')
  })
})
