import type { PrinterBridgeKind } from '../../constants/config'

/**
 * What start-up tells the printer module before any screen prints: the kind of bridge and where
 * the receipt header's shop name comes from. This file imports nothing of the printer code, so the
 * generator, the decoder and the bridges load with the first screen that prints, not at start.
 */
export interface PrinterSetup {
  readonly bridge: PrinterBridgeKind
  /** The stored shop's name, or null when no shop is stored. */
  readonly storeName: () => Promise<string | null>
}

let current: PrinterSetup | null = null

export function setUpPrinter(setup: PrinterSetup): void {
  current = setup
}

export function printerSetup(): PrinterSetup | null {
  return current
}
