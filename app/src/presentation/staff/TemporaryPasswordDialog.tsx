/*
 * Shows a temporary password in a dialog, with a button that copies it to the clipboard. Copying
 * reports its result in a message bar and leaves the dialog open; "Selesai" closes it. The
 * password lives only in this call's arguments, so nothing here can bring it back once the dialog
 * is gone.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import { Button, TextButton } from '../../core/components'
import { colours } from '../../core/constants/colours'
import { showDialog, showMessageBar } from '../../core/navigation'

export const copiedText = 'Password sementara disalin'
export const notCopiedText = 'Password tidak dapat disalin. Catat password secara manual.'

/**
 * The one-time password of a new member or a reset, shown this once: the server keeps only its
 * hash. A tap outside does not close it, so it is not lost by accident.
 */
export function showTemporaryPassword(
  memberName: string,
  email: string | null,
  password: string,
): Promise<unknown> {
  const copy = async () => {
    try {
      // This is the browser's navigator, not the one exported by core/navigation; importing that
      // name here would hide it. The promise rejects when writing is refused, and outside a secure
      // context clipboard is undefined and the access throws; both end in the catch.
      await navigator.clipboard.writeText(password)
      showMessageBar(copiedText, 'success')
    } catch {
      showMessageBar(notCopiedText, 'failure')
    }
  }
  // The password sits in an output element, whose built-in role is status, and userSelect 'all'
  // selects it whole, which helps when it must be copied by hand.
  return showDialog(
    (close) => (
      <>
        <DialogTitle>Password Sementara</DialogTitle>
        <DialogContent>
          <p style={{ margin: '0 0 12px', fontSize: 14 }}>
            Berikan password ini kepada {memberName}
            {email ? ` (${email})` : ''}. Password hanya ditampilkan sekali; saat masuk pertama kali,{' '}
            {memberName} diminta membuat password baru.
          </p>
          <output
            aria-label="Password sementara"
            style={{
              display: 'block',
              fontFamily: 'monospace',
              fontSize: 22,
              fontWeight: 700,
              letterSpacing: 1,
              textAlign: 'center',
              padding: '12px 8px',
              borderRadius: 8,
              background: colours.background,
              color: colours.text,
              userSelect: 'all',
              overflowWrap: 'anywhere',
            }}
          >
            {password}
          </output>
          <div style={{ marginTop: 12 }}>
            <Button
              label="Salin Password"
              icon={<ContentCopyIcon fontSize="inherit" />}
              width="100%"
              onPress={() => void copy()}
            />
          </div>
        </DialogContent>
        <DialogActions>
          <TextButton label="Selesai" onPress={() => close()} />
        </DialogActions>
      </>
    ),
    { persistent: true },
  )
}
