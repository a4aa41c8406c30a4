/*
 * Draws the shop's cashier rights as switches and sends each change to CashierRightsBloc. Mounting
 * adds LoadCashierRights, and the state that comes back is reduced to one shape, shown, from which
 * the list is drawn. Flipping a switch adds SwitchCashierRight; the bloc answers first with the
 * wanted rights, then with the stored ones or with an error, and a message bar reports the
 * outcome. The page keeps no copy of the rights, so the switches follow the bloc's latest state.
 */
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined'
import ListItem from '@mui/material/ListItem'
import List from '@mui/material/List'
import Paper from '@mui/material/Paper'
import Switch from '@mui/material/Switch'
import { useEffect, useId } from 'react'
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc'
import { ErrorView, LoadingIndicator, PageBody, PageScaffold } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { showMessageBar } from '../../core/navigation'
import { cashierRightRows, type CashierRight, type CashierRights } from '../../data/models/cashierRights'
import {
  CashierRightsBloc,
  CashierRightsError,
  CashierRightsLoaded,
  CashierRightsSaved,
  LoadCashierRights,
  rightsSavedText,
  SwitchCashierRight,
} from './cashierRightsBloc'

/** The five switches of what cashiers may do; each change is stored at once. */
export function CashierRightsPage() {
  const bloc = useBloc(CashierRightsBloc)
  const state = useBlocState(bloc)

  // The bloc ignores SwitchCashierRight until a load has succeeded, so the load has to come first.
  useEffect(() => {
    void bloc.add(new LoadCashierRights())
  }, [bloc])
  useBlocListener(
    bloc,
    (next) => {
      // A failed load carries null rights and gets the ErrorView with its retry, so the failure
      // bar is kept for a refused save, where the switches stay on screen.
      if (next instanceof CashierRightsSaved) showMessageBar(rightsSavedText, 'success')
      else if (next instanceof CashierRightsError && next.rights !== null)
        showMessageBar(next.message, 'failure')
    },
    { onlyInFront: true },
  )

  // Null means there is nothing to draw yet. While reports is being stored, the state is Loaded
  // with saving 'reports', and since saving is not null every row is disabled, not just that one;
  // this keeps a second change from starting on top of the first. Saved and a refused save both
  // give saving null, which enables the rows again. The "!" holds because the condition has
  // already ruled out an error without rights.
  const shown: { rights: CashierRights; saving: CashierRight | null } | null =
    state instanceof CashierRightsLoaded
      ? { rights: state.rights, saving: state.saving }
      : state instanceof CashierRightsSaved || (state instanceof CashierRightsError && state.rights !== null)
        ? { rights: state.rights!, saving: null }
        : null

  return (
    <PageScaffold title="Hak Akses Kasir" back>
      {state instanceof CashierRightsError && state.rights === null ? (
        <ErrorView message={state.message} onRetry={() => void bloc.add(new LoadCashierRights())} />
      ) : shown === null ? (
        <LoadingIndicator />
      ) : (
        <PageBody padding={16} tabletMaxWidth={640}>
          <p style={{ margin: '0 0 12px', fontSize: 14 }}>
            Kasir selalu dapat berjualan, mencatat kasbon dan pembayaran, mengelola pelanggan, mencatat stok
            masuk, dan membuka, menutup serta menyerahkan shift. Pilih apa lagi yang boleh dilakukan kasir.
            Perubahan berlaku saat kasir memuat aplikasi berikutnya.
          </p>
          <Paper
            variant="outlined"
            sx={{ borderRadius: '12px', borderColor: colours.border, overflow: 'hidden' }}
          >
            <List disablePadding aria-label="Hak akses kasir">
              {cashierRightRows.map((row) => (
                <RightRow
                  key={row.right}
                  title={row.title}
                  subtitle={row.subtitle}
                  on={shown.rights[row.right]}
                  disabled={shown.saving !== null}
                  onChange={(on) => void bloc.add(new SwitchCashierRight(row.right, on))}
                />
              ))}
            </List>
          </Paper>
        </PageBody>
      )}
    </PageScaffold>
  )
}

/**
 * Keeps no state of its own: the switch follows the on prop, which is why it moves back by itself
 * when a save is refused.
 */
function RightRow({
  title,
  subtitle,
  on,
  disabled,
  onChange,
}: {
  title: string
  subtitle: string
  on: boolean
  disabled: boolean
  onChange: (on: boolean) => void
}) {
  // Each row needs its own id, so that its switch is described by its own subtitle.
  const subtitleId = useId()
  return (
    <ListItem
      sx={{
        gap: 1.5,
        py: 1.25,
        px: 2,
        '&:not(:last-of-type)': { borderBottom: `1px solid ${colours.border}` },
      }}
    >
      <AdminPanelSettingsOutlinedIcon aria-hidden sx={{ color: colours.primary }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 14, fontWeight: 500, color: colours.text }}>{title}</span>
        <span id={subtitleId} style={{ fontSize: 13, color: colours.muted }}>
          {subtitle}
        </span>
      </div>
      <Switch
        checked={on}
        disabled={disabled}
        onChange={(_, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': title, 'aria-describedby': subtitleId } }}
      />
    </ListItem>
  )
}
