/*
 * Checks that the export page's range ends on today in the shop's own time zone and starts on the
 * first of that month. Each case fixes the clock, sets the zone, shows the page through the
 * navigator and reads its two date buttons, while a scripted server answers the requests. The
 * clock and the zone outlive a single test, so both are put back afterwards.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BlocRegistry, BlocRegistryProvider } from '../../core/bloc'
import { setShopTimeZone, type ShopTimeZone } from '../../core/format/dates'
import { NavigationHost, navigator } from '../../core/navigation'
import { DataTransferRemoteDatasource } from '../../data/datasources/dataTransferRemoteDatasource'
import { json, scriptedServerForFile, storeTestSession } from '../../test/scriptedServer'
import { DataExportBloc } from './dataExportBloc'
import { DataExportPage } from './DataExportPage'

const server = scriptedServerForFile()

beforeEach(async () => {
  await storeTestSession()
  server.answer((_, res) => json(res, 200, { success: true, data: { last_backup_at: null } }))
})
afterEach(() => {
  vi.useRealTimers()
  setShopTimeZone('Asia/Jakarta')
})

describe('DataExportPage', () => {
  // Moments when Jakarta's date is still the 10th while the shop's own zone is on the 11th.
  it.each<[ShopTimeZone, string, string]>([
    ['Asia/Jakarta', '2025-03-10T15:30:00Z', '10 Mar 2025'],
    ['Asia/Makassar', '2025-03-10T16:30:00Z', '11 Mar 2025'],
    ['Asia/Jayapura', '2025-03-10T15:30:00Z', '11 Mar 2025'],
  ])('the range ends on the shop’s today in %s', (zone, now, today) => {
    // Just Date is faked; timers stay real, so asynchronous work isn't held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    // Must come before the render, since the page reads today once. 16:30 UTC on the 10th is 00:30
    // on the 11th in Makassar (UTC+8).
    setShopTimeZone(zone)
    const registry = new BlocRegistry().register(
      DataExportBloc,
      () => new DataExportBloc(new DataTransferRemoteDatasource()),
    )
    act(() => navigator.replaceAll(<DataExportPage />))
    render(
      <BlocRegistryProvider registry={registry}>
        <NavigationHost />
      </BlocRegistryProvider>,
    )
    expect(screen.getByRole('button', { name: /^Sampai tanggal/ })).toHaveTextContent(today)
    expect(screen.getByRole('button', { name: /^Dari tanggal/ })).toHaveTextContent(`01 ${today.slice(3)}`)
  })
})
