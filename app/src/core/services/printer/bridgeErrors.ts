/**
 * Browser errors of Web Serial and Web Bluetooth (DOMException names) as texts a cashier can act on.
 */

/** The chooser was closed without picking a printer: not a failure, just nothing new. */
export function isChooserCancelled(error: unknown): boolean {
  return errorName(error) === 'NotFoundError' || errorName(error) === 'AbortError'
}

export function printerErrorText(error: unknown): string {
  switch (errorName(error)) {
    case 'SecurityError':
    case 'NotAllowedError':
      return 'Izin Bluetooth ditolak. Izinkan aplikasi memakai Bluetooth, lalu coba lagi'
    case 'NetworkError':
      return 'Printer tidak dapat dihubungi. Pastikan printer menyala dan dekat'
    case 'NotSupportedError':
      return 'Printer ini tidak didukung'
    case 'InvalidStateError':
      return 'Printer sedang dipakai aplikasi lain'
    case 'NotFoundError':
      return 'Printer tidak ditemukan'
    default: {
      const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
      return message || 'Terjadi kesalahan Bluetooth'
    }
  }
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string'
    ? error.name
    : undefined
}
