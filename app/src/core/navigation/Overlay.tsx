/*
 * Wraps an entry's content in a modal dialog or a bottom sheet that is open for as long as it is
 * mounted. A tap outside or Escape only calls onDismiss; the navigation host then decides whether
 * the entry leaves the stack.
 */
import Dialog from '@mui/material/Dialog'
import Drawer from '@mui/material/Drawer'
import type { ReactNode } from 'react'
import type { OverlayOptions } from './navigator'

/** A dialog or a bottom sheet around an entry's content. */
export default function Overlay({
  kind,
  options,
  onDismiss,
  children,
}: {
  /**
   * The navigation host draws "screen" entries itself; here any kind but "dialog" would become a
   * sheet.
   */
  kind: 'dialog' | 'sheet' | 'screen'
  options: OverlayOptions
  onDismiss: () => void
  children: ReactNode
}) {
  if (kind === 'dialog') {
    return (
      <Dialog
        open
        onClose={onDismiss}
        maxWidth={options.maxWidth ?? 'xs'}
        fullWidth
        slotProps={
          options.radius === undefined
            ? undefined
            : { paper: { sx: { borderRadius: `${options.radius}px` } } }
        }
      >
        {children}
      </Dialog>
    )
  }
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onDismiss}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '90vh' } } }}
    >
      {children}
    </Drawer>
  )
}
