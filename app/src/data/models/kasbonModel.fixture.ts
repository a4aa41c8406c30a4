/** A kasbon as the server sends it, for the tests of the record and of the screens. */
export const kasbonJson = {
  id: 7,
  customer_id: 4,
  transaction_id: null,
  no_kasbon: 'KSB-20250301-0001',
  amount: 50000,
  paid_amount: 20000,
  remaining: 30000,
  due_date: '2025-03-08',
  status: 'partial',
  notes: null,
  created_at: '2025-03-01T02:00:00.000Z',
  customer: { id: 4, name: 'Bu Siti', phone: '0812', wa_number: '628123' },
  payments: [{ id: 1, amount: '20000.00', payment_method: 'cash', user: { id: 1, name: 'Sari' } }],
}
