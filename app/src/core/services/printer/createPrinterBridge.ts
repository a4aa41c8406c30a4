import type { PrinterBridgeKind } from '../../constants/config'
import {
  exposePrinterInspector,
  SimulatedPrinterBridge,
  UnavailablePrinterBridge,
  type PrinterBridge,
} from './printerBridge'
import { WebBluetoothPrinterBridge, type BluetoothLike } from './webBluetoothPrinterBridge'
import { WebSerialPrinterBridge, type SerialLike } from './webSerialPrinterBridge'

interface PrinterCapableNavigator {
  serial?: SerialLike
  bluetooth?: BluetoothLike
}

/**
 * The bridge of the configured kind. `bluetooth` uses classic Bluetooth through Web Serial where
 * the browser has it (most 58 mm printers are SPP printers), else BLE through Web Bluetooth, else
 * a bridge that reports Bluetooth as off. `simulated` also exposes the printer to tests.
 */
export function createPrinterBridge(
  kind: PrinterBridgeKind,
  nav: PrinterCapableNavigator = globalThis.navigator as unknown as PrinterCapableNavigator,
): PrinterBridge {
  if (kind === 'simulated') {
    const bridge = new SimulatedPrinterBridge()
    if (typeof window !== 'undefined') exposePrinterInspector(bridge)
    return bridge
  }
  if (nav?.serial) return new WebSerialPrinterBridge(nav.serial)
  if (nav?.bluetooth) return new WebBluetoothPrinterBridge(nav.bluetooth)
  return new UnavailablePrinterBridge()
}
