/*
 * Draws the ESC/POS bytes of a ticket as a strip of paper in the browser. The bytes go through
 * decodeEscPos, a decoded line becomes a PaperLine, and the runs of a text line become Segments
 * side by side. TicketPreview takes the newest ticket from the simulated bridge and follows its
 * changes, and showLastTicket puts that view in a dialog. CHARS_PER_LINE sets both where the
 * decoder wraps and how wide the paper is, so the two cannot drift apart.
 */
import MuiButton from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import { useMemo, useSyncExternalStore, type CSSProperties } from 'react'
import { showDialog } from '../../navigation'
import { decodeEscPos, type DecodedLine, type DecodedSegment } from './escPosDecoder'
import type { SimulatedPrinterBridge } from './printerBridge'
import { colours } from '../../constants/colours'

const CHARS_PER_LINE = 32
/**
 * Shared by normal lines and enlarged runs: a run of height 2 takes 2 × 1.3 = 2.6em, exactly two
 * normal lines.
 */
const LINE_HEIGHT_EM = 1.3

/**
 * With content-box the side padding lies outside the 32ch, so 32 characters still fit on a line.
 * The ch unit only matches a printer cell in a monospace font.
 */
const paperStyle: CSSProperties = {
  boxSizing: 'content-box',
  width: `${CHARS_PER_LINE}ch`,
  padding: '12px 10px 0',
  background: colours.surface,
  color: colours.ink,
  fontFamily: '"DejaVu Sans Mono", "Roboto Mono", Menlo, Consolas, monospace',
  fontSize: 13,
  boxShadow: '0 1px 4px rgba(15, 23, 42, 0.25)',
  margin: '0 auto',
}

function Segment({ segment }: { segment: DecodedSegment }) {
  const { text, bold, width, height } = segment
  const fontWeight = bold ? 700 : 400
  // 'pre' keeps the runs of spaces that pad the columns of a row; normal HTML white space would
  // collapse them.
  if (width === 1 && height === 1) return <span style={{ fontWeight, whiteSpace: 'pre' }}>{text}</span>
  // The box takes the enlarged size in the line; the glyphs are scaled into it from its bottom left.
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-block',
        verticalAlign: 'bottom',
        width: `${text.length * width}ch`,
        height: `${height * LINE_HEIGHT_EM}em`,
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          whiteSpace: 'pre',
          fontWeight,
          lineHeight: `${LINE_HEIGHT_EM}em`,
          transform: `scale(${width}, ${height})`,
          transformOrigin: 'left bottom',
        }}
      >
        {text}
      </span>
    </span>
  )
}

function PaperLine({ line }: { line: DecodedLine }) {
  if (line.kind === 'cut') {
    // The -10px side margins cancel the paper's side padding, so the dashed line runs from edge to
    // edge.
    return (
      <div
        aria-label="Potong kertas"
        style={{
          borderTop: `2px dashed ${colours.faint}`,
          margin: '6px -10px 0',
          paddingBottom: 4,
          textAlign: 'center',
        }}
      >
        <span style={{ fontSize: 11, color: colours.muted }}>✂ potong</span>
      </div>
    )
  }
  // A fed line has no segments, and without the minimum height its empty div would collapse to
  // nothing.
  const style: CSSProperties = { minHeight: `${LINE_HEIGHT_EM}em`, lineHeight: `${LINE_HEIGHT_EM}em` }
  if (line.kind === 'rule') return <div style={style}>{line.char.repeat(CHARS_PER_LINE)}</div>
  return (
    <div style={{ ...style, textAlign: line.align }}>
      {line.segments.map((segment, i) => (
        <Segment key={i} segment={segment} />
      ))}
    </div>
  )
}

/** A ticket drawn as 58 mm paper from its ESC/POS bytes. */
export function TicketPaper({ bytes }: { bytes: Uint8Array }) {
  // A decode error is kept as a value, so a bad ticket shows a message instead of breaking the
  // render. The memo compares the array by reference: bytes changed in place would not be decoded
  // again.
  const decoded = useMemo(() => {
    try {
      return { lines: decodeEscPos(bytes, CHARS_PER_LINE) }
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) }
    }
  }, [bytes])
  if ('error' in decoded) {
    return <div role="alert">Struk tidak dapat ditampilkan: {decoded.error}</div>
  }
  return (
    <figure aria-label="Struk" style={{ margin: 0 }}>
      <div style={paperStyle}>
        {decoded.lines.map((line, i) => (
          <PaperLine key={i} line={line} />
        ))}
      </div>
    </figure>
  )
}

/** The last ticket printed on the simulated printer, redrawn after every print. */
export function TicketPreview({ bridge }: { bridge: SimulatedPrinterBridge }) {
  // React compares snapshots by identity, so the stored array itself is returned; a fresh copy per
  // call would look like a change each time and render without end. The null stands for an empty
  // ticket list.
  const last = useSyncExternalStore(
    (notify) => bridge.subscribe(notify),
    () => bridge.tickets[bridge.tickets.length - 1] ?? null,
  )
  if (!last)
    return <div style={{ color: colours.muted, textAlign: 'center' }}>Belum ada struk yang dicetak</div>
  return <TicketPaper bytes={last} />
}

/** Shows the virtual printer's last ticket as paper, in a dialog. */
export function showLastTicket(bridge: SimulatedPrinterBridge): Promise<void> {
  // The preview inside stays subscribed, so a print made while the dialog is open replaces the
  // ticket shown. The final then drops the dialog's result.
  return showDialog<void>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 600 }}>Struk di printer virtual</DialogTitle>
      <DialogContent sx={{ background: colours.paperBackdrop, pt: 2 }}>
        <TicketPreview bridge={bridge} />
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={() => close()} sx={{ color: colours.primary }}>
          Tutup
        </MuiButton>
      </DialogActions>
    </>
  )).then(() => undefined)
}
