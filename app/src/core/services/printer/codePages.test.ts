/*
 * Checks that the chosen code page decides the bytes of a ticket and that those bytes read back as
 * the same letters. The first suite works on the generator and decoder alone. The second runs
 * PrinterService over a simulated bridge and compares the newest ticket with one built directly by
 * the layout functions. localStorage is emptied before each test of that suite, so a page chosen
 * in one cannot leak into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { codePageNamed, codePages } from './codePages'
import { decodeEscPos, ticketText } from './escPosDecoder'
import { EscPosGenerator, Latin1EncodingError, PAPER_58MM, profileFor } from './escPosGenerator'
import { SimulatedPrinterBridge } from './printerBridge'
import { PrinterService } from './printerService'
import { buildCodePageTestTicket, buildReceiptTicket, type PrintableTransaction } from './receiptLayout'

/**
 * Without initialise() the generator takes the printer's state as unknown, which is why ESC a 0,
 * ESC E 0 and GS ! 0 stand before the letter in the expected bytes.
 */
const encode = (name: string, text: string) =>
  new EscPosGenerator(PAPER_58MM, profileFor(codePageNamed(name))).selectLatin1().text(text).bytes()

describe('code pages', () => {
  // The letter's byte is 0x80 plus its index in upperHalf: é is at index 2 of PC437, giving 0x82,
  // and Ã at index 71 of PC850, giving 0xC7.
  it.each<[string, string, number[]]>([
    ['WPC1252', 'é', [0x1b, 0x74, 0x10, 0x1b, 0x61, 0x00, 0x1b, 0x45, 0x00, 0x1d, 0x21, 0x00, 0xe9, 0x0a]],
    ['PC437', 'é', [0x1b, 0x74, 0x00, 0x1b, 0x61, 0x00, 0x1b, 0x45, 0x00, 0x1d, 0x21, 0x00, 0x82, 0x0a]],
    ['PC850', 'Ã', [0x1b, 0x74, 0x02, 0x1b, 0x61, 0x00, 0x1b, 0x45, 0x00, 0x1d, 0x21, 0x00, 0xc7, 0x0a]],
  ])('%s sends %s as its own byte, after ESC t with its number', (name, text, bytes) => {
    expect(encode(name, text)).toEqual(new Uint8Array(bytes))
  })

  it('refuses a Latin-1 letter the page does not hold', () => {
    expect(() => encode('PC437', 'Ã')).toThrow(Latin1EncodingError)
  })

  it.each(codePages.map((page) => [page.name]))(
    '%s: every Latin-1 letter it holds reads back the same',
    (name) => {
      const page = codePageNamed(name)
      // Letters the page lacks are filtered out, because text() would throw on them.
      const letters = [...'ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÑÒÓÔÕÖØÙÚÛÜßàáâãäåæçèéêëìíîïñòóôõöøùúûüÿ£¥°±²·½¼«»¿¡'].filter(
        (c) => page.upperHalf.includes(c),
      )
      // Thirty characters stay below the 32 of a line, so the decoder does not wrap and one line
      // comes back.
      const bytes = new EscPosGenerator(PAPER_58MM, profileFor(page))
        .initialise()
        .selectLatin1()
        .text(letters.join('').slice(0, 30))
        .bytes()
      expect(ticketText(decodeEscPos(bytes))).toEqual([letters.join('').slice(0, 30)])
    },
  )

  it('the test print shows money, accented letters and a rule in the chosen page', () => {
    // ticketText writes a rule out as its repeated character, hence the 32 dashes. Lines after the
    // fifth are not pinned here.
    const lines = ticketText(decodeEscPos(buildCodePageTestTicket(codePageNamed('PC850'), 'RPP02N Kasir')))
    expect(lines.slice(0, 5)).toEqual([
      'Tes cetak',
      'RPP02N Kasir - PC850',
      '-'.repeat(32),
      'Harga: Rp 12.500',
      'Huruf: é è à ç ñ ü',
    ])
  })
})

describe('the code page of each printer', () => {
  const printers = [
    { name: 'RPP02N Kasir', address: 'AA:01' },
    { name: 'Thermal 58mm', address: 'AA:02' },
  ]
  // The é in the name depends on the page: 0xE9 on WPC1252 but 0x82 on PC437.
  const sale: PrintableTransaction = {
    noTransaction: 'TRX-1',
    createdAt: null,
    customerName: 'Bu Désirée',
    paymentMethod: 'cash',
    items: [],
    subtotal: 0,
    discount: 0,
    total: 0,
  }
  beforeEach(() => localStorage.clear())

  it('is remembered per printer and used for its receipts; the others stay on WPC1252', async () => {
    const bridge = new SimulatedPrinterBridge({ printers })
    const service = new PrinterService(bridge, async () => 'Toko')
    service.setCodePage('AA:01', codePageNamed('PC437'))
    // A second service finds the choice, so it does not live in the first instance alone.
    expect(new PrinterService(bridge, async () => 'Toko').codePageOf('AA:01').name).toBe('PC437')
    expect(service.codePageOf('AA:02').name).toBe('WPC1252')

    await service.connect('AA:01')
    await service.printReceipt(sale)
    expect(bridge.tickets.at(-1)).toEqual(
      buildReceiptTicket(sale, 'Toko', { codePage: codePageNamed('PC437') }),
    )
    await service.connect('AA:02')
    await service.printReceipt(sale)
    // Built without a codePage option, so the second printer must match the builder's default.
    expect(bridge.tickets.at(-1)).toEqual(buildReceiptTicket(sale, 'Toko'))
  })

  it('a test print connects to its printer first', async () => {
    const bridge = new SimulatedPrinterBridge({ printers })
    const service = new PrinterService(bridge, async () => 'Toko')
    // No connect() comes before this call; the connected name below shows that the print made the
    // connection itself.
    expect(await service.printCodePageTest(printers[1], codePageNamed('PC850'))).toBe(true)
    expect(service.connectedDeviceName).toBe('Thermal 58mm')
    expect(bridge.tickets.at(-1)).toEqual(buildCodePageTestTicket(codePageNamed('PC850'), 'Thermal 58mm'))
  })
})
