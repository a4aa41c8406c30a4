/*
 * Checks how a product file becomes rows for the import: CSV text into cells, a workbook into
 * cells, and cells into products. Both readers end in a plain grid of rows and cells, the shape
 * `rowsFromSheet` takes, so its cases are written as arrays with no file behind them. The workbook
 * case uses the server's own template and writer, which ties the reader here to what the server
 * really produces.
 */
import { PassThrough } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { writeXlsx } from '../../../../server/src/domain/sheetWriters'
import { templateSheet } from '../../../../server/src/domain/importRows'
import { readCsv, writeCsv } from './csvReader'
import { rowsFromSheet } from './importFile'
import { readXlsx } from './xlsxReader'

describe('readCsv', () => {
  // In the quoted case the comma and the line break stay inside their cells, and each doubled
  // quote becomes one. Cells remain text at this stage: "12.500" keeps its point, and turning it
  // into an amount is left to `rowsFromSheet`.
  it.each([
    [
      'commas',
      'a,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'semicolons (Excel in Indonesian)',
      'Nama;Harga Jual\nTeh;12.500\n',
      [
        ['Nama', 'Harga Jual'],
        ['Teh', '12.500'],
      ],
    ],
    [
      'tabs',
      'a\tb\n1\t2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'quotes, doubled quotes and line breaks inside',
      'a,b\n"Kopi, ""Kapal""","dua\nbaris"\n',
      [
        ['a', 'b'],
        ['Kopi, "Kapal"', 'dua\nbaris'],
      ],
    ],
    [
      'a byte-order mark and blank lines',
      '\ufeffa,b\n\n1,2\n\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['a last line without a break', 'a\n1', [['a'], ['1']]],
  ])('reads %s', (_name, text, rows) => {
    expect(readCsv(text)).toEqual(rows)
  })

  it('reads back what it writes', () => {
    // These cells need quoting for a semicolon, quotes or a line break, and the last row starts
    // with an empty cell that must not be lost. The byte-order mark that `writeCsv` adds is
    // dropped again on reading.
    const rows = [
      ['Nama', 'Catatan'],
      ['Teh; "manis"', 'baris\nkedua'],
      ['', 'x'],
    ]
    expect(readCsv(writeCsv(rows))).toEqual(rows)
  })
})

describe('readXlsx', () => {
  it('reads the server\u2019s template: texts as texts, numbers as numbers', async () => {
    const out = new PassThrough()
    const chunks: Buffer[] = []
    out.on('data', (chunk: Buffer) => chunks.push(chunk))
    await writeXlsx(templateSheet(), out, new Date())
    const bytes = Buffer.concat(chunks)
    // A Node Buffer can be a view into a larger block of memory, so its own stretch is copied out
    // by offset and length; the whole underlying buffer could bring along bytes that aren't the
    // file's.
    const rows = await readXlsx(
      new Uint8Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer),
    )
    expect(rows[0]).toEqual([
      'Nama',
      'SKU',
      'Barcode',
      'Kategori',
      'Harga Beli',
      'Harga Jual',
      'Stok',
      'Stok Minimum',
      'Satuan',
    ])
    // The barcode keeps its leading zero because it is stored as text, while prices and stocks
    // come back as numbers.
    expect(rows[2]).toEqual([
      'Indomie Goreng',
      'IDM-GRG',
      '089686010947',
      'Makanan',
      2800,
      3500,
      40,
      10,
      'pcs',
    ])
  })

  // Plain text is not a zip archive, which an .xlsx has to be. The promise rejects with a message
  // in the shop's language.
  it('refuses a file that is no workbook', async () => {
    await expect(
      readXlsx(new TextEncoder().encode('bukan excel') as Uint8Array<ArrayBuffer>),
    ).rejects.toThrow('File bukan file Excel (.xlsx) yang utuh')
  })
})

describe('rowsFromSheet', () => {
  const header = [
    'Nama',
    'SKU',
    'Barcode',
    'Kategori',
    'Harga Beli',
    'Harga Jual',
    'Stok',
    'Stok Minimum',
    'Satuan',
  ]

  // In text, a point groups thousands and a comma marks decimals, so "12.500,5" is 12500.5.
  // "12.50" fits neither use and stays text, as does a stock of "2,5". Real numbers are taken as
  // they are, 2000.5 included, but a barcode becomes text, and a cell holding just a space counts
  // as empty and gives null.
  it.each([
    [
      'an Indonesian price text',
      ['Teh', '', '', '', 'Rp 2.000', '12.500', '', '', ''],
      { buy_price: 2000, sell_price: 12500 },
    ],
    [
      'a spreadsheet number',
      ['Teh', '', '', '', 2000.5, 12500, 3, 1, ''],
      { buy_price: 2000.5, sell_price: 12500, stock_qty: 3, min_stock: 1 },
    ],
    ['a decimal comma', ['Teh', '', '', '', '', '12.500,5', '', '', ''], { sell_price: 12500.5 }],
    [
      'a price that is no amount, sent as it is for the server to name',
      ['Teh', '', '', '', '', '12.50', '', '', ''],
      { sell_price: '12.50' },
    ],
    ['a stock with a thousands point', ['Teh', '', '', '', '', '1000', '1.200', '', ''], { stock_qty: 1200 }],
    ['a stock that is no whole number', ['Teh', '', '', '', '', '1000', '2,5', '', ''], { stock_qty: '2,5' }],
    [
      'a barcode stored as a number',
      ['Teh', '', 8991234567890, '', '', '1000', '', '', ''],
      { barcode: '8991234567890' },
    ],
    [
      'empty cells',
      ['Teh', ' ', '', '', '', '1000', '', '', ''],
      { sku: null, buy_price: null, stock_qty: null },
    ],
  ])('reads %s', (_name, cells, expected) => {
    const reading = rowsFromSheet([header, cells])
    expect(reading.ok && reading.rows[0]).toMatchObject({ row: 2, name: 'Teh', ...expected })
  })

  it('finds the columns by their headings in any order, skips empty rows and numbers rows by their line', () => {
    const reading = rowsFromSheet([
      [],
      ['harga jual', 'NAMA PRODUK', 'stok'],
      ['5000', 'Gula', '3'],
      ['', '', ''],
      [1000, 'Garam', null],
    ])
    expect(reading).toEqual({
      ok: true,
      rows: [
        expect.objectContaining({ row: 3, name: 'Gula', sell_price: 5000, stock_qty: 3 }),
        expect.objectContaining({ row: 5, name: 'Garam', sell_price: 1000, stock_qty: null }),
      ],
    })
  })

  // Refusals are returned as values with `ok: false`, not thrown as `readXlsx` does. The three
  // cases fail in turn for lack of any row, of known headings, and of products under the heading.
  it.each([
    ['an empty file', [], 'File kosong: tidak ada baris produk'],
    [
      'no name or price column',
      [['Produk?', 'Biaya']],
      'Kolom "Nama" dan "Harga Jual" tidak ditemukan di baris judul. Pakai template impor.',
    ],
    ['a heading only', [header], 'File tidak berisi baris produk di bawah baris judul'],
  ])('refuses %s', (_name, sheet, message) => {
    expect(rowsFromSheet(sheet)).toEqual({ ok: false, message })
  })
})
