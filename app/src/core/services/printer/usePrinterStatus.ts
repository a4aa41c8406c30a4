import { useSyncExternalStore } from 'react'
import type { PrinterService, PrinterStatus } from './printerService'

/** The printer's connection as the service last saw it, redrawn whenever it changes. */
export function usePrinterStatus(printer: PrinterService): PrinterStatus {
  return useSyncExternalStore(
    (notify) => printer.subscribe(notify),
    () => printer.status,
  )
}
