import ArrowBackIcon from '@mui/icons-material/ArrowBack'
import CloseIcon from '@mui/icons-material/Close'
import AppBar from '@mui/material/AppBar'
import IconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import type { ReactNode } from 'react'
import { useCloseEntry } from '../navigation'
import { colours } from '../constants/colours'

export interface TitleBarProps {
  title: string
  /** Icon buttons at the end. */
  actions?: ReactNode
  /** Shows the back arrow; it closes this screen (or runs the given action). */
  back?: boolean | (() => void)
  /** The back control as an arrow (default) or a cross ("Tutup"). */
  backIcon?: 'arrow' | 'close'
  /** 'brand' is the orange bar; 'plain' white with dark text. */
  look?: 'brand' | 'plain'
}

export function TitleBar({
  title,
  actions,
  back = false,
  backIcon = 'arrow',
  look = 'brand',
}: TitleBarProps) {
  const close = useCloseEntry()
  const plain = look === 'plain'
  const foreground = plain ? colours.text : colours.surface
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ backgroundColor: plain ? colours.surface : colours.primary, color: foreground, flexShrink: 0 }}
    >
      <Toolbar sx={{ minHeight: 56, justifyContent: 'space-between' }}>
        <div style={{ minWidth: 48, display: 'flex' }}>
          {back ? (
            <IconButton
              aria-label={backIcon === 'close' ? 'Tutup' : 'Kembali'}
              edge="start"
              sx={{ color: foreground }}
              onClick={() => (typeof back === 'function' ? back() : close())}
            >
              {backIcon === 'close' ? <CloseIcon /> : <ArrowBackIcon />}
            </IconButton>
          ) : null}
        </div>
        {/* A long name (a product's, a customer's) takes two lines, then ends in an ellipsis. */}
        <h1
          aria-label={title}
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            margin: '0 8px',
            // White on the brand orange reads as large text: bold at 19 px (3:1), as the orange stays.
            fontSize: 19,
            fontWeight: 700,
            lineHeight: 1.25,
            pointerEvents: 'none',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </h1>
        <div style={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
      </Toolbar>
    </AppBar>
  )
}

/** A full screen: title bar above a body that fills and scrolls. */
export function PageScaffold({ children, ...bar }: TitleBarProps & { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
      <TitleBar {...bar} />
      <main style={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </main>
    </div>
  )
}
