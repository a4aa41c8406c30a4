/*
 * Exercises the export routes and reads the results back with the app's own CSV and workbook
 * readers, so a file counts as right when those readers return the expected cells. Most tests
 * share one shop whose clock is moved by hand across a local midnight, which lets a date range
 * separate sales that fall on the same UTC day. The rest cover isolation between shops,
 * formula-like text, the zip of everything, refused queries and an export of 2,500 products.
 */
import { describe, expect, it } from 'vitest'
import { readCsv } from '../../app/src/presentation/dataTransfer/csvReader'
import { readXlsx } from '../../app/src/presentation/dataTransfer/xlsxReader'
import { addCustomer, addProduct, as, login, makeShop } from './helpers'

type Shop = Awaited<ReturnType<typeof makeShop>>

/**
 * The request is injected into the app without a socket. The response offers body as text for CSV
 * and rawPayload as bytes for workbooks and zips.
 */
async function download(shop: Shop, token: string, url: string) {
  const res = await shop.app.inject({
    method: 'GET',
    url: `/api${url}`,
    headers: { authorization: `Bearer ${token}` },
  })
  return res
}

const xlsxRows = (body: Buffer) =>
  readXlsx(new Uint8Array(body.buffer.slice(body.byteOffset, body.byteOffset + body.length) as ArrayBuffer))

// The spreadsheet's date number of a wall-clock reading in the shop's zone (UTC+7).
const serialOfShopTime = (iso: string) => (Date.parse(iso) + 7 * 3600_000) / 86_400_000 + 25569

/** A shop with sales on both sides of a shop midnight: 23:30 on 7 March and 00:30 on 8 March, Jakarta. */
async function shopWithSales() {
  // In UTC both sales fall on 7 March, 16:30 and 17:30; with seven hours added they become 23:30
  // on the 7th and 00:30 on the 8th. An export that cut its days in UTC would put them together.
  const shop = await makeShop('empty', '2025-03-07T16:30:00.000Z')
  const cashier = await login(shop.app, 'kasir@warung.test')
  const owner = await login(shop.app, 'juragan@warung.test')
  const api = as(shop.app, cashier)
  // The comma and the quotes in the name force the CSV writer to quote and escape that cell.
  const kopi = await addProduct(as(shop.app, owner), {
    name: 'Kopi, "Kapal" Api',
    sell_price: 12500,
    stock_qty: 50,
    sku: 'KOP-1',
  })
  const budi = await addCustomer(api, 'Budi', 1_000_000)
  // A given `extra` replaces the default as a whole, so a caller that passes one must name the
  // payment method itself.
  const sell = (quantity: number, extra: Record<string, unknown> = { payment_method: 'qris' }) =>
    api.post('/pos/checkout', { items: [{ product_id: kopi, quantity, price: 12500 }], ...extra })
  const late = await sell(2)
  shop.setNow('2025-03-07T17:30:00.000Z')
  const early = await sell(1, { payment_method: 'kasbon', customer_id: budi })
  shop.setNow('2025-03-07T18:00:00.000Z')
  // The credit sale above has made the only kasbon so far, so the first entry is the one to pay.
  // The payment falls at 01:00 shop time and leaves 12500 - 5000 = 7500 open.
  const kasbonId = (await api.get('/kasbons')).body.data.data[0].id
  await api.post(`/kasbons/${kasbonId}/payments`, { amount: 5000, payment_method: 'cash' })
  return {
    shop,
    cashier,
    owner,
    late: late.body.data.transaction.no_transaction as string,
    early: early.body.data.transaction.no_transaction as string,
  }
}

describe('exports', () => {
  it('writes the sales of the shop\u2019s days, one row per line, with Indonesian headers, numbers and shop times', async () => {
    const { shop, owner, early } = await shopWithSales()
    const res = await download(
      shop,
      owner,
      '/exports/sales?format=csv&start_date=2025-03-08&end_date=2025-03-08',
    )
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8')
    expect(res.headers['content-disposition']).toBe(
      'attachment; filename="penjualan-2025-03-08_2025-03-08.csv"',
    )
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8.
    expect(res.body.startsWith('\ufeff')).toBe(true)
    const [header, ...rows] = readCsv(res.body)
    expect(header).toEqual([
      'No. Transaksi',
      'Waktu',
      'Kasir',
      'Metode Bayar',
      'Pelanggan',
      'Produk',
      'SKU',
      'Jumlah',
      'Harga',
      'Diskon Baris',
      'Subtotal',
      'Diskon Transaksi',
      'Pajak',
      'Total Transaksi',
    ])
    // Only the 00:30 sale belongs to 8 March in the shop's zone. Comparing the whole list also
    // proves that the 23:30 sale is absent.
    expect(rows).toEqual([
      [
        early,
        '2025-03-08 00:30:00',
        'Dewi Lestari',
        'Kasbon',
        'Budi',
        'Kopi, "Kapal" Api',
        'KOP-1',
        '1',
        '12500',
        '0',
        '12500',
        '0',
        '0',
        '12500',
      ],
    ])
  })

  it('writes the same sales as an .xlsx workbook whose amounts are numbers and whose times are dates', async () => {
    const { shop, owner, late, early } = await shopWithSales()
    const res = await download(
      shop,
      owner,
      '/exports/sales?format=xlsx&start_date=2025-03-07&end_date=2025-03-08',
    )
    expect(res.headers['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    )
    // Collecting the remainder in `rest` and expecting it empty pins the sheet to a header and two
    // sales, the older one first.
    const [header, first, second, ...rest] = await xlsxRows(res.rawPayload)
    expect(header[0]).toBe('No. Transaksi')
    expect(rest).toEqual([])
    // 23:30 on 7 March 2025 is day 20154 after the Unix epoch plus 23.5/24, so the cell must hold
    // about 45723.979. A time written as text would fail here.
    expect(first.slice(0, 2)).toEqual([late, serialOfShopTime('2025-03-07T16:30:00.000Z')])
    // Columns 7 to 10 are quantity, price, line discount and subtotal: 2 x 12500 - 0 = 25000, as
    // numbers and not strings.
    expect(first.slice(7, 11)).toEqual([2, 12500, 0, 25000])
    expect(second[0]).toBe(early)
  })

  it('writes the kasbon ledger with its payments, and the stock movements of the range', async () => {
    const { shop, owner } = await shopWithSales()
    // No format is given here, and the answer is read as CSV.
    const kasbon = readCsv(
      (await download(shop, owner, '/exports/kasbon?start_date=2025-03-08&end_date=2025-03-08')).body,
    )
    // A payment appears as a negative amount. The last column is the customer's debt now, not a
    // running balance, so both rows show 7500.
    expect(kasbon.map((r) => [r[0], r[1], r[3], r[4], r[5], r[8]])).toEqual([
      ['Waktu', 'Jenis', 'Pelanggan', 'Jumlah', 'Metode Bayar', 'Sisa Kasbon Saat Ini'],
      ['2025-03-08 00:30:00', 'Kasbon', 'Budi', '12500', '', '7500'],
      ['2025-03-08 01:00:00', 'Pembayaran', 'Budi', '-5000', 'Tunai', '7500'],
    ])
    const movements = readCsv(
      (await download(shop, owner, '/exports/movements?start_date=2025-03-07&end_date=2025-03-07')).body,
    )
    // The opening stock of 50 is itself recorded as a movement, and the sale of 2 then takes it to
    // 48. The sale after midnight lies outside the range.
    expect(movements.map((r) => [r[0], r[3], r[4], r[5], r[6]])).toEqual([
      ['Waktu', 'Jenis', 'Perubahan', 'Stok Sebelum', 'Stok Sesudah'],
      ['2025-03-07 23:30:00', 'Stok masuk', '50', '0', '50'],
      ['2025-03-07 23:30:00', 'Penjualan', '-2', '50', '48'],
    ])
  })

  it('exports the catalogue in the import\u2019s columns, and a shop never sees another shop\u2019s rows', async () => {
    const { shop, owner } = await shopWithSales()
    const other = await login(shop.app, 'pemilik@tokomaju.test')
    await addProduct(as(shop.app, other), { name: 'Produk Toko Maju', sell_price: 1000 })
    // Stock is down to 47 because this export shows the present state: 50 less both sales, 2 and
    // 1.
    const mine = readCsv((await download(shop, owner, '/exports/products')).body)
    expect(mine).toEqual([
      [
        'Nama',
        'SKU',
        'Barcode',
        'Kategori',
        'Harga Beli',
        'Harga Jual',
        'Stok',
        'Stok Minimum',
        'Satuan',
        'Status',
      ],
      ['Kopi, "Kapal" Api', 'KOP-1', '', '', '0', '12500', '47', '5', '', 'Aktif'],
    ])
    // Any row that does not mention the other shop's name would have come from the first shop, so
    // after the header the filter must leave nothing.
    for (const kind of ['sales', 'kasbon', 'movements']) {
      const theirs = readCsv((await download(shop, other, `/exports/${kind}`)).body)
      expect(theirs.slice(1).filter((r) => !r.join().includes('Toko Maju'))).toEqual([])
    }
  })

  it('writes a text a spreadsheet would run as a formula as plain text', async () => {
    const shop = await makeShop()
    const token = await login(shop.app, 'juragan@warung.test')
    await addProduct(as(shop.app, token), { name: '=HYPERLINK("http://x")', sell_price: 1000 })
    const rows = readCsv((await download(shop, token, '/exports/products')).body)
    // The leading apostrophe makes a spreadsheet take the cell as text; the rest of the name is
    // kept unchanged.
    expect(rows[1][0]).toBe('\'=HYPERLINK("http://x")')
  })

  it('puts every export of the shop in one zip', async () => {
    const { shop, owner } = await shopWithSales()
    const res = await download(shop, owner, '/exports/all?format=csv')
    expect(res.headers['content-type']).toBe('application/zip')
    // The clock stands at 18:00 UTC on 7 March, which is already 01:00 on the 8th in the shop. The
    // file name follows the shop's date.
    expect(res.headers['content-disposition']).toBe('attachment; filename="data-toko-2025-03-08.zip"')
    const zip = res.rawPayload
    const names: string[] = []
    // These four bytes start each entry of a zip's central directory. In such an entry the length
    // of the file name is at offset 28 and the name itself at offset 46, which is enough to list
    // the contents without unpacking them.
    const central = Buffer.from([0x50, 0x4b, 0x01, 0x02])
    for (let at = zip.indexOf(central); at >= 0; at = zip.indexOf(central, at + 4)) {
      names.push(zip.toString('utf8', at + 46, at + 46 + zip.readUInt16LE(at + 28)))
    }
    expect(names).toEqual(['produk.csv', 'penjualan.csv', 'kasbon.csv', 'mutasi-stok.csv'])
    const xlsx = await download(shop, owner, '/exports/all?format=xlsx')
    expect(xlsx.statusCode).toBe(200)
  })

  // 2025-02-30 has the right shape but is no calendar day, so a pattern check alone would let it
  // through. One date without the other is refused rather than taken as an open range.
  it.each([
    ['/exports/sales?format=pdf', 422, 'Format harus csv atau xlsx'],
    ['/exports/sales?start_date=2025-03-08', 422, 'Tanggal mulai dan tanggal akhir wajib diisi bersama'],
    [
      '/exports/sales?start_date=2025-03-09&end_date=2025-03-08',
      422,
      'Tanggal mulai tidak boleh setelah tanggal akhir',
    ],
    ['/exports/sales?start_date=2025-02-30&end_date=2025-03-08', 422, 'Tanggal harus berformat YYYY-MM-DD'],
    ['/exports/customers', 404, 'Jenis ekspor tidak ditemukan'],
  ])('refuses %s', async (url, status, message) => {
    const shop = await makeShop()
    const token = await login(shop.app, 'juragan@warung.test')
    const res = await download(shop, token, url)
    expect([res.statusCode, res.json().message]).toEqual([status, message])
  })

  it('streams a large export page by page', async () => {
    const shop = await makeShop()
    const token = await login(shop.app, 'juragan@warung.test')
    const api = as(shop.app, token)
    // Names and prices both follow the index, so a row can be recognised by its value: the prices
    // run from 1000 to 3499.
    const rows = Array.from({ length: 2500 }, (_, i) => ({ name: `Produk ${i}`, sell_price: 1000 + i }))
    expect((await api.post('/products/import', { rows, mode: 'create' })).status).toBe(200)
    const csv = readCsv((await download(shop, token, '/exports/products')).body)
    expect(csv).toHaveLength(2501)
    // 2,500 distinct names show that no product was repeated or skipped where one page of the
    // export meets the next.
    expect(new Set(csv.slice(1).map((r) => r[0])).size).toBe(2500)
    const xlsx = await xlsxRows((await download(shop, token, '/exports/products?format=xlsx')).rawPayload)
    expect(xlsx).toHaveLength(2501)
    // Row 0 is the header, so row 2500 is the last product, and column 5 is its selling price:
    // 1000 + 2499.
    expect(xlsx[2500][5]).toBe(3499)
  })
})
