export { PrinterService, initPrinterService, getPrinterService } from './printerService'
export { setUpPrinter, type PrinterSetup } from './printerSetup'
export { showPrinterDialog, PrinterDialogContent } from './PrinterDialog'
export { createPrinterBridge } from './createPrinterBridge'
export {
  exposePrinterInspector,
  SimulatedPrinterBridge,
  UnavailablePrinterBridge,
  SIMULATED_PRINTERS,
  type PrinterBridge,
  type PrinterDevice,
  type PrinterInspector,
  type SimulatedPrinter,
} from './printerBridge'
export { TicketPreview, TicketPaper, showLastTicket } from './TicketPreview'
export {
  buildReceiptTicket,
  formatPrintedDate,
  receiptMoney,
  DEFAULT_STORE_NAME,
  type PrintableTransaction,
  type PrintableItem,
  type ReceiptOptions,
} from './receiptLayout'
export {
  EscPosGenerator,
  EscPosLayoutError,
  Latin1EncodingError,
  DEFAULT_PROFILE,
  PAPER_58MM,
  type TextStyle,
  type RowColumn,
} from './escPosGenerator'
export {
  decodeEscPos,
  ticketText,
  EscPosDecodeError,
  type DecodedLine,
  type DecodedSegment,
} from './escPosDecoder'
export { printSale } from './printSale'
