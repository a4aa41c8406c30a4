/*
 * Screen shown in place of the reports to someone who may not see them: a lock, two fixed texts
 * and a button that asks again. The button awaits the caller's onReload and spins meanwhile. The
 * page takes no result from it, so replacing this screen once access is given is up to the caller.
 */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined'
import RefreshIcon from '@mui/icons-material/Refresh'
import { useState } from 'react'
import { Button, SpaceHeight, TitleBar } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { useIsShown } from '../../core/navigation'

export const reportsRefusedTitle = 'Laporan hanya untuk pemilik toko'
export const reportsRefusedText =
  'Laporan, analitik dan ekspor dapat dilihat oleh pemilik toko, dan oleh kasir bila pemilik memberi hak akses Laporan di Pengaturan › Hak Akses Kasir.'

/** "Laporan" for a cashier the shop's owner has not given the reports: who may see them, and a reload. */
export function ReportRefusedPage({ onReload }: { onReload: () => Promise<void> }) {
  // Returned as a function, not a flag, so that reload can ask after its await whether the page is
  // still in front, rather than use an answer from before it.
  const isShown = useIsShown()
  const [loading, setLoading] = useState(false)
  const reload = async () => {
    // Set before the await, so the button shows its loading state for the whole reload.
    setLoading(true)
    await onReload()
    // A successful reload may have put another page in front by now; the state is reset only if
    // this one is still there.
    if (isShown()) setLoading(false)
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colours.background }}>
      <TitleBar title="Laporan" />
      <div
        role="status"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          textAlign: 'center',
        }}
      >
        <LockOutlinedIcon aria-hidden sx={{ fontSize: 72, color: colours.border }} />
        <SpaceHeight height={12} />
        {/* Not a heading: the section's one heading stays "Laporan". */}
        <p style={{ margin: 0, fontSize: 18, fontWeight: 700, color: colours.text }}>{reportsRefusedTitle}</p>
        <SpaceHeight height={8} />
        <p style={{ margin: 0, maxWidth: 360, color: colours.textSecondary }}>{reportsRefusedText}</p>
        <SpaceHeight height={16} />
        <Button
          label="Muat Ulang"
          icon={<RefreshIcon fontSize="inherit" />}
          loading={loading}
          onPress={() => void reload()}
        />
      </div>
    </div>
  )
}
