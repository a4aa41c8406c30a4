/*
 * Lets the shop choose a range of days and download its records, one export at a time or
 * everything in one zip. The page itself holds just the dates; its buttons send events to the bloc
 * from `useDownloads`, whose `busy` value names the running download. While one runs, the export
 * and zip buttons have no press handler, so a second can't be started from here. The products
 * export and the zip are requested without the range.
 */
import { useLayoutEffect, useState } from 'react'
import { Button, PageBody, PageScaffold, pickDay } from '../../core/components'
import { colours } from '../../core/constants/colours'
import {
  formatShortDate,
  formatShortDateTime,
  parseMoment,
  shopToday,
  toServerDate,
} from '../../core/format/dates'
import type { ExportKind, FileFormat } from '../../data/datasources/dataTransferRemoteDatasource'
import { DownloadAllData, DownloadExport, LoadLastBackup, type LastBackup } from './dataExportBloc'
import { useDownloads } from './useDownloads'

/**
 * `kind` is the row's key, the export asked for, and the value compared with `busy`, so both
 * format buttons of a row show loading together.
 */
const EXPORTS: ReadonlyArray<{ kind: ExportKind; title: string; detail: string }> = [
  { kind: 'products', title: 'Produk', detail: 'Seluruh katalog, bisa diimpor lagi' },
  { kind: 'sales', title: 'Penjualan', detail: 'Satu baris per barang terjual' },
  { kind: 'kasbon', title: 'Kasbon', detail: 'Kasbon dan pembayarannya' },
  { kind: 'movements', title: 'Mutasi Stok', detail: 'Setiap perubahan stok' },
]

const FORMATS: ReadonlyArray<{ format: FileFormat; label: string }> = [
  { format: 'xlsx', label: 'Excel' },
  { format: 'csv', label: 'CSV' },
]

const startOfMonth = (day: Date) => new Date(day.getFullYear(), day.getMonth(), 1)

/**
 * The shop's books as files: each export as Excel or CSV for the days chosen, the whole shop in one zip,
 * and when the server last backed itself up.
 */
export function DataExportPage() {
  const { bloc, state, busy } = useDownloads()
  // Read once when the page mounts, so the starting range and the picker's upper limit agree even
  // if midnight passes while the page is open.
  const [today] = useState(() => shopToday())
  const [from, setFrom] = useState(() => startOfMonth(today))
  const [to, setTo] = useState(() => today)

  // A layout effect sends the request before the browser paints. With a new bloc, `lastBackup` is
  // undefined until the answer comes, and the backup line stays away.
  useLayoutEffect(() => {
    bloc.add(new LoadLastBackup())
  }, [bloc])

  // Each date limits the picker of the other, which keeps the start from falling after the end.
  // With 1 to 11 March chosen, "Dari Tanggal" offers days up to 11 March, and "Sampai Tanggal"
  // offers 1 March up to today.
  const choose = async (which: 'from' | 'to') => {
    const picked = await pickDay({
      title: which === 'from' ? 'Dari Tanggal' : 'Sampai Tanggal',
      chosen: which === 'from' ? from : to,
      first: which === 'from' ? new Date(2000, 0, 1) : from,
      last: which === 'from' ? to : today,
    })
    // When the picker gives no day, the range stays as it was.
    if (picked) (which === 'from' ? setFrom : setTo)(picked)
  }
  // Worked out again on each render, so a press sends the same days that the two buttons show.
  const range = { startDate: toServerDate(from), endDate: toServerDate(to) }

  return (
    <PageScaffold title="Ekspor Data" back>
      <PageBody padding={16}>
        <h2 style={heading}>Rentang tanggal</h2>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 20 }}>
          <Button
            type="outlined"
            ariaLabel={`Dari tanggal ${formatShortDate(from)}`}
            label={formatShortDate(from)}
            onPress={() => void choose('from')}
          />
          <span style={{ color: colours.muted }}>sampai</span>
          <Button
            type="outlined"
            ariaLabel={`Sampai tanggal ${formatShortDate(to)}`}
            label={formatShortDate(to)}
            onPress={() => void choose('to')}
          />
        </div>

        <h2 style={heading}>Ekspor</h2>
        <ul aria-label="Ekspor" style={{ listStyle: 'none', margin: '0 0 20px', padding: 0 }}>
          {EXPORTS.map((item) => (
            <li key={item.kind} style={row}>
              <div style={{ flex: 1, minWidth: 140 }}>
                <div style={{ fontWeight: 600 }}>{item.title}</div>
                <div style={{ fontSize: 13, color: colours.muted }}>{item.detail}</div>
              </div>
              {FORMATS.map(({ format, label }) => (
                <Button
                  key={format}
                  type="outlined"
                  label={label}
                  ariaLabel={`Ekspor ${item.title} ke ${label}`}
                  loading={busy === item.kind}
                  onPress={
                    busy === null
                      ? () =>
                          bloc.add(
                            new DownloadExport(item.kind, format, item.kind === 'products' ? null : range),
                          )
                      : null
                  }
                />
              ))}
            </li>
          ))}
        </ul>

        <h2 style={heading}>Data toko</h2>
        <p style={{ fontSize: 14, color: colours.textSecondary, margin: '0 0 12px' }}>
          Semua produk, penjualan, kasbon dan mutasi stok sejak awal, dalam satu file zip.
        </p>
        <Button
          label="Unduh semua data toko"
          loading={busy === 'all'}
          onPress={busy === null ? () => bloc.add(new DownloadAllData()) : null}
        />
        <BackupLine lastBackup={state.lastBackup} />
      </PageBody>
    </PageScaffold>
  )
}

/**
 * Undefined means not known, or not answered to this user, and draws nothing, so the page doesn't
 * say there is no backup before the server has spoken. Any other value goes through `parseMoment`;
 * if no moment comes out, the line says there is no automatic backup yet.
 */
function BackupLine({ lastBackup }: { lastBackup: LastBackup }) {
  if (lastBackup === undefined) return null
  const moment = parseMoment(lastBackup)
  return (
    <p style={{ fontSize: 14, color: colours.muted, marginTop: 20 }}>
      {moment ? `Cadangan otomatis terakhir: ${formatShortDateTime(moment)}` : 'Belum ada cadangan otomatis'}
    </p>
  )
}

const heading = { fontSize: 14, fontWeight: 600, color: colours.muted, margin: '0 0 8px' } as const
const row = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 8,
  padding: '12px 0',
  borderBottom: `1px solid ${colours.border}`,
} as const
