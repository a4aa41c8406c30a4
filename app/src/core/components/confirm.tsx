import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogContentText from '@mui/material/DialogContentText'
import DialogTitle from '@mui/material/DialogTitle'
import { colours } from '../constants/colours'
import { showDialog } from '../navigation'
import { TextButton } from './Layout'

export interface ConfirmOptions {
  title: string
  message: string
  /** The button that goes ahead, in red: "Hapus" unless told otherwise. */
  confirmLabel?: string
  cancelLabel?: string
  /** The dialog's corner radius in pixels, where a screen rounds its dialogs more than the theme. */
  radius?: number
}

/** Asks before something that cannot be taken back; true only when the user goes ahead. */
export async function confirm({
  title,
  message,
  confirmLabel = 'Hapus',
  cancelLabel = 'Batal',
  radius,
}: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <TextButton label={cancelLabel} colour={colours.muted} onPress={() => close(false)} />
          <TextButton label={confirmLabel} colour={colours.danger} onPress={() => close(true)} />
        </DialogActions>
      </>
    ),
    radius === undefined ? {} : { radius },
  )
  return answer === true
}
