import { showMessageBar } from '../../navigation'
import { showPrinterDialog } from './PrinterDialog'
import { getPrinterService } from './printerService'
import type { PrintableTransaction, ReceiptOptions } from './receiptLayout'

/**
 * The cashier's print flow for a sale: "Pilih Printer" when no printer is connected, then the
 * ticket, with the outcome in a message bar. `isShown` stops the flow once its screen has gone.
 * True when the ticket was printed.
 */
export async function printSale(
  transaction: PrintableTransaction,
  isShown: () => boolean,
  options: ReceiptOptions = {},
): Promise<boolean> {
  const printer = getPrinterService()
  if (!(await printer.checkConnection())) {
    if (!isShown()) return false
    if (!(await showPrinterDialog(printer))) return false
  }
  if (!isShown()) return false
  showMessageBar('Mencetak struk...', 'neutral', 1000)
  const printed = await printer.printReceipt(transaction, options)
  if (!isShown()) return printed
  showMessageBar(printed ? 'Struk berhasil dicetak' : 'Gagal mencetak struk', printed ? 'success' : 'failure')
  return printed
}
