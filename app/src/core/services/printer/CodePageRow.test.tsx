/*
 * Renders the row with a real printer service over a simulated bridge, and checks that picking an
 * option reaches the service.
 */
import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { NavigationHost } from '../../navigation'
import { CodePageRow } from './CodePageRow'
import { SimulatedPrinterBridge } from './printerBridge'
import { PrinterService } from './printerService'

const printer = { name: 'RPP02N Kasir', address: '86:67:7A:1B:2C:01' }

describe('the receipt letters of a printer', () => {
  it('offers the pages by what they mean to the shop, and keeps the one chosen for that printer', async () => {
    // Nothing an earlier test left in browser storage may reach this one.
    localStorage.clear()
    const service = new PrinterService(new SimulatedPrinterBridge({ printers: [printer] }), async () => null)
    // The row stands beside the host, not in one of its screens, so useIsShown falls back to the
    // default context.
    render(
      <>
        <NavigationHost />
        <CodePageRow device={printer} service={service} disabled={false} />
      </>,
    )
    const choice = screen.getByRole('combobox', { name: 'Huruf struk RPP02N Kasir' })
    expect(
      within(choice)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Standar (WPC1252)', 'Alternatif 1 (PC437)', 'Alternatif 2 (PC850)'])
    expect(screen.getByText('Ganti bila huruf seperti é atau "Rp" tercetak salah')).toBeInTheDocument()
    await userEvent.setup().selectOptions(choice, 'Alternatif 1 (PC437)')
    // Asks the service, since the select would show PC437 from the row's own state alone.
    expect(service.codePageOf(printer.address).name).toBe('PC437')
  })
})
