/*
 * Runs the product import screen, from choosing a mode and a file to importing the rows that
 * passed the check. Presses become events for the import bloc, and `ImportBody` draws the state
 * that comes back: progress, a finished result, or the file button with any summary and error.
 * Template downloads go through the bloc of `useDownloads`, apart from the import's state. The
 * page also remembers whether an import finished, and passes that on when it closes.
 */
import LinearProgress from '@mui/material/LinearProgress'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import { Button, PageBody, PageScaffold } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { pop, showMessageBar } from '../../core/navigation'
import { DownloadTemplate } from './dataExportBloc'
import { useDownloads } from './useDownloads'
import type { ImportMode } from '../../data/models/productImportModel'
import { countText } from './countText'
import { countsText, ImportSummaryCard } from './ImportSummaryCard'
import {
  ChangeImportMode,
  CheckImportFile,
  ImportChecked,
  ImportDone,
  ImportFailed,
  ImportGoodRows,
  ImportWorking,
  ProductImportBloc,
  ResetImport,
  type ProductImportState,
} from './productImportBloc'

/**
 * The mode chosen on the page needs an entry here: its hint is looked up with a non-null
 * assertion, so a missing one would throw while rendering.
 */
const MODES: ReadonlyArray<{ mode: ImportMode; label: string; hint: string }> = [
  {
    mode: 'create',
    label: 'Tambah baru',
    hint: 'Hanya menambah produk baru; SKU atau barcode yang sudah ada ditolak.',
  },
  {
    mode: 'upsert',
    label: 'Tambah & perbarui',
    hint: 'Produk dengan SKU (atau barcode) yang sama diperbarui; kolom stok kosong tidak mengubah stok.',
  },
]

/**
 * Lists extensions as well as media types, because systems differ in which of them they know a
 * file by. This filters the file dialog and doesn't check the content.
 */
const ACCEPTED = '.csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/**
 * Products brought in from a spreadsheet: pick a .csv or .xlsx (or download the template), see what the
 * server's check says of every row, then import the good rows all together. Closes with true once
 * products were imported, so the list behind it reloads.
 */
export function ProductImportPage() {
  const bloc = useBloc(ProductImportBloc)
  const state = useBlocState(bloc)
  // The file input is hidden; the pick button in `ImportBody` opens it through this ref.
  const input = useRef<HTMLInputElement>(null)
  // A ref is enough, since nothing on screen depends on it and the back button reads it when
  // pressed. It stays true if a later file fails, so closing still reports the earlier import.
  const imported = useRef(false)
  const downloads = useDownloads()

  // In a plain effect, a state left from an earlier visit could be painted before the reset is
  // sent.
  useLayoutEffect(() => {
    bloc.add(new ResetImport())
  }, [bloc])
  // The file readers load while the shop looks for the file, not after it was picked.
  useEffect(() => {
    // The result is dropped on purpose: the module is then already loaded, or loading, when it is
    // next imported.
    void import('./importFile')
  }, [])

  // Reacts to the state change rather than to a render, so a rerender in the done state doesn't
  // repeat the message.
  useBlocListener(bloc, (next) => {
    if (next instanceof ImportDone) {
      imported.current = true
      showMessageBar(`Impor selesai: ${countsText(next.summary)}`, 'success')
    }
  })

  const [mode, chooseMode] = useState<ImportMode>('create')
  const working = state instanceof ImportWorking
  // The mode lives in two places, here for the radio buttons and the hint, and in the bloc through
  // the event, so both have to change together.
  const setMode = (next: ImportMode) => {
    chooseMode(next)
    bloc.add(new ChangeImportMode(next))
  }

  // A dialog closed without a file sends no event. A picked file travels with the mode shown at
  // that moment.
  const pickFile = (files: FileList | null) => {
    const file = files?.[0]
    // Browsers fire no change event when the same file is chosen twice in a row, so the input is
    // emptied to let a corrected file be picked again under its old name. The file is taken out
    // first, because emptying the input drops its selection.
    if (input.current) input.current.value = ''
    if (file) bloc.add(new CheckImportFile(file, mode))
  }

  return (
    <PageScaffold title="Impor Produk" back={() => pop(imported.current)}>
      <PageBody padding={16}>
        <p style={{ margin: '0 0 12px', color: colours.textSecondary, fontSize: 14 }}>
          Isi template dengan kolom Nama, SKU, Barcode, Kategori, Harga Beli, Harga Jual, Stok, Stok Minimum
          dan Satuan, lalu pilih file .xlsx atau .csv. Harga boleh ditulis 12.500 atau Rp 12.500.
        </p>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginBottom: 16 }}>
          <Button
            type="outlined"
            label="Unduh Template"
            loading={downloads.busy === 'template'}
            onPress={() => downloads.bloc.add(new DownloadTemplate('xlsx'))}
          />
          <Button
            type="outlined"
            label="Template CSV"
            loading={downloads.busy === 'template'}
            onPress={() => downloads.bloc.add(new DownloadTemplate('csv'))}
          />
        </div>

        <div role="radiogroup" aria-label="Cara impor" style={{ display: 'flex', gap: 16, marginBottom: 6 }}>
          {MODES.map((choice) => (
            <label key={choice.mode} style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 15 }}>
              <input
                type="radio"
                name="import-mode"
                checked={choice.mode === mode}
                disabled={working}
                onChange={() => setMode(choice.mode)}
                style={{ accentColor: colours.primary, width: 18, height: 18 }}
              />
              {choice.label}
            </label>
          ))}
        </div>
        <p style={{ margin: '0 0 16px', color: colours.muted, fontSize: 13 }}>
          {MODES.find((choice) => choice.mode === mode)!.hint}
        </p>

        <input
          ref={input}
          type="file"
          accept={ACCEPTED}
          aria-label="File produk"
          style={{ display: 'none' }}
          onChange={(event) => pickFile(event.target.files)}
        />
        <ImportBody
          state={state}
          onPick={() => input.current?.click()}
          onImport={() => bloc.add(new ImportGoodRows())}
          onDone={() => pop(true)}
        />
      </PageBody>
    </PageScaffold>
  )
}

function ImportBody({
  state,
  onPick,
  onImport,
  onDone,
}: {
  state: ProductImportState
  onPick: () => void
  onImport: () => void
  onDone: () => void
}) {
  // Returning here leaves out the buttons below, so neither another file nor a second import can
  // be started while work is under way.
  if (state instanceof ImportWorking) {
    return (
      <div role="status" aria-live="polite" style={{ margin: '16px 0' }}>
        <div style={{ fontSize: 15, marginBottom: 8 }}>
          Langkah {state.step} dari 3: {state.text}
        </div>
        <LinearProgress aria-label={state.text} />
      </div>
    )
  }
  // The button can close with true straight away, because this same state has set the page's
  // `imported` flag.
  if (state instanceof ImportDone) {
    return (
      <div role="status" style={{ margin: '16px 0' }}>
        <div style={{ fontSize: 17, fontWeight: 600, color: colours.successDark, marginBottom: 12 }}>
          Impor selesai: {countsText(state.summary)}
        </div>
        <Button label="Lihat Produk" onPress={onDone} />
      </div>
    )
  }
  // A failure may still carry the check that came before it. The summary and the import button
  // then stay beside the error, and the shop can try again without picking the file anew.
  const checked =
    state instanceof ImportChecked ? state : state instanceof ImportFailed ? state.checked : null
  // Counts the rows that would be imported; at 0 there is no import button. With 1,200 good rows
  // the button reads "Impor 1.200 produk", or "Impor 1.200 baris yang benar" if other rows failed.
  const good = checked?.goodRows.length ?? 0
  return (
    <>
      {state instanceof ImportFailed ? (
        <div role="alert" style={{ color: colours.danger, fontSize: 14, marginBottom: 12 }}>
          {state.message}
        </div>
      ) : null}
      {checked ? <ImportSummaryCard summary={checked.summary} fileName={checked.fileName} /> : null}
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {checked && good > 0 ? (
          <Button
            label={
              checked.summary.failed > 0
                ? `Impor ${countText(good)} baris yang benar`
                : `Impor ${countText(good)} produk`
            }
            onPress={onImport}
          />
        ) : null}
        <Button
          type={checked ? 'outlined' : 'filled'}
          label={checked ? 'Perbaiki file / pilih lagi' : 'Pilih File'}
          onPress={onPick}
        />
      </div>
    </>
  )
}
